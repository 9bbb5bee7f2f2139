// Signing in: the router login (where a landing goes for a router not saved yet), the cloud
// sign-in with its code page, and the terms and policy texts they link to.
export { LoginCloudPage } from "../../pages/login/login_cloud_page";
export { LoginRouterPage } from "../../pages/login/login_router_page";
export { PinCodeFieldsPage } from "../../pages/login/pin_code_fields_page";
export { ServicePolicyPage } from "../../pages/login/service_policy_page";
