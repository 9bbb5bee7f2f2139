// The OVPN account page: the stored account's user name and the logout.
import { FamilyAccountPage } from "./controls/provider_account_view";
import { ovpnPlan } from "./provider_accounts";

export function OvpnVPNAccountPage() {
  return <FamilyAccountPage plan={ovpnPlan} testId="ovpnvpn-account-page" />;
}
