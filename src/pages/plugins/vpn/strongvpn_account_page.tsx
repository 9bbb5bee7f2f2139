// The StrongVPN account page: the stored account's user name and the logout.
import { FamilyAccountPage } from "./controls/provider_account_view";
import { strongPlan } from "./provider_accounts";

export function StrongVPNAccountPage() {
  return <FamilyAccountPage plan={strongPlan} testId="strongvpn-account-page" />;
}
