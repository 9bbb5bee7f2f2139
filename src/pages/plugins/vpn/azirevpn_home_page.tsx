/*
 * Shows the shared provider home screen for the azirevpn entry.
 */
import { ProviderHomeView } from "./controls/provider_home_view";

export function AzireVPNHomePage() {
  return <ProviderHomeView provider="azirevpn" />;
}
