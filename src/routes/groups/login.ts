// Signing in to the cloud: the sign-in with its code page, sign-up with its region, the forgotten
// password with its mail page, and the terms and policy texts they link to.
export { CloudChooseRegionSignUpPage } from "../../pages/login/cloud_choose_region_sign_up_page";
export { ForgerPswCloudPage } from "../../pages/login/forger_psw_cloud_page";
export { LoginCloudPage } from "../../pages/login/login_cloud_page";
export { OpenEailAppPage } from "../../pages/login/open_eail_app_page";
export { PinCodeFieldsPage } from "../../pages/login/pin_code_fields_page";
export { ServicePolicyPage } from "../../pages/login/service_policy_page";
export { SignUPCloudPage } from "../../pages/login/sign_up_cloud_page";
