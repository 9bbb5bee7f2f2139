// What the provider account pages keep of each provider's stored account and how a logout forgets
// it: the fields it blanks (and the tokens that would still grant access), the cached profiles it
// empties, the client whose state can refuse it, and the client page it returns to. The expiry
// texts of the Mullvad, SpiderVPN and WeVPN pages are read and written here too.
import { getMonthShortcutName } from "../../../constants/month_constants";
import { Toast } from "../../../controls/toast";
import { S } from "../../../generated/l10n";
import { AzireAccountModel, azireAccountModelFromJson } from "../../../model/azirevpn_account_model";
import { HidemevpnAccountModel, hidemevpnAccountModelFromJson } from "../../../model/hidemevpn_account_model";
import { MullvadAccountModel, mullvadAccountModelFromJson } from "../../../model/mullvadvpn_account_model";
import { NordAccountModel, nordAccountModelFromJson } from "../../../model/nordvpn_account_model";
import { OvpnAccountModel, ovpnAccountModelFromJson } from "../../../model/ovpnvpn_account_model";
import { PiavpnAccountModel, piavpnAccountModelFromJson } from "../../../model/piavpn_account_model";
import { SpiderAccountModel, spiderAccountModelFromJson } from "../../../model/spidervpn_account_model";
import { StrongAccountModel, strongAccountModelFromJson } from "../../../model/strongvpn_account_model";
import { TorguardAccountModel, torguardAccountModelFromJson } from "../../../model/torguardvpn_account_model";
import type { VpnConfigModel } from "../../../model/vpn_config_model";
import { WevpnAccountModel, wevpnAccountModelFromJson } from "../../../model/wevpn_account_model";
import { log } from "../../../platform/logger";
import { Instances } from "../../../utils/instances";
import { Storage } from "../../../utils/local_cache/vpn_settings";
import { readProvider } from "../../../utils/providers/registry";
import { VpnClientProvider } from "../../../utils/providers/vpn_client_provider";
import { VPNLogoutDialog } from "./controls/vpn_logout_dialog";
import { OPENVPN_CLIENT_ROUTE, WIREGUARD_CLIENT_ROUTE } from "./provider_tap";

/** Hideme VPN's toasts are fixed English texts in every display language. */
export const HIDEME_IN_USE_TIP = "Hideme VPN's config is using, turn off WireGuard first.";
export const HIDEME_LOGOUT_SUCCESS = "Log out successfully";

/** The wait between the success toast and the return to the client page. */
export const LOGOUT_RETURN_MS = 1000;

interface Record {
  username: string;
  toJson(): object;
}

export interface AccountPlan<R extends Record = Record> {
  readonly providerId: string;
  /** The client whose state can refuse the logout. */
  readonly protocol: "WireGuard" | "OpenVPN";
  /** The provider's name in the refusal; "" for Hideme VPN's fixed text. */
  readonly name: string;
  current(vpn: VpnClientProvider): VpnConfigModel;
  /** The stored account; one that can't be read is an empty one. */
  read(): R;
  write(record: R): Promise<unknown>;
  /** Blanks what the logout forgets of the record. */
  blank(record: R): void;
  /** Forgets what is kept beside the record: cached profiles and tokens. */
  forgetAlso(): Promise<unknown>[];
  /** Mullvad's page keeps no record: its logout reads the stored one anew. */
  readonly readsAnew?: boolean;
}

function reader<R>(key: string, text: () => string, fromText: (t: string) => R, empty: () => R): () => R {
  return () => {
    try {
      return fromText(text());
    } catch (e) {
      log(`stored ${key} unreadable, read as none:`, e instanceof Error ? e.message : String(e));
      return empty();
    }
  };
}

const writer =
  <R extends Record>(set: (text: string) => Promise<unknown>) =>
  (r: R) =>
    set(JSON.stringify(r.toJson()));

function credentials(r: { username: string; password: string }): void {
  r.username = "";
  r.password = "";
}

function keys(r: { publicKey: string; privateKey: string }): void {
  r.publicKey = "";
  r.privateKey = "";
}

const none = () => [];

export const azirePlan: AccountPlan<AzireAccountModel> = {
  providerId: "azire_wg",
  protocol: "WireGuard",
  name: "AzireVPN",
  current: (v) => v.wgLastAzirevpnConfig,
  read: reader(
    "azirevpn_account",
    () => Storage.azirevpnAccountNew,
    azireAccountModelFromJson,
    () => new AzireAccountModel(),
  ),
  write: writer((t) => Storage.setAzirevpnAccount(t)),
  blank: credentials,
  forgetAlso: () => [Storage.setAzirevpnConfigs("")],
};

export const hidemePlan: AccountPlan<HidemevpnAccountModel> = {
  providerId: "hideme_wg",
  protocol: "WireGuard",
  name: "",
  current: (v) => v.wgLastHidemevpnConfig,
  read: reader(
    "hidemevpn_account",
    () => Storage.hidemevpnAccount,
    hidemevpnAccountModelFromJson,
    () => new HidemevpnAccountModel(),
  ),
  write: writer((t) => Storage.setHidemevpnAccount(t)),
  // The access token would go on opening connections after the logout.
  blank: (r) => {
    credentials(r);
    r.accessToken = "";
  },
  forgetAlso: none,
};

export const mullvadPlan: AccountPlan<MullvadAccountModel> = {
  providerId: "mullvad_wg",
  protocol: "WireGuard",
  name: "MullvadVPN",
  current: (v) => v.wgLastMullvadvpnConfig,
  read: reader(
    "mullvadvpn_account",
    () => Storage.mullvadvpnAccountNew,
    mullvadAccountModelFromJson,
    () => new MullvadAccountModel(),
  ),
  write: writer((t) => Storage.setMullvadvpnAccount(t)),
  // The key pair and its tunnel addresses stay: the next sign-in replaces them.
  blank: (r) => {
    r.username = "";
    r.expiry = "";
  },
  forgetAlso: none,
  readsAnew: true,
};

export const nordPlan: AccountPlan<NordAccountModel> = {
  providerId: "nord_ovpn",
  protocol: "OpenVPN",
  name: "NordVPN",
  current: (v) => v.ovpnLastNordvpnConfig,
  read: reader(
    "nordvpn_account",
    () => Storage.nordvpnAccountNew,
    nordAccountModelFromJson,
    () => new NordAccountModel(),
  ),
  write: writer((t) => Storage.setNordvpnAccount(t)),
  blank: credentials,
  forgetAlso: none,
};

export const ovpnPlan: AccountPlan<OvpnAccountModel> = {
  providerId: "ovpn_wg",
  protocol: "WireGuard",
  name: "OVPN",
  current: (v) => v.wgLastOvpnvpnConfig,
  read: reader(
    "ovpnvpn_account",
    () => Storage.ovpnvpnAccountNew,
    ovpnAccountModelFromJson,
    () => new OvpnAccountModel(),
  ),
  write: writer((t) => Storage.setOvpnvpnAccount(t)),
  blank: (r) => {
    credentials(r);
    keys(r);
  },
  forgetAlso: none,
};

export const piaPlan: AccountPlan<PiavpnAccountModel> = {
  providerId: "pia_wg",
  protocol: "WireGuard",
  name: "PIA VPN",
  current: (v) => v.wgLastPiavpnConfig,
  read: reader(
    "piavpn_account",
    () => Storage.piavpnAccount,
    piavpnAccountModelFromJson,
    () => new PiavpnAccountModel(),
  ),
  write: writer((t) => Storage.setPiavpnAccount(t)),
  blank: credentials,
  forgetAlso: none,
};

export const spiderPlan: AccountPlan<SpiderAccountModel> = {
  providerId: "spider_wg",
  protocol: "WireGuard",
  name: "SpiderVPN",
  current: (v) => v.wgLastSpidervpnConfig,
  read: reader(
    "spidervpn_account",
    () => Storage.spidervpnAccountNew,
    spiderAccountModelFromJson,
    () => new SpiderAccountModel(),
  ),
  write: writer((t) => Storage.setSpidervpnAccount(t)),
  blank: (r) => {
    credentials(r);
    r.expiry = "";
    r.serviceName = "";
  },
  // The stored user token still opens the account's tunnels.
  forgetAlso: () => [Storage.setSpidervpnConfigs(""), Storage.setSpidervpnUserToken("")],
};

export const strongPlan: AccountPlan<StrongAccountModel> = {
  providerId: "strong_wg",
  protocol: "WireGuard",
  name: "StrongVPN",
  current: (v) => v.wgLastStrongvpnConfig,
  read: reader(
    "strongvpn_account",
    () => Storage.strongvpnAccountNew,
    strongAccountModelFromJson,
    () => new StrongAccountModel(),
  ),
  write: writer((t) => Storage.setStrongvpnAccount(t)),
  blank: (r) => {
    credentials(r);
    keys(r);
  },
  // The cached profiles hold the account's tunnel keys.
  forgetAlso: () => [Storage.setStrongvpnConfigs("")],
};

export const torguardPlan: AccountPlan<TorguardAccountModel> = {
  providerId: "torguard_wg",
  protocol: "WireGuard",
  name: "TorguardVPN",
  current: (v) => v.wgLastTorguardvpnConfig,
  read: reader(
    "torguardvpn_account",
    () => Storage.torguardvpnAccountNew,
    torguardAccountModelFromJson,
    () => new TorguardAccountModel(),
  ),
  write: writer((t) => Storage.setTorguardvpnAccount(t)),
  blank: credentials,
  forgetAlso: none,
};

export const wevpnPlan: AccountPlan<WevpnAccountModel> = {
  providerId: "we_wg",
  protocol: "WireGuard",
  name: "WeVPN",
  current: (v) => v.wgLastWevpnConfig,
  read: reader(
    "wevpn_account",
    () => Storage.wevpnAccountNew,
    wevpnAccountModelFromJson,
    () => new WevpnAccountModel(),
  ),
  write: writer((t) => Storage.setWevpnAccount(t)),
  // Both tokens would go on renewing and using the account after the logout.
  blank: (r) => {
    credentials(r);
    r.accessToken = "";
    r.refreshToken = "";
  },
  forgetAlso: () => [Storage.setWevpnConfigs("")],
};

const isHideme = (plan: { providerId: string }) => plan.providerId === "hideme_wg";

/**
 * The logout button's tap: refused while the plan's client is on and the provider's current
 * profile is its own; otherwise asks, and logs out on confirmation. `kept` gives the record the
 * page read at opening.
 */
export function handleLogoutBtn<R extends Record>(
  plan: AccountPlan<R>,
  provider: VpnClientProvider,
  kept: () => R,
): void {
  const on = plan.protocol === "OpenVPN" ? provider.ovpnEnable : provider.wgEnable;
  if (on && plan.current(provider).providerId === plan.providerId) {
    Toast.messageTip({
      msg: isHideme(plan) ? HIDEME_IN_USE_TIP : S.current.vpn_configUsringTip(plan.name, plan.protocol),
      type: "warning",
    });
    return;
  }
  VPNLogoutDialog.show(() => {
    logout(plan, plan.readsAnew ? plan.read() : kept()).catch((e: unknown) =>
      log("logout failed:", e instanceof Error ? e.message : String(e)),
    );
  });
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Forgets the account and the provider's current profile, then goes back to the client page. */
export async function logout<R extends Record>(plan: AccountPlan<R>, record: R): Promise<void> {
  plan.blank(record);
  await Promise.all([plan.write(record), ...plan.forgetAlso()]);
  readProvider(VpnClientProvider).logoutProvider(plan.providerId);
  Toast.messageTip({
    msg: isHideme(plan) ? HIDEME_LOGOUT_SUCCESS : S.current.vpn_logoutSuccessfully,
    type: "success",
  });
  await wait(LOGOUT_RETURN_MS);
  const back = plan.protocol === "OpenVPN" ? OPENVPN_CLIENT_ROUTE : WIREGUARD_CLIENT_ROUTE;
  Instances.navigator.popUntil((r) => r.settings.name === back);
}

// An ISO 8601 date, or a date and time apart by "T" or a blank, with an optional zone.
const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * The moment an expiry text names: a text with "Z" or an offset in that zone, one without in the
 * phone's time zone. null for a text that is empty or no such date.
 */
export function parseExpiry(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Math.floor(Number(`0.${m[7] ?? "0"}`) * 1000);
  // A day past the month's end (2025-02-30) is no date either.
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let at: Date;
  if (zone === undefined) {
    at = new Date(year, month - 1, day, hour, minute, second, ms);
    at.setFullYear(year);
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    const offset =
      zone.toUpperCase() === "Z"
        ? 0
        : (zone[0] === "-" ? -1 : 1) *
          (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(zone.includes(":") ? 4 : 3) || 0));
    at = new Date(utc.getTime() - offset * 60_000);
  }
  return Number.isNaN(at.getTime()) ? null : at;
}

function daysIn(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** "Mar 7, 2025" in the phone's time zone; `withTime` adds ", 9:5" (hours and minutes unpadded). */
export function expiryText(at: Date | null, withTime = false): string {
  if (at === null) return "";
  const date = `${getMonthShortcutName(at.getMonth() + 1)} ${at.getDate()}, ${at.getFullYear()}`;
  return withTime ? `${date}, ${at.getHours()}:${at.getMinutes()}` : date;
}

/** Expired: now is strictly after the expiry. No expiry has not expired. */
export function isExpired(at: Date | null, now = new Date()): boolean {
  return at !== null && now.getTime() > at.getTime();
}
