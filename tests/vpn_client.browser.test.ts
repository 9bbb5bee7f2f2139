// The VPN client pages in the built app against both emulated routers, reached from the home page
// as a user does: the VPN client page, the WireGuard and OpenVPN client pages with their polls
// (stepped with the page's clock), the log pages and the direct upload of an OpenVPN file; and the
// custom OpenVPN login page, opened by its route as the OpenVPN sequence opens it.
import { createHash } from "node:crypto";
import type { Browser, Page } from "playwright-core";
import type { ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { vpnState } from "../emulator/router_vpn_ops";
import { S } from "../src/generated/l10n";
import { sampleWireguardProfile } from "../src/model/vpn_profile_samples";
import { Storage } from "../src/utils/local_cache/vpn_settings";
import { savedLocalRouter, seededPage, seedSettings } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, pauseClock, startTestDevServer } from "./chromium_kit";

const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let router4: RouterEmulator;
let router3: RouterEmulator;
let dev: { server: ViteDevServer; base: string };

beforeAll(async () => {
  if (!executablePath) return;
  await S.load({ languageCode: "en" });
  const port = await freePort();
  app = await serveApp({ port, dir: buildApp(port) });
  [router4, router3, dev] = await Promise.all([
    startRouter({ fw: 4 }),
    startRouter({ fw: 3 }),
    startTestDevServer(),
  ]);
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await dev?.server.close();
  await Promise.all([router4?.close(), router3?.close()]);
});

/** The carousel's own page of a VPN card; the copies it goes round with are hidden from readers. */
const vpnCard = (page: Page, key: string) => page.locator(`[data-carousel-page="${key}"]:not([aria-hidden])`);

/**
 * The home page of `router`, then its VPN card, as a phone that has logged in to it before; with
 * `clock` the page's timers are the test's to step.
 */
async function openHub(
  router: RouterEmulator,
  withProfile: boolean,
  { clock = false, card: cardKey = withProfile ? "wireguard" : "novpn" } = {},
): Promise<Page> {
  const settings = await savedLocalRouter(router);
  if (withProfile) {
    const p = sampleWireguardProfile();
    Object.assign(
      settings,
      await seedSettings(async () => {
        await Storage.setWgCurrentCustomvpnConfigNew(p);
        await Storage.setWgLastConfigNew(p);
        await Storage.setVpnLastConfigNew(p);
      }),
    );
  }
  app.routerTarget = router.host;
  const page = await seededPage(browser, settings);
  if (clock) await page.clock.install();
  await page.goto(app.url);
  const card = vpnCard(page, cardKey);
  await expect.poll(() => card.count(), { timeout: 30_000 }).toBe(1);
  await card.click();
  await expect.poll(() => page.getByTestId("vpn-client-page").count()).toBe(1);
  return page;
}

const section = (page: Page, kind: "openvpn" | "wireguard") => page.getByTestId(`${kind}-client`);
const switchOf = (page: Page, kind: "openvpn" | "wireguard") => section(page, kind).getByRole("switch");

function reset(router: RouterEmulator) {
  const v = vpnState(router.state);
  for (const list of [...v.wgPeers.values(), ...v.ovpnClients.values()]) list.length = 0;
  Object.assign(v, { wgRunning: null, wg3: [], wg3Running: null, killSwitch: false, connectingMs: 0 });
  Object.assign(v, { ovpnRunning: null, ovpn3: [], ovpn3Running: null, ovpn3Uploaded: null });
  v.ovpn3Error = { errormsg: "", exception: "" };
  router.clearFaults();
  router.log.length = 0;
}

/** The hub's row of a client, then the client's page. */
async function openClient(page: Page, kind: "openvpn" | "wireguard"): Promise<void> {
  await section(page, kind).getByRole("button", { name: S.current.vpn_profile }).click();
  await expect.poll(() => page.getByTestId(`${kind}-client-page`).count()).toBe(1);
}

const statusText = (page: Page) => page.getByTestId("vpn-status-text").textContent();
// The notice on screen: a card still leaving after it went carries no test id.
const toast = (page: Page) => page.getByTestId("toast-text").last().textContent();
const clientSwitch = (page: Page) =>
  page.getByRole("region", { name: S.current.vpn_statust }).getByRole("switch");

/** Opens `route`'s page from a row, then goes back with the page's own back control. */
async function overAndBack(page: Page, row: string, route: string): Promise<void> {
  await page.getByRole("button", { name: row }).click();
  await expect.poll(() => page.locator(`[data-route="${route}"]`).count()).toBe(1);
  await page.locator(`[data-route="${route}"]`).getByRole("button", { name: S.current.base_back }).click();
  await expect.poll(() => page.locator(`[data-route="${route}"]`).count()).toBe(0);
}

/** The names in the web build's documents folder "openvpn". */
const ovpnCopies = (page: Page) =>
  page.evaluate(`(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const dir = await (await root.getDirectoryHandle("documents")).getDirectoryHandle("openvpn");
      const names = [];
      for await (const [name] of dir.entries()) names.push(name);
      return names.sort();
    } catch {
      return [];
    }
  })()`) as Promise<string[]>;

describe.skipIf(!executablePath)("VPN client page in Chromium", () => {
  it.each([
    ["4.x", () => router4],
    ["3.x", () => router3],
  ])("on %s with no profile ever used: both switches disabled, no profile selected", async (fw, which) => {
    const router = which();
    reset(router);
    const page = await openHub(router, false);
    for (const kind of ["openvpn", "wireguard"] as const) {
      expect(await switchOf(page, kind).getAttribute("aria-disabled")).toBe("true");
      expect(await section(page, kind).getByTestId("profile-title").textContent()).toBe(
        S.current.vpn_notSelectedWarningTip,
      );
    }
    const killSwitch = page.getByTestId("kill-switch").getByRole("switch");
    if (fw === "4.x") {
      expect(await page.getByTestId("kill-switch").count()).toBe(0);
      expect(app.forwarded.some((f) => f.path.includes("safe_mode"))).toBe(false);
    } else {
      // Cancel sends nothing and leaves the switch off; Confirm sends the new value.
      await killSwitch.click();
      await page.getByRole("alertdialog").getByRole("button", { name: S.current.base_cancel }).click();
      expect(await killSwitch.getAttribute("aria-checked")).toBe("false");
      expect(router.requests("safe_mode/set")).toEqual([]);
      await killSwitch.click();
      const dialog = page.getByRole("alertdialog");
      expect(await dialog.textContent()).toContain(S.current.vpn_sureSubmitTip);
      await dialog.getByRole("button", { name: S.current.base_confirm }).click();
      await expect.poll(() => killSwitch.getAttribute("aria-checked")).toBe("true");
      expect(router.requests("safe_mode/set").map((r) => r.form)).toEqual([{ enable: "true" }]);
    }
    await page.context().close();
  });

  it.each([
    [
      "4.x",
      () => router4,
      "wg-client.start",
      { jsonrpc: "2.0", id: 1, result: { err_code: -52, err_msg: "x" } },
    ],
    ["3.x", () => router3, "wireguard/client/start", { code: -200, msg: "x" }],
  ])(
    "on %s switches the last WireGuard profile on; a conflict leaves it off with the dialog",
    async (_fw, which, op, conflict) => {
      const router = which();
      reset(router);
      const page = await openHub(router, true);
      const wg = switchOf(page, "wireguard");
      expect(await wg.getAttribute("aria-disabled")).toBeNull();
      expect(await section(page, "wireguard").getByTestId("profile-title").textContent()).toBe(
        "home - Custom",
      );

      router.fault({ when: op, reply: conflict, times: 1 });
      await wg.click();
      const dialog = page.getByRole("alertdialog", { name: S.current.vpn_conflict });
      await expect.poll(() => dialog.count()).toBe(1);
      expect(await wg.getAttribute("aria-checked")).toBe("false");
      await dialog.getByRole("button", { name: S.current.base_ok }).click();

      await wg.click();
      await expect
        .poll(() => page.getByTestId("toast-text").last().textContent())
        .toBe(S.current.vpn_connecting);
      const v = vpnState(router.state);
      expect(v.wgRunning?.name ?? v.wg3Running).toBe("app_custom_home");
      expect(await wg.getAttribute("aria-checked")).toBe("true");
      await page.context().close();
    },
  );
});

describe.skipIf(!executablePath)("WireGuard client page in Chromium", () => {
  it.each([
    ["4.x", () => router4],
    ["3.x", () => router3],
  ])(
    "on %s starts the last profile, says Connecting... until its flag is down, then Connected",
    async (fw, which) => {
      const router = which();
      reset(router);
      const page = await openHub(router, true, { clock: true });
      await openClient(page, "wireguard");
      expect(await clientSwitch(page).getAttribute("aria-disabled")).toBeNull();
      // The switch's flag stays up 5 s of page time from the tap: the clock stands still from
      // here on but for the test's own moves, so the wait for the page over it and back adds none.
      await pauseClock(page);
      await clientSwitch(page).click();
      await expect.poll(() => toast(page)).toBe(S.current.vpn_connecting);
      const v = vpnState(router.state);
      expect(v.wgRunning?.name ?? v.wg3Running).toBe("app_custom_home");
      expect(await statusText(page)).toBe("Connecting...");

      // A page over it and back starts the page's poll: its first report says connected, the flag wins.
      const fetches = () =>
        router.requests(fw === "4.x" ? "wg-client.get_status" : "wireguard/client/status").length;
      const before = fetches();
      if (fw === "4.x") await overAndBack(page, S.current.vpn_connectionLog, "norvane://wireguard_log");
      else await overAndBack(page, S.current.vpn_manualSetup, "norvane://new_wireguard_client");
      await expect.poll(fetches).toBeGreaterThan(before);
      expect(await statusText(page)).toBe("Connecting...");
      await page.clock.runFor(3000);
      expect(await statusText(page)).toBe("Connecting...");
      await page.clock.runFor(2500);
      await expect.poll(() => statusText(page)).toBe("Connected");
      // 4.x shows the log row only while connecting
      expect(await page.getByRole("button", { name: S.current.vpn_connectionLog }).count()).toBe(0);
      expect(await page.getByTestId("vpn-rx-tx").count()).toBe(1);

      await clientSwitch(page).click();
      await expect.poll(() => toast(page)).toBe(S.current.vpn_turnOffWireguardSucessTip);
      expect(v.wgRunning ?? v.wg3Running).toBeNull();
      expect(await clientSwitch(page).getAttribute("aria-checked")).toBe("false");
      await page.context().close();
    },
  );

  it("on 3.x polls every 5 s only while it is the page in view after a page over it has closed", async () => {
    const router = router3;
    reset(router);
    const page = await openHub(router, true, { clock: true });
    await openClient(page, "wireguard");
    // Only the test's moves count as time: a slow step must not let a tick of the poll in.
    await pauseClock(page);
    const fetches = () => router.requests("wireguard/client/status").length;
    // A tick is skipped while the previous fetch is out, so each step waits for its reply to land.
    let landed = 0;
    page.on("requestfinished", (r) => {
      if (r.url().includes("wireguard/client/status")) landed++;
    });
    const at = fetches();
    const settled = async (n: number) => {
      await expect.poll(fetches).toBe(n);
      await expect.poll(() => landed).toBe(n - at);
    };
    await page.clock.runFor(10_000);
    expect(fetches()).toBe(at);

    const over = page.locator('[data-route="norvane://new_wireguard_client"]');
    await page.getByRole("button", { name: S.current.vpn_manualSetup }).click();
    await expect.poll(() => over.count()).toBe(1);
    await page.clock.runFor(10_000);
    expect(fetches()).toBe(at);
    await over.getByRole("button", { name: S.current.base_back }).click();
    await settled(at + 1);
    for (let i = 1; i <= 6; i++) {
      await page.clock.runFor(5000);
      await settled(at + 1 + i);
    }
    await page.getByRole("button", { name: S.current.vpn_manualSetup }).click();
    await expect.poll(() => over.count()).toBe(1);
    const covered = fetches();
    await page.clock.runFor(30_000);
    expect(fetches()).toBe(covered);
    await page.context().close();
  });

  it("on 4.x the log page asks once for the client's last 20 lines and shows them", async () => {
    const router = router4;
    reset(router);
    vpnState(router.state).connectingMs = 600_000;
    const page = await openHub(router, true);
    await openClient(page, "wireguard");
    await clientSwitch(page).click();
    await expect.poll(() => statusText(page)).toBe("Connecting...");
    await page.getByRole("button", { name: S.current.vpn_connectionLog }).click();
    const log = page.getByTestId("wireguard-log-page").getByTestId("vpn-log");
    await expect
      .poll(() => log.textContent())
      .toBe("wg-client: interface wgclient up\nwg-client: handshake completed");
    const asks = router
      .requests("logread.get_system_log")
      .map((q) => (q.json as { params: unknown[] }).params[3]);
    expect(asks).toEqual([{ module: "wgclient", lines: 20 }]);
    await page.context().close();
  });
});

describe.skipIf(!executablePath)("OpenVPN client page in Chromium", () => {
  const OVPN = Buffer.from("client\ndev tun\nremote vpn.example.net 1194\nauth-user-pass\n");
  const sha = (b: Buffer) => createHash("sha256").update(b).digest("hex");

  async function pick(page: Page, name: string): Promise<void> {
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: S.current.vpn_manualUpload }).click();
    await (await chooser).setFiles({ name, mimeType: "application/octet-stream", buffer: OVPN });
  }

  it("uploads a picked file as a custom profile kept in the documents folder, sent again after a reload", async () => {
    const router = router4;
    reset(router);
    // The phone is on the router's own network, as the app checks again after the reload.
    const wifi = router.state.data.wifi!;
    const ssid = wifi.ssid;
    wifi.ssid = "Norvane-Test";
    onTestFinished(() => {
      wifi.ssid = ssid;
    });
    const page = await openHub(router, false);
    await openClient(page, "openvpn");

    await pick(page, "a.ovpn");
    const login = page.getByTestId("custom-ovpn-login-page");
    await expect.poll(() => login.count()).toBe(1);
    await login.getByRole("textbox", { name: S.current.vpn_customOvpnNameHint }).fill("office");
    await login.getByRole("textbox", { name: S.current.vpn_customOvpnUsernameHint }).fill("user");
    await login.locator(`input[aria-label="${S.current.cloudAccount_password}"]`).fill("secret");
    await login.getByRole("button", { name: S.current.vpn_login }).click();
    await expect.poll(() => toast(page)).toBe(S.current.vpn_connecting);
    expect(vpnState(router.state).ovpnRunning?.name).toBe("app_custom_office");
    expect(await ovpnCopies(page)).toEqual(["a.ovpn"]);
    expect(router.state.uploads.at(-1)?.sha256).toBe(sha(OVPN));

    // The same file again goes beside the first; a capital extension is refused before any copy.
    await pick(page, "a.ovpn");
    await expect.poll(() => login.count()).toBe(1);
    // the router keeps the account of the group now: only the name is asked for
    await login.getByRole("textbox", { name: S.current.vpn_customOvpnNameHint }).fill("office2");
    await login.getByRole("button", { name: S.current.vpn_login }).click();
    await expect.poll(() => vpnState(router.state).ovpnRunning?.name).toBe("app_custom_office2");
    const copies = await ovpnCopies(page);
    expect(copies[0]).toBe("a.ovpn");
    expect(copies[1]).toMatch(/^a_[0-9a-f-]{36}\.ovpn$/);
    await pick(page, "x.OVPN");
    await expect.poll(() => toast(page)).toBe(S.current.vpn_unsupportExtensionTip);

    // A login left with Back leaves no copy.
    const uploads = router.state.uploads.length;
    await pick(page, "b.ovpn");
    await expect.poll(() => login.count()).toBe(1);
    await page
      .locator('[data-route="norvane://custom_ovpn_login"]')
      .getByRole("button", { name: S.current.base_back })
      .click();
    await expect.poll(() => toast(page)).toBe("You cancelled.");
    expect(await ovpnCopies(page)).toEqual(copies);
    expect(router.state.uploads.length).toBe(uploads + 1);

    // After a reload the last profile is sent again from its copy.
    await page.reload();
    const card = vpnCard(page, "openvpn");
    await expect.poll(() => card.count(), { timeout: 30_000 }).toBe(1);
    await card.click();
    await expect.poll(() => page.getByTestId("vpn-client-page").count()).toBe(1);
    // The cancelled send left the previous profile on the router, still running.
    expect(vpnState(router.state).ovpnRunning?.name).toBe("app_custom_office2");
    await expect.poll(() => switchOf(page, "openvpn").getAttribute("aria-checked")).toBe("true");
    await switchOf(page, "openvpn").click();
    await expect.poll(() => toast(page)).toBe(S.current.vpn_turnOffSuccessfullyTip);
    expect(vpnState(router.state).ovpnRunning).toBeNull();
    const sent = router.state.uploads.length;
    await switchOf(page, "openvpn").click();
    await expect.poll(() => toast(page)).toBe(S.current.vpn_connecting);
    expect(router.state.uploads.length).toBe(sent + 1);
    expect(router.state.uploads.at(-1)?.sha256).toBe(sha(OVPN));
    expect(vpnState(router.state).ovpnRunning?.name).toBe("app_custom_office2");
    await page.context().close();
  });

  it("on 3.x keeps to its own poll while in view: the tab shell's reports are dropped", async () => {
    const router = router3;
    reset(router);
    const v = vpnState(router.state);
    v.ovpn3 = [{ id: "100", description: "app_custom_office", defaultserver: "office.ovpn" }];
    v.ovpn3Running = "100";
    v.ovpn3Error = { errormsg: "TLS handshake failed", exception: "" };
    const page = await openHub(router, false, { clock: true, card: "openvpn" });
    await openClient(page, "openvpn");
    await expect.poll(() => statusText(page)).toBe("Connected");
    expect(await page.getByTestId("vpn-ip").textContent()).toBe("10.8.0.2");
    await overAndBack(page, S.current.vpn_connectionLog, "norvane://openvpn_log");

    // From now on the router's status block says something else than the client's own status.
    router.fault({
      when: "router/running/state",
      alter: (body) => {
        const b = body as { vpn: { openvpn_client: Record<string, unknown> } };
        b.vpn.openvpn_client.errormsg = "from the tab shell";
        return b;
      },
    });
    v.ovpn3Error = { errormsg: "from the poll", exception: "java.io.EOFException" };
    await page.getByRole("button", { name: S.current.vpn_connectionLog }).click();
    const logPage = page.getByTestId("openvpn-log-page");
    await expect.poll(() => logPage.getByTestId("vpn-log").count()).toBe(1);
    // Every text the log shows from now on.
    await page.evaluate(`(() => {
      const el = document.querySelector("[data-testid=openvpn-log-page] [data-testid=vpn-log]");
      window.nvSeen = [el.textContent];
      new MutationObserver(() => window.nvSeen.push(el.textContent)).observe(el, {
        subtree: true, childList: true, characterData: true,
      });
    })()`);
    const shellPolls = router.requests("router/running/state").length;
    for (let i = 0; i < 5; i++) {
      await page.clock.runFor(5000);
      await expect.poll(() => logPage.getByTestId("vpn-log").textContent()).toBe("from the poll");
    }
    // The shell's next poll is armed when its last reply lands, which a loaded machine may bring
    // after the clock has moved on: the clock goes on until two of them have been answered.
    await expect
      .poll(async () => {
        await page.clock.runFor(1000);
        return router.requests("router/running/state").length;
      })
      .toBeGreaterThan(shellPolls + 1);
    await page.waitForLoadState("networkidle");
    expect(await page.evaluate("window.nvSeen")).not.toContain("from the tab shell");
    expect(await logPage.getByTestId("vpn-log-exception").textContent()).toBe("java.io.EOFException");
    await page.context().close();
  });
});

describe.skipIf(!executablePath)("custom OpenVPN login page in Chromium", () => {
  it("keeps the page while a shown field is empty or blank, and its back control gives no result", async () => {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${dev.base}/tests/fixtures/routes.html`);
    await page.waitForSelector("body[data-ready]", { state: "attached", timeout: 30_000 });
    await page.evaluate(() =>
      window.nvRoutes.pushNamed("norvane://custom_ovpn_login", { showusername: true, showpassword: true }),
    );
    const login = page.getByTestId("custom-ovpn-login-page");
    await expect.poll(() => login.count()).toBe(1);
    const field = (hint: string) => login.getByRole("textbox", { name: hint });
    const tip = "Please input Username, Password and Description";

    await field(S.current.vpn_customOvpnNameHint).fill("office");
    await login.locator(`input[aria-label="${S.current.cloudAccount_password}"]`).fill("secret");
    await login.getByRole("button", { name: S.current.vpn_login }).click();
    await expect.poll(() => page.getByTestId("toast-text").last().textContent()).toBe(tip);

    await field(S.current.vpn_customOvpnUsernameHint).fill("user");
    await field(S.current.vpn_customOvpnNameHint).fill("   ");
    await login.getByRole("button", { name: S.current.vpn_login }).click();
    expect(await login.getByRole("alert").textContent()).toBe(tip);
    expect(await login.count()).toBe(1);
    expect(await page.evaluate(() => window.nvRoutes.results)).toEqual([]);

    await page.getByRole("button", { name: S.current.base_back }).click();
    await expect.poll(() => login.count()).toBe(0);
    expect(await page.evaluate(() => window.nvRoutes.results)).toEqual([{}]);
    await page.close();
  });
});
