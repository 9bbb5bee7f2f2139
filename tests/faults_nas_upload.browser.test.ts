// A running 50 MB upload whose connection to the storage is cut under it, through a fault proxy in
// front of the NAS service's upload port: the row says the connection was lost, the retries run on
// the page's clock, and the service ends with the whole file, byte for byte, named only once the
// request that ends the upload has been answered.
import { createHash, randomBytes } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FaultProxy, startFaultProxy } from "../emulator/fault_proxy";
import { type NasEmulator, startNas } from "../emulator/nas";
import { UPLOADING } from "../emulator/nas_transfer";
import { messagesEn as n } from "../src/nas_module/generated/intl/messages_en";
import { LOST_RETRY, retryDelay } from "../src/nas_module/nas/util/transfer_helper";
import { type AppServer, buildFixture, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, pauseClock } from "./chromium_kit";

const executablePath = chromiumPath();
const MB = 1024 * 1024;
const LENGTH = 50 * MB;
const FINISH = "NV_NAS_UPLOAD_FILE_FINISH";
let browser: Browser;
let app: AppServer;
let nas: NasEmulator;
let proxy: FaultProxy;
let dir: string;

beforeAll(async () => {
  if (!executablePath) return;
  app = await serveApp({
    port: await freePort(),
    dir: await buildFixture("tests/fixtures/nas_transfer.html"),
  });
  browser = await launchChromium(executablePath);
  nas = await startNas({ seed: "small" });
  proxy = await startFaultProxy(`127.0.0.1:${nas.ports.split(",")[2]}`);
  dir = mkdtempSync(join(tmpdir(), "nv-upload-cut-"));
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await proxy?.close();
  await nas?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

type Api = Record<string, (...a: unknown[]) => Promise<unknown>>;
const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([f, a]) => (window as unknown as { nvTransfer: Api }).nvTransfer[f as string]!(...(a as unknown[])),
    [name, args] as const,
  );
const sha256 = (path: string) => createHash("sha256").update(readFileSync(path)).digest("hex");
const held = (path: string) => (existsSync(path) ? statSync(path).size : 0);

describe.skipIf(!executablePath)("a running upload whose connection is cut", () => {
  it("says the connection was lost, tries again on the page's clock and lands the whole file", async () => {
    // Random bytes, so a piece sent twice or skipped changes the digest.
    const picked = join(dir, "big.bin");
    writeFileSync(picked, randomBytes(LENGTH));
    const remote = nas.localPath("/sda1/Uploads/big.bin");
    mkdirSync(nas.localPath("/sda1/Uploads"), { recursive: true });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    try {
      await page.clock.install();
      await page.goto(app.url);
      await page.waitForFunction(() => document.body.dataset.ready === "true");
      const [api, download] = nas.ports.split(",");
      await call(page, "open", { ports: [api, download, String(proxy.port)], token: nas.grantToken() });
      await page.getByTestId("nas-tab-bar").waitFor();
      // Slow enough for the cut to land mid-file; the try after it runs at full speed.
      nas.uploadKnob({ bytesPerSecond: 4 * MB, times: 1 });
      await call(page, "addMenu", "/sda1/Uploads");
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "Upload Files from Phone" }).click();
      await (await chooser).setFiles(picked);
      await page.getByTestId("nas-tab-bar").getByRole("tab", { name: "Transfer" }).click();
      await page.getByRole("tab", { name: n.nas_upload }).click();
      const row = page.getByTestId("transfer-cell");
      await expect.poll(() => held(remote + UPLOADING), { timeout: 30_000 }).toBeGreaterThan(4 * MB);

      await proxy.set("refuse");
      // The row's state and its words, read in one look: the clock runs, and a try starting
      // between two looks paired the one with the other's successor.
      const shown = () =>
        row.evaluate((el) => [
          el.dataset.status,
          el.querySelector("[data-testid=transfer-status]")?.textContent,
        ]);
      const lostAndRetrying = ["4", n.nas_connectionLostRetrying];
      await expect.poll(shown, { timeout: 15_000 }).toEqual(lostAndRetrying);
      // From here the clock moves only as the test moves it (the cut was found on the running
      // clock, by the upload's own failure). The page draws a row's change on its next frame,
      // which comes only with a move: each look moves the clock by one frame first.
      await pauseClock(page);
      const frame = () => page.clock.runFor(17);
      const drawn = async () => {
        await frame();
        return shown();
      };
      const cutAt = held(remote + UPLOADING);
      expect(cutAt).toBeLessThan(LENGTH);
      // Tries while the port is closed fail the same way, and the row keeps saying so.
      await page.clock.runFor(retryDelay(1) + retryDelay(2));
      await expect.poll(drawn).toEqual(lostAndRetrying);

      // The requests that end the resumed upload (they give the file its name) get no reply.
      nas.fault({ when: FINISH, drop: true });
      await proxy.set("pass");
      // Each look moves the page's clock past the longest wait, until the service holds every
      // byte: the bytes of the cut connection still on their way to it can make the first try
      // back find it holding more.
      const landed = async () => {
        if (held(remote + UPLOADING) >= LENGTH || existsSync(remote)) return true;
        await page.clock.runFor(LOST_RETRY.longestMs);
        return false;
      };
      await expect.poll(landed, { timeout: 60_000 }).toBe(true);
      // That finish failing is a lost connection too: the row is not completed but tries again.
      // While the row shows a try running, each look moves the clock 5 s on, so a finish still
      // out times out in the same move as the frames that draw it: the row never shows the try
      // as cut off (Stopped) on its way to failing.
      await expect.poll(() => nas.requests(FINISH).length, { timeout: 15_000 }).toBeGreaterThan(0);
      const statuses = new Set<string | undefined>();
      const failedAgain = async () => {
        const now = await drawn();
        statuses.add(now[0]);
        if (now[0] === "1") await page.clock.runFor(5_000);
        return now;
      };
      await expect.poll(failedAgain, { timeout: 15_000 }).toEqual(lostAndRetrying);
      expect(statuses).not.toContain("2");
      expect(await page.getByTestId("completed-cell").count()).toBe(0);
      expect(existsSync(remote)).toBe(false);
      // Once the service answers it, each look that finds the row waiting for its next try moves
      // the page's clock on, until a try's finish has named the file. While a try runs the clock
      // moves only by the frame that draws the row: moved further, it would fire the time-out of
      // a finish still out, which the service does answer now.
      nas.clearFaults();
      const named = async () => {
        if (existsSync(remote)) return true;
        // The row as drawn now: one drawn before a try started would move the clock under it.
        const [status] = await drawn();
        statuses.add(status);
        // Short of the finish's time-out: a finish sent in this move can't time out in it.
        if (status === "4") await page.clock.runFor(LOST_RETRY.longestMs - 1_000);
        return false;
      };
      await expect.poll(named, { timeout: 60_000 }).toBe(true);
      expect(statuses).not.toContain("2");
      const completedRows = async () => {
        await frame();
        return page.getByTestId("completed-cell").count();
      };
      await expect.poll(completedRows, { timeout: 15_000 }).toBe(1);
      expect(sha256(remote)).toBe(sha256(picked));
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  }, 180_000);
});
