// How the Wi-Fi identity shows the location permission page: as a sheet over the given navigator
// (the app's by default). The page arrives with the wizard's page group.
import { namedPage } from "../../routes/named_pages";
import { Instances, type Navigator } from "../../utils/instances";
import { pageJump } from "../../utils/page_jump";
import { setLocationPageOpener } from "../../utils/wifi_identity";

export function registerLocationPage(): void {
  setLocationPageOpener((context) => {
    const nav = (context as Navigator | undefined) ?? Instances.navigator;
    void pageJump.modalPage(nav, {
      name: "AccessLocationPage",
      content: namedPage("AccessLocationPage"),
    });
  });
}
