// The settings cache of earlier app versions: one JSON file per key, {"v": value}, in
// "norvane/_$LocalCacheDefault/" of the documents folder. Only the data migration reads it. The
// files are read into memory once at start-up, so the readers below are synchronous.
import { type CloudRegion, CloudRegionContent } from "../../constants/cloud_regions";
import type { LegacyFiles } from "../../platform/files";
import { log } from "../../platform/logger";
import { legacyPlain, openLegacyTexts } from "../legacy_cipher";
import { extendStorage, Storage } from "./storage";

export const LEGACY_ENTRIES_DIR = "norvane/_$LocalCacheDefault";

/** The file that holds `key`: "\", "/", ":" and "." become "_". */
export function legacyFileName(key: string): string {
  return `${key.replace(/[\\/:.]/g, "_")}.json`;
}

export class LegacyCache {
  private constructor(
    private readonly values: ReadonlyMap<string, unknown>,
    private readonly files: LegacyFiles | undefined,
  ) {}

  /** No legacy files: a fresh install, a browser, or before start-up points the cache. */
  static empty(): LegacyCache {
    return new LegacyCache(new Map(), undefined);
  }

  /** Reads every entry file; a file that isn't a JSON object with "v" holds no value. */
  static async load(files: LegacyFiles): Promise<LegacyCache> {
    const values = new Map<string, unknown>();
    for (const name of await files.list(LEGACY_ENTRIES_DIR)) {
      if (!name.endsWith(".json")) continue;
      const text = await files.readText(`${LEGACY_ENTRIES_DIR}/${name}`);
      if (text === undefined) continue;
      try {
        const json: unknown = JSON.parse(text);
        if (json !== null && typeof json === "object" && !Array.isArray(json) && "v" in json) {
          const v = (json as { v: unknown }).v;
          if (v !== null && v !== undefined) values.set(name, v);
        }
      } catch {
        // Not JSON: no value under this key.
      }
    }
    const texts: string[] = [];
    for (const v of values.values()) if (typeof v === "string") texts.push(v);
    await openLegacyTexts(texts);
    return new LegacyCache(values, files);
  }

  private raw(key: string): unknown {
    return this.values.get(legacyFileName(key));
  }

  getString(key: string): string | undefined {
    const v = this.raw(key);
    return typeof v === "string" ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.raw(key);
    return typeof v === "boolean" ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.raw(key);
    return Number.isInteger(v) ? (v as number) : undefined;
  }

  /** A list of texts; a list holding anything else counts as absent. */
  getStringList(key: string): string[] | undefined {
    const v = this.raw(key);
    return Array.isArray(v) && v.every((x) => typeof x === "string") ? [...v] : undefined;
  }

  /** Deletes the files of `keys` (those that exist); false when any deletion failed. */
  async removeKeys(keys: readonly string[]): Promise<boolean> {
    if (!this.files) return true;
    let ok = true;
    for (const key of keys) {
      const name = legacyFileName(key);
      if (!this.values.has(name)) continue;
      try {
        await this.files.removeFile(`${LEGACY_ENTRIES_DIR}/${name}`);
      } catch (e) {
        ok = false;
        log(`legacy cache: could not delete "${name}":`, e instanceof Error ? e.message : String(e));
      }
    }
    return ok;
  }
}

let cache = LegacyCache.empty();

/** Start-up: after `Storage.init`, read the legacy files of the documents folder. */
export async function pointLegacyCache(files: LegacyFiles): Promise<LegacyCache> {
  cache = await LegacyCache.load(files);
  return cache;
}

function legacy(): LegacyCache {
  return cache;
}

/** Deciphers a legacy value; a text that doesn't decipher is treated as absent. */
function decipherLegacy(key: string, stored: string | undefined): string | undefined {
  try {
    return legacyPlain(stored);
  } catch (e) {
    log(
      `legacy cache: "${key}" does not decipher, read as absent:`,
      e instanceof Error ? e.message : String(e),
    );
    return undefined;
  }
}

type LegacyKind = "text" | "bool" | "int" | "list";
type KindValue = { text: string; bool: boolean; int: number; list: string[] };

/** A legacy entry: its key, its kind and the default that an absent value reads as. */
export class DefaultValueCache<K extends LegacyKind, D extends KindValue[K] | undefined = undefined> {
  constructor(
    readonly key: string,
    readonly kind: K,
    readonly defaultValue?: D,
  ) {}

  get value(): KindValue[K] | D {
    const c = legacy();
    const v =
      this.kind === "text"
        ? c.getString(this.key)
        : this.kind === "bool"
          ? c.getBool(this.key)
          : this.kind === "int"
            ? c.getInt(this.key)
            : c.getStringList(this.key);
    return (v as KindValue[K] | undefined) ?? (this.defaultValue as D);
  }
}

/** A legacy entry holding its text enciphered (legacy_cipher.ts); an absent value logs "Can not decode null". */
export class DefaultValueCacheEncrypted<D extends string | undefined = undefined> {
  constructor(
    readonly key: string,
    readonly defaultValue?: D,
  ) {}

  get value(): string | D {
    return decipherLegacy(this.key, legacy().getString(this.key)) ?? (this.defaultValue as D);
  }
}

const legacyMembers = {
  /** The legacy cache read at start-up. */
  get localCacheSync(): LegacyCache {
    return legacy();
  },

  deviceId: new DefaultValueCache("deviceId", "text", ""),
  localToken: new DefaultValueCacheEncrypted("token"),
  deveiceNormal: new DefaultValueCache("deveiceNormal", "bool", true),
  showRegion: new DefaultValueCache("showRegion", "int", 0),
  cloudName: new DefaultValueCacheEncrypted("cloudName"),
  cloudPsw: new DefaultValueCacheEncrypted("cloudPsw"),
  phoneId: new DefaultValueCacheEncrypted("phoneId", ""),
  model: new DefaultValueCacheEncrypted("model", ""),
  isLogin: new DefaultValueCache("isLogin", "list", [] as string[]),

  get getMode(): string | undefined {
    return legacy().getString("mode");
  },
  /** The deciphered cloud token. */
  get cloudToken(): string | undefined {
    return decipherLegacy("cloud_token", legacy().getString("cloud_token"));
  },
  get getip(): string | undefined {
    return legacy().getString("ip");
  },
  get getCloudRegion(): CloudRegion {
    return CloudRegionContent.getCloudRegionByName(legacy().getString("region"));
  },
  get getRouterMode(): string | undefined {
    return legacy().getString("routerMode");
  },
  get getTopos(): string[] | undefined {
    return legacy().getStringList("topos");
  },
  get getmac(): string | undefined {
    return legacy().getString("mac");
  },
  /** The admin password saved under `mac` (the MAC without colons), deciphered. */
  getSavePsw(mac: string): string | undefined {
    return decipherLegacy(mac, legacy().getString(mac));
  },
};

type LegacyMembers = typeof legacyMembers;

declare module "./storage" {
  interface StorageExtensions extends LegacyMembers {}
}

extendStorage(legacyMembers);

export { Storage };
