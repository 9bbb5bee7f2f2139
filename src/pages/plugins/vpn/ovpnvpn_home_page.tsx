/*
 * Opens the shared provider home view with the key "ovpnvpn".
 */
import { ProviderHomeView } from "./controls/provider_home_view";

export function OvpnVPNHomePage() {
  return <ProviderHomeView provider="ovpnvpn" />;
}
