// The app bar of the Home, Plugins and System tabs, its add menu, and the saved-network tip bar of
// the pages outside the tab shell.
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { useS } from "../generated/use_catalogue";
import { NvFontIcon } from "../nv_font_icon/nv_font_icon";
import { nvIcon } from "../nv_font_icon/nv_icons";
import { ScrollController } from "../nv_uikit/src/appbar/scroll_controller";
import { UIAppBar, UIAppbarItem } from "../nv_uikit/src/appbar/ui_appbar";
import { cssColor, UIColor } from "../nv_uikit/src/theam/ui_color";
import { len } from "../nv_uikit/src/theam/units";
import { log } from "../platform/logger";
import { utilsFlags } from "../utils/flags";
import { Instances } from "../utils/instances";
import { Storage } from "../utils/local_cache/storage";
import { InitSetupProvider } from "../utils/providers/init_setup_provider";
import { NetworkProvider } from "../utils/providers/network_provider";
import { readProvider } from "../utils/providers/registry";
import { useSelector } from "../utils/providers/use_provider";
import { type AddMenuEntry, AddMenuGlyphs, addMenuAction, addMenuEntries, addMenuModel } from "./add_menu";
import { PeerName } from "./peer_name";
import { Toast } from "./toast";

/** The wait between a tap on an entry (the menu closing) and its action. */
export const ADD_MENU_ACTION_DELAY_MS = 300;

/** The router operations and pages the add menu needs; start-up registers the app's. */
export interface AddMenuServices {
  getMeshStatus(): Promise<{ status?: unknown } | null | undefined>;
  startMesh(): Promise<{ code: number }>;
  /** Shows a page as a modal sheet with a navigator of its own. */
  modalPage(page: ReactNode): void;
  shareWifiPage(): ReactNode;
  selectNodeSituationPage(): ReactNode;
  handlerLoginAction(opts: { autoSwitch: boolean; afterCurrent?: boolean }): Promise<unknown>;
  /** Opens the menu under the anchor and completes with the tapped position, or none. */
  showMenu(anchor: Element | null, entries: AddMenuEntry[]): Promise<number | undefined>;
}

let services: AddMenuServices | undefined;

export function setAddMenuServices(next: AddMenuServices | undefined): void {
  services = next;
}

function svc(): AddMenuServices {
  if (!services) throw new Error("the add menu's services are registered at start-up");
  return services;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function addMeshNode(): Promise<void> {
  const s = svc();
  readProvider(InitSetupProvider).setModel("NV-DL3300");
  utilsFlags.isSetUpMesh = true;
  if ((readProvider(NetworkProvider).routerInfo?.alias ?? "") === "") {
    s.modalPage(s.selectNodeSituationPage());
    return;
  }
  const first = await s.getMeshStatus();
  if (first?.status === 0) {
    void Instances.navigator.pushNamed("norvane://setup_prepare");
    return;
  }
  Toast.loading();
  try {
    const started = await s.startMesh();
    if (started.code !== 0) return;
    await wait(5000);
    const again = await s.getMeshStatus();
    if (again?.status === 0) void Instances.navigator.pushNamed("norvane://setup_prepare");
  } finally {
    Toast.clear();
  }
}

/** Acts on a tapped position, after the menu's closing wait. */
export async function runAddMenuAction(position: number): Promise<void> {
  await wait(ADD_MENU_ACTION_DELAY_MS);
  const kind = addMenuAction(position);
  if (kind === "createNetwork") void Instances.navigator.pushNamed("norvane://select_router");
  else if (kind === "shareNetwork") svc().modalPage(svc().shareWifiPage());
  else if (kind === "addMeshNode") await addMeshNode();
}

function TipBar({ onSwitch }: { onSwitch: () => void }) {
  const s = useS();
  const wifiChanged = useSelector(NetworkProvider, (n) => n.wifiChanged);
  if (!wifiChanged) return null;
  return (
    <div
      data-testid="saved-network-tip"
      style={{
        width: "100%",
        height: len(44),
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: len(8),
        padding: `0 ${len(16)}`,
        background: cssColor(UIColor.pressedBg),
        color: cssColor(UIColor.mainText),
        fontSize: len(13),
      }}
    >
      <span
        style={{ flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
      >
        {s.managerDevices_connectedLocalNetworkTip}
      </span>
      <button
        type="button"
        onClick={onSwitch}
        style={{
          border: 0,
          background: "none",
          color: cssColor(UIColor.accent),
          fontSize: len(14),
          fontWeight: 600,
          padding: 0,
          cursor: "pointer",
        }}
      >
        {s.base_switch}
      </button>
    </div>
  );
}

/** The tip bar that offers to switch to the saved router whose Wi-Fi the phone has joined. */
export function SavedNetworkTipBar({ onSwitch }: { onSwitch?: () => void }) {
  return (
    <TipBar
      onSwitch={
        onSwitch ??
        (() => {
          readProvider(NetworkProvider).setWifiChanged(false);
          void svc()
            .handlerLoginAction({ autoSwitch: true, afterCurrent: true })
            .catch((e: unknown) => log("switch to saved network:", String(e)));
        })
      }
    />
  );
}

export interface CommonAppBarProps {
  /** Shown while the router has no title yet. */
  title: string;
  /** The page's scroll container; the bar turns white once it is scrolled. */
  scrollController?: RefObject<HTMLElement | null>;
  /** Wraps the add button, under which the menu opens. */
  anchorKey?: RefObject<HTMLElement | null>;
}

/** A kit scroll controller following the page's scroll element. */
function useScrollController(ref: RefObject<HTMLElement | null> | undefined): ScrollController {
  const [controller] = useState(() => new ScrollController());
  useEffect(() => {
    const el = ref?.current;
    if (!el) return;
    controller.attach(el);
    return () => controller.detach(el);
  }, [ref, controller]);
  return controller;
}

export function CommonAppBar({ title, scrollController, anchorKey }: CommonAppBarProps) {
  const s = useS();
  const deviceTitle = useSelector(NetworkProvider, (n) => n.deviceTitle);
  const own = useRef<HTMLElement | null>(null);
  const anchor = anchorKey ?? own;
  const controller = useScrollController(scrollController);
  const where = Storage.mode === "Local" ? s.managerDevices_local : s.managerDevices_cloud;
  const name = deviceTitle !== "" ? deviceTitle : title;
  return (
    <div data-testid="common-app-bar" style={{ position: "sticky", top: 0, zIndex: 2 }}>
      <UIAppBar
        scrollController={controller}
        leading={UIAppbarItem.icon(
          <NvFontIcon icon={nvIcon(AddMenuGlyphs.drawer)} size={24} color={UIColor.mainText} />,
          () => utilsFlags.scaffodKey?.openDrawer(),
          { label: "Menu" },
        )}
        title={
          <>
            <PeerName name={name} /> ({where})
          </>
        }
        actions={[
          <span key="add" ref={anchor as RefObject<HTMLSpanElement | null>} style={{ display: "flex" }}>
            {UIAppbarItem.icon(
              <NvFontIcon icon={nvIcon(AddMenuGlyphs.add)} size={24} color={UIColor.mainText} />,
              () => void CommonWidget.addAction(anchor),
              { label: "Add" },
            )}
          </span>,
        ]}
      />
    </div>
  );
}

export const CommonWidget = {
  buildCommonAppBar(
    title: string,
    _context?: unknown,
    anchorKey?: RefObject<HTMLElement | null>,
    scrollController?: RefObject<HTMLElement | null>,
  ): ReactNode {
    return <CommonAppBar title={title} anchorKey={anchorKey} scrollController={scrollController} />;
  },

  /** Opens the add menu under the control that carries `anchorKey`. */
  addAction(anchorKey?: RefObject<Element | null>, _context?: unknown): Promise<void> {
    const entries = addMenuEntries();
    return svc()
      .showMenu(anchorKey?.current ?? null, entries)
      .then((position) => (position === undefined ? undefined : runAddMenuAction(position)));
  },

  getModel(): string {
    return addMenuModel();
  },

  buildTipText(): ReactNode {
    return <SavedNetworkTipBar />;
  },
};
