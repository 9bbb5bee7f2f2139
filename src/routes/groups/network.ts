// The Network tab's pages: the internet connection's settings and the repeater.
export { SetEthernetPage } from "../../pages/network/internet/set_ethernet_page";
export { JoinRepeaterPage } from "../../pages/network/repeater/join_repeater_page";
export { SetRepeaterPage } from "../../pages/network/repeater/set_repeater_page";
