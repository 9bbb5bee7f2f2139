// The Saved tab in Chromium, started the way `npm start` starts the app: a picture saved from the
// Files tab moves to Completed, shows in the Saved tab's two views and opens from the phone with
// no further request to the download port; saved files go up again through the saved-file picker
// and land on the NAS byte for byte.
import { execFileSync } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { existsSync, mkdirSync, statSync, writeFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type NasEmulator, seedPictures, startNas } from "../emulator/nas";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium } from "./chromium_kit";
import { openNasModule } from "./nas_open";

/**
 * Files travel between the emulated NAS and the browser's own storage, and the tests check both
 * ends. saveToPhone brings files down through the Files tab; a test then views them in the Saved
 * tab or sends them up to another folder, and the last one cuts a transfer in each direction by a
 * reload and lets both finish. Whole files are compared by SHA-256, and the lengths of the
 * service's transfer logs, taken before a step and read after it, tell whether anything was
 * transferred.
 */
const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let router: RouterEmulator;
let nas: NasEmulator;

beforeAll(async () => {
  if (!executablePath) return;
  router = await startRouter({ fw: 4 });
  nas = await startNas({ seed: "small", adminPassword: () => router.state.adminPassword });
  await seedPictures(nas.localPath("/sda1/Keep"), 2, 0);
  mkdirSync(nas.localPath("/sda1/Again"), { recursive: true });
  writeFileSync(nas.localPath("/sda1/Again/readme.txt"), "here\n");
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

const plain = (t: string | null) => (t ?? "").replaceAll("\u200b", "");
/**
 * Hashes files on disk with the sha256sum tool, which prints one line a file, hash first, in the
 * order given; so two lists of paths can be compared pairwise. A missing file makes the command
 * fail and this throw.
 */
const sha = (files: string[]) =>
  execFileSync("sha256sum", files, { encoding: "utf8" })
    .split("\n")
    .filter(Boolean)
    .map((l) => l.split(" ")[0]);

const openModule = (errors: string[]) => openNasModule(browser, router, app.url, errors);

const tab = (page: Page, name: string) =>
  page.getByTestId("nas-tab-bar").getByRole("tab", { name, exact: true });
/**
 * Folder pages are pushed one over another, and the last is the folder in view. The locator is
 * looked up anew at each use, so it follows the navigation.
 */
const listing = (page: Page) => page.getByTestId("file-list-page").last();
const fileCell = (page: Page, name: string) =>
  listing(page).locator(`[data-testid=file-cell][data-path$="/${name}"]`);
const saved = (page: Page) => page.getByTestId("nas-saved-tab");

/**
 * Starts from the Files tab's home page and ends inside Keep, where the caller goes on. Files are
 * saved one at a time: each must bear its downloaded mark before the next menu is opened.
 */
async function saveToPhone(page: Page, names: string[]) {
  await page.getByTestId("part-open").click();
  await fileCell(page, "Keep").getByRole("button").first().click();
  await expect.poll(() => listing(page).getAttribute("data-path")).toMatch(/\/Keep$/);
  for (const name of names) {
    await fileCell(page, name).getByTestId("file-cell-more").click();
    await page.getByRole("button", { name: "Save to Local" }).click();
    await expect
      .poll(() => fileCell(page, name).getByTestId("file-downloaded").count(), { timeout: 30_000 })
      .toBe(1);
  }
}

describe.skipIf(!executablePath)("the Saved tab in Chromium", () => {
  it("shows a picture saved from the Files tab in both views and opens it from the phone", async () => {
    const errors: string[] = [];
    const page = await openModule(errors);
    await saveToPhone(page, ["IMG_0001.png"]);

    await tab(page, "Transfer").click();
    await expect
      .poll(() => page.getByTestId("download-page").getByTestId("completed-cell").count(), {
        timeout: 15_000,
      })
      .toBe(1);

    await tab(page, "Saved").click();
    const row = saved(page).getByTestId("saved-file-cell");
    await expect.poll(() => row.count()).toBe(1);
    // textContent joins the name and the size with nothing between them, hence a pattern that fits
    // "IMG_0001.png12KB,".
    expect(plain(await row.textContent())).toMatch(/^IMG_0001\.png\d+KB,/);
    await page.screenshot({ path: "test-results/nas-saved-files.png" });

    await saved(page).getByTestId("saved-view-switch").click();
    const folder = saved(page).getByTestId("local-folder-cell");
    await expect.poll(() => folder.count()).toBe(1);
    // The uid is read from the emulator's state, so the folder shown is tied to that very
    // partition and not just to its device name.
    const uid = nas.state.disks[0]?.parts[0]?.uid;
    expect(plain(await folder.textContent())).toBe(`sda1${uid}`);
    await page.screenshot({ path: "test-results/nas-saved-folders.png" });

    // The partition folder's sheet, its subfolder, and the picture opened from the phone.
    await folder.getByRole("button").first().click();
    const sheetPage = () => page.getByTestId("local-files-page").last();
    await expect
      .poll(async () => plain(await sheetPage().getByTestId("local-files-title").textContent()))
      .toBe("sda1");
    await sheetPage().getByTestId("local-folder-cell").getByRole("button").first().click();
    await expect
      .poll(async () => plain(await sheetPage().getByTestId("local-files-title").textContent()))
      .toBe("Keep");
    await page.screenshot({ path: "test-results/nas-saved-sheet.png" });
    // The picture was fetched when it was saved; if the log has the same length after it is shown,
    // it came from the phone.
    const before = nas.download.log.length;
    await sheetPage().getByTestId("saved-file-cell").getByRole("button").first().click();
    const img = page.getByTestId("image-view-img").first();
    // Gives false until the load ends, then the picture's real width, which is 0 for a broken one;
    // so 480 needs a decoded picture.
    await expect
      .poll(
        () => img.evaluate((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth),
        {
          timeout: 15_000,
        },
      )
      .toBe(480);
    expect(nas.download.log.length).toBe(before);
    await page.context().close();
    expect(errors).toEqual([]);
  }, 180_000);

  it("sends saved files chosen in the picker up to a NAS folder, byte for byte", async () => {
    const errors: string[] = [];
    const page = await openModule(errors);
    await saveToPhone(page, ["IMG_0001.png", "IMG_0002.png"]);
    // The listing's first button leads back to the partition, where Again lies beside Keep.
    await page.getByTestId("file-list-page").last().getByRole("button").first().click();
    await expect.poll(() => fileCell(page, "Again").count(), { timeout: 15_000 }).toBe(1);
    await fileCell(page, "Again").getByRole("button").first().click();
    await expect.poll(() => listing(page).getAttribute("data-path")).toMatch(/\/Again$/);

    await listing(page).getByTestId("file-add").click();
    await page.getByRole("button", { name: "Upload Saved Files" }).click();
    const picker = page.getByTestId("saved-select-page");
    await expect.poll(() => picker.getByTestId("saved-select-cell").count(), { timeout: 15_000 }).toBe(2);
    // Done with nothing chosen must give the toast and leave the picker open, as the steps below
    // go on in it.
    await picker.getByRole("button", { name: "Done" }).click();
    await expect
      .poll(() => page.getByTestId("toast-text").last().textContent())
      .toBe("Please select file first!");
    await picker.getByTestId("saved-select-cell").first().getByRole("button").first().click();
    // One of two files chosen isn't all of them: the box has to follow the single choices and turn
    // true with the second.
    expect(await picker.getByTestId("saved-select-all-box").getAttribute("data-checked")).toBe("false");
    await picker.getByTestId("saved-select-cell").last().getByRole("button").first().click();
    await expect
      .poll(() => picker.getByTestId("saved-select-all-box").getAttribute("data-checked"))
      .toBe("true");
    await page.screenshot({ path: "test-results/nas-saved-picker.png" });
    await picker.getByRole("button", { name: "Done" }).click();
    const names = ["IMG_0001.png", "IMG_0002.png"];
    const landed = names.map((n) => nas.localPath(`/sda1/Again/${n}`));
    await expect.poll(() => landed.every((p) => existsSync(p)), { timeout: 60_000 }).toBe(true);
    await expect
      .poll(() => sha(landed), { timeout: 30_000 })
      .toEqual(sha(names.map((n) => nas.localPath(`/sda1/Keep/${n}`))));
    await page.context().close();
    expect(errors).toEqual([]);
  }, 180_000);
  it("a reload mid-download and mid-upload: nothing runs on entering again until start all, then both end whole", async () => {
    const MB = 1 << 20;
    // Random bytes, so that a lost, repeated or misplaced block changes the hash, which it might
    // not in a file of equal bytes.
    const down = randomBytes(4 * MB);
    const up = randomBytes(3 * MB);
    mkdirSync(nas.localPath("/sda1/Cut"), { recursive: true });
    writeFileSync(nas.localPath("/sda1/Cut/film.bin"), down);
    const errors: string[] = [];
    const page = await openModule(errors);
    // 4 MiB at 400 KiB/s and 3 MiB at 300 KiB/s each need about 10 s, long enough for the reload
    // to fall in the middle of both.
    nas.downloadKnob({ bytesPerSecond: 400 * 1024 });
    nas.uploadKnob({ bytesPerSecond: 300 * 1024 });
    try {
      await page.getByTestId("part-open").click();
      await fileCell(page, "Cut").getByRole("button").first().click();
      await expect.poll(() => listing(page).getAttribute("data-path")).toMatch(/\/Cut$/);
      await fileCell(page, "film.bin").getByTestId("file-cell-more").click();
      await page.getByRole("button", { name: "Save to Local" }).click();
      await expect
        .poll(() => fileCell(page, "film.bin").getByTestId("file-cell-pause").count(), { timeout: 15_000 })
        .toBe(1);
      // The web build writes a download in blocks of a MiB: the first one is on the phone.
      await expect
        .poll(
          async () =>
            Number(await fileCell(page, "film.bin").getByRole("progressbar").getAttribute("aria-valuenow")),
          { timeout: 30_000 },
        )
        .toBeGreaterThan(0);
      // The first block of 1 MiB takes about 2.6 s of the download's 10 s, which leaves time for
      // the upload to start beside it.
      await listing(page).getByTestId("file-add").click();
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "Upload Files from Phone" }).click();
      await (await chooser).setFiles({ name: "clip.bin", mimeType: "application/octet-stream", buffer: up });
      // An upload grows under this ending until it is whole, so bytes in it mean that the upload
      // is under way.
      const partial = nas.localPath("/sda1/Cut/clip.bin.upload_ing");
      await expect
        .poll(() => existsSync(partial) && statSync(partial).size > 0, { timeout: 30_000 })
        .toBe(true);
      // The download must still be running here, or the reload would cut nothing.
      expect(nas.download.active).toBe(1);
    } finally {
      // Cleared even after a failure, since the emulator is shared, and so that the resumed
      // transfers below run without these limits.
      nas.clearTransferKnobs();
    }

    await page.reload();
    // Request counts after the reload: they must not grow before Start all, and the download's
    // count later marks where the new log entries begin.
    const [gets, puts] = [nas.download.log.length, nas.upload.log.length];
    // The reload may land on the router login sheet with the stored password filled in.
    const landed = () =>
      Promise.all([page.getByTestId("home-page").count(), page.getByTestId("login-router-page").count()]);
    await expect.poll(async () => (await landed()).some((c) => c > 0), { timeout: 30_000 }).toBe(true);
    // The second count is that of the login sheet; when the home page came up directly there is
    // nothing to confirm.
    if ((await landed())[1] > 0)
      await page.getByTestId("login-router-page").getByRole("button", { name: "Done" }).click();
    await expect.poll(() => page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
    await expect
      .poll(() => page.getByRole("button", { name: "nas" }).count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await page.getByRole("button", { name: "nas" }).first().click();
    await tab(page, "Transfer").click();
    const downloads = page.getByTestId("download-page");
    await expect.poll(() => downloads.getByTestId("transfer-cell").count(), { timeout: 15_000 }).toBe(1);
    await page.getByTestId("nas-transfer-tab").getByRole("tab", { name: "Upload" }).click();
    const uploads = page.getByTestId("upload-page");
    await expect.poll(() => uploads.getByTestId("transfer-cell").count(), { timeout: 15_000 }).toBe(1);
    // The cut transfers have ended on the service's side, and none started again.
    await expect.poll(() => [nas.download.active, nas.upload.active], { timeout: 15_000 }).toEqual([0, 0]);
    expect([nas.download.log.length, nas.upload.log.length]).toEqual([gets, puts]);
    await page.getByTestId("nas-transfer-tab").getByRole("tab", { name: "Download" }).click();

    // Each queue has its own Start all, so both pages have to be visited.
    await downloads.getByTestId("queue-header").getByRole("button", { name: "Start all" }).click();
    await page.getByTestId("nas-transfer-tab").getByRole("tab", { name: "Upload" }).click();
    await uploads.getByTestId("queue-header").getByRole("button", { name: "Start all" }).click();
    const arrived = nas.localPath("/sda1/Cut/clip.bin");
    await expect.poll(() => existsSync(arrived), { timeout: 60_000 }).toBe(true);
    // The hash is read just once: a file under its final name must already be whole.
    expect(sha([arrived])).toEqual([createHash("sha256").update(up).digest("hex")]);
    await expect.poll(() => uploads.getByTestId("completed-cell").count(), { timeout: 15_000 }).toBe(1);
    await page.getByTestId("nas-transfer-tab").getByRole("tab", { name: "Download" }).click();
    // Waiting for the end first means that the log read below holds the whole resumed download.
    // One request is expected, with an open range from a non-zero byte: "bytes=1048576-" would
    // pass, "bytes=0-" would not.
    await expect.poll(() => downloads.getByTestId("completed-cell").count(), { timeout: 60_000 }).toBe(1);
    // Both went on from where they were cut, not from the first byte.
    expect(nas.download.log.slice(gets).map((r) => r.headers.range)).toEqual([
      expect.stringMatching(/^bytes=[1-9]\d*-$/),
    ]);
    expect(nas.upload.log.length).toBeGreaterThan(puts);

    await tab(page, "Saved").click();
    await expect.poll(() => saved(page).getByTestId("saved-file-cell").count(), { timeout: 15_000 }).toBe(1);
    // Runs in the page, since the saved file lies in the browser's private storage for this
    // origin, which is reached through the page's own API. Null for a missing file fails the
    // comparison below.
    const local = await page.evaluate(async () => {
      const find = async (dir: FileSystemDirectoryHandle): Promise<File | undefined> => {
        for await (const [name, h] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          if (h.kind === "file" && name === "film.bin") return (h as FileSystemFileHandle).getFile();
          if (h.kind === "directory") {
            // Depth first: a subfolder without the file gives undefined, and the search goes on
            // with the next entry.
            const f = await find(h as FileSystemDirectoryHandle);
            if (f) return f;
          }
        }
        return undefined;
      };
      const file = await find(await navigator.storage.getDirectory());
      if (!file) return null;
      const digest = await crypto.subtle.digest("SHA-256", await file.arrayBuffer());
      // padStart keeps two digits a byte, 10 as "0a", to match the hex digest from Node that it is
      // compared with.
      return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
    });
    expect(local).toBe(createHash("sha256").update(down).digest("hex"));
    await page.context().close();
    expect(errors).toEqual([]);
  }, 240_000);
});
