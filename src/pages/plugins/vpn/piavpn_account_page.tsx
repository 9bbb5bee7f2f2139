// The PIA account page: the stored account's user name and the logout.
import { FamilyAccountPage } from "./controls/provider_account_view";
import { piaPlan } from "./provider_accounts";

export function PiaVPNAccountPage() {
  return <FamilyAccountPage plan={piaPlan} testId="piavpn-account-page" />;
}
