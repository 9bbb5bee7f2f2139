// The app's own services behind the shell's seams: the landing decision, the router probe, the
// add menu's operations and pages.
import type { ReactNode } from "react";
import { showAddMenu } from "../controls/add_menu_popup";
import type { AddMenuServices } from "../controls/common_widget";
import { installModalSheetPresenter } from "../nv_uikit/src/route/modal_bottom_sheet/modal_bottom_sheet";
import { wifiPlatform } from "../platform/wifi";
import { home, wizard } from "../routes/page_groups";
import { utilsFlags } from "../utils/flags";
import { Instances } from "../utils/instances";
import { Call } from "../utils/net/norvane_sdk";
import { MODAL_PAGE_BARRIER } from "../utils/page_jump";
import { Utils } from "../utils/utils";
import type { ConnectivityServices } from "./connectivity_handler";

type Landing = (opts?: { autoSwitch?: boolean; afterCurrent?: boolean }) => Promise<unknown>;

/** The landing decision of `Utils`. */
export const handlerLoginAction: Landing = (opts) => Utils.handlerLoginAction(opts);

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

// The add menu's pages have no route name, so they are shown as `Utils.modalPage` shows a named
// page: a sheet with a stack of its own, closed through `Utils.rootContext`.
function modalPage(page: ReactNode): void {
  const nav = Instances.navigator;
  utilsFlags.rootContext = nav;
  // The page-sheet look comes with the first page sheet shown; on a landing the add menu's may be it.
  installModalSheetPresenter();
  void nav.showSheet(
    { content: page },
    { expanded: true, isDismissible: false, modalBarrierColor: MODAL_PAGE_BARRIER, durationMs: 200 },
  );
}

export function addMenuServices(): AddMenuServices {
  return {
    getMeshStatus: () => Call.getMeshStatus(),
    startMesh: () => Call.startMesh(),
    modalPage,
    shareWifiPage: () => home.lazy((m) => <m.ShareWifiPage />),
    selectNodeSituationPage: () => wizard.lazy((m) => <m.SelectNodeSituationPage />),
    handlerLoginAction: (opts) => handlerLoginAction(opts),
    showMenu: showAddMenu,
  };
}
