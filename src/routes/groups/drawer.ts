// The tab shell's drawer with the device switch: made when it is first opened.
export { DrawerPage } from "../../pages/drawer/drawer_page";
