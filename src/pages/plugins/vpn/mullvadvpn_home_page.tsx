/*
 * Shows the shared provider hub, set to Mullvad by its key.
 */
import { ProviderHomeView } from "./controls/provider_home_view";

export function MullvadVPNHomePage() {
  return <ProviderHomeView provider="mullvadvpn" />;
}
