/*
 * Builds PIA's login page from the shared credential form by handing it the site entry, a
 * translated user-name hint, the empty-fields test and the sign-in steps; it holds no state
 * itself.
 */
import { useS } from "../../../generated/use_catalogue";
import { bothGiven, CredentialLoginPage } from "./provider_login";
import { piaLogin } from "./provider_logins";
import { PROVIDER_SITES } from "./provider_sites";

// PIA's own wording of the empty-fields toast.
const PIA_INPUT_TESTS = [bothGiven("Please input Username and Password")];

export function PiaVPNLoginPage() {
  const s = useS();
  return (
    <CredentialLoginPage
      site={PROVIDER_SITES.piavpn}
      testId="piavpn-login-page"
      userHint={s.vpn_enterUserName}
      inputTests={PIA_INPUT_TESTS}
      steps={piaLogin}
    />
  );
}
