// The WeVPN account page: the user name, the plan's status, the plan and when it expires, as
// stored, then as WeVPN gives them now. The refresh stores its answer even when the page has
// closed meanwhile.
import { useRef, useState } from "react";
import { errorToast } from "../../../constants/vpn_provider/provider_dialogs";
import { WeVPN } from "../../../constants/vpn_provider/wevpn";
import { useS } from "../../../generated/use_catalogue";
import type { WevpnAccountModel } from "../../../model/wevpn_account_model";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { log } from "../../../platform/logger";
import { AccountRow, AccountScreen, statusRequest, useOpening } from "./controls/provider_account_view";
import { expiryText, isExpired, wevpnPlan } from "./provider_accounts";

/** `expiresAt` counts seconds since the epoch. */
const expiresAtOf = (record: WevpnAccountModel) => new Date(record.expiresAt * 1000);

interface View {
  status: string;
  plan: string;
  expiry: string;
}

const viewOf = (record: WevpnAccountModel): View => ({
  status: record.status,
  plan: record.plan,
  expiry: expiryText(expiresAtOf(record)),
});

/** The refresh after the opening's status request; `show` is left out once the page has closed. */
async function refresh(record: WevpnAccountModel, show: (v: View) => void): Promise<void> {
  await statusRequest("WireGuard");
  const reply = await WeVPN.getAccountInfo();
  if (reply.status !== "success" || !reply.result) {
    errorToast(reply.msg ?? "");
    return;
  }
  const data = reply.result.data;
  record.isActive = data.isActive;
  record.status = data.status;
  record.plan = data.plan;
  record.expiresAt = data.expiresAt;
  await wevpnPlan.write(record);
  show(viewOf(record));
}

export function WeVPNAccountPage() {
  const s = useS();
  const [record] = useState(() => wevpnPlan.read());
  const [view, setView] = useState(() => viewOf(record));
  // Taken at opening; the refresh leaves it as it is.
  const [expired] = useState(() => isExpired(expiresAtOf(record)));
  const shown = useRef(true);
  useOpening(() => {
    refresh(record, (v) => shown.current && setView(v)).catch((e: unknown) =>
      log("wevpn account refresh failed:", e instanceof Error ? e.message : String(e)),
    );
    return () => {
      shown.current = false;
    };
  });
  return (
    <AccountScreen testId="wevpn-account-page" plan={wevpnPlan} kept={() => record}>
      <UIGroup>
        <AccountRow title={s.vpn_account} value={record.username} testId="account-username" />
        <AccountRow title={s.vpn_statust} value={view.status} testId="account-status" />
        <AccountRow title={s.vpn_paln} value={view.plan} testId="account-plan" />
        <AccountRow title={s.vpn_expiresAt} value={view.expiry} expired={expired} testId="account-expiry" />
      </UIGroup>
    </AccountScreen>
  );
}
