// Phones: the Wi-Fi plugin @capgo/capacitor-wifi for the network's name, the phone's address,
// joining and the location permission that reading the name needs. The router's address (the
// Wi-Fi's gateway) is among what no plugin of the Capacitor 7 line gives, so it is the router's
// address at its last login when a router answers there, else the ".1" of the phone's /24,
// else the router's factory address, a build setting. Turning Wi-Fi on and binding the app's
// traffic to Wi-Fi are in no plugin either: they stay the app's declared native contract
// "NvWifiInfo", and both are optimisations, so an app shell without it goes on without them.

import { Capacitor, CapacitorHttp, registerPlugin } from "@capacitor/core";
import { CapacitorWifi as WifiPlugin } from "@capgo/capacitor-wifi";
import { buildSetting } from "../build_config";
import { log } from "../logger";
import { isNotImplemented } from "../native_plugins";
import { pluginPermissionStatus } from "../permissions/permissions";
import { type LocationPermission, type WifiJoinRequest, type WifiPlatform, WifiPlatformError } from "./wifi";

interface NvWifiInfoPlugin {
  setEnabled(o: { enabled: boolean }): Promise<void>;
  forceWifiUsage(o: { useWifi: boolean }): Promise<void>;
}

const contract = registerPlugin<NvWifiInfoPlugin>("NvWifiInfo");

/** Where a new router answers before its LAN was ever changed. */
export function factoryRouterAddress(): string {
  return buildSetting("VITE_NV_ROUTER_FACTORY_ADDRESS", "192.168.8.1");
}

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/**
 * The router's address for the phone's address on the Wi-Fi: none without one (no Wi-Fi), the
 * ".1" of its /24 when it is an IPv4 address a router handed out, the factory address otherwise
 * (an IPv6 or self-assigned address, where no router could be read from it).
 */
export function routerAddressFor(
  phoneIp: string | null | undefined,
  factory = factoryRouterAddress(),
): string | null {
  const ip = (phoneIp ?? "").trim();
  if (ip === "" || ip === "0.0.0.0") return null;
  const m = IPV4.exec(ip);
  if (!m) return factory;
  const [a, b, c, d] = m.slice(1).map(Number) as [number, number, number, number];
  if ([a, b, c, d].some((n) => n > 255) || (a === 169 && b === 254) || d === 1) return factory;
  return `${a}.${b}.${c}.1`;
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

const ADDRESS = /^(\d{1,3}(?:\.\d{1,3}){3})(?::(\d{1,5}))?$/;

/** How long the router's last address may take to answer before the guess is taken. */
export const LAST_ADDRESS_PROBE_MS = 1500;

/**
 * Whether anything answers HTTP at `address` ("10.0.0.2" or "10.0.0.2:8080"): a GET of "/" with
 * no login and its body ignored, so nothing of the app's reaches another host than the router's
 * last address.
 */
async function answersHttp(address: string): Promise<boolean> {
  try {
    await CapacitorHttp.request({
      url: `http://${address}/`,
      method: "GET",
      responseType: "text",
      connectTimeout: LAST_ADDRESS_PROBE_MS,
      readTimeout: LAST_ADDRESS_PROBE_MS,
      disableRedirects: true,
    });
    return true;
  } catch {
    return false;
  }
}

/** An optional step of the app's own contract: skipped, with a log line, when the shell lacks it. */
async function optional(step: string, call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (e) {
    if (!isNotImplemented(e)) throw e;
    log(`${step}: not implemented on this phone; going on without it`);
  }
}

export class CapacitorWifi implements WifiPlatform {
  readonly os = Capacitor.getPlatform() === "ios" ? ("ios" as const) : ("android" as const);

  private async phoneIp(): Promise<string> {
    try {
      return (await WifiPlugin.getIpAddress()).ipAddress ?? "";
    } catch (e) {
      throw new WifiPlatformError(message(e));
    }
  }

  /**
   * The router's address on the current Wi-Fi: `lastAddress` (where the router was at the last
   * login, given only when it differs from the guess) when a router answers there, so a router
   * whose LAN address was changed is still found; otherwise the guess from the phone's address.
   */
  async getWifiIp(lastAddress = "") {
    const phoneIp = await this.phoneIp();
    const guess = routerAddressFor(phoneIp);
    const last = ADDRESS.exec(lastAddress.trim())?.[0];
    if (guess === null || last === undefined || last === guess) return guess;
    // Every router request reads the address: the probe runs once per network (phone address)
    // and last address, not once per request.
    const key = `${phoneIp} ${last}`;
    if (this.probed?.key !== key) this.probed = { key, answer: answersHttp(last) };
    return (await this.probed.answer) ? last : guess;
  }
  private probed: { key: string; answer: Promise<boolean> } | undefined;
  async getSsid() {
    const { ssid } = await WifiPlugin.getSsid();
    return ssid ? ssid : null;
  }
  async isConnected() {
    try {
      return routerAddressFor(await this.phoneIp()) !== null;
    } catch {
      return false;
    }
  }
  async setEnabled(enabled: boolean) {
    await optional("turning Wi-Fi on", () => contract.setEnabled({ enabled }));
  }
  /** Joins by name and key; the plugin's refusal (wrong key, out of reach, declined) is a false. */
  async join(req: WifiJoinRequest) {
    try {
      await WifiPlugin.connect({ ssid: req.ssid, password: req.password, isHiddenSsid: req.isHidden });
      return true;
    } catch {
      return false;
    }
  }
  async locationPermission(): Promise<LocationPermission> {
    return pluginPermissionStatus((await WifiPlugin.checkPermissions()).location);
  }
  async requestLocationPermission(): Promise<LocationPermission> {
    return pluginPermissionStatus(
      (await WifiPlugin.requestPermissions({ permissions: ["location"] })).location,
    );
  }
  async forceWifiUsage(useWifi: boolean) {
    await optional(useWifi ? "binding to Wi-Fi" : "releasing the Wi-Fi binding", () =>
      contract.forceWifiUsage({ useWifi }),
    );
  }
}
