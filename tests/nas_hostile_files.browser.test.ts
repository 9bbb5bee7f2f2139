// Files from the router's storage that hold script, in Chromium started the way `npm start` starts
// the app: saved to the phone and opened every way the app offers (tapped, "Open with Other
// App…"), none of them runs in the app's origin, where it could read the stored settings and the
// sealing key.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type NasEmulator, startNas } from "../emulator/nas";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium } from "./chromium_kit";
import { openNasModule } from "./nas_open";

const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let router: RouterEmulator;
let nas: NasEmulator;

// What the script does if it runs as the app: reads what the app keeps and marks that it did.
const STEAL =
  "localStorage.setItem('leak', String(localStorage.length));" +
  "indexedDB.databases().then((d) => localStorage.setItem('leak-idb', JSON.stringify(d)));" +
  "document.title = 'LEAK';";

const HOSTILE: readonly (readonly [string, string])[] = [
  ["report.html", `<!doctype html><title>report</title><script>${STEAL}</script><p>report</p>`],
  [
    "chart.svg",
    `<svg xmlns="http://www.w3.org/2000/svg"><script>${STEAL}</script><rect width="9" height="9"/></svg>`,
  ],
  [
    "feed.xml",
    `<?xml version="1.0"?><x:html xmlns:x="http://www.w3.org/1999/xhtml"><x:script>${STEAL}</x:script></x:html>`,
  ],
];

beforeAll(async () => {
  if (!executablePath) return;
  router = await startRouter({ fw: 4 });
  nas = await startNas({ seed: "small", adminPassword: () => router.state.adminPassword });
  for (const [name, text] of [...HOSTILE, ["plain.txt", "<script>not run</script>"]] as const)
    await writeFile(join(nas.localPath("/sda1"), name), text);
  const port = await freePort();
  app = await serveApp({ port, dir: buildApp({ port, ssid: "Norvane-Test", nas }) });
  app.routerTarget = router.host;
  browser = await launchChromium(executablePath);
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await Promise.all([router?.close(), nas?.close()]);
});

const cellOf = (page: Page, name: string) =>
  page.getByTestId("file-list-page").last().locator(`[data-testid=file-cell][data-path$="/${name}"]`);

/** Every tab of the app's context: none may have run the file's script. */
async function leaked(page: Page): Promise<unknown[]> {
  const found: unknown[] = [];
  for (const p of page.context().pages()) {
    if (p.isClosed()) continue;
    found.push(
      ...(
        await p.evaluate(() => {
          try {
            return [
              localStorage.getItem("leak"),
              localStorage.getItem("leak-idb"),
              document.title === "LEAK",
            ];
          } catch {
            return [];
          }
        })
      ).filter((v) => v !== null && v !== false),
    );
  }
  return found;
}

describe.skipIf(!executablePath)("files that hold script, from the router's storage", () => {
  it.each(HOSTILE.map(([name]) => name))("%s is saved as a download, never run as the app", async (name) => {
    const errors: string[] = [];
    const page = await openNasModule(browser, router, app.url, errors);
    const popups: string[] = [];
    page.context().on("page", (p) => popups.push(p.url()));
    await page.getByTestId("part-open").click({ timeout: 15_000 });
    const cell = cellOf(page, name);
    await cell.getByTestId("file-cell-more").click();
    await page.getByRole("button", { name: "Save to Local" }).click();
    await expect.poll(() => cell.getByTestId("file-downloaded").count(), { timeout: 30_000 }).toBe(1);

    // Tapped: the app's own page for the file (details, a preview or a picture), then back.
    await cell.getByRole("button").first().click();
    await expect.poll(() => cell.isVisible()).toBe(false);
    await page.goBack();
    await expect.poll(() => cell.isVisible()).toBe(true);
    // "Open with Other App…": the browser saves the file under its name.
    await cell.getByTestId("file-cell-more").click();
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Open with Other App…" }).click();
    expect((await download).suggestedFilename()).toBe(name);
    expect(popups).toEqual([]);
    expect(await leaked(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("plain text still opens in a tab, with no handle back on the app", async () => {
    const errors: string[] = [];
    const page = await openNasModule(browser, router, app.url, errors);
    await page.getByTestId("part-open").click({ timeout: 15_000 });
    const cell = cellOf(page, "plain.txt");
    await cell.getByTestId("file-cell-more").click();
    await page.getByRole("button", { name: "Save to Local" }).click();
    await expect.poll(() => cell.getByTestId("file-downloaded").count(), { timeout: 30_000 }).toBe(1);
    await cell.getByTestId("file-cell-more").click();
    const popup = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Open with Other App…" }).click();
    const tab = await popup;
    await tab.waitForLoadState();
    expect(await tab.evaluate(() => [document.contentType, window.opener === null])).toEqual([
      "text/plain",
      true,
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
