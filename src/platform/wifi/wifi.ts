// The phone's Wi-Fi as the app needs it: the router's address on the current network (the app's
// own native channel "nv_wifi_info"), the network's name, joining a network and binding the app's
// traffic to Wi-Fi so requests reach a router whose network has no internet.

export type WifiOs = "android" | "ios" | "web";

/** The location permission, which reading the network's name depends on. */
export type LocationPermission = "denied" | "granted" | "restricted" | "limited" | "permanentlyDenied";

export function isRefused(p: LocationPermission): boolean {
  return p === "denied" || p === "restricted" || p === "permanentlyDenied";
}

export interface WifiJoinRequest {
  ssid: string;
  password: string;
  /** What the join asks of the platform: a WPA network, joined once, not hidden, no BSSID. */
  security: "WPA";
  joinOnce: true;
  isHidden: false;
  withInternet: false;
}

/** A failure of the native side itself (the channel answered with an error). */
export class WifiPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WifiPlatformError";
  }
}

export interface WifiPlatform {
  readonly os: WifiOs;
  /**
   * Channel "nv_wifi_info", method "getWifiIp": the router's address, or null. `lastAddress` is
   * where the router answered at the last login, which a phone tries before guessing.
   */
  getWifiIp(lastAddress?: string): Promise<string | null>;
  /** The current network's name; null when none; "<unknown ssid>" when the platform can't tell. */
  getSsid(): Promise<string | null>;
  isConnected(): Promise<boolean>;
  setEnabled(on: boolean): Promise<void>;
  join(req: WifiJoinRequest): Promise<boolean>;
  locationPermission(): Promise<LocationPermission>;
  /** Shows the platform's permission dialog when it may; answers the status after it. */
  requestLocationPermission(): Promise<LocationPermission>;
  /**
   * Android: send the app's traffic over Wi-Fi even when it has no internet. Like `setEnabled`,
   * an optimisation: a phone that can't resolves without it.
   */
  forceWifiUsage(on: boolean): Promise<void>;
}
