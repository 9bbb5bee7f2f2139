/*
 * Shows the shared provider home view, set to WeVPN.
 */
import { ProviderHomeView } from "./controls/provider_home_view";

export function WeVPNHomePage() {
  return <ProviderHomeView provider="wevpn" />;
}
