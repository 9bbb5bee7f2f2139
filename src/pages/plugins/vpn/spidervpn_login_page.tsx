import { useS } from "../../../generated/use_catalogue";
import { CredentialLoginPage } from "./provider_login";
import { spiderLogin } from "./provider_logins";
import { PROVIDER_SITES } from "./provider_sites";

export function SpiderVPNLoginPage() {
  const s = useS();
  return (
    <CredentialLoginPage
      site={PROVIDER_SITES.spidervpn}
      testId="spidervpn-login-page"
      userHint={s.vpn_enterUserName}
      steps={spiderLogin}
    />
  );
}
