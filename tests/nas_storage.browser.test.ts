// The NAS task database and the phone's files in Chromium, in a production build and on the
// development server that `npm start` runs: SQLite's WebAssembly build in the storage worker,
// on the origin's private files. The database's cases are the ones the Node tests run on
// better-sqlite3; rows and a file body outlive a reload, and the exported database file passes
// the sqlite3 tool's checks. Against the emulated NAS service, a download that the page's reload
// cuts resumes to the whole file, and a picked file uploads with progress.
import { execFileSync } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { build, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type NasEmulator, startNas } from "../emulator/nas";
import { CREATE_INDEXES, CREATE_TABLES } from "../src/nas_module/nas/util/db_helper";
import { DB_CASES } from "../src/nas_module/nas/util/db_helper_cases";
import { type AppServer, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, startTestDevServer } from "./chromium_kit";

/**
 * The first suite runs twice, against the built fixture page and the development server, and the
 * transfer suite only against the build. Tests drive the page through the functions it puts on
 * window.nvStorage, then check the outcome from outside: with the sqlite3 tool, the emulator's
 * request log, or a hash of the file on disk. Servers, browser and scratch folder are shared, but
 * each test opens a page with storage of its own.
 */
const executablePath = chromiumPath();
const FIXTURE = "tests/fixtures/nas_storage.html";
let browser: Browser;
let app: AppServer;
let dev: ViteDevServer;
let devBase: string;
let scratch: string;
let nas: NasEmulator;

beforeAll(async () => {
  if (!executablePath) return;
  scratch = mkdtempSync(join(tmpdir(), "nv-nas-storage-"));
  const dir = mkdtempSync(join(tmpdir(), "nv-nas-storage-build-"));
  await build({
    root: process.cwd(),
    logLevel: "error",
    build: { outDir: dir, emptyOutDir: true, rolldownOptions: { input: join(process.cwd(), FIXTURE) } },
  });
  // The build keeps the fixture's relative path inside its output folder. The copy at the root
  // lets the bare app.url open it.
  copyFileSync(join(dir, FIXTURE), join(dir, "index.html"));
  app = await serveApp({ port: await freePort(), dir });
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ server: dev, base: devBase } = await startTestDevServer());
  browser = await launchChromium(executablePath);
  nas = await startNas({ seed: "small" });
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await dev?.close();
  await nas?.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

type Storage = Record<string, (...a: unknown[]) => Promise<unknown>>;
/**
 * page.evaluate hands over a single argument, so the name and the arguments travel as a pair. Both
 * they and the result are serialised between Node and the page, which is why exportDb returns
 * base64 text. A promise from the page's function is awaited before the value comes back.
 */
const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => (window as unknown as { nvStorage: Storage }).nvStorage[n as string]!(...(a as unknown[])),
    [name, args] as const,
  );

/**
 * newPage on the browser creates a fresh context, so private files from earlier tests are not
 * visible, while a reload inside the test keeps them. The listeners are attached before navigation
 * to catch loading errors too. The returned array stays live: later errors and warnings are still
 * pushed into it, so tests check it last.
 */
async function open(url: string): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error" || m.type() === "warning") errors.push(m.text());
  });
  await page.goto(url);
  await page.waitForFunction(() => "nvStorage" in window, null, { timeout: 30_000 });
  return { page, errors };
}

/**
 * Arguments go straight to the tool without a shell, so the SQL needs no quoting. A non-zero exit
 * throws and fails the test.
 */
const sqlite3 = (file: string, sql: string) =>
  execFileSync("sqlite3", [file, sql], { encoding: "utf8" }).trim();

// The addresses are functions because this table is evaluated while tests are collected, before
// beforeAll has set app and devBase.
describe.skipIf(!executablePath).each([
  ["the production build", () => app.url],
  ["the development server", () => `${devBase}/${FIXTURE}`],
])("NAS storage in %s", (where, url) => {
  it("runs the database's cases, keeps rows and file bodies across a reload, and exports a sound file", async () => {
    const { page, errors } = await open(url());
    const results = (await call(page, "runDbCases")) as Record<string, unknown>;
    for (const c of DB_CASES) expect(results[c.name], c.name).toEqual(c.want);

    await call(page, "writeBeforeReload");
    // The reload discards the page's memory and its worker, so what is read afterwards must come
    // from stored files. The wait is needed again because nvStorage exists only once the fixture's
    // script has rerun.
    await page.reload();
    await page.waitForFunction(() => "nvStorage" in window);
    expect(await call(page, "readAfterReload")).toEqual({
      rows: [["/sda1/kept across reloads.mkv", 5, 0]],
      length: 7,
      tail: [7, 1, 2],
    });

    // Named after the run, for example "the-production-build.db", so the two runs do not overwrite
    // each other's export.
    const file = join(scratch, `${where.replaceAll(" ", "-")}.db`);
    writeFileSync(file, Buffer.from((await call(page, "exportDb")) as string, "base64"));
    // SQLite stores an index's text without IF NOT EXISTS, so that is removed from the expected
    // side, and it creates sqlite_sequence itself for AUTOINCREMENT tables. Both sides are sorted,
    // so creation order does not matter, but each statement must stay on one line because the
    // output is split at line breaks.
    expect(sqlite3(file, ".schema").split("\n").sort()).toEqual(
      [
        ...CREATE_TABLES.map((s) => `${s};`),
        ...CREATE_INDEXES.map((s) => `${s.replace("IF NOT EXISTS ", "")};`),
        "CREATE TABLE sqlite_sequence(name,seq);",
      ].sort(),
    );
    expect([sqlite3(file, "PRAGMA user_version"), sqlite3(file, "PRAGMA integrity_check")]).toEqual([
      "1",
      "ok",
    ]);
    // The tool joins columns with a bar by default, so this is the row written before the reload,
    // with all_bit 5.
    expect(sqlite3(file, "SELECT path, all_bit FROM downloder_task")).toBe("/sda1/kept across reloads.mkv|5");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("copies, renames, writes texts whole, lists and deletes files and folders in the worker", async () => {
    const { page, errors } = await open(url());
    // The whole tour runs in one call and returns its findings together. The failures are compared
    // in order, so adding an attempt in the fixture shifts the entries after it.
    expect(await call(page, "fsTour")).toEqual({
      read: "world",
      copied: "hello world",
      replaced: "new",
      movedFile: 11,
      text: "whole, ünïcode",
      list: ["copy:directory", "moved:directory", "t.txt:file", "z.txt:file"],
      kinds: [false, true, false, true, false],
      copiedFile: "hello world",
      failures: ["EISDIR", "ENOENT", "RefusedPathError", "EISDIR", "ENOENT", "ENOENT", "EISDIR"],
      // A failed text write leaves no temporary file behind.
      afterFailures: ["copy", "moved", "t.txt", "z.txt"],
      afterDelete: ["copy", "t.txt", "z.txt"],
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe.skipIf(!executablePath)("NAS transfers in the production build", () => {
  const MB = 1 << 20;
  // Logged paths are percent-encoded, so "big%20film.bin" has to be decoded before it can match.
  const sent = (port: NasEmulator["download"], path: string) =>
    port.requests().filter((r) => decodeURIComponent(r.path) === path);
  // Requests a token on each call, so the setup after a reload does not reuse the earlier one.
  const peer = () => ({ ports: nas.ports.split(","), token: nas.grantToken() });

  it("resumes a 50 MB download that a reload cut, to a file equal to the NAS's", async () => {
    const path = "/sda1/Media/big film.bin";
    const body = randomBytes(50 * MB);
    mkdirSync(nas.localPath("/sda1/Media"), { recursive: true });
    writeFileSync(nas.localPath(path), body);
    // The service stops sending after 20 blocks and holds the connection: the page is reloaded then.
    nas.downloadKnob({ path, stallAt: 20 * MB, times: 1 });
    const { page, errors } = await open(app.url);
    await call(page, "transferSetup", peer());
    await call(page, "startDownload", path, body.length);
    // The stall makes an exact length safe to poll for: the file stops at 20,971,520 bytes and
    // cannot run past it before the reload.
    await expect.poll(() => call(page, "localLength", path), { timeout: 60_000 }).toBe(20 * MB);
    await page.reload();
    await page.waitForFunction(() => "nvStorage" in window);
    // The first setup lived in the page's memory and went with the reload, so it is repeated
    // before resuming. The row itself survived, still at status 1.
    await call(page, "transferSetup", peer());
    expect(await call(page, "rowOf", "download", path)).toMatchObject({ status: 1 });
    await call(page, "resumeDownloads");
    await expect
      .poll(async () => ((await call(page, "rowOf", "download", path)) as { status: number }).status, {
        timeout: 120_000,
      })
      .toBe(3);
    // Hashing in the page avoids moving 50 MB back to Node for the comparison.
    expect(await call(page, "localSha", path)).toBe(createHash("sha256").update(body).digest("hex"));
    // Exactly two requests, the second starting at byte 20971520, show that the stored part was
    // kept and not fetched again.
    expect(sent(nas.download, path).map((r) => r.headers.range)).toEqual(["bytes=0-", `bytes=${20 * MB}-`]);
    expect(errors).toEqual([]);
    await page.close();
  }, 240_000);

  it("keeps every byte that arrived before a connection cut inside a block, and ends the row unfinished", async () => {
    const path = "/sda1/Media/cut clip.bin";
    const body = randomBytes(6 * MB);
    // 3,158,073 bytes: three whole megabytes plus 12,345 bytes of the fourth, so the cut falls on
    // no block boundary.
    const cut = 3 * MB + 12_345;
    mkdirSync(nas.localPath("/sda1/Media"), { recursive: true });
    writeFileSync(nas.localPath(path), body);
    // The cut waits until the phone holds the whole blocks before it: a fetch stream that errors
    // drops what arrived but was not yet read, which a loaded machine leaves unread for a while.
    let cutNow!: () => void;
    // The promise runs its callback immediately, so cutNow is assigned before anything can call
    // it.
    const cutAfter = new Promise<void>((r) => {
      cutNow = r;
    });
    nas.downloadKnob({ path, cutAt: cut, cutAfter, times: 1 });
    const { page, errors } = await open(app.url);
    await call(page, "transferSetup", peer());
    await call(page, "startDownload", path, body.length);
    await expect
      .poll(async () => (await call(page, "localLength", path)) as number, { timeout: 60_000 })
      .toBeGreaterThanOrEqual(3 * MB);
    cutNow();
    await expect
      .poll(async () => ((await call(page, "rowOf", "download", path)) as { status: number }).status, {
        timeout: 60_000,
      })
      .toBe(4);
    // An exact match means the partial block was written too; keeping whole blocks only would give
    // 3,145,728.
    expect(await call(page, "localLength", path)).toBe(cut);
    expect(await call(page, "localSha", path)).toBe(
      createHash("sha256").update(body.subarray(0, cut)).digest("hex"),
    );
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);

  it("uploads a picked file with progress", async () => {
    const body = randomBytes(12 * MB);
    const file = join(scratch, "holiday clip.bin");
    writeFileSync(file, body);
    // At this rate 12 MB takes about four seconds, long enough for progress to be reported midway.
    nas.uploadKnob({ bytesPerSecond: 3 * MB, times: 1 });
    const { page, errors } = await open(app.url);
    await call(page, "transferSetup", peer());
    await page.setInputFiles("#pick", file);
    await call(page, "uploadPicked", "/sda1");
    const target = "/sda1/holiday clip.bin";
    await expect
      .poll(
        async () => ((await call(page, "rowOf", "upload", target)) as { status: number } | null)?.status,
        {
          timeout: 60_000,
        },
      )
      .toBe(3);
    expect(
      createHash("sha256")
        .update(readFileSync(nas.localPath(target)))
        .digest("hex"),
    ).toBe(createHash("sha256").update(body).digest("hex"));
    const seen = (await call(page, "uploadProgress")) as number[];
    // Zero and the full size are left out and repeats collapse in the set, so a jump straight from
    // nothing to done would fail.
    const between = seen.filter((n) => n > 0 && n < body.length);
    expect(new Set(between).size).toBeGreaterThanOrEqual(2);
    expect(seen.at(-1)).toBe(body.length);
    expect(sent(nas.upload, target)[0]?.headers["content-range"]).toBe(
      `bytes 0-${body.length}/${body.length}`,
    );
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);
});
