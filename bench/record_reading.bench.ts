// Reading a large client-list reply: JSON.parse alone against JSON.parse followed by the app's
// own client-list record, the way every router reply is read.

import { GetClientsList } from "../src/model/client_model";
import { BenchFailure, type BenchSize, figure, fmt, medianMs } from "./timing";

/**
 * Every field is worked out from the index, so a given count always yields the same text and runs
 * can be compared.
 */
function reply(count: number): string {
  // Two hex digits per byte. Client 300 is 256 + 44, which gives the MAC aa:bb:cc:00:01:2c and the
  // address 192.168.1.44.
  const hex = (n: number) => n.toString(16).padStart(2, "0");
  const clients = [];
  for (let i = 0; i < count; i++) {
    clients.push({
      mac: `aa:bb:cc:${hex((i >> 16) & 255)}:${hex((i >> 8) & 255)}:${hex(i & 255)}`,
      ip: `192.168.${(i >> 8) & 255}.${i & 255}`,
      name: i % 7 === 0 ? null : `device-${i}`,
      iface: i % 2 ? "5G" : "2.4G",
      tx: i * 13,
      rx: i * 17,
      total_tx: i * 1301,
      total_rx: i * 1701,
      online_time: 3600 + i,
      online: i % 3 !== 0,
      blocked: false,
      favorite: i % 11 === 0,
      remote: false,
      vendor: "Generic Networks Inc.",
      type: i % 4,
      alive: "1",
    });
  }
  return JSON.stringify({ clients });
}

export default function run(size: BenchSize): void {
  const count = size === "full" ? 20_000 : 500;
  const runs = size === "full" ? 15 : 3;
  const text = reply(count);
  const parseOnly = medianMs(() => JSON.parse(text), runs);
  let read = 0;
  // The text is parsed anew in each run, so this figure covers the whole path from text to
  // records. The count is kept for the check below.
  const parseAndRead = medianMs(() => {
    read = GetClientsList.fromJson(JSON.parse(text)).clients.length;
  }, runs);
  // Decoded once, outside the timer, so the next figure holds the records' cost without the parse.
  const decoded: unknown = JSON.parse(text);
  const readOnly = medianMs(() => GetClientsList.fromJson(decoded), runs);
  // A reader that dropped clients would seem faster than it is, so a wrong count fails the
  // benchmark.
  if (read !== count) throw new BenchFailure(`${read} of ${count} clients read`);
  // The generated text is plain ASCII, so its length in characters is also its size in bytes.
  figure("reply", `${(text.length / 1e6).toFixed(2)} MB, ${count} clients`);
  figure("JSON.parse alone", fmt(parseOnly));
  figure("JSON.parse + records", fmt(parseAndRead));
  figure("records alone (decoded)", fmt(readOnly));
  figure("JSON.parse + records / JSON.parse", `${(parseAndRead / parseOnly).toFixed(2)} x`);
}
