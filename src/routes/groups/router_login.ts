// The router login sheet, where a landing goes for a router not saved yet or whose login failed:
// a group of its own, so that the sheet waits for none of the cloud's sign-in pages.
export { LoginRouterPage } from "../../pages/login/login_router_page";
