// The side drawer: the cloud account (or Log In), the user's networks, and the ways to manage
// devices, the language and help. It starts afresh each time it is shown and listens to the
// device list only while shown.
import { useEffect, useReducer, useRef, useState } from "react";
import { AccountAvatar } from "../../controls/account_avatar";
import { PeerName } from "../../controls/peer_name";
import { useS } from "../../generated/use_catalogue";
import { UserInfoModel } from "../../model/cloud_account_model";
import { NvFontIcon } from "../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../nv_font_icon/nv_icons";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { inBackground } from "../../utils/background";
import { AppEvents, appEventBuses } from "../../utils/event_bus";
import { Instances } from "../../utils/instances";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { readProvider } from "../../utils/providers/registry";
import { useProvider } from "../../utils/providers/use_provider";
import { UserInfoProvider } from "../../utils/providers/user_info_provider";
import { Utils } from "../../utils/utils";
import {
  checkedIndex,
  DeviceSwitcher,
  decodeEntry,
  entryRowTitle,
  entrySubtitle,
  type NetworkEntry,
  SELECTED_MAC_CHANGE,
  type SwitchDeps,
  sameMac,
} from "./device_switch";

const ACCENT = UIColor.cyan;
const GREY = UIColor.muted;

/**
 * These pages are pushed on the navigator or opened as a modal page, while the routes in
 * DrawerRoutes go through jump(), which replaces the stack.
 */
export const DrawerPageRoutes = {
  cloudLogin: "norvane://cloud_login",
  cloudAccount: "norvane://cloud_account",
  manageNetworks: "norvane://manage_networks",
  language: "norvane://language",
  help: "norvane://help",
} as const;

/**
 * Local outranks online: a cloud row with status 1 shows "local" once the phone is logged in to
 * that same router. The state is read from Storage while rendering, so the badge changes only when
 * the drawer renders again.
 */
function Badge({ entry }: { entry: NetworkEntry }) {
  const local = sameMac(entry.mac, Storage.mac) && Storage.tokenLocal !== "";
  // Both 1 and "1" count as online. A saved router without a status gives NaN and shows as offline
  // unless it is the local one.
  const online = Number(entry.status) === 1;
  // The tuple holds the glyph, its size, the disc's size, the colour and the name used in the test
  // id.
  const [glyph, size, disc, color, name] = local
    ? [58886, 14, 22, ACCENT, "local"]
    : online
      ? [59159, 16, 22, ACCENT, "online"]
      : [59129, 16, 19, GREY, "offline"];
  // Placed absolutely in the lower right corner, so the parent has to be positioned; the row's
  // icon span is "relative" for this.
  return (
    <span
      data-testid={`badge-${name}`}
      style={{
        position: "absolute",
        right: 0,
        bottom: 0,
        width: len(disc),
        height: len(disc),
        borderRadius: "50%",
        background: cssColor(0xfff4f5f7),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <NvFontIcon icon={nvIcon(glyph)} size={size} color={color} />
    </span>
  );
}

/**
 * Without deps the DeviceSwitcher falls back to appSwitchDeps.
 */
export interface DrawerPageProps {
  deps?: SwitchDeps;
}

export function DrawerPage({ deps }: DrawerPageProps) {
  const s = useS();
  // The result is dropped, so the call serves only what the hook does for rendering. The switcher
  // itself reaches this provider through readProvider.
  useProvider(NetworkProvider);
  const user = useProvider(UserInfoProvider);
  // A copy taken once on mounting. checkedIndex uses it to choose its rule, so routers saved or
  // removed while the drawer is open do not change that rule.
  const [localAtStart] = useState(() => [...Storage.getLocalLoginList]);
  // Entries stay as JSON text and are decoded on each render. Starting from the saved routers
  // gives the drawer rows before the first list update arrives.
  const [entries, setEntries] = useState<string[]>(localAtStart);
  // The count is never read. Raising it renders again, and that is when the check mark, the badges
  // and the sign-in state are read anew from Storage.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Has to be one instance for as long as the drawer is mounted: the running flag and autoSwitch
  // live on it, and a new one per render would let two switches overlap. Deps passed later are not
  // picked up.
  const [switcher] = useState(() => new DeviceSwitcher(deps));
  const shown = useRef(true);

  // The switcher keeps its identity, so this runs on mounting and not on every render.
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref, which would otherwise stay false.
    shown.current = true;
    const stop = appEventBuses.deviceListEve.on(AppEvents.deviceListUpdated, (data: unknown) => {
      // Anything but an array empties the list.
      const list = Array.isArray(data) ? data.map(String) : [];
      setEntries(list);
      if (!shown.current) return;
      // The marker asks for a switch to the first router of the new list. autoSwitch is set before
      // select() so that a successful switch leaves the page where it is, and it also holds for
      // later taps in this drawer.
      if (Storage.selectedDeviceMac === SELECTED_MAC_CHANGE) {
        switcher.autoSwitch = true;
        // With an empty list or a first entry that can't be decoded nothing is switched, and the
        // marker stays in Storage for the next update to act on.
        const first = list[0] ? decodeEntry(list[0]) : null;
        if (first) {
          inBackground(switcher.select(first), "switching to the first router");
          // Replaces the marker without waiting for the switch, so the next list update does not
          // start another one. This matters most when the switch commits nothing, as for a cloud
          // router while signed out. A switch that does commit writes the same MAC.
          void Storage.setSelectedDeviceMac(String(first.mac ?? ""));
        }
      }
      rebuild();
    });
    if (Storage.tokenCloud !== "") {
      inBackground(
        Call.getUserInfo().then((r) => {
          // Any other reply leaves the account details as they were, so a failed read does not
          // blank the profile row. The result goes to the shared provider and not to this
          // component's state, so it may arrive after the drawer has closed.
          if (r instanceof UserInfoModel && r.code === 0 && r.info.username !== "") {
            readProvider(UserInfoProvider).getInfo(r.info);
          }
        }),
        "reading the cloud account",
      );
    }
    // Waits for the next frame, by which time the listener above is registered. A drawer closed
    // before then never asks for the list.
    const frame = requestAnimationFrame(() => inBackground(Utils.getDeviceList(), "the router list"));
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      stop();
    };
  }, [switcher]);

  // Entries that can't be decoded are dropped here, so row numbers count the decoded list and not
  // "entries".
  const decoded = entries.map(decodeEntry).filter((e): e is NetworkEntry => e !== null);
  // Must be given the same array the rows are drawn from, since the index is compared with each
  // row's position.
  const checked = checkedIndex(decoded, localAtStart);
  const signedIn = Storage.tokenCloud !== "";
  const dash = (t: string) => (t === "" ? "-" : t);
  const root = Instances.navigator;

  // Only the network list grows and scrolls; the account row and the buttons keep their place. A
  // row's key joins the MAC with the cloud id, or with the position when there is no id, so a
  // saved router and a cloud row with the same MAC keep separate keys, such as "<MAC>-0" and
  // "<MAC>-dev-1".
  return (
    <nav
      className="nv-kit"
      data-testid="drawer"
      style={{
        width: `min(80vw, 300px)`,
        height: "100%",
        background: cssColor(UIColor.white),
        borderRadius: `0 ${len(20)} ${len(20)} 0`,
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      {/* A gap below the status bar (or the screen's edge, where there is none) so that the
          profile row does not touch it. */}
      <div style={{ paddingTop: `calc(var(--nv-safe-top, 0px) + ${len(16)})` }}>
        {signedIn ? (
          <UIRowItem
            statusFills={false}
            label={dash(user.username)}
            leading={<AccountAvatar name={user.username} size={40} fontSize={18} />}
            title={dash(user.username)}
            subtitle={dash(user.emailOrPhone)}
            trailing={UIIcons.angleRight()}
            onTap={() => void root.pushNamed(DrawerPageRoutes.cloudAccount)}
          />
        ) : (
          <UIRowItem
            statusFills={false}
            label={s.cloudAccount_login}
            leading={<NvFontIcon icon={nvIcon(59141)} size={36} color={ACCENT} />}
            title={s.cloudAccount_login}
            trailing={UIIcons.angleRight()}
            onTap={() => void Utils.modalPage(root, { name: DrawerPageRoutes.cloudLogin })}
          />
        )}
      </div>
      <ul
        data-testid="network-list"
        style={{ listStyle: "none", margin: 0, padding: 0, flex: "1 1 auto", overflowY: "auto" }}
      >
        {decoded.map((e, i) => (
          <li key={`${String(e.mac ?? "")}-${String(e.id ?? i)}`}>
            <UIRowItem
              statusFills={false}
              label={entryRowTitle(e)}
              leading={
                <span style={{ position: "relative", display: "inline-block", width: len(45) }}>
                  <img
                    src={`${import.meta.env.BASE_URL}${Utils.modelIcon(String(e.model ?? ""))}`}
                    alt=""
                    style={{ width: len(45) }}
                  />
                  <Badge entry={e} />
                </span>
              }
              title={<PeerName name={entryRowTitle(e)} />}
              subtitle={entrySubtitle(e)}
              trailing={
                i === checked ? (
                  <span data-testid="checked">
                    <NvFontIcon icon={nvIcon(59094)} size={18} color={ACCENT} />
                  </span>
                ) : null
              }
              onTap={() => inBackground(switcher.select(e), "switching routers")}
            />
          </li>
        ))}
      </ul>
      <UIGroup margin={{ left: 13, right: 13, top: 10, bottom: 10 }}>
        <UIRowItem
          statusFills={false}
          leading={<NvFontIcon icon={nvIcon(59595)} size={22} color={ACCENT} />}
          title={s.managerDevices_manageNetworkTitle}
          label={s.managerDevices_manageNetworkTitle}
          onTap={() => void root.pushNamed(DrawerPageRoutes.manageNetworks)}
        />
      </UIGroup>
      <div
        style={{
          display: "flex",
          gap: len(13),
          padding: `0 ${len(13)} calc(${len(13)} + var(--nv-safe-bottom, 0px))`,
        }}
      >
        <button
          type="button"
          aria-label="language"
          onClick={() => void root.pushNamed(DrawerPageRoutes.language)}
          style={iconButton}
        >
          <NvFontIcon icon={nvIcon(59020)} size={22} color={GREY} />
        </button>
        <button
          type="button"
          aria-label="help"
          onClick={() => void root.pushNamed(DrawerPageRoutes.help)}
          style={iconButton}
        >
          <NvFontIcon icon={nvIcon(59133)} size={22} color={GREY} />
        </button>
      </div>
    </nav>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only when the drawer
 * renders, after the module has been evaluated.
 */
const iconButton = {
  width: len(36),
  height: len(36),
  border: 0,
  background: "transparent",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
} as const;
