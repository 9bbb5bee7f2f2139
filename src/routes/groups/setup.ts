// A new router's first setup: joining its Wi-Fi, its admin password and Wi-Fi (where a landing goes
// for a router that is not set up).
export { ConnectRouterPage } from "../../pages/routerInit/connect_router_page";
export { SetAdminPasswordPage } from "../../pages/routerInit/set_admin_password_page";
export { SetWifiPage } from "../../pages/routerInit/set_wifi_page";
