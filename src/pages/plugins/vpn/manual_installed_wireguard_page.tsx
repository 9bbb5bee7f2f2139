// The entry of the user's own WireGuard profiles: the protocol's header and the row that leads to
// their list, showing the current one's name.
import { GroupTitle } from "../../../controls/group_title";
import { Nv } from "../../../controls/nv";
import { useS } from "../../../generated/use_catalogue";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../../nv_uikit/src/row_item/ui_row_item";
import { len } from "../../../nv_uikit/src/theam/units";
import { useNavigator } from "../../../utils/instances_view";
import { useProvider } from "../../../utils/providers/use_provider";
import { VpnClientProvider } from "../../../utils/providers/vpn_client_provider";
import { GROUP_MARGIN, VpnPageFrame } from "./controls/vpn_page_frame";
import { WIREGUARD_LOGO, wireguardWebsite } from "./protocol_sites";

/** A page's header of a protocol, then one group with the row that leads on. */
export function ProfilesEntry({
  testId,
  header,
  title,
  row,
  status,
  onTap,
}: {
  /**
   * Names the page as a whole. The status span inside has a fixed test id instead, the same for
   * every protocol that uses this layout.
   */
  testId: string;
  header: React.ReactNode;
  /**
   * Used twice: as the heading above the group and as the group's own label, so the two can't
   * drift apart.
   */
  title: string;
  row: string;
  /**
   * Shown as given; an empty string leaves the span in place with no text.
   */
  status: string;
  onTap: () => void;
}) {
  // The OpenVPN entry page renders this same layout, so a change here shows on both. The frame's
  // title is empty because the header and the group title already say what the page is about.
  return (
    <VpnPageFrame title="" testId={testId}>
      <div style={{ padding: `${len(30)} ${len(16)} 0` }}>{header}</div>
      <GroupTitle text={title} />
      <UIGroup margin={GROUP_MARGIN} label={title}>
        <UIRowItem
          statusFills={true}
          title={row}
          label={row}
          status={<span data-testid="profiles-entry-status">{status}</span>}
          trailing={UIIcons.angleRight()}
          onTap={onTap}
        />
      </UIGroup>
    </VpnPageFrame>
  );
}

export function ManualInstalledWireguardPage() {
  const s = useS();
  const nav = useNavigator();
  // The current profile's name is read from the provider on each render and not copied into state,
  // so a render after a profile change shows the new name.
  const vpn = useProvider(VpnClientProvider);
  return (
    <ProfilesEntry
      testId="manual-installed-wireguard-page"
      header={Nv.vpnProviderInfoWidget("", wireguardWebsite(), WIREGUARD_LOGO, "WireGuard")}
      title={s.vpn_wireGuardConfigurations}
      row={s.vpn_configurations}
      status={vpn.wgLastCustomvpnConfig.name}
      onTap={() => void nav.pushNamed("norvane://manual_installed_wireguard_config")}
    />
  );
}
