// The home tab's own pages: client details and the pages for a router the app can't show.
export { ClientPrivatePage } from "../../pages/home/client_private_page";
export {
  DeviceOfflinePage,
  type InaccessibleArgument,
  NetworkInaccessiblePage,
  NoInternetPage,
  NoNetworkListPage,
} from "../../pages/home/connection_problem_pages";
