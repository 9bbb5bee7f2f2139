// The WireGuard tunnels of a ".zip" archive the user picked, read in memory: nothing of the archive
// is written to disk. Every file entry counts; only entries named "<name>.conf" are inflated and
// parsed, and only when their name is a plain relative path, their size (as the archive states it,
// before anything is inflated) is at most 1 MiB and they are among the first 1000 files. A
// tunnel is named after its file and gets a fresh identity; nothing is stored here.
import { WireguardParser } from "../../../constants/vpn_provider/wireguard_parser";
import { WireguardConfigModel } from "../../../model/vpn_config_model";
import { log } from "../../../platform/logger";

export const MAX_ENTRIES = 1000;
export const MAX_ENTRY_BYTES = 1024 * 1024;

export interface ArchiveTunnels {
  /** The archive's file entries (folders are not counted). */
  files: number;
  /** The tunnels that parsed, in archive order. */
  profiles: WireguardConfigModel[];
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

type Unzip = typeof import("fflate").unzipSync;

/**
 * Inflates the entries at the given places of the central directory (one pass), keyed by place.
 * The filter sees the entries in directory order, so places stay right with repeated names.
 */
function inflateAt(unzip: Unzip, bytes: Uint8Array, places: ReadonlySet<number>): Map<number, Uint8Array> {
  const names = new Map<number, string>();
  let place = 0;
  const out = unzip(bytes, {
    filter: (f) => {
      const mine = places.has(place);
      if (mine) names.set(place, f.name);
      place++;
      return mine;
    },
  });
  const found = new Map<number, Uint8Array>();
  for (const [at, name] of names) {
    const data = out[name];
    if (data) found.set(at, data);
  }
  return found;
}

export async function readWireguardArchive(bytes: Uint8Array): Promise<ArchiveTunnels> {
  const { unzipSync } = await import("fflate");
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
  });

  let data: Map<number, Uint8Array>;
  try {
    data = inflateAt(unzipSync, bytes, new Set(candidates));
  } catch (e) {
    // One damaged entry must cost only itself: each is inflated on its own.
    log("zip entries inflated one by one:", e instanceof Error ? e.message : String(e));
    data = new Map();
    for (const place of candidates) {
      try {
        for (const [at, d] of inflateAt(unzipSync, bytes, new Set([place]))) data.set(at, d);
      } catch (err) {
        log(`zip entry not read: ${JSON.stringify(entries[place]?.name)}`, String(err));
      }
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
    const name = base.slice(0, -".conf".length);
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
