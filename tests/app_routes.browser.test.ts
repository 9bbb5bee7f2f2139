// Named routes in Chromium: arguments (passwords, keys, join data) never reach the address bar
// or the history, and the back button walks the app's pages.
import type { Browser, Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumPath, launchChromium } from "./chromium_kit";

const executablePath = chromiumPath();
let server: ViteDevServer;
let browser: Browser;
let base: string;

beforeAll(async () => {
  if (!executablePath) return;
  // Serves the fixture page from the project's sources instead of a build. Hot updates are off, so
  // a file changed during the run can't reload the page under a test.
  server = await createServer({
    root: process.cwd(),
    logLevel: "silent",
    server: { host: "127.0.0.1", port: 0, hmr: false },
  });
  await server.listen();
  // The port is known only once the server listens. The address can also be null or a pipe's name,
  // which has no port to build the base URL from.
  const addr = server.httpServer?.address();
  if (!addr || typeof addr === "string") throw new Error("dev server has no port");
  base = `http://127.0.0.1:${addr.port}`;
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function open(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await page.goto(`${base}/tests/fixtures/routes.html`);
  // Waits for the fixture to mark its body ready. Being attached is enough: the default would also
  // require the body to be visible.
  await page.waitForSelector("body[data-ready]", { state: "attached", timeout: 30_000 });
  return page;
}

/**
 * Plain characters without quotes or backslashes, so they would look the same inside the JSON text
 * searched below.
 */
const secrets = ["s3cret-Admin!", "wifi-key-8812", "WIFI:T:WPA;S:Home;P:join-9;;"];

describe.skipIf(!executablePath)("named routes in the browser", () => {
  it("keeps secret arguments out of the address and the history, and goes back by the back button", async () => {
    const page = await open();
    const before = page.url();
    // The function runs in the page and can't see the test's variables, so the secrets are passed
    // as an argument. They cover both forms: a bare string and fields of an object.
    await page.evaluate((s) => {
      window.nvRoutes.pushNamed("norvane://set_admin_password", s[0]);
      window.nvRoutes.pushNamed("norvane://set_wifi_page", { initMethod: "wifi", adminPwd: s[1] });
      window.nvRoutes.pushNamed("norvane://connect_wifi_router", { qr: s[2] });
    }, secrets);
    // The opening page counts as one, and the three pushes make four.
    await expect.poll(() => page.evaluate(() => window.nvRoutes.depth())).toBe(4);
    // The Wi-Fi page is still in the document although the page pushed after it lies on top.
    await expect.poll(() => page.getByTestId("set-wifi-page").count()).toBe(1);
    await expect.poll(() => page.getByTestId("connect-router-page").count()).toBe(1);
    const seen = await page.evaluate(() => ({
      href: location.href,
      state: JSON.stringify(history.state),
      title: document.title,
      length: history.length,
    }));
    expect(seen.href).toBe(before);
    for (const s of secrets) {
      expect(seen.state).not.toContain(s);
      expect(seen.title).not.toContain(s);
    }
    // One step back in the browser's history removes one page, from four to three, and the address
    // stays as it was.
    await page.goBack();
    await expect.poll(() => page.evaluate(() => window.nvRoutes.depth())).toBe(3);
    expect(page.url()).toBe(before);
    await page.close();
  });

  it("shows the name of a route without a page and its back button returns", async () => {
    const page = await open();
    await page.evaluate(() => window.nvRoutes.pushNamed("norvane://Navigation"));
    const shown = page.getByTestId("no-route-page");
    await expect.poll(() => shown.textContent()).toContain("norvane://Navigation");
    await shown.getByRole("button", { name: "Back" }).click();
    // Back at one, the opening page alone.
    await expect.poll(() => page.evaluate(() => window.nvRoutes.depth())).toBe(1);
    await page.close();
  });
});
