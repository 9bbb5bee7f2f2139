// What the VPN client page does: its profile titles, the WireGuard, OpenVPN and kill-switch
// sequences, and what it asks the router for when it opens. Each sequence writes its outcome into
// the VPN client state, which the page shows; the page itself keeps nothing.
import { HidemeVPN } from "../../../constants/vpn_provider/hidemevpn";
import { VpnProviders } from "../../../constants/vpn_provider/vpn_providers";
import { type RouterReply, VpnToRouter } from "../../../constants/vpn_provider/vpn_to_router";
import { NvDialog } from "../../../controls/nv_dialog";
import { Toast } from "../../../controls/toast";
import { S } from "../../../generated/l10n";
import { WireGuardClientStatusModel } from "../../../model/running_status_model";
import type { VpnConfigModel, WireguardConfigModel } from "../../../model/vpn_config_model";
import { InternetKillSwitchModel } from "../../../model/vpn_policy_model";
import { WireGuardClientStatusSdkV4Model } from "../../../model/wireguard_model";
import { log } from "../../../platform/logger";
import { utilsFlags } from "../../../utils/flags";
import { Instances } from "../../../utils/instances";
import { Call } from "../../../utils/net/norvane_sdk";
import { VpnClientProvider } from "../../../utils/providers/vpn_client_provider";
import { saveSettings } from "../../../utils/settings_save";
import { vpnStatusFetch } from "../../../utils/vpn_status_fetch";

export type VpnKind = "WireGuard" | "OpenVPN";

// Looked up anew after each wait: the one state object the page watches.
const state = () => Instances.read(VpnClientProvider);

const error = (msg: string) => Toast.messageTip({ msg, type: "error" });
const success = (msg: string) => Toast.messageTip({ msg, type: "success" });

/** The profile row's text: the active profile, else the last one used, else "Not selected profile". */
export function profileTitle(vpn: VpnClientProvider, kind: VpnKind): string {
  const wg = kind === "WireGuard";
  const enabled = wg ? vpn.wgEnable : vpn.ovpnEnable;
  const name = wg ? vpn.wgActiveConfigName : vpn.ovpnActiveConfigName;
  const last: VpnConfigModel = wg ? vpn.wgLastConfig : vpn.ovpnLastConfig;
  if (enabled && (wg ? vpn.wgActiveConfigIsAppCreate : vpn.ovpnActiveConfigIsAppCreate))
    return `${name} - ${wg ? vpn.wgActiveProviderName : vpn.ovpnActiveProviderName}`;
  if (enabled) return name;
  if (last.isNotEmpty) return `${last.name} - ${VpnProviders.getNameById(last.providerId)}`;
  return S.current.vpn_notSelectedWarningTip;
}

/** Whether the client's switch can be moved: there is a profile to start, or it runs. */
export function switchUsable(vpn: VpnClientProvider, kind: VpnKind): boolean {
  return kind === "WireGuard"
    ? vpn.wgLastConfig.isNotEmpty || vpn.wgEnable
    : vpn.ovpnLastConfig.isNotEmpty || vpn.ovpnEnable;
}

/** Asks for both clients' status (not waited for) and, on 3.x, the kill switch. */
export function fetchStatuses(): void {
  void vpnStatusFetch.getWgClientStatusAndSaveToProvider();
  void vpnStatusFetch.getOvpnClientStatusAndSaveToProvider();
}

export async function fetchKillSwitch(): Promise<void> {
  if (utilsFlags.isSdkV4) return;
  await readKillSwitch();
}

/** The 3.x kill switch into the state; true once the router answered. */
async function readKillSwitch(): Promise<boolean> {
  const r = await Call.getInternetKillSwitch();
  if (!(r instanceof InternetKillSwitchModel) || r.code !== 0) return false;
  state().setInternetKillSwitchEnable(r.enable);
  return true;
}

export async function switchWireguard(on: boolean): Promise<void> {
  const s = S.current;
  if (!on) {
    const r = await VpnToRouter.stopWireguardClient();
    if (r.code === 0) {
      success(s.vpn_turnOffWireguardSucessTip);
      state().setWgClientEnableOff();
    }
    return;
  }
  const last = state().wgLastConfig;
  if (!last.isNotEmpty) {
    Toast.messageTip({ msg: s.vpn_notSelectedWarningTip, type: "warning" });
    return;
  }
  if (last.providerId === "hideme_wg") {
    await switchOnHideme(last);
    return;
  }
  await startLast(
    () => VpnToRouter.addWireguardToRouter(last.toRouterJson(utilsFlags.isSdkV4)),
    () => state().setWgCurrentConfig(last),
    () => state().setWgClientEnableOff(),
  );
}

/**
 * A Hideme profile is never sent again: its peer is made anew for every connection, from the
 * stored location the profile is named after. The client tells the outcome itself.
 */
export async function switchOnHideme(last: WireguardConfigModel): Promise<void> {
  let server: string[] = [];
  try {
    server = HidemeVPN.getServerInfoByName(last.name);
  } catch (e) {
    log("stored Hideme locations unreadable:", e instanceof Error ? e.message : String(e));
  }
  const [serverName, , name] = server;
  if (server.length === 3 && serverName !== undefined && name !== undefined) {
    await HidemeVPN.generateAndConnect(serverName, name);
    return;
  }
  error("Can't find the server info");
}

/**
 * Sends the last profile under the spinner; tells the outcome and writes it into the state. When
 * the reply never came the router may have started the client: the statuses, read again once it
 * answers, tell.
 */
export async function startLast(send: () => Promise<RouterReply>, started: () => void, refused: () => void) {
  Toast.loading();
  const outcome = await saveSettings(send, { reread: rereadStatuses, live: () => true, tellSaved: false });
  if (outcome === "saved") {
    success(S.current.vpn_connecting);
    started();
  } else if (outcome === "failed") refused();
}

/** Both clients' statuses into the state; true once the router answered. */
async function rereadStatuses(): Promise<boolean> {
  const r = await Call.getWireguardClientStatus();
  if (!(r instanceof WireGuardClientStatusModel || r instanceof WireGuardClientStatusSdkV4Model))
    return false;
  fetchStatuses();
  return true;
}

export async function switchOpenvpn(on: boolean): Promise<void> {
  const s = S.current;
  if (on) {
    const last = state().ovpnLastConfig;
    if (!last.isNotEmpty) {
      Toast.messageTip({ msg: s.vpn_notSelectedWarningTip, type: "warning" });
      return;
    }
    await startLast(
      () => VpnToRouter.addOpenVpnToRouter(last.toRouterJson(utilsFlags.isSdkV4)),
      () => state().setOvpnCurrentConfig(last),
      () => state().setOvpnClientEnableOff(),
    );
    return;
  }
  const vpn = state();
  // No reply (the app left local mode) is a stop that did not happen.
  const r = utilsFlags.isSdkV4
    ? await Call.stopOvpnClientSdkV4({ group_id: vpn.ovpnActiveGroupId, client_id: vpn.ovpnActiveClientId })
    : await VpnToRouter.toggleOvpn(false, vpn.ovpnActiveConfigId);
  if (r?.code === 0) {
    success(s.vpn_turnOffSuccessfullyTip);
    state().setOvpnClientEnableOff();
  }
}

/** Asks before the 3.x kill switch changes; a cancel leaves it as it was. */
export function switchKillSwitch(on: boolean): void {
  const s = S.current;
  NvDialog.showAlertDiaLog(s.vpn_sureSubmitTip, {
    title: s.base_caution,
    cancelCallBack: () => state().setInternetKillSwitchEnable(!on),
    doneCallBack: () => {
      void (async () => {
        // A reply that never came: the switch shows what the router holds once it answers.
        const outcome = await saveSettings(() => Call.setInternetKillSwitch({ enable: on }), {
          reread: readKillSwitch,
          live: () => true,
          tellSaved: false,
        });
        if (outcome !== "saved") return;
        success(s.base_submitSuccessfully);
        state().setInternetKillSwitchEnable(on);
      })();
    },
  });
}
