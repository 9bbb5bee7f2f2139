// Every page the app has, in Chromium at phone size in both languages, against the emulated
// routers, cloud and NAS service: no icon shows the frame of a code point outside the font, no picture or
// other asset fails to load, and nothing is logged as an error. Each page's screenshot is kept
// under test-results/pages/ to be looked at.
//
// This file: the NAS module's saved-file pages, players, folder listing and image viewer.

import { describe, expect, it } from "vitest";
import { savedLocalRouter } from "./app_seed";
import { check, executablePath, pressBack, router4, startPageCheck, visit } from "./pages_check_kit";
import { savedPageVisits } from "./saved_page_visits";

// Walks the NAS module in three separate tests, each run once for "en" and once for "zh". Each
// test opens its own visit to router4 with a saved local router, enters the module through the
// button named "nas", and hands the views it reaches to check under a shot name and a test id. The
// steps build on one another, so polls on element counts and data attributes stand between them: a
// tap is sent once the page it needs has come in or the one covering it has gone.
startPageCheck();

// With no executablePath the whole group is skipped rather than failed, so such a run says nothing
// about the pages.
describe.skipIf(!executablePath)("every page in both languages", () => {
  it.each(["en", "zh"] as const)("the NAS module's saved-file pages (%s)", async (lang) => {
    const v = await visit(lang, router4, await savedLocalRouter(router4));
    await expect
      .poll(() => v.page.getByRole("button", { name: "nas" }).count(), { timeout: 30_000 })
      .toBeGreaterThan(0);
    await v.page.getByRole("button", { name: "nas" }).first().click();
    // Exactly one partition is expected, so a second one in the emulated router would fail here
    // before any saved-file page is opened.
    await expect.poll(() => v.page.getByTestId("part-cell").count(), { timeout: 15_000 }).toBe(1);
    // The Saved tab's views, the partition folder's sheet and the saved-file picker.
    await savedPageVisits(v.page, lang, { folder: "照片", picture: "IMG_0001.png" }, (name, testId) =>
      check(v, lang, name, testId),
    );
    await v.page.context().close();
  });

  it.each(["en", "zh"] as const)(
    "the NAS audio and video players (%s)",
    { timeout: 120_000 },
    async (lang) => {
      const tabs = await visit(lang, router4, await savedLocalRouter(router4));
      const page = tabs.page;
      await expect.poll(() => page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
      await expect
        .poll(() => page.getByRole("button", { name: "nas" }).count(), { timeout: 15_000 })
        .toBeGreaterThan(0);
      await page.getByRole("button", { name: "nas" }).first().click();
      // Folder pages stack, so several can be in the document at once and last() takes the top
      // one. The locator is resolved again at each use, so the same helper follows the test into a
      // folder and back out.
      const list = () => page.getByTestId("file-list-page").last();
      // The path is matched whole: "/sda1/Music" finds the folder's cell and not that of
      // "/sda1/Music/Morning walk.mp3". It goes into a quoted CSS string unescaped, so spaces, #
      // and Chinese characters are fine, but a double quote or a backslash would break the
      // selector.
      const tap = (path: string) =>
        list().locator(`[data-testid=file-cell][data-path="${path}"]`).getByRole("button").first().click();
      await page.getByTestId("nas-files-tab").getByTestId("part-open").first().click();
      await tap("/sda1/Music");
      await tap("/sda1/Music/Morning walk.mp3");
      // The label is polled so that the shot is taken with the button reading "play", not in
      // whatever state the player has while it opens.
      await expect
        .poll(() => page.getByTestId("audio-play").getAttribute("aria-label"), { timeout: 15_000 })
        .toBe("play");
      await check(tabs, lang, "audio-player-page", "audio-player-page");
      await page.getByTestId("audio-volume").click();
      await check(tabs, lang, "audio-volume-dialog", "slider-dialog-slider");
      // The volume dialog is closed by its own button first, so that the back press after it is
      // left to close the player, as the next poll expects.
      await page.getByTestId("nas-dialog-sure").click();
      await pressBack(tabs);
      await expect.poll(() => page.getByTestId("audio-player-page").count()).toBe(0);
      // The first header button goes up from /sda1/Music to /sda1, the level where the Videos cell
      // is listed.
      await list().locator("header").getByRole("button").first().click();
      await tap("/sda1/Videos");
      // The name mixes Chinese characters, spaces and a #, which a URL would take as the start of
      // its fragment if the name went in unencoded.
      await tap("/sda1/Videos/海边 日落 #2.mp4");
      await expect
        .poll(() => page.getByTestId("video-panel").getAttribute("data-state"), { timeout: 15_000 })
        .toBe("started");
      await check(tabs, lang, "video-player-page", "video-overlay");
      await pressBack(tabs);
      await expect.poll(() => page.getByTestId("video-player-page").count()).toBe(0);
      // Going back closed only the player, so the Videos folder is still the top listing and the
      // next file can be tapped without a header step.
      await tap("/sda1/Videos/Broken clip.mp4");
      await check(tabs, lang, "video-player-failed", "video-error");
      await pressBack(tabs);
      await expect.poll(() => page.getByTestId("video-player-page").count()).toBe(0);
      await page.context().close();
    },
  );

  it.each(["en", "zh"] as const)(
    "the NAS folder listing, its search and the image viewer (%s)",
    { timeout: 150_000 },
    async (lang) => {
      const tabs = await visit(lang, router4, await savedLocalRouter(router4));
      await expect.poll(() => tabs.page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
      await expect
        .poll(() => tabs.page.getByRole("button", { name: "nas" }).count(), { timeout: 15_000 })
        .toBeGreaterThan(0);
      // A partition's folder listing as rows and tiles, its search with the kind sheet, a deeper
      // folder, and the image viewer.
      {
        const page = tabs.page;
        await page.getByRole("button", { name: "nas" }).first().click();
        const list = () => page.getByTestId("file-list-page").last();
        await page.getByTestId("nas-files-tab").getByTestId("part-open").first().click();
        // The page can be there before its rows are, so the cells are waited for and the shot does
        // not catch an empty listing.
        await expect
          .poll(() => list().getByTestId("file-cell").count(), { timeout: 15_000 })
          .toBeGreaterThan(0);
        await check(tabs, lang, "file-list-page", "file-list-page");
        await list().getByTestId("file-layout").click();
        await check(tabs, lang, "file-list-grid", "file-grid");
        // The same button switches both ways: the first tap gave tiles, this one brings the rows
        // back. The poll after it makes sure the later steps start from rows.
        await list().getByTestId("file-layout").click();
        await expect.poll(() => list().getByTestId("file-list-rows").count()).toBe(1);
        await list().getByTestId("file-list-search").click();
        // Nothing has been typed yet, and the search page is still expected to list files.
        await expect
          .poll(() => page.getByTestId("file-search-page").getByTestId("file-cell").count())
          .toBeGreaterThan(0);
        await check(tabs, lang, "file-search-page", "file-search-page");
        await page.getByTestId("file-kind-open").click();
        await page.getByTestId("file-type-image").click();
        await check(tabs, lang, "file-type-tags", "file-type-tags");
        // Two layers are open here, so two back presses are needed: the first takes away the kind
        // sheet, the second the search page. Each is seen to be gone before the test goes on.
        await pressBack(tabs);
        await expect.poll(() => page.getByTestId("file-type-tags").count()).toBe(0);
        await pressBack(tabs);
        await expect.poll(() => page.getByTestId("file-search-page").count()).toBe(0);
        await list()
          .locator('[data-testid=file-cell][data-path="/sda1/Docs"]')
          .getByRole("button")
          .first()
          .click();
        // The path is checked before the cells are counted. Until the new page is on top, list()
        // still means /sda1, whose own cells could satisfy the count.
        await expect.poll(() => list().getAttribute("data-path")).toBe("/sda1/Docs");
        await expect.poll(() => list().getByTestId("file-cell").count()).toBeGreaterThan(3);
        await check(tabs, lang, "file-list-folder", "file-list-page");
        // The document preview: the PDF drawn, a text file as text, a Word file on its spinner.
        for (const [name, shot, loaded] of [
          ["Quarterly report.pdf", "doc-preview-pdf", "true"],
          ["notes.txt", "doc-preview-text", "true"],
          ["Report.docx", "doc-preview-office", "false"],
        ] as const) {
          // The selector matches the end of the path, and the slash in front keeps it to the whole
          // file name: "/notes.txt" would not match a file called "old-notes.txt".
          await list()
            .locator(`[data-testid=file-cell][data-path$="/${name}"]`)
            .getByRole("button")
            .first()
            .click();
          // The wanted value differs by file: the PDF and the text file have to reach "true"
          // within 20 seconds, while Report.docx is looked at with the attribute at "false".
          await expect
            .poll(() => page.getByTestId("file-preview").getAttribute("data-loaded"), { timeout: 20_000 })
            .toBe(loaded);
          await check(tabs, lang, shot, "doc-preview-page");
          await pressBack(tabs);
          await expect.poll(() => page.getByTestId("doc-preview-page").count()).toBe(0);
        }
        // Folder pages stack inside the Files tab: their own back button goes up a level (the
        // system back leaves the module).
        await list().locator("header").getByRole("button").first().click();
        await expect.poll(() => list().getAttribute("data-path")).toBe("/sda1");
        await list()
          .locator('[data-testid=file-cell][data-path="/sda1/照片"]')
          .getByRole("button")
          .first()
          .click();
        await expect.poll(() => list().getAttribute("data-path")).toBe("/sda1/照片");
        await list()
          .locator('[data-testid=file-cell][data-path$="/IMG_0002.png"]')
          .getByRole("button")
          .first()
          .click();
        // The viewer may hold more than one image-view, hence first(). Waiting for "shown" keeps a
        // picture that is still loading out of the shot.
        await expect
          .poll(() => page.getByTestId("image-view").first().getAttribute("data-state"), { timeout: 15_000 })
          .toBe("shown");
        await check(tabs, lang, "image-preview-page", "image-preview-page");
        await pressBack(tabs);
        await expect.poll(() => page.getByTestId("image-preview-page").count()).toBe(0);
        // Two levels are left to climb: from /sda1/照片 to /sda1, then out of the partition. The
        // count of zero afterwards shows that no folder page was left on the stack.
        await list().locator("header").getByRole("button").first().click();
        await list().locator("header").getByRole("button").first().click();
        await expect.poll(() => page.getByTestId("file-list-page").count()).toBe(0);
      }
      await tabs.page.context().close();
    },
  );
});
