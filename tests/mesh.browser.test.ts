// The mesh pages and the router lights of the built app in Chromium against emulated "dl3300"
// routers of both generations (and one reached through the cloud): the Mesh sub-tab under the
// page's clock, removing and re-pairing nodes, node locations in both languages, the mesh Wi-Fi
// and the lights, checked in the routers' request logs.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type CloudEmulator, startCloud } from "../emulator/cloud";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { meshOf, resetMesh } from "../emulator/router_mesh";
import { networkOf } from "../emulator/router_network";
import { CloudRegion } from "../src/constants/cloud_regions";
import { messagesEn } from "../src/generated/intl/messages_en";
import { messagesZh } from "../src/generated/intl/messages_zh";
import { Storage } from "../src/utils/local_cache/storage";
import { savedLocalRouter, seededPage, seedSettings } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium } from "./chromium_kit";

const executablePath = chromiumPath();
const TOKEN = "cloud-token-mesh";
let app: AppServer;
let browser: Browser;
let cloud: CloudEmulator;
let router4: RouterEmulator;
let router3: RouterEmulator;

beforeAll(async () => {
  if (!executablePath) return;
  const [port, cloudPort] = [await freePort(), await freePort()];
  cloud = await startCloud({ port: cloudPort });
  app = await serveApp({
    port,
    dir: buildApp(
      { port, ssid: "Norvane-Test", cloud },
      { VITE_NV_BROWSER_PROBE_URL: `${cloud.url}/probe/{host}` },
    ),
  });
  [router4, router3] = await Promise.all([
    startRouter({ fw: 4, model: "dl3300" }),
    startRouter({ fw: 3, model: "dl3300" }),
  ]);
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await Promise.all([cloud?.close(), router4?.close(), router3?.close()]);
});

beforeEach(() => {
  for (const r of [router4, router3]) {
    if (!r) continue;
    resetMesh(r.state);
    r.clearFaults();
  }
});

const GEN = [
  ["4.x", () => router4],
  ["3.x", () => router3],
] as const;

const STATUS_READ: Record<4 | 3, string> = { 4: "system.get_status", 3: "router/running/state" };

const bottomTab = (page: Page, i: number) =>
  page.getByTestId("navigation-index").getByRole("tablist").last().getByRole("tab").nth(i);

async function open(router: RouterEmulator | undefined, settings: Record<string, string>, clock = false) {
  app.routerTarget = router?.host;
  const page = await seededPage(browser, settings);
  if (clock) await page.clock.install();
  await page.goto(app.url);
  await expect.poll(() => page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
  return page;
}

const inChinese = () => seedSettings(() => Storage.setLanguage("zh"));

/** The Network tab's Mesh sub-tab, once it has slid in and shows the whole topology. */
async function meshSubTab(page: Page) {
  const view = page.getByTestId("mesh-view");
  const tab = page.getByTestId("network-tab").getByRole("tab", { name: "Mesh" });
  await expect.poll(() => tab.count(), { timeout: 20_000 }).toBe(1);
  await tab.click();
  await expect.poll(() => view.getByTestId("mesh-node").count(), { timeout: 30_000 }).toBe(3);
  await expect.poll(() => view.evaluate((e) => e.closest("[inert]") === null)).toBe(true);
  return view;
}

/** The tab shell on the router's Network tab, its Mesh sub-tab shown with the whole topology. */
async function meshTab(router: RouterEmulator, extra: Record<string, string> = {}, clock = false) {
  const page = await open(router, { ...(await savedLocalRouter(router)), ...extra }, clock);
  await bottomTab(page, 1).click();
  const view = await meshSubTab(page);
  return { page, view };
}

async function details(page: Page, modify = messagesEn.base_modify) {
  await page.getByTestId("mesh-view").getByRole("button", { name: modify }).click();
  const d = page.getByTestId("mesh-details-page");
  await expect.poll(() => d.getByTestId("mesh-sub-node").count()).toBe(2);
  return d;
}

/** A mouse drag of a row towards its leading side, far enough to open it. */
async function swipe(page: Page, row: ReturnType<Page["locator"]>) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 15, y);
  await page.mouse.up();
}

const toast = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text, { exact: true }).count(), { timeout: 10_000 }).toBeGreaterThan(0);

describe.skipIf(!executablePath)("the mesh pages", () => {
  it.each(GEN)(
    "%s: the Mesh sub-tab follows the poll; the details list the nodes, remove one and show its clients",
    async (_, router) => {
      const r = router();
      const { page, view } = await meshTab(r, {}, true);
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
      const nodes = view.getByTestId("mesh-node");
      expect(await view.getByTestId("mesh-main-badge").count()).toBe(1);
      const online = () => nodes.evaluateAll((els) => els.map((e) => e.hasAttribute("data-online")));
      expect(await online()).toEqual([true, true, false]);
      meshOf(r.state).nodes[1]!.online = false;
      await page.clock.runFor(10_000);
      await expect.poll(online).toEqual([true, false, false]);
      // Taps wait for frames: let time run again.
      await page.clock.resume();
      const dot = await nodes
        .nth(1)
        .getByTestId("mesh-node-dot")
        .evaluate((e) => getComputedStyle(e).backgroundColor);
      expect(dot).toBe("rgb(224, 76, 126)");

      const d = await details(page);
      const main = d.getByTestId("mesh-main-card");
      expect(await main.getByRole("button", { name: "SSID & Key" }).textContent()).toContain(
        String(r.state.data.wifi?.ssid ?? ""),
      );
      expect(await main.getByText(meshOf(r.state).nodes[0]!.id).count()).toBe(1);
      const gone = meshOf(r.state).nodes[2]!;
      const row = d.getByTestId("mesh-sub-node").nth(1);
      await swipe(page, row);
      await row.getByRole("button", { name: "Delete" }).click();
      await expect.poll(() => d.getByTestId("mesh-sub-node").count()).toBe(1);
      expect(r.requests("wifison/node/del").map((q) => q.form)).toEqual([{ mac: gone.mac }]);

      await main.getByRole("button", { name: "Client" }).click();
      const clients = page.getByTestId("mesh-clients-page");
      const group = (k: string) =>
        clients
          .getByTestId(`mesh-clients-${k}`)
          .getByRole("button")
          .evaluateAll((els) => els.map((e) => e.textContent));
      const own = meshOf(r.state).nodes[0]!;
      const upper = (l: string[]) => l.map((m) => m.toUpperCase());
      expect([await group("ath1"), await group("ath0"), await group("eth1")]).toEqual([
        upper(own.ath1),
        upper(own.ath0),
        upper(own.eth1),
      ]);
      expect(own.ath0.length * own.ath1.length * own.eth1.length).toBeGreaterThan(0);
      await clients.getByRole("button", { name: own.ath1[0]!.toUpperCase() }).click();
      await expect.poll(() => page.getByTestId("client-private-page").count()).toBe(1);
      await page.goBack();
      await page.goBack();
      await expect.poll(() => clients.count()).toBe(0);

      // The router's status is read again when the details close.
      const reads = () => r.requests(STATUS_READ[r.state.fw]).length;
      const before = reads();
      await page.goBack();
      await expect.poll(() => d.count()).toBe(0);
      await expect.poll(reads).toBeGreaterThan(before);
      await page.context().close();
    },
  );

  it("through the cloud the rows don't slide, re-pairing is not offered, and the cloud hears of neither", async () => {
    cloud.devices.clear();
    cloud.tokens.set(TOKEN, cloud.accounts[0]!.name);
    cloud.addDevice("dev-mesh", router3, "mesh", 1);
    const signedIn = await seedSettings(async () => {
      await Storage.setRegion(CloudRegion.asia_pacific);
      await Storage.setTokenCloud(TOKEN);
      await Storage.setCloudName(cloud.accounts[0]!.name);
    });
    const page = await open(undefined, signedIn);
    await bottomTab(page, 1).click();
    await meshSubTab(page);
    const d = await details(page);
    const row = d.getByTestId("mesh-sub-node").nth(1);
    await swipe(page, row);
    expect(await row.getAttribute("data-swipe-open")).toBeNull();
    // A row that can't slide takes the drag for a tap.
    await expect.poll(() => page.getByTestId("mesh-sub-node-page").count()).toBe(1);
    expect(await page.getByRole("button", { name: "Resolve mesh connection" }).count()).toBe(0);
    expect(cloud.requests().filter((q) => /wifison\/(node\/del|pair)/.test(q.path))).toEqual([]);
    await page.context().close();
  });

  it.each(GEN)(
    "%s: re-pairing ends on the router's failure, on a node online, or still offline after 92 s",
    async (_, router) => {
      const r = router();
      const m = meshOf(r.state);
      const { page } = await meshTab(r, {}, true);
      const d = await details(page);
      const sub = page.getByTestId("mesh-sub-node-page");
      const dialog = page.getByRole("dialog");
      const start = async () => {
        await d.getByTestId("mesh-sub-node").nth(1).click();
        await sub.getByRole("button", { name: "Resolve mesh connection" }).click();
        await expect.poll(() => dialog.count()).toBe(1);
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
      };

      m.pairFails = true;
      await start();
      await page.clock.runFor(5_100);
      await expect.poll(() => dialog.count()).toBe(0);
      await toast(page, "Pairing failed, please try again");
      expect(r.requests("wifison/pair").at(-1)?.form).toEqual({ device: m.nodes[2]!.id });

      m.pairFails = false;
      m.pairPolls = 1000;
      await page.clock.runFor(60_000);
      await sub.getByRole("button", { name: "Resolve mesh connection" }).click();
      await page.clock.runFor(91_000);
      expect(await dialog.count()).toBe(1);
      await page.clock.runFor(1_500);
      await expect.poll(() => dialog.count()).toBe(0);
      await toast(page, "Pairing failed, please try again");
      expect(await sub.count()).toBe(1);

      m.pairPolls = 1;
      await page.clock.runFor(60_000);
      await sub.getByRole("button", { name: "Resolve mesh connection" }).click();
      await page.clock.runFor(20_000);
      // Online meanwhile, told only at the end.
      await expect.poll(() => m.nodes[2]!.online).toBe(true);
      expect(await dialog.count()).toBe(1);
      await page.clock.runFor(73_000);
      await toast(page, "Connect Successful");
      await expect.poll(() => sub.count()).toBe(0);
      expect(await d.isVisible()).toBe(true);
      await page.context().close();
    },
  );

  it.each([
    ["en", "4.x"],
    ["zh", "3.x"],
  ] as const)(
    "%s, %s: a node's location round-trips unchanged; the main node is named without its MAC",
    async (lang, gen) => {
      const r = gen === "4.x" ? router4 : router3;
      meshOf(r.state).nodes[1]!.alias = "12 /F Bedroom";
      const { page } = await meshTab(r, lang === "zh" ? await inChinese() : {});
      const t = lang === "en" ? messagesEn : messagesZh;
      const d = await details(page, t.base_modify);
      const [location, submit] = [t.mesh_deviceLocation, t.base_submit];
      await d.getByTestId("mesh-sub-node").first().click();
      await page.getByTestId("mesh-sub-node-page").getByRole("button", { name: location }).click();
      const loc = page.getByTestId("location-page");
      await expect.poll(() => loc.getByTestId("location-floor").textContent()).toContain("12");
      expect(await loc.getByRole("button", { pressed: true }).count()).toBe(1);
      await loc.getByRole("button", { name: submit }).click();
      await expect.poll(() => loc.count()).toBe(0);
      const sent = () => r.requests("router/alias").map((q) => q.form);
      expect(sent()).toEqual([{ alias: "12 /F Bedroom", mac: meshOf(r.state).nodes[1]!.mac }]);
      await page.goBack();
      await d.getByTestId("mesh-main-card").getByRole("button", { name: location }).click();
      await loc.getByRole("button", { name: submit }).click();
      await expect.poll(() => sent().length).toBe(2);
      expect(sent()[1]).toEqual({ alias: "1 /F Living" });
      await page.context().close();
    },
  );

  it.each(GEN)(
    "%s: the mesh Wi-Fi in the generation's keys, an open network's name too",
    async (_, router) => {
      const r = router();
      const { page } = await meshTab(r);
      const d = await details(page);
      const ssidRow = d.getByTestId("mesh-main-card").getByRole("button", { name: "SSID & Key" });
      const change = async (name: string) => {
        await ssidRow.click();
        const form = page.getByTestId("mesh-ssid-page");
        await form.getByRole("textbox", { name: "Mesh Wi-Fi Name(SSID)" }).fill(name);
        await form.getByRole("button", { name: "Submit" }).click();
        await expect.poll(() => form.count()).toBe(0);
        await expect.poll(() => ssidRow.textContent()).toContain(name);
        return form;
      };
      const op = r.state.fw === 4 ? "wifi.set_config" : "ap/update";
      const last = () => {
        const q = r.requests(op).at(-1)!;
        return (r.state.fw === 4 ? (q.json as { params: unknown[] }).params[3] : q.form) as Record<
          string,
          unknown
        >;
      };
      await change("Mesh-Home");
      expect(Object.keys(last()).sort()).toEqual(
        r.state.fw === 4 ? ["encryption", "id", "key", "ssid"] : ["encrypt", "id", "key", "newssid", "ssid"],
      );
      const wifi = r.state.data.wifi!;
      const kept = { ...wifi };
      Object.assign(wifi, { encryption: "none", key: "" });
      // The status is read again when the page closes: then the entry is an open one.
      const reads = r.requests(STATUS_READ[r.state.fw]).length;
      await ssidRow.click();
      await page.goBack();
      await expect.poll(() => r.requests(STATUS_READ[r.state.fw]).length).toBeGreaterThan(reads);
      await page.waitForTimeout(300);
      await ssidRow.click();
      expect(await page.getByTestId("mesh-ssid-page").getByText("Mesh Wi-Fi Key").count()).toBe(0);
      await page.goBack();
      await change("Mesh-Open");
      expect(networkOf(r.state).ifaces.map((i) => i.ssid)).toContain("Mesh-Open");
      r.state.data.wifi = kept;
      await page.context().close();
    },
  );

  it.each(GEN)(
    "%s: the lights: an offline node can't switch, the main node goes without a MAC, a refusal moves back",
    async (_, router) => {
      const r = router();
      meshOf(r.state).nodes[1]!.alias = "";
      const page = await open(r, await savedLocalRouter(r));
      await bottomTab(page, 3).click();
      await page
        .getByTestId("system-tab")
        .getByRole("button", { name: "Router Lights", exact: true })
        .click();
      const lights = page.getByTestId("router-lights-page");
      const switches = lights.getByRole("switch");
      await expect.poll(() => switches.count(), { timeout: 15_000 }).toBe(3);
      expect(await lights.getByText("unnamed", { exact: true }).count()).toBe(2);
      expect(await switches.nth(2).getAttribute("aria-disabled")).toBe("true");
      await switches.nth(2).click({ force: true });
      await switches.nth(0).click();
      await toast(page, "Success");
      await switches.nth(1).click();
      await expect.poll(() => r.requests("led/enable").length).toBe(2);
      expect(r.requests("led/enable").map((q) => q.form)).toEqual([
        { enable: "false" },
        { enable: "false", mac: meshOf(r.state).nodes[1]!.mac },
      ]);
      r.fault({ when: "led/enable", reply: { code: -10, msg: "busy" }, times: 1 });
      await switches.nth(0).click();
      await expect.poll(() => r.requests("led/enable").length).toBe(3);
      await expect.poll(() => switches.nth(0).getAttribute("aria-checked")).toBe("false");
      expect(meshOf(r.state).nodes.map((n) => n.led)).toEqual([false, false, false]);
      await page.context().close();
    },
  );
});
