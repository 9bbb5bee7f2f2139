// The app's own services behind the shell's seams: the landing decision, the router probe, the
// add menu's operations and pages.
import type { ReactNode } from "react";
import { showAddMenu } from "../controls/add_menu_popup";
import type { AddMenuServices } from "../controls/common_widget";
import { wifiPlatform } from "../platform/wifi";
import { NoRoutePage } from "../routes/no_route_page";
import { Instances } from "../utils/instances";
import { Call } from "../utils/net/norvane_sdk";
import { Utils } from "../utils/utils";
import type { ConnectivityServices } from "./connectivity_handler";

type Landing = (opts?: { autoSwitch?: boolean }) => Promise<unknown>;
type Optional = { handlerLoginAction?: Landing; modalPage?: (page: ReactNode) => void };
type OptionalCall = {
  getMeshStatus?: () => Promise<{ status?: unknown } | null>;
  startMesh?: () => Promise<{ code: number }>;
};

/** The landing decision of `Utils`. */
export const handlerLoginAction: Landing = (opts) => {
  const run = (Utils as unknown as Optional).handlerLoginAction;
  if (!run) return Promise.reject(new Error("the landing decision is not in this build"));
  return run.call(Utils, opts);
};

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
    getWifiSsid: () => Utils.getWifiSsid(),
    releaseWifiBinding: () => wifi.forceWifiUsage(false),
  };
}

function modalPage(page: ReactNode): void {
  const own = (Utils as unknown as Optional).modalPage;
  if (own) own.call(Utils, page);
  else void Instances.navigator.showSheet({ content: page });
}

export function addMenuServices(): AddMenuServices {
  const call = Call as unknown as OptionalCall;
  return {
    getMeshStatus: () => (call.getMeshStatus ? call.getMeshStatus() : Promise.resolve(null)),
    startMesh: () => (call.startMesh ? call.startMesh() : Promise.resolve({ code: -999 })),
    modalPage,
    shareWifiPage: () => <NoRoutePage routeName="ShareWifiPage" />,
    selectNodeSituationPage: () => <NoRoutePage routeName="SelectNodeSituationPage" />,
    handlerLoginAction: (opts) => handlerLoginAction(opts),
    showMenu: showAddMenu,
  };
}
