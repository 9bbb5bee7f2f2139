/*
 * Renders the sharing page against emulated routers of firmware 3 and 4 and checks what a visitor
 * would receive: the decoded QR code, the copied text and the shared text. Two routers serve the
 * whole run and nothing here resets their networks, so a test writes the values it checks before
 * it calls open. That helper logs in, pushes the page and waits until the router's SSID is on
 * screen. Recorders stand in for the clipboard and the share sheet.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RouterEmulator, startRouter } from "../../../emulator/router";
import { dropBand5g, setSharedNetwork } from "../../../emulator/router_add_menu";
import { toastStore } from "../../controls/toast";
import { hasZbarimg, readQrSvg } from "../../nv_uikit/src/qr/qr_read_test_support";
import { RecordingClipboard, setClipboard } from "../../platform/clipboard";
import { RecordingShareSheet, setShareSheet } from "../../platform/share";
import { Instances } from "../../utils/instances";
import { NavigatorHost } from "../../utils/instances_view";
import { logInLocally, setupNetFixture } from "../../utils/net/net_fixture";
import { Call } from "../../utils/net/norvane_sdk";
import { resetProviders } from "../../utils/providers/registry";
import { ShareWifiPage } from "./share_wifi_page";

const fx = setupNetFixture();
let r3: RouterEmulator;
let r4: RouterEmulator;
let pasted: RecordingClipboard;
let shared: RecordingShareSheet;

beforeAll(async () => {
  [r3, r4] = await Promise.all([startRouter({ fw: 3 }), startRouter({ fw: 4 })]);
});
afterAll(async () => {
  await Promise.all([r3.close(), r4.close()]);
});
beforeEach(() => {
  resetProviders();
  Instances.resetForTests();
  pasted = new RecordingClipboard();
  shared = new RecordingShareSheet();
  setClipboard(pasted);
  setShareSheet(shared);
});
afterEach(() => {
  cleanup();
  Instances.resetForTests();
  setClipboard(undefined);
  setShareSheet(undefined);
  // The toast store outlives a rendered page, so a notice left standing would still be there for
  // the next test's check.
  const n = toastStore.get().notice;
  if (n) toastStore.dismissNotice(n.id);
});

async function open(router: RouterEmulator): Promise<void> {
  await logInLocally(fx, router);
  // Set for each opened router because tests on firmware 3 and 4 share this one global flag.
  Call.isSdkV4 = router.state.fw === 4;
  Instances.navigator.push({ name: "ShareWifiPage", content: <ShareWifiPage /> });
  render(<NavigatorHost />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  // The page starts with empty networks, so the SSID on screen shows that the reply was applied.
  // Both tab panels are in the document and findByText rejects two matches, so the guest network
  // needs a different name.
  await screen.findByText(router.state.data.wifi?.ssid as string);
}

const tab = (name: string) => fireEvent.click(screen.getByRole("tab", { name }));
const content = (type: 0 | 1) => screen.getByTestId(`share-content-${type}`);
/**
 * Role queries skip hidden elements, so a band can be chosen only in the panel whose tab is
 * selected. Call tab first.
 */
const band = (type: 0 | 1, name: string) =>
  fireEvent.click(within(content(type)).getByRole("radio", { name }));
const keyInput = (type: 0 | 1) =>
  screen.getByTestId(`share-key-${type}`).querySelector("input") as HTMLInputElement;
const qr = (type: 0 | 1) => readQrSvg(screen.getByTestId(`share-qr-${type}`));

// Names a phone camera only joins when the QR text escapes them.
const NETWORKS = [
  { band: "2g", guest: false, ssid: 'Caf;e:\\"家', key: "k,ey;1:\\", encryption: "sae" },
  { band: "5g", guest: false, ssid: "Old-WPA", key: "wpa-one-key", encryption: "psk" },
  { band: "2g", guest: true, ssid: "Visitors", key: "left-over", encryption: "none" },
  { band: "5g", guest: true, ssid: "访客 5G", key: "guest:pass", encryption: "sae-mixed" },
] as const;

describe.skipIf(!hasZbarimg)("the QR code a phone camera reads", () => {
  it.each([3, 4] as const)("firmware %s: each type and band gives its exact Wi-Fi text", async (fw) => {
    const router = fw === 3 ? r3 : r4;
    for (const n of NETWORKS) setSharedNetwork(router.state, { ...n });
    await open(router);
    // The SSID is Caf;e:\"家. Each of its four special characters gains a backslash, giving
    // Caf\;e\:\\\"家, and the string literal doubles every backslash once more.
    expect(qr(0)).toBe('WIFI:T:WPA;S:Caf\\;e\\:\\\\\\"家;P:k\\,ey\\;1\\:\\\\;;');
    band(0, "5G");
    expect(screen.getByTestId("share-ssid-0").textContent).toBe("Old-WPA");
    expect(qr(0)).toBe("WIFI:T:WPA;S:Old-WPA;P:wpa-one-key;;");
    tab("Guest");
    // the band chosen on the private tab holds for the guest one
    expect(qr(1)).toBe("WIFI:T:WPA;S:访客 5G;P:guest\\:pass;;");
    band(1, "2.4G");
    // The router still holds the key "left-over", but encryption "none" drops it from both the QR
    // text and the key field.
    expect(qr(1)).toBe("WIFI:T:NONE;S:Visitors;P:;;");
    expect(keyInput(1).value).toBe("");
  });

  it("a failed read shares an empty protected network, with no message of its own", async () => {
    // The fault answers one request only, so later tests can read r3 again. The steps of open are
    // repeated below without its last wait, since no SSID will appear.
    r3.fault({ when: "ap/config", reply: { code: -10, msg: "invalid parameter" }, times: 1 });
    await logInLocally(fx, r3);
    Call.isSdkV4 = false;
    Instances.navigator.push({ name: "ShareWifiPage", content: <ShareWifiPage /> });
    render(<NavigatorHost />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 150));
    });
    expect(qr(0)).toBe("WIFI:T:WPA;S:;P:;;");
    fireEvent.click(screen.getByRole("button", { name: "Copy" }));
    await act(async () => {});
    // The two blanks are the one before the empty SSID and the one after it. With no key there is
    // no password line.
    expect(pasted.written).toEqual(["ssid:  "]);
  });
});

describe("the page", () => {
  it("keeps the key masked across bands and tabs until the eye is used, then shows it on both", async () => {
    setSharedNetwork(r4.state, { band: "2g", guest: false, key: "private-2g", encryption: "psk2" });
    setSharedNetwork(r4.state, { band: "2g", guest: true, key: "guest-2g", encryption: "psk2" });
    await open(r4);
    expect(keyInput(0).type).toBe("password");
    expect(keyInput(0).value).toBe("private-2g");
    band(0, "5G");
    tab("Guest");
    expect(keyInput(1).type).toBe("password");
    // The eye is pressed in the guest panel on 5G, and the private panel on 2.4G must then show
    // its key too, because the page holds one flag for both.
    fireEvent.click(within(content(1)).getByRole("button", { name: "Show password" }));
    expect(keyInput(1).type).toBe("text");
    band(1, "2.4G");
    tab("Private");
    expect(keyInput(0).type).toBe("text");
  });

  it("Copy and Share hand over the same text; an empty key gives one line ending in a blank", async () => {
    setSharedNetwork(r3.state, {
      band: "2g",
      guest: false,
      ssid: "Home",
      key: "s3cret-key",
      encryption: "psk2",
    });
    setSharedNetwork(r3.state, { band: "2g", guest: true, ssid: "Lobby", key: "x", encryption: "none" });
    await open(r3);
    fireEvent.click(screen.getByRole("button", { name: "Copy" }));
    // The success toast is raised only after the clipboard write resolves, so pending promises are
    // run before it is checked.
    await act(async () => {});
    expect(pasted.written).toEqual(["ssid: Home \npassword: s3cret-key"]);
    expect(toastStore.get().notice).toMatchObject({ msg: "Copy Successful", type: "success" });
    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    // The tab changes before the first share has settled. Its text was built at the click, so it
    // still names "Home".
    tab("Guest");
    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    await act(async () => {});
    expect(shared.shared).toEqual(["ssid: Home \npassword: s3cret-key", "ssid: Lobby "]);
  });

  it("a router without 5 GHz offers 2.4G alone", async () => {
    // This test uses a router of its own, because dropping the band from r3 or r4 would take it
    // away from the other tests.
    const router = await startRouter({ fw: 3 });
    try {
      dropBand5g(router.state);
      await open(router);
      expect(
        within(content(0))
          .getAllByRole("radio", { hidden: true })
          .map((r) => r.textContent),
      ).toEqual(["2.4G"]);
      // The guest panel is hidden at this point, so its radios are found only with hidden: true.
      expect(
        within(content(1))
          .getAllByRole("radio", { hidden: true })
          .map((r) => r.textContent),
      ).toEqual(["2.4G"]);
    } finally {
      await router.close();
    }
  });
});
