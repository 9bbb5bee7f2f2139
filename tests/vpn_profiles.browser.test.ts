// The user's own VPN profiles in the built app against both emulated routers, reached from the
// WireGuard and OpenVPN client pages as a user does: a pasted configuration named and created, a
// QR code shown to the camera (refused first, then granted in the settings), archives picked from
// the computer, and the profile lists with their slide-to-delete rows.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { vpnState } from "../emulator/router_vpn_ops";
import {
  CustomvpnOpenvpn,
  CustomvpnOvpnConfigModel,
  CustomvpnOvpnConfigsModel,
  CustomvpnWireguard,
  customvpnOvpnConfigsModelToJson,
} from "../src/constants/vpn_provider/customvpn_stores";
import { S } from "../src/generated/l10n";
import { OpenvpnConfigModel } from "../src/model/vpn_config_model";
import { sampleWireguardProfile } from "../src/model/vpn_profile_samples";
import { archiveWithBrokenFirstEntry, zipArchive } from "../src/pages/plugins/vpn/archive_test_support";
import { Storage } from "../src/utils/local_cache/vpn_settings";
import { wgClientConfig } from "../src/utils/wg_test_support";
import { savedLocalRouter, seededPage, seedSettings, storedSettings } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, pressBack, touchSwipe } from "./chromium_kit";

const executablePath = chromiumPath();
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
let app: AppServer;
let browser: Browser;
let router4: RouterEmulator;
let router3: RouterEmulator;
let scratch: string;

beforeAll(async () => {
  if (!executablePath) return;
  await S.load({ languageCode: "en" });
  scratch = mkdtempSync(join(tmpdir(), "nv-profiles-"));
  const port = await freePort();
  app = await serveApp({ port, dir: buildApp(port) });
  [router4, router3] = await Promise.all([startRouter({ fw: 4 }), startRouter({ fw: 3 })]);
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await Promise.all([router4?.close(), router3?.close()]);
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

function reset(router: RouterEmulator) {
  const v = vpnState(router.state);
  for (const list of [...v.wgPeers.values(), ...v.ovpnClients.values()]) list.length = 0;
  Object.assign(v, { wgRunning: null, wg3: [], wg3Running: null, connectingMs: 0 });
  Object.assign(v, { ovpnRunning: null, ovpn3: [], ovpn3Running: null, ovpn3Uploaded: null });
  router.clearFaults();
}

/**
 * The camera of the web build, played by a canvas showing `window.nvCamera.src` (an image URL);
 * the camera permission follows `window.nvCamera.allowed`, and `window.nvSetVisible` hides and
 * shows the tab as a phone's app going to the background and back.
 */
const FAKE_CAMERA = `(() => {
  const cam = (window.nvCamera = { allowed: false, src: "" });
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = (d) =>
    d && d.name === "camera" ? Promise.resolve({ state: cam.allowed ? "granted" : "denied" }) : query(d);
  navigator.mediaDevices.getUserMedia = async () => {
    if (!cam.allowed) throw new DOMException("Permission denied", "NotAllowedError");
    const canvas = document.createElement("canvas");
    canvas.width = 480;
    canvas.height = 360;
    const ctx = canvas.getContext("2d");
    const img = new Image();
    let shown = "";
    setInterval(() => {
      if (cam.src !== shown) { shown = cam.src; img.src = shown; }
      ctx.fillStyle = "#fff";
      ctx.fillRect(0, 0, 480, 360);
      if (img.complete && img.naturalWidth > 0) ctx.drawImage(img, (480 - img.width) / 2, (360 - img.height) / 2);
    }, 100);
    return canvas.captureStream(10);
  };
  let visible = "visible";
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visible });
  window.nvSetVisible = (v) => { visible = v ? "visible" : "hidden"; document.dispatchEvent(new Event("visibilitychange")); };
})()`;

/** Every text the toast shows from now on, in order. */
const WATCH_TOASTS = `(() => {
  window.nvToasts = [];
  new MutationObserver(() => {
    const t = document.querySelector("[data-testid=toast-text]")?.textContent;
    if (t && window.nvToasts.at(-1) !== t) window.nvToasts.push(t);
    if (!t) window.nvToasts.push("");
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
})()`;

const toasts = (page: Page) => page.evaluate("window.nvToasts.filter((t) => t !== '')") as Promise<string[]>;
/** The toast on screen now (a card still leaving carries no test id). */
const toast = (page: Page) => page.getByTestId("toast-text").last().textContent();

/** The WireGuard client page of `router`, as a phone that has logged in to it before. */
async function wireguardClient(
  router: RouterEmulator,
  {
    clock = false,
    seed = async () => {},
    touch = false,
  }: { clock?: boolean; seed?: () => Promise<unknown>; touch?: boolean } = {},
): Promise<Page> {
  const settings = { ...(await savedLocalRouter(router)), ...(await seedSettings(seed)) };
  app.routerTarget = router.host;
  const page = await seededPage(browser, settings, { hasTouch: touch });
  await page.addInitScript(FAKE_CAMERA);
  if (clock) await page.clock.install();
  await page.goto(app.url);
  const card = page.locator("[data-carousel-page]:not([aria-hidden])").first();
  await expect.poll(() => card.count(), { timeout: 30_000 }).toBe(1);
  await card.click();
  await page.getByTestId("wireguard-client").getByRole("button", { name: S.current.vpn_profile }).click();
  await expect.poll(() => page.getByTestId("wireguard-client-page").count()).toBe(1);
  await page.evaluate(WATCH_TOASTS);
  return page;
}

/** The toast reads `text`; then the page's clock lets it run out, so it covers the app bar no longer. */
async function saw(page: Page, text: string): Promise<void> {
  await expect.poll(() => toast(page)).toBe(text);
  await page.clock.runFor(3500);
}

const newClient = (page: Page) => page.getByTestId("new-wireguard-client-page");

async function openNewClient(page: Page): Promise<void> {
  await page
    .getByTestId("wireguard-client-page")
    .getByRole("button", { name: S.current.vpn_manualSetup })
    .click();
  await expect.poll(() => newClient(page).count()).toBe(1);
}

/** What the app keeps in its settings, read back through the settings store in Node. */
async function stored(page: Page) {
  await storedSettings(page);
  return {
    wireguard: CustomvpnWireguard.getConfig().configs.map((c) => c.config),
    openvpn: CustomvpnOpenvpn.getConfig().configs.map((c) => c.config),
  };
}

/** Every file and folder in the browser's private file system, by path. */
const privateFiles = (page: Page) =>
  page.evaluate(`(async () => {
    const out = [];
    const walk = async (dir, at) => {
      for await (const [name, h] of dir.entries()) {
        out.push(at + name + (h.kind === "directory" ? "/" : ""));
        if (h.kind === "directory") await walk(h, at + name + "/");
      }
    };
    await walk(await navigator.storage.getDirectory(), "");
    return out.sort();
  })()`) as Promise<string[]>;

function qrPng(text: string): string {
  const file = join(scratch, `qr-${Math.random().toString(36).slice(2)}.png`);
  execFileSync("qrencode", ["-o", file, "-s", "4", "-m", "4", "-8", text]);
  return `data:image/png;base64,${readFileSync(file).toString("base64")}`;
}

const row = (page: Page, name: string) => newClient(page).getByRole("button", { name, exact: true });
const checked = (page: Page, name: string) => row(page, name).getByTestId("method-checked").count();

describe.skipIf(!executablePath)("a new WireGuard client in Chromium", () => {
  it.each([
    ["4.x", () => router4],
    ["3.x", () => router3],
  ])("on %s: named, pasted and created, then the client page after 3 s", async (_fw, which) => {
    const router = which();
    reset(router);
    const page = await wireguardClient(router, { clock: true });
    await openNewClient(page);
    const create = newClient(page).getByRole("button", { name: S.current.vpn_create });
    await create.click();
    await saw(page, "Set a name for the configuration");

    // The name page: blanks refused, 15 characters at most.
    await row(page, S.current.base_name).click();
    const namePage = page.getByTestId("set-wg-config-name");
    const input = namePage.getByRole("textbox", { name: S.current.vpn_newConfigName });
    await input.fill("   ");
    await namePage.getByRole("button", { name: S.current.base_save }).click();
    await saw(page, "WARNING: Cannot be empty!");
    await input.fill("");
    await input.pressSequentially("home-office-tunnel");
    expect(await input.inputValue()).toBe("home-office-tun");
    await input.fill("home");
    await namePage.getByRole("button", { name: S.current.base_save }).click();
    await expect.poll(() => newClient(page).getByTestId("config-name").textContent()).toBe("home");
    await create.click();
    await saw(page, "Choose a method to create configuration");

    // The paste page: blanks, then a configuration of the tools' keys between blank lines.
    await row(page, S.current.vpn_pasteConfigurationScripts).click();
    const paste = page.getByTestId("paste-wireguard-configuration-page");
    const field = paste.getByRole("textbox", { name: S.current.vpn_pasteScriptsTip });
    await field.fill(" \n\n \n");
    await paste.getByRole("button", { name: S.current.base_save }).click();
    await saw(page, "WARNING: Cannot be empty!");
    await field.fill(`\n\n${wgClientConfig()}\n\n`);
    await paste.getByRole("button", { name: S.current.base_save }).click();
    await expect.poll(() => paste.count()).toBe(0);
    expect(await checked(page, S.current.vpn_pasteConfigurationScripts)).toBe(1);

    await create.click();
    await expect.poll(() => toasts(page)).toContain("Connecting…");
    // The page's clock also runs on its own, so the page is looked at before the reads below
    // spend real time that a loaded machine may stretch towards the 3 s.
    expect(await newClient(page).count()).toBe(1);
    const v = vpnState(router.state);
    expect(v.wgRunning?.name ?? v.wg3Running).toBe("app_custom_home");
    await expect.poll(async () => (await stored(page)).wireguard.length).toBe(1);
    const [p] = (await stored(page)).wireguard;
    expect([p!.name, p!.providerId, p!.dateModified]).toEqual(["home", "custom_wg", p!.dateCreated]);
    expect(p!.id).toMatch(UUID_V4);
    await page.clock.runFor(3100);
    await expect.poll(() => newClient(page).count()).toBe(0);
    expect(await page.getByTestId("wireguard-client-page").isVisible()).toBe(true);
    await page.context().close();
  });

  it("scans a QR code once the camera is granted; other codes leave the sheet scanning", async () => {
    const router = router4;
    reset(router);
    const page = await wireguardClient(router);
    await openNewClient(page);
    await row(page, S.current.vpn_scanQRCode).click();
    const sheet = page.getByTestId("qr-sheet");
    // Refused: the camera page, without a prompt.
    await expect.poll(() => sheet.getByTestId("access-camera-page").count()).toBe(1);
    expect(await sheet.textContent()).toContain(
      "Please go to Settings -> Apps -> Norvane to allow access to Camera.",
    );

    // Granted in the settings, then back in the app: the scanner, without a tap.
    await page.evaluate(() => {
      const w = window as unknown as { nvCamera: { allowed: boolean }; nvSetVisible: (v: boolean) => void };
      w.nvCamera.allowed = true;
      w.nvSetVisible(false);
      w.nvSetVisible(true);
    });
    await expect.poll(() => sheet.locator("video").count()).toBe(1);
    const setCode = (src: string) =>
      page.evaluate((s) => {
        (window as unknown as { nvCamera: { src: string } }).nvCamera.src = s;
      }, src);
    await setCode(qrPng("https://example.com/not-a-tunnel"));
    await page.waitForTimeout(1500);
    expect([await sheet.count(), await toasts(page)]).toEqual([1, []]);

    await setCode(qrPng(wgClientConfig()));
    await expect.poll(() => sheet.count(), { timeout: 10_000 }).toBe(0);
    expect(await checked(page, S.current.vpn_scanQRCode)).toBe(1);
    expect(await newClient(page).getByTestId("config-name").textContent()).toBe(S.current.vpn_newClient);
    await page.context().close();
  });

  it("imports the tunnels of archives made by zip, in memory", async () => {
    const router = router3;
    reset(router);
    const page = await wireguardClient(router, { clock: true });
    const [a, b] = [wgClientConfig(), wgClientConfig({ address: "10.9.0.2/32" })];
    const before = await privateFiles(page);

    /** Picks the archive on a fresh new-client page; the toasts it gives and whether the page closed. */
    const pick = async (entries: readonly (readonly [string, string])[] | Uint8Array) => {
      await openNewClient(page);
      await page.evaluate("window.nvToasts = []");
      const chooser = page.waitForEvent("filechooser");
      await row(page, "Import from file").click();
      const buffer = Buffer.from(entries instanceof Uint8Array ? entries : zipArchive(entries));
      await (await chooser).setFiles({ name: "tunnels.zip", mimeType: "application/zip", buffer });
      await expect.poll(() => toasts(page)).not.toEqual([]);
      await page.waitForLoadState("networkidle");
      const said = await toasts(page);
      const closed = (await newClient(page).count()) === 0;
      // The last toast runs out first: it slides in over the app bar, and a tap on back while it
      // moves lands on it.
      await page.clock.runFor(3500);
      await expect.poll(() => page.getByTestId("toast-text").count()).toBe(0);
      if (!closed) await newClient(page).getByRole("button", { name: S.current.base_back }).click();
      // The page slides out on the page's clock: move it on rather than wait for a loaded
      // machine's real time to get there.
      for (let i = 0; i < 20 && (await newClient(page).count()) > 0; i++) await page.clock.runFor(100);
      expect(await newClient(page).count()).toBe(0);
      return [said, closed];
    };

    expect(
      await pick([
        ["a.conf", a],
        ["b.conf", b],
        ["notes.txt", "two tunnels"],
      ]),
    ).toEqual([["Imported 2 of 3 tunnels"], true]);
    expect(
      await pick([
        ["c.conf", a],
        ["__MACOSX/._c.conf", a],
      ]),
    ).toEqual([["Imported 1 of 2 tunnels"], true]);
    expect(
      await pick([
        ["x.conf", "[Interface]"],
        ["y.txt", "y"],
      ]),
      // The warning "Imported 0 of 2 tunnels" gives way to this at once.
    ).toEqual([["No tunnels in zip archive"], true]);
    expect(await pick([])).toEqual([["No tunnels in zip archive"], false]);
    expect(
      await pick([
        ["../evil.conf", a],
        ["d.conf", b],
      ]),
    ).toEqual([["Imported 1 of 2 tunnels"], true]);
    expect(
      await pick(
        archiveWithBrokenFirstEntry([
          ["e.conf", a],
          ["f.conf", b],
        ]),
      ),
    ).toEqual([["Imported 1 of 2 tunnels"], true]);
    const damaged = zipArchive([["g.conf", a]]);
    expect(await pick(damaged.subarray(0, damaged.length - 30))).toEqual([
      ["The zip archive could not be read."],
      false,
    ]);

    expect((await stored(page)).wireguard.map((p) => p.name)).toEqual(["a", "b", "c", "d", "f"]);
    // Nothing of any archive went to the router or into the app's files.
    expect(vpnState(router.state).wg3).toEqual([]);
    expect(await privateFiles(page)).toEqual(before);
    await page.context().close();
  });
});

describe.skipIf(!executablePath)("the lists of the user's own profiles in Chromium", () => {
  const profiles = (...names: string[]) => names.map((n) => sampleWireguardProfile("custom_wg", n));
  const rows = (page: Page, id: string) =>
    page
      .getByTestId(id)
      .getByTestId("custom-profile-row")
      .evaluateAll((els) => els.map((e) => e.querySelector("[data-slot=title]")?.textContent ?? ""));

  /** Slides the row `name` open with a finger, then taps its Delete. */
  async function slideAndDelete(page: Page, id: string, name: string): Promise<void> {
    const target = page
      .getByTestId(id)
      .getByTestId("custom-profile-row")
      .filter({ has: page.locator("[data-slot=title]").getByText(name, { exact: true }) });
    const box = (await target.boundingBox())!;
    await touchSwipe(page, box.x + box.width * 0.8, box.y + box.height / 2, -box.width * 0.3);
    await expect.poll(() => target.getAttribute("data-swipe-open")).toBe("");
    // The row settles at its open place before its action is tapped.
    const uncovered = () =>
      target.evaluate((e) => {
        const all = e.getBoundingClientRect();
        return Math.round(all.right - (e.lastElementChild as HTMLElement).getBoundingClientRect().right);
      });
    await expect.poll(uncovered).toBe(Math.round(box.width * 0.15));
    await target.locator("[data-swipe-action] [role=button]").click();
  }

  it("WireGuard: by name, deleted in stored order, the one in use kept, a tap connects", async () => {
    const router = router4;
    reset(router);
    const [b, A, a] = profiles("b", "A", "a");
    const page = await wireguardClient(router, {
      clock: true,
      touch: true,
      seed: () =>
        Storage.setCustomvpnWireguardConfig(
          JSON.stringify({ configs: [b, A, a].map((p) => ({ config: p!.toJson() })) }),
        ),
    });
    await page
      .getByTestId("wireguard-client-page")
      .getByRole("button", { name: S.current.vpn_wireGuard, exact: true })
      .click();
    const entry = page.getByTestId("manual-installed-wireguard-page");
    await entry.getByRole("button", { name: S.current.vpn_configurations }).click();
    const list = "manual-installed-wireguard-config-page";
    await expect.poll(() => rows(page, list)).toEqual(["A", "a", "b"]);

    await slideAndDelete(page, list, "A");
    await expect.poll(() => rows(page, list)).toEqual(["b", "a"]);

    // A tap connects and goes back to the client page after 3 s.
    await page.getByTestId(list).getByRole("button", { name: "a", exact: true }).click();
    await expect.poll(() => toast(page)).toBe("Connecting…");
    expect(vpnState(router.state).wgRunning?.name).toBe("app_custom_a");
    await page.clock.runFor(3100);
    await expect.poll(() => page.getByTestId(list).count()).toBe(0);
    expect(await entry.count()).toBe(0);

    // While WireGuard runs with it, "a" can't go; once off it goes, with its mark and the status.
    await page
      .getByTestId("wireguard-client-page")
      .getByRole("button", { name: S.current.vpn_wireGuard, exact: true })
      .click();
    expect(await entry.getByTestId("profiles-entry-status").textContent()).toBe("a");
    await entry.getByRole("button", { name: S.current.vpn_configurations }).click();
    await expect.poll(() => page.getByTestId(list).getByTestId("custom-profile-current").count()).toBe(1);
    await slideAndDelete(page, list, "a");
    await expect.poll(() => toast(page)).toBe("This config is in use, turn off WireGuard first.");
    expect(await rows(page, list)).toEqual(["a", "b"]);
    await pressBack(page);
    await pressBack(page);
    await page.getByRole("region", { name: S.current.vpn_statust }).getByRole("switch").click();
    await expect.poll(() => vpnState(router.state).wgRunning).toBeNull();
    await page
      .getByTestId("wireguard-client-page")
      .getByRole("button", { name: S.current.vpn_wireGuard, exact: true })
      .click();
    await entry.getByRole("button", { name: S.current.vpn_configurations }).click();
    await slideAndDelete(page, list, "a");
    await expect.poll(() => rows(page, list)).toEqual(["b"]);
    expect(await page.getByTestId(list).getByTestId("custom-profile-current").count()).toBe(0);
    await page.goBack();
    await expect.poll(() => entry.getByTestId("profiles-entry-status").textContent()).toBe("");
    expect((await stored(page)).wireguard.map((p) => p.name)).toEqual(["b"]);
    await page.context().close();
  });

  it("OpenVPN: by name, and sorted again after a deletion", async () => {
    const router = router3;
    reset(router);
    const ovpn = (name: string) => {
      const p = new OpenvpnConfigModel();
      Object.assign(p, { name, providerId: "custom_ovpn", filePath: `/documents/openvpn/${name}.ovpn` });
      return new CustomvpnOvpnConfigModel(p.stampNew());
    };
    const page = await wireguardClient(router, {
      touch: true,
      seed: () =>
        Storage.setCustomvpnOpenvpnConfig(
          customvpnOvpnConfigsModelToJson(new CustomvpnOvpnConfigsModel(["b", "A", "a"].map(ovpn))),
        ),
    });
    await page.goBack();
    await page.getByTestId("openvpn-client").getByRole("button", { name: S.current.vpn_profile }).click();
    await page
      .getByTestId("openvpn-client-page")
      .getByRole("button", { name: "OpenVPN", exact: true })
      .click();
    const entry = page.getByTestId("manual-installed-openvpn-page");
    await entry.getByRole("button", { name: S.current.vpn_vpnFile }).click();
    const list = "manual-installed-openvpn-config-page";
    await expect.poll(() => rows(page, list)).toEqual(["A", "a", "b"]);
    await slideAndDelete(page, list, "A");
    await expect.poll(() => rows(page, list)).toEqual(["a", "b"]);
    expect((await stored(page)).openvpn.map((p) => p.name)).toEqual(["b", "a"]);
    await page.context().close();
  });
});
