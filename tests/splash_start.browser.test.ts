// Start-up in Chromium while the active language's catalogues are still on their way: the splash
// page (which shows no text) is on screen at once, and the first landing, whose pages have texts,
// waits for them, so it never shows a page in the wrong language.
import type { Browser, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RouterEmulator } from "../emulator/router";
import { savedLocalRouter, seededPage } from "./app_seed";
import type { AppServer } from "./app_server";
import { closeAppTestbed, startAppTestbed } from "./app_testbed";
import { BuildChunks, CHUNK_REPORT } from "./build_chunks";
import { chromiumPath } from "./chromium_kit";

const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let router: RouterEmulator;

beforeAll(async () => {
  if (executablePath)
    ({ app, router, browser } = await startAppTestbed(executablePath, {
      NODE_ENV: "production",
      ...CHUNK_REPORT,
    }));
});

afterAll(() => closeAppTestbed({ app, router, browser }));

describe.skipIf(!executablePath)("start-up before the catalogues are in", () => {
  it("shows the splash page, and lands on the tab shell in English only once the English tables come", async () => {
    const chunks = new BuildChunks(app.dir);
    const tables = new Set(
      ["src/generated/intl/messages_en_start.ts", "src/nas_module/generated/intl/messages_en_start.ts"].map(
        (src) => chunks.fileHolding(src),
      ),
    );
    const shellCode = chunks.fileHolding("src/routes/groups/shell.ts");
    const page = await seededPage(browser, await savedLocalRouter(router));
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    const fetched = new Set<string>();
    page.on("requestfinished", (r) => fetched.add(new URL(r.url()).pathname.slice(1)));
    const held: Route[] = [];
    await page.route(
      (url) => tables.has(url.pathname.slice(1)),
      (route) => void held.push(route),
    );
    router.log.length = 0;
    await page.goto(app.url);

    await expect.poll(() => page.getByTestId("splash-page").count(), { timeout: 20_000 }).toBe(1);
    // All else the landing needs is in: the tables were asked for, the router answered the probe
    // and the tab shell's code has come. A landing that did not wait would now log in and show
    // the shell with the texts' Chinese sources.
    await expect.poll(() => held.length, { timeout: 20_000 }).toBe(tables.size);
    await expect.poll(() => router.log.length > 0 && fetched.has(shellCode), { timeout: 20_000 }).toBe(true);
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r)))),
    );
    expect(router.requests("challenge")).toEqual([]);
    expect(await page.getByTestId("navigation-index").count()).toBe(0);
    expect(await page.getByTestId("splash-page").isVisible()).toBe(true);

    for (const route of held) await route.continue();
    const shell = page.getByTestId("navigation-index");
    await expect.poll(() => shell.count(), { timeout: 20_000 }).toBe(1);
    expect(await page.getByRole("tab").first().textContent()).toBe("Home");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
