// Importing an archive of 500 WireGuard tunnels the way the new-client page does (the archive read
// in memory, every tunnel parsed, named and stamped, then appended to the user's profiles) beside
// parsing the same 500 configuration texts alone; their ratio, and how many times the profile
// store was written (once, however many tunnels the archive holds). Then an archive of 1000
// entries of 1 MiB of zeros (about 1 MB on disk): its refusal costs next to the honest import.
import { zipSync } from "fflate";
import { CustomvpnWireguard } from "../src/constants/vpn_provider/customvpn_stores";
import { WireguardParser } from "../src/constants/vpn_provider/wireguard_parser";
import { ArchiveTooLarge, readWireguardArchive } from "../src/pages/plugins/vpn/wireguard_archive";
import { setLogSink } from "../src/platform/logger";
import { memoryPreferences } from "../src/platform/preferences";
import { Storage as AppStorage } from "../src/utils/local_cache/storage";
import { Storage } from "../src/utils/local_cache/vpn_settings";
import { WgKeypair } from "../src/utils/wg_keypair";
import { BenchFailure, fmt, medianMsAsync } from "./timing";

async function configuration(i: number): Promise<string> {
  const [own, server] = [new WgKeypair(), new WgKeypair()];
  await Promise.all([own.init(), server.init()]);
  return [
    "[Interface]",
    `PrivateKey = ${await own.privateKey}`,
    `Address = 10.${(i >> 8) & 255}.${i & 255}.2/32`,
    "DNS = 1.1.1.1",
    "",
    "[Peer]",
    `PublicKey = ${await server.publicKey}`,
    "AllowedIPs = 0.0.0.0/0, ::/0",
    `Endpoint = vpn${i}.example.net:51820`,
    "PersistentKeepalive = 25",
  ].join("\n");
}

export default async function run(size: "small" | "full" = "full"): Promise<void> {
  // The suite's run only shows the benchmark still works: a tenth of the tunnels, three runs.
  const TUNNELS = Number(process.env.NV_BENCH_TUNNELS ?? (size === "small" ? 50 : 500));
  const RUNS = Number(process.env.NV_BENCH_RUNS ?? (size === "small" ? 3 : 9));
  const texts = await Promise.all(Array.from({ length: TUNNELS }, (_, i) => configuration(i)));
  const encoder = new TextEncoder();
  const archive = zipSync(Object.fromEntries(texts.map((t, i) => [`tunnels/t${i}.conf`, encoder.encode(t)])));
  // The parser notes each non-JSON text in the log; the bench keeps its output to the figures.
  setLogSink(() => {});
  let writes = 0;
  const write = Storage.setCustomvpnWireguardConfig.bind(Storage);
  Storage.setCustomvpnWireguardConfig = (value) => {
    writes++;
    return write(value);
  };
  try {
    const importing = await medianMsAsync(async () => {
      await AppStorage.getInstance().init(memoryPreferences());
      writes = 0;
      const { profiles } = await readWireguardArchive(archive);
      CustomvpnWireguard.saveConfigs(profiles);
    }, RUNS);
    const imported = CustomvpnWireguard.getConfig().configs.length;
    const parsing = await medianMsAsync(async () => {
      for (const t of texts) WireguardParser.parse(t);
    }, RUNS);
    console.log(
      `archive of ${TUNNELS} tunnels: ${(archive.length / 1024).toFixed(1)} KiB, ${imported} imported`,
    );
    console.log(`import (read, parse, store): ${fmt(importing)}`);
    console.log(`parsing the ${TUNNELS} texts alone: ${fmt(parsing)}`);
    console.log(`ratio: ${(importing / parsing).toFixed(2)}`);
    console.log(`store writes per import: ${writes}`);

    const zeros = new Uint8Array(1024 * 1024);
    const bomb = zipSync(Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`b${i}.conf`, zeros])));
    let heapPeak = 0;
    const refusing = await medianMsAsync(async () => {
      const before = process.memoryUsage().arrayBuffers + process.memoryUsage().heapUsed;
      try {
        await readWireguardArchive(bomb);
        throw new BenchFailure("the archive of 1000 x 1 MiB was imported");
      } catch (e) {
        if (!(e instanceof ArchiveTooLarge)) throw e;
      }
      const after = process.memoryUsage().arrayBuffers + process.memoryUsage().heapUsed;
      heapPeak = Math.max(heapPeak, after - before);
    }, RUNS);
    console.log(`archive of 1000 x 1 MiB: ${(bomb.length / 1024).toFixed(1)} KiB, refused`);
    console.log(
      `refusing it: ${fmt(refusing)}; memory kept after it: ${(heapPeak / 2 ** 20).toFixed(1)} MiB`,
    );
    console.log(`ratio refusal / honest import: ${(refusing / importing).toFixed(2)}`);
  } finally {
    Storage.setCustomvpnWireguardConfig = write;
    setLogSink(null);
  }
}
