// Phones: the Wi-Fi plugin @capgo/capacitor-wifi for the network's name, the phone's address,
// joining and the location permission that reading the name needs. The router's address is not
// among what it gives: it is taken from the phone's address (the ".1" of its /24, where routers
// sit), else the router's factory address, a build setting. Turning Wi-Fi on and binding the app's
// traffic to Wi-Fi are in no plugin: they stay the app's declared native contract "NvWifiInfo".

import { Capacitor, registerPlugin } from "@capacitor/core";
import { CapacitorWifi as WifiPlugin } from "@capgo/capacitor-wifi";
import { buildSetting } from "../build_config";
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

export class CapacitorWifi implements WifiPlatform {
  readonly os = Capacitor.getPlatform() === "ios" ? ("ios" as const) : ("android" as const);

  private async phoneIp(): Promise<string> {
    try {
      return (await WifiPlugin.getIpAddress()).ipAddress ?? "";
    } catch (e) {
      throw new WifiPlatformError(message(e));
    }
  }

  async getWifiIp() {
    return routerAddressFor(await this.phoneIp());
  }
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
    await contract.setEnabled({ enabled });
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
    await contract.forceWifiUsage({ useWifi });
  }
}
