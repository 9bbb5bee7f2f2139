/*
 * Asks for the NordVPN service credentials on the shared login page and supplies what is
 * particular to this provider. Each field is checked on its own by nordCheck, and the pair is
 * tested again by the input tests; both rely on the same account rule. What happens with accepted
 * input is up to the steps in nordLogin. Two extra lines name the credentials meant and open the
 * setup guide.
 */
import { NordVPN } from "../../../constants/vpn_provider/nordvpn";
import { S } from "../../../generated/l10n";
import { useS } from "../../../generated/use_catalogue";
import { LinkJump } from "../../../utils/link_jump";
import { CredentialLoginPage, type FieldCheck, type InputTest } from "./provider_login";
import { nordLogin } from "./provider_logins";
import { PROVIDER_SITES } from "./provider_sites";

// Service credentials are 24 characters each.
const nordCheck: FieldCheck = (t) =>
  t.trim() !== "" && NordVPN.isValidAccount(t) ? undefined : S.current.vpn_nordvpnAccountLength24Tip;

/**
 * A test returns undefined to let the input pass and an object with a message to refuse it. User
 * name and password must both meet the account rule; one bad field refuses the pair, and the
 * message is the same whichever it was.
 */
const NORD_INPUT_TESTS: readonly InputTest[] = [
  ({ username, password }) =>
    NordVPN.isValidAccount(username) && NordVPN.isValidAccount(password)
      ? undefined
      : { msg: S.current.vpn_nordvpnAccountLength24Tip },
];

export function NordVPNLoginPage() {
  const s = useS();
  return (
    <CredentialLoginPage
      site={PROVIDER_SITES.nordvpn}
      testId="nordvpn-login-page"
      userHint={s.vpn_enterUserName}
      userCheck={nordCheck}
      passwordCheck={nordCheck}
      inputTests={NORD_INPUT_TESTS}
      extra={[
        { text: s.vpn_nordvpn_service_credentials },
        { text: s.vpn_setup_guide, onTap: () => void LinkJump.docsSetupNordvpn() },
      ]}
      steps={nordLogin}
    />
  );
}
