// The router's WireGuard client: its status with the switch, the traffic and the log, the user's own
// profiles and the WireGuard providers. Everything shown is the VPN client state. While it is the
// page in view after a page pushed over it has closed, it polls the client's status every 5 s.
import { useEffect } from "react";
import { VpnProviders } from "../../../constants/vpn_provider/vpn_providers";
import { GroupTitle } from "../../../controls/group_title";
import { StatusRow, ValueRow } from "../../../controls/status_rows";
import { useS } from "../../../generated/use_catalogue";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { log } from "../../../platform/logger";
import { utilsFlags } from "../../../utils/flags";
import { useNavigator, useRouteAware } from "../../../utils/instances_view";
import { useProvider } from "../../../utils/providers/use_provider";
import { VpnClientProvider, VpnConnectStatus } from "../../../utils/providers/vpn_client_provider";
import { vpnStatusFetch } from "../../../utils/vpn_status_fetch";
import { ClientCell } from "./controls/client_cell";
import { GROUP_MARGIN, VpnPageFrame } from "./controls/vpn_page_frame";
import { isSelected, providerRoute, providerSubtitle, WIREGUARD_PROVIDERS } from "./provider_entries";
import { handleWgSwitchChanged } from "./wireguard_client_switch";

// The OpenVPN client's page lays out the same rows.
export { StatusRow, ValueRow };

/**
 * Nobody awaits the poll's start, so a rejection is logged here; otherwise it would surface as an
 * unhandled rejection.
 */
const startPoll = (restart: () => Promise<void>) => {
  restart().catch((e: unknown) => log("VPN status poll not started:", e instanceof Error ? e.message : e));
};

/**
 * A row that only leads on to another page; the same text serves as its visible title and its
 * label.
 */
export function LogRow({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <UIRowItem
      statusFills={false}
      title={title}
      label={title}
      trailing={UIIcons.angleRight()}
      onTap={onTap}
    />
  );
}

/** The bold accent-coloured row that adds a profile. */
export function AddRow({ title, subtitle, onTap }: { title: string; subtitle: string; onTap: () => void }) {
  // The title is a styled element here rather than a string, so the plain text is passed
  // separately as the label.
  return (
    <UIRowItem
      statusFills={false}
      height={60}
      label={title}
      title={<span style={{ fontWeight: 600, color: cssColor(UIColor.accent) }}>{title}</span>}
      subtitle={subtitle}
      trailing={UIIcons.angleRight()}
      onTap={onTap}
    />
  );
}

/**
 * Keeps no state of its own: it renders from the VPN client provider and a few shared flags, and
 * the switch goes to handleWgSwitchChanged, whose changes come back through that provider.
 */
export function WireguardClientPage() {
  const s = useS();
  const nav = useNavigator();
  const vpn = useProvider(VpnClientProvider);

  // The two callbacks form a pair: a page pushed on top stops the timer, and its closing starts
  // the poll again. Without the first, polling would go on behind the covering page.
  useRouteAware({
    didPopNext: () => startPoll(vpnStatusFetch.periodicGetWgClientStatus),
    // The timer lives in the shared flags, not in this component, and may not exist yet, hence the
    // optional call.
    didPushNext: () => utilsFlags.timerWgClient?.cancel(),
  });
  // The empty dependency list makes the cleanup run on unmount, not on each render. It looks the
  // timer up at that moment, so it cancels the one running then and not whichever existed when the
  // page was mounted.
  useEffect(() => () => utilsFlags.timerWgClient?.cancel(), []);

  const status = vpn.wgConnectStatus;
  // An empty string means there is no traffic to show, and the row is left out.
  const rxTx = vpn.wgActiveRxTx;
  // With SDK v4 the log row depends on the status and appears only while connecting; otherwise it
  // appears as soon as there is log text, whatever the status is.
  const showLog = utilsFlags.isSdkV4 ? status === VpnConnectStatus.connecting : vpn.wgConnectionLog !== "";
  // The switch is enabled when this configuration is not empty or the client is on. The second
  // condition matters when no configuration is known: a running client can still be turned off,
  // while turning on would have nothing to send.
  const last = vpn.wgLastConfig;
  // The manual cell and the provider cells ask with the same last configuration and active name,
  // so their answers differ only by provider id. "custom_wg" is the id that tunnels imported from
  // an archive carry too.
  const selected = (providerId: string) => isSelected(last, vpn.wgActiveConfigName, providerId);
  // Drops the promise of the navigation, so nothing here waits for the pushed page to close;
  // didPopNext handles the return.
  const push = (route: string) => void nav.pushNamed(route);

  return (
    <VpnPageFrame title={s.vpn_wireguardClient} testId="wireguard-client-page">
      <div style={{ height: len(20) }} />
      <UIGroup margin={GROUP_MARGIN} label={s.vpn_statust}>
        <StatusRow
          title={s.vpn_statust}
          status={status}
          value={vpn.wgEnable}
          enable={last.isNotEmpty || vpn.wgEnable}
          onChanged={(v) => void handleWgSwitchChanged(v)}
        />
        {rxTx !== "" ? <ValueRow title={s.vpn_uploadDownload} value={rxTx} testId="vpn-rx-tx" /> : null}
        {showLog ? (
          <LogRow title={s.vpn_connectionLog} onTap={() => push("norvane://wireguard_log")} />
        ) : null}
      </UIGroup>

      <GroupTitle text={s.vpn_manualInstall} />
      <UIGroup margin={GROUP_MARGIN} label={s.vpn_manualInstall}>
        <ClientCell
          title={s.vpn_wireGuard}
          subtitle={vpn.wgLastCustomvpnConfig.name}
          selected={selected("custom_wg")}
          active={vpn.wgEnable}
          radius={0}
          logo="assets/image/wireguard_logo.png"
          onTap={() => push("norvane://manual_installed_wireguard")}
        />
        <AddRow
          title={s.vpn_manualSetup}
          subtitle={s.vpn_addNewProfileTip}
          onTap={() => push("norvane://new_wireguard_client")}
        />
      </UIGroup>

      <GroupTitle text={s.vpn_wireGuardServiceProviders} />
      <UIGroup margin={GROUP_MARGIN} label={s.vpn_wireGuardServiceProviders}>
        {WIREGUARD_PROVIDERS.map((p) => (
          <ClientCell
            key={p.id}
            title={VpnProviders.getNameById(p.id)}
            subtitle={providerSubtitle(p, vpn)}
            selected={selected(p.id)}
            active={vpn.wgEnable}
            radius={0}
            logo={VpnProviders.getLogoById(p.id)}
            onTap={() => push(providerRoute(p))}
          />
        ))}
      </UIGroup>
    </VpnPageFrame>
  );
}
