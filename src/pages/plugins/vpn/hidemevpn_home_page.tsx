// The Hideme VPN hub. It has its route, but no page of the app opens it: Hideme VPN profiles come
// from the WireGuard client page itself.
import { ProviderHomeView } from "./controls/provider_home_view";

export function HidemeVPNHomePage() {
  return <ProviderHomeView provider="hidemevpn" />;
}
