// The SpiderVPN account page: the user name, when the paid-up product expires, and its name.
import { useState } from "react";
import { useS } from "../../../generated/use_catalogue";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { AccountRow, AccountScreen, statusRequest, useOpening } from "./controls/provider_account_view";
import { expiryText, isExpired, parseExpiry, spiderPlan } from "./provider_accounts";

export function SpiderVPNAccountPage() {
  const s = useS();
  const [record] = useState(() => spiderPlan.read());
  const [view] = useState(() => {
    const localTime = parseExpiry(record.expiry);
    return {
      expiry: expiryText(localTime),
      expired: isExpired(localTime),
      service: record.serviceName.replaceAll("&amp;", "&"),
    };
  });
  useOpening(() => void statusRequest("WireGuard"));
  return (
    <AccountScreen testId="spidervpn-account-page" plan={spiderPlan} kept={() => record}>
      <UIGroup>
        <AccountRow title={s.vpn_account} value={record.username} testId="account-username" />
        <AccountRow
          title={s.vpn_expireDatee}
          value={view.expiry}
          expired={view.expired}
          testId="account-expiry"
        />
        <AccountRow title={s.vpn_service} value={view.service} testId="account-service" />
      </UIGroup>
    </AccountScreen>
  );
}
