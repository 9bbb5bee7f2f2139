// The page's content policy in Chromium: the production build (as the browser tests build it, the
// way `npm start` configures it) refuses a script injected into the page, while the home
// page, the router's pages and the NAS module (its own ports) still work; the development server
// that `npm start` runs serves the app under the policy too, its own inline preamble admitted.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { NasEmulator } from "../emulator/nas";
import type { RouterEmulator } from "../emulator/router";
import { appBuildEnv } from "../scripts/app_config";
import { savedLocalRouter, seededPage } from "./app_seed";
import type { AppServer } from "./app_server";
import { chromiumPath, startTestDevServer } from "./chromium_kit";
import { closeNasTestbed, openNasModule, startNasTestbed } from "./nas_open";

const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let router: RouterEmulator;
let nas: NasEmulator;

beforeAll(async () => {
  if (executablePath) ({ app, browser, router, nas } = await startNasTestbed(executablePath));
}, 240_000);

afterAll(() => closeNasTestbed({ app, browser, router, nas }));

/**
 * Injects an inline script, an inline handler and a blob script, and waits until each has had its
 * chance to run (the handler's picture and the blob script have failed or loaded); what ran.
 */
async function inject(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const w = window as unknown as { ran: string[]; refused: string[] };
    w.ran = [];
    w.refused = [];
    document.addEventListener("securitypolicyviolation", (e) => w.refused.push(e.violatedDirective));
    const s = document.createElement("script");
    s.textContent = "window.ran.push('inline')";
    document.body.append(s);
    const img = document.createElement("img");
    img.setAttribute("onerror", "window.ran.push('handler')");
    const pictureDone = new Promise((r) => img.addEventListener("error", r, { once: true }));
    img.src = "data:,";
    document.body.append(img);
    // A script of the page's own origin that is no file of the app: a blob made in the page.
    const blobbed = document.createElement("script");
    const scriptDone = new Promise((r) => {
      blobbed.addEventListener("load", r, { once: true });
      blobbed.addEventListener("error", r, { once: true });
    });
    blobbed.src = URL.createObjectURL(new Blob(["window.ran.push('blob')"], { type: "text/javascript" }));
    document.body.append(blobbed);
    await Promise.all([pictureDone, scriptDone]);
    return w.ran;
  });
}

/** The directives the policy reported refusing, once all three reports are in. */
const refusedBy = (page: Page) =>
  page.evaluate(() => [...new Set((window as unknown as { refused: string[] }).refused)].sort());

describe.skipIf(!executablePath)("the content policy", () => {
  it("the build refuses injected script, and its pages and the NAS still work", async () => {
    const errors: string[] = [];
    const page = await openNasModule(browser, router, app.url, errors);
    // The NAS module listed the storage over its own ports: connect-src names them.
    expect(await page.getByTestId("part-cell").count()).toBe(1);
    expect(errors).toEqual([]);
    // A build without the test setting holds no test entry: nothing opens a route by name.
    expect(await page.evaluate(() => window.nvTestRoutes === undefined)).toBe(true);
    expect(await inject(page)).toEqual([]);
    await expect.poll(() => refusedBy(page)).toEqual(["script-src-attr", "script-src-elem"]);
    await page.goBack();
    await expect.poll(() => page.getByTestId("home-page").count(), { timeout: 15_000 }).toBe(1);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    expect(policy).toContain("object-src 'none'; base-uri 'none'");
    // SQLite's WebAssembly runs in the storage worker, outside the page's policy: the page needs no wasm.
    expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'|'wasm-unsafe-eval'|nonce-/);
    // Whatever the emulated NAS's ports, the build's policy names them and the router's address.
    for (const port of appBuildEnv({ port: 1, nas }).VITE_NV_NAS_PORTS!.split(",")) {
      expect(policy).toContain(`http://127.0.0.1:${port}`);
    }
    // Only the test's own injections were refused.
    expect(errors.filter((e) => !/Content Security Policy/.test(e))).toEqual([]);
    await page.context().close();
  });

  it("the development server serves the app under the policy, its own preamble admitted", async () => {
    const { server, base } = await startTestDevServer();
    try {
      const page = await seededPage(browser, await savedLocalRouter(router));
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(String(e)));
      page.on("console", (m) => {
        if (m.type() === "error" && !/Failed to load resource/.test(m.text())) errors.push(m.text());
      });
      await page.goto(base);
      await expect.poll(() => page.locator("#root > *").count(), { timeout: 60_000 }).toBeGreaterThan(0);
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
      expect(policy).toMatch(/script-src 'self' 'nonce-[^']+'/);
      // Nothing of the app itself was refused before the test's own injection.
      expect(errors.filter((e) => /Content Security Policy/.test(e))).toEqual([]);
      expect(await inject(page)).toEqual([]);
      await page.context().close();
    } finally {
      await server.close();
    }
  }, 120_000);
});
