// Where a step of the setup guide leads: the page a `SetupPageRef` names, as the reference the
// navigator pushes or `Utils.modalPage` shows, so pages follow the guide's content instead of
// naming pages themselves. A page with settings of its own that its route can't carry is made
// here, as are the pages that have no route name of their own.
import type { ProductSetupStep, SetupPageRef } from "../../constants/product_setup_step_constants";
import { namedPage } from "../../routes/named_pages";
import type { Navigator } from "../../utils/instances";
import { type PageRef, pageRouteSpec } from "../../utils/page_jump";

/** The discovery page's start: the model under setup, and the new network's name and key if known. */
export interface ConnectRouterData {
  model: string;
  ssid: string;
  password: string;
}

/** Besides the guide's own steps, the pages the wizard's model decision opens. */
export type WizardPageRef =
  | SetupPageRef
  | { page: "ConnectBluePage" }
  | { page: "ConnectRouterPage"; data: ConnectRouterData }
  | { page: "MeshPairNewPage" };

export function setupPage(ref: WizardPageRef): PageRef {
  switch (ref.page) {
    case "SetupStepOne":
      return { name: "norvane://setup_step_one" };
    case "SetupStepTwo":
      // The route makes the page as the guide opens it; the first login's variant is made here.
      return ref.isFromInitWifiPage
        ? {
            name: "norvane://setup_step_two",
            content: namedPage("SetupStepTwo", { isFromInitWifiPage: true }),
          }
        : { name: "norvane://setup_step_two" };
    case "SetupStepThree":
      return { name: "norvane://setup_step_three" };
    case "InitializeBootUp":
      return { name: "norvane://initialize_boot_up" };
    case "ConnectingEnternetPage":
      return { name: "norvane://connecting_enternet", arguments: ref.data };
    case "GuidePage":
      return { name: "norvane://guide_page", arguments: ref.index };
    case "RebootCellularPage":
      return { name: "norvane://reboot_cellular" };
    case "SetRepeaterPage":
      // The route makes the scan list as the wizard's (`isInit`).
      return { name: "norvane://set_repeater" };
    case "ConnectBluePage":
      return { name: "norvane://connect_blue_router" };
    case "ConnectRouterPage":
      return { name: "norvane://connect_wifi_router", arguments: { ...ref.data } };
    case "MeshPairNewPage":
      return { name: ref.page, content: namedPage("MeshPairNewPage") };
  }
}

/** The page a step's Next opens: its page reference, else its route; none when it names neither. */
export function nextPageOf(step: ProductSetupStep): PageRef | undefined {
  if (step.nextPageWidget) return setupPage(step.nextPageWidget);
  if (step.nextPageRoute) return { name: step.nextPageRoute };
  return undefined;
}

/** Pushes the page onto `nav`; completes when it is popped again. */
export function pushSetupPage(nav: Navigator, page: PageRef): Promise<unknown> {
  return nav.push(pageRouteSpec(page));
}
