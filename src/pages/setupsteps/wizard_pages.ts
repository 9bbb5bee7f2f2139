// The wizard's pages, one chunk of the web build (see lazy_wizard_pages.tsx).

export {
  ConnectingEnternetPage,
  ConnectingErrorPage,
  RebootCellularPage,
} from "../networkInit/connecting_pages";
export { SelectNetworkMethodPage } from "../networkInit/select_network_method_page";
export { ConnectBluePage } from "../routerInit/connect_blue_page";
export { InitializeBootUp } from "../routerInit/initialize_boot_up";
export { SelectRouterPage } from "./select_router_page";
export { SetUpPreparePage } from "./setup_prepare_page";
export { GuidePage, SetupStepFour, SetupStepOne, SetupStepThree, SetupStepTwo } from "./setup_step_pages";
