// What the providers' per-location profile caches share: an entry is the key of a location (its
// name, or the server a provider names for it) with the profile made for it, and the cache is the
// list of entries under "configs", looked up by that key, new entries appended at the end.
import type { JsonMap } from "./as_t";
import { JsonRecord, LenientReader } from "./json_reader";
import { WireguardConfigModel } from "./vpn_config_model";

export class ProviderConfigEntry extends JsonRecord {
  constructor(
    public config: WireguardConfigModel = new WireguardConfigModel(),
    public name = "",
  ) {
    super();
  }

  toJson(): JsonMap {
    return { name: this.name, config: this.config.toJson() };
  }
}

/** The entry's name and profile as a cache item holds them (anything but a map: the defaults). */
export function readConfigEntry(json: unknown): {
  r: LenientReader;
  name: string;
  config: WireguardConfigModel;
} {
  const r = new LenientReader(json);
  return { r, name: r.text("name", ""), config: WireguardConfigModel.fromJson(r.value("config")) };
}

export abstract class ProviderWgConfigs<E extends ProviderConfigEntry> extends JsonRecord {
  configs: E[] = [];

  /** The first entry of this key. */
  find(name: string): E | undefined {
    return this.configs.find((c) => c.name === name);
  }

  toJson(): JsonMap {
    return { configs: this.configs.map((c) => c.toJson()) };
  }
}

/** Fills `cache` from a stored cache map: items read one by one, a non-map item as defaults. */
export function readConfigs<E extends ProviderConfigEntry, C extends ProviderWgConfigs<E>>(
  cache: C,
  json: unknown,
  readEntry: (item: unknown) => E,
): C {
  cache.configs = new LenientReader(json).records("configs", readEntry, { nonMap: "defaults" }) ?? [];
  return cache;
}
