// The Network tab of the built app in Chromium against the emulated 4.x and 3.x routers: its poll
// under the page's clock (the reads of each cycle from the router's request log, other tabs,
// a slow read), the status header, the cable settings and the WAN port mode sheets.
import type { Browser, Page, Request } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { networkOf } from "../emulator/router_network";
import { initialWan } from "../emulator/router_wan";
import { isRouterPath } from "../scripts/router_road";
import { savedLocalRouter, seededPage } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, pauseClock, sending, showTab } from "./chromium_kit";

const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let router4: RouterEmulator;
let router3: RouterEmulator;

beforeAll(async () => {
  if (!executablePath) return;
  const port = await freePort();
  app = await serveApp({ port, dir: buildApp(port) });
  [router4, router3] = await Promise.all([startRouter({ fw: 4 }), startRouter({ fw: 3 })]);
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await Promise.all([router4?.close(), router3?.close()]);
});

afterEach(() => {
  for (const r of [router4, router3]) {
    if (!r) continue;
    r.clearFaults();
    r.state.model = r.state.fw === 4 ? "qz4100" : "hk860c";
    networkOf(r.state).wan = initialWan();
    networkOf(r.state).repeater.connected = null;
  }
});

const GEN = [
  ["4.x", () => router4],
  ["3.x", () => router3],
] as const;

/** The Network tab's own reads, by firmware. */
const READS: Record<4 | 3, Record<string, string>> = {
  4: {
    "cable.get_status": "cable",
    "repeater.get_status": "repeater",
    "tethering.get_status": "tethering",
    "modem.get_status": "modem",
    "wifison/get_topo": "mesh",
  },
  3: {
    "wan/info": "cable",
    "repeater/info": "repeater",
    "tethering/info": "tethering",
    "modem/info": "modem",
    "wifison/get_topo": "mesh",
  },
};

function readsSince(r: RouterEmulator, from: number): string[] {
  const names = READS[r.state.fw];
  return [
    ...new Set(
      r.log
        .slice(from)
        .map((e) => names[e.op ?? ""])
        .filter((x) => x !== undefined),
    ),
  ].sort();
}

const tab = (page: Page) => page.getByTestId("network-tab");

/** The tab shell on the router, its clock installed and paused; the Network tab shown. */
async function onNetworkTab(router: RouterEmulator, { clock = true } = {}): Promise<Page> {
  app.routerTarget = router.host;
  const page = await seededPage(browser, await savedLocalRouter(router));
  trackRouterRequests(page, router);
  if (clock) await page.clock.install();
  await page.goto(app.url);
  await expect.poll(() => page.getByTestId("home-page").count(), { timeout: 20_000 }).toBe(1);
  await showTab(page, 1);
  await expect.poll(() => tab(page).getByTestId("ethernet-module").isVisible()).toBe(true);
  if (clock) await pauseClock(page, 500);
  return page;
}

/** Resolves once the page has run what its current tasks queued (a message's round trip). */
const pageTurn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => {
        const c = new MessageChannel();
        c.port1.onmessage = () => done();
        c.port2.postMessage(null);
      }),
  );

/** The router requests each page has sent, as Playwright heard of them, and the router's log then. */
const tracked = new WeakMap<Page, { sent: Request[]; logFrom: number }>();

function trackRouterRequests(page: Page, r: RouterEmulator): void {
  const sent: Request[] = [];
  page.on("request", (q) => {
    if (isRouterPath(new URL(q.url()).pathname)) sent.push(q);
  });
  tracked.set(page, { sent, logFrom: r.log.length });
}

/**
 * Resolves once the page has taken the reply of every router request it has sent: a read still
 * out would rightly be skipped by the next step of the clock, and on a loaded machine a reply can
 * still be on its way when the router has logged the request. The router and the page each hear
 * of a request on their own road, so the page's side is waited for until it has seen as many as
 * the router has logged since the page opened.
 */
async function repliesTaken(page: Page, r: RouterEmulator): Promise<void> {
  const { sent, logFrom } = tracked.get(page)!;
  let taken = 0;
  for (;;) {
    await expect.poll(() => sent.length).toBeGreaterThanOrEqual(r.log.length - logFrom);
    if (taken === sent.length) return;
    const batch = sent.slice(taken);
    taken = sent.length;
    await Promise.all(batch.map(async (q) => (await q.response())?.finished()));
    await pageTurn(page);
  }
}

/** One 10 s step of the page's clock, once `arrived` holds for the reads since and their replies are taken. */
async function step(page: Page, r: RouterEmulator, arrived: (reads: string[]) => void): Promise<void> {
  const from = r.log.length;
  await page.clock.runFor(10_000);
  await vi.waitFor(() => arrived(readsSince(r, from)));
  await repliesTaken(page, r);
}

/** One step whose reads are `expected`. */
const cycle = (page: Page, r: RouterEmulator, expected: string[]) =>
  step(page, r, (reads) => expect(reads).toEqual(expected));

describe.skipIf(!executablePath)("the Network tab's poll", () => {
  it.each([
    ...GEN.map(([fw, r]) => [fw, "qz4100", r, ["cable", "modem", "repeater", "tethering"]] as const),
    ...GEN.map(([fw, r]) => [fw, "dl3300", r, ["cable", "mesh", "repeater"]] as const),
    ...GEN.map(([fw, r]) => [fw, "yqk260", r, ["modem", "repeater", "tethering"]] as const),
  ])("on %s, model %s, reads the model's uplinks every 10 s", async (_fw, model, which, reads) => {
    const r = which();
    r.state.model = model;
    const entry = r.log.length;
    const page = await onNetworkTab(r);
    // Right after entry the model is not known yet: cable, repeater, tethering and modem (the tab
    // shell reads the mesh model's topology itself).
    await expect
      .poll(() => readsSince(r, entry))
      .toEqual(
        model === "dl3300"
          ? ["cable", "mesh", "modem", "repeater", "tethering"]
          : ["cable", "modem", "repeater", "tethering"],
      );
    await repliesTaken(page, r);
    // The tab shell's poll brings the model back within a cycle or two; from then on every cycle
    // follows it.
    for (let i = 0; i < 3; i++) {
      let last: string[] = [];
      await step(page, r, (got) => {
        expect(got.length).toBeGreaterThanOrEqual(reads.length);
        last = got;
      });
      if (last.join() === reads.join()) break;
    }
    await cycle(page, r, [...reads]);
    await cycle(page, r, [...reads]);
    expect(await tab(page).getByRole("tab").allTextContents()).toEqual(
      model === "dl3300" ? ["Internet", "Wireless", "Mesh"] : ["Internet", "Wireless"],
    );

    // Another tab keeps the poll; selecting Network again reads once the tab's frame is drawn (a
    // frame of the page's clock), the modem list with it (on 3.x the same request as the cycle's
    // modem read).
    await showTab(page, 0);
    await cycle(page, r, [...reads]);
    const from = r.log.length;
    await showTab(page, 1);
    await page.clock.runFor(50);
    const again = r.state.fw === 3 ? [...new Set([...reads, "modem"])].sort() : [...reads];
    await expect.poll(() => readsSince(r, from)).toEqual(again);
    await page.context().close();
  });

  it("sends a slow read once while it is out", async () => {
    const page = await onNetworkTab(router4);
    const from = router4.log.length;
    router4.fault({ when: "cable.get_status", delayMs: 25_000, times: 1 });
    const count = (op: string) => router4.log.slice(from).filter((e) => e.op === op).length;
    for (const n of [1, 2, 3]) {
      const sent = sending(page, "repeater.get_status");
      await page.clock.runFor(10_000);
      const request = await sent;
      await expect.poll(() => count("repeater.get_status")).toBe(n);
      // The next step rightly skips a read whose reply the page has not taken yet: on a loaded
      // machine the router's answer can still be on its way when the clock moves on.
      await (await request.response())?.finished();
      await pageTurn(page);
    }
    expect(count("cable.get_status")).toBe(1);
    await page.context().close();
  });
});

describe.skipIf(!executablePath)("the status header", () => {
  it("with cable and repeater up says Connect to Internet, both first in cyan", async () => {
    router4.callRpc("repeater", "connect", { ssid: "Cafe-Upstairs", key: "latte-art-42" });
    networkOf(router4.state).repeater.connected!.reads = 0;
    const page = await onNetworkTab(router4, { clock: false });
    const header = tab(page).getByTestId("network-header");
    await expect.poll(() => header.getByTestId("network-headline").textContent()).toBe("Connect to Internet");
    const items = header.getByTestId("uplink");
    await expect
      .poll(() => items.allTextContents())
      .toEqual(["Ethernet", "Repeater", "Tethering", "Cellular"]);
    const colours = await items.evaluateAll((els) =>
      els.map((e) => getComputedStyle(e.lastElementChild!).color),
    );
    expect(colours.slice(0, 2)).toEqual(["rgb(26, 204, 224)", "rgb(26, 204, 224)"]);
    expect(await header.getByRole("button", { name: "Networking Wizard" }).count()).toBe(1);
    await page.context().close();
  });
});

const sheet = (page: Page) => page.getByTestId("set-ethernet-page");

async function openCableSettings(page: Page): Promise<void> {
  await tab(page).getByTestId("ethernet-module").getByRole("button", { name: "Protocol" }).click();
  await expect.poll(() => sheet(page).isVisible()).toBe(true);
}

/** The arguments of the router's last 4.x call of `op4`, or the form of its last 3.x `op3`. */
function lastSent(r: RouterEmulator, op4: string, op3: string): unknown {
  if (r.state.fw === 4)
    return (r.requests(op4).at(-1)?.json as { params?: unknown[] } | undefined)?.params?.[3];
  return r.requests(op3).at(-1)?.form;
}

/** What the router got in its last cable change. */
const lastAccess = (r: RouterEmulator) => lastSent(r, "cable.set_config", "wan/access/set");

async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values))
    await sheet(page).getByRole("textbox", { name, exact: true }).fill(value);
}

describe.skipIf(!executablePath)("cable settings", () => {
  it.each(GEN)("on %s send DHCP, static and PPPoE in the router's shape", async (fw, which) => {
    const r = which();
    const page = await onNetworkTab(r);
    const v4 = fw === "4.x";
    const done = () => sheet(page).getByRole("button", { name: "Done" }).click();

    await openCableSettings(page);
    await done();
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(lastAccess(r)).toEqual(v4 ? { protocol: "dhcp" } : { proto: "dhcp" });

    // A netmask with a gap is refused with the warning; nothing goes out.
    await openCableSettings(page);
    await sheet(page).getByRole("radio", { name: "Static IP" }).click();
    await fill(page, {
      "IP Address": "203.0.113.7",
      Netmask: "255.255.0.255",
      Gateway: "203.0.113.1",
      "DNS Server 1": "1.1.1.1",
    });
    const before = r.log.length;
    await done();
    await expect.poll(() => page.getByText("Invalid Subnet Mask").count()).toBeGreaterThan(0);
    expect(r.log.slice(before).filter((e) => /set_config|access\/set/.test(e.op ?? ""))).toEqual([]);
    await fill(page, { Netmask: "255.255.255.0" });
    await done();
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(lastAccess(r)).toEqual(
      v4
        ? {
            ipv4: {
              ip: "203.0.113.7",
              gateway: "203.0.113.1",
              netmask: "255.255.255.0",
              dns: ["1.1.1.1", ""],
            },
            protocol: "static",
          }
        : {
            ipaddr: "203.0.113.7",
            gateway: "203.0.113.1",
            netmask: "255.255.255.0",
            dns1: "1.1.1.1",
            dns2: "",
            proto: "static",
          },
    );
    // The card reads the WAN again when the sheet closes.
    const card = tab(page).getByTestId("ethernet-module");
    await expect.poll(() => card.getByText("203.0.113.7").count()).toBe(1);

    await openCableSettings(page);
    await sheet(page).getByRole("radio", { name: "PPPoE" }).click();
    await fill(page, { Username: "isp-user" });
    await done();
    await expect.poll(() => page.getByText("Account or password cannot be empty").count()).toBeGreaterThan(0);
    await fill(page, { Password: "isp-pass" });
    await done();
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(lastAccess(r)).toEqual(
      v4
        ? { username: "isp-user", password: "isp-pass", protocol: "pppoe" }
        : { proto: "pppoe", username: "isp-user", password: "isp-pass" },
    );
    // Dialling: the protocol as the router has it and the log.
    await expect.poll(() => card.getByTestId("pppoe-log").count()).toBe(1);
    await page.context().close();
  });

  it("a 4.x router on PPPoE opens the page on PPPoE with the account filled in", async () => {
    router4.callRpc("cable", "set_config", { protocol: "pppoe", username: "isp-user", password: "isp-pass" });
    const page = await onNetworkTab(router4, { clock: false });
    await openCableSettings(page);
    await expect
      .poll(() => sheet(page).getByRole("radio", { name: "PPPoE" }).getAttribute("aria-checked"))
      .toBe("true");
    expect(await sheet(page).getByRole("textbox", { name: "Username", exact: true }).inputValue()).toBe(
      "isp-user",
    );
    expect(await sheet(page).getByRole("textbox", { name: "Password", exact: true }).inputValue()).toBe(
      "isp-pass",
    );
    await sheet(page).getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    await page.context().close();
  });
});

describe.skipIf(!executablePath)("WAN port mode", () => {
  it.each(GEN)(
    "on %s switches the port to LAN, cautions, then leaves for the join page",
    async (fw, which) => {
      const r = which();
      const page = await onNetworkTab(r, { clock: false });
      const card = tab(page).getByTestId("ethernet-module");
      await card.getByRole("button", { name: "WAN Port Mode" }).click();
      const mode = page.getByTestId("wan-port-mode-page");
      await expect
        .poll(() => mode.getByRole("radio", { name: "WAN" }).getAttribute("aria-checked"))
        .toBe("true");
      await mode.getByRole("radio", { name: "LAN" }).click();
      await mode.getByRole("button", { name: "Done" }).click();
      const dialog = page.getByRole("alertdialog").filter({ hasText: "Caution" });
      await expect.poll(() => dialog.count()).toBe(1);
      expect(await dialog.getByRole("button").allTextContents()).toEqual(["Confirm"]);
      const sent = lastSent(r, "cable.change_interface", "wan/lan/switch");
      expect(sent).toEqual(fw === "4.x" ? { mode: 1 } : { mode: "wan2lan" });
      await dialog.getByRole("button", { name: "Confirm" }).click();
      await expect.poll(() => page.getByTestId("network-inaccessible-page").count()).toBe(1);
      await page.context().close();
    },
  );
});
