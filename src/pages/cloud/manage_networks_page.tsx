// Every network the phone knows: the routers of its local login list and of the signed-in account,
// as the drawer's list holds them, with how each can be reached. A tap opens the network's detail.
import { useEffect, useState } from "react";
import { CustomScaffold } from "../../controls/custom_scaffold";
import { PeerName } from "../../controls/peer_name";
import { useS } from "../../generated/use_catalogue";
import type { JsonMap } from "../../model/as_t";
import { NvFontIcon } from "../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../nv_font_icon/nv_icons";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { type DeviceListEntry, deviceListFlows } from "../../utils/device_list";
import { AppEvents, appEventBuses } from "../../utils/event_bus";
import { Instances } from "../../utils/instances";
import { Utils } from "../../utils/utils";
import { BindAccountDetailPage } from "./bind_account_detail_page";
import {
  NetworkRoutes,
  networkEntries,
  networkStatusGlyph,
  networkSubtitle,
  networkTitle,
  text,
} from "./network_binding";

/** Opens one network's detail on the app's navigator; a second one while it is open does nothing. */
export function openNetworkDetail(entry: JsonMap): void {
  const nav = Instances.navigator;
  if (nav.routes.some((r) => r.settings.name === NetworkRoutes.detail)) return;
  void nav.push({
    name: NetworkRoutes.detail,
    arguments: entry,
    content: <BindAccountDetailPage data={entry} />,
  });
}

export function ManageNetworksPage() {
  const s = useS();
  const [entries, setEntries] = useState(() => networkEntries(Utils.deviceList));
  // The rows are the stored ones until a read of the account succeeds: a failed one says so above them.
  const [failure, setFailure] = useState(() => deviceListFlows.refreshFailure);

  useEffect(
    () =>
      appEventBuses.deviceListEve.on(AppEvents.deviceListUpdated, (list: unknown) => {
        setEntries(networkEntries(Array.isArray(list) ? (list as DeviceListEntry[]) : []));
        setFailure(deviceListFlows.refreshFailure);
      }),
    [],
  );

  return (
    <CustomScaffold
      testId="manage-networks-page"
      title={s.managerDevices_manageNetworkTitle}
      padding={`${len(16)} ${len(16)} ${len(20)}`}
      body={
        <>
          {failure === null ? null : (
            <p
              data-testid="networks-not-refreshed"
              role="status"
              style={{
                margin: `0 ${len(4)} ${len(12)}`,
                fontSize: len(13),
                lineHeight: 1.4,
                color: cssColor(UIColor.orange),
              }}
            >
              {failure}
            </p>
          )}
          {entries.length === 0 ? null : (
            <UIGroup indent={70}>
              {entries.map((e, i) => {
                const title = networkTitle(e);
                const mark = networkStatusGlyph(e);
                return (
                  <UIRowItem
                    // biome-ignore lint/suspicious/noArrayIndexKey: two entries may share a MAC
                    key={`${text(e, "mac")}-${i}`}
                    statusFills={false}
                    height={60}
                    label={title}
                    leading={
                      <img
                        src={`${import.meta.env.BASE_URL}${Utils.modelIcon(text(e, "model"))}`}
                        alt=""
                        style={{ width: len(50) }}
                      />
                    }
                    title={<PeerName name={title} />}
                    subtitle={networkSubtitle(e)}
                    status={
                      <span data-testid="network-status" data-code-point={mark.codePoint.toString(16)}>
                        <NvFontIcon icon={nvIcon(mark.codePoint)} size={20} color={mark.color} />
                      </span>
                    }
                    trailing={UIIcons.angleRight()}
                    onTap={() => openNetworkDetail(e)}
                  />
                );
              })}
            </UIGroup>
          )}
        </>
      }
    />
  );
}
