// Browsing the router's storage in Chromium, started the way `npm start` starts the app: a
// partition's folder listing with its rows, tiles, order, selection, transfers and renames, the
// file search, and the image viewer with its pager, failures and orientations.
import { mkdirSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type NasEmulator, seedBrowsing, seedPictures } from "../emulator/nas";
import type { RouterEmulator } from "../emulator/router";
import type { AppServer } from "./app_server";
import { chromiumPath } from "./chromium_kit";
import { closeNasTestbed, openNasModule, startNasTestbed } from "./nas_open";

const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let router: RouterEmulator;
let nas: NasEmulator;

beforeAll(async () => {
  // Without a browser nothing is started and the variables stay unset, while the suite below is
  // skipped. The longer limit covers the start of the app, the emulators and the browser.
  if (executablePath) ({ app, browser, router, nas } = await startNasTestbed(executablePath));
}, 240_000);

afterAll(() => closeNasTestbed({ app, browser, router, nas }));

/**
 * Takes out the zero-width spaces that shown names can carry, so texts compare by their visible
 * characters; a missing text becomes an empty string.
 */
const plain = (t: string | null) => (t ?? "").replaceAll("\u200b", "");

/** A fresh folder of the storage for one case. */
function folder(name: string): string {
  // The folder is made on the local disk, but the returned path is the one the storage knows it
  // by. The emulator is shared by all the cases, so each needs a name of its own.
  const dir = nas.localPath(`/sda1/${name}`);
  mkdirSync(dir, { recursive: true });
  return `/sda1/${name}`;
}

/**
 * Page errors gather in the caller's array, which most cases compare with an empty list after
 * closing the context.
 */
const openModule = (errors: string[]) => openNasModule(browser, router, app.url, errors);

/**
 * A folder opens as a page over its parent's, which stays in the document, so the last one is the
 * folder in front.
 */
const listing = (page: Page) => page.getByTestId("file-list-page").last();
const cells = (page: Page) => listing(page).getByTestId("file-cell");
/**
 * Reads only the cells now in the document, which in a long folder need not be all of its entries.
 * "/sda1/Docs" gives "Docs".
 */
const names = async (page: Page) =>
  (await cells(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-path") ?? ""))).map((p) =>
    p.slice(p.lastIndexOf("/") + 1),
  );
/**
 * The slash before the name keeps "a.txt" from also matching "data.txt".
 */
const cell = (page: Page, name: string) =>
  listing(page).locator(`[data-testid=file-cell][data-path$="/${name}"]`);

/**
 * Waits until the front page is the new folder's, since `listing` would otherwise still mean the
 * parent. The name goes into the pattern as it is, so it must hold no regular expression
 * characters.
 */
async function openFolder(page: Page, name: string) {
  await cell(page, name).getByRole("button").first().click();
  await expect.poll(() => listing(page).getAttribute("data-path")).toMatch(new RegExp(`/${name}$`));
}

/**
 * Uses raw mouse steps because the press must be held for 700 ms of real time. The row has to be
 * in view already: the coordinates are the window's, and nothing here scrolls to it.
 */
async function longPress(page: Page, name: string) {
  const box = (await cell(page, name).boundingBox())!;
  await page.mouse.move(box.x + 60, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

describe.skipIf(!executablePath)("browsing the storage in Chromium", () => {
  // This case has to stay first: it expects exactly three entries in the partition, and the later
  // cases add their folders to the same place.
  it("a partition opens its listing; a first load that fails shows Click Refresh, which loads it", async () => {
    const errors: string[] = [];
    const page = await openModule(errors);
    // Set before the tap, so it hits the listing's first load; with `times: 1` the reload after
    // "Click Refresh" gets a normal reply.
    nas.knob("NV_NAS_GET_FILE_LIST", { code: 5, times: 1 });
    await page.getByTestId("part-open").click();
    await expect.poll(() => listing(page).getByText("Click Refresh").count()).toBeGreaterThan(0);
    await listing(page).getByText("Click Refresh").last().click();
    await expect.poll(() => names(page)).toEqual(["Docs", "照片", "big.bin"]);
    await page.context().close();
    // The failure asked for above is reported as an error of its own, so that one is filtered out
    // and everything else still counts.
    expect(errors.filter((e) => !/error 5/.test(e))).toEqual([]);
  });

  it("lists, switches to tiles, re-sorts by name with Chinese names by their initials, and selects by long press", async () => {
    const base = folder("Sorted");
    const dir = nas.localPath(base);
    for (const d of ["zebra", "报告", "apple"]) mkdirSync(join(dir, d), { recursive: true });
    await seedBrowsing(dir);
    const errors: string[] = [];
    const page = await openModule(errors);
    await page.getByTestId("part-open").click();
    await openFolder(page, "Sorted");
    // Three folders made here and five seeded files, two of which carry the names of an unfinished
    // copy and upload.
    await expect.poll(async () => (await names(page)).length).toBe(8);

    await listing(page).getByTestId("file-sort").click();
    await page.getByRole("button", { name: "Sort by Name (A to Z)" }).click();
    // A tap in the corner, outside the sort sheet, puts the sheet away so that it does not cover
    // the list.
    await page.mouse.click(5, 5);
    // Folders come before files. "报告" sorts by its initial b, between "apple" and "zebra"; among
    // the files, capitals come before small letters, so "Report.docx" stands ahead of "notes.md".
    await expect
      .poll(() => names(page))
      .toEqual([
        "apple",
        "报告",
        "zebra",
        "Budget 2024.xlsx.copy_ing",
        "Holiday clip.mp4.upload_ing",
        "Report.docx",
        "notes.md",
        "prep.txt",
      ]);
    expect(plain(await listing(page).getByTestId("file-sort").textContent())).toContain(
      "Sort by Name (A to Z)",
    );

    await listing(page).getByTestId("file-layout").click();
    await expect.poll(() => listing(page).getByTestId("file-grid").count()).toBe(1);
    await page.screenshot({ path: "test-results/nas-browse-grid.png" });
    // The same button leads back to rows, which the long press below works on.
    await listing(page).getByTestId("file-layout").click();
    await expect.poll(() => listing(page).getByTestId("file-list-rows").count()).toBe(1);

    await longPress(page, "notes.md");
    // A function, not a value, so each poll reads the title as it is at that moment.
    const title = () => listing(page).getByTestId("file-list-title").textContent();
    await expect.poll(title).toBe("1 file selected");
    await listing(page).getByTestId("file-select-all").click();
    // Six entries, the copy and the upload the service is still writing left out.
    await expect.poll(title).toBe("6 files selected");
    await page.screenshot({ path: "test-results/nas-browse-selection.png" });
    await listing(page).getByRole("button", { name: "End selection" }).click();
    // Ending the selection gives the title back to the folder's name.
    await expect.poll(async () => plain(await title())).toBe("Sorted");
    await page.context().close();
    expect(errors).toEqual([]);
  }, 120_000);

  it("a folder of 300 entries shows the rows where it is scrolled, after every redraw, in rows and tiles", async () => {
    const dir = nas.localPath(folder("Many"));
    // Zero-padding makes the order by name the same as the order by number: without it "f10" would
    // sort before "f2".
    for (let i = 0; i < 300; i++) writeFileSync(join(dir, `f${String(i).padStart(3, "0")}.txt`), "x");
    const errors: string[] = [];
    const page = await openModule(errors);
    await page.getByTestId("part-open").click();
    await openFolder(page, "Many");
    const toEnd = () =>
      listing(page)
        .getByTestId("file-list-scroll")
        .evaluate((el) => {
          // The browser limits the value to the furthest possible scroll, so the full height
          // always means the end.
          el.scrollTop = el.scrollHeight;
        });
    const sortBy = async (order: string) => {
      await listing(page).getByTestId("file-sort").click();
      await page.getByRole("button", { name: order }).click();
      await page.mouse.click(5, 5);
    };
    // Each order redraws the page; the end of the list then shows its last name.
    for (const [order, last] of [
      ["Sort by Name (A to Z)", "f299.txt"],
      ["Sort by Name (Z to A)", "f000.txt"],
    ] as const) {
      await sortBy(order);
      // Waits for the new order before scrolling, or the scroll would act on the old list. In the
      // second round the list was left at its end, so finding f299.txt as the first cell also
      // needs the start of the list to be drawn again.
      await expect
        .poll(async () => (await names(page))[0])
        .toBe(last === "f299.txt" ? "f000.txt" : "f299.txt");
      await toEnd();
      await expect.poll(() => cell(page, last).count(), { message: order }).toBe(1);
    }
    await listing(page).getByTestId("file-layout").click();
    await expect.poll(() => listing(page).getByTestId("file-grid").count()).toBe(1);
    await toEnd();
    // The tiles keep the order chosen last, Z to A, so f000.txt is still the last entry.
    await expect.poll(() => cell(page, "f000.txt").count()).toBe(1);
    await page.context().close();
    expect(errors).toEqual([]);
  }, 120_000);

  it("long names brought in by the scroll are cut in the middle to their box, with the whole name as their title", async () => {
    const dir = nas.localPath(folder("Long"));
    // The prefix "zz_" sorts both names behind the sixty short ones, so they come into view only
    // once the list is scrolled to its end.
    const long = [
      "zz_holiday_beach_sunset_panorama_2026_0001.jpg",
      "zz_很长的中文文件名字用来看看中间省略是否正确显示.mp4",
    ];
    for (let i = 0; i < 60; i++) writeFileSync(join(dir, `a${String(i).padStart(2, "0")}.txt`), "x");
    for (const n of long) writeFileSync(join(dir, n), "x");
    const errors: string[] = [];
    const page = await openModule(errors);
    await page.getByTestId("part-open").click();
    await openFolder(page, "Long");
    await listing(page).getByTestId("file-sort").click();
    await page.getByRole("button", { name: "Sort by Name (A to Z)" }).click();
    await page.mouse.click(5, 5);
    await listing(page)
      .getByTestId("file-list-scroll")
      .evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
    for (const name of long) {
      const text = cell(page, name).getByTestId("ui-ellipsis-text");
      await expect.poll(() => text.count()).toBe(1);
      // A range over the contents measures the text itself, which can be wider than the element
      // that clips it; comparing the two tells a name that fits from one that is cut off by the
      // box.
      const m = await text.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return {
          shown: el.textContent ?? "",
          title: el.getAttribute("title") ?? "",
          used: range.getBoundingClientRect().width,
          box: el.clientWidth,
        };
      });
      // For example, "zz_holi…001.jpg" gives the head "zz_holi" and the tail "001.jpg". A name
      // that was not shortened has no tail, and the `endsWith` check below then fails.
      const [head, tail] = plain(m.shown).split("…") as [string, string];
      expect(plain(m.title)).toBe(name);
      // Both names begin with the three characters "zz_", so a longer head shows something of the
      // name proper.
      expect(head.length).toBeGreaterThan(3);
      expect(name.startsWith(head) && name.endsWith(tail)).toBe(true);
      // `clientWidth` is rounded to whole pixels while the range's width is not: text of 180.4 px
      // in a box reported as 180 px still fits.
      expect(m.used).toBeLessThanOrEqual(m.box + 0.5);
    }
    // A name that fits is shown whole, with no title.
    const short = cell(page, "a59.txt").getByTestId("ui-ellipsis-text");
    // The last of the short names stands right before the long ones, so it is drawn at the end of
    // the list too.
    expect(plain(await short.textContent())).toBe("a59.txt");
    expect(await short.getAttribute("title")).toBeNull();
    await page.context().close();
    expect(errors).toEqual([]);
  }, 120_000);

  it("a download shows the row's bar and pause, then the saved mark; an upload shows its row, then the file", async () => {
    const base = folder("Moves");
    writeFileSync(join(nas.localPath(base), "big.dat"), new Uint8Array(3 * 1024 * 1024).fill(9));
    const errors: string[] = [];
    const page = await openModule(errors);
    await page.getByTestId("part-open").click();
    await openFolder(page, "Moves");
    // 3 MiB at 600 KiB per second takes about 5 s (3072 / 600 = 5.12), long enough to catch the
    // bar and the pause button before the file is complete.
    nas.downloadKnob({ bytesPerSecond: 600 * 1024 });
    try {
      await cell(page, "big.dat").getByTestId("file-cell-more").click();
      await page.getByRole("button", { name: "Save to Local" }).click();
      // The pause and the bar are read together: the row is drawn again as the queue reports.
      const running = async () => [
        await cell(page, "big.dat").getByTestId("file-cell-pause").count(),
        await cell(page, "big.dat").getByRole("progressbar").count(),
      ];
      await expect.poll(running, { timeout: 15_000 }).toEqual([1, 1]);
      await expect
        .poll(() => cell(page, "big.dat").getByTestId("file-downloaded").count(), { timeout: 30_000 })
        .toBe(1);
    } finally {
      // Cleared even when a check fails, as the emulator goes on serving the later cases and would
      // stay slow for them.
      nas.clearTransferKnobs();
    }

    // 2 MiB at 400 KiB per second is again about 5 s, the time in which the upload's row has to be
    // seen.
    nas.uploadKnob({ bytesPerSecond: 400 * 1024 });
    try {
      await listing(page).getByTestId("file-add").click();
      // The wait begins before the tap that opens the chooser, because an event fired earlier
      // would be missed. The promise is awaited only afterwards; awaiting it here would block the
      // tap.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "Upload Files from Phone" }).click();
      await (await chooser).setFiles({
        name: "up.bin",
        mimeType: "application/octet-stream",
        buffer: Buffer.alloc(2 * 1024 * 1024, 4),
      });
      await expect
        .poll(() => listing(page).getByTestId("transfer-cell").count(), { timeout: 15_000 })
        .toBe(1);
      await expect.poll(() => listing(page).getByTestId("upload-queue-header").count()).toBe(1);
      // While the upload runs the service keeps it under a temporary name. The transfer's row
      // stands for it, so the half-written file must not be listed as well.
      expect(await names(page)).not.toContain("up.bin.upload_ing");
      await page.screenshot({ path: "test-results/nas-browse-upload.png" });
      await expect.poll(() => names(page), { timeout: 30_000 }).toContain("up.bin");
      // Once the file is listed its transfer row has to go, or the same upload would be shown
      // twice.
      await expect.poll(() => listing(page).getByTestId("transfer-cell").count()).toBe(0);
    } finally {
      nas.clearTransferKnobs();
    }
    await page.context().close();
    expect(errors).toEqual([]);
  }, 120_000);

  it("renaming the shown folder from its own sheet reloads it under the new name; deleting it closes the page", async () => {
    const base = folder("Ren");
    writeFileSync(join(nas.localPath(base), "inside.txt"), "x");
    const errors: string[] = [];
    const page = await openModule(errors);
    await page.getByTestId("part-open").click();
    await openFolder(page, "Ren");
    // The header's button opens the sheet of the folder being shown; the cells have buttons of
    // their own for their entries.
    await listing(page).locator("header").getByRole("button", { name: "More" }).click();
    await page.getByRole("button", { name: "Rename" }).click();
    const field = page.getByRole("textbox").last();
    await field.fill("Renamed");
    await page.getByRole("button", { name: "Done" }).click();
    // The same page moves on to the new path rather than closing, and then lists the folder's
    // contents again from there.
    await expect.poll(() => listing(page).getAttribute("data-path")).toBe("/sda1/Renamed");
    await expect
      .poll(async () => plain(await listing(page).getByTestId("file-list-title").textContent()))
      .toBe("Renamed");
    await expect.poll(() => names(page)).toEqual(["inside.txt"]);

    await listing(page).locator("header").getByRole("button", { name: "More" }).click();
    await page.getByTestId("nas-action-sheet").getByRole("button", { name: "Delete" }).click();
    await page.getByTestId("nas-dialog-sure").click();
    // This has to come before the check of the names. While the deleted folder's page is in front,
    // `names` reads its contents, which never include "Renamed", so the next check would pass
    // without having looked at the parent.
    await expect.poll(() => page.getByTestId("file-list-page").count()).toBe(1);
    await expect.poll(() => names(page)).not.toContain("Renamed");
    await page.context().close();
    expect(errors).toEqual([]);
  }, 120_000);

  it("search: a trimmed case-free name, kinds, the kind bar, no temporary files, and a rename without a request", async () => {
    const base = folder("Find");
    const dir = nas.localPath(base);
    await seedBrowsing(dir);
    mkdirSync(join(dir, "pics"), { recursive: true });
    // The pictures lie one folder deeper, so finding them shows that the search goes through
    // subfolders.
    await seedPictures(join(dir, "pics"), 2, 0);
    writeFileSync(join(dir, "clip.mp4"), "v");
    const errors: string[] = [];
    const page = await openModule(errors);
    await page.getByTestId("part-open").click();
    await openFolder(page, "Find");
    await listing(page).getByRole("button", { name: "Search" }).click();
    const search = page.getByTestId("file-search-page");
    // Sorted here, so the cases below test which entries are found and not the order the page
    // shows them in.
    const found = async () =>
      (
        await search
          .getByTestId("file-cell")
          .evaluateAll((els) => els.map((e) => e.getAttribute("data-path") ?? ""))
      )
        .map((p) => p.slice(p.lastIndexOf("/") + 1))
        .sort();
    // Three finished files of the seeding, the folder "pics", its two pictures and clip.mp4 make
    // seven; the two temporary files are left out.
    await expect.poll(async () => (await found()).length).toBe(7);
    expect((await found()).some((n) => n.endsWith("_ing"))).toBe(false);
    // The keys go to whatever has the focus, so the search field must have it without a tap.
    // Trimmed to "rep", the text matches the start of "Report.docx" despite the capital and the
    // middle of "prep.txt".
    await page.keyboard.type("  rep  ");
    await expect.poll(found).toEqual(["Report.docx", "prep.txt"]);
    await page.screenshot({ path: "test-results/nas-search.png" });
    // The text is cleared first, so the kinds below filter all seven entries instead of the two
    // matches.
    await search.getByTestId("file-search-clear").click();
    await search.getByTestId("file-kind-open").click();
    await page.getByTestId("file-type-image").click();
    await page.getByTestId("file-type-video").click();
    // Chosen kinds add up: an entry is found if it is an image or a video.
    await expect.poll(found).toEqual(["IMG_0001.png", "IMG_0002.png", "clip.mp4"]);
    // A second tap takes a kind away again, which leaves the image kind and the folder kind added
    // next.
    await page.getByTestId("file-type-video").click();
    await page.getByTestId("file-type-folder").click();
    await expect.poll(() => search.getByTestId("file-kind-text").textContent()).toBe("Image/Folder");
    await page.screenshot({ path: "test-results/nas-search-tags.png" });
    await page.getByTestId("file-type-reset").click();
    await page.mouse.click(200, 120);
    // The reset lifts the kind filter and the text is still empty, so the full count is back
    // before the rename is tried.
    await expect.poll(async () => (await found()).length).toBe(7);

    // A rename from a result's sheet: the row follows with no new tree request.
    nas.log.length = 0;
    await search
      .locator('[data-testid=file-cell][data-path$="/notes.md"]')
      .getByTestId("file-cell-more")
      .click();
    await page.getByRole("button", { name: "Rename" }).click();
    await page.getByRole("textbox").last().fill("diary.md");
    await page.getByRole("button", { name: "Done" }).click();
    // Waits for the new name in the results before the log is read, so the rename has been carried
    // through by then.
    await expect.poll(found).toContain("diary.md");
    // The Files home page's disk poll goes on under its folder pages; no tree is asked again.
    expect(nas.log.map((r) => r.path).filter((p) => p !== "/NV_NAS_GET_DISK_INFO")).toEqual([
      "/NV_NAS_FILE_RENAME",
    ]);
    await page.context().close();
    expect(errors).toEqual([]);
  }, 120_000);

  it("the image viewer: (3/12), a swipe to (4/12), grey icons for a damaged and a refused image, closes on delete, portrait after", async () => {
    const base = folder("Gallery");
    // Twelve pictures, the seventh of them damaged; that one downloads normally but can't be
    // decoded.
    await seedPictures(nas.localPath(base), 12, 7);
    // The eighth fails on the download port instead. The fault has no count, so repeated requests
    // fail as well, and no other case has a picture of that name.
    nas.download.fault({ when: (r) => r.path.endsWith("/IMG_0008.png"), status: 500 });
    const errors: string[] = [];
    const page = await openModule(errors);
    await page.getByTestId("part-open").click();
    await openFolder(page, "Gallery");
    await listing(page).getByTestId("file-sort").click();
    // By name, a picture's position equals its number, which the counters and page indexes below
    // rely on.
    await page.getByRole("button", { name: "Sort by Name (A to Z)" }).click();
    await page.mouse.click(5, 5);
    await expect.poll(async () => (await names(page))[0]).toBe("IMG_0001.png");

    await cell(page, "IMG_0003.png").getByRole("button").first().click();
    const viewer = page.getByTestId("image-preview-page");
    const counter = () => viewer.getByTestId("image-preview-counter").textContent();
    await expect.poll(counter).toBe("(3/12)");
    // The viewer lets the phone turn; the allowed orientations are read from the root element's
    // data attribute, and closing the viewer must set them back to portrait.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.nvOrientations))
      .toBe("portraitAndLandscape");
    // Pages count from zero, so index 2 is the third picture. An image that failed to load has a
    // natural width of 0, so 480 proves that it was decoded.
    const shown = viewer.locator("[data-testid=image-page]").nth(2).locator("img");
    await expect.poll(() => shown.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(480);
    await page.screenshot({ path: "test-results/nas-viewer.png" });

    const box = (await viewer.boundingBox())!;
    // The wheel acts on what lies under the pointer, so the mouse is moved over the pager first. A
    // turn of one viewer width then moves it by one page.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width, 0);
    await expect.poll(counter).toBe("(4/12)");

    // The damaged seventh and the refused eighth.
    for (const [at, want] of [
      [7, "(7/12)"],
      [8, "(8/12)"],
    ] as const) {
      // Jumps straight to a page by its offset: the seventh starts at 6 × the pager's width.
      await viewer.getByTestId("image-pager").evaluate((el, i) => {
        el.scrollLeft = (i - 1) * el.clientWidth;
      }, at);
      await expect.poll(counter).toBe(want);
      await expect
        .poll(() =>
          viewer
            .locator("[data-testid=image-page]")
            .nth(at - 1)
            .getByTestId("image-not-supported")
            .count(),
        )
        .toBe(1);
    }
    await page.screenshot({ path: "test-results/nas-viewer-failed.png" });

    // Deleting a listed image (the opened one, from the bar's sheet) closes the viewer.
    await viewer.getByRole("button", { name: "More" }).click();
    await page.getByTestId("nas-action-sheet").getByRole("button", { name: "Delete" }).click();
    await page.getByTestId("nas-dialog-sure").click();
    await expect.poll(() => viewer.count()).toBe(0);
    // Checked after the viewer has gone, as leaving it is what restores the orientation.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.nvOrientations))
      .toBe("portrait");
    await expect.poll(() => names(page)).not.toContain("IMG_0003.png");
    await page.context().close();
    expect(errors).toEqual([]);
  }, 120_000);

  /**
   * Taps a saved picture: it shows, and its bytes come from the phone, not the download port. The
   * viewer opens on the tapped picture wherever it stands in the folder's order, with only its
   * neighbours' pages filled: the picture looked at is the tapped one's own, not the first page's.
   */
  async function opensFromPhone(page: Page, name: string): Promise<void> {
    // Saving the picture went through the download port as well, so the log is emptied to leave
    // just what opening it asks for.
    nas.download.log.length = 0;
    await cell(page, name).getByRole("button").first().click();
    const img = page
      .getByTestId("image-preview-page")
      .locator("[data-testid=image-page]")
      .locator(`img[alt="${name}"]`);
    // Waits until the picture is decoded before looking at the log, as a request needed to show it
    // would have been logged by then.
    await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(480);
    expect(nas.download.log.filter((r) => r.path.endsWith(name))).toEqual([]);
  }

  /**
   * Pictures of which the first is a minute older than the rest: it is listed last, newest first,
   * so the viewer opens on it past the pages of the others.
   */
  async function picturesFirstOldest(base: string, count: number): Promise<void> {
    const dir = nas.localPath(base);
    await seedPictures(dir, count, 0);
    // `utimesSync` takes seconds while `Date.now()` gives milliseconds, hence the division before
    // a minute is taken off.
    const old = Date.now() / 1000 - 60;
    // Done after the seeding, which writes the file and would otherwise leave it with a current
    // time.
    utimesSync(join(dir, "IMG_0001.png"), old, old);
  }

  it("a downloaded image shows from the phone with no request to the download port", async () => {
    const base = folder("Saved");
    await picturesFirstOldest(base, 2);
    const errors: string[] = [];
    const page = await openModule(errors);
    await page.getByTestId("part-open").click();
    await openFolder(page, "Saved");
    await cell(page, "IMG_0001.png").getByTestId("file-cell-more").click();
    await page.getByRole("button", { name: "Save to Local" }).click();
    // The mark has to be there before the picture is tapped: until the download is complete there
    // is nothing on the phone to show it from.
    await expect
      .poll(() => cell(page, "IMG_0001.png").getByTestId("file-downloaded").count(), { timeout: 15_000 })
      .toBe(1);
    await opensFromPhone(page, "IMG_0001.png");
    await page.context().close();
    expect(errors).toEqual([]);
  }, 120_000);

  it("a second saved picture leaves the first one's mark, through the folder's reload, and the first opens from the phone", async () => {
    const base = folder("SavedTwo");
    // The third picture is never saved; it is the counterexample that must end up without a mark.
    await picturesFirstOldest(base, 3);
    const errors: string[] = [];
    const page = await openModule(errors);
    // The folder's listings that reached the app: each save loads the folder again.
    let listings = 0;
    page.on("requestfinished", (r) => {
      // Counts finished requests rather than started ones, and just those whose body names this
      // folder, so the partition's own listing is left out.
      if (r.url().endsWith("/NV_NAS_GET_FILE_LIST") && r.postData()?.includes("SavedTwo")) listings++;
    });
    await page.getByTestId("part-open").click();
    await openFolder(page, "SavedTwo");
    // Every state of the cells the page draws, from here on: the first picture's mark, once
    // shown, is never taken away.
    await page.evaluate(() => {
      const w = window as unknown as { lost: string[] };
      w.lost = [];
      let seen = false;
      // The observer runs after each batch of changes to the document, so it catches a mark that
      // is gone for a moment, which a polled check could step over.
      new MutationObserver(() => {
        const first = document.querySelector('[data-testid=file-cell][data-path$="/IMG_0001.png"]');
        const mark = first?.querySelector("[data-testid=file-downloaded]") ?? null;
        // Losses count only after the mark has been seen once, and only while the cell itself is
        // there: a list that is being rebuilt without the cell is not a lost mark. The cell's
        // status is kept to show in a failure what state it was in.
        if (mark) seen = true;
        else if (seen && first) w.lost.push(first.getAttribute("data-status") ?? "");
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    for (const name of ["IMG_0001.png", "IMG_0002.png"]) {
      // Taken before the save, so the listing that this save sets off is the one waited for below.
      const before = listings;
      await cell(page, name).getByTestId("file-cell-more").click();
      await page.getByRole("button", { name: "Save to Local" }).click();
      await expect
        .poll(() => cell(page, name).getByTestId("file-downloaded").count(), { timeout: 15_000 })
        .toBe(1);
      // The next save starts after this reload has reached the app, so the first picture's mark is
      // tested against a full reload and not just against the download.
      await expect.poll(() => listings).toBeGreaterThan(before);
    }
    await opensFromPhone(page, "IMG_0001.png");
    expect(
      await listing(page).evaluate(() =>
        ["IMG_0001.png", "IMG_0002.png", "IMG_0003.png"].map(
          (n) =>
            document.querySelector(
              `[data-testid=file-cell][data-path$="/${n}"] [data-testid=file-downloaded]`,
            ) !== null,
        ),
      ),
    ).toEqual([true, true, false]);
    // Read last, so the record covers both saves, their reloads and the opening of the viewer.
    expect(await page.evaluate(() => (window as unknown as { lost: string[] }).lost)).toEqual([]);
    await page.context().close();
    expect(errors).toEqual([]);
  }, 120_000);
});
