// The Internet sub-tab kept hidden while the poll's replies come in, then shown: the cable card
// and the cards under it (which follow a render behind) all end on the state of that moment, and
// keep following it once shown.
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../generated/l10n";
import { TetheringModel, WanInfoModel } from "../../../model/wan_info_model";
import { memoryPreferences } from "../../../platform/preferences";
import { utilsFlags } from "../../../utils/flags";
import { Storage } from "../../../utils/local_cache/storage";
import { NetworkProvider } from "../../../utils/providers/network_provider";
import { readProvider, resetProviders } from "../../../utils/providers/registry";
import { HiddenView } from "../../../utils/providers/use_provider";
import { InternetHomeView } from "./internet_home_view";

const noop = () => {};
/**
 * One object for all renders. `BelowFold` is memoised, so with these props unchanged it is the
 * deferred `version` that makes the lower cards redraw, which is what the test is after.
 */
const refreshes = { cable: noop, modem: noop, tethering: noop, repeater: noop, repeaterChanged: noop };

/**
 * Same tree for both values, so a rerender flips the context and keeps the mounted view with its
 * state.
 */
function view(hidden: boolean) {
  return (
    <HiddenView.Provider value={hidden}>
      <InternetHomeView refreshes={refreshes} />
    </HiddenView.Provider>
  );
}

/**
 * Functions rather than stored strings, so each check reads the text as it is at that moment.
 */
const cable = () => screen.getByTestId("ethernet-module").textContent ?? "";
const tethering = () => screen.getByTestId("tethering-module").textContent ?? "";

beforeAll(async () => {
  await S.load({ languageCode: "en" });
});
beforeEach(async () => {
  resetProviders();
  utilsFlags.isSdkV4 = false;
  await Storage.getInstance().init(memoryPreferences());
  await Storage.setModeNew("Local");
});
afterEach(cleanup);

describe("the Internet sub-tab shown after replies came in while hidden", () => {
  it("shows every card's new state once shown, and follows later replies", () => {
    // The same provider instance the view subscribes to, so the setters below act as the poll's
    // replies would.
    const network = readProvider(NetworkProvider);
    const { rerender } = render(view(true));
    expect(screen.getByTestId("no-cable-tip")).toBeTruthy();
    expect(screen.getByTestId("no-tethering-tip")).toBeTruthy();

    // Both replies arrive in one go while hidden: one for the cable card, one for a card below it.
    act(() => {
      network.setWanInfo(
        WanInfoModel.fromJson({
          proto: "dhcp",
          ip: "10.1.1.2",
          gateway: "10.1.1.1",
          dns: [],
          cableinwan: true,
        }),
      );
      network.setTethering(TetheringModel.fromJson({ devices: ["Pixel"], ip: "192.168.42.7" }));
    });
    // Hidden, nothing follows.
    expect(screen.getByTestId("no-cable-tip")).toBeTruthy();
    expect(screen.getByTestId("no-tethering-tip")).toBeTruthy();

    // `act` also works off the deferred render, so the tethering card has caught up by the time it
    // is checked.
    act(() => rerender(view(false)));
    expect(cable()).toContain("10.1.1.2");
    expect(tethering()).toContain("192.168.42.7");

    // A changed last digit, 7 to 9, proves that the lower card follows live updates and did not
    // just catch up once.
    act(() => network.setTethering(TetheringModel.fromJson({ devices: ["Pixel"], ip: "192.168.42.9" })));
    expect(tethering()).toContain("192.168.42.9");
  });
});
