// The TorGuard account page: the stored account's user name and the logout.
import { FamilyAccountPage } from "./controls/provider_account_view";
import { torguardPlan } from "./provider_accounts";

export function TorguardVPNAccountPage() {
  return <FamilyAccountPage plan={torguardPlan} testId="torguardvpn-account-page" />;
}
