// Where a step of the setup guide leads: the page a `SetupPageRef` names, as the reference the
// navigator pushes or `Utils.modalPage` shows, so pages follow the guide's content instead of
// naming pages themselves. A page with settings of its own that its route can't carry is made
// here; one this build lacks opens the no-route page named after it.
import type { SetupPageRef } from "../../constants/product_setup_step_constants";
import { NoRoutePage } from "../../routes/no_route_page";
import type { PageRef } from "../../utils/page_jump";

export function setupPage(ref: SetupPageRef): PageRef {
  switch (ref.page) {
    case "SetupStepOne":
      return { name: "norvane://setup_step_one" };
    case "SetupStepTwo":
      return { name: "norvane://setup_step_two", content: <NoRoutePage routeName={ref.page} /> };
    case "SetupStepThree":
      return { name: "norvane://setup_step_three" };
    case "InitializeBootUp":
      return { name: "norvane://initialize_boot_up" };
    case "ConnectingEnternetPage":
      return { name: "norvane://connecting_enternet", arguments: ref.data };
    case "GuidePage":
      return { name: "norvane://guide_page", arguments: ref.index };
    case "RebootCellularPage":
      return { name: "norvane://reboot_cellular" };
    case "SetRepeaterPage":
      return { name: "norvane://set_repeater", content: <NoRoutePage routeName={ref.page} /> };
  }
}
