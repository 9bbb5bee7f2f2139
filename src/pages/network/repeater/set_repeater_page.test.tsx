// The scan list and the join page against the emulated routers over HTTP: in the setup wizard a
// saved network goes to the wizard's connecting page untouched by this page; the join route
// without a network takes a typed SSID; a later load's reply wins over an older one.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RouterEmulator, startRouter } from "../../../../emulator/router";
import { networkOf } from "../../../../emulator/router_network";
import { toastStore } from "../../../controls/toast";
import { nvGlyphName } from "../../../nv_font_icon/nv_icons";
import { utilsFlags } from "../../../utils/flags";
import { Instances } from "../../../utils/instances";
import { NavigatorHost } from "../../../utils/instances_view";
import { Storage } from "../../../utils/local_cache/storage";
import { setupNetFixture, trustRouter } from "../../../utils/net/net_fixture";
import { resetProviders } from "../../../utils/providers/registry";
import { JoinRepeaterPage } from "./join_repeater_page";
import { SetRepeaterPage } from "./set_repeater_page";

const fx = setupNetFixture();
let r4: RouterEmulator;

beforeAll(async () => {
  r4 = await startRouter({ fw: 4 });
});
afterAll(async () => {
  await r4.close();
});
// The emulator runs for the whole file while the app's singletons are rebuilt for each test, so
// every test starts with empty providers and an empty navigator. The address, the flags, the mode
// and the session token are in place before a page mounts, because the pages start their calls as
// soon as they are mounted.
beforeEach(async () => {
  resetProviders();
  Instances.resetForTests();
  fx.wifi.ip = r4.host;
  // The scan page copies this flag into its state on its first render, so setting it after the
  // render would have no effect on that page.
  utilsFlags.isSdkV4 = true;
  utilsFlags.isInitNetwork = true;
  await Storage.setModeNew("Local");
  await Storage.setLocalToken(r4.grantSession());
  await trustRouter(r4);
});
afterEach(() => {
  cleanup();
  // A fault that a test set but didn't use up would otherwise meet the next test's calls, since
  // the emulator is shared.
  r4.clearFaults();
  Instances.resetForTests();
  const n = toastStore.get().notice;
  if (n) toastStore.dismissNotice(n.id);
});

/**
 * Waits in real time, as the replies come over HTTP, and does so inside `act` so that the state
 * updates they cause are applied before the next query.
 */
async function settle(ms = 50): Promise<void> {
  await act(async () => new Promise((r) => setTimeout(r, ms)));
}

/**
 * Checks before each 50 ms wait, so a condition that already holds costs nothing, and the default
 * of 5000 ms allows at most 100 waits. The check runs once more at the end, which turns a timeout
 * into a failed expectation in the calling test.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  for (let t = 0; t < ms && !check(); t += 50) await settle();
  expect(check()).toBe(true);
}

describe("the scan list in the setup wizard", () => {
  it("hands a saved network to the connecting page and sends no join itself", async () => {
    Instances.navigator.push({ name: "norvane://set_repeater", content: <SetRepeaterPage isInit={true} /> });
    render(<NavigatorHost />);
    const saved = () => screen.queryByRole("region", { name: "Saved Networks" });
    await until(() => saved() !== null);
    // A saved network's edit button draws the pencil, not the drawer's language glyph.
    const edit = within(saved()!).getAllByRole("button", { name: "Edit" })[0]!;
    const glyph = edit.querySelector<HTMLElement>("[data-code-point]")!;
    expect([glyph.dataset.iconFont, glyph.dataset.codePoint]).toEqual(["UIKitFontIcon", "E69F"]);
    expect(nvGlyphName(0xe68c)).toBe("language");
    // Compared as a difference and not with zero, so that the test doesn't depend on what the
    // shared emulator has logged before.
    const before = r4.requests("repeater.connect").length;
    fireEvent.click(within(saved()!).getByRole("button", { name: "Cafe-Upstairs" }));
    await settle();
    expect(Instances.navigator.top?.settings.name).toBe("norvane://connecting_enternet");
    expect(Instances.navigator.top?.settings.arguments).toEqual({
      ssid: "Cafe-Upstairs",
      key: "latte-art-42",
      remember: true,
      manual: false,
    });
    expect(r4.requests("repeater.connect")).toHaveLength(before);
  });

  it("keeps the latest load's scan when an older one answers after it", async () => {
    Instances.navigator.push({ name: "norvane://set_repeater", content: <SetRepeaterPage isInit={false} /> });
    render(<NavigatorHost />);
    const available = () => screen.queryByRole("region", { name: "Available Networks" });
    // The group of found networks is rendered whether or not a scan has answered, so its presence
    // proves nothing; a row in it shows that the first load is done and can't take the fault set
    // below.
    await until(() => available() !== null && within(available()!).queryAllByRole("button").length > 0);
    // The next load's scan is slow and is answered last, from a scan that lost a network
    // meanwhile; the load after it answers at once with every network.
    r4.fault({ when: "repeater.scan", delayMs: 800, times: 1 });
    // Opening the join page and going back is what makes the list page load again. It returns
    // right after the tap on Back, without waiting for the new load's replies.
    const reload = async () => {
      fireEvent.click(screen.getByRole("button", { name: "Join Other Network" }));
      await settle();
      fireEvent.click(screen.getByRole("button", { name: "Back" }));
    };
    await reload();
    // A load asks for the saved networks before it scans, so the first reload needs this time to
    // send its scan and use up the single fault. Otherwise the second reload could be the delayed
    // one.
    await settle(100);
    await reload();
    // About 450 ms have passed since the first Back (100, then 50 within the second reload, then
    // 300). The second reload has its full answer by now, while the first is still held for its
    // 800 ms and will be answered from the shortened scan.
    await settle(300);
    const n = networkOf(r4.state);
    const gone = n.scan.find((w) => w.ssid === "Neighbour 5G")!;
    n.scan = n.scan.filter((w) => w !== gone);
    try {
      // Outlasts what is left of the delay, so the old reply has come in before the check. The row
      // can still be there only if that reply was dropped.
      await settle(1500);
      expect(within(available()!).queryByRole("button", { name: "Neighbour 5G" })).not.toBeNull();
    } finally {
      // Runs even when the expectation fails, since the scan belongs to the shared emulator. The
      // network goes to the end of the array, wherever it stood before.
      n.scan.push(gone);
    }
  });
});

describe("the join route", () => {
  it("without a network takes a typed SSID and joins it", async () => {
    // Holds for this test alone, as the setup before each test puts the flag back to true.
    utilsFlags.isInitNetwork = false;
    Instances.navigator.push({
      name: "norvane://join_repeater_page",
      content: <JoinRepeaterPage isInit={true} />,
    });
    render(<NavigatorHost />);
    await settle();
    const ssid = screen.getByLabelText("SSID", { exact: true, selector: "input" }) as HTMLInputElement;
    fireEvent.change(ssid, { target: { value: "Hotel-Lobby" } });
    const key = screen.getByLabelText("Password", { exact: true, selector: "input" }) as HTMLInputElement;
    fireEvent.change(key, { target: { value: "room-service" } });
    fireEvent.click(screen.getByRole("button", { name: "Join" }));
    await until(() => r4.requests("repeater.connect").length > 0);
    // The join's settings are the fourth entry of the call's `params`. The optional steps give
    // undefined for a request of another shape, so the comparison below fails with a readable
    // difference instead of the read throwing.
    const sent = (r4.requests("repeater.connect").at(-1)?.json as { params?: unknown[] } | undefined)
      ?.params?.[3];
    expect(sent).toEqual({ ssid: "Hotel-Lobby", key: "room-service", remember: true, manual: true });
    // Polled, because the request can be in the emulator's log before the app has handled the
    // reply and stored the name.
    await until(() => Storage.repeaterConnectedSsid === "Hotel-Lobby");
  });
});
