// The entry of the user's own OpenVPN profiles: the protocol's header and the row that leads to
// their list, showing the current one's name. New files are picked on the OpenVPN client page.
import { Nv } from "../../../controls/nv";
import { useS } from "../../../generated/use_catalogue";
import { useNavigator } from "../../../utils/instances_view";
import { useProvider } from "../../../utils/providers/use_provider";
import { VpnClientProvider } from "../../../utils/providers/vpn_client_provider";
import { ProfilesEntry } from "./manual_installed_wireguard_page";
import { OPENVPN_LOGO, openvpnWebsite } from "./protocol_sites";

export function ManualInstalledOpenvpnPage() {
  const s = useS();
  const nav = useNavigator();
  const vpn = useProvider(VpnClientProvider);
  return (
    <ProfilesEntry
      testId="manual-installed-openvpn-page"
      header={Nv.vpnProviderInfoWidget("", openvpnWebsite(), OPENVPN_LOGO, s.vpn_openVpnFile)}
      title={s.vpn_vpnSetting}
      row={s.vpn_vpnFile}
      status={vpn.ovpnLastCustomvpnConfig.name}
      onTap={() => void nav.pushNamed("norvane://manual_installed_openvpn_config")}
    />
  );
}
