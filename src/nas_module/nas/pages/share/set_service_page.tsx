// The settings of one sharing service in a page sheet: an edited copy of the service's entry,
// committed alone on Done. Samba and WebDAV take their switch, WAN access (and WebDAV its protocol
// and port); DLNA its switch and the folder it serves.
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { ScrollController } from "../../../../nv_uikit/src/appbar/scroll_controller";
import { UIAppBar, UIAppbarItem } from "../../../../nv_uikit/src/appbar/ui_appbar";
import { UIDivider, UIGroup } from "../../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../../nv_uikit/src/icons/ui_icons";
import { TextEditingController } from "../../../../nv_uikit/src/input/text_controller";
import { UIPopMenu } from "../../../../nv_uikit/src/pop_menu/ui_pop_menu";
import { UIRowItem } from "../../../../nv_uikit/src/row_item/ui_row_item";
import { cssColor } from "../../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../../nv_uikit/src/theam/units";
import { UIRichTip } from "../../../../nv_uikit/src/tip/ui_rich_tip";
import { log } from "../../../../platform/logger";
import { useNavigator } from "../../../../utils/instances_view";
import { LinkJump } from "../../../../utils/link_jump";
import { readProvider } from "../../../../utils/providers/registry";
import { N } from "../../../generated/l10n";
import { useN } from "../../../generated/use_n";
import { ShareService } from "../../models/link_model";
import {
  type DlnaConfigM,
  ProtosConfigM,
  type SambaConfigM,
  type WeaDavConfigM,
} from "../../models/protos_config_m";
import { NasManager } from "../../nas_manager";
import { NasShareProvider } from "../../nas_provider";
import { nasPage } from "../../nas_routes";
import { GroutTitle } from "../../widgets/grout_title";
import { NasModalBottomSheet } from "../../widgets/nas_dialog";
import { NasInput } from "../../widgets/nas_input";
import { NasLoading, NasRefresh } from "../../widgets/nas_states";
import { NasToast } from "../../widgets/nas_toast";
import { SharePageFrame, ShareScroll, SwitchRow } from "./share_frame";
import { CopyShareWidget, GreyTip } from "./share_info_page";
import { isListenPort, portOf } from "./share_logic";
import { rootNav } from "./share_page";

/**
 * No margins of their own for the groups, since `ShareScroll` already pads the body by 16 on both
 * sides.
 */
const CARD = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * Written without outer slashes, because `docUrl` puts one on each side.
 */
type Doc = "samba/setup_guide" | "webdav/setup_guide" | "dlna/learn_more";

/** A guide of the documentation site in the reader's language (by the catalogue in use). */
export function docUrl(doc: Doc): string {
  // The catalogue's own `nas` text serves as the language test; any value other than "nas" takes
  // the second form, which has no language segment. "samba/setup_guide" thus ends in
  // "/redirect/app/en/samba/setup_guide/" for English and in "/redirect/app/samba/setup_guide/"
  // otherwise.
  const english = N.current.nas === "nas";
  return english
    ? `${LinkJump.docsSiteFor("en")}/redirect/app/en/${doc}/`
    : `${LinkJump.docsSiteFor("cn")}/redirect/app/${doc}/`;
}

/**
 * Callers don't wait for the guide to open, so a rejection is caught and logged here instead of
 * going unhandled.
 */
function openDoc(doc: Doc): void {
  NasManager.openDoc(docUrl(doc)).catch((e: unknown) =>
    log("guide:", e instanceof Error ? e.message : String(e)),
  );
}

/**
 * Returns the entry object held by `settings` itself, not a copy, so a change to the result is a
 * change to those settings. The result can be missing while the settings haven't been loaded, and
 * a service other than Samba or WebDAV falls through to DLNA.
 */
function entryOf(settings: ProtosConfigM, service: ShareService) {
  return service === ShareService.Samba
    ? settings.samba
    : service === ShareService.WebDAV
      ? settings.webdav
      : settings.dlna;
}

/**
 * The trip through JSON builds a separate `ProtosConfigM`, which the controls can change in place
 * while the provider keeps its own until Done.
 */
const copyOf = (settings: ProtosConfigM) => ProtosConfigM.fromJson(settings.toJson());

export interface SetServiceArgs {
  service: ShareService;
}

/**
 * The sub-pages change `entry` in place and then call `rebuild`; nothing is sent until `done`
 * passes that same object to the provider. Cancel just pops the sheet, and the copy goes with it.
 */
export function SetServicePage({ service }: SetServiceArgs) {
  const n = useN();
  const provider = readProvider(NasShareProvider);
  const [scroll] = useState(() => new ScrollController());
  const [copy, setCopy] = useState(() => copyOf(provider.protosConfig));
  // Starts true because the effect below asks for the settings straight after the first render; a
  // missing entry then shows the loading view at once instead of a flash of the retry view.
  const [reloading, setReloading] = useState(true);
  const [portOk, setPortOk] = useState(true);
  // An entry changed in place keeps its identity, so React has no new state to notice. Counting up
  // forces the render that shows the change.
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const alive = useRef(true);
  const entry = entryOf(copy, service);

  // `loadProtosConfig` must finish before `provider.protosConfig` is read for the new copy. The
  // updater form of `setCopy` tests the copy as it is at that moment, not as it was when the
  // reload began. If the entry is still missing afterwards, the body turns to the retry view.
  const reload = (takeIfMissing: boolean) => {
    setReloading(true);
    void provider.loadProtosConfig().then(() => {
      if (!alive.current) return;
      setReloading(false);
      // The copy stays the user's; only a copy without this service's entry takes the reloaded one.
      if (takeIfMissing) setCopy((c) => (entryOf(c, service) ? c : copyOf(provider.protosConfig)));
    });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the settings are asked for once, on opening
  useEffect(() => {
    // Set on each setup, not just by `useRef`: when React repeats the effect on one mount, the
    // cleanup has left it false, and `reload` would then ignore its answer.
    alive.current = true;
    reload(true);
    return () => {
      alive.current = false;
    };
  }, []);
  useEffect(() => {
    // Checks the port the entry came with, a missing one as "0". Typing doesn't bring this back,
    // as the entry object stays the same; from then on `onPortText` keeps `portOk` current.
    if (service === ShareService.WebDAV && entry) setPortOk(isListenPort(String(entry.port ?? 0)));
  }, [entry, service]);

  const done = async () => {
    if (!entry) return;
    // DLNA has nothing to serve without a folder, so a missing or empty `mediaDir` stops here with
    // a message, and the sheet stays open for the user to pick one.
    if (service === ShareService.DLAN && !(entry as DlnaConfigM).mediaDir) {
      NasToast.messageTip(n.nas_danShareFolderEmptyTip, { type: "error" });
      return;
    }
    // Sends this service's entry alone, so the other services in the copy are never written back.
    // On a failed reply the sheet stays open with the edits intact, for another try.
    const r = await provider.setProtosConfig(entry);
    if (!r.ok) return;
    NasToast.messageTip(N.current.nas_setSuccessfully);
    rootNav().pop();
  };

  let body: ReactNode;
  // Without an entry the body alternates between two views: loading while a request runs, and
  // retry once it has ended with nothing. The retry calls `reload`, which sets `reloading` and so
  // returns to the first.
  if (!entry) body = reloading ? <NasLoading /> : <NasRefresh onRefresh={() => reload(true)} />;
  else if (service === ShareService.Samba)
    body = <SetSambaPage entry={entry as SambaConfigM} onChanged={rebuild} />;
  else if (service === ShareService.WebDAV)
    body = (
      <SetWebDavPage
        entry={entry as WeaDavConfigM}
        onChanged={rebuild}
        onPortText={(t) => setPortOk(isListenPort(t))}
      />
    );
  else body = <SetDlnaPage entry={entry as DlnaConfigM} onChanged={rebuild} />;

  // `portOk` counts for WebDAV alone. When this is false Done gets no handler at all, so `done`
  // can't start with a port that failed the check.
  const canCommit = entry !== null && (service !== ShareService.WebDAV || portOk);
  return (
    <SharePageFrame
      testId="set-service-page"
      data={{ "data-service": service }}
      bar={
        <UIAppBar
          leading={UIAppbarItem.text(n.nas_cancel, { onPressed: () => rootNav().pop() })}
          title={`${service} ${n.nas_service}`}
          actions={[
            UIAppbarItem.text(n.nas_done, {
              onPressed: canCommit ? () => void done() : undefined,
              key: "done",
            }),
          ]}
          scrollController={scroll}
        />
      }
    >
      <ShareScroll
        controller={scroll}
        top={16}
        onClick={(e) => {
          // A click outside an input takes the focus from the active element; one inside an input
          // is left alone, or the field would lose focus as the user tapped into it.
          if (!(e.target as HTMLElement).closest("input"))
            (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        {body}
      </ShareScroll>
    </SharePageFrame>
  );
}

/**
 * Two segments in one tip: the plain text has no handler, so a tap counts on the link text alone.
 */
function GuideTip({ text, link, onTap }: { text: string; link: string; onTap: () => void }) {
  return <UIRichTip segments={[{ text }, { text: link, onTap }]} />;
}

/**
 * The contract of the sub-pages: change `entry` in place first, then call `onChanged`. Without
 * that call the value is changed but the screen still shows the old one.
 */
interface ServiceProps<E> {
  entry: E;
  onChanged: () => void;
}

/** WAN access, then the service's addresses (`children`), below its switch. */
function WanAndAddresses({
  entry,
  onChanged,
  children,
}: ServiceProps<SambaConfigM | WeaDavConfigM> & { children: ReactNode }) {
  const n = useN();
  return (
    <>
      <div style={{ height: len(16) }} />
      <UIGroup margin={CARD}>
        <SwitchRow
          title={n.nas_allowAccessFromWAN}
          value={entry.wanAccess === true}
          onChanged={() => {
            // Comparing with true lets a missing value count as off: undefined becomes true on the
            // first tap, and false on the next.
            entry.wanAccess = entry.wanAccess !== true;
            onChanged();
          }}
        />
      </UIGroup>
      <GroutTitle text={n.nas_accessAddress} />
      <UIGroup margin={CARD} divider={<UIDivider indent={13} />}>
        {children}
      </UIGroup>
    </>
  );
}

/** Turning a service off also closes its access from the WAN. */
function flipEnable(entry: SambaConfigM | WeaDavConfigM): void {
  // Switching back on doesn't restore the WAN access: enabled with WAN goes to off without WAN,
  // then to enabled without WAN, and the user has to allow it again.
  entry.enable = entry.enable !== true;
  if (!entry.enable) entry.wanAccess = false;
}

/**
 * The addresses and the WAN switch are rendered just while the service is enabled, so `flipEnable`
 * must clear `wanAccess` itself: once the service is off, no control is left to do it.
 */
export function SetSambaPage({ entry, onChanged }: ServiceProps<SambaConfigM>) {
  const n = useN();
  const host = NasManager.config.host;
  // Wraps an edit so that the render comes after it; the other way round the request to render
  // would precede the change.
  const change = (f: () => void) => () => {
    f();
    onChanged();
  };
  return (
    <>
      <UIGroup margin={CARD}>
        <SwitchRow
          title={`${n.nas_enable} Samba`}
          value={entry.enable === true}
          onChanged={change(() => flipEnable(entry))}
        />
      </UIGroup>
      <GuideTip text={n.nas_sambaUseTip} link={n.nas_setupGuide} onTap={() => openDoc("samba/setup_guide")} />
      {entry.enable === true && (
        <>
          <WanAndAddresses entry={entry} onChanged={onChanged}>
            <CopyShareWidget title="Samba" address={`smb://${host}`} />
            <CopyShareWidget title="SMB" address={`\\\\${host}`} />
          </WanAndAddresses>
          <GreyTip text={n.nas_sambaAddressUseTip} />
        </>
      )}
    </>
  );
}

/**
 * The position is the meaning: 0 is plain, 1 is SSL. `index` and `picked === 1` both rest on this
 * order, so reordering the names would swap what gets stored.
 */
const PROTOCOLS = ["HTTP", "HTTPS"] as const;

/**
 * The port lives in two forms: the text as typed in the controller, and the number in
 * `entry.port`. The raw text goes up through `onPortText`, so that the parent judges what was
 * typed rather than what was parsed from it.
 */
export function SetWebDavPage({
  entry,
  onChanged,
  onPortText,
}: ServiceProps<WeaDavConfigM> & { onPortText: (text: string) => void }) {
  const n = useN();
  const nav = useNavigator();
  const host = NasManager.config.host;
  // Created once, so the renders caused by each keystroke don't replace the text being typed with
  // the stored number.
  const [port] = useState(() => new TextEditingController(String(entry.port ?? 0)));
  const chevron = useRef<HTMLSpanElement>(null);
  const index = entry.sslEnable === true ? 1 : 0;
  const change = (f: () => void) => () => {
    f();
    onChanged();
  };
  const chooseProtocol = async () => {
    // The menu opens at the chevron and resolves with the index given to `menu.pop`; the check
    // mark goes to the entry equal to the current `index`.
    const picked = await UIPopMenu.showMenu<number>(
      chevron,
      (menu) =>
        PROTOCOLS.map((name, i) => ({
          value: i,
          title: name,
          label: name,
          width: 200,
          trailing: i === index ? UIIcons.check : undefined,
          onTap: () => menu.pop(i),
        })),
      { offset: { dx: 13, dy: 10 }, navigator: nav },
    );
    // Tested against undefined, not for truthiness: picking HTTP yields 0, which is a real choice,
    // while a menu closed without a choice changes nothing.
    if (picked === undefined) return;
    entry.sslEnable = picked === 1;
    onChanged();
  };
  // One fixed width for both labels, so the protocol and the port value start in the same column.
  const label = (text: string) => <span style={{ display: "inline-block", width: len(95) }}>{text}</span>;
  // Read again on each render, so the address rows below follow the field: once 8080 is stored,
  // they end in ":8080".
  const p = entry.port ?? 0;
  return (
    <>
      <UIGroup margin={CARD}>
        <SwitchRow
          title={`${n.nas_enable} WebDAV`}
          value={entry.enable === true}
          onChanged={change(() => flipEnable(entry))}
        />
      </UIGroup>
      <GuideTip
        text={n.nas_webDAVUseTip}
        link={n.nas_setupGuide}
        onTap={() => openDoc("webdav/setup_guide")}
      />
      {entry.enable === true && (
        <>
          <div style={{ height: len(16) }} />
          <UIGroup margin={CARD} divider={<UIDivider indent={13} />}>
            <UIRowItem
              title={label("Protocol")}
              label="Protocol"
              status={PROTOCOLS[index]}
              trailing={
                <span ref={chevron} data-testid="webdav-protocol">
                  {UIIcons.angleDown()}
                </span>
              }
              statusFills
              onTap={() => void chooseProtocol()}
            />
            <div style={{ display: "flex", alignItems: "center", padding: `${len(4)} ${len(13)}` }}>
              <span style={{ fontSize: len(15), color: cssColor(0xff2e3159) }}>{label("Port")}</span>
              <div style={{ flex: 1, minWidth: 0 }}>
                <NasInput
                  controller={port}
                  hintText="Port"
                  label="Port"
                  keyboardType="number"
                  fillColor={0x00000000}
                  contentPadding={{ left: 0, right: 0, top: 10, bottom: 10 }}
                  invalid={!isListenPort(port.text)}
                  onChanged={(t) => {
                    // The number is stored before `onChanged` asks for the render, so the
                    // addresses are built from the new port. `onPortText` updates `portOk`, and
                    // with it whether Done can be pressed.
                    entry.port = portOf(t);
                    onPortText(t);
                    onChanged();
                  }}
                />
              </div>
            </div>
          </UIGroup>
          <WanAndAddresses entry={entry} onChanged={onChanged}>
            {index === 1 ? (
              <CopyShareWidget title="HTTPS" address={`https://${host}:${p}`} />
            ) : (
              <CopyShareWidget title="HTTP" address={`http://${host}:${p}`} />
            )}
            <CopyShareWidget title="DAV" address={`dav://${host}:${p}`} />
          </WanAndAddresses>
        </>
      )}
    </>
  );
}

/**
 * The switch flips `enable` directly, because `flipEnable` also clears a WAN access that DLNA has
 * no control for here. The folder row appears once the service is on.
 */
export function SetDlnaPage({ entry, onChanged }: ServiceProps<DlnaConfigM>) {
  const n = useN();
  const nav = useNavigator();
  // Opens the picker at its partition level and waits for its sheet to close; the picker's deeper
  // levels stay inside that sheet, so a single result comes back.
  const pick = async () => {
    const path = await NasModalBottomSheet.showBottomSheetPage<string>(
      nav,
      nasPage("SelectDlanPathPage", { root: true, path: "" }),
    );
    // Leaving the picker by Cancel gives no string, and the folder chosen earlier stays.
    if (typeof path !== "string") return;
    entry.mediaDir = path;
    onChanged();
  };
  return (
    <>
      <UIGroup margin={CARD}>
        <SwitchRow
          title={`${n.nas_enable} DLNA`}
          value={entry.enable === true}
          onChanged={() => {
            entry.enable = entry.enable !== true;
            onChanged();
          }}
        />
      </UIGroup>
      <GuideTip text={n.nas_dnaUseTip} link={n.nas_learnMore} onTap={() => openDoc("dlna/learn_more")} />
      {entry.enable === true && (
        <>
          <div style={{ height: len(16) }} />
          <UIGroup margin={CARD}>
            <UIRowItem
              title={n.nas_shareFolder}
              label={n.nas_shareFolder}
              status={
                <span data-testid="dlna-media-dir" style={{ whiteSpace: "normal", overflowWrap: "anywhere" }}>
                  {entry.mediaDir ?? ""}
                </span>
              }
              trailing={UIIcons.angleRight()}
              statusFills
              onTap={() => void pick()}
            />
          </UIGroup>
        </>
      )}
    </>
  );
}
