// Previewing the router's documents in Chromium, started the way `npm start` starts the app: the
// emulator's PDF drawn page by page with the PDF worker from the app's own files, a text file
// shown as text, and an office document left on its spinner.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type NasEmulator, SAMPLE_TEXT, seedBrowsing, seedDocuments, startNas } from "../emulator/nas";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium } from "./chromium_kit";
import { openNasModule } from "./nas_open";

/**
 * Each test opens its own page on the shared emulators and walks to the Docs folder through
 * openDocs, which also hands back the page's errors and the addresses it asked for. Entries are
 * then opened by name, and the preview is judged by its DOM, by the pixels drawn and by the
 * requests made. In the setup the router comes before the NAS, which reads its password, and the
 * NAS before the build, which takes it as an option.
 */
const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let router: RouterEmulator;
let nas: NasEmulator;
/**
 * The name needs escaping in an address: Chinese characters, a space and a "#", which unescaped
 * would end the path and begin a fragment. " #1" has to go out as "%20%231".
 */
const PDF = "季度 报告 #1.pdf";

beforeAll(async () => {
  if (!executablePath) return;
  router = await startRouter({ fw: 4 });
  nas = await startNas({ seed: "small", adminPassword: () => router.state.adminPassword });
  await seedBrowsing(nas.localPath("/sda1/Docs"));
  await seedDocuments(nas.localPath("/sda1/Docs"), PDF, "notes.txt");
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

interface Opened {
  page: Page;
  errors: string[];
  /** Every address the page asked for. */
  requests: string[];
}

/**
 * The request listener is added before the app loads, so that the list covers the app's own files
 * too. Returns when Docs is the open folder, since openEntry searches whichever listing is last.
 */
async function openDocs(): Promise<Opened> {
  const errors: string[] = [];
  const requests: string[] = [];
  const page = await openNasModule(browser, router, app.url, errors, (p) => {
    p.on("request", (r) => requests.push(r.url()));
  });
  await page.getByTestId("part-open").click({ timeout: 15_000 });
  await openEntry(page, "Docs");
  await expect
    .poll(() => page.getByTestId("file-list-page").last().getAttribute("data-path"))
    .toBe("/sda1/Docs");
  return { page, errors, requests };
}

/**
 * Looks in the last listing alone and matches the end of the path from the slash on, so
 * "notes.txt" doesn't pick "my-notes.txt". The cell's first button opens the entry.
 */
async function openEntry(page: Page, name: string): Promise<void> {
  await page
    .getByTestId("file-list-page")
    .last()
    .locator(`[data-testid=file-cell][data-path$="/${name}"]`)
    .getByRole("button")
    .first()
    .click();
}

const preview = (page: Page) => page.getByTestId("file-preview");

describe.skipIf(!executablePath)("previewing documents in Chromium", () => {
  it("draws the emulator's PDF streamed through its encoded address, with the worker from the app's own files", async () => {
    const o = await openDocs();
    const { page } = o;
    await openEntry(page, PDF);
    await expect.poll(() => page.getByTestId("doc-preview-name").textContent()).toContain("报");
    await expect.poll(() => page.getByTestId("pdf-page").count(), { timeout: 20_000 }).toBe(2);
    await expect.poll(() => preview(page).getAttribute("data-loaded"), { timeout: 20_000 }).toBe("true");
    await expect.poll(() => page.getByTestId("file-preview-spinner").count()).toBe(0);
    // The first page holds ink: the title and the bars, not a blank canvas.
    const inked = await page
      .getByTestId("pdf-page")
      .first()
      .evaluate((c) => {
        const canvas = c as HTMLCanvasElement;
        const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
        let dark = 0;
        // A pixel is four bytes: red, green, blue and alpha, which is left out of the sum. White
        // gives 765 and isn't counted; mid grey, 3 × 128 = 384, is.
        for (let i = 0; i < data.length; i += 4) if (data[i]! + data[i + 1]! + data[i + 2]! < 600) dark++;
        return dark / (data.length / 4);
      });
    expect(inked).toBeGreaterThan(0.01);
    // %E5 is the first encoded byte of the PDF's name. Comparing with a list of one shows that the
    // address was asked for once and in this exact form.
    expect(o.requests.filter((u) => u.includes("/sda1/Docs/%E5"))).toEqual([
      `${nas.download.url}/sda1/Docs/%E5%AD%A3%E5%BA%A6%20%E6%8A%A5%E5%91%8A%20%231.pdf`,
    ]);
    expect(o.requests.some((u) => u.startsWith(app.url) && /pdf\.worker.*\.mjs$/.test(u))).toBe(true);
    // What remains is neither the app's, nor on the local machine, nor made in the page, so an
    // empty list means that nothing was fetched from elsewhere.
    const outside = o.requests.filter(
      (u) => !u.startsWith(app.url) && !u.startsWith("http://127.0.0.1:") && !/^(blob|data):/.test(u),
    );
    expect(outside).toEqual([]);
    expect(o.errors).toEqual([]);
    await page.context().close();
  });

  it("shows a text file as its text, and leaves a Word document on the spinner", async () => {
    const { page, errors } = await openDocs();
    await openEntry(page, "notes.txt");
    await expect.poll(() => preview(page).getAttribute("data-loaded"), { timeout: 20_000 }).toBe("true");
    await expect.poll(() => page.getByTestId("file-preview-content").textContent()).toBe(SAMPLE_TEXT);
    await page.goBack();
    // The old preview must be gone first, or the checks below could match it instead of the Word
    // document's.
    await expect.poll(() => page.getByTestId("doc-preview-page").count()).toBe(0);
    await openEntry(page, "Report.docx");
    await expect.poll(() => page.getByTestId("doc-preview-page").count()).toBe(1);
    await expect.poll(() => page.getByTestId("file-preview-content").count()).toBe(1);
    expect(await page.getByTestId("file-preview-spinner").count()).toBe(1);
    expect(await page.getByTestId("file-preview-content").innerHTML()).toBe("");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("previews a saved file from the phone's copy and opens it in a new tab", async () => {
    const { page, errors } = await openDocs();
    const cell = page
      .getByTestId("file-list-page")
      .last()
      .locator('[data-testid=file-cell][data-path$="/notes.txt"]');
    await cell.getByTestId("file-cell-more").click();
    await page.getByRole("button", { name: "Save to Local" }).click();
    await expect.poll(() => cell.getByTestId("file-downloaded").count(), { timeout: 30_000 }).toBe(1);
    // The folder's other entries may still be fetching their thumbnails: only this file's count.
    const asked = () => nas.download.log.filter((r) => r.path.endsWith("/notes.txt")).length;
    // Taken after the save, which had to fetch the file itself: from here on a preview from the
    // phone must add nothing.
    const streamed = asked();
    await openEntry(page, "notes.txt");
    await expect.poll(() => page.getByTestId("file-preview-content").textContent()).toBe(SAMPLE_TEXT);
    // The copy on the phone, not the router's.
    expect(asked()).toBe(streamed);
    await page.goBack();
    await expect.poll(() => page.getByTestId("doc-preview-page").count()).toBe(0);
    await cell.getByTestId("file-cell-more").click();
    // The wait begins before the click, so that a tab opened at once isn't missed.
    const popup = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Open with Other App…" }).click();
    const tab = await popup;
    await tab.waitForLoadState();
    expect(tab.url()).toMatch(/^blob:/);
    expect(await tab.evaluate(() => document.contentType)).toBe("text/plain");
    await expect.poll(() => tab.evaluate(() => document.body.textContent)).toBe(SAMPLE_TEXT);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
