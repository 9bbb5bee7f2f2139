// Uploading a 256 MB firmware image to the emulated 4.x router through the app's upload, from a
// file on disk: throughput, and the process's peak memory against the file's size. The image is
// streamed from disk to the socket and parsed as it arrives, so neither side holds it whole.
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startRouter } from "../emulator/router";
import { setHttpClient } from "../src/platform/http";
import { NodeHttpClient } from "../src/platform/http/node_http";
import { setLogSink } from "../src/platform/logger";
import { memoryPreferences } from "../src/platform/preferences";
import { ScriptedWifi, setWifiPlatform } from "../src/platform/wifi";
import { utilsFlags } from "../src/utils/flags";
import { Storage } from "../src/utils/local_cache/storage";
import { firmwareUpload } from "../src/utils/net/ops/firmware_upload";

const MB = 1 << 20;
const SIZE = 256 * MB;

function writeImage(path: string): void {
  const fd = openSync(path, "w");
  const block = Buffer.alloc(4 * MB);
  for (let i = 0; i < block.length; i += 4) block.writeUInt32LE((i * 2654435761) >>> 0, i);
  for (let written = 0; written < SIZE; written += block.length) writeSync(fd, block);
  closeSync(fd);
}

export default async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "nv-bench-upload-"));
  const image = join(dir, "firmware.img");
  writeImage(image);
  const router = await startRouter({ fw: 4 });
  setLogSink(() => {});
  setHttpClient(new NodeHttpClient());
  setWifiPlatform(new ScriptedWifi({ ip: router.host }));
  await Storage.getInstance().init(memoryPreferences());
  await Storage.setModeNew("Local");
  await Storage.setLocalToken(router.grantSession());
  utilsFlags.isSdkV4 = true;

  global.gc?.();
  const base = process.memoryUsage();
  let peakRss = base.rss;
  let peakHeap = base.heapUsed + base.external + base.arrayBuffers;
  const sampler = setInterval(() => {
    const m = process.memoryUsage();
    peakRss = Math.max(peakRss, m.rss);
    peakHeap = Math.max(peakHeap, m.heapUsed + m.external + m.arrayBuffers);
  }, 10);
  try {
    const t0 = performance.now();
    const r = await firmwareUpload.uploadLocalFirmware(image, "firmware.img");
    const ms = performance.now() - t0;
    const got = router.state.uploads.at(-1)?.size ?? 0;
    if (r.code !== 0 || got !== SIZE)
      throw new Error(`upload failed: ${r.code} ${r.msg}, router got ${got} bytes`);
    const mb = (n: number) => `${(n / MB).toFixed(1)} MB`;
    console.log(`file                 ${mb(SIZE)}`);
    console.log(`time                 ${(ms / 1000).toFixed(2)} s`);
    console.log(`throughput           ${(SIZE / MB / (ms / 1000)).toFixed(1)} MB/s`);
    console.log(
      `peak RSS             ${mb(peakRss)} (start ${mb(base.rss)}, growth ${mb(peakRss - base.rss)})`,
    );
    console.log(
      `peak JS + buffers    ${mb(peakHeap)} (start ${mb(base.heapUsed + base.external + base.arrayBuffers)})`,
    );
    console.log(`peak growth / file   ${(((peakRss - base.rss) / SIZE) * 100).toFixed(1)} %`);
  } finally {
    clearInterval(sampler);
    setLogSink(null);
    await router.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
