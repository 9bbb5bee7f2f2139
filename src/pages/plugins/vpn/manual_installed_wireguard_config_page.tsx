// The user's own WireGuard profiles, by name: a tap sends one to the router and starts it, a slide
// deletes one. The list is read when the page opens and afterwards changes only by its own
// deletions, which leave it in stored order.
import { useEffect, useState } from "react";
import {
  type CustomvpnWgConfigModel,
  CustomvpnWireguard,
} from "../../../constants/vpn_provider/customvpn_stores";
import { useS } from "../../../generated/use_catalogue";
import type { WireguardConfigModel } from "../../../model/vpn_config_model";
import { log } from "../../../platform/logger";
import { Call } from "../../../utils/net/norvane_sdk";
import { useProvider } from "../../../utils/providers/use_provider";
import { VpnClientProvider } from "../../../utils/providers/vpn_client_provider";
import { CustomProfileList } from "./controls/custom_profile_list";
import { VpnPageFrame } from "./controls/vpn_page_frame";
import { connectCustomWireguard, deleteCustomWireguard, sortedByName } from "./custom_profile_actions";

/** The stored list, or none when it can't be read (the store keeps it untouched then). */
export function storedList<T>(read: () => { configs: T[] }, what: string): T[] {
  try {
    return read().configs;
  } catch (e) {
    log(`${what} not read:`, e instanceof Error ? e.message : String(e));
    return [];
  }
}

export function ManualInstalledWireguardConfigPage() {
  const s = useS();
  const vpn = useProvider(VpnClientProvider);
  const [list, setList] = useState<CustomvpnWgConfigModel[]>([]);

  useEffect(() => {
    // Asked for its effect on the router's side alone; the reply is not used.
    Call.getWireguardClientStatus().catch((e: unknown) =>
      log("WireGuard status not asked:", e instanceof Error ? e.message : String(e)),
    );
    setList(sortedByName(storedList(() => CustomvpnWireguard.getConfig(), "WireGuard profiles")));
  }, []);

  const remove = (profile: WireguardConfigModel) => {
    const left = deleteCustomWireguard(profile);
    if (left) setList(left);
  };

  return (
    <VpnPageFrame title={s.vpn_wireGuardConfigurations} testId="manual-installed-wireguard-config-page">
      <CustomProfileList
        profiles={list.map((e) => e.config)}
        currentId={vpn.wgLastCustomvpnConfig.id}
        onTap={(p) => void connectCustomWireguard(p)}
        onDelete={remove}
      />
    </VpnPageFrame>
  );
}
