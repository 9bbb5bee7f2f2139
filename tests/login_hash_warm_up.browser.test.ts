// The stored login's road in Chromium: a phone that last managed a 4.x router has the login hash's
// worker fetched and started while the first landing still waits (here for the active language's
// catalogues, held back), so the hash need not wait for its start once the challenge is answered;
// a phone that knows no router starts none.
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

describe.skipIf(!executablePath)("the login hash's worker at start-up", () => {
  it.each([
    ["a phone that last managed a 4.x router starts", true],
    ["a fresh phone does not start", false],
  ])("%s it while the landing waits", async (_, saved) => {
    const chunks = new BuildChunks(app.dir);
    const tables = new Set(
      ["src/generated/intl/messages_en_start.ts", "src/nas_module/generated/intl/messages_en_start.ts"].map(
        (src) => chunks.fileHolding(src),
      ),
    );
    const page = await seededPage(browser, saved ? await savedLocalRouter(router) : {});
    const workers: string[] = [];
    page.on("worker", (w) => workers.push(new URL(w.url()).pathname));
    const held: Route[] = [];
    await page.route(
      (url) => tables.has(url.pathname.slice(1)),
      (route) => void held.push(route),
    );
    router.log.length = 0;
    await page.goto(app.url);
    // The landing waits for the texts; the router has answered the probe meanwhile.
    await expect.poll(() => held.length, { timeout: 20_000 }).toBe(tables.size);
    await expect.poll(() => router.log.length > 0, { timeout: 20_000 }).toBe(true);
    if (saved) {
      await expect
        .poll(() => workers.some((p) => p.startsWith("/assets/crypt_worker-")), { timeout: 20_000 })
        .toBe(true);
    } else {
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r)))),
      );
      expect(workers).toEqual([]);
    }
    expect(router.requests("challenge")).toEqual([]);
    await page.context().close();
  });
});
