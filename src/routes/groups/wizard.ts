// The setup wizard: the router list, getting ready, the guide's steps, the boot-up wait, the
// Bluetooth search and the location permission page the Wi-Fi identity shows.
export { AccessLocationPage } from "../../pages/permission/access_location_page";
export { ConnectBluePage } from "../../pages/routerInit/connect_blue_page";
export { InitializeBootUp } from "../../pages/routerInit/initialize_boot_up";
export { SelectRouterPage } from "../../pages/setupsteps/select_router_page";
export { SetUpPreparePage } from "../../pages/setupsteps/setup_prepare_page";
export {
  GuidePage,
  SetupStepFour,
  SetupStepOne,
  SetupStepThree,
  SetupStepTwo,
} from "../../pages/setupsteps/setup_step_pages";
