import { S } from "../../../generated/l10n";
import { useS } from "../../../generated/use_catalogue";
import { emailReg } from "../../../utils/validators";
import {
  bothGiven,
  CredentialLoginPage,
  type FieldCheck,
  type InputTest,
  orangeLine,
} from "./provider_login";
import { strongLogin } from "./provider_logins";
import { PROVIDER_SITES } from "./provider_sites";

// StrongVPN's VPN user name is not the e-mail address of the customer account.
const looksLikeEmail = (t: string) => emailReg.test(t);

const userCheck: FieldCheck = (t) =>
  t !== "" && looksLikeEmail(t) ? S.current.vpn_strongVpnUsernameErrorTip : undefined;

const STRONG_INPUT_TESTS: readonly InputTest[] = [
  ({ username }) =>
    looksLikeEmail(username) ? { msg: S.current.vpn_strongVpnUsernameErrorTip, seconds: 5 } : undefined,
  bothGiven(),
];

export function StrongVPNLoginPage() {
  const s = useS();
  return (
    <CredentialLoginPage
      site={PROVIDER_SITES.strongvpn}
      testId="strongvpn-login-page"
      userHint={s.vpn_strongVpnHintText}
      userCheck={userCheck}
      inputTests={STRONG_INPUT_TESTS}
      notes={[orangeLine(s.vpn_strongVpnSupportTip)]}
      steps={strongLogin}
    />
  );
}
