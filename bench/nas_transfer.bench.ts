// The NAS transfers' engine against curl on the same files in the same run: a 512 MB download from
// Debian's nginx (GET with a range from 0, written to disk), the remainder of that download after
// a cut at 100 MB (against `curl -C -`), and a 512 MB upload to the emulated NAS service's upload
// port (PUT with Content-Range, as `curl -T` sends it). Each prints both throughputs, the ratio its
// goal is set in (the engine's speed against curl's, or for the remainder the engine's time against
// curl's), and the engine's peak memory growth against the file's size; the load averages before
// and after say what else the machine was doing. The emulated service runs in a
// process of its own, as nginx and the router do: beside curl it would have its thread to itself.
//
// Each side runs several times, in turns that alternate which goes first, with the page cache's
// dirty pages written out before every run: a run that followed another's 512 MB of writes would
// otherwise pay for them in the kernel's write-back, whichever side it is. The medians are compared.
// A first turn of each side is not counted: the engine's first upload of a process ran a third
// slower than its others (its code not yet compiled, its blocks not yet mapped), a start-up cost a
// phone pays once per app start, not per file. The upload is bound by the emulated service,
// which spends more than a core (over a second of CPU for each 512 MB, whoever sends): its turns
// vary by a tenth either way, so the upload's ratio is the median of eight.
import { execFile, execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
  closeSync,
  copyFileSync,
  createReadStream,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeSync,
} from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { nginxPath, startNginx } from "../emulator/nginx";
import { NodeTransferEngine } from "../src/platform/http/transfer_node";
import { startNasProcess } from "./nas_process";
import { figure, median } from "./timing";

const MB = 1 << 20;

interface Measured {
  ms: number;
  cpuMs: number;
  growth: number;
}

function writeFile(path: string, size: number): void {
  const fd = openSync(path, "w");
  const block = Buffer.alloc(4 * MB);
  for (let i = 0; i < block.length; i += 4) block.writeUInt32LE((i * 2654435761) >>> 0, i);
  for (let written = 0; written < size; written += block.length)
    writeSync(fd, block, 0, Math.min(block.length, size - written));
  closeSync(fd);
}

async function sha(path: string): Promise<string> {
  const h = createHash("sha256");
  for await (const c of createReadStream(path, { highWaterMark: 4 * MB })) h.update(c as Buffer);
  return h.digest("hex");
}

/**
 * Runs `work`, sampling the process's resident memory; the time and the peak growth. Only the
 * resident size is read: the full memory report walks the heap's statistics every time, which
 * at this rate took a share of the very thread the engine runs on.
 */
async function measured(
  work: () => Promise<unknown>,
): Promise<{ ms: number; cpuMs: number; growth: number }> {
  global.gc?.();
  const base = process.memoryUsage.rss();
  let peak = base;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 5);
  try {
    const cpu0 = process.cpuUsage();
    const t0 = performance.now();
    await work();
    const ms = performance.now() - t0;
    const cpu = process.cpuUsage(cpu0);
    return { ms, cpuMs: (cpu.user + cpu.system) / 1000, growth: Math.max(0, peak - base) };
  } finally {
    clearInterval(sampler);
  }
}

/**
 * The CPU time of this process's children waited for so far (user and system), in ms: the kernel
 * adds a child's to it as the child is reaped, which is how curl's own CPU time is read.
 */
function childrenCpuMs(): number {
  const fields = readFileSync("/proc/self/stat", "latin1").split(") ")[1]!.split(" ");
  // cutime and cstime, fields 16 and 17 of the line (13 and 14 after the name), in clock ticks.
  return ((Number(fields[13]) + Number(fields[14])) * 1000) / CLOCK_TICKS;
}
const CLOCK_TICKS = Number(execFileSync("getconf", ["CLK_TCK"], { encoding: "utf8" }).trim()) || 100;

/** curl's time for one exchange; it runs beside this process's event loop, which may serve it. */
async function timedCurl(args: string[]): Promise<{ ms: number; cpuMs: number }> {
  const cpu0 = childrenCpuMs();
  const t0 = performance.now();
  await new Promise<void>((resolve, reject) =>
    execFile("curl", ["-sS", "--fail", ...args], (err) => (err ? reject(err) : resolve())),
  );
  return { ms: performance.now() - t0, cpuMs: childrenCpuMs() - cpu0 };
}

/** Writes every dirty page out, so the next run starts from the same state of the disk. */
function settleDisk(): void {
  execFileSync("sync");
}

/**
 * `rounds` turns of both sides, alternating which goes first, each after `prepare` of its own
 * files and a settled disk; the median time of curl, and the engine's median time with its largest memory growth.
 */
async function turns(
  rounds: number,
  prepare: (side: "curl" | "engine") => void,
  curl: () => Promise<{ ms: number; cpuMs: number }>,
  engine: () => Promise<unknown>,
): Promise<{ curlMs: number; curlCpuMs: number; engine: Measured }> {
  const curlTimes: number[] = [];
  const curlCpu: number[] = [];
  const engineTimes: number[] = [];
  const engineCpu: number[] = [];
  let growth = 0;
  const runCurl = async () => {
    prepare("curl");
    settleDisk();
    const m = await curl();
    curlTimes.push(m.ms);
    curlCpu.push(m.cpuMs);
  };
  const runEngine = async () => {
    prepare("engine");
    settleDisk();
    const m = await measured(engine);
    engineTimes.push(m.ms);
    engineCpu.push(m.cpuMs);
    growth = Math.max(growth, m.growth);
  };
  await runCurl();
  await runEngine();
  curlTimes.length = curlCpu.length = engineTimes.length = engineCpu.length = 0;
  growth = 0;
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      await runCurl();
      await runEngine();
    } else {
      await runEngine();
      await runCurl();
    }
  }
  return {
    curlMs: median(curlTimes),
    curlCpuMs: median(curlCpu),
    engine: { ms: median(engineTimes), cpuMs: median(engineCpu), growth },
  };
}

/**
 * Both throughputs, and the ratio as its goal reads: the engine's speed against curl's for a whole
 * transfer, and for a resumed one the engine's time against curl's for the same remainder (a time
 * ratio, lower is better), so neither can be read the other way round.
 */
function print(
  what: string,
  size: number,
  { engine, curlMs, curlCpuMs }: { engine: Measured; curlMs: number; curlCpuMs: number },
  ratio: "speed" | "time" = "speed",
): void {
  const rate = (ms: number) => size / MB / (ms / 1000);
  console.log(`${what}: file ${(size / MB).toFixed(0)} MB`);
  figure("  engine", `${rate(engine.ms).toFixed(1)} MB/s (${engine.ms.toFixed(0)} ms)`);
  figure("  curl", `${rate(curlMs).toFixed(1)} MB/s (${curlMs.toFixed(0)} ms)`);
  if (ratio === "speed")
    figure("  speed, engine / curl", (rate(engine.ms) / rate(curlMs)).toFixed(2), ">= 0.90");
  else figure("  time, engine / curl", (engine.ms / curlMs).toFixed(2), "<= 1.10");
  // Not a goal: where the time goes on a loaded machine, the thread's work per byte beside curl's.
  figure(
    "  CPU time, engine / curl",
    // The children's times come in clock ticks: a small file's curl may show none.
    `${curlCpuMs > 0 ? (engine.cpuMs / curlCpuMs).toFixed(2) : "-"} (${engine.cpuMs.toFixed(0)} ms / ${curlCpuMs.toFixed(0)} ms)`,
  );
  figure(
    "  peak memory growth",
    `${(engine.growth / MB).toFixed(1)} MB (${((engine.growth / size) * 100).toFixed(1)} % of the file)`,
    "<= 10 %",
  );
}

/** The machine's load averages (1, 5, 15 minutes): figures of a shared machine mean little without. */
const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(" ");

export default async function run(size: "small" | "full" = "full"): Promise<void> {
  const SIZE = size === "small" ? 16 * MB : 512 * MB;
  const ROUNDS = size === "small" ? 1 : 8;
  const dir = mkdtempSync(join(tmpdir(), "nv-bench-transfer-"));
  const engine = new NodeTransferEngine();
  console.log(`load average at the start: ${load()}`);
  try {
    mkdirSync(join(dir, "served", "sda1"), { recursive: true });
    const source = join(dir, "served", "sda1", "big.bin");
    writeFile(source, SIZE);
    const want = await sha(source);

    if (!nginxPath())
      console.log("download: skipped, nginx is not installed (Debian: apt-get install nginx)");
    else {
      const nginx = await startNginx({ root: join(dir, "served") });
      try {
        const url = `${nginx.url}/sda1/big.bin`;
        const byCurl = join(dir, "curl.bin");
        const local = join(dir, "engine.bin");
        const fresh = (side: "curl" | "engine") => rmSync(side === "curl" ? byCurl : local, { force: true });
        const whole = await turns(
          ROUNDS,
          fresh,
          () => timedCurl(["-H", "Range: bytes=0-", "-o", byCurl, url]),
          () => engine.download({ url, headers: { range: "bytes=0-" }, path: local, resumeAt: 0 }),
        );
        if (statSync(local).size !== SIZE || (await sha(local)) !== want)
          throw new Error("the download differs");
        print("download from nginx", SIZE, whole);

        // Both resume a file that holds the first CUT bytes; neither fetches them again.
        const CUT = Math.min(100 * MB, SIZE / 4);
        const cutFiles = (side: "curl" | "engine") => {
          const f = side === "curl" ? byCurl : local;
          rmSync(f, { force: true });
          copyFileSync(source, f);
          truncateSync(f, CUT);
        };
        const before = nginx.accessLog().length;
        const rest = await turns(
          ROUNDS,
          cutFiles,
          () => timedCurl(["-C", "-", "-o", byCurl, url]),
          () => engine.download({ url, headers: { range: `bytes=${CUT}-` }, path: local, resumeAt: CUT }),
        );
        if (statSync(local).size !== SIZE || (await sha(local)) !== want)
          throw new Error("the resumed download differs");
        // curl's requests and the engine's alike: each asked for the remainder and got only it.
        const asked = nginx
          .accessLog()
          .slice(before)
          .map((l) => `${l.range} ${l.bytesSent}`);
        if (asked.some((a) => a !== `bytes=${CUT}- ${SIZE - CUT}`))
          throw new Error(`a resume fetched more than the remainder: ${asked.join(", ")}`);
        print(`remainder after a cut at ${(CUT / MB).toFixed(0)} MB (curl -C -)`, SIZE - CUT, rest, "time");
      } finally {
        await nginx.close();
      }
    }

    const nas = await startNasProcess();
    try {
      const range = `Content-Range: bytes 0-${SIZE}/${SIZE}`;
      const targets = ["/sda1/by-curl.bin", "/sda1/by-engine.bin"];
      const up = await turns(
        ROUNDS,
        (side) => rmSync(nas.localPath(targets[side === "curl" ? 0 : 1]!), { force: true }),
        () => timedCurl(["-o", "/dev/null", "-T", source, "-H", range, `${nas.uploadUrl}${targets[0]}`]),
        () =>
          engine.upload({
            url: `${nas.uploadUrl}${targets[1]}`,
            headers: { "Content-Range": `bytes 0-${SIZE}/${SIZE}` },
            path: source,
            offset: 0,
          }),
      );
      if ((await sha(nas.localPath(targets[1]!))) !== want) throw new Error("the upload differs");
      print("upload to the NAS service", SIZE, up);
    } finally {
      await nas.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
    console.log(`load average at the end: ${load()}`);
  }
}
