// Bluetooth provisioning in Chromium: a production build given the air's address (VITE_NV_AIR)
// scans the emulated router's peripheral and completes 241, 242 and command 4 over HTTP with
// Server-Sent Events, and the router comes out configured with the admin password sent.
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AirEmulator, startAir } from "../emulator/air";
import { TEST_BLE_SETTINGS } from "../emulator/air_peripheral";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { type AppServer, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium } from "./chromium_kit";

/**
 * One router, air emulator, app server and browser are started in `beforeAll` and shared by the
 * tests, so what one test changes in them is still there for the next. The tests reach the app
 * through functions that the fixture page puts on `window`, then compare the answers with the
 * emulators' own state. The last test makes a second build and compares its scripts with those of
 * the served one. With no Chromium path the setup returns before starting anything and the suite
 * is skipped.
 */
const executablePath = chromiumPath();
let router: RouterEmulator;
let air: AirEmulator;
let app: AppServer;
let browser: Browser;

/** A production build of the fixture page with the build settings now in the environment. */
async function buildFixture(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "nv-ble-"));
  // The output folder is outside the project root, where Vite empties it only if `emptyOutDir` is
  // set explicitly.
  await build({
    root: process.cwd(),
    logLevel: "error",
    build: {
      outDir: dir,
      emptyOutDir: true,
      rolldownOptions: { input: join(process.cwd(), "tests/fixtures/ble_air.html") },
    },
  });
  return dir;
}

const scripts = (dir: string) =>
  readdirSync(join(dir, "assets"))
    .filter((f) => f.endsWith(".js"))
    .map((f) => readFileSync(join(dir, "assets", f), "utf8"))
    .join("\n");

beforeAll(async () => {
  if (!executablePath) return;
  router = await startRouter({ fw: 4, model: "hz2900", configured: false });
  air = await startAir({ routers: [router] });
  // Vite takes `VITE_` variables from the process environment while it builds, so the air has to
  // be running, with its address set here, before `buildFixture` is called.
  Object.assign(process.env, TEST_BLE_SETTINGS, { VITE_NV_AIR: air.url });
  const dir = await buildFixture();
  // The app server answers every other path with the index page.
  copyFileSync(join(dir, "tests/fixtures/ble_air.html"), join(dir, "index.html"));
  const port = await freePort();
  app = await serveApp({ port, dir });
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  // The browser goes first, so its pages let go of their connections before the servers stop.
  await browser?.close();
  await app?.close();
  await Promise.all([router?.close(), air?.close()]);
});

describe.skipIf(!executablePath)("Bluetooth provisioning in Chromium", () => {
  it("scans the emulated peripheral and completes the exchange and the Wi-Fi settings", async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    // Both listeners are attached before `goto`, so errors raised while the page loads are
    // collected too.
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    await page.goto(app.url);
    await page.waitForFunction(() => "nvProvision" in window);
    const settings = {
      name: "root",
      adminPassword: "Br0wser-Adm",
      location: "1 /F Bedroom",
      ssid: "Home",
      key: "k3y-Secret",
    };
    // The callback is serialised and run in the page, where it can't see this test's variables, so
    // the settings travel as an argument.
    const outcome = await page.evaluate(
      (s) =>
        (window as unknown as { nvProvision: (ms: number, s: unknown) => Promise<unknown> }).nvProvision(
          500,
          s,
        ),
      settings,
    );
    const p = air.bluetooth.peripherals[0]!;
    expect(outcome).toEqual({
      adapter: "on",
      names: [p.name],
      challenge: true,
      exchange: true,
      system: { code: 0, cmd: 4 },
    });
    expect(router.state).toMatchObject({ configured: true, adminPassword: "Br0wser-Adm" });
    expect(p.connected).toBe(false);
    expect(air.requests("events").length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await page.close();
  }, 30_000);

  it("reads the phone's network from the air's Wi-Fi", async () => {
    const page = await browser.newPage();
    air.wifi.addNetwork({ ssid: "Attic", key: "attic-key-1", host: router.host });
    air.wifi.place("Attic");
    await page.goto(app.url);
    await page.waitForFunction(() => "nvAirSsid" in window);
    expect(
      await page.evaluate(() => (window as unknown as { nvAirSsid: () => Promise<string> }).nvAirSsid()),
    ).toBe("Attic");
    await page.close();
  });

  it("leaves the air's links out of a build without VITE_NV_AIR", async () => {
    // Finding both paths in the served build shows that they survive minifying, which gives their
    // absence from the second build a meaning.
    const withAir = scripts(app.dir);
    expect(withAir).toContain("/ble/");
    expect(withAir).toContain("/wifi/");
    delete process.env.VITE_NV_AIR;
    const dir = await buildFixture();
    try {
      expect(scripts(dir)).not.toContain("/ble/");
      expect(scripts(dir)).not.toContain("/wifi/");
    } finally {
      // The environment belongs to the whole process, so the address is put back even if an
      // expectation throws.
      process.env.VITE_NV_AIR = air.url;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
