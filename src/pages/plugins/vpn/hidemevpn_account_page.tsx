// The Hideme VPN account page: the stored account's user name and the logout.
import { FamilyAccountPage } from "./controls/provider_account_view";
import { hidemePlan } from "./provider_accounts";

export function HidemeVPNAccountPage() {
  return <FamilyAccountPage plan={hidemePlan} testId="hidemevpn-account-page" />;
}
