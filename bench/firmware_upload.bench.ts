// Uploading a firmware image to the emulated 4.x router, on each of the app's roads, beside curl -F
// of the same file to the same emulator in the same run: the Node road (the app's upload reading
// the file from disk) and the web build's road (the file picked in Chromium through the file
// input, sent by the app's upload in the page). Each road prints its throughput, its ratio to curl
// and the peak memory growth of whoever sends (this process on the Node road, Chromium's
// processes on the web road) against the file's size. Neither side ever holds the image whole.
import { execFile } from "node:child_process";
import { closeSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { HelloModel } from "../src/model/hello_model";
import { setHttpClient } from "../src/platform/http";
import { NodeHttpClient } from "../src/platform/http/node_http";
import { setLogSink } from "../src/platform/logger";
import { memoryPreferences } from "../src/platform/preferences";
import { ScriptedWifi, setWifiPlatform } from "../src/platform/wifi";
import { Storage } from "../src/utils/local_cache/storage";
import { Call } from "../src/utils/net/norvane_sdk";
import { FIRMWARE_UPLOAD_PATH, firmwareUpload } from "../src/utils/net/ops/firmware_upload";
import { chromiumPath, launchChromium, startTestDevServer } from "../tests/chromium_kit";
import { type RouterProcess, startRouterProcess } from "./router_process";
import { BenchFailure, type BenchSize, figure, mb, median } from "./timing";

const MB = 1 << 20;

function writeImage(path: string, size: number): void {
  const fd = openSync(path, "w");
  const block = Buffer.alloc(4 * MB);
  for (let i = 0; i < block.length; i += 4) block.writeUInt32LE((i * 2654435761) >>> 0, i);
  for (let written = 0; written < size; written += block.length)
    writeSync(fd, block, 0, Math.min(block.length, size - written));
  closeSync(fd);
}

/** Resident memory, sampled every 10 ms while `run` runs: the largest growth over the start. */
async function peakGrowth<T>(
  rss: () => number,
  run: () => Promise<T>,
): Promise<{ value: T; growth: number }> {
  const start = rss();
  let peak = start;
  const sampler = setInterval(() => {
    peak = Math.max(peak, rss());
  }, 10);
  try {
    const value = await run();
    peak = Math.max(peak, rss());
    return { value, growth: peak - start };
  } finally {
    clearInterval(sampler);
  }
}

const PAGE = 4096;

function rssOf(pid: number): number {
  try {
    return Number(readFileSync(`/proc/${pid}/statm`, "utf8").split(" ")[1]) * PAGE;
  } catch {
    return 0;
  }
}

/** Every process below `root` (Chromium's browser, renderers, network and GPU processes). */
function descendants(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      // gone already
    }
  }
  const out: number[] = [];
  const walk = (pid: number) => {
    for (const c of children.get(pid) ?? []) {
      out.push(c);
      walk(c);
    }
  };
  walk(root);
  return out;
}

async function expectUpload(router: RouterProcess, size: number, who: string): Promise<void> {
  const got = (await router.uploads()).at(-1);
  if (got?.size !== size) throw new BenchFailure(`${who}: the router got ${got?.size ?? 0} of ${size} bytes`);
  await router.clearUploads();
}

async function curlUpload(router: RouterProcess, image: string, size: number, sid: string): Promise<number> {
  const t0 = performance.now();
  // Asynchronously: the emulator answering curl runs in this process.
  const { stdout } = await promisify(execFile)("curl", [
    "-s",
    "-o",
    "/dev/null",
    "-w",
    "%{http_code}",
    "-F",
    `sid=${sid}`,
    "-F",
    `size=${size}`,
    "-F",
    `path=${FIRMWARE_UPLOAD_PATH}`,
    "-F",
    `file=@${image}`,
    `${router.url}/upload`,
  ]);
  const ms = performance.now() - t0;
  if (stdout !== "200") throw new BenchFailure(`curl: HTTP ${stdout}`);
  await expectUpload(router, size, "curl");
  return ms;
}

export interface Road {
  ms: number;
  growth: number;
  /** On the web road: the same body sent by fetch (no upload progress), in the same page. */
  bareMs?: number;
}

/** The app in this process, as on a phone that probed and logged in to the router. */
async function nodeRoad(router: RouterProcess, image: string, size: number): Promise<Road> {
  const r = await peakGrowth(
    () => process.memoryUsage.rss(),
    async () => {
      const t0 = performance.now();
      const reply = await firmwareUpload.uploadLocalFirmware(image, "firmware.img");
      const ms = performance.now() - t0;
      if (reply.code !== 0) throw new BenchFailure(`Node road: ${reply.code} ${reply.msg}`);
      return ms;
    },
  );
  await expectUpload(router, size, "Node road");
  return { ms: r.value, growth: r.growth };
}

/** The app's modules in Chromium, the image picked through a file input as a user picks it. */
export async function webRoad(
  router: RouterProcess,
  image: string,
  size: number,
  runs: number,
): Promise<Road[] | undefined> {
  const executablePath = chromiumPath();
  if (!executablePath) return undefined;
  const { server, base } = await startTestDevServer({ optimizeDeps: { include: ["@capacitor/core"] } });
  const browser = await launchChromium(executablePath);
  try {
    const page = await browser.newPage();
    // Given as text: a bundler's rewrite of dynamic imports must not touch it.
    await page.addInitScript("window.nvLoad = (u) => import(u);");
    await page.goto(`${base}/bench/upload_page.html`);
    await page.evaluate(
      `(async () => {
        const load = window.nvLoad;
        const [prefs, wifi, storage, trust, upload, files, http] = await Promise.all([
          load("/src/platform/preferences/index.ts"),
          load("/src/platform/wifi/index.ts"),
          load("/src/utils/local_cache/storage.ts"),
          load("/src/utils/net/router_trust.ts"),
          load("/src/utils/net/ops/firmware_upload.ts"),
          load("/src/platform/files/phone_file.ts"),
          load("/src/platform/http/http.ts"),
          load("/src/utils/flags.ts").then((m) => { m.utilsFlags.isSdkV4 = true; }),
        ]);
        wifi.setWifiPlatform(new wifi.ScriptedWifi({ ip: ${JSON.stringify(router.host)} }));
        const { Storage } = storage;
        await Storage.getInstance().init(prefs.memoryPreferences());
        await Storage.setModeNew("Local");
        await Storage.setLocalToken(${JSON.stringify(await router.grantSession())});
        await Storage.setMac(${JSON.stringify(router.mac)});
        // What the app's probe of this router leaves behind.
        trust.routerTrust.noteProbe(${JSON.stringify(router.host)}, ${JSON.stringify(router.mac)});
        window.nvUpload = async () => {
          const file = document.getElementById("image").files[0];
          const path = files.pickedFiles.register(file);
          const t0 = performance.now();
          const r = await upload.firmwareUpload.uploadLocalFirmware(path, file.name);
          files.pickedFiles.forget(path);
          return { code: r.code, msg: r.msg, ms: performance.now() - t0 };
        };
        // The same body sent by fetch, which reports no upload progress: what Chromium's upload
        // costs without the progress events the app's stall time-out watches.
        window.nvBareUpload = async () => {
          const file = document.getElementById("image").files[0];
          const { contentType, pieces } = http.multipartLayout(
            [
              { name: "sid", value: Storage.tokenLocal },
              { name: "size", value: String(file.size) },
              { name: "path", value: upload.FIRMWARE_UPLOAD_PATH },
              { name: "file", filename: file.name, contentType: "application/octet-stream", data: file },
            ],
            http.multipartBoundary(),
          );
          const t0 = performance.now();
          const res = await fetch("http://${router.host}/upload", {
            method: "POST",
            body: new Blob(pieces),
            headers: { "Content-Type": contentType },
          });
          await res.text();
          return { code: res.status === 200 ? 0 : res.status, msg: res.statusText, ms: performance.now() - t0 };
        };
      })()`,
    );
    await page.setInputFiles("#image", image);
    const out: Road[] = [];
    for (let i = 0; i < runs; i++) {
      const pids = descendants(process.pid);
      const r = await peakGrowth(
        () => pids.reduce((n, p) => n + rssOf(p), 0),
        () => page.evaluate("window.nvUpload()") as Promise<{ code: number; msg: string; ms: number }>,
      );
      if (r.value.code !== 0) throw new BenchFailure(`web road: ${r.value.code} ${r.value.msg}`);
      await expectUpload(router, size, "web road");
      const bare = (await page.evaluate("window.nvBareUpload()")) as {
        code: number;
        msg: string;
        ms: number;
      };
      if (bare.code !== 0)
        throw new BenchFailure(`web road, the same body by fetch: ${bare.code} ${bare.msg}`);
      await expectUpload(router, size, "web road, the same body by fetch");
      out.push({ ms: r.value.ms, growth: r.growth, bareMs: bare.ms });
    }
    return out;
  } finally {
    await browser.close();
    await server.close();
  }
}

function printRoad(name: string, runs: Road[], curlMs: number, size: number): void {
  const ms = median(runs.map((r) => r.ms));
  const growth = Math.max(...runs.map((r) => r.growth));
  const rate = (t: number) => `${(size / MB / (t / 1000)).toFixed(1)} MB/s`;
  figure(`${name}: throughput`, `${rate(ms)} (curl ${rate(curlMs)})`);
  figure(`${name}: app / curl`, `${(curlMs / ms).toFixed(2)} x`, ">= 0.90 x");
  const bare = runs.flatMap((r) => (r.bareMs === undefined ? [] : [r.bareMs]));
  if (bare.length > 0) {
    const bareMs = median(bare);
    figure(`${name}: same body by fetch`, `${rate(bareMs)} = ${(curlMs / bareMs).toFixed(2)} x curl`);
    figure(`${name}: app / fetch`, `${(bareMs / ms).toFixed(2)} x`);
  }
  figure(
    `${name}: peak memory growth`,
    `${mb(growth)} = ${((growth / size) * 100).toFixed(1)} % of the file`,
    "<= 10 % of the file",
  );
}

export default async function firmwareUploadBench(size: BenchSize): Promise<void> {
  const fileSize = size === "full" ? 256 * MB : 8 * MB;
  const runs = size === "full" ? 3 : 1;
  const dir = mkdtempSync(join(tmpdir(), "nv-bench-upload-"));
  const image = join(dir, "firmware.img");
  writeImage(image, fileSize);
  // In a process of its own, as it is for curl: the sender never shares its thread with it.
  const router = await startRouterProcess(4);
  setLogSink(() => {});
  setHttpClient(new NodeHttpClient());
  setWifiPlatform(new ScriptedWifi({ ip: router.host }));
  try {
    await Storage.getInstance().init(memoryPreferences());
    await Storage.setModeNew("Local");
    // The probe the app makes first: it tells the generation and vouches for the router's MAC,
    // so the stored login token may go to it.
    const hello = await Call.hello();
    if (!(hello instanceof HelloModel)) throw new BenchFailure(`probe failed: ${hello.code}`);
    await Storage.setMac(hello.mac);
    await Storage.setLocalToken(await router.grantSession());

    const curl: number[] = [];
    const node: Road[] = [];
    for (let i = 0; i < runs; i++) {
      curl.push(await curlUpload(router, image, fileSize, Storage.tokenLocal));
      global.gc?.();
      node.push(await nodeRoad(router, image, fileSize));
    }
    const web = await webRoad(router, image, fileSize, runs);
    curl.push(await curlUpload(router, image, fileSize, Storage.tokenLocal));
    const curlMs = median(curl);

    figure("file", mb(fileSize));
    printRoad("Node road", node, curlMs, fileSize);
    if (web) printRoad("web road (Chromium)", web, curlMs, fileSize);
    else figure("web road (Chromium)", "skipped: Chromium not found (set NV_CHROMIUM)");
  } finally {
    setLogSink(null);
    setHttpClient(undefined);
    setWifiPlatform(undefined);
    await router.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
