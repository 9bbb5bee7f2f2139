// The provider login pages at phone size in both languages: the "No account? Register Now" line
// stands clear of the Log In button below it.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RouterEmulator } from "../emulator/router";
import { messagesEn } from "../src/generated/intl/messages_en";
import { messagesZh } from "../src/generated/intl/messages_zh";
import { Storage as AppStorage } from "../src/utils/local_cache/storage";
import { savedLocalRouter, seededPage, seedSettings } from "./app_seed";
import type { AppServer } from "./app_server";
import { chromiumPath } from "./chromium_kit";
import { type ProviderApp, startProviderApp } from "./provider_app";

/**
 * Both the setup and the suite test this value, so without a browser path nothing starts and the
 * suite is skipped.
 */
const executablePath = chromiumPath();
let env: ProviderApp | undefined;
let app: AppServer;
let browser: Browser;
let router: RouterEmulator;

beforeAll(async () => {
  if (!executablePath) return;
  env = await startProviderApp(executablePath);
  ({ app, browser, router } = env);
});
// env stays undefined when setup returned early, so the optional call leaves nothing to close.
afterAll(() => env?.close());

const LOGINS = [
  "azirevpn",
  "hidemevpn",
  "mullvadvpn",
  "nordvpn",
  "ovpnvpn",
  "piavpn",
  "spidervpn",
  "strongvpn",
]
  .concat(["torguardvpn", "wevpn"])
  .map((p) => `norvane://${p}_login`);

async function phone(lang: "en" | "zh"): Promise<Page> {
  const language = await seedSettings(() => AppStorage.setLanguage(lang));
  // Later spreads win, so the language entries override the same keys in the router's saved state.
  const page = await seededPage(browser, { ...(await savedLocalRouter(router)), ...language });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(app.url);
  await expect
    .poll(() => page.locator("[data-carousel-page]").count(), { timeout: 30_000 })
    .toBeGreaterThan(0);
  return page;
}

describe.skipIf(!executablePath)("provider login pages at 390 px", () => {
  it.each([
    ["en", messagesEn],
    ["zh", messagesZh],
  ] as const)("%s: the register line keeps a gap above Log In", async (lang, t) => {
    const page = await phone(lang);
    const gaps: [string, number][] = [];
    for (const route of LOGINS) {
      await page.evaluate((r) => window.nvTestRoutes?.pushNamed(r), route);
      // The push is polled until the route is on top; measuring earlier could read the page before
      // it. Without the nvTestRoutes hook this sees undefined and fails.
      await expect.poll(() => page.evaluate(() => window.nvTestRoutes?.names().at(-1))).toBe(route);
      // Routes are pushed and never popped here, so the newest page is the last match.
      const login = page.locator("[data-route]").last();
      const register = await login.getByText(t.vpn_registerNow, { exact: true }).boundingBox();
      const button = await login.getByRole("button", { name: t.vpn_login, exact: true }).boundingBox();
      // The gap runs from the line's bottom edge to the button's top. A line at y 600, 20 high,
      // above a button at 640 gives 20. A missing box gives -1, which fails the check below
      // instead of passing unnoticed.
      gaps.push([route, register && button ? Math.round(button.y - (register.y + register.height)) : -1]);
    }
    // Failures are collected across the routes, so the message names every page under 12 px with
    // its gap.
    expect(gaps.filter(([, gap]) => gap < 12)).toEqual([]);
    await page.context().close();
  });
});
