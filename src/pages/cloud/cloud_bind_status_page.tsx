// To whom a router is bound, with the one action that fits: opened by Unbind (the router on the
// Wi-Fi is bound elsewhere) it shows the router's own binding and unbinds the router; opened by
// Remove (an unreachable router of the account) it shows the signed-in account and the account's
// row and removes the row from the account, leaving the router's own setting alone.
import { type ReactNode, useState } from "react";
import { CloudRegionContent } from "../../constants/cloud_regions";
import { CustomScaffold } from "../../controls/custom_scaffold";
import { PeerName } from "../../controls/peer_name";
import { useS } from "../../generated/use_catalogue";
import type { JsonMap } from "../../model/as_t";
import { localDateTimeText } from "../../model/date_text";
import { UIAppbarItem } from "../../nv_uikit/src/appbar/ui_appbar";
import { UIButton } from "../../nv_uikit/src/button/ui_button";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { Instances } from "../../utils/instances";
import { useClosePage } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { CloudStatusProvider } from "../../utils/providers/cloud_status_provider";
import { UserInfoProvider } from "../../utils/providers/user_info_provider";
import { useOneAtATime } from "../login/two_factor_frame";
import { NetworkRoutes, removeFromAccount, text, unbindRouter } from "./network_binding";

/** What the sheet shows, fixed when it opens. */
export function bindStatusRows(data: JsonMap | undefined, isRemove: boolean) {
  // Both providers are read directly, without subscribing, because the result is a one-time
  // picture and not a live view.
  const cloud = CloudStatusProvider.provider;
  const user = UserInfoProvider.provider;
  // A missing time and one that is not finite both give "-". The second case covers an invalid
  // Date, whose `getTime()` returns NaN rather than null.
  const dateOf = (ms: number | null) => (ms === null || !Number.isFinite(ms) ? "-" : localDateTimeText(ms));
  if (isRemove) {
    // Counts only a number above zero as a time, in milliseconds. A record with `update_time` 0 or
    // the text "1700000000000" gives null, so the row shows "-" instead of a date in 1970 or a
    // failed conversion.
    const updated =
      data && typeof data.update_time === "number" && data.update_time > 0 ? data.update_time : null;
    // Nothing here asks the router: the identifier and date come from the account's row, the user
    // from the signed-in account and the region from local storage.
    return {
      deviceId: text(data ?? {}, "ddns").toUpperCase(),
      username: user.username,
      email: user.email,
      date: dateOf(updated),
      dataServer: CloudRegionContent.getCloudRegionName(Storage.cloudRegion),
    };
  }
  // Here the router's own status comes first. An empty user name or e-mail is replaced by that of
  // the signed-in account, each on its own, and a missing bind time becomes null and then "-".
  return {
    deviceId: cloud.name,
    username: cloud.username || user.username,
    email: cloud.email || user.email,
    date: dateOf(cloud.bindtime?.getTime() ?? null),
    dataServer: CloudRegionContent.getCloudRegionName(cloud.region),
  };
}

/**
 * `isRemove` selects both the rows and the single button, so the two cannot disagree. `data`
 * matters only for Remove; Unbind ignores it.
 */
export function CloudBindStatusPage({ data, isRemove }: { data?: JsonMap; isRemove: boolean }) {
  const s = useS();
  const close = useClosePage();
  // Built once on the first render, so the rows hold still while the action runs, even if it
  // changes the providers they were read from.
  const [rows] = useState(() => bindStatusRows(data, isRemove));
  const once = useOneAtATime();

  // On false the sheet stays open and the button can be used again. On success only this sheet
  // closes; the detail page below remains.
  const handleUnbind = () =>
    once(async () => {
      if (await unbindRouter()) close();
    });
  const handleRemove = () =>
    once(async () => {
      // Stops before anything is closed when the removal did not succeed, leaving the sheet and
      // the detail page as they were.
      if (!(await removeFromAccount(data ?? {}))) return;
      close();
      // The network's detail page under the sheet goes too.
      const nav = Instances.navigator;
      // Looks the page up by its route name instead of closing whatever is on top, since closing
      // this sheet says nothing about which route is uppermost at that moment. If the detail page
      // is not in the stack, nothing more is removed.
      const detail = nav.routes.find((r) => r.settings.name === NetworkRoutes.detail);
      if (detail) nav.removeRoute(detail);
    });

  // The test id goes on the value alone, so a test reads the value without the title.
  const row = (title: string, value: ReactNode, testId: string) => (
    <UIRowItem
      statusFills={true}
      height={50}
      title={title}
      status={<span data-testid={testId}>{value}</span>}
    />
  );

  // Missing values are treated differently: an empty device id is shown as "-", while an empty
  // e-mail drops its row altogether, as an account may have only a phone number.
  return (
    <CustomScaffold
      testId="cloud-bind-status-page"
      title={s.managerDevices_bindStatus}
      leading={UIAppbarItem.text(s.base_close, { onPressed: () => close() })}
      padding={`${len(16)} ${len(16)} 0`}
      body={
        <>
          <UIGroup>
            {row(
              s.managerDevices_deviceId,
              rows.deviceId ? <PeerName name={rows.deviceId} /> : "-",
              "bind-status-device-id",
            )}
          </UIGroup>
          <div style={{ height: len(16) }} />
          <UIGroup>
            {row(s.cloudAccount_username, <PeerName name={rows.username} />, "bind-status-username")}
            {rows.email !== "" ? row(s.cloudAccount_email, rows.email, "bind-status-email") : null}
            {row(s.managerDevices_bindingsDatext, rows.date, "bind-status-date")}
            {row(s.managerDevices_dataServer, rows.dataServer, "bind-status-data-server")}
          </UIGroup>
        </>
      }
      bottom={
        isRemove ? (
          <>
            <p style={{ margin: 0, fontSize: len(13), lineHeight: 1.4, color: cssColor(UIColor.orange) }}>
              {s.managerDevices_removeCloudDeviceTip}
            </p>
            {UIButton.danger(handleRemove, s.managerDevices_remove)}
          </>
        ) : (
          UIButton.danger(handleUnbind, s.managerDevices_unbind)
        )
      }
    />
  );
}
