// What a tap on a provider's location, city or server does, for every provider page: obtain the
// profile (from a cache, the provider's client or the phone), send it to the router, make it the
// provider's current profile, confirm, wait 3 s and go back to the VPN client page. The pages only
// say how their profile is obtained and which texts they show.
//
// The spinner is up from the tap's start, so a second tap can't run while a profile is being made
// (two registrations of one key, or two cache writes overwriting each other), and it is closed on
// every path: an error the clients let through ends the tap with "Unknown error".
import { UNKNOWN_ERROR_TIP } from "../../../constants/vpn_provider/hidemevpn";
import { errorToast } from "../../../constants/vpn_provider/provider_dialogs";
import { type RouterReply, VpnToRouter } from "../../../constants/vpn_provider/vpn_to_router";
import { Toast, toastStore } from "../../../controls/toast";
import { S } from "../../../generated/l10n";
import type { ProviderConfigEntry, ProviderWgConfigs } from "../../../model/provider_wg_configs_model";
import type { OpenvpnConfigModel, WireguardConfigModel } from "../../../model/vpn_config_model";
import { log } from "../../../platform/logger";
import { utilsFlags } from "../../../utils/flags";
import { Instances } from "../../../utils/instances";
import { readProvider } from "../../../utils/providers/registry";
import { VpnClientProvider } from "../../../utils/providers/vpn_client_provider";

export const WIREGUARD_CLIENT_ROUTE = "norvane://wireguard_client";
export const OPENVPN_CLIENT_ROUTE = "norvane://openvpn_client";

/** The wait between the success toast and the return to the client page. */
export const RETURN_DELAY_MS = 3000;
/** How long the OpenVPN client counts as just switched on after a provider profile was sent. */
export const OVPN_JUST_ON_MS = 5000;

/**
 * A tap that got no profile. `msg` is shown unless the client has shown its own toast meanwhile;
 * `quiet` shows nothing at all.
 */
export class TapFailure {
  constructor(
    readonly msg = "",
    readonly quiet = false,
  ) {}
}

export type Obtained<P> = P | TapFailure;

/** A provider result map's failure: its "msg", if any. */
export function failureOf(result: { msg?: string | undefined }): TapFailure {
  return new TapFailure(result.msg ?? "");
}

/** A provider result map's payload as the tap's profile, or its failure. */
export function payloadOf<P>(
  result: { status: string; msg?: string | undefined },
  payload: P | undefined,
): Obtained<P> {
  return result.status === "success" && payload ? payload : failureOf(result);
}

/**
 * The profile cached under `key`, without a provider call; else the entry `make` gives, added to
 * the cache and stored (`save`) before the profile goes to the router, so a refusal keeps it.
 */
export async function cachedProfile<E extends ProviderConfigEntry>(
  cache: ProviderWgConfigs<E>,
  key: string,
  make: () => Promise<Obtained<E>>,
  save: () => void,
): Promise<Obtained<WireguardConfigModel>> {
  const hit = cache.find(key);
  if (hit) return hit.config;
  const made = await make();
  if (made instanceof TapFailure) return made;
  cache.configs.push(made);
  save();
  return made.config;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Pops the root navigator until `route` is on top (or only the first page is left). */
export async function returnToClient(route: string): Promise<void> {
  await wait(RETURN_DELAY_MS);
  Instances.navigator.popUntil((r) => r.settings.name === route);
}

interface ProfileRoad<P> {
  send(profile: P): Promise<RouterReply>;
  makeCurrent(vpn: VpnClientProvider, profile: P): void;
  returnRoute: string;
}

export const WIREGUARD_ROAD: ProfileRoad<WireguardConfigModel> = {
  send: (p) => VpnToRouter.addWireguardToRouter(p.toRouterJson(utilsFlags.isSdkV4)),
  makeCurrent: (vpn, p) => vpn.setWgCurrentConfig(p),
  returnRoute: WIREGUARD_CLIENT_ROUTE,
};

export const OPENVPN_ROAD: ProfileRoad<OpenvpnConfigModel> = {
  send: (p) => VpnToRouter.addOpenVpnToRouter(p.toRouterJson(utilsFlags.isSdkV4)),
  makeCurrent: (vpn, p) => {
    vpn.setOvpnSwitchJustOn(true);
    // Runs on when the page has gone: the client state outlives it.
    setTimeout(() => readProvider(VpnClientProvider).setOvpnSwitchJustOn(false), OVPN_JUST_ON_MS);
    vpn.setOvpnCurrentConfig(p);
  },
  returnRoute: OPENVPN_CLIENT_ROUTE,
};

export interface TapPlan<P> {
  road: ProfileRoad<P>;
  obtain(): Promise<Obtained<P>> | Obtained<P>;
  /** The success toast's text. */
  success: string;
  /** Shown for a failure that has no text of its own; by default "Failed to get profiles!". */
  fallback?: string;
  /** Keeps the spinner up through the success wait, until the client page shows. */
  holdSpinner?: boolean;
}

/** Calls `run` and tells whether a toast was shown while it ran. */
async function watchingToasts<T>(run: () => Promise<T>): Promise<[T, boolean]> {
  let toasted = false;
  const before = toastStore.get().notice?.id;
  const stop = toastStore.subscribe(() => {
    const n = toastStore.get().notice;
    if (n && n.id !== before) toasted = true;
  });
  try {
    return [await run(), toasted];
  } finally {
    stop();
  }
}

/** Runs one tap; true when the profile went to the router and the page went back. */
export async function runProviderTap<P>(plan: TapPlan<P>): Promise<boolean> {
  Toast.loading();
  try {
    const [profile, toasted] = await watchingToasts(async () => plan.obtain());
    if (profile instanceof TapFailure) {
      Toast.clear();
      if (!profile.quiet && !toasted)
        errorToast(profile.msg || (plan.fallback ?? S.current.vpn_getProfilesFailedTip));
      return false;
    }
    const reply = await plan.road.send(profile);
    if (reply.code !== 0) {
      Toast.clear();
      errorToast(reply.msg);
      return false;
    }
    plan.road.makeCurrent(readProvider(VpnClientProvider), profile);
    if (!plan.holdSpinner) Toast.clear();
    Toast.messageTip({ msg: plan.success, type: "success" });
    await returnToClient(plan.road.returnRoute);
    Toast.clear();
    return true;
  } catch (e) {
    Toast.clear();
    log("provider tap failed:", e instanceof Error ? e.message : String(e));
    errorToast(UNKNOWN_ERROR_TIP);
    return false;
  }
}
