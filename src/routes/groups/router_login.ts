// The router login sheet, where a landing goes for a router not saved yet or whose login failed:
// a group of its own, so that the sheet waits for none of the cloud's sign-in pages.
//
// The modules below are the sheet's own imports' imports, shared with other groups and so in
// chunks of their own. Named here, the group's chunk asks for them beside its direct ones: the
// browser fetches the whole group in one round after this chunk instead of one round per level of
// imports, each round waiting for the main thread to read the chunk before it.
import "../../constants/model_constants";
import "../../nv_uikit/src/input/ui_input";
import "../../utils/providers/cloud_status_provider";

export { LoginRouterPage } from "../../pages/login/login_router_page";
