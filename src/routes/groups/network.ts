// The Network tab itself (made by the tab shell when this group arrives) and its pages: the
// internet connection's settings and the repeater.
export { SetEthernetPage } from "../../pages/network/internet/set_ethernet_page";
export { NewNetworkPage } from "../../pages/network/new_network_page";
export { JoinRepeaterPage } from "../../pages/network/repeater/join_repeater_page";
export { SetRepeaterPage } from "../../pages/network/repeater/set_repeater_page";
