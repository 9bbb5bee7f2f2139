// The router's OpenVPN client: its status with the switch, the tunnel address, the traffic and the
// log, the user's own profiles with a direct upload of an OpenVPN file, and NordVPN. Everything
// shown is the VPN client state, but the switch, which shows the position asked for while its
// sequence runs. Once a page pushed over it has closed it polls the status every 5 s, also while
// further pages cover it, and tells the state it is the OpenVPN page in view, so the tab shell's
// 3.x reports give way to its own.
import { useEffect, useRef, useState } from "react";
import { VpnProviders } from "../../../constants/vpn_provider/vpn_providers";
import { GroupTitle } from "../../../controls/group_title";
import { Toast } from "../../../controls/toast";
import { useS } from "../../../generated/use_catalogue";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { len } from "../../../nv_uikit/src/theam/units";
import { log } from "../../../platform/logger";
import { utilsFlags } from "../../../utils/flags";
import { Instances } from "../../../utils/instances";
import { useNavigator, useRouteAware } from "../../../utils/instances_view";
import { useProvider } from "../../../utils/providers/use_provider";
import { VpnClientProvider, VpnConnectStatus } from "../../../utils/providers/vpn_client_provider";
import { vpnStatusFetch } from "../../../utils/vpn_status_fetch";
import { ClientCell } from "./controls/client_cell";
import { GROUP_MARGIN, VpnPageFrame } from "./controls/vpn_page_frame";
import { handleOvpnSwitchChanged, uploadOpenvpnFile } from "./openvpn_client_actions";
import { isSelected, NORDVPN, providerRoute, providerSubtitle } from "./provider_entries";
import { AddRow, LogRow, StatusRow, ValueRow } from "./wireguard_client_page";

/**
 * Stops the status poll and withdraws the mark that this page is in view. Both the route's pop and
 * the effect cleanup call it, so it may run twice for one closing and must stay repeatable; the
 * timer may also not exist yet.
 */
const leave = () => {
  utilsFlags.timerOvpnClient?.cancel();
  Instances.read(VpnClientProvider).setWhetherInOvpnPage(false);
};

/**
 * Rows are drawn from the shared VPN client state, and the actions write their outcome there, so a
 * finished switch sequence shows up here without being passed back.
 */
export function OpenVPNClientPage({ message }: { message?: string | null | undefined }) {
  const s = useS();
  const nav = useNavigator();
  const vpn = useProvider(VpnClientProvider);
  // Null means no switch sequence is running. False is a real value here, a requested "off", and
  // must not be treated as missing.
  const [pendingSwitchValue, setPending] = useState<boolean | null>(null);
  // A ref and not state, because the upload asks for it long after the render that started it and
  // must see the present value.
  const shown = useRef(true);

  useRouteAware({
    didPopNext: () => {
      // The poll starts in the background; a failed start is only logged and the page goes on
      // showing the state it has.
      vpnStatusFetch
        .periodicGetOpenvpnClientStatus()
        .catch((e: unknown) => log("VPN status poll not started:", e instanceof Error ? e.message : e));
      Instances.read(VpnClientProvider).setWhetherInOvpnPage(true);
    },
    didPop: leave,
  });

  // Remembers that the message has been shown, so an effect that runs again does not repeat the
  // toast. Only the first non-empty message of a mount is shown.
  const shownMessage = useRef(false);
  useEffect(() => {
    // Must be set again here, since the cleanup clears it and the effect can run more than once in
    // the life of the page.
    shown.current = true;
    if (message && !shownMessage.current) {
      shownMessage.current = true;
      Toast.messageTip({ msg: message, type: "success" });
    }
    return () => {
      // An upload whose file chooser is still open reads this once the chooser closes and then
      // drops the picked file instead of sending it.
      shown.current = false;
      leave();
    };
  }, [message]);

  const status = vpn.ovpnConnectStatus;
  const ip = vpn.ovpnActiveConfigIp;
  const rxTx = vpn.ovpnActiveRxTx;
  // The log row follows a different sign per router generation: with the 4.x SDK it is there while
  // connecting, otherwise whenever an error message is held.
  const showLog = utilsFlags.isSdkV4
    ? status === VpnConnectStatus.connecting
    : vpn.ovpnConnectionErrormsg !== "";
  const last = vpn.ovpnLastConfig;
  // Compares against the last used profile and the name of the active one together, so the
  // provider cells and the custom cell share one rule for being marked.
  const selected = (providerId: string) => isSelected(last, vpn.ovpnActiveConfigName, providerId);
  const push = (route: string) => void nav.pushNamed(route);
  // Handed to the switch action, which sets the value first and clears it in a finally block. The
  // switch thus falls back to the real state after success, refusal or an exception alike.
  const pending = { set: (v: boolean) => setPending(v), clear: () => setPending(null) };

  // With the client on and "off" requested, the switch shows false ?? true, which is false; once
  // cleared it shows null ?? ovpnEnable, the stored state. It is usable when there is a profile to
  // start or a running client to stop. The address row also needs a status other than not
  // connected, so an address left in the state is not shown after a disconnect.
  return (
    <VpnPageFrame title={s.vpn_openVpnClient} testId="openvpn-client-page">
      <div style={{ height: len(20) }} />
      <UIGroup margin={GROUP_MARGIN} label={s.vpn_statust}>
        <StatusRow
          title={s.vpn_statust}
          status={status}
          value={pendingSwitchValue ?? vpn.ovpnEnable}
          enable={last.isNotEmpty || vpn.ovpnEnable}
          onChanged={(v) => void handleOvpnSwitchChanged(v, pending)}
        />
        {ip !== "" && status !== VpnConnectStatus.notConnected ? (
          <ValueRow title={s.vpn_ipAddress} value={ip} testId="vpn-ip" />
        ) : null}
        {rxTx !== "" ? <ValueRow title={s.vpn_uploadDownload} value={rxTx} testId="vpn-rx-tx" /> : null}
        {showLog ? <LogRow title={s.vpn_connectionLog} onTap={() => push("norvane://openvpn_log")} /> : null}
      </UIGroup>

      <GroupTitle text={s.vpn_manualInstall} />
      <UIGroup margin={GROUP_MARGIN} label={s.vpn_manualInstall}>
        <ClientCell
          title="OpenVPN"
          subtitle={vpn.ovpnLastCustomvpnConfig.name}
          selected={selected("custom_ovpn")}
          active={vpn.ovpnEnable}
          radius={0}
          logo="assets/image/openvpn_logo.png"
          onTap={() => push("norvane://manual_installed_openvpn")}
        />
        <AddRow
          title={s.vpn_manualUpload}
          subtitle=".ovpn"
          onTap={() => void uploadOpenvpnFile(() => shown.current)}
        />
      </UIGroup>

      <GroupTitle text={s.vpn_openVpnServiceProviders} />
      <UIGroup margin={GROUP_MARGIN} label={s.vpn_openVpnServiceProviders}>
        <ClientCell
          title={VpnProviders.getNameById(NORDVPN.id)}
          subtitle={providerSubtitle(NORDVPN, vpn)}
          selected={selected(NORDVPN.id)}
          active={vpn.ovpnEnable}
          radius={0}
          logo="assets/image/nordvpn_logo.png"
          onTap={() => push(providerRoute(NORDVPN))}
        />
      </UIGroup>
    </VpnPageFrame>
  );
}
