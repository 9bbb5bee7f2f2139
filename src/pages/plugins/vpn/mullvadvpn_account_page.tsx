// The Mullvad account page: the account number in groups of four and when it expires (date and
// time). The page keeps no record: a logout reads the stored one anew.
import { useState } from "react";
import { MullvadVPN } from "../../../constants/vpn_provider/mullvadvpn";
import { useS } from "../../../generated/use_catalogue";
import { len } from "../../../nv_uikit/src/theam/units";
import { AccountRow, AccountScreen } from "./controls/provider_account_view";
import { expiryText, isExpired, mullvadPlan, parseExpiry } from "./provider_accounts";

export function MullvadVPNAccountPage() {
  const s = useS();
  const [view] = useState(() => {
    const record = mullvadPlan.read();
    const localTime = parseExpiry(record.expiry);
    return {
      account: MullvadVPN.formatAccount(record.username),
      expiry: expiryText(localTime, true),
      expired: isExpired(localTime),
    };
  });
  return (
    <AccountScreen testId="mullvadvpn-account-page" plan={mullvadPlan} kept={() => mullvadPlan.read()}>
      <AccountRow title={s.vpn_account} value={view.account} testId="account-username" alone={true} />
      <div style={{ height: len(10) }} />
      <AccountRow
        title={s.vpn_expireDatee}
        value={view.expiry}
        expired={view.expired}
        testId="account-expiry"
        alone={true}
      />
    </AccountScreen>
  );
}
