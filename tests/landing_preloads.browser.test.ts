// The files every start-up runs before its first landing come with the page: the first chunk's own
// imports and the router login sheet's group are named by it, fetched beside the first chunk once
// each, and the page's later import of the group takes what was fetched rather than asking again.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RouterEmulator } from "../emulator/router";
import { SHEET_GROUP } from "../scripts/landing_chunks";
import { seededPage } from "./app_seed";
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

describe.skipIf(!executablePath)("the page's own files", () => {
  it("names the first chunk's imports and the login sheet's group, each fetched once, before any landing", async () => {
    const chunks = new BuildChunks(app.dir);
    const entry = [...chunks.fetchedWith(["index.html"])][0]!;
    const named = [...chunks.fetchedWith(["index.html", SHEET_GROUP])].filter(
      (f) => f.endsWith(".js") && f !== entry,
    );
    // The first chunk's libraries are a file of their own, and the sheet's group has code beyond it.
    expect(named.length).toBeGreaterThanOrEqual(4);
    const page = await seededPage(browser, {});
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    // The router never answers: the files come with the page, not with a landing.
    await page.route(/\/(rpc|cgi-bin\/api\/.*)$/, () => undefined);
    const requested: string[] = [];
    page.on("request", (r) => requested.push(new URL(r.url()).pathname.slice(1)));
    await page.goto(app.url);
    await expect.poll(() => page.getByTestId("splash-page").count(), { timeout: 20_000 }).toBe(1);
    // Right after the splash page start-up imports the sheet's group, then the welcome guide's: once
    // the guide's file is asked for, the group's import has been made, and had it not taken the
    // group's file that came with the page, it would have asked for it again by then.
    const guide = [...chunks.fetchedWith(["src/routes/groups/guide.ts"])][0]!;
    await expect.poll(() => requested.includes(guide), { timeout: 10_000 }).toBe(true);
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>("link[rel=modulepreload]")].map((l) =>
        new URL(l.href).pathname.slice(1),
      ),
    );
    expect(preloaded.sort()).toEqual([...named].sort());
    for (const f of named) expect(requested.filter((p) => p === f)).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
