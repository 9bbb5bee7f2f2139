// The signed-in account's pages and the networks the phone knows, opened from the drawer.
export { CloudAccountPage } from "../../pages/cloud/cloud_account_page";
export { ManageNetworksPage } from "../../pages/cloud/manage_networks_page";
