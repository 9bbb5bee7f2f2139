// The signed-in account's pages, opened from the drawer.
export { CloudAccountPage } from "../../pages/cloud/cloud_account_page";
