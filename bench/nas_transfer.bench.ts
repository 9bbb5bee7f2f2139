// The NAS transfers' engine against curl on the same files in the same run: a 512 MB download from
// Debian's nginx (GET with a range from 0, written to disk) and a 512 MB upload to the emulated
// NAS service's upload port (PUT with Content-Range, as `curl -T` sends it). Each prints both
// throughputs, their ratio, and the engine's peak memory growth against the file's size. The
// emulated service runs in this process, so the upload's memory figure includes its side too.
import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import {
  closeSync,
  createReadStream,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  writeSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startNas } from "../emulator/nas";
import { nginxPath, startNginx } from "../emulator/nginx";
import { NodeTransferEngine } from "../src/platform/http/transfer_node";

const MB = 1 << 20;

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

/** Runs `work`, sampling the process's resident memory; the time and the peak growth. */
async function measured(work: () => Promise<unknown>): Promise<{ ms: number; growth: number }> {
  global.gc?.();
  const base = process.memoryUsage().rss;
  let peak = base;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  try {
    const t0 = performance.now();
    await work();
    return { ms: performance.now() - t0, growth: Math.max(0, peak - base) };
  } finally {
    clearInterval(sampler);
  }
}

/** curl's time for one exchange; it runs beside this process's event loop, which may serve it. */
async function timedCurl(args: string[]): Promise<number> {
  const t0 = performance.now();
  await new Promise<void>((resolve, reject) =>
    execFile("curl", ["-sS", "--fail", ...args], (err) => (err ? reject(err) : resolve())),
  );
  return performance.now() - t0;
}

function print(what: string, size: number, engine: { ms: number; growth: number }, curlMs: number): void {
  const rate = (ms: number) => size / MB / (ms / 1000);
  console.log(`${what}: file ${(size / MB).toFixed(0)} MB`);
  console.log(`  engine             ${rate(engine.ms).toFixed(1)} MB/s`);
  console.log(`  curl               ${rate(curlMs).toFixed(1)} MB/s`);
  console.log(`  engine / curl      ${(rate(engine.ms) / rate(curlMs)).toFixed(2)}`);
  console.log(
    `  peak memory growth ${(engine.growth / MB).toFixed(1)} MB (${((engine.growth / size) * 100).toFixed(1)} % of the file)`,
  );
}

export default async function run(size: "small" | "full" = "full"): Promise<void> {
  const SIZE = size === "small" ? 16 * MB : 512 * MB;
  const dir = mkdtempSync(join(tmpdir(), "nv-bench-transfer-"));
  const engine = new NodeTransferEngine();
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
        const curlMs = await timedCurl(["-H", "Range: bytes=0-", "-o", join(dir, "curl.bin"), url]);
        const local = join(dir, "engine.bin");
        const m = await measured(() =>
          engine.download({ url, headers: { range: "bytes=0-" }, path: local, resumeAt: 0 }),
        );
        if (statSync(local).size !== SIZE || (await sha(local)) !== want)
          throw new Error("the download differs");
        print("download from nginx", SIZE, m, curlMs);
      } finally {
        await nginx.close();
      }
    }

    const nas = await startNas({ seed: "small" });
    try {
      const range = `Content-Range: bytes 0-${SIZE}/${SIZE}`;
      const curlMs = await timedCurl([
        "-o",
        "/dev/null",
        "-T",
        source,
        "-H",
        range,
        `${nas.upload.url}/sda1/by-curl.bin`,
      ]);
      const m = await measured(() =>
        engine.upload({
          url: `${nas.upload.url}/sda1/by-engine.bin`,
          headers: { "Content-Range": `bytes 0-${SIZE}/${SIZE}` },
          path: source,
          offset: 0,
        }),
      );
      if ((await sha(nas.localPath("/sda1/by-engine.bin"))) !== want) throw new Error("the upload differs");
      print("upload to the NAS service", SIZE, m, curlMs);
    } finally {
      await nas.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
