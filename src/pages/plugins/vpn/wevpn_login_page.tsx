/*
 * Sets up the shared credential login page for WeVPN, with its site, its login steps and an email
 * address hint.
 */
import { useS } from "../../../generated/use_catalogue";
import { CredentialLoginPage } from "./provider_login";
import { wevpnLogin } from "./provider_logins";
import { PROVIDER_SITES } from "./provider_sites";

export function WeVPNLoginPage() {
  const s = useS();
  return (
    <CredentialLoginPage
      site={PROVIDER_SITES.wevpn}
      testId="wevpn-login-page"
      userHint={s.vpn_enterEmailAddress}
      steps={wevpnLogin}
    />
  );
}
