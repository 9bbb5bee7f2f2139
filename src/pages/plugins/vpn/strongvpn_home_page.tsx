import { ProviderHomeView } from "./controls/provider_home_view";

export function StrongVPNHomePage() {
  return <ProviderHomeView provider="strongvpn" />;
}
