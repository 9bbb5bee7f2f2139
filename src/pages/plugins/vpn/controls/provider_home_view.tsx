// The provider home pages' one screen: the provider card, the provider's current location and the
// way to choose another one, and the rows to the account, the WireGuard key (where the login
// registers one), the terms of service and the contact channel. The screen follows every
// notification of the VPN client state, so the location row always shows the provider's current
// profile, not the one the router happens to run.
import { GroupTitle } from "../../../../controls/group_title";
import { Nv, openWebsite } from "../../../../controls/nv";
import { useS } from "../../../../generated/use_catalogue";
import type { VpnConfigModel } from "../../../../model/vpn_config_model";
import { UIGroup } from "../../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../../../nv_uikit/src/row_item/ui_row_item";
import { len } from "../../../../nv_uikit/src/theam/units";
import { Instances } from "../../../../utils/instances";
import { useProvider } from "../../../../utils/providers/use_provider";
import { VpnClientProvider } from "../../../../utils/providers/vpn_client_provider";
import { contactAddress, PROVIDER_SITES } from "../provider_sites";
import { GROUP_MARGIN, VpnPageFrame } from "./vpn_page_frame";

/** The failure texts' prefixes of the outside links, as the console shows them. */
export const TERMS_FAILURE = "Could not launch ";
export const CONTACT_FAILURE = "Cloud not Launch ";

export type HomeProvider = keyof typeof PROVIDER_SITES;

interface HomeEntry {
  /** The provider's current profile in the VPN client state. */
  current(vpn: VpnClientProvider): VpnConfigModel;
  /** Whether the group has the WireGuard Key row ("norvane://<p>_key"). */
  key: boolean;
}

export const HOME_PAGES: Readonly<Record<HomeProvider, HomeEntry>> = {
  azirevpn: { current: (v) => v.wgLastAzirevpnConfig, key: false },
  hidemevpn: { current: (v) => v.wgLastHidemevpnConfig, key: false },
  mullvadvpn: { current: (v) => v.wgLastMullvadvpnConfig, key: true },
  nordvpn: { current: (v) => v.ovpnLastNordvpnConfig, key: false },
  ovpnvpn: { current: (v) => v.wgLastOvpnvpnConfig, key: true },
  piavpn: { current: (v) => v.wgLastPiavpnConfig, key: false },
  spidervpn: { current: (v) => v.wgLastSpidervpnConfig, key: false },
  strongvpn: { current: (v) => v.wgLastStrongvpnConfig, key: false },
  torguardvpn: { current: (v) => v.wgLastTorguardvpnConfig, key: false },
  wevpn: { current: (v) => v.wgLastWevpnConfig, key: false },
};

// Pages pushed from here take no arguments and land on the root navigator, above this page.
const push = (route: string) => void Instances.navigator.pushNamed(route);

function LinkRow({ title, status, onTap }: { title: string; status?: string; onTap: () => void }) {
  return (
    <UIRowItem
      // A status fills the row up to the chevron; without one the title does.
      statusFills={status !== undefined}
      title={title}
      label={title}
      status={status}
      trailing={UIIcons.angleRight()}
      onTap={onTap}
    />
  );
}

export function ProviderHomeView({ provider }: { provider: HomeProvider }) {
  const s = useS();
  const vpn = useProvider(VpnClientProvider);
  const site = PROVIDER_SITES[provider];
  const entry = HOME_PAGES[provider];
  const contact = site.contact();
  return (
    <VpnPageFrame title="" testId={`${provider}-home-page`}>
      <div style={{ padding: `${len(30)} ${len(16)} 0` }}>
        {Nv.vpnProviderInfoWidget(s.vpn_providerInfoFirstLineTip, site.website(), site.logo, site.name, {
          secondlineText: s.vpn_providerInfoSecondtLineTip,
        })}
      </div>
      <GroupTitle text={s.vpn_vpnSetting} />
      <UIGroup margin={GROUP_MARGIN} label={s.vpn_vpnSetting}>
        <LinkRow
          title={s.vpn_vpnLocation}
          status={entry.current(vpn).name}
          onTap={() => push(`norvane://${provider}_country`)}
        />
      </UIGroup>
      <GroupTitle text={s.vpn_aboutServiceProvider} />
      <UIGroup margin={GROUP_MARGIN} label={s.vpn_aboutServiceProvider}>
        <LinkRow title={s.vpn_account} onTap={() => push(`norvane://${provider}_account`)} />
        {entry.key ? <LinkRow title={s.vpn_key} onTap={() => push(`norvane://${provider}_key`)} /> : null}
        <LinkRow
          title={s.appSettings_termsOfService}
          onTap={() => void openWebsite(site.terms(), TERMS_FAILURE)}
        />
        <LinkRow
          title={s.vpn_contact}
          status={contactAddress(contact)}
          onTap={() => void openWebsite(contact, CONTACT_FAILURE)}
        />
      </UIGroup>
    </VpnPageFrame>
  );
}
