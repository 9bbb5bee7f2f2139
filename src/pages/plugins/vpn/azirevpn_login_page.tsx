/*
 * Binds the shared credential login page to AzireVPN: its site entry, the user name hint and the
 * steps in azireLogin.
 */
import { useS } from "../../../generated/use_catalogue";
import { CredentialLoginPage } from "./provider_login";
import { azireLogin } from "./provider_logins";
import { PROVIDER_SITES } from "./provider_sites";

export function AzireVPNLoginPage() {
  const s = useS();
  return (
    <CredentialLoginPage
      site={PROVIDER_SITES.azirevpn}
      testId="azirevpn-login-page"
      userHint={s.vpn_enterUserName}
      steps={azireLogin}
    />
  );
}
