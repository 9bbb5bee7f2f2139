// The cellular and tethering cards of the Network tab in Chromium against the emulated 4.x and
// 3.x routers: the cards for no, one and three modems and each connection state, switching a
// modem on and off, a second modem's dial settings, the modem page and its cells, and choosing
// or dropping the tethered phone, with what each request carried from the router's log.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { cellularOf, setModemCount } from "../emulator/router_cellular";
import { savedLocalRouter, seededPage } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { bottomTab, chromiumPath, launchChromium, pauseClock, showTab } from "./chromium_kit";

/**
 * Each test opens its own page with `onNetworkTab`, then compares what the cards show with what
 * the emulated router logged. Where a test needs a certain modem or phone, it writes the
 * emulator's state directly, and `reread` makes an open page fetch it. Both routers and the app
 * server last for the whole file, and the server has a single `routerTarget` that each
 * `onNetworkTab` call sets again, so the tests have to run one after another. `lastSent` and
 * `refuseOnce` hide the difference between 4.x calls and 3.x forms.
 */
const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let router4: RouterEmulator;
let router3: RouterEmulator;

beforeAll(async () => {
  // The hooks stand outside the skipped suites, so they need their own check for a machine with no
  // Chromium.
  if (!executablePath) return;
  const port = await freePort();
  app = await serveApp({ port, dir: buildApp(port) });
  [router4, router3] = await Promise.all([startRouter({ fw: 4 }), startRouter({ fw: 3 })]);
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  // The optional calls cover a setup that returned early or failed part of the way, leaving some
  // of these variables unassigned.
  await browser?.close();
  await app?.close();
  await Promise.all([router4?.close(), router3?.close()]);
});

// The routers outlive each test, so an unused refusal, a changed modem count or another tethered
// phone would carry over into the next one. The tethering object is built afresh for each router,
// so changing one list can't alter the other.
afterEach(() => {
  for (const r of [router4, router3]) {
    if (!r) continue;
    r.clearFaults();
    setModemCount(r.state, 1);
    cellularOf(r.state).tethering = {
      devices: [
        { name: "Pixel-8", type: 0 },
        { name: "iPhone-15", type: 1 },
      ],
      connected: "Pixel-8",
    };
  }
});

/**
 * The table holds functions because `it.each` reads it while the tests are being collected, before
 * `beforeAll` has assigned the routers. Storing the variables themselves would store undefined.
 */
const GEN = [
  ["4.x", () => router4],
  ["3.x", () => router3],
] as const;

const cellular = (page: Page) => page.getByTestId("cellular-module");
const tethering = (page: Page) => page.getByTestId("tethering-module");
/**
 * Without `exact` the name is matched as a substring, and "Cellular" would also find "Cellular1"
 * and "Cellular2".
 */
const card = (page: Page, title: string) => page.getByRole("region", { name: title, exact: true });

/** The tab shell on the router with the Network tab shown; with `clock`, the page's clock paused. */
async function onNetworkTab(router: RouterEmulator, { clock = false } = {}): Promise<Page> {
  // Set before the page loads, so that its first requests already go to the router under test.
  app.routerTarget = router.host;
  const page = await seededPage(browser, await savedLocalRouter(router));
  // The clock is installed before `goto` so that the app's timers use it from the start. It keeps
  // running while the app loads and is paused only when the cards are visible. From then on, page
  // time moves only when a test calls `runFor`.
  if (clock) await page.clock.install();
  await page.goto(app.url);
  await expect.poll(() => page.getByTestId("home-page").count(), { timeout: 20_000 }).toBe(1);
  await showTab(page, 1);
  await expect.poll(() => cellular(page).isVisible()).toBe(true);
  if (clock) await pauseClock(page, 500);
  return page;
}

/**
 * Leaving the Network tab and coming back reads the uplinks again, the modem list with them, once
 * the tab's frame is drawn (a frame of the page's clock, when it has one).
 */
async function reread(page: Page, { clock = false } = {}): Promise<void> {
  await showTab(page, 0);
  await showTab(page, 1);
  // A paused clock draws no frame by itself; 50 ms is about three frames of 16 ms.
  if (clock) await page.clock.runFor(50);
}

/** The row texts of a card, label and value, "title: value". */
function rows(where: Locator): Promise<string[]> {
  // `evaluateAll` takes what matches at that moment without waiting, so a card that isn't drawn
  // yet gives an empty list. Callers therefore poll until a known row appears before they check
  // the others.
  return where.locator("[data-slot=title]").evaluateAll((titles) =>
    titles.map((t) => {
      // The value is looked up beside the title, under the same parent. A row with no value gives
      // the label alone, as "Signal Strength" does, while one with a value gives "Name: EC25".
      const value = t.parentElement?.querySelector("[data-slot=status]")?.textContent ?? "";
      return value ? `${t.textContent}: ${value}` : (t.textContent ?? "");
    }),
  );
}

/** What the router got in its last `op4` (4.x arguments) or `op3` (3.x form). */
function lastSent(r: RouterEmulator, op4: string, op3: string): unknown {
  // The 4.x arguments are the fourth entry of the call's `params`, while 3.x sends a flat form
  // whose values are strings: modem 2 is the number 2 in one and "2" in the other. With no such
  // request logged yet the result is undefined, so the function can be polled.
  if (r.state.fw === 4)
    return (r.requests(op4).at(-1)?.json as { params?: unknown[] } | undefined)?.params?.[3];
  return r.requests(op3).at(-1)?.form;
}

/** The router refuses `op` once: a 4.x error or a 3.x failing code (not -1, a lost login). */
function refuseOnce(r: RouterEmulator, op: string): void {
  // With `times: 1` the next request of the same kind gets through, so a test can check a refusal
  // and then a success on the same page.
  r.fault({
    when: op,
    times: 1,
    reply:
      r.state.fw === 4
        ? { jsonrpc: "2.0", id: 1, error: { code: -10, message: "busy" } }
        : { code: -10, msg: "busy" },
  });
}

const toast = (page: Page) => page.getByTestId("toast-text");

describe.skipIf(!executablePath)("the cellular cards", () => {
  it.each(GEN)("on %s: no modem, one modem, three modems", async (_fw, which) => {
    const r = which();
    // Set before the page opens, so the app's first read already finds no modem.
    setModemCount(r.state, 0);
    const page = await onNetworkTab(r);
    await expect.poll(() => cellular(page).getByTestId("no-modem-tip").count()).toBe(1);
    expect(await cellular(page).textContent()).toContain(
      "No Modem device found. Plug in your USB modem to start.",
    );

    setModemCount(r.state, 1);
    await reread(page);
    await expect.poll(() => cellular(page).getByTestId("cellular-card").count()).toBe(1);
    // A lone modem's card has no number in its title; with several, the titles count from 1.
    const one = card(page, "Cellular");
    await expect.poll(() => rows(one)).toContain("Name: EC25");
    expect(await rows(one)).toEqual(
      expect.arrayContaining(["IMEI: 861234567890000", "Operator: Example Mobile", "IP Address: 10.64.1.2"]),
    );
    // 3.x modem records carry no protocol, gateway or DNS.
    const wanted = r.state.fw === 4 ? ["Protocol: qmi", "Gateway: 10.64.1.1", "DNS Server : 10.64.1.1"] : [];
    for (const row of wanted) expect(await rows(one)).toContain(row);
    // A value that the router doesn't report leaves its row out altogether, where an empty value
    // would still show the label.
    if (r.state.fw === 3)
      expect((await rows(one)).some((x) => /^(Protocol|Gateway|DNS)/.test(x))).toBe(false);
    expect(await one.textContent()).toContain("Disable Cellular");

    setModemCount(r.state, 3);
    await reread(page);
    // Three modems still give two cards, and the labels below stop at "Cellular2".
    await expect.poll(() => cellular(page).getByTestId("cellular-card").count()).toBe(2);
    expect(
      await cellular(page)
        .getByTestId("cellular-card")
        .evaluateAll((c) => c.map((e) => e.ariaLabel)),
    ).toEqual(["Cellular1", "Cellular2"]);
    await expect.poll(() => rows(card(page, "Cellular2"))).toContain("Name: EM7455");
    // Closing the context, and not just the page, also discards cookies and storage, so nothing
    // the app saved reaches the next test.
    await page.context().close();
  });

  it("on 4.x: connecting, on and off; the signal decides the connection rows", async () => {
    const m = cellularOf(router4.state).modems[0]!;
    m.up = "connecting";
    m.connectingReads = 1000;
    const page = await onNetworkTab(router4);
    const one = card(page, "Cellular");
    await expect.poll(() => one.getByText("Connecting…").count()).toBe(1);
    // A modem that is still connecting offers the same button as one that is on; only the "off"
    // state below turns it into "Enable Cellular".
    expect(await one.textContent()).toContain("Disable Cellular");

    m.up = "off";
    await reread(page);
    await expect.poll(() => one.textContent()).toContain("Enable Cellular");
    expect(await one.getByText("Connecting…").count()).toBe(0);

    m.up = "on";
    m.signal = 0;
    await reread(page);
    // Waiting for "Enable" to become "Disable" proves that the new state has been drawn. Without
    // it, the two checks for absent rows could pass on the old card of the switched-off modem.
    await expect.poll(() => one.textContent()).toContain("Disable Cellular");
    expect(await rows(one)).not.toContain("IP Address: 10.64.1.2");
    expect(await one.getByText("Signal Strength").count()).toBe(0);

    // These steps fix the limits: signal 0 hides the address and the strength row, 3 shows both
    // but not "Good", and 4 shows "Good".
    m.signal = 3;
    await reread(page);
    await expect.poll(() => rows(one)).toContain("IP Address: 10.64.1.2");
    expect(await rows(one)).toContain("Signal Strength");
    expect(await one.getByText("Good").count()).toBe(0);

    m.signal = 4;
    await reread(page);
    await expect.poll(() => one.getByText("Good").count()).toBe(1);
    await page.context().close();
  });

  it("on 4.x: auto setup sends the bus; a refusal says Reset Failed", async () => {
    cellularOf(router4.state).modems[0]!.up = "off";
    const page = await onNetworkTab(router4);
    const one = card(page, "Cellular");
    const enable = () => one.getByRole("button", { name: "Enable Cellular" }).click();
    await expect.poll(() => one.getByRole("button", { name: "Enable Cellular" }).count()).toBe(1);

    refuseOnce(router4, "modem.set_auto_connect");
    await enable();
    await page.getByRole("button", { name: "Auto Setup" }).click();
    await expect.poll(() => toast(page).textContent()).toBe("Reset Failed");
    // The refusal is answered in place of the real call, so the emulated modem has to be
    // unchanged.
    expect(cellularOf(router4.state).modems[0]!.up).toBe("off");

    // Counted before the second attempt, so that only a read made after it can satisfy the poll
    // below.
    const before = router4.requests("modem.get_status").length;
    await enable();
    await page.getByRole("button", { name: "Auto Setup" }).click();
    await expect.poll(() => lastSent(router4, "modem.set_auto_connect", "")).toEqual({ bus: "1-1.2" });
    // The card reads the modem again at once and shows it coming up.
    await expect.poll(() => router4.requests("modem.get_status").length).toBeGreaterThan(before);
    await expect.poll(() => one.getByText("Connecting…").count()).toBe(1);
    await page.context().close();
  });

  it("on 3.x: auto setup sends bus, id and an empty provider list, and reads again 5 s later", async () => {
    cellularOf(router3.state).modems[0]!.up = "off";
    const page = await onNetworkTab(router3, { clock: true });
    const one = card(page, "Cellular");
    await expect.poll(() => one.getByRole("button", { name: "Enable Cellular" }).count()).toBe(1);
    await one.getByRole("button", { name: "Enable Cellular" }).click();
    // The 5 s run from the reply, which comes late here as on a loaded machine: the page's clock
    // moves on only once the reply is in the page.
    router3.fault({ when: "modem/auto", delayMs: 1_500, times: 1 });
    // The wait is registered before the click, since an event that fires before anyone listens is
    // lost.
    const replied = page.waitForEvent("requestfinished", (q) => q.url().includes("/modem/auto"));
    await page.getByRole("button", { name: "Auto Setup" }).click();
    // The sheet closes first.
    await page.clock.runFor(300);
    await expect
      .poll(() => lastSent(router3, "", "modem/auto"))
      .toEqual({ bus: "1-1.2", modem_id: "1", isps: "[]" });
    // The finished request shows that the reply has reached the browser, and the empty `evaluate`
    // then makes one round trip through the page, giving its handler a turn to start the 5 s
    // timer. Moving the clock sooner would use up time that the timer never sees.
    await (await replied).response();
    await page.evaluate(() => undefined);
    // Remembers the log's length, so the `modem/info` reads from opening the tab don't count as
    // the later one.
    const from = router3.log.length;
    const overlay = page.getByTestId("loading-overlay");
    // The 300 ms above were spent before the delayed reply, so the wait counts from here: at 4,000
    // ms the overlay must still be up, and 1,200 ms more makes 5,200, just past the 5,000.
    await page.clock.runFor(4_000);
    expect(await overlay.count()).toBeGreaterThan(0);
    await page.clock.runFor(1_200);
    await expect.poll(() => router3.log.slice(from).some((e) => e.op === "modem/info")).toBe(true);
    await expect.poll(() => one.textContent()).toContain("Disable Cellular");

    // A refusal: the error toast, no wait and no read.
    cellularOf(router3.state).modems[0]!.up = "off";
    await reread(page, { clock: true });
    await expect.poll(() => one.getByRole("button", { name: "Enable Cellular" }).count()).toBe(1);
    refuseOnce(router3, "modem/auto");
    await one.getByRole("button", { name: "Enable Cellular" }).click();
    await page.getByRole("button", { name: "Auto Setup" }).click();
    await page.clock.runFor(300);
    // The page's clock has moved only 300 ms since the click, so a toast held back by the 5 s wait
    // could not appear here.
    await expect.poll(() => toast(page).textContent()).toBe("Reset Failed");
    await page.context().close();
  });

  it.each(GEN)("on %s: disable asks first and sends the modem; a refusal says Failed", async (fw, which) => {
    const r = which();
    const page = await onNetworkTab(r);
    const one = card(page, "Cellular");
    // Opens the confirmation and waits for its Cancel button, so that the confirming button exists
    // before a test looks for it.
    const disable = async () => {
      await one.getByRole("button", { name: "Disable Cellular" }).click();
      await expect.poll(() => page.getByRole("button", { name: "Cancel" }).count()).toBeGreaterThan(0);
    };
    await expect.poll(() => one.getByRole("button", { name: "Disable Cellular" }).count()).toBe(1);

    refuseOnce(r, fw === "4.x" ? "modem.disconnect" : "modem/enable");
    await disable();
    // The card's button and the confirming one share a name; `last()` takes the one later in the
    // document, which is the confirmation.
    await page.getByRole("button", { name: "Disable Cellular" }).last().click();
    await expect.poll(() => toast(page).textContent()).toBe("Failed");

    await disable();
    await page.getByRole("button", { name: "Disable Cellular" }).last().click();
    // The 3.x form uses one operation for both directions and tells them apart by `disable`, sent
    // as the string "true"; 4.x has a call of its own and needs only the bus.
    await expect
      .poll(() => lastSent(r, "modem.disconnect", "modem/enable"))
      .toEqual(fw === "4.x" ? { bus: "1-1.2" } : { bus: "1-1.2", modem_id: "1", disable: "true" });
    await expect.poll(() => one.getByRole("button", { name: "Enable Cellular" }).count()).toBe(1);
    await page.context().close();
  });
});

describe.skipIf(!executablePath)("a second modem's dial settings", () => {
  it.each(GEN)("on %s load and write modem 2 in the router's shape", async (fw, which) => {
    const r = which();
    setModemCount(r.state, 3);
    // With no APN stored, the form must open with a default and not blank: 3GNET on 4.x and ctlte
    // on 3.x, as checked below.
    for (const m of cellularOf(r.state).modems) m.config.apn = "";
    // Index 1 is the second modem, shown as "Cellular2". It has to be off, because the dial
    // settings are reached through its "Enable Cellular" button.
    cellularOf(r.state).modems[1]!.up = "off";
    const page = await onNetworkTab(r);
    const second = card(page, "Cellular2");
    await expect.poll(() => second.getByRole("button", { name: "Enable Cellular" }).count()).toBe(1);
    await second.getByRole("button", { name: "Enable Cellular" }).click();
    await page.getByRole("button", { name: "Manual Setup" }).click();
    const form = page.getByTestId("set-cellurlar-page");
    await expect.poll(() => form.isVisible()).toBe(true);
    // 4.x asks for the modem's own settings; 3.x asks without naming one.
    if (fw === "4.x") await expect.poll(() => lastSent(r, "modem.get_config", "")).toEqual({ bus: "1-1.3" });
    else await expect.poll(() => r.requests("modem/get").length).toBeGreaterThan(0);
    const apn = form.getByRole("textbox", { name: "APN", exact: true });
    await expect.poll(() => apn.inputValue()).toBe(fw === "4.x" ? "3GNET" : "ctlte");

    // The port choices are the modem's own.
    await form.getByRole("button", { name: "Port", exact: true }).click();
    // More than one sheet can be in the document at a time, and the one opened last comes last.
    const sheet = page.getByTestId("bottom-sheet-list").last();
    await expect
      .poll(() => sheet.getByRole("button").allTextContents())
      .toEqual(["/dev/ttyUSB4", "/dev/ttyUSB5"]);
    await sheet.getByRole("button", { name: "/dev/ttyUSB5" }).click();
    await expect.poll(() => form.textContent()).toContain("/dev/ttyUSB5");

    // PAP asks for the account; back on NONE it is hidden, yet sent as typed.
    const type = form.getByRole("button", { name: "Type", exact: true });
    await type.click();
    await page
      .getByTestId("bottom-sheet-list")
      .last()
      .getByRole("button", { name: "PAP", exact: true })
      .click();
    await form.getByRole("textbox", { name: "Username", exact: true }).fill("mobile");
    await form.getByRole("textbox", { name: "Password", exact: true }).fill("s3cret");
    await form.getByRole("textbox", { name: "PIN", exact: true }).fill("1234");
    await type.click();
    await page
      .getByTestId("bottom-sheet-list")
      .last()
      .getByRole("button", { name: "NONE", exact: true })
      .click();
    await expect.poll(() => form.getByRole("textbox", { name: "Username", exact: true }).count()).toBe(0);

    await form.getByRole("button", { name: "Done" }).click();
    // The log is read once below, without polling, so the test relies on the form closing only
    // after its request has gone out.
    await expect.poll(() => form.count()).toBe(0);
    const sent = lastSent(r, "modem.set_connect", "modem/set");
    // The whole object is compared, so an extra or renamed field fails too. 4.x nests the settings
    // under `config` beside the bus and a numeric id; 3.x puts everything on one level, with
    // `proto`, `ath` and `pincode` for `protocol`, `auth` and `pin_code`.
    expect(sent).toEqual(
      fw === "4.x"
        ? {
            config: {
              protocol: "QMI",
              device: "/dev/ttyUSB5",
              apn: "3GNET",
              auth: "NONE",
              pin_code: "1234",
              ttl: "",
              username: "mobile",
              password: "s3cret",
            },
            bus: "1-1.3",
            modem_id: 2,
          }
        : {
            proto: "QMI",
            device: "/dev/ttyUSB5",
            apn: "ctlte",
            ath: "NONE",
            pincode: "1234",
            ttl: "",
            username: "mobile",
            password: "s3cret",
            bus: "1-1.3",
            modem_id: "2",
          },
    );
    // Checks what the router stored as well as what it was sent; here the PIN is `pin` on both
    // generations.
    expect(cellularOf(r.state).modems[1]!.config).toMatchObject({ device: "/dev/ttyUSB5", pin: "1234" });
    await page.context().close();
  });
});

describe.skipIf(!executablePath)("the modem page", () => {
  it.each(GEN)("on %s lists the cells, shows one, and restarts the modem", async (fw, which) => {
    const r = which();
    // With the page's clock paused, no timer of the app can start a modem read, so the counts
    // below change only through what the test does.
    const page = await onNetworkTab(r, { clock: true });
    const one = card(page, "Cellular");
    // Counts over the router's whole log, earlier tests included, so only the difference between
    // two counts means anything.
    const modemReads = () =>
      r.log.filter((e) => e.op === (fw === "4.x" ? "modem.get_status" : "modem/info")).length;
    await one.getByRole("button", { name: "Modem Page" }).click();
    const modemPage = page.getByTestId("modem-page");
    const cells = modemPage.getByRole("region", { name: "Cell info" });
    await expect
      .poll(() => rows(cells))
      .toEqual(
        fw === "4.x"
          ? ["LTE: SERVING", "LTE: NEIGHBOUR", "LTE: NEIGHBOUR"]
          : ["WCDMA: SERVING", "WCDMA: NEIGHBOUR", "WCDMA: NEIGHBOUR"],
      );
    await cells.getByRole("button").first().click();
    const info = page.getByTestId("modem-cell-info-page");
    // Waiting for the full number of rows, 10 for the LTE cell and 17 for the WCDMA one, lets the
    // checks after it read the page once without polling.
    await expect.poll(() => rows(info).then((x) => x.length)).toBe(fw === "4.x" ? 10 : 17);
    expect((await rows(info)).slice(0, 2)).toEqual([
      "type: " + (fw === "4.x" ? "LTE" : "WCDMA"),
      "mode: serving",
    ]);
    // A field without a value keeps its row here, unlike on the card: "rscp" appears as a bare
    // label next to "rsrp: -95".
    if (fw === "4.x")
      expect(await rows(info)).toEqual(expect.arrayContaining(["rscp", "rsrp: -95", "band: 20"]));
    else expect(await rows(info)).toEqual(expect.arrayContaining(["cellid: 2000", "ecio: -5", "rat: UMTS"]));
    await info.getByRole("button", { name: "Close" }).click();
    await expect.poll(() => info.count()).toBe(0);

    // Back without a restart reads nothing.
    await page.waitForTimeout(300);
    let before = modemReads();
    await modemPage.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => modemPage.count()).toBe(0);
    // Nothing signals that a read did not happen, so the test allows half a second for one to
    // arrive before comparing the counts.
    await page.waitForTimeout(500);
    expect(modemReads()).toBe(before);

    // A restart closes the page and the card reads the modem again.
    await one.getByRole("button", { name: "Modem Page" }).click();
    before = modemReads();
    await modemPage.getByRole("button", { name: "Reboot Modem" }).click();
    await expect.poll(() => modemPage.count()).toBe(0);
    expect(lastSent(r, "modem.reboot_modem", "modem/reset")).toEqual(
      fw === "4.x" ? { bus: "1-1.2" } : { bus: "1-1.2", modem_id: "1" },
    );
    await expect.poll(() => modemReads()).toBeGreaterThan(before);
    await page.context().close();
  });
});

describe.skipIf(!executablePath)("tethering", () => {
  it("on 4.x labels the phone by its kind, offers bare names, and sends the one picked", async () => {
    // Neither name tells the phone's kind, so the label can only come from `type`: 0 gives "Phone
    // (Andriod)" and 1 gives "Phone2 (iOS)". The label is for display; the list and the request
    // use the bare name.
    cellularOf(router4.state).tethering = {
      devices: [
        { name: "Phone", type: 0 },
        { name: "Phone2", type: 1 },
      ],
      connected: "Phone",
    };
    const page = await onNetworkTab(router4);
    await expect.poll(() => rows(tethering(page))).toContain("Device: Phone (Andriod)");
    expect(await rows(tethering(page))).toEqual(
      expect.arrayContaining(["IP Address: 172.20.10.2", "Gateway: 172.20.10.1", "DNS Server : 172.20.10.1"]),
    );
    await tethering(page).getByRole("button", { name: "Device" }).click();
    const sheet = page.getByTestId("set-tethering-page");
    await expect.poll(() => sheet.textContent()).toContain("Phone (Andriod)");
    await sheet.getByRole("button", { name: "Device" }).click();
    const list = page.getByTestId("bottom-sheet-list").last();
    await expect.poll(() => list.getByRole("button").allTextContents()).toEqual(["Phone", "Phone2"]);
    await list.getByRole("button", { name: "Phone2" }).click();
    await expect.poll(() => sheet.textContent()).toContain("Phone2 (iOS)");
    await sheet.getByRole("button", { name: "Done" }).click();
    await expect.poll(() => toast(page).textContent()).toBe("Success");
    await expect.poll(() => sheet.count()).toBe(0);
    expect(lastSent(router4, "tethering.set_connect", "")).toEqual({ device: "Phone2" });
    await expect.poll(() => rows(tethering(page))).toContain("Device: Phone (Andriod)");
    await page.context().close();
  });

  it.each(GEN)("on %s switching off sends the router's form and drops the addresses", async (fw, which) => {
    const r = which();
    const page = await onNetworkTab(r);
    const off = tethering(page).getByRole("button", { name: "Disable Tethering" });
    await expect.poll(() => off.count()).toBe(1);
    await off.click();
    // `off` looks only inside the card, so the confirmation is searched for from the page.
    await page.getByRole("button", { name: "Disable Tethering" }).last().click();
    // 4.x disconnects with empty arguments, while 3.x names the phone, here the "Pixel-8" that is
    // connected by default.
    await expect
      .poll(() => lastSent(r, "tethering.disconnect", "tethering/disconnect"))
      .toEqual(fw === "4.x" ? {} : { device: "Pixel-8" });
    await expect.poll(() => off.count()).toBe(0);
    expect(await rows(tethering(page))).not.toContain("IP Address: 172.20.10.2");
    await page.context().close();
  });

  it("a phone picked in the connection-method flow lands on the tab shell's Network tab", async () => {
    const page = await onNetworkTab(router3);
    // The status header's wizard starts the flow; back on the tab the flow is still on.
    await page.getByTestId("network-header").getByRole("button", { name: "Networking Wizard" }).click();
    await expect.poll(() => page.getByTestId("select-network-method").count()).toBe(1);
    await page.getByTestId("select-network-method").getByRole("button", { name: "Back" }).click();
    await expect.poll(() => page.getByTestId("select-network-method").count()).toBe(0);
    await tethering(page).getByRole("button", { name: "Device" }).click();
    const sheet = page.getByTestId("set-tethering-page");
    await expect.poll(() => sheet.textContent()).toContain("Pixel-8");
    // Done is pressed without changing the choice, and the phone already connected is still sent.
    await sheet.getByRole("button", { name: "Done" }).click();
    await expect.poll(() => lastSent(router3, "", "tethering/set")).toEqual({ device: "Pixel-8" });
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(() => cellular(page).isVisible(), { timeout: 15_000 }).toBe(true);
    // The index counts from 0, with Home first, so 1 is the Network tab. Visible cards alone
    // wouldn't show that the tab bar has it selected.
    expect(await bottomTab(page, 1).getAttribute("aria-selected")).toBe("true");
    await page.context().close();
  });
});
