// The pages that stand in for the tab shell when the app can't show a router: the cloud device
// is offline, the phone is not on a saved router's Wi-Fi, the phone has no internet, or the cloud
// account has no device and nothing is saved.
import { useEffect, useRef, useState } from "react";
import { CloudRegionContent } from "../../constants/cloud_regions";
import { AccountAvatar } from "../../controls/account_avatar";
import { NvDialog } from "../../controls/nv_dialog";
import { isolatedText } from "../../controls/peer_name";
import { RegionUtil } from "../../controls/region_util";
import { useS } from "../../generated/use_catalogue";
import { isMap } from "../../model/as_t";
import { UserInfoModel } from "../../model/cloud_account_model";
import { NvFontIcon } from "../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../nv_font_icon/nv_icons";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { UIRichTip } from "../../nv_uikit/src/tip/ui_rich_tip";
import { inBackground } from "../../utils/background";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { useRouteArguments } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { readProvider } from "../../utils/providers/registry";
import { useProvider } from "../../utils/providers/use_provider";
import { UserInfoProvider } from "../../utils/providers/user_info_provider";
import { Utils } from "../../utils/utils";
import {
  type JoinDeps,
  joinAndLogin,
  readRecord,
  recordByMac,
  recordBySsid,
  type SavedRecord,
} from "./join_router";
import { ProblemFrame } from "./problem_frame";

const ACCENT = UIColor.cyan;

/**
 * Subscribes to NetworkProvider, so the title follows a rename while a page is open. An empty
 * title falls back to the catalogue's general network name.
 */
function useDeviceTitle(): string {
  const s = useS();
  const network = useProvider(NetworkProvider);
  return network.deviceTitle !== "" ? network.deviceTitle : s.managerDevices_networkName;
}

const linkStyle = { fontSize: 13, color: ACCENT, fontWeight: 700 } as const;
/** A network's name in quotes, isolated so that it can't reorder the sentence around it. */
const quoted = (t: string) => `"${isolatedText(t)}"`;

export interface DeviceOfflinePageProps {
  mac?: string;
  deps?: JoinDeps;
}

/**
 * Shows the offline notice, and adds a join link when the router is a saved one and the phone is
 * on none of its networks. The MAC comes from the prop, then from the route argument, then is
 * empty, and an empty MAC leaves the plain notice.
 */
export function DeviceOfflinePage({ mac: given, deps }: DeviceOfflinePageProps) {
  const s = useS();
  const argument = useRouteArguments<string>();
  const mac = given ?? argument ?? "";
  const title = useDeviceTitle();
  // Null means the plain notice. It starts null, so the link can appear only after the SSID has
  // been read and a record found.
  const [match, setMatch] = useState<{ record: SavedRecord; ssid: string } | null>(null);

  useEffect(() => {
    utilsFlags.isStayOfflinePage = true;
    let live = true;
    // Reading the SSID takes time, and the page may be closed or given another MAC meanwhile. The
    // live flag belongs to one run of the effect, so a late answer for an earlier MAC is dropped
    // and can't replace the newer match.
    inBackground(async () => {
      const current = await Utils.getWifiSsid();
      if (!live || mac === "") return;
      // Looked up after the wait, so the record is the one stored at that moment. With the phone
      // on "Cafe" and a record listing "Home-WiFi" and "Home-Old", the record matches and its ssid
      // is offered; on "Home-Old" the match is cleared.
      const record = recordByMac(mac);
      // Already on the router's Wi-Fi: only the offline notice applies.
      if (!record || record.ssidList.includes(current)) setMatch(null);
      else setMatch({ record, ssid: record.ssid });
    }, "reading the network name");
    // Runs on unmount and also before the effect starts again for a new MAC, so the manual switch
    // mark is dropped in both cases.
    return () => {
      live = false;
      utilsFlags.isManualSwitchDevice = false;
    };
  }, [mac]);

  // The tip is either a row of segments with a tappable middle one or the bare text. The name
  // shown is the record's own ssid, the network the link would join, not the one the phone is on.
  const tip = match ? (
    <UIRichTip
      align="center"
      segments={[
        { text: s.home_deviceOfflineTip },
        {
          text: s.home_joinWlanNetwork,
          style: linkStyle,
          // Uses the record found by the effect without a second lookup. The inaccessible option
          // tells the shared join which page asked: false here, true from the network inaccessible
          // page.
          onTap: () => void joinAndLogin(match.record, { inaccessible: false }, deps),
        },
        { text: quoted(match.ssid) },
      ]}
    />
  ) : (
    s.home_deviceOfflineTip
  );
  return (
    <ProblemFrame
      testId="device-offline-page"
      tipBar={true}
      title={title}
      icon={<NvFontIcon icon={nvIcon(0xe883)} size={120} color={UIColor.muted} />}
      heading={s.home_deviceOffline}
      tip={tip}
    />
  );
}

/** The inaccessible page's argument: the network name, or the name with the saved record. */
export type InaccessibleArgument = string | { ssid?: string; data?: Record<string, unknown> } | undefined;

/**
 * Names the network the phone should be on and offers to join it. The link is there from the first
 * render, with or without a saved record, because the lookup is left to the tap.
 */
export function NetworkInaccessiblePage({
  argument: given,
  deps,
}: {
  argument?: InaccessibleArgument;
  deps?: JoinDeps;
}) {
  const s = useS();
  const routeArg = useRouteArguments<InaccessibleArgument>();
  const arg = given ?? routeArg;
  // Accepts both argument forms: "Home-Old" gives "Home-Old", { ssid: "Home-Old" } gives the same,
  // and a missing argument or an ssid that is not a string gives the empty text.
  const ssid = typeof arg === "string" ? arg : typeof arg?.ssid === "string" ? arg.ssid : "";
  // The truth test on arg is needed because typeof null is also "object". Without a map in data
  // the record stays undefined, and the tap falls back to the name.
  const data = typeof arg === "object" && arg && isMap(arg.data) ? readRecord(arg.data) : undefined;
  const title = useDeviceTitle();

  // Publishes the awaited network name for as long as the page is open. When ssid changes, React
  // runs the old cleanup before the new effect, so the flag is emptied first and ends up holding
  // the new name.
  useEffect(() => {
    utilsFlags.willConnectedSsid = ssid;
    return () => {
      utilsFlags.willConnectedSsid = "";
      utilsFlags.isManualSwitchDevice = false;
    };
  }, [ssid]);

  // A record handed over with the argument wins over the lookup by name. The lookup happens at the
  // tap, so a router saved since the page opened is still found. With neither, undefined is passed
  // on, and the join opens the Wi-Fi settings instead.
  const join = () => {
    const record = data ?? (ssid !== "" ? recordBySsid(ssid) : undefined);
    inBackground(joinAndLogin(record, { inaccessible: true }, deps), "joining the router's network");
  };
  return (
    <ProblemFrame
      testId="network-inaccessible-page"
      tipBar={true}
      title={title}
      icon={<NvFontIcon icon={nvIcon(0xe606)} size={120} color={UIColor.muted} />}
      heading={s.home_connectToNetwork}
      tip={
        <UIRichTip
          align="center"
          segments={[
            { text: s.home_noConnectToTheWifiTip },
            { text: s.home_joinWlanNetwork, style: linkStyle, onTap: join },
            { text: quoted(ssid) },
          ]}
        />
      }
    />
  );
}

/**
 * A fixed notice with nothing to tap; only its title follows shared state. The outer span is
 * positioned so that the 60-size glyph sits in the lower right corner of the 120-size one; without
 * it the small glyph would be placed against some outer box.
 */
export function NoInternetPage() {
  const s = useS();
  const title = useDeviceTitle();
  return (
    <ProblemFrame
      testId="no-internet-page"
      tipBar={true}
      title={title}
      icon={
        <span style={{ position: "relative", display: "inline-block" }}>
          <NvFontIcon icon={nvIcon(0xe60a)} size={120} color={UIColor.muted} />
          <span style={{ position: "absolute", right: 0, bottom: 0 }}>
            <NvFontIcon icon={nvIcon(0xe6f4)} size={60} color={UIColor.orange} />
          </span>
        </span>
      }
      heading={s.network_noInternet}
      tip={s.home_noInternetToManagerDeviceTip}
    />
  );
}

/**
 * The one step of this page that leaves it, kept apart so that a test can count landings instead
 * of running the real decision.
 */
export interface NoNetworkListDeps {
  /** The landing decision from scratch, after the sign-out. */
  handlerLoginAction(): Promise<void>;
}

/**
 * The arrow keeps the call on Utils, so a method that uses this still works, and looks the method
 * up when it is called.
 */
const appNoNetworkListDeps: NoNetworkListDeps = {
  handlerLoginAction: () => Utils.handlerLoginAction(),
};

/**
 * Shows the signed-in account and its data region, with three ways on: add a router, choose
 * another region, or sign out and land again. The account rows draw from UserInfoProvider, so they
 * show what it already holds until the cloud answers.
 */
export function NoNetworkListPage({ deps = appNoNetworkListDeps }: { deps?: NoNetworkListDeps }) {
  const s = useS();
  const user = useProvider(UserInfoProvider);
  // A copy of the stored region in component state: setting it is what redraws the row after a
  // choice.
  const [region, setRegion] = useState(Storage.cloudRegion);
  const arrow = useRef<HTMLSpanElement | null>(null);

  // Asked once per mount, and not at all without a token. An answer is taken over only if it has
  // the expected type, code 0 and a username, so a failed or blank reply leaves the account row as
  // it was.
  useEffect(() => {
    if (Storage.tokenCloud === "") return;
    inBackground(
      Call.getUserInfo().then((r) => {
        if (r instanceof UserInfoModel && r.code === 0 && r.info.username !== "")
          readProvider(UserInfoProvider).getInfo(r.info);
      }),
      "reading the cloud account",
    );
  }, []);

  // The arrow's element is handed to the region chooser. An empty result means no new region, and
  // the row keeps the one it shows.
  const chooseRegion = async () => {
    const chosen = await RegionUtil.changeRegion(arrow);
    if (chosen) setRegion(chosen);
  };

  // Signing out forgets the whole cloud account, not only its token: the stored name and
  // password would otherwise let a later session sign the same account in again unasked.
  const switchAccount = () =>
    NvDialog.showAlertDiaLog(undefined, {
      title: s.home_switchAccount,
      done: s.cloudAccount_logout,
      // Order matters: the four writes are awaited together before anything moves on, so the
      // landing decision at the end finds the account already cleared. If one write fails,
      // Promise.all rejects and neither the pop nor the landing runs.
      doneCallBack: async () => {
        await Promise.all([
          Storage.setModeNew("Local"),
          Storage.setTokenCloud(""),
          Storage.setCloudName(""),
          Storage.setCloudPsw(""),
        ]);
        Instances.navigator.pop();
        // Cleared before the landing decision starts, which therefore doesn't see the mark of the
        // earlier stack.
        utilsFlags.haveRootStack = false;
        await deps.handlerLoginAction();
      },
    });

  // Unlike the other problem pages this one passes no tipBar and no icon. The account, region and
  // sign-out parts are children of the frame, while the button for a new network goes into its
  // bottom slot.
  return (
    <ProblemFrame
      testId="no-network-list-page"
      title={s.home_noManageableNetwork}
      icon={null}
      tip={s.home_noDeviceTip}
      bottom={
        <button
          type="button"
          onClick={() => void Instances.navigator.pushNamed("norvane://select_router")}
          style={{
            display: "block",
            margin: `${len(20)} ${len(26)}`,
            width: `calc(100% - ${len(52)})`,
            height: len(50),
            borderRadius: len(25),
            border: `1px solid ${cssColor(UIColor.accent)}`,
            color: cssColor(UIColor.accent),
            background: "transparent",
            fontSize: len(16),
          }}
        >
          {s.welcome_createNewNetworkTip}
        </button>
      }
    >
      <UIGroup margin={{ left: 0, right: 0, top: 30, bottom: 0 }}>
        <UIRowItem
          statusFills={false}
          leading={<AccountAvatar name={user.username} size={50} fontSize={20} testId="account-letter" />}
          title={user.username}
          subtitle={user.emailOrPhone}
        />
      </UIGroup>
      <UIGroup margin={{ left: 0, right: 0, top: 20, bottom: 0 }}>
        <UIRowItem
          statusFills={true}
          leading={<NvFontIcon icon={nvIcon(0xe766)} size={22} color={ACCENT} />}
          title={s.managerDevices_dataServer}
          label={s.managerDevices_dataServer}
          status={<span data-testid="region-name">{CloudRegionContent.getCloudRegionName(region)}</span>}
          trailing={<span ref={arrow}>{UIIcons.angleRight({ color: UIColor.subtitle })}</span>}
          onTap={() => void chooseRegion()}
        />
      </UIGroup>
      <button
        type="button"
        onClick={switchAccount}
        style={{
          marginTop: len(30),
          border: 0,
          background: "transparent",
          color: cssColor(ACCENT),
          fontWeight: 700,
          fontSize: len(15),
        }}
      >
        {s.home_switchAccount}
      </button>
    </ProblemFrame>
  );
}
