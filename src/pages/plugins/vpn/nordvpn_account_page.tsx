// The NordVPN account page: the stored account's user name and the logout.
import { FamilyAccountPage } from "./controls/provider_account_view";
import { nordPlan } from "./provider_accounts";

export function NordVPNAccountPage() {
  return <FamilyAccountPage plan={nordPlan} testId="nordvpn-account-page" />;
}
