// A Wi-Fi whose answers a test sets, recording every call it gets.
import type { LocationPermission, WifiJoinRequest, WifiOs, WifiPlatform } from "./wifi";

/**
 * The answers are plain fields read at the moment of each call, so a test can change them between
 * calls on the same instance.
 */
export class ScriptedWifi implements WifiPlatform {
  os: WifiOs = "android";
  ip: string | null = null;
  ssid: string | null = null;
  connected = true;
  joinResult = true;
  permission: LocationPermission = "granted";
  /** What the permission dialog answers. */
  permissionAfterAsking: LocationPermission = "granted";
  /** Make the address channel fail with this error. */
  ipError: Error | undefined;
  /**
   * Calls in the order they were made. An argument object is kept by reference, and the address
   * passed to getWifiIp is not recorded.
   */
  readonly calls: { op: string; arg?: unknown }[] = [];

  constructor(
    init: Partial<Pick<ScriptedWifi, "os" | "ip" | "ssid" | "connected" | "joinResult" | "permission">> = {},
  ) {
    // Runs after the field initialisers, so the given values replace the defaults.
    Object.assign(this, init);
  }

  async getWifiIp() {
    this.calls.push({ op: "getWifiIp" });
    // The call is already recorded when this rejects, so a failed attempt still shows in `calls`.
    if (this.ipError) throw this.ipError;
    return this.ip;
  }
  async getSsid() {
    this.calls.push({ op: "getSsid" });
    return this.ssid;
  }
  async isConnected() {
    this.calls.push({ op: "isConnected" });
    return this.connected;
  }
  async setEnabled(on: boolean) {
    this.calls.push({ op: "setEnabled", arg: on });
    // Only switching on changes anything: false becomes true, while setEnabled(false) leaves
    // `connected` as it was.
    this.connected = this.connected || on;
  }
  async join(req: WifiJoinRequest) {
    this.calls.push({ op: "join", arg: req });
    // After a successful join getSsid answers the joined name; a refused one keeps the previous
    // name.
    if (this.joinResult) this.ssid = req.ssid;
    return this.joinResult;
  }
  async locationPermission() {
    this.calls.push({ op: "locationPermission" });
    return this.permission;
  }
  async requestLocationPermission() {
    this.calls.push({ op: "requestLocationPermission" });
    // The dialog's answer is kept, so a later locationPermission gives it too.
    this.permission = this.permissionAfterAsking;
    return this.permission;
  }
  async forceWifiUsage(on: boolean) {
    this.calls.push({ op: "forceWifiUsage", arg: on });
  }
}
