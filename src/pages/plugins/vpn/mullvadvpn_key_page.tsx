// The public key the Mullvad login registered for this account.
import { mullvadAccountModelFromJson } from "../../../model/mullvadvpn_account_model";
import { Storage } from "../../../utils/local_cache/vpn_settings";
import { ProviderKeyView } from "./controls/provider_key_view";

export function MullvadVPNKeyPage() {
  return (
    <ProviderKeyView
      testId="mullvadvpn-key-page"
      publicKey={() => mullvadAccountModelFromJson(Storage.mullvadvpnAccountNew).publicKey}
    />
  );
}
