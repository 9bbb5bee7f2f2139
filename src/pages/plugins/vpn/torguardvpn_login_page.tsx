import { useS } from "../../../generated/use_catalogue";
import { CredentialLoginPage, orangeLine } from "./provider_login";
import { torguardLogin } from "./provider_logins";
import { PROVIDER_SITES } from "./provider_sites";

export function TorguardVPNLoginPage() {
  const s = useS();
  return (
    <CredentialLoginPage
      site={PROVIDER_SITES.torguardvpn}
      testId="torguardvpn-login-page"
      userHint={s.vpn_enterUserName}
      notes={[orangeLine(s.vpn_torguardVpnHelpTip)]}
      steps={torguardLogin}
    />
  );
}
