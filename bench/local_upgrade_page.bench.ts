// The local firmware upgrade page in Chromium uploading a 256 MB image to the emulated 4.x router:
// its throughput beside curl posting the same file as a multipart form along the same road (the
// app server's forwarding to the same router) and beside a bare fetch of the same form from the
// same page, and beside the app's upload code sent from a blank page straight to the router (the
// web road of the firmware upload benchmark) in the same run, and the browser's peak memory
// while the page uploads. Each side's figure is the median of a few runs.
import { execFile } from "node:child_process";
import { closeSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import type { RouterEmulator } from "../emulator/router";
import { messagesEn as t } from "../src/generated/intl/messages_en";
import { savedLocalRouter, seededPage } from "../tests/app_seed";
import { buildApp, freePort, serveApp } from "../tests/app_server";
import { chromiumPath, launchChromium } from "../tests/chromium_kit";
import { webRoad } from "./firmware_upload.bench";
import { startRouterProcess } from "./router_process";
import { BenchFailure, type BenchSize, figure, median } from "./timing";

const MB = 1 << 20;
function writeImage(path: string, SIZE: number): void {
  const fd = openSync(path, "w");
  const block = Buffer.alloc(4 * MB);
  for (let i = 0; i < block.length; i += 4) block.writeUInt32LE((i * 2654435761) >>> 0, i);
  for (let written = 0; written < SIZE; written += block.length)
    writeSync(fd, block, 0, Math.min(block.length, SIZE - written));
  closeSync(fd);
}

const PAGE = 4096;

/** This process's descendants (the browser's processes), from /proc. */
function descendants(): number[] {
  const parent = new Map<number, number>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The parent is the field after the state, which follows the parenthesised command.
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      parent.set(Number(name), Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]));
    } catch {
      // gone meanwhile
    }
  }
  const mine = new Set([process.pid]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const [pid, ppid] of parent)
      if (mine.has(ppid) && !mine.has(pid)) {
        mine.add(pid);
        grew = true;
      }
  }
  mine.delete(process.pid);
  return [...mine];
}

/**
 * Resident memory of those processes, in bytes. Read from /proc, not by running ps: a sampler that
 * blocked this process would slow the road it measures, which this process serves.
 */
function rssOf(pids: readonly number[]): number {
  let n = 0;
  for (const pid of pids) {
    try {
      n += Number(readFileSync(`/proc/${pid}/statm`, "utf8").split(" ")[1]) * PAGE;
    } catch {
      // gone meanwhile
    }
  }
  return n;
}

export default async function run(size: BenchSize): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    figure("local upgrade page", "skipped: Chromium not found (set NV_CHROMIUM)");
    return;
  }
  const SIZE = (size === "full" ? Number(process.env.NV_BENCH_UPLOAD_MB ?? 256) : 8) * MB;
  const dir = mkdtempSync(join(tmpdir(), "nv-bench-page-upload-"));
  const image = join(dir, "firmware.img");
  writeImage(image, SIZE);
  // The router in a process of its own, as the upload road's own benchmark has it: in this one it
  // would share the thread that forwards the upload to it.
  const router = await startRouterProcess(4);
  const port = await freePort();
  const app = await serveApp({ port, dir: buildApp(port) });
  app.routerTarget = router.host;
  const browser = await launchChromium(executablePath);
  try {
    // Every side runs ROUNDS times, in turns that change which goes first, and the medians are
    // compared: on a loaded machine one run of each says more about its neighbours than about it.
    const ROUNDS = size === "full" ? 3 : 1;
    const waitUpload = async (before: number) => {
      while ((await router.uploads()).length === before) await new Promise((r) => setTimeout(r, 20));
      if ((await router.uploads()).at(-1)?.size !== SIZE)
        throw new BenchFailure("an upload did not arrive whole");
    };

    // The baseline: curl posting the file the way the app does, to the same router on the same road.
    const curlOnce = async () => {
      const sid = await router.grantSession();
      const c0 = performance.now();
      // Not the synchronous call: the router and the app server answer on this process's loop.
      await promisify(execFile)("curl", [
        "-sS",
        "-o",
        "/dev/null",
        "-F",
        `sid=${sid}`,
        "-F",
        `size=${SIZE}`,
        "-F",
        "path=/tmp/firmware.img",
        "-F",
        `file=@${image}`,
        `${app.url}/upload`,
      ]);
      const ms = performance.now() - c0;
      if ((await router.uploads()).at(-1)?.size !== SIZE)
        throw new BenchFailure("curl's upload did not arrive whole");
      return ms;
    };

    const seed = { state: await router.seed() } as unknown as RouterEmulator;
    const page = await seededPage(browser, await savedLocalRouter(seed));
    await page.goto(app.url);
    await page
      .getByTestId("navigation-index")
      .getByRole("tablist")
      .last()
      .getByRole("tab")
      .nth(3)
      .click({ timeout: 30_000 });
    await page.getByRole("button", { name: "Upgrade Firmware", exact: true }).click();
    await page.getByRole("tab", { name: t.upgrade_localUpgrade }).click();
    const browserPids = descendants();
    // The largest growth of one page upload over the memory the browser held as it began: the
    // bare fetch runs in the same page, and what it leaves isn't the page's.
    let before = 0;
    let peak = 0;
    let growth = 0;
    const pageOnce = async () => {
      // The page is done with the last image (its reply and its check) before the next is chosen.
      await page.getByTestId("picked-name").waitFor({ state: "attached", timeout: 60_000 });
      const start = rssOf(browserPids);
      let top = start;
      const sampler = setInterval(() => {
        top = Math.max(top, rssOf(browserPids));
      }, 100);
      try {
        const uploads = (await router.uploads()).length;
        const chooser = page.waitForEvent("filechooser");
        await page.getByRole("button", { name: t.upgrade_pickFirmware }).click();
        const p0 = performance.now();
        await (await chooser).setFiles(image);
        await waitUpload(uploads);
        return performance.now() - p0;
      } finally {
        clearInterval(sampler);
        if (top - start >= growth) [before, peak, growth] = [start, top, top - start];
      }
    };

    // The bare upload: the same form sent by one fetch from the same page along the same road,
    // timed the same way (until the router holds the image).
    await page.evaluate(`(() => {
      const input = document.createElement("input");
      input.type = "file";
      input.id = "nv-bare-image";
      document.body.append(input);
    })()`);
    await page.setInputFiles("#nv-bare-image", image);
    const bareOnce = async () => {
      const bareSid = await router.grantSession();
      const bareBefore = (await router.uploads()).length;
      const b0 = performance.now();
      const bareSent = page.evaluate(`(async () => {
        const f = document.getElementById("nv-bare-image").files[0];
        const form = new FormData();
        form.append("sid", ${JSON.stringify(bareSid)});
        form.append("size", String(f.size));
        form.append("path", "/tmp/firmware.img");
        form.append("file", f, f.name);
        const res = await fetch("/upload", { method: "POST", body: form });
        return res.status;
      })()`);
      await waitUpload(bareBefore);
      const ms = performance.now() - b0;
      if ((await bareSent) !== 200) throw new BenchFailure("the bare upload did not arrive whole");
      return ms;
    };

    const times = { curl: [] as number[], page: [] as number[], bare: [] as number[] };
    for (let i = 0; i < ROUNDS; i++) {
      const order = i % 2 === 0 ? (["curl", "page", "bare"] as const) : (["bare", "page", "curl"] as const);
      for (const side of order)
        times[side].push(await (side === "curl" ? curlOnce() : side === "page" ? pageOnce() : bareOnce()));
    }
    const [curlMs, pageMs, bareMs] = [median(times.curl), median(times.page), median(times.bare)];

    // The web road's own upload code from a blank page, to the same router in the same run: the
    // page, with its progress and its checks, should lose little against it.
    const blankRuns = await webRoad(router, image, SIZE, ROUNDS);
    if (!blankRuns?.length) throw new BenchFailure("the blank page's upload did not run");
    const blank = { ms: median(blankRuns.map((r) => r.ms)) };

    const mbps = (ms: number) => SIZE / MB / (ms / 1000);
    const mb = (n: number) => `${(n / MB).toFixed(1)} MB`;
    figure("file", mb(SIZE));
    figure("curl -F", `${(curlMs / 1000).toFixed(2)} s, ${mbps(curlMs).toFixed(1)} MB/s`);
    figure("the page", `${(pageMs / 1000).toFixed(2)} s, ${mbps(pageMs).toFixed(1)} MB/s`);
    // No goal beside curl: Chromium's XMLHttpRequest upload, which the page needs for its progress
    // and its stall time-out, sends slower than curl from any page (the blank page's below alike).
    figure("page / curl", `${(mbps(pageMs) / mbps(curlMs)).toFixed(2)} x`);
    figure("bare fetch", `${(bareMs / 1000).toFixed(2)} s, ${mbps(bareMs).toFixed(1)} MB/s`);
    figure("page / bare fetch", `${(mbps(pageMs) / mbps(bareMs)).toFixed(2)} x`, ">= 1.0 x");
    figure(
      "blank page, app's upload",
      `${(blank.ms / 1000).toFixed(2)} s, ${mbps(blank.ms).toFixed(1)} MB/s`,
    );
    figure("page / blank page", `${(mbps(pageMs) / mbps(blank.ms)).toFixed(2)} x`, ">= 0.9 x");
    figure("browser peak RSS", `${mb(peak)} (before ${mb(before)}, growth ${mb(peak - before)})`);
    figure("growth / file", `${(((peak - before) / SIZE) * 100).toFixed(1)} %`, "<= 10 %");
  } finally {
    await browser.close();
    await app.close();
    await router.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
