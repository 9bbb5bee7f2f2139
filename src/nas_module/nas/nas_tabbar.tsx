// The NAS module's root page: four tabs made at once and kept alive (Files, Share, Transfer,
// Saved), the portrait lock, and the service keep-alive every 300 s while it is open. A system
// back on it is always granted and leaves the module, whatever the Files tab shows; leaving stops
// the transfer queues.
import { type ReactElement, useEffect, useState } from "react";
import { BottomTabBar, KeptAlivePages } from "../../controls/tab_shell";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { log } from "../../platform/logger";
import { lifecyclePlatform } from "../../platform/shell/lifecycle";
import { Instances, Navigator, type RouteTable } from "../../utils/instances";
import { NavigatorHost, useNavigator, useRoute } from "../../utils/instances_view";
import { useProvider } from "../../utils/providers/use_provider";
import { useN } from "../generated/use_n";
import { homeObserver, nasRootContext } from "./nas_context";
import { exitNasModule } from "./nas_leave";
import { nasRouteObserver } from "./nas_manager";
import { builtNasPage, nasPage, nasPageSpec } from "./nas_pages";
import { NasTaskProvider } from "./nas_provider";
import { NasEvent, NasEvents } from "./util/nas_event";
import { NasFontIcon } from "./util/nas_font_icon";
import { NasNet } from "./util/net/nas_net";

export { homeObserver, nasRootContext } from "./nas_context";

/** The service keep-alive. */
export const KEEP_ALIVE_MS = 300_000;

const TABS = [
  { label: "nas_tabFiles", icon: 0xe611 },
  { label: "nas_tabShare", icon: 0xe613 },
  { label: "nas_tabTransfer", icon: 0xe616 },
  { label: "nas_tabSaved", icon: 0xe60f },
] as const;

// Every route the Files tab's navigator has to make by name is its first page.
const filesTable: RouteTable = {
  resolve: () => ({ page: nasPage("FileHomePage") }),
  noRoute: () => nasPage("FileHomePage"),
};

/** The Files tab: its own navigator over the Files home page, and the copy-task bar below it. */
export function TextPage() {
  const [nav] = useState(() => {
    const n = new Navigator({ observers: [homeObserver], table: filesTable });
    n.push(nasPageSpec("FileHomePage"));
    return n;
  });
  const tasks = useProvider(NasTaskProvider);
  useEffect(() => {
    tasks.loadAllTask(true);
    return () => {
      tasks.clearTasks();
      nav.dispose();
    };
  }, [tasks, nav]);
  const bar = tasks.taskList.length > 0 ? builtNasPage("TaskTip") : undefined;
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <NavigatorHost navigator={nav} />
      </div>
      {bar}
    </div>
  );
}

export function NasTabBar() {
  const n = useN();
  nasRootContext.navigator = useNavigator();
  nasRootContext.route = useRoute();
  const [selected, setSelected] = useState(0);
  const [pages] = useState<ReactElement[]>(() => [
    <TextPage key="files" />,
    <div key="share" style={{ height: "100%" }}>
      {nasPage("SharePage")}
    </div>,
    <div key="transfer" style={{ height: "100%" }}>
      {nasPage("FileTransferPage")}
    </div>,
    <div key="saved" style={{ height: "100%" }}>
      {nasPage("SavedFilesPage")}
    </div>,
  ]);

  useEffect(() => {
    Instances.navigator.addObserver(nasRouteObserver);
    lifecyclePlatform()
      .lockPortrait()
      .catch((e: unknown) => log("portrait lock:", e instanceof Error ? e.message : String(e)));
    void NasNet.startService();
    const keepAlive = setInterval(() => void NasNet.startService(), KEEP_ALIVE_MS);
    return () => {
      clearInterval(keepAlive);
      void exitNasModule();
    };
  }, []);

  const tap = (index: number) => {
    if (index === selected) return;
    NasEvent.postEvent(NasEvents.tabBarChange, { data: index });
    setSelected(index);
  };

  return (
    <div
      data-testid="nas-tab-bar"
      data-tab={selected}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: cssColor(UIColor.lightGrey),
      }}
    >
      <KeptAlivePages pages={pages} selected={selected} />
      <BottomTabBar
        tabs={TABS.map((tab) => ({
          key: tab.label,
          label: n[tab.label],
          icon: (color) => <NasFontIcon codePoint={tab.icon} size={24} color={color} />,
        }))}
        selected={selected}
        onTap={tap}
        fontSize={12}
        itemHeight={50}
        color={UIColor.subtitle}
      />
    </div>
  );
}
