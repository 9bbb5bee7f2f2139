// The user's own OpenVPN profiles, by name: a tap sends one to the router and switches the client
// on, a slide deletes one (and its file). The list is read when the page opens and again only
// after a deletion, sorted each time.
import { useEffect, useState } from "react";
import {
  CustomvpnOpenvpn,
  type CustomvpnOvpnConfigModel,
} from "../../../constants/vpn_provider/customvpn_stores";
import type { OpenvpnConfigModel } from "../../../model/vpn_config_model";
import { useProvider } from "../../../utils/providers/use_provider";
import { VpnClientProvider } from "../../../utils/providers/vpn_client_provider";
import { CustomProfileList } from "./controls/custom_profile_list";
import { VpnPageFrame } from "./controls/vpn_page_frame";
import { connectCustomOpenvpn, deleteCustomOpenvpn, sortedByName } from "./custom_profile_actions";
import { storedList } from "./manual_installed_wireguard_config_page";

export function ManualInstalledOpenvpnConfigPage() {
  const vpn = useProvider(VpnClientProvider);
  const [list, setList] = useState<CustomvpnOvpnConfigModel[]>([]);

  useEffect(() => {
    setList(sortedByName(storedList(() => CustomvpnOpenvpn.getConfig(), "OpenVPN profiles")));
  }, []);

  const remove = async (profile: OpenvpnConfigModel) => {
    const left = await deleteCustomOpenvpn(profile);
    if (left) setList(left);
  };

  return (
    <VpnPageFrame title="" testId="manual-installed-openvpn-config-page">
      <CustomProfileList
        profiles={list.map((e) => e.config)}
        currentId={vpn.ovpnLastCustomvpnConfig.id}
        onTap={(p) => void connectCustomOpenvpn(p)}
        onDelete={(p) => void remove(p)}
      />
    </VpnPageFrame>
  );
}
