// The VPN client's entry page: the router's OpenVPN and WireGuard clients with a switch each (it
// starts the profile used last) and the way to each client's page, and on 3.x routers the
// Internet kill switch. Everything shown is the VPN client state.
import { useEffect, useRef } from "react";
import { useS } from "../../../generated/use_catalogue";
import { GroutTitle } from "../../../nas_module/nas/widgets/grout_title";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../../nv_uikit/src/row_item/ui_row_item";
import { UISwitch } from "../../../nv_uikit/src/switch/ui_switch";
import { UIRichTip } from "../../../nv_uikit/src/tip/ui_rich_tip";
import { utilsFlags } from "../../../utils/flags";
import { useNavigator } from "../../../utils/instances_view";
import { useProvider } from "../../../utils/providers/use_provider";
import { VpnClientProvider } from "../../../utils/providers/vpn_client_provider";
import { GROUP_MARGIN, VpnPageFrame } from "./controls/vpn_page_frame";
import {
  fetchKillSwitch,
  fetchStatuses,
  profileTitle,
  switchKillSwitch,
  switchOpenvpn,
  switchUsable,
  switchWireguard,
  type VpnKind,
} from "./vpn_client_switches";

function SwitchRow({
  title,
  value,
  enable,
  onChanged,
}: {
  title: string;
  value: boolean;
  enable: boolean;
  onChanged: (v: boolean) => void;
}) {
  return (
    <UIRowItem
      statusFills={false}
      title={title}
      trailing={<UISwitch value={value} enable={enable} onChanged={onChanged} label={title} />}
    />
  );
}

export function VPNClientPage() {
  const s = useS();
  const nav = useNavigator();
  const vpn = useProvider(VpnClientProvider);
  const sdkV4 = utilsFlags.isSdkV4;
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    fetchStatuses();
    const frame = requestAnimationFrame(() => void fetchKillSwitch());
    return () => cancelAnimationFrame(frame);
  }, []);

  const client = (kind: VpnKind) => {
    const wg = kind === "WireGuard";
    const title = wg ? s.vpn_wireGuardClient : s.vpn_OpenVPNClient;
    return (
      <section data-testid={wg ? "wireguard-client" : "openvpn-client"}>
        <GroutTitle text={title} />
        <UIGroup margin={GROUP_MARGIN} label={title}>
          <SwitchRow
            title={s.vpn_enableClient}
            value={wg ? vpn.wgEnable : vpn.ovpnEnable}
            enable={switchUsable(vpn, kind)}
            onChanged={(v) => void (wg ? switchWireguard(v) : switchOpenvpn(v))}
          />
          <UIRowItem
            statusFills={true}
            title={s.vpn_profile}
            label={s.vpn_profile}
            status={<span data-testid="profile-title">{profileTitle(vpn, kind)}</span>}
            trailing={UIIcons.angleRight()}
            onTap={() => void nav.pushNamed(wg ? "norvane://wireguard_client" : "norvane://openvpn_client")}
          />
        </UIGroup>
      </section>
    );
  };

  return (
    <VpnPageFrame title={s.vpn_vpnClient} testId="vpn-client-page">
      {client("OpenVPN")}
      {client("WireGuard")}
      {sdkV4 ? null : (
        <section data-testid="kill-switch">
          <GroutTitle text={s.vpn_InternetKillSwitchSetting} />
          <UIGroup margin={GROUP_MARGIN} label={s.vpn_InternetKillSwitchSetting}>
            <SwitchRow
              title={s.vpn_InternetKillSwitch}
              value={vpn.internetKillSwitchEnable}
              enable={true}
              onChanged={switchKillSwitch}
            />
          </UIGroup>
          <UIRichTip segments={[{ text: s.vpn_InternetKillSwitchWaringTip }]} />
        </section>
      )}
    </VpnPageFrame>
  );
}
