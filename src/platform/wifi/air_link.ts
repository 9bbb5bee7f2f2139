// The phone's Wi-Fi in development and test builds: what the emulated surroundings ("air") play,
// over HTTP. Its router address is where the build reaches the router of the network the phone
// is on (the development server's own, whose proxy forwards to that router).
import type { AirWifiCall, AirWifiCalls } from "./air_protocol";
import { type WifiJoinRequest, type WifiOs, type WifiPlatform, WifiPlatformError } from "./wifi";

export class AirWifiLink implements WifiPlatform {
  private readonly root: string;

  /** `os`: the phone the air plays; a web build is neither kind. */
  constructor(
    base: string,
    readonly os: WifiOs = "web",
  ) {
    this.root = base.replace(/\/+$/, "");
  }

  private async call<C extends AirWifiCall>(
    name: C,
    body: AirWifiCalls[C]["in"],
  ): Promise<AirWifiCalls[C]["out"]> {
    let res: Response;
    try {
      res = await fetch(`${this.root}/wifi/${name}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    } catch (e) {
      throw new WifiPlatformError(e instanceof Error ? e.message : String(e));
    }
    const text = await res.text();
    if (!res.ok) throw new WifiPlatformError(`the air answered ${res.status}: ${text}`);
    return JSON.parse(text) as AirWifiCalls[C]["out"];
  }

  async getWifiIp() {
    return (await this.call("ip", {})).ip;
  }
  async getSsid() {
    return (await this.call("ssid", {})).ssid;
  }
  async isConnected() {
    return (await this.call("connected", {})).connected;
  }
  async setEnabled(on: boolean) {
    await this.call("enable", { on });
  }
  async join(req: WifiJoinRequest) {
    return (await this.call("join", req)).joined;
  }
  async locationPermission() {
    return (await this.call("permission", {})).location;
  }
  async requestLocationPermission() {
    return (await this.call("request-permission", {})).location;
  }
  async forceWifiUsage(on: boolean) {
    await this.call("bind", { on });
  }
}
