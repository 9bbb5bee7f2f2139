// The tab shell with its four tabs: where the landing goes for a router it logs in to, so it is
// the first group fetched.
export { NavigationIndex } from "../../pages/navigation/navigation_index";
export { PlugInsPage } from "../../pages/plugins/plug_ins_page";
export { SystemPage } from "../../pages/system/system_page";
