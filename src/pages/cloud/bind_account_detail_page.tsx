// One network: its name (renamed on the cloud or here), how it is reached, its binding to the
// signed-in account with the switch that binds or unbinds it, and Forget, Remove or Unbind as the
// router's state allows. The flags live in `StorageDeviceInfoProvider`, so the rename and status
// sheets opened from here change the page under them; they are reset when the page opens and closes.
import { type ReactNode, useEffect, useState } from "react";
import { CustomScaffold } from "../../controls/custom_scaffold";
import { NvDialog } from "../../controls/nv_dialog";
import { PeerName } from "../../controls/peer_name";
import { useS } from "../../generated/use_catalogue";
import type { JsonMap } from "../../model/as_t";
import { NvFontIcon } from "../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../nv_font_icon/nv_icons";
import { UIButton } from "../../nv_uikit/src/button/ui_button";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { UISwitch } from "../../nv_uikit/src/switch/ui_switch";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { Instances } from "../../utils/instances";
import { useClosePage, useRoute } from "../../utils/instances_view";
import { StorageDeviceInfoProvider } from "../../utils/providers/storage_device_info_provider";
import { useProvider } from "../../utils/providers/use_provider";
import { Utils } from "../../utils/utils";
import { CHANGE_NAME_ROUTE, ChangeNamePage } from "./change_name_page";
import { CloudBindStatusPage } from "./cloud_bind_status_page";
import { showConfirmSheet } from "./controls/confirm_sheet";
import {
  bindToCloud,
  forgetNetwork,
  isLocalRecord,
  isLoggedInLocally,
  NetworkRoutes,
  networkTitle,
  solveStatusAction,
  text,
  unbindAction,
} from "./network_binding";

/**
 * Lays an icon beside its text, or a warning beside the switch, in one centred row with a small
 * gap, so both pieces fit in a single status or trailing slot.
 */
function Value({ children }: { children: ReactNode }) {
  return (
    <span style={{ display: "inline-flex", alignItems: "center", verticalAlign: "middle", gap: len(6) }}>
      {children}
    </span>
  );
}

/**
 * Draws from two sources. `entry` is the network's record as it was when the page opened and
 * supplies the model picture, the MAC and the DDNS name. `info` is the live provider and decides
 * the reachability row, the switch and which buttons stand at the bottom. A change made by a sheet
 * therefore shows here only if it goes through the provider; nothing is written back into `entry`.
 */
export function BindAccountDetailPage({ data }: { data?: JsonMap }) {
  const s = useS();
  const info = useProvider(StorageDeviceInfoProvider);
  const route = useRoute();
  const close = useClosePage();
  // Keeps the first record for the life of the page. The effect below depends on `entry`, so a
  // caller passing a fresh but equal object on a later render does not clear the flags and start
  // the status check again.
  const [entry] = useState<JsonMap>(() => data ?? {});

  useEffect(() => {
    const flags = StorageDeviceInfoProvider.provider;
    // The provider is shared by every network's detail page, so it is emptied before the check
    // starts. Clearing after that call could wipe what the check had already set.
    flags.clearData();
    // Not awaited: the page draws at once from the cleared flags and redraws as the provider
    // changes.
    void solveStatusAction(entry);
    // A rename leaves the new name in this same provider, where it wins over the record's own
    // name. Values left behind on closing could be taken for those of the next network opened.
    return () => flags.clearData();
  }, [entry]);

  // Runs at the end of asynchronous work, when the user may already have left. The check keeps a
  // late answer from closing some other page, and without a route nothing is closed.
  const closeDetail = () => {
    if (route?.isActive) close();
  };
  const nav = Instances.navigator;
  // The result of the sheet is dropped on purpose: the sheets opened here report back through the
  // provider, not through a return value.
  const sheet = (name: string, content: ReactNode) => void Utils.modalPage(nav, { name, content });

  // `value` is the position the switch was moved to, so true asks about binding and false about
  // unbinding. Nothing is sent before the dialog is confirmed.
  const moveSwitch = (value: boolean) =>
    NvDialog.showAlertDiaLog(value ? s.managerDevices_bindDeviceTip : s.managerDevices_unbindedDeviceTip, {
      title: value ? s.managerDevices_bindTheDevice : s.managerDevices_unbindToCloud,
      cancel: s.managerDevices_notNowt,
      done: value ? s.managerDevices_bind : s.managerDevices_unbind,
      showCancel: true,
      // Puts the flag back to where it stood before the move. Switching off passes false, so
      // cancelling stores true and the switch, which reads this flag, shows the network as bound
      // again.
      cancelCallBack: () => StorageDeviceInfoProvider.provider.setBindAccount(!value),
      // Only unbinding is handed `closeDetail`, which lets it end this page; after binding the
      // page stays open and shows the result.
      doneCallBack: () => void (value ? bindToCloud(entry, value) : unbindAction(entry, value, closeDetail)),
    });

  // The confirm sheet passes in its own closing function, so it stays up while the network is
  // being forgotten and goes only when that has finished.
  const forget = () =>
    showConfirmSheet(nav, s.managerDevices_forget, (closeSheet) => {
      void forgetNetwork(entry).then(() => {
        // The sheet lies over this page, so it is closed first and the page after it.
        closeSheet();
        closeDetail();
        // The list is fetched only now, after the record has been dropped; fetched earlier it
        // could still contain the forgotten network. It loads without an indicator, since the user
        // is already leaving.
        void Utils.getDeviceList({ showLoading: false });
      });
    });

  // One row serves both identifiers: the DDNS name when there is one, else the MAC, with the label
  // following the choice. With `ddns` empty and `mac` "aa:bb:cc:00:11:22" the row reads "Mac" and
  // "AA:BB:CC:00:11:22".
  const ddns = text(entry, "ddns");
  // `||` passes over empty strings as well as missing values: with no name given, `routerName` ""
  // and `name` "Attic", the row shows "Attic". The order is the same as in `currentNetworkName`,
  // so the rename sheet hints at the name seen here; change both together.
  const name =
    info.deviceName ||
    text(entry, "routerName") ||
    text(entry, "name") ||
    text(entry, "description") ||
    text(entry, "id");
  // Chooses only the wording, local or cloud, and matters only while the network is accessible;
  // otherwise the row shows an icon without text.
  const local = isLoggedInLocally(entry) || isLocalRecord(entry);
  // A router bound to another account gets the row even when the bind button is not asked for,
  // because the warning icon sits in it. In that state the switch is drawn off whatever
  // `bindAccount` says.
  const bindRow = info.showBindBtn || info.isBindOtherAccount;

  // The bottom buttons are decided one by one, so more than one can appear, and the whole area is
  // left out when none applies. Remove hands its sheet the record because that sheet acts on the
  // account's row; Unbind passes none, as that sheet reads the router's status from its provider.
  return (
    <CustomScaffold
      testId="bind-account-detail-page"
      title={<PeerName name={networkTitle(entry, info.deviceName)} />}
      padding={`${len(16)} ${len(16)} ${len(20)}`}
      body={
        <>
          <div style={{ display: "flex", justifyContent: "center", margin: `${len(8)} 0 ${len(16)}` }}>
            <img
              src={`${import.meta.env.BASE_URL}${Utils.modelIcon(text(entry, "model"))}`}
              alt=""
              style={{ width: len(160), height: len(160), objectFit: "contain" }}
            />
          </div>
          <UIGroup>
            <UIRowItem
              statusFills={true}
              height={50}
              title={s.managerDevices_name}
              label={s.managerDevices_name}
              status={
                <span data-testid="network-name">
                  <PeerName name={name} />
                </span>
              }
              trailing={UIIcons.angleRight()}
              onTap={() => sheet(CHANGE_NAME_ROUTE, <ChangeNamePage data={entry} />)}
            />
            <UIRowItem
              statusFills={true}
              height={50}
              title={<span data-testid="network-id-label">{ddns !== "" ? "DDNS" : "Mac"}</span>}
              status={
                <span data-testid="network-id">
                  {(ddns !== "" ? ddns : text(entry, "mac")).toUpperCase()}
                </span>
              }
            />
            <UIRowItem
              statusFills={true}
              height={50}
              title={s.managerDevices_accessible}
              status={
                <span data-testid="network-accessible" data-accessible={info.accessible}>
                  {info.accessible ? (
                    <Value>
                      <NvFontIcon icon={nvIcon(0xe6ec)} size={18} color={UIColor.cyan} />
                      {local ? s.managerDevices_local : s.managerDevices_cloud}
                    </Value>
                  ) : (
                    <NvFontIcon icon={nvIcon(0xe6f9)} size={18} color={UIColor.muted} />
                  )}
                </span>
              }
            />
            {bindRow ? (
              <UIRowItem
                statusFills={false}
                height={50}
                title={s.managerDevices_bindToCloud}
                trailing={
                  <Value>
                    {info.isBindOtherAccount ? (
                      <span data-testid="bind-warning">
                        <NvFontIcon icon={nvIcon(0xe6f4)} size={18} color={UIColor.orange} />
                      </span>
                    ) : null}
                    <UISwitch
                      value={info.isBindOtherAccount ? false : info.bindAccount}
                      enable={info.enable}
                      onChanged={moveSwitch}
                      label={s.managerDevices_bindToCloud}
                    />
                  </Value>
                }
              />
            ) : null}
          </UIGroup>
          {info.isBindOtherAccount ? (
            <p style={{ margin: `${len(12)} ${len(4)}`, fontSize: len(13), lineHeight: 1.4 }}>
              <span style={{ color: cssColor(UIColor.subtitle) }}>
                {s.managerDevices_routerBindedOtherTip}
              </span>
              <br />
              <span style={{ color: cssColor(UIColor.orange) }}>{s.managerDevices_bindOtherUnbindTip}</span>
            </p>
          ) : null}
        </>
      }
      bottom={
        info.showForgetBtn || info.showRemoveBtn || info.isBindOtherAccount ? (
          <>
            {info.showForgetBtn ? UIButton.danger(forget, s.managerDevices_forget) : null}
            {info.showRemoveBtn
              ? UIButton.danger(
                  () => sheet(NetworkRoutes.bindStatus, <CloudBindStatusPage data={entry} isRemove={true} />),
                  s.managerDevices_remove,
                )
              : null}
            {info.isBindOtherAccount
              ? UIButton.danger(
                  () => sheet(NetworkRoutes.bindStatus, <CloudBindStatusPage isRemove={false} />),
                  s.managerDevices_unbind,
                )
              : null}
          </>
        ) : undefined
      }
    />
  );
}
