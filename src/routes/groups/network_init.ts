// A new router's internet connection: the method list, the first connection check, its error page
// and the modem restart.
import type { JsonMap } from "../../model/as_t";
import type { SelectNetworkMethodPageProps } from "../../pages/networkInit/select_network_method_page";

export {
  ConnectingEnternetPage,
  ConnectingErrorPage,
  RebootCellularPage,
} from "../../pages/networkInit/connecting_pages";
export { SelectNetworkMethodPage } from "../../pages/networkInit/select_network_method_page";

/**
 * The method list's settings from its route's map: the map itself as `data`, unless it holds the
 * page's own settings ("model", "showSkip", "backToNetworkTab"), as the network tab gives them.
 */
export function methodListArguments(a: JsonMap | undefined): SelectNetworkMethodPageProps {
  if (a && ("model" in a || "showSkip" in a || "backToNetworkTab" in a))
    return {
      model: typeof a.model === "string" ? a.model : "",
      showSkip: a.showSkip !== false,
      backToNetworkTab: a.backToNetworkTab === true,
    };
  return { data: a, showSkip: true, backToNetworkTab: false };
}
