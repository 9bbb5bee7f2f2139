// The add menu's operations and pages behind its control's seam, installed by the tab shell's page
// group: only Home shows the add menu, so none of it is in the first screen's code.
import type { ReactNode } from "react";
import { showAddMenu } from "../controls/add_menu_popup";
import { type AddMenuServices, setAddMenuServices } from "../controls/common_widget";
import { installModalSheetPresenter } from "../nv_uikit/src/route/modal_bottom_sheet/modal_bottom_sheet";
import { namedPage } from "../routes/named_pages";
import { utilsFlags } from "../utils/flags";
import { Instances } from "../utils/instances";
import { Call } from "../utils/net/norvane_sdk";
import { MODAL_PAGE_BARRIER } from "../utils/page_jump";
import { handlerLoginAction } from "./app_services";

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
    shareWifiPage: () => namedPage("ShareWifiPage"),
    selectNodeSituationPage: () => namedPage("SelectNodeSituationPage"),
    handlerLoginAction: (opts) => handlerLoginAction(opts),
    showMenu: showAddMenu,
  };
}

export function installAddMenuServices(): void {
  setAddMenuServices(addMenuServices());
}
