// A NAS download in Chromium on the web build's road (the transfer engine in the storage worker,
// fetch into the private file system) beside a bare fetch of the same range piped into a file of
// the same store, in the same page and the same run, in turns that alternate which goes first.
// Prints both throughputs, their ratio, and the peak memory growth of Chromium's processes
// against the file's size.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { chromium } from "playwright-core";
import { startNas } from "../emulator/nas";
import { buildFixture, freePort, serveApp } from "../tests/app_server";
import { chromiumPath } from "../tests/chromium_kit";
import { BenchFailure, type BenchSize, figure, median } from "./timing";

const MB = 1 << 20;
const PAGE = 4096;

/** This process's descendants (Chromium's processes), from /proc. */
function descendants(): number[] {
  const parent = new Map<number, number>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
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

/** The resident memory of those processes by kind (private, file-backed, shared), in bytes. */
function kindsOf(pids: readonly number[]): { anon: number; file: number; shmem: number } {
  const out = { anon: 0, file: 0, shmem: 0 };
  for (const pid of pids) {
    try {
      const status = readFileSync(`/proc/${pid}/status`, "utf8");
      const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+)`, "m").exec(status)?.[1] ?? 0) * 1024;
      out.anon += kb("RssAnon");
      out.file += kb("RssFile");
      out.shmem += kb("RssShmem");
    } catch {
      // gone meanwhile
    }
  }
  return out;
}

export default async function run(size: BenchSize): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    figure("NAS download in Chromium", "skipped: Chromium not found (set NV_CHROMIUM)");
    return;
  }
  const SIZE = (size === "full" ? 512 : 16) * MB;
  const ROUNDS = size === "full" ? 3 : 1;
  const nas = await startNas({ seed: "small" });
  const local = nas.localPath("/sda1/big.bin");
  mkdirSync(dirname(local), { recursive: true });
  writeFileSync(local, Buffer.alloc(SIZE, 7));
  const app = await serveApp({
    port: await freePort(),
    dir: await buildFixture("tests/fixtures/nas_transfer.html"),
  });
  // A profile on disk: a fresh context's private file system has too small a quota for the file.
  const profile = mkdtempSync(join(tmpdir(), "nv-bench-chromium-"));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: ["--headless", "--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const page = await browser.newPage();
    await page.goto(app.url);
    await page.waitForFunction(() => document.body.dataset.ready === "true");
    const url = `${nas.download.url}/sda1/big.bin`;
    const call = (name: string, ...args: unknown[]) =>
      page.evaluate(
        ([n, a]) =>
          (window as unknown as { nvTransfer: Record<string, (...x: unknown[]) => Promise<number>> })
            .nvTransfer[n as string]!(...(a as unknown[])),
        [name, args] as const,
      );
    // The module opened on the service, so its address is the router's the plain-HTTP rule allows.
    await call("open", { ports: nas.ports.split(","), token: nas.grantToken() });
    const pids = descendants();
    const engineMs: number[] = [];
    const bareMs: number[] = [];
    let growth = 0;
    let bareGrowth = 0;
    // Where the engine's growth lies: each kind's own peak over its start, the largest of the runs.
    const kindGrowth = { anon: 0, file: 0, shmem: 0 };
    const bareKindGrowth = { anon: 0, file: 0, shmem: 0 };
    /** Runs one download, sampling Chromium's memory; its peak growth. */
    const sampled = async (work: () => Promise<void>, kinds: typeof kindGrowth): Promise<number> => {
      const before = rssOf(pids);
      const kindsBefore = kindsOf(pids);
      let peak = before;
      const sampler = setInterval(() => {
        peak = Math.max(peak, rssOf(pids));
        const now = kindsOf(pids);
        for (const k of ["anon", "file", "shmem"] as const)
          kinds[k] = Math.max(kinds[k], now[k] - kindsBefore[k]);
      }, 50);
      try {
        await work();
      } finally {
        clearInterval(sampler);
      }
      return peak - before;
    };
    const engine = async () => {
      const g = await sampled(async () => {
        engineMs.push(await call("engineDownload", url, "engine.bin"));
      }, kindGrowth);
      growth = Math.max(growth, g);
    };
    const bare = async () => {
      const g = await sampled(async () => {
        bareMs.push(await call("bareDownload", url, "bare.bin"));
      }, bareKindGrowth);
      bareGrowth = Math.max(bareGrowth, g);
    };
    for (let i = 0; i < ROUNDS; i++) {
      if (i % 2 === 0) {
        await bare();
        await engine();
      } else {
        await engine();
        await bare();
      }
    }
    if (nas.download.requests().some((r) => r.headers.range !== "bytes=0-"))
      throw new BenchFailure("a download asked for another range");
    const rate = (ms: number) => SIZE / MB / (ms / 1000);
    const e = rate(median(engineMs));
    const b = rate(median(bareMs));
    figure("file", `${(SIZE / MB).toFixed(0)} MB`);
    figure("web engine (storage worker)", `${e.toFixed(1)} MB/s`);
    figure("bare fetch into the same store", `${b.toFixed(1)} MB/s`);
    figure("engine / bare fetch", `${(e / b).toFixed(2)} x`, ">= 0.9 x");
    figure("growth / file", `${((growth / SIZE) * 100).toFixed(1)} %`, "<= 10 %");
    // What Chromium itself holds while it writes the file: the bare fetch's growth.
    figure("bare fetch's growth / file", `${((bareGrowth / SIZE) * 100).toFixed(1)} %`);
    const pct = (n: number) => `${((n / SIZE) * 100).toFixed(1)} %`;
    const kinds = (g: typeof kindGrowth) =>
      `private ${pct(g.anon)}, file ${pct(g.file)}, shared ${pct(g.shmem)}`;
    figure("growth by kind, engine", kinds(kindGrowth));
    figure("growth by kind, bare fetch", kinds(bareKindGrowth));
  } finally {
    await browser.close();
    await app.close();
    await nas.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
