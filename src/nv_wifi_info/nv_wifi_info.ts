// The facade of the app's native Wi-Fi address service.
import { wifiPlatform } from "../platform/wifi";

export class NvWifiInfo {
  /** The router's address on the current Wi-Fi, or null; a channel failure rejects. */
  static get wifiIp(): Promise<string | null> {
    return NvWifiInfo.wifiIpAfter("");
  }

  /** The same, trying first where the router answered at the last login. */
  static wifiIpAfter(lastAddress: string): Promise<string | null> {
    return wifiPlatform().getWifiIp(lastAddress);
  }
}
