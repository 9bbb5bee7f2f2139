import { ProviderHomeView } from "./controls/provider_home_view";

export function TorguardVPNHomePage() {
  return <ProviderHomeView provider="torguardvpn" />;
}
