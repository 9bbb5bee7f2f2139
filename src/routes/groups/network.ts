// The Network tab itself (made by the tab shell when this group arrives) and its pages: the
// internet connection's settings, the repeater, the modems and tethering, and the mesh.
export { SetCellurlarPage } from "../../pages/network/internet/set_cellurlar_page";
export { SetEthernetPage } from "../../pages/network/internet/set_ethernet_page";
export { SetTetheringPage } from "../../pages/network/internet/tethering_module";
export { ManageLocationNamePage } from "../../pages/network/mesh/manage_location_name_page";
export { MeshDetailsPage } from "../../pages/network/mesh/mesh_details_page";
export { NewNetworkPage } from "../../pages/network/new_network_page";
export { JoinRepeaterPage } from "../../pages/network/repeater/join_repeater_page";
export { SetRepeaterPage } from "../../pages/network/repeater/set_repeater_page";
