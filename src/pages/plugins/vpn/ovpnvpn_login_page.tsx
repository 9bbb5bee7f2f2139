/*
 * Shows the shared credential login page for OVPN and leaves the login itself to the steps in
 * ovpnLogin. No field checks or input tests are passed from here.
 */
import { useS } from "../../../generated/use_catalogue";
import { CredentialLoginPage } from "./provider_login";
import { ovpnLogin } from "./provider_logins";
import { PROVIDER_SITES } from "./provider_sites";

export function OvpnVPNLoginPage() {
  const s = useS();
  return (
    <CredentialLoginPage
      site={PROVIDER_SITES.ovpnvpn}
      testId="ovpnvpn-login-page"
      userHint={s.vpn_enterUserName}
      steps={ovpnLogin}
    />
  );
}
