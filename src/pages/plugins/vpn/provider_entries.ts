// The VPN providers as the WireGuard and OpenVPN client pages list them: each provider's stored
// account decides whether its row opens the provider's home page or its login page, and whether the
// row reads "(Unactivated)" or the name of the provider's last profile.
import { azireAccountModelFromJson } from "../../../model/azirevpn_account_model";
import { mullvadAccountModelFromJson } from "../../../model/mullvadvpn_account_model";
import { nordAccountModelFromJson } from "../../../model/nordvpn_account_model";
import { ovpnAccountModelFromJson } from "../../../model/ovpnvpn_account_model";
import { piavpnAccountModelFromJson } from "../../../model/piavpn_account_model";
import { spiderAccountModelFromJson } from "../../../model/spidervpn_account_model";
import { strongAccountModelFromJson } from "../../../model/strongvpn_account_model";
import { torguardAccountModelFromJson } from "../../../model/torguardvpn_account_model";
import type { VpnConfigModel } from "../../../model/vpn_config_model";
import { wevpnAccountModelFromJson } from "../../../model/wevpn_account_model";
import { log } from "../../../platform/logger";
import { Storage } from "../../../utils/local_cache/vpn_settings";
import type { VpnClientProvider } from "../../../utils/providers/vpn_client_provider";

interface Account {
  username: string;
  password: string;
}

/**
 * What of a stored account opens the provider's home page: both texts, the user name alone (an
 * account number), or either of them.
 */
type HomeTest = "both" | "username" | "either";

export interface ProviderEntry {
  readonly id: string;
  readonly shortName: string;
  /** The provider pages' route stem: "norvane://<route>_home", "norvane://<route>_login". */
  readonly route: string;
  readonly homeTest: HomeTest;
  account(): Account;
  last(vpn: VpnClientProvider): VpnConfigModel;
}

const entry = (
  id: string,
  shortName: string,
  route: string,
  homeTest: HomeTest,
  account: () => Account,
  last: (vpn: VpnClientProvider) => VpnConfigModel,
): ProviderEntry => ({ id, shortName, route, homeTest, account, last });

/** The WireGuard client page's providers, in its order. */
export const WIREGUARD_PROVIDERS: readonly ProviderEntry[] = [
  entry(
    "azire_wg",
    "azire",
    "azirevpn",
    "both",
    () => azireAccountModelFromJson(Storage.azirevpnAccountNew),
    (v) => v.wgLastAzirevpnConfig,
  ),
  entry(
    "mullvad_wg",
    "mullvad",
    "mullvadvpn",
    "username",
    () => ({ ...mullvadAccountModelFromJson(Storage.mullvadvpnAccountNew), password: "" }),
    (v) => v.wgLastMullvadvpnConfig,
  ),
  entry(
    "torguard_wg",
    "torguard",
    "torguardvpn",
    "both",
    () => torguardAccountModelFromJson(Storage.torguardvpnAccountNew),
    (v) => v.wgLastTorguardvpnConfig,
  ),
  entry(
    "ovpn_wg",
    "ovpn",
    "ovpnvpn",
    "both",
    () => ovpnAccountModelFromJson(Storage.ovpnvpnAccountNew),
    (v) => v.wgLastOvpnvpnConfig,
  ),
  entry(
    "we_wg",
    "we",
    "wevpn",
    "both",
    () => wevpnAccountModelFromJson(Storage.wevpnAccountNew),
    (v) => v.wgLastWevpnConfig,
  ),
  entry(
    "strong_wg",
    "strong",
    "strongvpn",
    "either",
    () => strongAccountModelFromJson(Storage.strongvpnAccountNew),
    (v) => v.wgLastStrongvpnConfig,
  ),
  entry(
    "pia_wg",
    "pia",
    "piavpn",
    "either",
    () => piavpnAccountModelFromJson(Storage.piavpnAccount),
    (v) => v.wgLastPiavpnConfig,
  ),
  entry(
    "spider_wg",
    "spider",
    "spidervpn",
    "both",
    () => spiderAccountModelFromJson(Storage.spidervpnAccountNew),
    (v) => v.wgLastSpidervpnConfig,
  ),
];

/** The OpenVPN client page's one provider. */
export const NORDVPN: ProviderEntry = entry(
  "nord_ovpn",
  "nord",
  "nordvpn",
  "both",
  () => nordAccountModelFromJson(Storage.nordvpnAccountNew),
  (v) => v.ovpnLastNordvpnConfig,
);

const NO_ACCOUNT: Account = { username: "", password: "" };

/** The stored account; one whose stored text can't be read counts as none. */
function storedAccount(p: ProviderEntry): Account {
  try {
    return p.account();
  } catch (e) {
    log(`stored ${p.shortName} account unreadable:`, e instanceof Error ? e.message : String(e));
    return NO_ACCOUNT;
  }
}

/** The route a tap on the provider's row opens. */
export function providerRoute(p: ProviderEntry): string {
  const { username, password } = storedAccount(p);
  const has = { username: username !== "", password: password !== "" };
  const home =
    p.homeTest === "both"
      ? has.username && has.password
      : p.homeTest === "username"
        ? has.username
        : has.username || has.password;
  return `norvane://${p.route}_${home ? "home" : "login"}`;
}

/** "(Unactivated)" without a complete account, else the name of the provider's last profile. */
export function providerSubtitle(p: ProviderEntry, vpn: VpnClientProvider): string {
  const { username, password } = storedAccount(p);
  const activated = p.homeTest === "username" ? username !== "" : username !== "" && password !== "";
  if (!activated) return "(Unactivated)";
  const last = p.last(vpn);
  return last.isNotEmpty ? last.name : "";
}

/** The subtitle of a WireGuard provider by its short name; "" (and a console line) for another. */
export function calWgProviderSubtitle(shortName: string, vpn: VpnClientProvider): string {
  const p = WIREGUARD_PROVIDERS.find((x) => x.shortName === shortName);
  if (!p) {
    log("error name");
    return "";
  }
  return providerSubtitle(p, vpn);
}

/** Whether the row of `providerId` carries the selection mark. */
export function isSelected(last: VpnConfigModel, activeName: string, providerId: string): boolean {
  return last.isNotEmpty && last.providerId === providerId && activeName === last.name;
}
