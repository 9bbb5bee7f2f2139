import { ProviderHomeView } from "./controls/provider_home_view";

export function SpiderVPNHomePage() {
  return <ProviderHomeView provider="spidervpn" />;
}
