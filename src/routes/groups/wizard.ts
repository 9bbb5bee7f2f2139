// The setup wizard: the router list, getting ready, the guide's steps and the boot-up wait.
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
