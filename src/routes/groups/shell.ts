// The tab shell with its Home and Plugins tabs: where the landing goes for a router it logs in
// to, so it is the first group fetched. Its Network and System tabs come from their own groups.
import { installAddMenuServices } from "../../app/add_menu_services";

export { NavigationIndex } from "../../pages/navigation/navigation_index";
export { PlugInsPage } from "../../pages/plugins/plug_ins_page";

// Home's add menu reaches its operations and pages through these; they come with Home's code, and
// are in place before any page of this group is made.
installAddMenuServices();
