// The app's own services behind the shell's seams: the landing decision and the router probe
// (the add menu's are in ./add_menu_services, which come with Home's code).
import { wifiPlatform } from "../platform/wifi";
import { landingFlows } from "../utils/landing";
import { Call } from "../utils/net/norvane_sdk";
import { wifiIdentity } from "../utils/wifi_identity";
import type { ConnectivityServices } from "./connectivity_handler";

type Landing = (opts?: { autoSwitch?: boolean; afterCurrent?: boolean }) => Promise<unknown>;

/** The landing decision of `Utils`. */
export const handlerLoginAction: Landing = (opts) => landingFlows.handlerLoginAction(opts);

export function connectivityServices(): ConnectivityServices {
  const wifi = wifiPlatform();
  return {
    os: wifi.os,
    hello: async () => {
      const r = await Call.hello();
      return { code: r.code, mac: "mac" in r ? r.mac : undefined };
    },
    setProbeV4: (v4) => {
      Call.isSdkV4 = v4;
    },
    handlerLoginAction,
    getWifiSsid: () => wifiIdentity.getWifiSsid(),
    releaseWifiBinding: () => wifi.forceWifiUsage(false),
  };
}
