/*
 * Opens the shared provider home view with the key "nordvpn".
 */
import { ProviderHomeView } from "./controls/provider_home_view";

export function NordVPNHomePage() {
  return <ProviderHomeView provider="nordvpn" />;
}
