// The WireGuard tunnels of a ".zip" archive the user picked, read in memory: nothing of the archive
// is written to disk. Every file entry counts; only entries named "<name>.conf" are inflated and
// parsed, and only when their name is a plain relative path, their size (as the archive states it,
// before anything is inflated) is at most 1 MiB and they are among the first 1000 files. Entries
// are inflated one at a time as a stream: one that gives more than its header states, or tunnels
// beyond 16 MiB in all, refuse the whole archive before the phone's memory is spent on it. A
// tunnel is named after its file and gets a fresh identity; nothing is stored here.
import { WireguardParser } from "../../../constants/vpn_provider/wireguard_parser";
import { WireguardConfigModel } from "../../../model/vpn_config_model";
import { log } from "../../../platform/logger";
import { cleanName } from "../../../utils/name_text";
import { CONFIG_NAME_MAX } from "./set_wg_config_name";

export const MAX_ENTRIES = 1000;
export const MAX_ENTRY_BYTES = 1024 * 1024;

export interface ArchiveTunnels {
  /** The archive's file entries (folders are not counted). */
  files: number;
  /** The tunnels that parsed, in archive order. */
  profiles: WireguardConfigModel[];
}

/** What all tunnels of an archive may inflate to: a configuration is a few KB. */
export const MAX_TOTAL_BYTES = 16 * 1024 * 1024;

/** The archive would inflate to more than any set of tunnels, or an entry to more than it states. */
export class ArchiveTooLarge extends Error {
  constructor() {
    super("zip archive inflates beyond its limit");
    this.name = "ArchiveTooLarge";
  }
}

/** The decoder could not read the archive at all. */
export class ArchiveUnreadable extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = "ArchiveUnreadable";
  }
}

interface Entry {
  name: string;
  originalSize: number;
}

/** A name that could leave a folder it were extracted into: absolute, "..", "\", a drive, NUL. */
export function unsafeEntryName(name: string): boolean {
  return (
    name.startsWith("/") ||
    name.includes("\\") ||
    name.includes("\0") ||
    /^[A-Za-z]:/.test(name) ||
    name.split("/").includes("..")
  );
}

const afterLast = (text: string, mark: string) => text.slice(text.lastIndexOf(mark) + 1);

/** Why an entry is left out, or null for a tunnel candidate. */
function skipReason(entry: Entry, ordinal: number): string | null {
  if (ordinal > MAX_ENTRIES) return "beyond the first entries";
  if (unsafeEntryName(entry.name)) return "unsafe name";
  const base = afterLast(entry.name, "/");
  if (base === "" || afterLast(base, ".") !== "conf" || !base.includes(".")) return "not a .conf file";
  if (base.startsWith(".") && entry.name.includes("__MACOSX")) return "resource fork";
  if (entry.originalSize > MAX_ENTRY_BYTES) return "too large";
  return null;
}

/**
 * Where each entry of the central directory keeps its compressed data, in directory order. The
 * decoder already found the directory; a record pointing outside the archive throws a RangeError.
 */
function dataPlaces(bytes: Uint8Array): { start: number; size: number; method: number }[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u16 = (at: number) => view.getUint16(at, true);
  const u32 = (at: number) => view.getUint32(at, true);
  const u64 = (at: number) => Number(view.getBigUint64(at, true));
  let end = bytes.length - 22;
  while (u32(end) !== 0x06054b50) end--;
  let count = u16(end + 10);
  let at = u32(end + 16);
  if (end >= 20 && u32(end - 20) === 0x07064b50) {
    const z = u64(end - 12);
    if (u32(z) === 0x06064b50) {
      count = u32(z + 32);
      at = u64(z + 48);
    }
  }
  const places: { start: number; size: number; method: number }[] = [];
  for (let i = 0; i < count; i++) {
    const method = u16(at + 10);
    let size = u32(at + 20);
    const original = u32(at + 24);
    const nameLength = u16(at + 28);
    const extraLength = u16(at + 30);
    let local = u32(at + 42);
    // Sizes and the local header's place that do not fit 32 bits are in the ZIP64 extra field.
    if (size === 0xffffffff || local === 0xffffffff) {
      let x = at + 46 + nameLength;
      const last = x + extraLength;
      while (x + 4 <= last && u16(x) !== 1) x += 4 + u16(x + 2);
      let y = x + 4;
      if (original === 0xffffffff) y += 8;
      if (size === 0xffffffff) {
        size = u64(y);
        y += 8;
      }
      if (local === 0xffffffff) local = u64(y);
    }
    places.push({ start: local + 30 + u16(local + 26) + u16(local + 28), size, method });
    at += 46 + nameLength + extraLength + u16(at + 32);
  }
  return places;
}

/** An entry inflated to more than it may be: the archive is refused. */
class Oversized extends Error {}

/**
 * The entry's bytes, inflated as a stream so no more than `limit` bytes are ever made: an entry
 * that would give more throws `Oversized` at once, whatever its header states.
 */
function inflateEntry(
  Inflate: typeof import("fflate").Inflate,
  data: Uint8Array,
  method: number,
  limit: number,
): Uint8Array {
  if (method === 0) {
    if (data.length > limit) throw new Oversized();
    return data;
  }
  if (method !== 8) throw new Error(`unknown compression type ${method}`);
  const chunks: Uint8Array[] = [];
  let length = 0;
  const inflater = new Inflate((chunk) => {
    length += chunk.length;
    if (length > limit) throw new Oversized();
    chunks.push(chunk);
  });
  // Small steps: one step of deflate data inflates to at most about a thousand times its size.
  const STEP = 4 * 1024;
  for (let at = 0; at < data.length; at += STEP) {
    const end = Math.min(at + STEP, data.length);
    inflater.push(data.subarray(at, end), end === data.length);
  }
  if (data.length === 0) inflater.push(data, true);
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export async function readWireguardArchive(bytes: Uint8Array): Promise<ArchiveTunnels> {
  const { unzipSync, Inflate } = await import("fflate");
  const entries: Entry[] = [];
  try {
    unzipSync(bytes, {
      filter: (f) => {
        entries.push({ name: f.name, originalSize: f.originalSize });
        return false;
      },
    });
  } catch (e) {
    throw new ArchiveUnreadable(e);
  }

  let files = 0;
  let stated = 0;
  const candidates: number[] = [];
  const taken = new Set<string>();
  entries.forEach((entry, place) => {
    if (entry.name.endsWith("/")) return;
    files++;
    const why = skipReason(entry, files) ?? (taken.has(entry.name) ? "repeated name" : null);
    if (why !== null) {
      if (why !== "not a .conf file") log(`zip entry skipped (${why}): ${JSON.stringify(entry.name)}`);
      return;
    }
    taken.add(entry.name);
    candidates.push(place);
    stated += entry.originalSize;
  });
  if (stated > MAX_TOTAL_BYTES) throw new ArchiveTooLarge();

  let places: ReturnType<typeof dataPlaces>;
  try {
    places = dataPlaces(bytes);
  } catch (e) {
    // A record that points outside the archive.
    throw new ArchiveUnreadable(e);
  }
  const data = new Map<number, Uint8Array>();
  let total = 0;
  for (const place of candidates) {
    const entry = entries[place]!;
    const at = places[place];
    if (at === undefined) continue;
    try {
      // No entry may give more than its header states, nor the whole more than the total allows.
      const limit = Math.min(entry.originalSize, MAX_TOTAL_BYTES - total);
      const content = inflateEntry(Inflate, bytes.subarray(at.start, at.start + at.size), at.method, limit);
      total += content.length;
      data.set(place, content);
    } catch (err) {
      if (err instanceof Oversized) {
        log(`zip entry inflates beyond its size: ${JSON.stringify(entry.name)}`);
        throw new ArchiveTooLarge();
      }
      // One damaged entry must cost only itself.
      log(`zip entry not read: ${JSON.stringify(entry.name)}`, String(err));
    }
  }

  const decoder = new TextDecoder();
  const profiles: WireguardConfigModel[] = [];
  for (const place of candidates) {
    const entry = entries[place]!;
    const content = data.get(place);
    if (!content) continue;
    const reply = WireguardParser.parse(decoder.decode(content));
    const base = afterLast(entry.name, "/");
    // Named as the name page would let the user name it: no hidden characters, 15 at most.
    const name = cleanName(base.slice(0, -".conf".length), CONFIG_NAME_MAX);
    if (reply.code !== 0 || !(reply.result instanceof WireguardConfigModel) || name === "") {
      log(`zip entry ${JSON.stringify(entry.name)} is no tunnel: ${reply.msg}`);
      continue;
    }
    const profile = reply.result;
    profile.name = name;
    profile.providerId = "custom_wg";
    profiles.push(profile.stampNew());
  }
  return { files, profiles };
}
