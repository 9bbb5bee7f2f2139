/*
 * Shows the shared provider home view for the "piavpn" key.
 */
import { ProviderHomeView } from "./controls/provider_home_view";

export function PiaVPNHomePage() {
  return <ProviderHomeView provider="piavpn" />;
}
