// The public key the OVPN login registered for this account.
import { ovpnAccountModelFromJson } from "../../../model/ovpnvpn_account_model";
import { Storage } from "../../../utils/local_cache/vpn_settings";
import { ProviderKeyView } from "./controls/provider_key_view";

export function OvpnVPNKeyPage() {
  return (
    <ProviderKeyView
      testId="ovpnvpn-key-page"
      publicKey={() => ovpnAccountModelFromJson(Storage.ovpnvpnAccountNew).publicKey}
    />
  );
}
