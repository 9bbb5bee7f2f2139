// A new router's first setup: its admin password and Wi-Fi (where a landing goes for a router that
// is not set up).
export { SetAdminPasswordPage } from "../../pages/routerInit/set_admin_password_page";
export { SetWifiPage } from "../../pages/routerInit/set_wifi_page";
