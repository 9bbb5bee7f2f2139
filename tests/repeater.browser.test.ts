// The repeater card and its sheets in Chromium against the emulated 4.x and 3.x routers: the
// card per link state, the disconnect, the scan list with its signal levels and band badges, the
// joins as the router receives them (and a refused key, a dropped connection), the options.
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { networkOf } from "../emulator/router_network";
import { savedLocalRouter, seededPage } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, showTab } from "./chromium_kit";

/**
 * When this is empty the setup returns early and the suites are skipped, so the variables below
 * stay undefined. That is why the cleanup hooks use optional access.
 */
const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let router4: RouterEmulator;
let router3: RouterEmulator;
/**
 * Each router's repeater state as it was right after start, kept as JSON text. Text cannot be
 * changed by a test that edits the live object, and parsing it again gives every test a fresh
 * copy.
 */
let pristine: Map<RouterEmulator, string>;

beforeAll(async () => {
  if (!executablePath) return;
  // The port is chosen before the build because both the build and the server take it; they have
  // to agree on it.
  const port = await freePort();
  app = await serveApp({ port, dir: buildApp(port) });
  [router4, router3] = await Promise.all([startRouter({ fw: 4 }), startRouter({ fw: 3 })]);
  // The snapshot has to be taken before a test touches the routers, since afterEach treats it as
  // the clean state.
  pristine = new Map([router4, router3].map((r) => [r, JSON.stringify(networkOf(r.state).repeater)]));
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await Promise.all([router4?.close(), router3?.close()]);
});

// The routers live for the whole file, so each test's changes are undone here: pending faults, the
// repeater state and the saved networks. The saved entry is the one the joining tests expect,
// Cafe-Upstairs with its key. Other state, such as the Wi-Fi interfaces, is not restored, so a
// test that changes it must put it back itself.
afterEach(() => {
  for (const [r, repeater] of pristine ?? []) {
    r.clearFaults();
    const n = networkOf(r.state);
    n.repeater = JSON.parse(repeater);
    n.saved = [{ ssid: "Cafe-Upstairs", key: "latte-art-42", bssid: "" }];
  }
});

/**
 * The routers are given as functions because it.each reads this table while the tests are being
 * collected, before beforeAll has assigned router4 and router3. Direct references would hold
 * undefined.
 */
const GEN = [
  ["4.x", () => router4],
  ["3.x", () => router3],
] as const;

const card = (page: Page) => page.getByTestId("repeater-module");
const scanList = (page: Page) => page.getByTestId("set-repeater-page");
const joinPage = (page: Page) => page.getByTestId("join-repeater-page");

/** The router's repeater up on an upstream network, past its connecting reads. */
function linkUp(r: RouterEmulator, ssid = "Cafe-Upstairs", key = "latte-art-42"): void {
  // Writes the link straight into the emulator's state, with no join request. Channel, band and
  // BSSID come from the first scan entry of that name; a name not in the scan falls back to
  // channel 1, 2g and an empty BSSID.
  const n = networkOf(r.state);
  const seen = n.scan.find((w) => w.ssid === ssid);
  n.repeater.connected = {
    ssid,
    bssid: seen?.bssid ?? "",
    channel: seen?.channel ?? 1,
    band: seen?.band ?? "2g",
    key,
    reads: 0,
  };
}

/** The Network tab on the router; with `clock`, on a page clock that runs as time does until moved. */
async function onInternet(router: RouterEmulator, clock = false): Promise<Page> {
  // The target is one setting on the shared app server, so opening a page for one router redirects
  // the server for any page still open. Tests close their page before using the other router.
  app.routerTarget = router.host;
  const page = await seededPage(browser, await savedLocalRouter(router));
  // The clock must be installed before the app loads, so that the timers the app starts are
  // already under its control.
  if (clock) await page.clock.install();
  await page.goto(app.url);
  await expect.poll(() => page.getByTestId("home-page").count(), { timeout: 20_000 }).toBe(1);
  await showTab(page, 1);
  await expect.poll(() => card(page).isVisible(), { timeout: 15_000 }).toBe(true);
  return page;
}

/** The router's last 4.x call of `op4` (its arguments), or the form of its last 3.x `op3`. */
function lastSent(r: RouterEmulator, op4: string, op3: string): unknown {
  // A 4.x call is JSON-RPC with its arguments as the fourth entry of params, hence index 3. A 3.x
  // call is a form post, whose fields arrive as strings. With no such request yet the result is
  // undefined, so a poll simply keeps waiting. The name for the other firmware is never looked at,
  // so tests of one router pass an empty string for it.
  if (r.state.fw === 4)
    return (r.requests(op4).at(-1)?.json as { params?: unknown[] } | undefined)?.params?.[3];
  return r.requests(op3).at(-1)?.form;
}
const lastJoin = (r: RouterEmulator) => lastSent(r, "repeater.connect", "repeater/join");

/**
 * The card's text as the tab's 10 s poll brings it: each look moves the page's clock a second on,
 * so the wait follows the poll's beat rather than the wall clock's.
 */
const cardAfterPolls = (page: Page) => async () => {
  // Needs a page opened with the clock option. At one second a look, a 10 s poll comes round after
  // about ten looks.
  await page.clock.runFor(1_000);
  return card(page).textContent();
};

/** Picks from the pop-up menu once it has grown open (a tap while it grows may land beside it). */
async function pick(page: Page, entry: string): Promise<void> {
  const menu = page.getByTestId("pop-menu");
  // Opacity 1 stands for the end of the opening animation.
  await expect.poll(() => menu.evaluate((e) => getComputedStyle(e).opacity)).toBe("1");
  await menu.getByRole("button", { name: entry, exact: true }).click();
}

/**
 * Opens the list through the card's first button and waits for a row from the scan itself. Waiting
 * only for the page would let a test go on before the results are in.
 */
async function openScan(page: Page): Promise<void> {
  await card(page).getByRole("button").first().click();
  await expect
    .poll(() => scanList(page).getByRole("button", { name: "Hotel-Lobby" }).count(), { timeout: 15_000 })
    .toBe(1);
}

describe.skipIf(!executablePath)("the repeater card", () => {
  it.each(GEN)("on %s shows the link, its conflict tip, and disconnects", async (fw, which) => {
    const r = which();
    linkUp(r);
    // Giving the upstream gateway the router's own LAN address is what makes the two subnets
    // clash. It sits in the repeater state, so afterEach removes it again.
    networkOf(r.state).repeater.gateway = networkOf(r.state).lan.ip;
    const page = await onInternet(r);
    await expect.poll(() => card(page).textContent(), { timeout: 15_000 }).toContain("10.20.0.57");
    const text = await card(page).textContent();
    expect(text).toContain("Cafe-Upstairs");
    // 3.x firmware reports no router LAN address in the tab's status read the card compares with.
    if (fw === "4.x") {
      const tip = card(page).getByTestId("lan-conflict-tip");
      expect(await tip.textContent()).toContain("LAN subnet is in conflict with the WAN subnet");
      await tip.getByRole("button", { name: "Change LAN IP" }).click();
      await expect.poll(() => page.getByTestId("ip-address-page").count()).toBe(1);
      // Going back is only tidying up before the page closes, so a failed navigation is ignored.
      await page.goBack().catch(() => undefined);
      await page.context().close();
      // The 4.x run ends at the tip; its disconnect has a test of its own below.
      return;
    }
    await card(page).getByRole("button", { name: "Disable Repeater" }).click();
    // The confirmation has a button of the same name as the card's, so the last match is taken to
    // press the one that opened on top.
    await page.getByRole("button", { name: "Disable Repeater" }).last().click();
    await expect
      .poll(() => lastSent(r, "repeater.disconnect", "repeater/enable"))
      .toEqual({ ssid: "Cafe-Upstairs", enable: "false" });
    await expect
      .poll(() => card(page).textContent(), { timeout: 15_000 })
      .toContain("Repeater (STA) is disconnected.");
    await page.context().close();
  });

  it("on 4.x sends the disconnect as one object and shows the disabled row after", async () => {
    linkUp(router4);
    const page = await onInternet(router4);
    await expect.poll(() => card(page).textContent(), { timeout: 15_000 }).toContain("10.20.0.57");
    await card(page).getByRole("button", { name: "Disable Repeater" }).click();
    await page.getByRole("button", { name: "Disable Repeater" }).last().click();
    // The flag is a real boolean in the 4.x JSON, while the 3.x form above carries the text
    // "false".
    await expect
      .poll(() => lastSent(router4, "repeater.disconnect", ""))
      .toEqual({ ssid: "Cafe-Upstairs", enable: false });
    await expect
      .poll(() => card(page).textContent(), { timeout: 15_000 })
      .toContain("Repeater (STA) is disabled.");
    await page.context().close();
  });
});

describe.skipIf(!executablePath)("the scan list", () => {
  it("asks first when the router takes the guest Wi-Fi down to scan", async () => {
    // Both settings are needed for the question: the router says it drops the guest network to
    // scan, and the guest interface, id 2, is on and so has something to lose.
    networkOf(router4.state).repeater.guestOffWhileScanning = true;
    networkOf(router4.state).ifaces.find((i) => i.id === 2)!.enabled = true;
    const page = await onInternet(router4);
    try {
      await card(page).getByRole("button").first().click();
      const dialog = page.getByRole("alertdialog");
      await expect
        .poll(() => dialog.textContent())
        .toContain("guest network Wi-Fi will be temporarily turned off");
      await dialog.getByRole("button", { name: "Cancel" }).click();
      // Cancelling must leave the scan list unopened.
      expect(await scanList(page).count()).toBe(0);
    } finally {
      // afterEach does not restore interfaces, so the guest network is switched off here even when
      // an expectation fails. Otherwise later 4.x tests would meet the question when opening the
      // list.
      networkOf(router4.state).ifaces.find((i) => i.id === 2)!.enabled = false;
      await page.context().close();
    }
  });

  it.each(GEN)("on %s lists saved and available networks with their levels and bands", async (fw, which) => {
    const r = which();
    const page = await onInternet(r);
    await openScan(page);
    // Each row becomes one string: its label, its signal glyph and whatever text is left once the
    // label is taken out. A row labelled Library-Free with the band text 2.4G reads "Library-Free
    // 59352 2.4G". Buttons without a label are dropped.
    const rows = await scanList(page)
      .getByRole("region", { name: "Available Networks" })
      .getByRole("button")
      .evaluateAll((els) =>
        els
          .filter((e) => e.getAttribute("aria-label") !== null)
          .map(
            (e) =>
              `${e.getAttribute("aria-label")} ${e.querySelector("[data-signal-glyph]")?.getAttribute("data-signal-glyph")} ${e.textContent?.replace(e.getAttribute("aria-label") ?? "", "").trim()}`,
          ),
      );
    if (fw === "4.x") {
      expect(rows).toContain("Cafe-Upstairs 59355 Mixed");
      expect(rows).toContain("Campus-Staff 59354 5G");
      expect(rows).toContain("Neighbour 5G 59353 5G");
      expect(rows).toContain("Library-Free 59352 2.4G");
    } else {
      expect(rows).toContain("Campus-Staff 59354 5G");
      expect(rows).toContain("Library-Free 59352 2.4G");
      // On 3.x no row may carry the Mixed badge, which on 4.x marks a network merged from several
      // bands.
      expect(rows.some((x) => x.endsWith("Mixed"))).toBe(false);
    }
    const saved = scanList(page).getByRole("region", { name: "Saved Networks" });
    expect(await saved.getByRole("button", { name: "Cafe-Upstairs" }).count()).toBe(1);
    await page.context().close();
  });

  it("on 4.x a merged network's BSSID sheet lists both access points", async () => {
    const page = await onInternet(router4);
    await openScan(page);
    await scanList(page)
      .getByRole("region", { name: "Available Networks" })
      .getByRole("button", { name: "Cafe-Upstairs" })
      .click();
    await joinPage(page).getByRole("button", { name: "Advanced Settings" }).click();
    // The lock has to be on before the BSSID row is pressed to choose an access point.
    await joinPage(page).getByRole("switch", { name: "Lock BSSID" }).click();
    await joinPage(page).getByRole("button", { name: "BSSID" }).click();
    const sheet = page.locator(".nv-bottom-sheet");
    await expect.poll(() => sheet.textContent()).toContain("B4:FB:E4:10:20:30");
    expect(await sheet.textContent()).toContain("B4:FB:E4:10:20:31");
    await sheet.getByRole("button", { name: "B4:FB:E4:10:20:30" }).click();
    await joinPage(page).getByRole("textbox", { name: "Password" }).fill("latte-art-42");
    await joinPage(page).getByRole("button", { name: "Join" }).click();
    // The chosen address travels as bssid. The saved-network join below, made without a lock,
    // expects no such field, and toEqual would report one.
    await expect
      .poll(() => lastJoin(router4))
      .toEqual({
        ssid: "Cafe-Upstairs",
        key: "latte-art-42",
        remember: true,
        manual: false,
        bssid: "B4:FB:E4:10:20:30",
      });
    await expect.poll(() => scanList(page).count()).toBe(0);
    await page.context().close();
  });
});

describe.skipIf(!executablePath)("joining", () => {
  it.each(GEN)("on %s a saved network joins at once with its stored key", async (fw, which) => {
    const r = which();
    // The page clock is asked for here because cardAfterPolls moves it at the end of the test.
    const page = await onInternet(r, true);
    await openScan(page);
    // The router's log holds the joins of the tests before: this one's is the next.
    const joins = () => r.requests(fw === "4.x" ? "repeater.connect" : "repeater/join").length;
    const before = joins();
    await scanList(page)
      .getByRole("region", { name: "Saved Networks" })
      .getByRole("button", { name: "Cafe-Upstairs" })
      .click();
    // Waiting for exactly one more request proves this tap caused the join and that it was sent
    // once. It also keeps lastJoin from returning an earlier test's request.
    await expect.poll(joins).toBe(before + 1);
    // No password is typed, so the key must come from the saved entry. On 3.x a saved network has
    // no scan row behind it, which shows as channel "0" with empty encrypt and mac; a scanned one
    // sends real values, as the next test expects.
    expect(lastJoin(r)).toEqual(
      fw === "4.x"
        ? { ssid: "Cafe-Upstairs", key: "latte-art-42", remember: true, manual: false }
        : {
            ssid: "Cafe-Upstairs",
            key: "latte-art-42",
            issaved: "true",
            save2uci: "true",
            channel: "0",
            encrypt: "",
            mac: "",
          },
    );
    await expect.poll(() => scanList(page).count()).toBe(0);
    // The 25 s limit is real time, while the page's own time moves a second with each look.
    await expect.poll(cardAfterPolls(page), { timeout: 25_000 }).toContain("Cafe-Upstairs");
    await page.context().close();
  });

  it.each(GEN)(
    "on %s a scanned network with a wrong key shows the router's message and stays",
    async (fw, which) => {
      const r = which();
      const page = await onInternet(r);
      await openScan(page);
      await scanList(page)
        .getByRole("region", { name: "Available Networks" })
        .getByRole("button", { name: "Hotel-Lobby" })
        .click();
      await joinPage(page).getByRole("textbox", { name: "Password" }).fill("wrong-key");
      // 3.x warns that the router's Wi-Fi may restart while the join is out.
      if (fw === "3.x") r.fault({ when: "repeater/join", delayMs: 1500, times: 1 });
      await joinPage(page).getByRole("button", { name: "Join" }).click();
      // The delayed answer keeps the join pending for 1.5 s, long enough for the warning to be
      // seen before the refusal replaces it.
      if (fw === "3.x")
        await expect.poll(() => page.getByText("Wi-Fi may restart and lose connection").count()).toBe(1);
      await expect.poll(() => page.getByText("Wrong password").count(), { timeout: 10_000 }).toBe(1);
      // The sheet stays open with the typed key still in it, so the user can correct it instead of
      // starting over.
      expect(await joinPage(page).getByRole("textbox", { name: "Password" }).inputValue()).toBe("wrong-key");
      const sent = lastJoin(r);
      // The 3.x form repeats what the scan reported for this network: channel, encryption and
      // address. The 4.x call leaves them out.
      expect(sent).toEqual(
        fw === "4.x"
          ? { ssid: "Hotel-Lobby", key: "wrong-key", remember: true, manual: false }
          : {
              ssid: "Hotel-Lobby",
              key: "wrong-key",
              issaved: "true",
              save2uci: "true",
              channel: "6",
              encrypt: "WPA2 PSK (CCMP)",
              mac: "00:1A:2B:3C:4D:5E",
            },
      );
      // A refused key must not leave the router linked.
      expect(networkOf(r.state).repeater.connected).toBeNull();
      await page.context().close();
    },
  );

  it("on 4.x a hand-entered WPA Enterprise network with a static address sends all of it", async () => {
    const page = await onInternet(router4);
    await openScan(page);
    // Taken before the form is filled, so the count can show that the invalid attempt sent
    // nothing.
    const before = router4.requests("repeater.connect").length;
    await scanList(page).getByRole("button", { name: "Join Other Network" }).click();
    const join = joinPage(page);
    await join.getByRole("textbox", { name: "SSID" }).fill("Campus-Staff");
    await join.getByRole("button", { name: "Security" }).click();
    await pick(page, "WPA Enterprise");
    await join.getByRole("textbox", { name: "Password" }).fill("staff-secret");
    await join.getByRole("textbox", { name: "Username" }).fill("j.doe");
    await join.getByRole("button", { name: "Advanced Settings" }).click();
    await join.getByRole("switch", { name: "Manually Set Static IP" }).click();
    await join.getByRole("textbox", { name: "IP Address" }).fill("10.20.0.99");
    await join.getByRole("textbox", { name: "Netmask" }).fill("255.255.255.0");
    await join.getByRole("textbox", { name: "Gateway" }).fill("10.20.0.1");
    // A bad address on purpose: the letters and the fifth part make it no IPv4 address, so Join
    // has to stop at the form.
    await join.getByRole("textbox", { name: "DNS Server 1" }).fill("abc.8.8.8.8");
    await join.getByRole("button", { name: "Join" }).click();
    await expect.poll(() => page.getByText("Invalid DNS").count()).toBeGreaterThan(0);
    expect(router4.requests("repeater.connect")).toHaveLength(before);
    await join.getByRole("textbox", { name: "DNS Server 1" }).fill("8.8.8.8");
    await join.getByRole("button", { name: "Join" }).click();
    // The username is sent as identity, and manual turns true with the static address. The dns
    // list keeps both places, so the second server, left blank, goes out as an empty string.
    await expect
      .poll(() => lastJoin(router4))
      .toEqual({
        ssid: "Campus-Staff",
        key: "staff-secret",
        remember: true,
        manual: true,
        identity: "j.doe",
        ip: "10.20.0.99",
        gateway: "10.20.0.1",
        dns: ["8.8.8.8", ""],
        netmask: "255.255.255.0",
      });
    await page.context().close();
  });

  it.each(GEN)(
    "on %s a saved network's edit joins it as changed; hand entry carries no scan values",
    async (fw, which) => {
      const r = which();
      const page = await onInternet(r);
      await openScan(page);
      const saved = scanList(page).getByRole("region", { name: "Saved Networks" });
      await saved.getByRole("button", { name: "Edit" }).click();
      const join = joinPage(page);
      // A saved network on 4.x opens with its advanced section; 3.x has none.
      expect(await join.getByRole("switch", { name: "Manually Set Static IP" }).count()).toBe(
        fw === "4.x" ? 1 : 0,
      );
      // Switches Remember off. That is the one change in the edit, and it reaches 4.x as remember
      // false and 3.x as issaved "false", while save2uci stays "true".
      await join.getByRole("switch", { name: "Remember" }).click();
      await join.getByRole("button", { name: "Join" }).click();
      await expect
        .poll(() => lastJoin(r))
        .toEqual(
          fw === "4.x"
            ? { ssid: "Cafe-Upstairs", key: "latte-art-42", remember: false, manual: false }
            : {
                ssid: "Cafe-Upstairs",
                key: "latte-art-42",
                issaved: "false",
                save2uci: "true",
                channel: "0",
                encrypt: "",
                mac: "",
              },
        );
      await expect.poll(() => scanList(page).count()).toBe(0);
      // Hand entry on 3.x is tried in the same page once the edit's join has closed the list, so
      // the list is opened again from the card.
      if (fw === "3.x") {
        await card(page).getByRole("button").first().click();
        await expect
          .poll(() => scanList(page).getByRole("button", { name: "Join Other Network" }).count())
          .toBe(1);
        await scanList(page).getByRole("button", { name: "Join Other Network" }).click();
        await join.getByRole("textbox", { name: "SSID" }).fill("Library-Free");
        await join.getByRole("button", { name: "Security" }).click();
        await pick(page, "None");
        await join.getByRole("button", { name: "Join" }).click();
        // An open network goes out with an empty key, and channel, encrypt and mac are absent
        // altogether. A saved network sends those three as "0" and empty strings, so the two forms
        // must not be merged.
        await expect
          .poll(() => lastJoin(r))
          .toEqual({ ssid: "Library-Free", key: "", issaved: "true", save2uci: "true" });
      }
      await page.context().close();
    },
  );

  it("a connection dropped during the join opens the reconnect page with the saved entry", async () => {
    const page = await onInternet(router4);
    await openScan(page);
    // Set after the list has loaded and limited to one use, so only the join loses its connection.
    router4.fault({ when: "repeater.connect", drop: true, times: 1 });
    await scanList(page)
      .getByRole("region", { name: "Saved Networks" })
      .getByRole("button", { name: "Cafe-Upstairs" })
      .click();
    await expect.poll(() => page.getByTestId("connect-router-page").count(), { timeout: 15_000 }).toBe(1);
    await page.context().close();
  });
});

describe.skipIf(!executablePath)("the repeater options", () => {
  it("on 4.x sends the band lock only for a band, on 3.x the one switch", async () => {
    const page = await onInternet(router4);
    await card(page).getByRole("button", { name: "Repeater Options" }).click();
    const options = page.getByTestId("repeater-options-page");
    await expect
      .poll(() => options.getByRole("switch", { name: "Allow Repeat DFS Channels" }).count())
      .toBe(1);
    await options.getByRole("radio", { name: "5 GHz" }).click();
    await options.getByRole("button", { name: "Done" }).click();
    // Choosing a band adds lock_band to the settings that are sent; the other three are sent
    // whether or not a band is chosen.
    await expect
      .poll(() => lastSent(router4, "repeater.set_config", ""))
      .toEqual({ auto: true, antijam: false, dfs: false, lock_band: "5g" });
    // Wait for the sheet to be gone before opening it again, or the checks that follow could read
    // the closing one.
    await expect.poll(() => options.count()).toBe(0);
    await card(page).getByRole("button", { name: "Repeater Options" }).click();
    // The reopened sheet must show 5 GHz as chosen, which proves the setting outlived the first
    // sheet.
    await expect
      .poll(() => options.getByRole("radio", { name: "5 GHz" }).getAttribute("aria-checked"))
      .toBe("true");
    await options.getByRole("radio", { name: "Auto" }).click();
    await options.getByRole("button", { name: "Done" }).click();
    // With Auto there is no lock_band at all, rather than an empty value. The exact match would
    // catch a leftover "5g" from the first save.
    await expect
      .poll(() => lastSent(router4, "repeater.set_config", ""))
      .toEqual({ auto: true, antijam: false, dfs: false });
    await page.context().close();

    const page3 = await onInternet(router3);
    await card(page3).getByRole("button", { name: "Repeater Options" }).click();
    const options3 = page3.getByTestId("repeater-options-page");
    await options3.getByRole("switch", { name: "Allow Auto Network Switching" }).click();
    await options3.getByRole("button", { name: "Done" }).click();
    // The 3.x sheet sends its single switch as form text, and the band choice is not offered.
    await expect.poll(() => lastSent(router3, "", "repeater/set")).toEqual({ autoconnect: "false" });
    expect(await options3.getByText("Band Selection").count()).toBe(0);
    await page3.context().close();
  });

  it("a failed read leaves Done disabled until a retry succeeds", async () => {
    // Set before the page opens and used up by one read, so the first load of the options fails
    // and the retry gets the real answer.
    router4.fault({
      when: "repeater.get_config",
      reply: { jsonrpc: "2.0", id: 1, error: { code: -32602, message: "busy" } },
      times: 1,
    });
    const page = await onInternet(router4);
    const before = router4.requests("repeater.set_config").length;
    await card(page).getByRole("button", { name: "Repeater Options" }).click();
    const options = page.getByTestId("repeater-options-page");
    await expect.poll(() => options.getByRole("alert").count()).toBe(1);
    // A failed read can come back while the sheet still slides up: a forced tap aimed at Done
    // then lands lower down, where Retry is once the sheet stands.
    await options.evaluate((el) =>
      Promise.all((el.closest(".nv-modal-sheet") as HTMLElement).getAnimations().map((a) => a.finished)),
    );
    // The forced click skips Playwright's wait for an enabled button; a plain click would hang on
    // the disabled Done until it timed out.
    await options.getByRole("button", { name: "Done" }).click({ force: true });
    // No request may have left: saving now would send settings that were never read from the
    // router.
    expect(router4.requests("repeater.set_config")).toHaveLength(before);
    await options.getByRole("button", { name: "Retry" }).click();
    await expect.poll(() => options.getByRole("alert").count()).toBe(0);
    await options.getByRole("button", { name: "Done" }).click();
    // After the retry the same button works, and exactly one write goes out.
    await expect.poll(() => router4.requests("repeater.set_config").length).toBe(before + 1);
    await page.context().close();
  });
});
