import { type CloudRegion, CloudRegionContent } from "../../constants/cloud_regions";
import { platformSealingKey } from "../../platform/crypto/platform_sealing_key";
import type { SealingKey } from "../../platform/crypto/sealing_key";
import { log, logWarn } from "../../platform/logger";
import type { Preferences } from "../../platform/preferences";
import { platformPreferences } from "../../platform/preferences/platform";
import { isSealed, openText, sealText } from "../aes_seal";
import { channelLanguage } from "../channel";
import { legacyPlain as openedLegacy, openLegacyTexts } from "../legacy_cipher";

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

// Secrets at rest. This build seals each secret with the install's own key (AES-GCM, a fresh
// nonce per value; `aes_seal`). Values that earlier builds wrote under the fixed key of `legacy_cipher`
// still read, and are sealed anew the first time they are read. Sealing and opening are
// asynchronous, but reads must not be: every sealed value is opened once while the store starts,
// and a value set is served from memory until its sealed form is stored.

interface Secrets {
  /**
   * The install's key, as it comes: start-up waits for it only when the preferences hold a sealed
   * value (a fresh install holds none), every sealing waits for it.
   */
  key: Promise<SealingKey>;
  /** Plain texts by sealed text: every one found at start and written since; null never opened. */
  opened: Map<string, string | null>;
  /** Values set whose sealed form is not stored yet, by preference key. */
  pending: Map<string, { value: string | string[] }>;
  /** The writes of each key, in the order they were asked for. */
  queue: Map<string, Promise<unknown>>;
}

function secrets(): Secrets {
  const s = StorageCore.getInstance().secrets;
  if (!s) throw new Error("Storage used before Storage.init completed");
  return s;
}

/** A key name for a log line, without the router MAC some names carry. */
function keyForLog(key: string): string {
  return JSON.stringify(key.replace(/[0-9A-Fa-f]{12}/g, "<mac>"));
}

/**
 * Opens every sealed value the preferences hold, so that reads never wait. Only then is the key
 * awaited, and a key that can't be had fails the start as before: stored secrets are never read
 * as absent for want of it.
 */
async function openAll(p: Preferences, s: Secrets): Promise<void> {
  const legacy: string[] = [];
  const found: { key: string; stored: string }[] = [];
  for (const key of p.keys()) {
    const values = [p.getString(key) ?? "", ...(p.getStringList(key) ?? [])];
    for (const stored of values) {
      if (!isSealed(stored)) {
        legacy.push(stored);
        continue;
      }
      if (s.opened.has(stored)) continue;
      s.opened.set(stored, null);
      found.push({ key, stored });
    }
  }
  const jobs: Promise<void>[] = [openLegacyTexts(legacy)];
  if (found.length > 0) {
    const sealing = await s.key;
    for (const { key, stored } of found)
      jobs.push(
        openText(sealing, stored).then(
          (plain) => void s.opened.set(stored, plain),
          () => logWarn(`Storage: ${keyForLog(key)} opens under no key of this install, read as absent`),
        ),
      );
  }
  await Promise.all(jobs);
}

/** Runs `job` after the writes already asked for `key`. */
function enqueue<T>(key: string, job: () => Promise<T>): Promise<T> {
  const s = secrets();
  const next = (s.queue.get(key) ?? Promise.resolve()).then(job, job);
  s.queue.set(key, next);
  void next.finally(() => {
    if (s.queue.get(key) === next) s.queue.delete(key);
  });
  return next;
}

// Legacy values are read on every router request until they are sealed anew, so their deciphered
// texts are remembered by ciphertext. `null` marks one that does not decipher, reported once.
const plainByCipher = new Map<string, string | null>();
const MEMO_LIMIT = 512;

function remember(cipher: string, plain: string | null): void {
  if (plainByCipher.size >= MEMO_LIMIT) plainByCipher.clear();
  plainByCipher.set(cipher, plain);
}

/** A value of an earlier build; undefined when it does not decipher. */
function legacyPlain(key: string, stored: string): string | undefined {
  const known = plainByCipher.get(stored);
  if (known !== undefined) return known ?? undefined;
  let plain: string | null;
  try {
    plain = openedLegacy(stored) ?? null;
  } catch (e) {
    logWarn(
      `Storage: ${keyForLog(key)} does not decipher, read as absent:`,
      e instanceof Error ? e.message : String(e),
    );
    plain = null;
  }
  remember(stored, plain);
  return plain ?? undefined;
}

/** The plain text of one stored value; undefined when it is absent or nothing opens it. */
function readSecret(key: string, stored: string | undefined): { plain?: string; legacy: boolean } {
  // An absent value logs its "Can not decode null" line as an earlier build's did.
  if (stored === undefined) return { plain: openedLegacy(stored), legacy: false };
  if (stored === "") return { plain: "", legacy: false };
  if (isSealed(stored)) {
    const s = secrets();
    const plain = s.opened.get(stored);
    if (plain === undefined) {
      // written behind the store's back after it started
      logWarn(`Storage: ${keyForLog(key)} was sealed elsewhere, read as absent`);
      s.opened.set(stored, null);
    }
    return { plain: plain ?? undefined, legacy: false };
  }
  return { plain: legacyPlain(key, stored), legacy: true };
}

async function sealed(value: string): Promise<string> {
  if (value === "") return "";
  const s = secrets();
  const text = await sealText(await s.key, value);
  s.opened.set(text, value);
  return text;
}

/**
 * Stores `value` sealed: served from memory at once, on disk once sealed. Resolves true when
 * persisted; a value that can't be sealed or saved is logged and reported as false.
 */
function storeSealed<V extends string | string[]>(
  key: string,
  value: V,
  seal: (value: V) => Promise<V>,
  put: (p: Preferences, sealed: V) => Promise<void>,
): Promise<boolean> {
  const s = secrets();
  const mark = { value };
  s.pending.set(key, mark);
  const settle = () => {
    if (s.pending.get(key) === mark) s.pending.delete(key);
  };
  return enqueue(key, async () => {
    let text: V;
    try {
      text = await seal(value);
    } catch (e) {
      settle();
      logWarn(`Storage: could not seal ${keyForLog(key)}:`, e instanceof Error ? e.message : String(e));
      return false;
    }
    const p = prefs();
    // The preferences hold the new value in memory from the moment `put` starts.
    const writing = put(p, text);
    settle();
    return persist(key, () => writing);
  });
}

/** Seals anew a value an earlier build wrote, unless a newer write comes first. */
function reseal(
  key: string,
  legacy: string | string[],
  read: (p: Preferences) => string | string[] | undefined,
) {
  const s = secrets();
  if (s.pending.has(key)) return;
  void enqueue(key, async () => {
    const same = (v: string | string[] | undefined) => JSON.stringify(v) === JSON.stringify(legacy);
    if (!same(read(prefs())) || s.pending.has(key)) return;
    const plain = Array.isArray(legacy)
      ? legacy.map((e) => readSecret(key, e).plain)
      : [readSecret(key, legacy).plain];
    const fresh = await Promise.all(plain.map((v) => (v === undefined ? undefined : sealed(v))));
    if (!same(read(prefs())) || s.pending.has(key)) return;
    const p = prefs();
    if (Array.isArray(legacy)) {
      const kept = fresh.filter((v): v is string => v !== undefined);
      await persist(key, () => p.setStringList(key, kept));
    } else if (fresh[0] !== undefined) {
      await persist(key, () => p.setString(key, fresh[0] as string));
    }
  }).catch((e: unknown) => logWarn(`Storage: could not seal ${keyForLog(key)} anew:`, String(e)));
}

/** Whether a secret set under `key` is still being sealed; until it is, reads serve it from memory. */
export const sealingPending = (key: string): boolean => secrets().pending.has(key);

/** A secret text, sealed at rest; "" is stored as "". */
export const secretKey = (key: string): StoredKey<string> => ({
  key,
  get: () => {
    const pending = secrets().pending.get(key);
    if (pending && typeof pending.value === "string") return pending.value;
    const stored = prefs().getString(key);
    const { plain, legacy } = readSecret(key, stored);
    if (legacy && plain !== undefined && stored !== undefined) reseal(key, stored, (p) => p.getString(key));
    return plain ?? "";
  },
  set: (value) => {
    if (value === null || value === undefined) {
      log("Can not encode null");
      return Promise.resolve(false);
    }
    return storeSealed(key, value, sealed, (p, text) => p.setString(key, text));
  },
});

/** A list whose entries are each sealed on their own; entries that don't open are dropped. */
export const secretListKey = (key: string): StoredKey<string[]> => ({
  key,
  get: () => {
    const pending = secrets().pending.get(key);
    if (pending && Array.isArray(pending.value)) return [...pending.value];
    const stored = prefs().getStringList(key) ?? [];
    const out: string[] = [];
    let legacy = false;
    for (const entry of stored) {
      const r = readSecret(key, entry);
      legacy ||= r.legacy && r.plain !== undefined;
      if (r.plain !== undefined) out.push(r.plain);
    }
    if (legacy) reseal(key, stored, (p) => p.getStringList(key));
    return out;
  },
  set: (value) => {
    if (value === null || value === undefined) return Promise.resolve(false);
    const entries = [...value];
    return storeSealed(
      key,
      entries,
      (list) => Promise.all(list.map(sealed)),
      (p, texts) => p.setStringList(key, texts),
    );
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
  // Where the router answered at the last local login: a phone that can't read the Wi-Fi's
  // gateway tries it before guessing, so a router whose LAN address was changed is found.
  loginWifiIp: textKey("loginWifiIp"),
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

const cloudTokenListeners = new Set<(token: string) => void>();

type Text = string | null | undefined;

export class StorageCore {
  private static instance: StorageCore | undefined;

  /** The loaded preferences; unset until `init` completes. */
  prefs: Preferences | undefined;
  /** The install's sealing key and the secrets opened with it; unset until `init` completes. */
  secrets: Secrets | undefined;

  static getInstance(): StorageCore {
    StorageCore.instance ??= new StorageCore();
    return StorageCore.instance;
  }

  /**
   * Loads the preferences once, before anything reads a setting, and opens the secrets among
   * them. Without arguments it takes the platform's own preferences and sealing key; tests hand
   * in `memoryPreferences(backend)` (and may init again over the same backend to reopen the
   * store) and, where they look at what is stored, a key of their own.
   */
  async init(preferences?: Preferences, sealingKey?: SealingKey | Promise<SealingKey>): Promise<void> {
    // A store opened again first lets the secrets it was still sealing reach their preferences.
    if (this.secrets) await Promise.allSettled([...this.secrets.queue.values()]);
    const p = preferences ?? (await platformPreferences());
    const key = sealingKey ? Promise.resolve(sealingKey) : platformSealingKey();
    // A key that can't be had fails the sealings and openings that need it, each reported there.
    key.catch(() => undefined);
    await p.load();
    const s: Secrets = { key, opened: new Map(), pending: new Map(), queue: new Map() };
    plainByCipher.clear();
    await openAll(p, s);
    this.secrets = s;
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
    const stored = K.cloudToken.set(token);
    if (typeof token === "string") for (const listener of [...cloudTokenListeners]) listener(token);
    return stored;
  }
  /** Hears every cloud token stored from now on (a sign-in, a sign-out); returns how to stop. */
  static onTokenCloud(listener: (token: string) => void): () => void {
    cloudTokenListeners.add(listener);
    return () => cloudTokenListeners.delete(listener);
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
  static get loginWifiIp() {
    return K.loginWifiIp.get();
  }
  static setLoginWifiIp(ip: Text) {
    return K.loginWifiIp.set(ip);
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

  /**
   * The alg and salt of the router's last login challenge, as "<alg>$<salt>" ("" when none): they
   * are in every challenge's reply, and let the next login's crypt text be made before it.
   */
  static getLoginSalt(mac: string) {
    return routerGet("loginSalt", mac, textKey);
  }
  static setLoginSalt(mac: string, algAndSalt: Text) {
    return routerSet("loginSalt", mac, textKey, algAndSalt);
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
