// The app root's reaction to a change of connection or a return to the foreground: find out
// whether the phone is still on the router the app is logged in to, and if not, probe the router
// on the current network and run the landing decision again.
import { log } from "../platform/logger";
import type { ConnectivityKind } from "../platform/shell/connectivity";
import { AppEnvConfig, ChannelType } from "../utils/config";
import { utilsFlags } from "../utils/flags";
import { Storage } from "../utils/local_cache/storage";

export interface ConnectivityServices {
  /** The router's probe reply on the current network: code 0 with its MAC, or a failure. */
  hello(): Promise<{ code: number; mac?: string }>;
  /** Chooses the probe's first form: false starts with the 3.x one. */
  setProbeV4(v4: boolean): void;
  handlerLoginAction(opts?: { autoSwitch?: boolean }): Promise<unknown>;
  getWifiSsid(): Promise<string>;
  /** Android: stop binding the app's traffic to Wi-Fi. */
  releaseWifiBinding(): Promise<void>;
  readonly os: "android" | "ios" | "web";
}

const bareMac = (mac: string) => mac.replaceAll(":", "").toUpperCase();

function loggedInLocally(): boolean {
  return Storage.mode === "Local" && Storage.tokenLocal !== "";
}

export async function connectivityHandler(kind: ConnectivityKind, svc: ConnectivityServices): Promise<void> {
  log(`connectivity changed (${kind}), saved ssid: ${Storage.getCurrentSsid()}`);
  if (utilsFlags.notUsingAutoLogin) return;
  await Storage.setIsSdkV4(utilsFlags.isSdkV4);
  if (kind === "mobile") {
    await Storage.setMac("");
    void svc.handlerLoginAction({ autoSwitch: false }).catch((e: unknown) => log("landing:", String(e)));
    return;
  }
  const beforeConsent = String(Storage.serviceVersion) !== String(utilsFlags.serviceVersion);
  const ssid =
    AppEnvConfig.channel === ChannelType.cn && beforeConsent ? "" : await svc.getWifiSsid().catch(() => "");
  if (
    ssid === Storage.getCurrentSsid() &&
    ssid !== "" &&
    ssid !== "<unknown ssid>" &&
    utilsFlags.willConnectedSsid === "" &&
    loggedInLocally() &&
    Storage.mac !== ""
  ) {
    return;
  }
  // Releasing the binding is an optimisation: the probe goes ahead whatever the release did.
  if (svc.os === "android")
    await svc.releaseWifiBinding().catch((e: unknown) => log("wifi binding not released:", String(e)));
  svc.setProbeV4(false);
  const hello = await svc.hello();
  if (hello.code === 0) {
    const mac = hello.mac ?? "";
    if (bareMac(mac) === bareMac(Storage.mac) && loggedInLocally() && utilsFlags.willConnectedSsid === "")
      return;
    await Storage.setMac(mac);
  }
  void svc
    .handlerLoginAction({ autoSwitch: utilsFlags.isAutoLogin })
    .catch((e: unknown) => log("landing:", String(e)));
}
