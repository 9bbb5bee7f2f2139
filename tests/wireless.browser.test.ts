// The Network tab's Wireless sub-tab in Chromium against the emulated 4.x and 3.x routers, the
// phone on the router's Wi-Fi in the emulated surroundings: the rows of each generation's reply,
// the switch guard and the own-network caution, a network's settings as the router receives them
// (also through the cloud), the transmit power sheet under the page's clock.
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type AirEmulator, startAir } from "../emulator/air";
import { type CloudEmulator, startCloud } from "../emulator/cloud";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { networkOf } from "../emulator/router_network";
import { initialRadios, setDongle } from "../emulator/router_wifi";
import { CloudRegion } from "../src/constants/cloud_regions";
import { Storage } from "../src/utils/local_cache/storage";
import { savedLocalRouter, seededPage, seedSettings, storedSettings } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, pauseClock, showTab } from "./chromium_kit";

const executablePath = chromiumPath();
const TOKEN = "cloud-token-wireless";
let app: AppServer;
let browser: Browser;
let air: AirEmulator;
let cloud: CloudEmulator;
let router4: RouterEmulator;
let router3: RouterEmulator;
/**
 * Holds each router's networks and data as JSON text taken after startup. As text the snapshot
 * shares no objects with the live state, so changes made by a test can't reach it.
 */
let pristine: Map<RouterEmulator, { ifaces: string; data: string }>;

beforeAll(async () => {
  if (!executablePath) return;
  // The port comes first because three later steps need it: the emulated surroundings take the
  // app's own address as the router address, and the build and the server use the same port.
  const port = await freePort();
  [router4, router3, cloud] = await Promise.all([
    startRouter({ fw: 4 }),
    startRouter({ fw: 3 }),
    startCloud(),
  ]);
  air = await startAir({ routers: [router4, router3], routerAddress: `127.0.0.1:${port}` });
  // These ids are how the cloud tells the routers apart. The cloud test stores dev-3 as the
  // phone's device id to reach the 3.x router.
  cloud.addDevice("dev-4", router4);
  cloud.addDevice("dev-3", router3);
  const dir = buildApp({ port, cloud, air });
  // Local requests go to the router of the network the phone is on; through the cloud to none.
  app = await serveApp({ port, dir, router: () => air.wifi.routerHost() });
  browser = await launchChromium(executablePath);
  pristine = new Map(
    [router4, router3].map((r) => [
      r,
      { ifaces: JSON.stringify(networkOf(r.state).ifaces), data: JSON.stringify(r.state.data) },
    ]),
  );
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await Promise.all([air?.close(), cloud?.close(), router4?.close(), router3?.close()]);
});

beforeEach(() => {
  if (!executablePath) return;
  // Parsing the text again gives each test fresh objects. The dongle is taken out first, so
  // whatever that changes in the radios or networks is overwritten by the lines after it. The
  // routers' request logs are not emptied here, so tests look at the last request or compare
  // counts.
  for (const [r, p] of pristine) {
    setDongle(r.state, false);
    const n = networkOf(r.state);
    n.radios = initialRadios();
    n.ifaces = JSON.parse(p.ifaces);
    n.routeMode = "router";
    r.state.data = JSON.parse(p.data);
  }
});

afterEach(() => {
  // Takes the phone off the Wi-Fi again. The cloud test depends on this, as it places the phone
  // nowhere itself and must not start on a router's network.
  air?.wifi.place(null);
});

/**
 * Functions instead of the routers themselves: it.each reads this table while the tests are being
 * collected, before beforeAll has assigned router4 and router3.
 */
const GEN = [
  ["4.x", () => router4],
  ["3.x", () => router3],
] as const;

const wireless = (page: Page) => page.getByTestId("wireless-view");

/** The phone on the router's 2.4 GHz network, the tab shell's Network tab on its Wireless sub-tab. */
async function onWireless(
  router: RouterEmulator,
  extra: Record<string, string> = {},
  clock = false,
): Promise<Page> {
  // The app server asks the surroundings which router the phone is on, so the phone must be on the
  // network before the page loads and sends its first local request.
  air.wifi.place(String(router.state.data.wifi?.ssid));
  const page = await seededPage(browser, { ...(await savedLocalRouter(router)), ...extra });
  if (clock) await page.clock.install();
  await page.goto(app.url);
  await expect.poll(() => page.getByTestId("home-page").count(), { timeout: 20_000 }).toBe(1);
  await showTab(page, 1);
  await page.getByTestId("network-tab").getByRole("tab", { name: "Wireless" }).click();
  // The switches come with the router's reply, so one of them being there means that the list has
  // been filled and can be read.
  await expect.poll(() => wireless(page).getByRole("switch").count(), { timeout: 15_000 }).toBeGreaterThan(0);
  return page;
}

/** Each group of the list as "title | row: value ...", in screen order. */
function groups(page: Page): Promise<string[]> {
  return wireless(page)
    .locator("section")
    .evaluateAll((els) =>
      els.map((g) =>
        [...g.querySelectorAll("[data-slot=title]")]
          .map((t) => {
            // Value and switch are looked up in the title's own parent, which keeps them with
            // their row. A title "5GHz Wi-Fi" with a checked switch gives "5GHz Wi-Fi [on]", and
            // "Tx Power" with the status Low gives "Tx Power: Low"; a part that is missing adds
            // nothing.
            const value = t.parentElement?.querySelector("[data-slot=status]")?.textContent ?? "";
            const sw = t.parentElement?.querySelector("[role=switch]")?.getAttribute("aria-checked");
            return `${t.textContent}${value ? `: ${value}` : ""}${sw ? ` [${sw === "true" ? "on" : "off"}]` : ""}`;
          })
          .join(" | "),
      ),
    );
}

/** The last change of the Wi-Fi settings the router got: 4.x the call's arguments, 3.x the form. */
function lastSent(r: RouterEmulator, op4: string, op3: string): unknown {
  // On 4.x the settings object is the fourth entry of the call's params, hence index 3. With no
  // matching request yet the result is undefined on both generations, so a poll keeps waiting.
  if (r.state.fw === 4)
    return (r.requests(op4).at(-1)?.json as { params?: unknown[] } | undefined)?.params?.[3];
  return r.requests(op3).at(-1)?.form;
}

const sectionTitles = (page: Page) => wireless(page).locator("h3").allTextContents();

describe.skipIf(!executablePath)("the Wi-Fi list", () => {
  it.each(GEN)("on %s lists each radio's networks, a dongle among them", async (_fw, which) => {
    const r = which();
    setDongle(r.state, true);
    // The 2.4 GHz radio keeps only its guest network: the dongle's network takes the main place.
    const n = networkOf(r.state);
    n.ifaces = n.ifaces.filter((i) => i.id !== 0);
    // Index 1 is the 5 GHz radio. Its empty power is expected to show as Low, while 22 on the
    // dongle's radio2 shows as High, one step under the 23 that reads Max in the mesh test.
    n.radios[1]!.txpower = "";
    n.radios.find((x) => x.device === "radio2")!.txpower = "22";
    const page = await onWireless(r);
    await expect
      .poll(() => groups(page))
      .toEqual([
        `5GHz Wi-Fi [on] | Tx Power: Low | SSID: ${r.state.data.wifi5g?.ssid}`,
        "2.4GHz Wi-Fi [on] | Tx Power: High | SSID: Norvane-USB",
        expect.stringMatching(/^5GHz Wi-Fi \[off\] \| SSID: Norvane-Guest-/),
        expect.stringMatching(/^2\.4GHz Wi-Fi \[off\] \| SSID: Norvane-Guest-\w+$/),
      ]);
    expect(await sectionTitles(page)).toEqual(["Private Network", "Guest Network"]);
    await page.context().close();
  });

  it("in mesh route mode leaves the 5 GHz guest network out, both titles Mesh Network", async () => {
    // Mesh is set in two places, on the router here and in the phone's stored settings below, so
    // that both sides tell the app the same mode.
    networkOf(router3.state).routeMode = "mesh";
    networkOf(router3.state).radios[0]!.txpower = "23";
    networkOf(router3.state).radios[1]!.txpower = "4";
    const mesh = await seedSettings(() => Storage.setRouterModeNew("mesh"));
    const page = await onWireless(router3, mesh);
    // Router mode gives four groups, two main networks and two guests; without the 5 GHz guest
    // three remain. The SSIDs are then cut off, since this test is about the rows and the power: 4
    // reads Low and 23 reads Max.
    await expect.poll(() => groups(page)).toHaveLength(3);
    const got = await groups(page);
    expect(got.map((g) => g.replace(/SSID: .*/, "SSID"))).toEqual([
      "5GHz Wi-Fi [on] | Tx Power: Low | SSID",
      "2.4GHz Wi-Fi [on] | Tx Power: Max | SSID",
      "2.4GHz Wi-Fi [off] | SSID",
    ]);
    expect(await sectionTitles(page)).toEqual(["Mesh Network", "Mesh Network"]);
    await page.context().close();
  });
});

describe.skipIf(!executablePath)("switching a network", () => {
  it("locally, with 5 GHz off, 2.4 GHz may not go off; 5 GHz may come on", async () => {
    // Id 1 is the main 5 GHz network. With it off, the main 2.4 GHz network with id 0 is the last
    // band on, which is the case the guard is for.
    networkOf(router4.state).ifaces.find((i) => i.id === 1)!.enabled = false;
    const page = await onWireless(router4);
    const switches = wireless(page).getByRole("switch", { name: /Wi-Fi/ });
    // Requests of earlier tests are still in the router's log, so the refusal is proved by an
    // unchanged count and not by an empty log.
    const before = router4.requests("wifi.set_config").length;
    // Rows: 5 GHz main, 2.4 GHz main, then the guests.
    await switches.nth(1).click();
    const dialog = page.getByRole("alertdialog");
    await expect.poll(() => dialog.textContent()).toContain("at least one Wi-Fi band is on");
    // Confirm is the sole button, so this dialog is a notice with no way to go ahead. Closing it
    // sends nothing and leaves the switch on.
    expect(await dialog.getByRole("button").allTextContents()).toEqual(["Confirm"]);
    await dialog.getByRole("button").click();
    expect(router4.requests("wifi.set_config").length).toBe(before);
    expect(await switches.nth(1).getAttribute("aria-checked")).toBe("true");
    await switches.nth(0).click();
    // The empty last argument is unused, as router4 is a 4.x router. The comparison is exact: a
    // switch sends just the new state and the interface name, here wlan1 for 5 GHz.
    await expect
      .poll(() => lastSent(router4, "wifi.set_config", ""))
      .toEqual({ enabled: true, iface_name: "wlan1" });
    await expect.poll(() => switches.nth(0).getAttribute("aria-checked")).toBe("true");
    await page.context().close();
  });

  it("through the cloud refuses nothing and gives no caution for the phone's own network", async () => {
    // The same starting point as in the local test before, 5 GHz off, so that switching off 2.4
    // GHz would be refused there. Through the cloud it has to go through.
    networkOf(router3.state).ifaces.find((i) => i.id === 1)!.enabled = false;
    // The token must be known to the cloud under the same account name that the phone stores
    // below, or the phone would not count as signed in.
    cloud.tokens.set(TOKEN, cloud.accounts[0]!.name);
    const signedIn = await seedSettings(async () => {
      await Storage.setRegion(CloudRegion.asia_pacific);
      await Storage.setTokenCloud(TOKEN);
      await Storage.setCloudName(cloud.accounts[0]!.name);
      await Storage.setModeNew("Cloud");
      await Storage.setDeviceId("dev-3");
      // The stored current SSID is that of the very network being switched off. The missing
      // caution is therefore due to the cloud mode and not to a differing name.
      await Storage.setCurrentSsid(String(router3.state.data.wifi?.ssid));
    });
    // Away from home: the phone is on no network of the router's.
    const page = await seededPage(browser, signedIn);
    // These steps repeat those of onWireless, which can't be used here because it first puts the
    // phone on the router's Wi-Fi.
    await page.goto(app.url);
    await expect.poll(() => page.getByTestId("home-page").count(), { timeout: 20_000 }).toBe(1);
    await showTab(page, 1);
    await page.getByTestId("network-tab").getByRole("tab", { name: "Wireless" }).click();
    const switches = wireless(page).getByRole("switch", { name: /Wi-Fi/ });
    await expect.poll(() => switches.count(), { timeout: 15_000 }).toBe(4);
    await switches.nth(1).click();
    await expect
      .poll(
        () =>
          cloud
            .requests()
            .filter((q) => q.path.endsWith("/ap/enable"))
            .at(-1)?.form,
      )
      .toMatchObject({ id: "0", index: "0", enable: "false", device: "radio0" });
    // Checked once the request has reached the cloud: a caution would have had to be confirmed
    // before that, so neither the guard nor the caution stood in the way.
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    expect(networkOf(router3.state).ifaces.find((i) => i.id === 0)?.enabled).toBe(false);
    await page.context().close();
  });

  it.each(GEN)(
    "on %s switching off the phone's own network names the router's other network",
    async (fw, which) => {
      const r = which();
      const page = await onWireless(r);
      const switches = wireless(page).getByRole("switch", { name: /Wi-Fi/ });
      const entryBefore = (await storedSettings(page)).getLocalLoginList;
      // The second switch is the main 2.4 GHz network, the one onWireless put the phone on. The 5
      // GHz network stays on and is the one the page shown afterwards has to name.
      await switches.nth(1).click();
      const dialog = page.getByRole("alertdialog");
      await expect.poll(() => dialog.textContent()).toContain("may cause Wi-Fi switching");
      await dialog.getByRole("button", { name: "Confirm" }).click();
      const off = page.getByTestId("network-inaccessible-page");
      await expect.poll(() => off.count(), { timeout: 15_000 }).toBe(1);
      expect(await off.textContent()).toContain(String(r.state.data.wifi5g?.ssid));
      // Both forms are compared exactly. The 4.x call names the interface and sends a boolean; the
      // 3.x form sends strings and identifies the network by id and device, without the index
      // field that the cloud request carries.
      expect(lastSent(r, "wifi.set_config", "ap/enable")).toEqual(
        fw === "4.x"
          ? { enabled: false, iface_name: "wlan0" }
          : { id: "0", enable: "false", device: "radio0" },
      );
      // The saved entry still lists the router's networks as they were.
      const after = (await storedSettings(page)).getLocalLoginList;
      expect(after).toEqual(entryBefore);
      expect(JSON.parse(after[0]!).ssidList).toContain(r.state.data.wifi?.ssid);
      await page.context().close();
    },
  );
});

const detail = (page: Page) => page.getByTestId("wireless-detail-page");

/** Opens the settings of the network whose SSID row reads `ssid`. */
async function openNetwork(page: Page, ssid: string): Promise<void> {
  // The row's text is the label and the name run together, so "Garden" reads "SSIDGarden". The
  // anchors keep a name from matching a longer one that starts the same way, and the escaping
  // makes characters such as a dot or a bracket in an SSID count literally.
  const exact = new RegExp(`^SSID${ssid.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);
  await wireless(page).getByRole("button", { name: "SSID" }).filter({ hasText: exact }).click();
  await expect.poll(() => detail(page).isVisible()).toBe(true);
}

async function pickFromMenu(page: Page, row: string, entry: string): Promise<void> {
  await detail(page).getByRole("button", { name: row }).click();
  // A tap while the menu still grows open may land beside it and close it unchosen.
  const menu = page.getByTestId("pop-menu");
  await expect.poll(() => menu.evaluate((e) => getComputedStyle(e).opacity)).toBe("1");
  await menu.getByRole("button", { name: entry, exact: true }).click();
}

describe.skipIf(!executablePath)("a network's settings", () => {
  it.each(GEN)(
    "on %s renaming the phone's own network keeps its WPA3, sends the bandwidth and names the new network",
    async (fw, which) => {
      const r = which();
      r.state.data.wifi = { ...r.state.data.wifi, encryption: "sae" };
      const page = await onWireless(r);
      // Read before the rename, because the router's state may hold the new name afterwards, and
      // the last check needs the old one.
      const old = String(r.state.data.wifi?.ssid);
      await openNetwork(page, old);
      // The radio lists four security values: WPA3-SAE is offered only as the network's own.
      expect(await detail(page).getByRole("button", { name: "Security" }).textContent()).toContain(
        "WPA3-SAE",
      );
      await detail(page).getByRole("textbox", { name: "SSID" }).fill("Garden");
      await pickFromMenu(page, "Bandwidth", "20/40 MHz");
      await detail(page).getByRole("button", { name: "Done" }).click();
      const caution = page.getByRole("alertdialog");
      await expect.poll(() => caution.textContent()).toContain("may cause Wi-Fi switching");
      await caution.getByRole("button", { name: "Confirm" }).click();
      await expect
        .poll(() => page.getByTestId("network-inaccessible-page").count(), { timeout: 15_000 })
        .toBe(1);
      expect(await page.getByTestId("network-inaccessible-page").textContent()).toContain("Garden");
      const sent = lastSent(r, "wifi.set_config", "ap/update") as Record<string, unknown>;
      // The generations word the same change differently. On 4.x the picked "20/40 MHz" goes out
      // as "auto"; on 3.x the label itself is sent, the security field is called encrypt, and the
      // new name stands in both ssid and newssid. The untouched security stays "sae" in both.
      if (fw === "4.x") {
        expect(sent).toMatchObject({
          ssid: "Garden",
          encryption: "sae",
          htmode: "auto",
          iface_name: "wlan0",
        });
      } else {
        expect(sent).toMatchObject({
          ssid: "Garden",
          newssid: "Garden",
          encrypt: "sae",
          htmode: "20/40 MHz",
          id: "0",
        });
      }
      // The saved entry names the new network where it named the old one.
      const entry = JSON.parse((await storedSettings(page)).getLocalLoginList[0]!);
      expect(entry.ssidList[0]).toBe("Garden");
      expect(entry.ssidList).not.toContain(old);
      await page.context().close();
    },
  );

  it("on 4.x marks DFS channels once allowed and sends 100(DFS) as 100", async () => {
    const page = await onWireless(router4);
    await openNetwork(page, String(router4.state.data.wifi5g?.ssid));
    await detail(page).getByRole("switch", { name: "Allow DFS Channel" }).click();
    // Allowing DFS asks for a confirmation first; channel 100 is picked from the list after that.
    await page.getByRole("alertdialog").getByRole("button", { name: "Confirm" }).click();
    await detail(page).getByRole("button", { name: "Channel", exact: true }).click();
    await page.getByRole("button", { name: "100(DFS)", exact: true }).click();
    await expect
      .poll(() => detail(page).getByRole("button", { name: "Channel" }).textContent())
      .toContain("100(DFS)");
    await detail(page).getByRole("button", { name: "Done" }).click();
    await expect.poll(() => detail(page).count()).toBe(0);
    // The mark belongs to the label alone: "100(DFS)" must arrive as the number 100, and the
    // string "100" would fail here. The bandwidth goes along as "80" although this test did not
    // touch it.
    expect(lastSent(router4, "wifi.set_config", "")).toMatchObject({
      channel: 100,
      iface_name: "wlan1",
      htmode: "80",
    });
    await page.context().close();
  });

  it.each(GEN)("on %s a guest network's save carries no radio settings", async (fw, which) => {
    const r = which();
    const page = await onWireless(r);
    // Id 3 is the 5 GHz guest network. The variable keeps hold of the emulator's own object, so
    // the last check sees the password that the save wrote into it.
    const guest = networkOf(r.state).ifaces.find((i) => i.id === 3)!;
    await openNetwork(page, guest.ssid);
    expect(await detail(page).getByRole("button", { name: "Channel" }).count()).toBe(0);
    await detail(page).getByRole("textbox", { name: "Password" }).fill("guest-pass-2");
    await detail(page).getByRole("button", { name: "Done" }).click();
    await expect.poll(() => detail(page).count()).toBe(0);
    const sent = lastSent(r, "wifi.set_config", "ap/update") as Record<string, unknown>;
    // The absent fields need their own checks, because toMatchObject below ignores additional keys
    // and would pass even if radio settings were sent along.
    for (const k of ["channel", "txpower", "htmode", "hwmode"]) expect(sent).not.toHaveProperty(k);
    expect(sent).toMatchObject(
      fw === "4.x" ? { key: "guest-pass-2", iface_name: "guest5g" } : { key: "guest-pass-2", id: "3" },
    );
    expect(guest.key).toBe("guest-pass-2");
    await page.context().close();
  });
});

describe.skipIf(!executablePath)("transmit power", () => {
  it.each(GEN)(
    "on %s marks 17 as High, sends Low in the router's form and closes 500 ms after",
    async (fw, which) => {
      const r = which();
      // Index 0 is the 2.4 GHz radio, whose power row is the second one in the list, after that of
      // 5 GHz. This is why the test reads and taps nth(1).
      networkOf(r.state).radios[0]!.txpower = "17";
      const page = await onWireless(r, {}, true);
      const rows = wireless(page).getByRole("button", { name: "Tx Power" });
      await expect.poll(() => rows.nth(1).textContent()).toContain("High");
      await rows.nth(1).click();
      const tx = page.getByTestId("tx-power-page");
      await expect.poll(() => tx.getByTestId("tx-level-chosen").count()).toBe(1);
      // One mark on the whole sheet and one inside High together show that High is chosen and no
      // other level is.
      expect(await tx.getByRole("button", { name: "High" }).getByTestId("tx-level-chosen").count()).toBe(1);
      await tx.getByRole("button", { name: "Low" }).click();
      // The clock is stopped before Done is tapped. From then on page time passes through runFor
      // alone, so a slow machine can't use up the 500 ms before the sheet has been checked.
      await pauseClock(page, 100);
      await tx.getByRole("button", { name: "Done" }).click();
      await expect
        .poll(() => lastSent(r, "wifi.set_txpower", "radio/txpower/set"))
        .toEqual(fw === "4.x" ? { txpower: "Low", device: "radio0" } : { txpower: "0", device: "radio0" });
      // The reply is in once the success shows; the sheet closes 500 ms after it.
      await expect.poll(() => page.getByText("Success", { exact: true }).count()).toBe(1);
      // At 400 ms the sheet must still be open; 200 ms more make 600, past the 500 ms, and it must
      // be gone. The two steps pin the closing between those times.
      await page.clock.runFor(400);
      expect(await tx.count()).toBe(1);
      await page.clock.runFor(200);
      await expect.poll(() => tx.count()).toBe(0);
      // The list reads the router again: the new level shows.
      await expect.poll(() => rows.nth(1).textContent()).toContain("Low");
      await page.context().close();
    },
  );
});
