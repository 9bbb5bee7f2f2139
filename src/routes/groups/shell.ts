// The tab shell with its Home and Plugins tabs: where the landing goes for a router it logs in
// to, so it is the first group fetched. Its Network and System tabs come from their own groups.
export { NavigationIndex } from "../../pages/navigation/navigation_index";
export { PlugInsPage } from "../../pages/plugins/plug_ins_page";
