import { type CloudRegion, CloudRegionContent } from "../../constants/cloud_regions";
import { log } from "../../platform/logger";
import type { Preferences } from "../../platform/preferences";
import { platformPreferences } from "../../platform/preferences/platform";
import { Aes } from "../aes_cncrypt";
import { channelLanguage } from "../channel";

// The app's one settings store. Reads come from the preferences loaded at start-up and never
// wait; a write is in memory when its setter returns and reaches the disk later. A setter never
// rejects: a value that can't be stored or persisted is logged and reported as `false`, because
// most callers don't wait and an unhandled rejection would only crash the run.

/** One preference key with its type, default and stored form. */
export interface StoredKey<T> {
  readonly key: string;
  get(): T;
  /** Absent values store nothing. Resolves true once persisted, false when nothing was stored. */
  set(value: T | null | undefined): Promise<boolean>;
}

type Fallback<T> = T | (() => T);

function prefs(): Preferences {
  const p = StorageCore.getInstance().prefs;
  if (!p) throw new Error("Storage used before Storage.init completed");
  return p;
}

function fallbackOf<T>(f: Fallback<T>): T {
  return typeof f === "function" ? (f as () => T)() : f;
}

async function persist(key: string, write: () => Promise<void>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (e) {
    log(`Storage: could not save "${key}":`, e instanceof Error ? e.message : String(e));
    return false;
  }
}

function plainKey<T>(
  key: string,
  fallback: Fallback<T>,
  read: (p: Preferences, k: string) => T | undefined,
  write: (p: Preferences, k: string, v: T) => Promise<void>,
): StoredKey<T> {
  return {
    key,
    get: () => read(prefs(), key) ?? fallbackOf(fallback),
    set: (value) => {
      if (value === null || value === undefined) return Promise.resolve(false);
      const p = prefs();
      // The preferences put the value in memory before their write starts; `persist` only
      // waits for the disk.
      return persist(key, () => write(p, key, value));
    },
  };
}

export const textKey = (key: string, fallback: Fallback<string> = ""): StoredKey<string> =>
  plainKey(
    key,
    fallback,
    (p, k) => p.getString(k),
    (p, k, v) => p.setString(k, v),
  );

export const boolKey = (key: string, fallback = false): StoredKey<boolean> =>
  plainKey(
    key,
    fallback,
    (p, k) => p.getBool(k),
    (p, k, v) => p.setBool(k, v),
  );

export const intKey = (key: string, fallback = 0): StoredKey<number> =>
  plainKey(
    key,
    fallback,
    (p, k) => p.getInt(k),
    (p, k, v) => p.setInt(k, v),
  );

export const realKey = (key: string, fallback = 0): StoredKey<number> =>
  plainKey(
    key,
    fallback,
    (p, k) => p.getDouble(k),
    (p, k, v) => p.setDouble(k, v),
  );

export const listKey = (key: string): StoredKey<string[]> =>
  plainKey(
    key,
    () => [],
    (p, k) => p.getStringList(k),
    (p, k, v) => p.setStringList(k, v),
  );

// Secret values are read on every router request, so deciphered texts are remembered by their
// ciphertext. `null` marks a ciphertext that does not decipher, so it is reported once.
const plainByCipher = new Map<string, string | null>();
const MEMO_LIMIT = 512;

function remember(cipher: string, plain: string | null): void {
  if (plainByCipher.size >= MEMO_LIMIT) plainByCipher.clear();
  plainByCipher.set(cipher, plain);
}

/** Deciphers a stored text; undefined when it is absent or does not decipher. */
function decipher(key: string, stored: string | undefined): string | undefined {
  // An absent value goes through Aes.decode for its "Can not decode null" line.
  if (stored === undefined) return Aes.decode(stored);
  const known = plainByCipher.get(stored);
  if (known !== undefined) return known ?? undefined;
  let plain: string | null;
  try {
    plain = Aes.decode(stored) ?? null;
  } catch (e) {
    log(`Storage: "${key}" does not decipher, read as empty:`, e instanceof Error ? e.message : String(e));
    plain = null;
  }
  remember(stored, plain);
  return plain ?? undefined;
}

function encipher(plain: string | null | undefined): string | undefined {
  const cipher = Aes.encode(plain);
  if (cipher !== undefined && plain) remember(cipher, plain);
  return cipher;
}

/** A text kept as the base64 text of its AES encryption; "" is stored as "". */
export const secretKey = (key: string): StoredKey<string> => ({
  key,
  get: () => decipher(key, prefs().getString(key)) ?? "",
  set: (value) => {
    const cipher = encipher(value);
    if (cipher === undefined) return Promise.resolve(false);
    const p = prefs();
    return persist(key, () => p.setString(key, cipher));
  },
});

/** A list whose entries are each enciphered on their own; entries that don't decipher are dropped. */
export const secretListKey = (key: string): StoredKey<string[]> => ({
  key,
  get: () => {
    const out: string[] = [];
    for (const entry of prefs().getStringList(key) ?? []) {
      const plain = decipher(key, entry);
      if (plain !== undefined) out.push(plain);
    }
    return out;
  },
  set: (value) => {
    if (value === null || value === undefined) return Promise.resolve(false);
    const ciphers: string[] = [];
    for (const entry of value) {
      const c = encipher(entry);
      if (c === undefined) return Promise.resolve(false);
      ciphers.push(c);
    }
    const p = prefs();
    return persist(key, () => p.setStringList(key, ciphers));
  },
});

const MAC = /^[0-9A-Fa-f]{12}$/;

/**
 * The per-router part of a key: the MAC with ":" and "-" removed, accepted only as 12 hex
 * digits. A MAC comes from router and cloud replies; anything else would let a reply name a
 * key of its own choosing (the admin password family is keyed by the bare MAC) and overwrite
 * another setting.
 */
export function routerKeyPart(mac: string | null | undefined): string | undefined {
  const bare = (mac ?? "").replace(/[:-]/g, "");
  return MAC.test(bare) ? bare : undefined;
}

function routerKey(prefix: string, mac: string, make: (key: string) => StoredKey<string>) {
  const part = routerKeyPart(mac);
  if (part === undefined) {
    log(
      `Storage: refused a per-router key for the malformed MAC ${JSON.stringify(String(mac).slice(0, 40))}`,
    );
    return undefined;
  }
  return make(prefix + part);
}

function routerGet(prefix: string, mac: string, make: (key: string) => StoredKey<string>, fallback = "") {
  return routerKey(prefix, mac, make)?.get() ?? fallback;
}

function routerSet(
  prefix: string,
  mac: string,
  make: (key: string) => StoredKey<string>,
  value: string | null | undefined,
) {
  return routerKey(prefix, mac, make)?.set(value) ?? Promise.resolve(false);
}

const K = {
  mode: textKey("mode"),
  localToken: secretKey("localToken"),
  cloudToken: secretKey("cloudToken"),
  deviceId: secretKey("deviceId"),
  model: secretKey("model"),
  mac: textKey("mac"),
  selectDeviceMac: textKey("selectDeviceMac"),
  wifiIp: textKey("wifiIp"),
  currentSsid: textKey("currentSsid"),
  routerMode: textKey("routerMode"),
  repeaterConnectedSsid: textKey("repeaterConnectedSsid"),
  dfsEnable: boolKey("dfsEnable"),
  topos: listKey("topos"),
  isLogin: listKey("isLogin"),
  localLoginList: secretListKey("localLoginList"),
  cloudDeviceList: listKey("cloudDeviceList"),
  cloudName: secretKey("cloudName"),
  cloudPsw: secretKey("cloudPsw"),
  cloudEmail: secretKey("cloudEmail"),
  cloudPhone: secretKey("cloudPhone"),
  phoneId: secretKey("phoneId"),
  region: textKey("region"),
  language: textKey("language", () => channelLanguage()),
  serviceVersion: realKey("serviceVersion"),
  isSdkV4: boolKey("isSdkV4"),
  deviceNormal: boolKey("deviceNormal"),
  showRegion: intKey("showRegion"),
};

const adminKey = (key: string) => textKey(key, "root");

type Text = string | null | undefined;

export class StorageCore {
  private static instance: StorageCore | undefined;

  /** The loaded preferences; unset until `init` completes. */
  prefs: Preferences | undefined;

  static getInstance(): StorageCore {
    StorageCore.instance ??= new StorageCore();
    return StorageCore.instance;
  }

  /**
   * Loads the preferences once, before anything reads a setting. Without an argument it takes
   * the platform's own; tests hand in `memoryPreferences(backend)` (and may init again over the
   * same backend to reopen the store).
   */
  async init(preferences?: Preferences): Promise<void> {
    const p = preferences ?? (await platformPreferences());
    await p.load();
    plainByCipher.clear();
    this.prefs = p;
  }

  // How the app reaches the router: "Local", "Cloud", or "" before the first login.
  static get mode() {
    return K.mode.get();
  }
  static setModeNew(mode: Text) {
    return K.mode.set(mode);
  }

  static get tokenLocal() {
    return K.localToken.get();
  }
  static setLocalToken(token: Text) {
    return K.localToken.set(token);
  }

  static get tokenCloud() {
    return K.cloudToken.get();
  }
  static setTokenCloud(token: Text) {
    return K.cloudToken.set(token);
  }

  static get deviceIdNew() {
    return K.deviceId.get();
  }
  static setDeviceId(id: Text) {
    return K.deviceId.set(id);
  }

  static get modelNew() {
    return K.model.get();
  }
  static setModel(model: Text) {
    return K.model.set(model);
  }

  /** The current router's MAC as it reports it, with colons. */
  static get mac() {
    return K.mac.get();
  }
  static setMac(mac: Text) {
    return K.mac.set(mac);
  }
  /** Forgets the current router's MAC (firmware upgrade and revert). */
  static removePreferences(): void {
    prefs()
      .remove(K.mac.key)
      .catch((e: unknown) =>
        log(`Storage: could not remove "mac":`, e instanceof Error ? e.message : String(e)),
      );
  }

  /** "selectedDeviceMacChange" asks the drawer to pick the first router of its list. */
  static get selectedDeviceMac() {
    return K.selectDeviceMac.get();
  }
  static setSelectedDeviceMac(mac: Text) {
    return K.selectDeviceMac.set(mac);
  }

  static get wifiIp() {
    return K.wifiIp.get();
  }
  static setWifiIp(ip: Text) {
    return K.wifiIp.set(ip);
  }

  static getCurrentSsid() {
    return K.currentSsid.get();
  }
  static setCurrentSsid(ssid: Text) {
    log(`current--ssid ----${ssid ?? ""}`);
    return K.currentSsid.set(ssid);
  }

  static get routeMode() {
    return K.routerMode.get();
  }
  static setRouterModeNew(mode: Text) {
    return K.routerMode.set(mode);
  }

  static get repeaterConnectedSsid() {
    return K.repeaterConnectedSsid.get();
  }
  static setRepeaterConnectedSsid(ssid: Text) {
    return K.repeaterConnectedSsid.set(ssid);
  }

  static get dfsEnable() {
    return K.dfsEnable.get();
  }
  static setDFSIsEnable(enabled: boolean | null | undefined) {
    return K.dfsEnable.set(enabled);
  }

  /** MACs of the mesh nodes from the last mesh query. */
  static get topos() {
    return K.topos.get();
  }
  static setToposNew(macs: string[] | null | undefined) {
    return K.topos.set(macs);
  }

  /** MACs of the routers reached in Local mode. */
  static get isLoginNew() {
    return K.isLogin.get();
  }
  static setIsLogin(macs: string[] | null | undefined) {
    return K.isLogin.set(macs);
  }

  /** One JSON text per router logged into locally, the latest last. */
  static get getLocalLoginList() {
    return K.localLoginList.get();
  }
  static setLocalLoginList(entries: string[] | null | undefined) {
    return K.localLoginList.set(entries);
  }

  /** One JSON text per cloud device, kept as handed over. */
  static get getCloudDeviceList() {
    return K.cloudDeviceList.get();
  }
  static setCloudDeviceList(entries: string[] | null | undefined) {
    return K.cloudDeviceList.set(entries);
  }

  static get cloudNameNew() {
    return K.cloudName.get();
  }
  static setCloudName(name: Text) {
    return K.cloudName.set(name);
  }

  static get coludPassword() {
    return K.cloudPsw.get();
  }
  static setCloudPsw(password: Text) {
    return K.cloudPsw.set(password);
  }

  static get cloudEmail() {
    return K.cloudEmail.get();
  }
  static setCloudEmail(email: Text) {
    return K.cloudEmail.set(email);
  }

  static get cloudPhone() {
    return K.cloudPhone.get();
  }
  static setCloudPhone(phone: Text) {
    return K.cloudPhone.set(phone);
  }

  static get phoneIdNew() {
    return K.phoneId.get();
  }
  static setPhoneId(id: Text) {
    return K.phoneId.set(id);
  }

  /** Stored by its catalogue name; an absent or unknown name reads as `none`. */
  static get cloudRegion(): CloudRegion {
    return CloudRegionContent.getCloudRegionByName(K.region.get());
  }
  static setRegion(region: CloudRegion | null | undefined) {
    if (region === null || region === undefined) return Promise.resolve(false);
    return K.region.set(CloudRegionContent.getCloudRegionName(region));
  }

  /** "auto", "zh" or "en"; the build channel's language until one is chosen. */
  static get language() {
    return K.language.get();
  }
  static setLanguage(language: Text) {
    return K.language.set(language);
  }

  /** Version of the privacy terms the user accepted. */
  static get serviceVersion() {
    return K.serviceVersion.get();
  }
  static setServiceVersion(version: number | null | undefined) {
    return K.serviceVersion.set(version);
  }

  // Written for the record only; nothing reads it back.
  static setIsSdkV4(flag: boolean | null | undefined) {
    return K.isSdkV4.set(flag);
  }

  static get deviceIsNormal() {
    return K.deviceNormal.get();
  }
  static setDeviceIsNormal(flag: boolean | null | undefined) {
    return K.deviceNormal.set(flag);
  }

  static get showRegionCount() {
    return K.showRegion.get();
  }
  static setShowRegion(count: number | null | undefined) {
    return K.showRegion.set(count);
  }

  // Per-router keys. `mac` is the router's MAC; ":" and "-" are removed before the key is made.

  static getUsername(mac: string) {
    return routerGet("admin", mac, adminKey, "root");
  }
  /** Always stores "root": the only admin user the routers have. */
  static setUsername(mac: string) {
    return routerSet("admin", mac, adminKey, "root");
  }

  static getSsid(mac: string) {
    return routerGet("ssid", mac, textKey);
  }
  static setSsid(mac: string, ssid: Text) {
    return routerSet("ssid", mac, textKey, ssid);
  }

  static getSsidPassword(mac: string) {
    return routerGet("ssidPwd", mac, secretKey);
  }
  static setSsidPassword(mac: string, password: Text) {
    return routerSet("ssidPwd", mac, secretKey, password);
  }

  /** The router's admin password, kept under the bare MAC. */
  static getLocalPsw(mac: string) {
    return routerGet("", mac, secretKey);
  }
  static setLocalPsw(mac: string, password: Text) {
    return routerSet("", mac, secretKey, password);
  }
}

/**
 * Members that other modules add to `Storage` with `extendStorage`; they declare them by
 * augmenting this interface (`declare module "./storage" { interface StorageExtensions {...} }`).
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by module augmentation
export interface StorageExtensions {}

export const Storage = StorageCore as typeof StorageCore & StorageExtensions;

/** Adds getters and operations (copied with their property descriptors) to `Storage`. */
export function extendStorage(members: object): void {
  Object.defineProperties(StorageCore, Object.getOwnPropertyDescriptors(members));
}
