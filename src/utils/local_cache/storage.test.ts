/*
 * Tests the preferences behind Storage: defaults, enciphered texts, plain values, per-router keys
 * and members added by other modules. Storage is one shared instance, so a test opens it over an
 * in-memory backend, sets values, and opens it again over the same backend to stand for a restart
 * of the app. A setter shows its value in memory at once and its promise tells whether the write
 * was persisted, so checks of the disk wait for that promise, a timer or a poll. Stored ciphertext
 * is checked with OpenSSL and Node's crypto instead of the app's own cipher, so an error in that
 * cipher can't hide itself.
 */
import { execFileSync } from "node:child_process";
import { createDecipheriv } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CloudRegion, CloudRegionContent } from "../../constants/cloud_regions";
import { rawSealingKey } from "../../platform/crypto/sealing_key";
import { setLogSink } from "../../platform/logger";
import { MemoryPrefBackend, memoryPreferences } from "../../platform/preferences";
import { extendStorage, Storage, secretKey } from "./storage";
import { plainOf } from "./test_support";

/**
 * The openssl command takes its key and IV as hex. Sixteen ASCII characters give the 16 bytes that
 * AES-128 needs for each.
 */
const KEY_HEX = Buffer.from("Hb7LmQx2Rw9NpKc4").toString("hex");
const IV_HEX = Buffer.from("Tg3YvJd8Ws5ZkEr1").toString("hex");

/**
 * Needs the openssl program on the path, and throws when it exits with an error. "-a -A" makes the
 * text side base64 on a single line. CTR is a stream mode for which openssl adds no padding, so
 * the two helpers below strip and add it themselves.
 */
function openssl(args: string[], input: Buffer | string): Buffer {
  return execFileSync("openssl", ["enc", ...args, "-aes-128-ctr", "-K", KEY_HEX, "-iv", IV_HEX, "-a", "-A"], {
    input,
  });
}

/** Deciphers a stored value independently of the app, stripping PKCS#7 by hand. */
function opensslDecrypt(b64: string): string {
  const out = openssl(["-d"], b64);
  // The last byte of PKCS#7 padding tells its length: "tok-123" has 7 bytes and is padded with
  // nine bytes of value 9, so 16 - 9 = 7 bytes are kept.
  return out.subarray(0, out.length - out[out.length - 1]!).toString("utf8");
}

function opensslEncrypt(plain: string): string {
  const data = Buffer.from(plain, "utf8");
  // The count is taken on UTF-8 bytes, not characters, and runs from 1 to 16: "one" gets 13 bytes
  // of value 13, and a text of exactly 16 bytes gets a whole extra block, so there is always a
  // last byte to read the length from.
  const n = 16 - (data.length % 16);
  return openssl([], Buffer.concat([data, Buffer.alloc(n, n)]))
    .toString()
    .trim();
}

/**
 * Passes no sealing key, for tests that don't look at the form of the ciphertext. The backend is
 * returned so that a test can reopen it or make its writes fail.
 */
async function open(backend = new MemoryPrefBackend()) {
  await Storage.getInstance().init(memoryPreferences(backend));
  return backend;
}

/** What is on disk under `key`, read through a second, independent view of the store. */
async function onDisk(backend: MemoryPrefBackend) {
  const p = memoryPreferences(backend);
  // Tests also use the loaded view to write: they seed old or broken values through it before
  // Storage opens the same backend.
  await p.load();
  return p;
}

let lines: string[];
beforeEach(() => {
  lines = [];
  // The sink looks up the variable at each call, so it writes to the array that the current test
  // sees.
  setLogSink((l) => lines.push(l));
});
afterEach(() => setLogSink(null));

describe("Storage on a fresh install", () => {
  it("reads every key's default", async () => {
    await open();
    const mac = "AABBCCDDEEFF";
    // Comparing one object with named fields makes a failure show which defaults differ, all in
    // one run.
    expect({
      mode: Storage.mode,
      tokenLocal: Storage.tokenLocal,
      tokenCloud: Storage.tokenCloud,
      deviceIdNew: Storage.deviceIdNew,
      modelNew: Storage.modelNew,
      mac: Storage.mac,
      selectedDeviceMac: Storage.selectedDeviceMac,
      wifiIp: Storage.wifiIp,
      currentSsid: Storage.getCurrentSsid(),
      routeMode: Storage.routeMode,
      repeaterConnectedSsid: Storage.repeaterConnectedSsid,
      dfsEnable: Storage.dfsEnable,
      topos: Storage.topos,
      isLoginNew: Storage.isLoginNew,
      localLoginList: Storage.getLocalLoginList,
      cloudDeviceList: Storage.getCloudDeviceList,
      cloudNameNew: Storage.cloudNameNew,
      coludPassword: Storage.coludPassword,
      cloudEmail: Storage.cloudEmail,
      cloudPhone: Storage.cloudPhone,
      phoneIdNew: Storage.phoneIdNew,
      cloudRegion: Storage.cloudRegion,
      language: Storage.language,
      serviceVersion: Storage.serviceVersion,
      deviceIsNormal: Storage.deviceIsNormal,
      showRegionCount: Storage.showRegionCount,
      username: Storage.getUsername(mac),
      ssid: Storage.getSsid(mac),
      ssidPassword: Storage.getSsidPassword(mac),
      localPsw: Storage.getLocalPsw(mac),
    }).toEqual({
      mode: "",
      tokenLocal: "",
      tokenCloud: "",
      deviceIdNew: "",
      modelNew: "",
      mac: "",
      selectedDeviceMac: "",
      wifiIp: "",
      currentSsid: "",
      routeMode: "",
      repeaterConnectedSsid: "",
      dfsEnable: false,
      topos: [],
      isLoginNew: [],
      localLoginList: [],
      cloudDeviceList: [],
      cloudNameNew: "",
      coludPassword: "",
      cloudEmail: "",
      cloudPhone: "",
      phoneIdNew: "",
      cloudRegion: CloudRegion.none,
      language: "en",
      serviceVersion: 0,
      deviceIsNormal: false,
      showRegionCount: 0,
      username: "root",
      ssid: "",
      ssidPassword: "",
      localPsw: "",
    });
  });

  it("reports each read of an absent secret", async () => {
    await open();
    // The bare expression runs the getter; the log line is what counts and the value is dropped.
    // Two reads give two lines, so an absent secret is reported again each time, unlike one that
    // can't be deciphered, which is told once.
    Storage.tokenLocal;
    Storage.tokenLocal;
    expect(lines).toEqual(["Can not decode null", "Can not decode null"]);
  });

  it("fails loudly when used before init", async () => {
    // Other tests have already initialised the imported Storage. Resetting the module registry
    // makes the next import evaluate storage.ts anew, with an instance that has not been through
    // init. The setter is expected to throw straight away, not to return a rejected promise, which
    // unawaited callers would miss.
    vi.resetModules();
    const fresh = await import("./storage");
    expect(() => fresh.Storage.mode).toThrow(/before Storage.init/);
    expect(() => fresh.Storage.setModeNew("Local")).toThrow(/before Storage.init/);
  });
});

/**
 * Twelve hex digits without separators, the form a MAC takes inside a preference key. The admin
 * password lies under this text alone, while the other per-router keys put a prefix before it.
 */
const MAC = "A1B2C3D4E5F6";

// [setter, getter, preference key] of every enciphered text.
const SECRETS: [string, (v: string) => Promise<boolean>, () => string, string][] = [
  ["localToken", (v) => Storage.setLocalToken(v), () => Storage.tokenLocal, "localToken"],
  ["cloudToken", (v) => Storage.setTokenCloud(v), () => Storage.tokenCloud, "cloudToken"],
  ["deviceId", (v) => Storage.setDeviceId(v), () => Storage.deviceIdNew, "deviceId"],
  ["model", (v) => Storage.setModel(v), () => Storage.modelNew, "model"],
  ["cloudName", (v) => Storage.setCloudName(v), () => Storage.cloudNameNew, "cloudName"],
  ["cloudPsw", (v) => Storage.setCloudPsw(v), () => Storage.coludPassword, "cloudPsw"],
  ["cloudEmail", (v) => Storage.setCloudEmail(v), () => Storage.cloudEmail, "cloudEmail"],
  ["cloudPhone", (v) => Storage.setCloudPhone(v), () => Storage.cloudPhone, "cloudPhone"],
  ["phoneId", (v) => Storage.setPhoneId(v), () => Storage.phoneIdNew, "phoneId"],
  ["ssidPwd", (v) => Storage.setSsidPassword(MAC, v), () => Storage.getSsidPassword(MAC), `ssidPwd${MAC}`],
  ["admin password", (v) => Storage.setLocalPsw(MAC, v), () => Storage.getLocalPsw(MAC), MAC],
];

/** An install's own key, known to the test so what is on disk can be checked independently. */
const INSTALL_KEY = Buffer.alloc(32, 0x5a);

/** Opens a sealed value with Node's own AES-GCM (OpenSSL), not the app's cipher. */
function nodeOpen(stored: string, key: Buffer = INSTALL_KEY): string {
  // A sealed value is the four characters "nv2:" and then base64 of a 12-byte nonce, the
  // ciphertext and a 16-byte tag, which is where the offsets below come from.
  expect(stored.startsWith("nv2:")).toBe(true);
  const raw = Buffer.from(stored.slice(4), "base64");
  const d = createDecipheriv("aes-256-gcm", key, raw.subarray(0, 12));
  // The tag has to be set before final(), which throws when it doesn't match. A returned text
  // therefore proves both the key and that the bytes are intact.
  d.setAuthTag(raw.subarray(raw.length - 16));
  return Buffer.concat([d.update(raw.subarray(12, raw.length - 16)), d.final()]).toString("utf8");
}

/** What the fixed key of earlier builds makes of a stored text, or null when it isn't its form. */
function underOldKey(stored: string): string | null {
  // openssl may refuse the text, which gives null, or turn it into meaningless bytes without an
  // error, since CTR checks nothing. Callers therefore compare the result with the plain text and
  // don't rely on null.
  try {
    return opensslDecrypt(stored);
  } catch {
    return null;
  }
}

describe("Storage secrets", () => {
  // Reopening with the same key stands for the same install starting again; a test that needs
  // another install passes its own key to init.
  const openKeyed = (backend = new MemoryPrefBackend()) =>
    Storage.getInstance()
      .init(memoryPreferences(backend), rawSealingKey(INSTALL_KEY))
      .then(() => backend);

  it.each(SECRETS)(
    "seals %s under the install's key, which the old key does not open",
    async (_n, set, get, key) => {
      const backend = await openKeyed();
      // The check mark takes several bytes in UTF-8, so a cipher that handled characters as single
      // bytes would fail here. Putting the key into the text makes a value that landed under
      // another key show.
      const plain = `s3cret ✓ ${key}`;
      expect(await set(plain)).toBe(true);
      const stored = (await onDisk(backend)).getString(key)!;
      expect(stored).not.toContain("s3cret");
      expect(nodeOpen(stored)).toBe(plain);
      expect(underOldKey(stored)).not.toBe(plain);
      expect(get()).toBe(plain);
      // The read before this could be answered from memory. After a reopen the value has to come
      // from the backend and be deciphered.
      await openKeyed(backend);
      expect(get()).toBe(plain);
    },
  );

  it("a store holding no sealed value opens before the install's key has come; what is set meanwhile is sealed once it has", async () => {
    const backend = new MemoryPrefBackend();
    // The placeholder satisfies the compiler, which can't tell that the promise's executor runs at
    // once. By the time init is called, this variable holds the resolver.
    let give: (k: ReturnType<typeof rawSealingKey>) => void = () => {};
    const key = new Promise<ReturnType<typeof rawSealingKey>>((r) => {
      give = r;
    });
    // The key is still pending here, so if init waited for it the test would hang until its
    // timeout.
    await Storage.getInstance().init(memoryPreferences(backend), key);
    // Must not be awaited yet: the promise settles after the key has come, and the key is handed
    // over further down.
    const stored = Storage.setTokenCloud("early token");
    expect(Storage.tokenCloud).toBe("early token");
    // Until it can be sealed the token stays in memory; nothing is written in the meantime,
    // neither in plain text nor in the old form.
    expect((await onDisk(backend)).getString("cloudToken")).toBeUndefined();
    give(rawSealingKey(INSTALL_KEY));
    expect(await stored).toBe(true);
    expect(nodeOpen((await onDisk(backend)).getString("cloudToken")!)).toBe("early token");
  });

  it("a store holding sealed values waits for the key, and fails to open without one rather than read them as absent", async () => {
    const backend = await openKeyed();
    await Storage.setTokenCloud("kept");
    // Created right before init takes it, so that a handler is attached in the same turn; a
    // rejected promise left alone for longer would be reported as unhandled.
    const refused = Promise.reject(new Error("no key store"));
    await expect(Storage.getInstance().init(memoryPreferences(backend), refused)).rejects.toThrow(
      "no key store",
    );
    // The failed opening must leave the stored value as it was, so the right key still reads it.
    await openKeyed(backend);
    expect(Storage.tokenCloud).toBe("kept");
  });

  it("gives every value a nonce of its own, equal texts included", async () => {
    const backend = await openKeyed();
    // Writes under another key come first, alternating "same" with t1, t3 and so on, so that
    // nonces have to stay distinct after many seals. These are not collected.
    for (let i = 0; i < 20; i++) await Storage.setLocalToken(i % 2 === 0 ? "same" : `t${i}`);
    const seen = new Set<string>();
    const disk = backend.store;
    for (let i = 0; i < 20; i++) {
      await Storage.setCloudPsw("same");
      // The backend keeps each value as JSON with a "v" field. Reading its map directly gives the
      // stored text after each write without loading a new view.
      const stored = (JSON.parse(disk.get("cloudPsw")!) as { v: string }).v;
      seen.add(Buffer.from(stored.slice(4), "base64").subarray(0, 12).toString("hex"));
    }
    await Storage.setLocalLoginList(["same", "same", "same"]);
    const entries = (await onDisk(backend)).getStringList("localLoginList")!;
    for (const e of entries) seen.add(Buffer.from(e.slice(4), "base64").subarray(0, 12).toString("hex"));
    // Twenty writes of the password and three list entries, all of the same text, make 23 nonces.
    // One repeat would make the set smaller.
    expect(seen.size).toBe(23);
  });

  it("reads secrets an earlier build stored, and seals them anew on first read", async () => {
    const backend = new MemoryPrefBackend();
    const seed = await onDisk(backend);
    await seed.setString("cloudToken", opensslEncrypt("tok-123"));
    await seed.setString(MAC, opensslEncrypt("admin pw"));
    await seed.setStringList("localLoginList", [opensslEncrypt("one"), opensslEncrypt("two")]);
    await openKeyed(backend);
    expect(Storage.tokenCloud).toBe("tok-123");
    expect(Storage.getLocalPsw(MAC)).toBe("admin pw");
    expect(Storage.getLocalLoginList).toEqual(["one", "two"]);
    // The getters return the old plain text at once and the new seal is written afterwards, with
    // no promise to wait for. The check is repeated until it passes; before that, nodeOpen fails
    // on the missing "nv2:" prefix.
    await vi.waitFor(async () => {
      const disk = await onDisk(backend);
      expect(nodeOpen(disk.getString("cloudToken")!)).toBe("tok-123");
      expect(nodeOpen(disk.getString(MAC)!)).toBe("admin pw");
      expect(disk.getStringList("localLoginList")!.map((e) => nodeOpen(e))).toEqual(["one", "two"]);
    });
    // This time the values on disk are in the sealed form, so the same texts must come back by the
    // other route.
    await openKeyed(backend);
    expect([Storage.tokenCloud, Storage.getLocalPsw(MAC), Storage.getLocalLoginList]).toEqual([
      "tok-123",
      "admin pw",
      ["one", "two"],
    ]);
  });

  it("lets a write made before the new seal of an old value win", async () => {
    const backend = new MemoryPrefBackend();
    await (await onDisk(backend)).setString("cloudToken", opensslEncrypt("old"));
    await openKeyed(backend);
    // This read is what starts the new seal of "old", which then competes with the write on the
    // next line.
    expect(Storage.tokenCloud).toBe("old");
    await Storage.setTokenCloud("new");
    // Gives a late seal of "old" time to reach the disk, where it would replace "new" and fail the
    // check.
    await new Promise((r) => setTimeout(r, 10));
    expect(nodeOpen((await onDisk(backend)).getString("cloudToken")!)).toBe("new");
    expect(Storage.tokenCloud).toBe("new");
  });

  it("reads a value no key of this install opens as absent, with one log line for it", async () => {
    const backend = await openKeyed();
    await Storage.setTokenCloud("sealed elsewhere");
    await Storage.setCloudPsw("pw");
    // Forty bytes are long enough to split into a 12-byte nonce, 12 bytes of ciphertext and a
    // 16-byte tag, so the value fails because it doesn't open, not because it is too short.
    await (await onDisk(backend)).setString("cloudPsw", `nv2:${Buffer.alloc(40, 3).toString("base64")}`);
    lines.length = 0;
    // the same preferences on a phone whose key is gone: a new install key
    await Storage.getInstance().init(memoryPreferences(backend), rawSealingKey(Buffer.alloc(32, 1)));
    // The token is read twice, yet one line is expected for it: the failure is reported per stored
    // value, not per read.
    expect([Storage.tokenCloud, Storage.tokenCloud, Storage.coludPassword]).toEqual(["", "", ""]);
    // One line each; the two are deciphered side by side, so either may be told first.
    expect(lines.filter((l) => l.includes("opens under no key")).sort()).toEqual([
      'Storage: "cloudPsw" opens under no key of this install, read as absent',
      'Storage: "cloudToken" opens under no key of this install, read as absent',
    ]);
  });

  it("stores an empty secret as the empty text", async () => {
    const backend = await openKeyed();
    await Storage.setCloudPsw("pw");
    await Storage.setCloudPsw("");
    // An empty text skips the cipher, so it has no prefix and nodeOpen can't be used on it.
    expect((await onDisk(backend)).getString("cloudPsw")).toBe("");
    expect(Storage.coludPassword).toBe("");
  });

  it("reads an old value that does not decipher as absent and says so once", async () => {
    const backend = new MemoryPrefBackend();
    const seed = await onDisk(backend);
    await seed.setString("localToken", "not base64!");
    // Valid base64, unlike the value above, so this one gets past the decoding and fails at a
    // later step. Each of the two gives one line, though localToken is read twice.
    await seed.setString("cloudToken", Buffer.alloc(16, 7).toString("base64"));
    await openKeyed(backend);
    expect([Storage.tokenLocal, Storage.tokenLocal, Storage.tokenCloud]).toEqual(["", "", ""]);
    expect(lines.filter((l) => l.includes("does not decipher"))).toHaveLength(2);
  });

  it("seals each login-list entry and keeps their order", async () => {
    const backend = await openKeyed();
    const entries = ['{"mac":"AA"}', '{"mac":"BB"}', ""];
    // Left unawaited on purpose, so that the next line reads the list from memory. The second call
    // is awaited, so the disk can be checked after it.
    void Storage.setLocalLoginList(entries);
    expect(Storage.getLocalLoginList).toEqual(entries);
    await Storage.setLocalLoginList([...entries]);
    const stored = (await onDisk(backend)).getStringList("localLoginList")!;
    // The empty entry keeps its place as an empty text on disk. It is passed through here because
    // nodeOpen would fail on the missing prefix.
    expect(stored.map((s) => (s === "" ? "" : nodeOpen(s)))).toEqual(entries);
    expect(Storage.getLocalLoginList).toEqual(entries);
  });

  it("drops a login-list entry that does not decipher", async () => {
    const backend = new MemoryPrefBackend();
    const seed = await onDisk(backend);
    // The broken entry sits in the middle to show that its neighbours survive and close up: three
    // entries stored, two read, with no empty text left in between.
    await seed.setStringList("localLoginList", [opensslEncrypt("one"), "garbage!", opensslEncrypt("two")]);
    await openKeyed(backend);
    expect(Storage.getLocalLoginList).toEqual(["one", "two"]);
  });
});

describe("Storage values", () => {
  it("shows a value as soon as the setter returns", async () => {
    await open();
    void Storage.setModeNew("Cloud");
    void Storage.setLocalToken("t1");
    void Storage.setToposNew(["m1"]);
    expect([Storage.mode, Storage.tokenLocal, Storage.topos]).toEqual(["Cloud", "t1", ["m1"]]);
  });

  it("keeps every kind of value across a reopen", async () => {
    const backend = await open();
    // Starts the setters together, so writes to different keys overlap and none may undo another.
    // The values include a fraction for the service version and a setter, setUsername, that takes
    // no name and stores "root".
    await Promise.all([
      Storage.setModeNew("Local"),
      Storage.setMac("A1:B2:C3:D4:E5:F6"),
      Storage.setSelectedDeviceMac("selectedDeviceMacChange"),
      Storage.setWifiIp("192.168.8.1"),
      Storage.setCurrentSsid("Home"),
      Storage.setRouterModeNew("router"),
      Storage.setRepeaterConnectedSsid("Up"),
      Storage.setDFSIsEnable(true),
      Storage.setToposNew(["n1", "n2"]),
      Storage.setIsLogin(["A1B2"]),
      Storage.setCloudDeviceList(['{"id":1}']),
      Storage.setRegion(CloudRegion.europe),
      Storage.setLanguage("zh"),
      Storage.setServiceVersion(1.1),
      Storage.setIsSdkV4(true),
      Storage.setDeviceIsNormal(true),
      Storage.setShowRegion(3),
      Storage.setUsername(MAC),
      Storage.setSsid(MAC, "Net"),
      Storage.setLocalToken("tok"),
    ]);
    await open(backend);
    expect([
      Storage.mode,
      Storage.mac,
      Storage.selectedDeviceMac,
      Storage.wifiIp,
      Storage.getCurrentSsid(),
      Storage.routeMode,
      Storage.repeaterConnectedSsid,
      Storage.dfsEnable,
      Storage.topos,
      Storage.isLoginNew,
      Storage.getCloudDeviceList,
      Storage.cloudRegion,
      Storage.language,
      Storage.serviceVersion,
      Storage.deviceIsNormal,
      Storage.showRegionCount,
      Storage.getUsername(MAC),
      Storage.getSsid(MAC),
      Storage.tokenLocal,
    ]).toEqual([
      "Local",
      "A1:B2:C3:D4:E5:F6",
      "selectedDeviceMacChange",
      "192.168.8.1",
      "Home",
      "router",
      "Up",
      true,
      ["n1", "n2"],
      ["A1B2"],
      ['{"id":1}'],
      CloudRegion.europe,
      "zh",
      1.1,
      true,
      3,
      "root",
      "Net",
      "tok",
    ]);
    // Checks the stored types as well: the region lies there as its name, the count as an integer.
    // isSdkV4 is checked here because it isn't among the getters read above.
    const disk = await onDisk(backend);
    expect([disk.getString("region"), disk.getBool("isSdkV4"), disk.getInt("showRegion")]).toEqual([
      "Europe",
      true,
      3,
    ]);
  });

  it("ignores an absent value", async () => {
    const backend = await open();
    await Storage.setTokenCloud("kept");
    await Storage.setModeNew("Local");
    // Null and undefined mean "nothing to store", not "clear": the setter answers false and leaves
    // memory and disk alone. To clear a text, callers store the empty text.
    expect(await Storage.setTokenCloud(undefined)).toBe(false);
    expect(await Storage.setModeNew(null)).toBe(false);
    expect(await Storage.setToposNew(undefined)).toBe(false);
    expect(await Storage.setRegion(undefined)).toBe(false);
    expect([Storage.tokenCloud, Storage.mode]).toEqual(["kept", "Local"]);
    await open(backend);
    expect([Storage.tokenCloud, Storage.mode]).toEqual(["kept", "Local"]);
  });

  it("reads the stored value again when the disk refuses a new one, without an unhandled rejection", async () => {
    const backend = await open();
    await Storage.setModeNew("Local");
    // Holds "Local", an empty password and 0. After the refused writes the getters must give these
    // again and not the values that were briefly in memory.
    const before = [Storage.mode, Storage.getLocalPsw(MAC), Storage.showRegionCount];
    backend.failWrites = true;
    // Not awaited, as most callers do: a rejection here would fail the run.
    void Storage.setModeNew("Cloud");
    void Storage.setLocalPsw(MAC, "pw");
    Storage.removePreferences();
    expect(await Storage.setShowRegion(2)).toBe(false);
    // The unawaited writes fail after their setters have returned. A timer lets them finish and
    // put the stored values back before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect([Storage.mode, Storage.getLocalPsw(MAC), Storage.showRegionCount]).toEqual(before);
    expect(before[0]).toBe("Local");
    // One line for each refused change: the mode, the password, the removal of the MAC and the
    // count.
    expect(lines.filter((l) => l.startsWith("Storage: could not"))).toHaveLength(4);
    // A failure may be logged, but never with the value of the secret that was being stored.
    expect(lines.join("\n")).not.toContain("pw");
    backend.failWrites = false;
    await open(backend);
    expect(Storage.mode).toBe("Local");
  });

  it("refuses a fractional count instead of storing it", async () => {
    await open();
    expect(await Storage.setShowRegion(1.5)).toBe(false);
  });

  it("forgets only the router MAC", async () => {
    const backend = await open();
    await Storage.setMac("A1:B2:C3:D4:E5:F6");
    await Storage.setModeNew("Local");
    Storage.removePreferences();
    expect(Storage.mac).toBe("");
    // removePreferences is called without a promise to wait for, so the removal gets one timer
    // turn to reach the backend before it is opened again.
    await new Promise((r) => setTimeout(r, 0));
    await open(backend);
    expect([Storage.mac, Storage.mode]).toEqual(["", "Local"]);
  });

  it("logs the Wi-Fi name the router is reached through", async () => {
    await open();
    await Storage.setCurrentSsid("Office");
    expect(lines).toContain("current--ssid ----Office");
  });

  it.each([
    ["Asia Pacific", CloudRegion.asia_pacific],
    ["asia pacific", CloudRegion.asia_pacific],
    ["CHINA", CloudRegion.china],
    ["cloud-dev", CloudRegion.dev],
    ["Nowhere", CloudRegion.none],
    ["", CloudRegion.none],
  ])("reads the stored region name %j", async (stored, region) => {
    // Names match whatever their case, and an unknown or empty one reads as none instead of
    // failing, so a damaged setting can't stop the app from opening.
    const backend = new MemoryPrefBackend();
    await (await onDisk(backend)).setString("region", stored);
    await open(backend);
    expect(Storage.cloudRegion).toBe(region);
  });

  it("stores a region by its catalogue name, none as empty", async () => {
    const backend = await open();
    await Storage.setRegion(CloudRegion.america);
    expect((await onDisk(backend)).getString("region")).toBe("America");
    await Storage.setRegion(CloudRegion.none);
    expect((await onDisk(backend)).getString("region")).toBe("");
    // A region is also recognised when its GSLB URL is stored in place of its name. The value is
    // written behind Storage's back, so the reopen below is needed for Storage to see it.
    await (await onDisk(backend)).setString(
      "region",
      CloudRegionContent.getCloudRegionGslbUrl(CloudRegion.europe),
    );
    await open(backend);
    expect(Storage.cloudRegion).toBe(CloudRegion.europe);
  });
});

describe("Storage per-router keys", () => {
  // Separators are dropped but the case is kept, so "a1:b2:c3:d4:e5:f6" and "A1-B2-C3-D4-E5-F6"
  // give two different keys.
  it.each([
    ["A1B2C3D4E5F6", "A1B2C3D4E5F6"],
    ["a1:b2:c3:d4:e5:f6", "a1b2c3d4e5f6"],
    ["A1-B2-C3-D4-E5-F6", "A1B2C3D4E5F6"],
  ])("keys the router %j as %j", async (mac, part) => {
    const backend = await open();
    await Storage.setLocalPsw(mac, "pw");
    await Storage.setSsid(mac, "net");
    await Storage.setUsername(mac);
    const disk = await onDisk(backend);
    // The password is enciphered and needs plainOf, while the Wi-Fi name and the user name are
    // stored as they are.
    expect(await plainOf(disk.getString(part)!)).toBe("pw");
    expect([disk.getString(`ssid${part}`), disk.getString(`admin${part}`)]).toEqual(["net", "root"]);
    expect([Storage.getLocalPsw(part), Storage.getSsid(part)]).toEqual(["pw", "net"]);
  });

  // The admin password's key is the bare MAC with no prefix, so a text that isn't a MAC could hit
  // another setting: with "mode" as the MAC, the value "Cloud" would replace the stored mode. The
  // others have too few or too many digits, a letter that isn't hex, or characters that are not
  // accepted as separators.
  it.each(["mode", "", "A1B2C3D4E5", "A1B2C3D4E5F6A7", "A1B2C3D4E5G6", "../A1B2C3D4E5F6", "A1B2C3 D4E5F6"])(
    "refuses the MAC %j",
    async (mac) => {
      const backend = await open();
      await Storage.setModeNew("Local");
      // Comparing the list of keys shows that a refused MAC adds no entry under any name,
      // whichever setter was called.
      const before = [...backend.store.keys()];
      expect(await Storage.setLocalPsw(mac, "Cloud")).toBe(false);
      expect(await Storage.setSsid(mac, "x")).toBe(false);
      expect(await Storage.setSsidPassword(mac, "x")).toBe(false);
      expect(await Storage.setUsername(mac)).toBe(false);
      expect([...backend.store.keys()]).toEqual(before);
      expect(Storage.mode).toBe("Local");
      // Reading with a MAC that isn't accepted gives the same defaults as a router without stored
      // values, and doesn't throw.
      expect([Storage.getLocalPsw(mac), Storage.getUsername(mac)]).toEqual(["", "root"]);
    },
  );

  it("forgets an admin password by storing the empty text", async () => {
    await open();
    await Storage.setLocalPsw(MAC, "pw");
    await Storage.setLocalPsw(MAC, "");
    expect(Storage.getLocalPsw(MAC)).toBe("");
  });
});

describe("Storage extensions", () => {
  it("serves keys that another module adds, with the same mechanics", async () => {
    const account = secretKey("someprovider_account");
    // The getter has to be carried over as a getter. If extendStorage copied its value at this
    // point, the read after the set below would still show the old one.
    extendStorage({
      get someAccount() {
        return account.get();
      },
      setSomeAccount: (v: string) => account.set(v),
    });
    // The cast stands in for the StorageExtensions declaration by which a real module, such as
    // legacy_cache.ts, makes its members known to the compiler.
    const ext = Storage as unknown as { someAccount: string; setSomeAccount(v: string): Promise<boolean> };
    const backend = await open();
    void ext.setSomeAccount('{"user":"u"}');
    expect(ext.someAccount).toBe('{"user":"u"}');
    // The setter's promise was dropped in order to test the immediate read, so the write gets a
    // timer turn before the disk is examined.
    await new Promise((r) => setTimeout(r, 0));
    expect(await plainOf((await onDisk(backend)).getString("someprovider_account")!)).toBe('{"user":"u"}');
  });
});
