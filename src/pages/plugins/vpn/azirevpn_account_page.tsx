// The AzireVPN account page: the stored account's user name and the logout.
import { FamilyAccountPage } from "./controls/provider_account_view";
import { azirePlan } from "./provider_accounts";

export function AzireVPNAccountPage() {
  return <FamilyAccountPage plan={azirePlan} testId="azirevpn-account-page" />;
}
