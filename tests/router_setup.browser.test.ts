// Setting up a new router in Chromium, as `npm start -- --router unconfigured` serves it: the
// phone is on the new router's factory Wi-Fi in the emulated surroundings, the landing opens the
// admin password step, the Wi-Fi step's first setup goes to the emulated router, the applying
// wait hands over to the discovery page, which joins the router's new network, logs in, binds
// the router to the signed-in account and opens the tab shell. A first login without internet
// leads through the method list, each method's guide and the connection check to the error page
// of its failure and home once the scripted uplink comes up; the Network tab opens the same pages.
import { execFileSync } from "node:child_process";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AirEmulator, startAir } from "../emulator/air";
import { identify } from "../emulator/air_wifi";
import { type CloudEmulator, startCloud } from "../emulator/cloud";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { setUplinkScript, type UplinkScript } from "../emulator/router_uplink";
import { CloudRegion } from "../src/constants/cloud_regions";
import { Storage } from "../src/utils/local_cache/storage";
import { onPath, toolReady } from "../src/utils/tool_test_support";
import { Utils } from "../src/utils/utils";
import { savedLocalRouter, seededPage, seedSettings, storedSettings } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium } from "./chromium_kit";

const executablePath = chromiumPath();
const ADMIN = "Goodlife-2024";
const TOKEN = "cloud-token-setup";
let app: AppServer;
let browser: Browser;
let air: AirEmulator;
let cloud: CloudEmulator;
const routers: RouterEmulator[] = [];

beforeAll(async () => {
  if (!executablePath) return;
  const port = await freePort();
  [air, cloud] = await Promise.all([startAir({ routerAddress: `127.0.0.1:${port}` }), startCloud()]);
  // Configured as npm start configures it; the phone's network name comes from the air.
  const dir = buildApp({ port, cloud, air }, { VITE_NV_BROWSER_PROBE_URL: `${cloud.url}/probe/{host}` });
  app = await serveApp({ port, dir, router: () => air.wifi.routerHost() });
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await Promise.all([air?.close(), cloud?.close(), ...routers.map((r) => r.close())]);
});

interface Opened {
  page: Page;
  router: RouterEmulator;
  errors: string[];
}

function signedIn(): Promise<Record<string, string>> {
  cloud.tokens.set(TOKEN, cloud.accounts[0]!.name);
  return seedSettings(async () => {
    await Storage.setRegion(CloudRegion.asia_pacific);
    await Storage.setTokenCloud(TOKEN);
    await Storage.setCloudName(cloud.accounts[0]!.name);
  });
}

/** The page's errors and logged errors, as they come. */
function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // The landing's first probe asks the 3.x hello, which 4.x firmware answers with 403.
  const probe403 = (m: { text(): string; location(): { url: string } }) =>
    m.text().includes("403") && m.location().url.endsWith("/cgi-bin/api/router/hello");
  page.on("console", (m) => m.type() === "error" && !probe403(m) && errors.push(m.text()));
  return errors;
}

/** A phone signed in to the cloud that has never set up a router, on the Wi-Fi of a new one. */
async function openOnNewRouter(fw: 4 | 3, model = fw === 4 ? "hz2900" : "hk860c"): Promise<Opened> {
  const n = (routers.length + 1).toString(16).padStart(2, "0").toUpperCase();
  const router = identify(await startRouter({ fw, model, configured: false }), {
    mac: `94:83:C4:5E:00:${n}`,
    ssid: `Norvane-5E${n}`,
  });
  routers.push(router);
  air.wifi.addRouter(router);
  air.wifi.place(router.state.name);
  const page = await seededPage(browser, await signedIn());
  const errors = errorsOf(page);
  await page.clock.install();
  await page.goto(app.url);
  return { page, router, errors };
}

/** Runs the page's clock in steps until `done`, letting its requests go out in between. */
async function runUntil(
  page: Page,
  done: () => Promise<boolean>,
  maxMs: number,
  { step = 250, realMs = 15 }: { step?: number; realMs?: number } = {},
): Promise<void> {
  for (let t = 0; t < maxMs; t += step) {
    if (await done()) return;
    await page.clock.runFor(step);
    await new Promise((r) => setTimeout(r, realMs));
  }
  expect(await done()).toBe(true);
}

/** Runs the page's clock `ms` in steps, letting the requests it starts go out and come back. */
async function stepClock(page: Page, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 250) {
    await page.clock.runFor(250);
    await new Promise((r) => setTimeout(r, 15));
  }
}

async function throughAdminPassword(page: Page): Promise<void> {
  const step = page.getByTestId("set-admin-password-page");
  await step.waitFor({ timeout: 20_000 });
  await step.getByLabel("Password", { exact: true }).fill(ADMIN);
  await step.getByLabel("Confirm Password", { exact: true }).fill(ADMIN);
  await step.getByRole("button", { name: "Next" }).click();
  await page.getByTestId("set-wifi-page").waitFor();
}

const band = (page: Page, name: string): Locator =>
  page.getByTestId("set-wifi-page").getByRole("region", { name, exact: true });

async function pickSecurity(page: Page, bandName: string, label: string): Promise<void> {
  const picked = band(page, bandName).getByRole("button", { name: `Security ${label}` });
  // On a loaded machine a tap can reach the menu while it still grows and land on its barrier,
  // which closes it with no choice, as a phone would: the user then opens it again.
  for (let attempt = 0; attempt < 3 && (attempt === 0 || (await picked.count()) === 0); attempt++) {
    await band(page, bandName)
      .getByRole("button", { name: /^Security / })
      .click();
    await page.getByRole("button", { name: label, exact: true }).click();
    await expect.poll(() => page.getByTestId("pop-menu").count()).toBe(0);
    await expect
      .poll(() => picked.count(), { timeout: 2_000 })
      .toBe(1)
      .catch(() => undefined);
  }
  expect(await picked.count()).toBe(1);
}

/** The applying wait: the ring fills for 20 s, the check mark shows, 1 s later the discovery page. */
async function throughApplyingWait(page: Page): Promise<void> {
  const wait = page.getByTestId("initialize-wifi-page");
  await wait.waitFor();
  // The ring started when the page was drawn, a moment before this (well under half a second).
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await page.clock.runFor(19_400);
  expect(await wait.getByTestId("applying-done").count()).toBe(0);
  await page.clock.runFor(1_000);
  await wait.getByTestId("applying-done").waitFor();
  await page.clock.runFor(1_000);
  await page.getByTestId("connect-router-page").waitFor();
}

/** The discovery page joins the new network, logs in, binds and finds the WAN up: the tab shell. */
async function throughFirstLogin(page: Page, router: RouterEmulator): Promise<void> {
  const shell = page.getByTestId("navigation-index");
  await runUntil(page, async () => (await shell.count()) === 1, 40_000);
  expect(air.wifi.current()?.ssid).toBe(String(router.state.data.wifi?.ssid));
  expect(await page.getByTestId("no-route-page").count()).toBe(0);
}

async function expectSetUp(page: Page, router: RouterEmulator, ssid: string, key: string): Promise<void> {
  const mac = router.state.mac;
  expect(cloud.log.filter((q) => q.path.endsWith("cloud/device/bind")).map((q) => q.form)).toContainEqual({
    ddns: router.state.name,
    mac,
    name: Utils.modelSubtitle(router.state.model),
    description: "Home Network",
    groupId: "create",
  });
  const stored = await storedSettings(page);
  const bare = mac.replace(/:/g, "");
  expect([
    stored.getLocalPsw(bare),
    stored.getSsid(bare),
    stored.getSsidPassword(bare),
    stored.getUsername(bare),
  ]).toEqual([ADMIN, ssid, key, "root"]);
  expect(stored.selectedDeviceMac).toBe(mac);
  const entries = stored.getLocalLoginList.map((e) => JSON.parse(e) as { mac: string; adminPwd: string });
  expect(entries).toEqual([expect.objectContaining({ mac, adminPwd: ADMIN })]);
}

/** The argument object of a 4.x call. */
const rpcArgs = (q: { json?: unknown }) => (q.json as { params?: unknown[] } | undefined)?.params?.[3];

const initArgs = (r: RouterEmulator) =>
  ((r.requests("ui.init")[0]?.json as { params?: unknown[] } | undefined)?.params?.[3] ?? {}) as Record<
    string,
    unknown
  >;

describe.skipIf(!executablePath)("setting up a new 4.x router in Chromium", () => {
  it.each([
    [
      "separate bands with untouched labels",
      async () => {},
      { encryption_wifi: "psk2", encryption_wifi_5g: "psk2" },
      false,
      true,
    ],
    [
      "separate bands: None and WPA3-SAE",
      async (page: Page) => {
        await pickSecurity(page, "2.4G Wi-Fi", "None");
        await pickSecurity(page, "5G Wi-Fi", "WPA3-SAE");
      },
      { encryption_wifi: "none", encryption_wifi_5g: "sae" },
      false,
      false,
    ],
    [
      "separate bands: WPA2/WPA3-PSK/SAE and WPA2-PSK picked",
      async (page: Page) => {
        await pickSecurity(page, "2.4G Wi-Fi", "WPA2/WPA3-PSK/SAE");
        await pickSecurity(page, "5G Wi-Fi", "WPA2-PSK");
      },
      { encryption_wifi: "sae-mixed", encryption_wifi_5g: "psk2" },
      false,
      false,
    ],
    [
      "combined bands with WPA/WPA2-PSK",
      async (page: Page) => {
        await page.getByRole("switch", { name: "Combine Dual Bands" }).click();
        await pickSecurity(page, "2.4G Wi-Fi & 5G Wi-Fi", "WPA/WPA2-PSK");
      },
      { encryption_wifi: "psk-mixed", encryption_wifi_5g: "psk-mixed" },
      true,
      false,
    ],
  ])("%s", async (_name, arrange, encryptions, combined, toTheEnd) => {
    const { page, router, errors } = await openOnNewRouter(4);
    // The phone's network, which the Wi-Fi step proposes to keep.
    const PHONE_SSID = router.state.name;
    await throughAdminPassword(page);
    // The proposals come once the phone's network name has been read.
    await expect
      .poll(() => band(page, "5G Wi-Fi").getByLabel("SSID", { exact: true }).inputValue())
      .toBe(`${PHONE_SSID}-5G`);
    await arrange(page);
    const first = band(page, combined ? "2.4G Wi-Fi & 5G Wi-Fi" : "2.4G Wi-Fi");
    const key24 = await first.getByLabel("Password", { exact: true }).inputValue();
    const key5 = combined
      ? key24
      : await band(page, "5G Wi-Fi").getByLabel("Password", { exact: true }).inputValue();
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await throughApplyingWait(page);

    expect(initArgs(router)).toEqual({
      lang: "auto",
      password: ADMIN,
      username: "root",
      ssid: PHONE_SSID,
      password_wifi: key24,
      location: "1 /F Bedroom",
      redirect_https: false,
      security_rule: 1,
      ssid_5g: combined ? PHONE_SSID : `${PHONE_SSID}-5G`,
      password_wifi_5g: key5,
      ...encryptions,
    });
    expect(key24).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(router.state).toMatchObject({ configured: true, adminPassword: ADMIN });
    expect(router.state.data.wifi).toMatchObject({ ssid: PHONE_SSID, key: key24 });
    expect(router.state.data.wifi5g).toMatchObject({
      ssid: combined ? PHONE_SSID : `${PHONE_SSID}-5G`,
      key: key5,
    });
    if (toTheEnd) {
      await throughFirstLogin(page, router);
      const login = (router.requests("login").at(-1)?.json as { params?: object } | undefined)?.params ?? {};
      expect(Object.keys(login).sort()).toEqual(["hash", "username"]);
      await expectSetUp(page, router, PHONE_SSID, key24);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/**
 * A new router set up up to its first login, which finds no internet: the alert's Confirm
 * replaces the stack with the method list, the first method's guide over it.
 */
async function toMethodList(fw: 4 | 3, model: string | undefined, script: UplinkScript): Promise<Opened> {
  const opened = await openOnNewRouter(fw, model);
  const { page, router } = opened;
  setUplinkScript(router.state, script);
  await throughAdminPassword(page);
  if (fw === 4)
    await expect
      .poll(() => band(page, "5G Wi-Fi").getByLabel("SSID", { exact: true }).inputValue())
      .toBe(`${router.state.name}-5G`);
  else {
    const both = band(page, "2.4G Wi-Fi & 5G Wi-Fi");
    // A name of its own: the phone joins the first network of that name in range.
    await both.getByLabel("SSID", { exact: true }).fill(`${router.state.name}-Home`);
    await both.getByLabel("Password", { exact: true }).fill("garden-key-1");
  }
  await page.getByRole("button", { name: "Next", exact: true }).click();
  await throughApplyingWait(page);
  const confirm = page.getByRole("button", { name: "Confirm", exact: true });
  await runUntil(page, async () => (await confirm.count()) === 1, 40_000);
  await confirm.click();
  const methods = page.getByTestId("select-network-method");
  const stepTwo = page.getByTestId("setup-step-two");
  await runUntil(page, async () => (await methods.count()) === 1 && (await stepTwo.count()) === 1, 20_000);
  await page.clock.runFor(1_000);
  return opened;
}

/** The method list after the first method's guide sheet was closed, and a tap on `type`'s card. */
async function pickMethod(page: Page, type: string): Promise<void> {
  const stepTwo = page.getByTestId("setup-step-two");
  await stepTwo.getByRole("button", { name: "Close", exact: true }).click();
  await runUntil(page, async () => (await stepTwo.count()) === 0, 5_000);
  await page.getByTestId(`method-${type}`).click();
}

/** Taps Next (or the button named `button`) on the page of `testId` once it is there. */
async function next(page: Page, testId: string, button = "Next"): Promise<void> {
  const p = page.getByTestId(testId);
  await runUntil(page, async () => (await p.count()) === 1, 20_000);
  await page.clock.runFor(500);
  await p.getByRole("button", { name: button, exact: true }).click();
}

const errorPage = (page: Page) => page.getByTestId("connecting-error");
/** The wizard's pages are gone and the tab shell shows its Home tab (the shell may lie beneath them). */
const onHome = async (page: Page) => {
  for (const id of ["connecting-error", "connecting-enternet", "select-network-method"])
    if ((await page.getByTestId(id).count()) > 0) return false;
  return page.getByTestId("home-page").isVisible();
};

describe.skipIf(!executablePath)("a new router's first internet connection in Chromium", () => {
  it("without a cable: the method list under the ethernet guide, the cable check's error page, and Home once the cable is in", async () => {
    // The first login's look and the guide's cable check find no cable, the first re-check too.
    const { page, router, errors } = await toMethodList(4, undefined, {
      wan: [
        { status: 3, ip: "", times: 3 },
        { status: 1, ip: "100.64.1.2" },
      ],
    });
    expect(
      await page
        .getByTestId("select-network-method")
        .getByTestId(/^method-/)
        .count(),
    ).toBe(3);
    await next(page, "setup-step-two");
    await runUntil(page, async () => (await page.getByTestId("setup-step-three").count()) === 1, 20_000);
    const error = page.getByTestId("connecting-error");
    await runUntil(page, async () => (await error.count()) === 1, 20_000);
    expect(await error.getByTestId("connecting-error-text").textContent()).toBe(
      "No Ethernet cable detected in WAN. Please confirm whether the Ethernet cable is plugged in.",
    );
    await runUntil(page, async () => (await page.getByTestId("navigation-index").count()) === 1, 40_000);
    expect(router.requests("cable.get_status").length).toBeGreaterThanOrEqual(4);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("on 3.x: no address gives noIp, whose Manually Set opens the ethernet settings over the method list; with the address the connection page lands on Home", async () => {
    const { page, router, errors } = await toMethodList(3, undefined, { wan: [{ status: 1, ip: "" }] });
    await next(page, "setup-step-two");
    await runUntil(page, async () => (await errorPage(page).count()) === 1, 20_000);
    expect(await errorPage(page).getByTestId("connecting-error-text").textContent()).toBe(
      "Unable to obtain IP from Modem or upper-level network. Please try to reboot the Modem.",
    );
    expect(await errorPage(page).getByText("Trying to get IP…").count()).toBe(1);
    await errorPage(page).getByText("Manually Set", { exact: true }).click();
    const settings = page.getByTestId("set-ethernet-page");
    await runUntil(page, async () => (await settings.count()) === 1, 10_000);
    expect(await page.getByTestId("select-network-method").count()).toBe(1);
    expect(await errorPage(page).count()).toBe(0);

    // The modem has been restarted: the guide's cable check finds the address.
    setUplinkScript(router.state, { wan: [{ status: 1, ip: "100.64.1.2" }] });
    await settings.getByRole("button", { name: "Cancel", exact: true }).click();
    await runUntil(page, async () => (await settings.count()) === 0, 10_000);
    await page.getByTestId("method-ethernet").click();
    await next(page, "setup-step-two");
    const connecting = page.getByTestId("connecting-enternet");
    await runUntil(page, async () => (await connecting.count()) === 1, 20_000);
    await runUntil(page, () => onHome(page), 20_000);
    expect(router.requests("wan/info").length).toBeGreaterThanOrEqual(3);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    [4, "gh410", (r: RouterEmulator) => r.requests("modem.reboot_modem").map(rpcArgs), { bus: "1-1.2" }],
    [
      3,
      "gj860",
      (r: RouterEmulator) => r.requests("modem/reset").map((q) => q.form),
      { bus: "1-1.2", modem_id: "1" },
    ],
  ] as const)(
    "cellular on %i.x without a SIM: noSim asks nothing more; its modem restart shows a refusal, then closes the page",
    async (fw, model, resets, body) => {
      const { page, router, errors } = await toMethodList(fw, model, {
        wan: [{ status: 3, ip: "" }],
        modem: [{ modem: "noSim" }],
        // A code the app's table of router errors lacks, so the router's own words show.
        modemReset: [{ code: -26, msg: "Modem is busy", times: 1 }, { code: 0 }],
      });
      await pickMethod(page, "cellular");
      await next(page, "guide-page");
      await next(page, "setup-step-two", "SIM Card Inserted");
      const reboot = page.getByTestId("reboot-cellular");
      await runUntil(page, async () => (await reboot.count()) === 1, 10_000);
      const connecting = page.getByTestId("connecting-enternet");
      await page.clock.runFor(7_000);
      expect(await connecting.count()).toBe(0);
      await runUntil(page, async () => (await connecting.count()) === 1, 3_000);
      await runUntil(page, async () => (await errorPage(page).count()) === 1, 10_000);
      expect(await errorPage(page).getByTestId("connecting-error-text").textContent()).toBe(
        "No SIM Card detected. Please confirm whether the SIM card is inserted in the correct direction.",
      );
      expect(await errorPage(page).getByRole("progressbar").count()).toBe(0);
      const reads = fw === 4 ? "modem.get_info" : "modem/info";
      const asked = router.requests(reads).length;
      await stepClock(page, 10_000);
      expect(router.requests(reads).length).toBe(asked);

      const restart = errorPage(page).getByText("Reboot Cellular Modem", { exact: true });
      await restart.click();
      await runUntil(page, async () => (await page.getByText("Modem is busy").count()) === 1, 5_000);
      expect(await errorPage(page).count()).toBe(1);
      await page.clock.runFor(5_000);
      await restart.click();
      await runUntil(page, async () => (await errorPage(page).count()) === 0, 5_000);
      expect(await connecting.count()).toBe(1);
      expect(resets(router)).toEqual([body, body]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it("cellular with signal 0: noSignl with its Connecting line, and Home at the first re-check after the signal rises", async () => {
    const { page, router, errors } = await toMethodList(4, "gh410", {
      wan: [{ status: 3, ip: "" }],
      modem: [{ modem: "sim", signal: 0 }],
    });
    await pickMethod(page, "cellular");
    await next(page, "guide-page");
    await next(page, "setup-step-two", "SIM Card Inserted");
    await runUntil(page, async () => (await errorPage(page).count()) === 1, 20_000);
    expect(await errorPage(page).getByTestId("connecting-error-text").textContent()).toContain(
      "Unable to connect to the Internet, please make sure your router is placed in an open space",
    );
    expect(await errorPage(page).getByText("Connecting…").count()).toBe(1);
    await stepClock(page, 7_000);
    expect(await errorPage(page).count()).toBe(1);
    setUplinkScript(router.state, { wan: [{ status: 3, ip: "" }], modem: [{ modem: "sim", signal: 3 }] });
    const asked = router.requests("modem.get_info").length;
    await runUntil(page, () => onHome(page), 4_000, { step: 100 });
    expect(router.requests("modem.get_info").length).toBe(asked + 1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("repeater: a refusal after the ring gives noJoin with the name; the re-checks of a slow router go one at a time and Home once one joins", async () => {
    const { page, router, errors } = await toMethodList(4, undefined, {
      wan: [{ status: 3, ip: "" }],
      // The first check and the first re-check are refused; the next re-check joins.
      join: [{ code: -10, msg: "wrong key", times: 2 }, { code: 0 }],
    });
    // Every join is answered 5 s after it arrived.
    router.fault({ when: "repeater.connect", delayMs: 5_000 });
    await pickMethod(page, "repeater");
    await next(page, "setup-step-two");
    const scan = page.getByTestId("set-repeater-page");
    const lobby = scan.getByRole("button", { name: "Hotel-Lobby" });
    await runUntil(page, async () => (await lobby.count()) === 1, 20_000);
    await lobby.click();
    const join = page.getByTestId("join-repeater-page");
    await runUntil(page, async () => (await join.count()) === 1, 5_000);
    await join.getByRole("textbox", { name: "Password" }).fill("room-service");
    await join.getByRole("button", { name: "Join" }).click();
    const connecting = page.getByTestId("connecting-enternet");
    await runUntil(page, async () => (await connecting.count()) === 1, 10_000);
    // The 15 s ring ends well before the router answers; the page waits for the answer.
    await page.clock.runFor(16_000);
    expect(router.requests("repeater.connect")).toHaveLength(1);
    expect(await errorPage(page).count()).toBe(0);
    // The clock barely moves while the answer is on its way, so the request's own time-out can't end it.
    await runUntil(page, async () => (await errorPage(page).count()) === 1, 2_000, { step: 10, realMs: 50 });
    expect(await page.getByTestId("navigation-index").count()).toBe(0);
    expect(await errorPage(page).getByTestId("connecting-error-text").textContent()).toBe(
      "Unable to join the Wi-Fi Hotel-Lobby, please make sure the router is within the effective Wi-Fi range, or try to Join Another Wi-Fi.",
    );
    expect(await errorPage(page).getByText("Try to join Hotel-Lobby…").count()).toBe(1);

    // About 2 s of the page's clock for each real second: several 3 s ticks fall within each answer's
    // wait, far inside a request's time-out.
    await runUntil(page, () => onHome(page), 40_000, { step: 100, realMs: 50 });
    const joins = app.forwarded.filter((q) => q.body.toString().includes('"repeater","connect"'));
    expect(joins).toHaveLength(3);
    for (let i = 1; i < joins.length; i++)
      expect(joins[i]!.at - joins[i - 1]!.at).toBeGreaterThanOrEqual(5_000);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/** A phone that has logged in to a configured router before, on its network, at the Network tab's method list. */
async function methodListOfNetworkTab(fw: 4 | 3, script: UplinkScript): Promise<Opened> {
  // Closed with the air.
  const n = (air.wifi.routers.length + 1).toString(16).padStart(2, "0").toUpperCase();
  const router = await air.wifi.startRouter({ fw }, { mac: `94:83:C4:6F:00:${n}`, ssid: `Norvane-6F${n}` });
  air.wifi.place(router.state.name);
  setUplinkScript(router.state, script);
  const page = await seededPage(browser, await savedLocalRouter(router));
  const errors = errorsOf(page);
  await page.clock.install();
  await page.goto(app.url);
  await page.getByTestId("home-page").waitFor({ timeout: 30_000 });
  await page.getByTestId("navigation-index").getByRole("tablist").last().getByRole("tab").nth(1).click();
  const open = page.getByTestId("network-header").getByRole("button", { name: "Networking Wizard" });
  await open.waitFor({ timeout: 15_000 });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await open.click();
  await runUntil(page, async () => (await page.getByTestId("select-network-method").count()) === 1, 10_000);
  return { page, router, errors };
}

describe.skipIf(!executablePath)("an internet method from the Network tab in Chromium", () => {
  it("ethernet on 4.x with WAN status 0: the cable check passes, the connection page says noCable, the first re-check goes Home", async () => {
    const { page, errors } = await methodListOfNetworkTab(4, {
      wan: [{ status: 0, ip: "100.64.1.2" }],
    });
    await page.getByTestId("method-ethernet").click();
    await next(page, "setup-step-two");
    const connecting = page.getByTestId("connecting-enternet");
    await runUntil(page, async () => (await connecting.count()) === 1, 10_000);
    expect(await page.getByText("Network cable has been detected").count()).toBe(1);
    await runUntil(page, async () => (await errorPage(page).count()) === 1, 10_000);
    expect(await errorPage(page).getByText("Detect Ethernet Cable…").count()).toBe(1);
    // Within the first re-check's 3 s (the fresh tab shell then reads the WAN again by itself).
    await runUntil(page, () => onHome(page), 4_000, { step: 100 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("tethering: a check that never answers ends in noUsb, which goes Home once the phone's address is there", async () => {
    const { page, router, errors } = await methodListOfNetworkTab(4, { tethering: [{ ip: "" }] });
    await page.getByTestId("method-tethering").click();
    const guide = page.getByTestId("guide-page");
    await runUntil(page, async () => (await guide.count()) === 1, 10_000);
    // The iPhone button of the first step leads to the trust step.
    await page.clock.runFor(500);
    await guide.getByRole("button", { name: "Connected to iPhone" }).click();
    await runUntil(page, async () => (await page.getByText("Trust The Router").count()) === 1, 10_000);
    // Every tethering read goes unanswered (the Network tab's poll reads it too) until the address comes.
    router.fault({ when: "tethering.get_status", hang: true });
    for (let i = 0; i < 2; i++) {
      await page.clock.runFor(500);
      await page.getByTestId("guide-page").last().getByRole("button", { name: "Next", exact: true }).click();
      await page.clock.runFor(500);
    }
    await page.getByTestId("guide-page").last().getByRole("button", { name: "Next", exact: true }).click();
    const connecting = page.getByTestId("connecting-enternet");
    await runUntil(page, async () => (await connecting.count()) === 1, 10_000);
    // The ring ends and the unanswered check is waited for, until its own time-out.
    await page.clock.runFor(10_000);
    expect(await errorPage(page).count()).toBe(0);
    await runUntil(page, async () => (await errorPage(page).count()) === 1, 40_000, { step: 1_000 });
    expect(await errorPage(page).getByTestId("connecting-error-text").textContent()).toContain(
      "Unable to connect to the Internet with tethering.",
    );
    await stepClock(page, 7_000);
    expect(await errorPage(page).count()).toBe(1);
    router.clearFaults();
    setUplinkScript(router.state, { tethering: [{ ip: "172.20.10.2" }] });
    // The re-check under way ends at its own time-out; the next one finds the address.
    await runUntil(page, () => onHome(page), 40_000, { step: 1_000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe.skipIf(!executablePath)("setting up a new 3.x router in Chromium", () => {
  it("sends the password and one network for both bands, waits, joins it, logs in and binds", async () => {
    const { page, router, errors } = await openOnNewRouter(3);
    await throughAdminPassword(page);
    expect(await page.getByRole("switch").count()).toBe(0);
    const both = band(page, "2.4G Wi-Fi & 5G Wi-Fi");
    await both.getByLabel("SSID", { exact: true }).fill("Garden");
    await both.getByLabel("Password", { exact: true }).fill("garden-key-1");
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await throughApplyingWait(page);
    expect(router.requests("router/firstsettings").map((r) => r.form)).toEqual([
      { newpwd: ADMIN, name: "root", alias: "1 /F Bedroom", ssid: "Garden", key: "garden-key-1" },
    ]);
    expect(router.state).toMatchObject({ configured: true, adminPassword: ADMIN });
    expect(router.state.data.wifi).toMatchObject({ ssid: "Garden", key: "garden-key-1" });
    await throughFirstLogin(page, router);
    expect(router.requests("router/login").at(-1)?.form).toEqual({ pwd: ADMIN });
    await expectSetUp(page, router, "Garden", "garden-key-1");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/** A fresh phone on no router's network: the landing shows the welcome guide. */
async function openFresh(before?: (page: Page) => Promise<void>): Promise<{ page: Page; errors: string[] }> {
  air.wifi.place(null);
  const page = await seededPage(browser, {});
  await before?.(page);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on(
    "console",
    (m) => m.type() === "error" && !/Failed to load resource/.test(m.text()) && errors.push(m.text()),
  );
  await page.clock.install();
  await page.goto(app.url);
  await page.getByTestId("guide-welcome-page").waitFor({ timeout: 30_000 });
  return { page, errors };
}

/** Welcome guide, Use Without Cloud, the group and the model's tile, the getting-ready page. */
async function pickModel(page: Page, group: string, model: string): Promise<void> {
  await page.getByTestId("guide-welcome-page").getByRole("button").last().click();
  await page.getByTestId("select-router-page").getByRole("button", { name: group }).click();
  await page.getByTestId("select-router-detail-page").getByRole("button", { name: model }).click();
  await page.getByTestId("setup-prepare-page").waitFor();
}

/** From the getting-ready page through the power-up step to the boot-up wait and its Skip. */
async function skipBootUp(page: Page): Promise<void> {
  await page.getByTestId("setup-prepare-page").getByRole("button", { name: "Next", exact: true }).click();
  await page.getByTestId("setup-step-one").getByRole("button", { name: "Next", exact: true }).click();
  await page.getByTestId("initialize-boot-up").getByRole("button", { name: "Skip" }).click();
}

describe.skipIf(!executablePath)("setting up a Bluetooth router in Chromium", () => {
  it("router list, guide, boot-up wait, search, key exchange, admin password, Wi-Fi over command 4, reconnect, login, tab shell", async () => {
    const router = identify(await startRouter({ fw: 4, model: "hz2900", configured: false }), {
      mac: "94:83:C4:B7:00:01",
      ssid: "Norvane-B701",
    });
    routers.push(router);
    air.wifi.addRouter(router);
    const peripheral = air.bluetooth.addRouter(router)!;
    const { page, errors } = await openFresh();
    await pickModel(page, "Home Router", "NV-HZ2900");
    await skipBootUp(page);
    const search = page.getByTestId("connect-blue-page");
    const row = search.getByRole("button", { name: `NV-HZ2900 ${peripheral.deviceId}` });
    await runUntil(page, async () => (await row.count()) === 1, 5_000);
    await row.click();
    // The peripheral answers on the real clock; the app's reply windows run on the page's.
    await runUntil(
      page,
      async () => (await page.getByTestId("set-admin-password-page").count()) === 1,
      8_000,
      {
        step: 100,
        realMs: 60,
      },
    );
    expect(peripheral.events.map((e) => `${e.cmd} ${e.outcome}`)).toEqual(["241 answered", "242 answered"]);
    await throughAdminPassword(page);
    const both = band(page, "2.4G Wi-Fi & 5G Wi-Fi");
    const ssid = await both.getByLabel("SSID", { exact: true }).inputValue();
    const key = await both.getByLabel("Password", { exact: true }).inputValue();
    expect([ssid, key.length >= 8]).toEqual([expect.stringMatching(/.+/), true]);
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await runUntil(page, async () => peripheral.applied !== undefined, 8_000, { step: 100, realMs: 60 });
    expect(peripheral.applied).toMatchObject({ adminPassword: ADMIN, ssid, key });
    expect(router.state).toMatchObject({ configured: true, adminPassword: ADMIN });
    await runUntil(page, async () => (await page.getByTestId("navigation-index").count()) === 1, 60_000);
    expect(air.wifi.current()?.ssid).toBe(ssid);
    // Coming back is not possible: the tab shell is the only page, and the router left behind.
    expect(peripheral.connected).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("lists lookalike names as a router would be listed, ignores a tap on one without connections, and follows the adapter", async () => {
    const before = air.bluetooth.bystanders.length;
    for (const name of ["NV-dl3300-a7k2m9q", "NV-dl3300-a7k2m9", "NV-dl3300", "NV-dl-3300-a7k2m9q"])
      air.bluetooth.addBystander(name);
    air.bluetooth.addBystander("x-NV-a7k2m9q", { connectable: false });
    try {
      const { page, errors } = await openFresh();
      await pickModel(page, "Home Router", "NV-HZ2900");
      await skipBootUp(page);
      const search = page.getByTestId("connect-blue-page");
      const rows = search.getByTestId("connect-blue-list").getByRole("button");
      await runUntil(page, async () => (await rows.count()) === 2, 5_000);
      expect(await rows.allTextContents()).toEqual(["NV-DL3300a7k2m9q", "x-NVa7k2m9q"]);
      await rows.last().click();
      await page.clock.runFor(11_000);
      expect(await page.getByText("Connection timed out").count()).toBe(0);
      // Bluetooth off while listed: the tip, Retry and the access sheet; on again keeps the tip.
      air.bluetooth.setAdapter("off");
      const sheet = page.getByTestId("access-bluetooth-page");
      await sheet.waitFor();
      await expect.poll(() => search.getByTestId("connect-blue-tip").textContent()).toContain("Settings");
      air.bluetooth.bluetoothPermission = "denied";
      await sheet.getByRole("button", { name: "Close" }).click();
      await expect.poll(() => sheet.count()).toBe(0);
      air.bluetooth.bluetoothPermission = "granted";
      air.bluetooth.setAdapter("on");
      await runUntil(page, async () => (await rows.count()) === 2, 5_000);
      expect(await search.getByRole("button", { name: "Retry" }).count()).toBe(0);
      expect(errors).toEqual([]);
      await page.context().close();
    } finally {
      air.bluetooth.bystanders.splice(before);
      air.bluetooth.setAdapter("on");
    }
  });

  it("an empty search gives the orange not-found tip and Retry 5 s after its scan", async () => {
    const { page, errors } = await openFresh();
    await pickModel(page, "Home Router", "NV-DL3300");
    await skipBootUp(page);
    const search = page.getByTestId("connect-blue-page");
    await search.waitFor();
    const tip = search.getByTestId("connect-blue-tip");
    await expect.poll(() => tip.textContent()).toBe("Search for routers in the local network…");
    await page.clock.runFor(1_000 + 4_500);
    expect(await search.getByRole("button", { name: "Retry" }).count()).toBe(0);
    await runUntil(
      page,
      async () => (await search.getByRole("button", { name: "Retry" }).count()) === 1,
      2_000,
    );
    expect(await tip.textContent()).toContain("No uninitialized router was found");
    expect(await tip.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(245, 166, 35)");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

const hasQrencode = toolReady(onPath("qrencode"), "qrencode", "qrencode");

/** A PNG data URL of `text` drawn by qrencode. */
function qrPng(text: string): string {
  return `data:image/png;base64,${execFileSync("qrencode", ["-o", "-", "-s", "4", "-m", "4", "-8", text]).toString("base64")}`;
}

/**
 * The phone's back camera films whatever `window.nvShowCode(src)` was last given: a canvas
 * repainted on the page's real clock (the test's fake one drives the app), as a stream.
 */
async function filmingCamera(page: Page): Promise<void> {
  await page.context().grantPermissions(["camera"], { origin: app.url });
  await page.addInitScript(() => {
    const tick = window.setInterval.bind(window);
    const cam = document.createElement("canvas");
    cam.width = 480;
    cam.height = 360;
    const ctx = cam.getContext("2d")!;
    let img: HTMLImageElement | undefined;
    const paint = () => {
      ctx.fillStyle = "#fff";
      ctx.fillRect(0, 0, cam.width, cam.height);
      if (img) ctx.drawImage(img, (cam.width - img.width) / 2, (cam.height - img.height) / 2);
    };
    tick(paint, 100);
    (window as unknown as { nvShowCode: (src: string) => Promise<void> }).nvShowCode = async (src) => {
      if (src === "") {
        img = undefined;
        return;
      }
      const next = new Image();
      next.src = src;
      await next.decode();
      img = next;
    };
    navigator.mediaDevices.getUserMedia = async () => cam.captureStream(10);
  });
}

/** Holds a code drawn from `text` in front of the camera; "" takes it away. */
const showCode = (page: Page, text: string) =>
  page.evaluate(
    (src) => (window as unknown as { nvShowCode: (s: string) => Promise<void> }).nvShowCode(src),
    text === "" ? "" : qrPng(text),
  );

describe.skipIf(!executablePath || !hasQrencode)("the setup QR code through the camera in Chromium", () => {
  async function openScanner(): Promise<{ page: Page; errors: string[] }> {
    const opened = await openFresh(filmingCamera);
    await opened.page.getByTestId("guide-welcome-page").getByRole("button").last().click();
    await opened.page.getByRole("button", { name: "Scan QR Code" }).click();
    await opened.page.getByTestId("scan-qrcode-scanner").waitFor();
    return opened;
  }

  it.each([
    [
      "fields in any order, a name with an escaped ; and :",
      "WIFI:T:WPA;P:k3y-0001;S:NV-GH410-Ca\\;fe\\:1;;",
      "NV-GH410-Ca;fe:1",
      "k3y-0001",
    ],
    [
      "a key with an escaped ; and a backslash",
      "WIFI:S:NV-GH410-7F2A;P:pa\\;ss\\\\word;T:WPA;;",
      "NV-GH410-7F2A",
      "pa;ss\\word",
    ],
  ])("%s: the discovery page has the exact name and key", async (_, code, ssid, key) => {
    const { page, errors } = await openScanner();
    await showCode(page, code);
    await runUntil(page, async () => (await page.getByTestId("setup-prepare-page").count()) === 1, 10_000);
    await skipBootUp(page);
    await page.getByTestId("connect-router-page").waitFor();
    expect(await page.getByTestId("connect-ssid").textContent()).toBe(ssid);
    expect(await page.getByTestId("connect-password").textContent()).toBe(key);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("an open network and a text that is no Wi-Fi code give the error toast; the scanner stays", async () => {
    const { page, errors } = await openScanner();
    const toast = page.getByText("Please scan the correct QR code.");
    for (const code of ["WIFI:S:Guest;T:nopass;P:;;", "NV:SN=G4100012345;MAC=94:83:C4:12:34:56"]) {
      await showCode(page, code);
      await runUntil(page, async () => (await toast.count()) === 1, 10_000);
      await showCode(page, "");
      await page.clock.runFor(3_500);
      await expect.poll(() => toast.count()).toBe(0);
    }
    expect(await page.getByTestId("scan-qrcode-scanner").count()).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
