// Builds src/assets/timezone_list.json from the machine's time-zone database: one entry per zone
// of zone.tab (plus UTC), each with the POSIX TZ rule that the zone's compiled file ends with,
// which is the form the router's firmware takes for its clock. Run: npx tsx scripts/gen_timezone_list.ts
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const ZONEINFO = process.env.TZDIR ?? "/usr/share/zoneinfo";

/** The POSIX TZ rule kept after the version 2+ data of a compiled zone file ("" for a version 1 file). */
export function posixRule(tzif: Uint8Array): string {
  const magic = String.fromCharCode(...tzif.subarray(0, 4));
  if (magic !== "TZif" || tzif[4] === 0) return "";
  const text = Buffer.from(tzif).toString("latin1");
  const end = text.endsWith("\n") ? text.length - 1 : text.length;
  const start = text.lastIndexOf("\n", end - 1);
  return start < 0 ? "" : text.slice(start + 1, end);
}

/** The zone names listed in zone.tab, sorted, with UTC first. */
export function zoneNames(dir = ZONEINFO): string[] {
  const names = readFileSync(join(dir, "zone.tab"), "utf8")
    .split("\n")
    .filter((line) => line && !line.startsWith("#"))
    .map((line) => line.split("\t")[2] ?? "")
    .filter((name) => name !== "");
  return ["UTC", ...[...new Set(names)].sort()];
}

export function buildTimezoneList(dir = ZONEINFO): {
  timezone_list: { zonename: string; timezone: string }[];
} {
  const list = zoneNames(dir)
    .map((zonename) => ({ zonename, timezone: posixRule(readFileSync(join(dir, zonename))) }))
    .filter((entry) => entry.timezone !== "");
  return { timezone_list: list };
}

if (process.argv[1]?.endsWith("gen_timezone_list.ts")) {
  const out = join(import.meta.dirname, "..", "src", "assets", "timezone_list.json");
  const data = buildTimezoneList();
  writeFileSync(out, `${JSON.stringify(data, null, 2)}\n`);
  console.log(`${data.timezone_list.length} zones written to ${out}`);
}
