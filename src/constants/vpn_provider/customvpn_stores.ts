// The user's own VPN profiles (providers "custom_wg" and "custom_ovpn"): two lists kept as JSON
// text in the settings store, which enciphers both. The lists keep the order of saving and check
// neither names nor ids. Reading is lenient inside a list (a damaged entry costs only itself),
// but a stored text that is no JSON object fails the read, so nothing overwrites a list that
// could not be read.
import { asT, isMap, type JsonMap, tryCatch } from "../../model/as_t";
import { parseJsonQuietly } from "../../model/json_error";
import { JsonRecord } from "../../model/json_reader";
import { OpenvpnConfigModel, WireguardConfigModel } from "../../model/vpn_config_model";
import { FileUtlis } from "../../utils/file_utlis";
import { Storage } from "../../utils/local_cache/vpn_settings";

/** The items of the stored "configs" list, each read by `read` inside its own guard. */
function readConfigs<T>(json: unknown, read: (item: unknown) => T): T[] {
  const out: T[] = [];
  const list = isMap(json) ? json.configs : undefined;
  if (!Array.isArray(list)) return out;
  for (const item of list) {
    if (item === null || item === undefined) continue;
    tryCatch(() => {
      out.push(read(item));
    });
  }
  return out;
}

/** A stored list text: "" is the empty list; anything but a JSON object throws. */
function decodeList(text: string): JsonMap | null {
  if (text === "") return null;
  const json = parseJsonQuietly(text);
  if (!isMap(json)) throw new SyntaxError("a stored profile list must be a JSON object");
  return json;
}

const configOf = (item: unknown): unknown => (isMap(item) && isMap(item.config) ? item.config : null);

export class CustomvpnWgConfigModel extends JsonRecord {
  constructor(public config: WireguardConfigModel = new WireguardConfigModel()) {
    super();
  }

  static fromJson(json: unknown): CustomvpnWgConfigModel {
    return new CustomvpnWgConfigModel(WireguardConfigModel.fromJson(configOf(json)));
  }

  toJson(): JsonMap {
    return { config: this.config.toJson() };
  }
}

export class CustomvpnWgConfigsModel extends JsonRecord {
  constructor(public configs: CustomvpnWgConfigModel[] = []) {
    super();
  }

  static fromJson(json: unknown): CustomvpnWgConfigsModel {
    return new CustomvpnWgConfigsModel(readConfigs(json, CustomvpnWgConfigModel.fromJson));
  }

  toJson(): JsonMap {
    return { configs: this.configs.map((c) => c.toJson()) };
  }
}

export class CustomvpnOvpnConfigModel extends JsonRecord {
  constructor(
    public config: OpenvpnConfigModel = new OpenvpnConfigModel(),
    public folder = "",
  ) {
    super();
  }

  static fromJson(json: unknown): CustomvpnOvpnConfigModel {
    const folder = isMap(json) ? (asT("text", json.folder) ?? "") : "";
    return new CustomvpnOvpnConfigModel(OpenvpnConfigModel.fromJson(configOf(json)), folder);
  }

  toJson(): JsonMap {
    return { folder: this.folder, config: this.config.toJson() };
  }
}

export class CustomvpnOvpnConfigsModel extends JsonRecord {
  constructor(public configs: CustomvpnOvpnConfigModel[] = []) {
    super();
  }

  static fromJson(json: unknown): CustomvpnOvpnConfigsModel {
    return new CustomvpnOvpnConfigsModel(readConfigs(json, CustomvpnOvpnConfigModel.fromJson));
  }

  toJson(): JsonMap {
    return { configs: this.configs.map((c) => c.toJson()) };
  }
}

export function customvpnWireguardModelFromJson(text: string): CustomvpnWgConfigsModel {
  return CustomvpnWgConfigsModel.fromJson(decodeList(text));
}

export function customvpnWireguardModelToJson(list: CustomvpnWgConfigsModel): string {
  return JSON.stringify(list.toJson());
}

export function customvpnOvpnConfigsModelFromJson(text: string): CustomvpnOvpnConfigsModel {
  return CustomvpnOvpnConfigsModel.fromJson(decodeList(text));
}

export function customvpnOvpnConfigsModelToJson(list: CustomvpnOvpnConfigsModel): string {
  return JSON.stringify(list.toJson());
}

// The store writes are started and not awaited: the settings store holds the new text in memory
// at once, so the next read sees it.
export class CustomvpnWireguard {
  static getConfig(): CustomvpnWgConfigsModel {
    return customvpnWireguardModelFromJson(Storage.customvpnWireguardConfigNew);
  }

  static saveConfig(profile: WireguardConfigModel): void {
    CustomvpnWireguard.saveConfigs([profile]);
  }

  /** Appends several profiles with one read and one write (an archive's tunnels). */
  static saveConfigs(profiles: readonly WireguardConfigModel[]): void {
    if (profiles.length === 0) return;
    const list = CustomvpnWireguard.getConfig();
    for (const p of profiles) list.configs.push(new CustomvpnWgConfigModel(p));
    void Storage.setCustomvpnWireguardConfig(customvpnWireguardModelToJson(list));
  }

  /** Removes every profile with this id and gives the list that remains. */
  static delConfig(id: string): CustomvpnWgConfigsModel {
    const list = CustomvpnWireguard.getConfig();
    list.configs = list.configs.filter((c) => c.config.id !== id);
    void Storage.setCustomvpnWireguardConfig(customvpnWireguardModelToJson(list));
    return list;
  }
}

export class CustomvpnOpenvpn {
  static getConfig(): CustomvpnOvpnConfigsModel {
    return customvpnOvpnConfigsModelFromJson(Storage.customvpnOpenvpnConfigNew);
  }

  static saveConfig(profile: OpenvpnConfigModel): void {
    const list = CustomvpnOpenvpn.getConfig();
    list.configs.push(new CustomvpnOvpnConfigModel(profile));
    void Storage.setCustomvpnOpenvpnConfig(customvpnOvpnConfigsModelToJson(list));
  }

  /**
   * Deletes the profile's ".ovpn" file, then every entry with this id, and gives the list that
   * remains. A file that is already gone is no failure (the entry still goes); an id that no
   * stored profile has fails and changes nothing.
   */
  static async delConfig(id: string): Promise<CustomvpnOvpnConfigsModel> {
    const entry = CustomvpnOpenvpn.getConfig().configs.find((c) => c.config.id === id);
    if (!entry) throw new Error("no stored OpenVPN profile has this id");
    await FileUtlis.deleteFile(entry.config.filePath);
    // Read again: a profile saved while the file was being deleted must not be lost.
    const list = CustomvpnOpenvpn.getConfig();
    list.configs = list.configs.filter((c) => c.config.id !== id);
    void Storage.setCustomvpnOpenvpnConfig(customvpnOvpnConfigsModelToJson(list));
    return list;
  }
}
