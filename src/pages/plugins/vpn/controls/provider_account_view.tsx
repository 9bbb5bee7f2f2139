// The frame of the provider account pages: "Account" in the bar, the rows of what the app keeps
// of the account, and the logout button floating over them, which alone follows the VPN client
// state (the rows are read once when the page opens).
import { type ReactNode, useEffect, useRef, useState } from "react";
import { CustomScaffold } from "../../../../controls/custom_scaffold";
import { useS } from "../../../../generated/use_catalogue";
import { UIRowItem } from "../../../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../../nv_uikit/src/theam/units";
import { Call } from "../../../../utils/net/norvane_sdk";
import { useProvider } from "../../../../utils/providers/use_provider";
import { VpnClientProvider } from "../../../../utils/providers/vpn_client_provider";
import { type AccountPlan, handleLogoutBtn } from "../provider_accounts";
import { VPNLogoutButton } from "./vpn_logout_dialog";

function LogoutFollowingClients({ onPressed }: { onPressed: (vpn: VpnClientProvider) => void }) {
  const vpn = useProvider(VpnClientProvider);
  return <VPNLogoutButton onPressed={() => onPressed(vpn)} />;
}

export function AccountScreen<R extends { username: string; toJson(): object }>({
  testId,
  plan,
  kept,
  children,
}: {
  testId: string;
  plan: AccountPlan<R>;
  /** The record the page read at opening (and refreshed), which a logout blanks and writes. */
  kept: () => R;
  children: ReactNode;
}) {
  const s = useS();
  return (
    <div style={{ position: "relative", height: "100%" }}>
      <CustomScaffold title={s.vpn_account} testId={testId} padding={len(16)} body={children} />
      <LogoutFollowingClients onPressed={(vpn) => handleLogoutBtn(plan, vpn, kept)} />
    </div>
  );
}

/** One row: a title and what the account says, in red while `expired`. */
export function AccountRow({
  title,
  value,
  expired = false,
  testId,
  alone = false,
}: {
  title: string;
  value: string;
  expired?: boolean;
  testId?: string;
  /** A row outside a group is a card of its own. */
  alone?: boolean;
}) {
  return (
    <UIRowItem
      statusFills={true}
      height={50}
      radius={alone ? 13 : 0}
      {...(alone ? { decoration: { color: UIColor.white, radius: 13 } } : {})}
      title={title}
      status={
        <span data-testid={testId} style={expired ? { color: cssColor(UIColor.dangerPressed) } : undefined}>
          {value}
        </span>
      }
    />
  );
}

/** The client status request the pages send on opening; its reply and failures are not used. */
export function statusRequest(protocol: "WireGuard" | "OpenVPN"): Promise<unknown> {
  const ask = protocol === "OpenVPN" ? Call.getOvpnClientStatus() : Call.getWireguardClientStatus();
  return ask.catch(() => undefined);
}

/** Runs `run` once, when the page is first shown. */
export function useOpening(run: () => (() => void) | undefined): void {
  const first = useRef(run);
  useEffect(() => first.current(), []);
}

/** The account page of a provider that shows only the account's user name. */
export function FamilyAccountPage<R extends { username: string; toJson(): object }>({
  plan,
  testId,
}: {
  plan: AccountPlan<R>;
  testId: string;
}) {
  const s = useS();
  const [record] = useState(() => plan.read());
  useOpening(() => void statusRequest(plan.protocol));
  return (
    <AccountScreen testId={testId} plan={plan} kept={() => record}>
      <AccountRow title={s.vpn_account} value={record.username} testId="account-username" alone={true} />
    </AccountScreen>
  );
}
