/*
 * Runs `Utils.dataMigration` over legacy folders and compares what the settings store holds
 * afterwards. `start` plays one launch of the app: it opens the store over a backend, points the
 * legacy cache at a folder and migrates, so calling it twice with the same backend and folder
 * stands for a restart. The first two groups work on copies of fixture folders on disk, while the
 * last builds small legacy entries in memory and can fill the store beforehand. The legacy cache
 * and `Storage` are shared by all tests, which is why each one opens its own store and the cache
 * is pointed at empty files afterwards.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CloudRegion } from "../../constants/cloud_regions";
import { MemoryLegacyFiles } from "../../platform/files";
import { NodeLegacyFiles } from "../../platform/files/node";
import { setLogSink } from "../../platform/logger";
import { Aes } from "../aes_cncrypt";
import { Utils } from "../utils";
import { LEGACY_ENTRIES_DIR, pointLegacyCache } from "./legacy_cache";
import { fixtureCopy, openStore, RecordingBackend, snapshot } from "./test_support";
import { Storage } from "./vpn_settings";

// Keys the store keeps enciphered, deciphered for the snapshots below.
const SECRET = new Set([
  "localToken",
  "cloudToken",
  "deviceId",
  "model",
  "cloudName",
  "cloudPsw",
  "phoneId",
  "9483C40A0B0C",
  "customvpn_wireguard_config",
  "customvpn_openvpn_config",
  "mullvadvpn_account",
  "azirevpn_configs",
  "spidervpn_configs",
  "strongvpn_configs",
  "wevpn_configs",
  "vpnLastConfig",
  "ovpnLastConfig",
]);

/**
 * Compared as text in `FRESH`, so the order of the fields counts there as well as their values.
 */
const EMPTY_OVPN =
  '{"name":"","country_code":"","provider_id":"","id":"","protocol":"OpenVPN","date_created":"",' +
  '"date_modified":"","date_connect":"","username":"","password":"","file_path":""}';

/**
 * Keys the migration writes as empty text even when the legacy folder has nothing for them.
 */
const EMPTY_VPN_TEXTS = {
  customvpn_wireguard_config: "",
  nordvpn_locations: "",
  azirevpn_configs: "",
  azirevpn_locations: "",
  mullvadvpn_servers: "",
  torguardvpn_servers: "",
  spidervpn_configs: "",
  spidervpn_locations: "",
  strongvpn_configs: "",
  strongvpn_locations: "",
  ovpnvpn_locations: "",
  wevpn_configs: "",
  wevpn_locations: "",
};

/**
 * The whole store after a start without legacy values. Other expectations spread it first and
 * override single keys, so a key they do not mention must still hold its fresh value.
 */
const FRESH = {
  deviceId: "",
  deviceNormal: true,
  ...EMPTY_VPN_TEXTS,
  ovpnLastConfig: EMPTY_OVPN,
  isLogin: [],
};

/**
 * A WireGuard profile in the form the app writes back. Name, provider and id are parameters;
 * everything else is fixed to what the fixture's profile holds.
 */
const WG_LEGACY = (name: string, provider: string, id: string) => ({
  name,
  country_code: "SE",
  provider_id: provider,
  id,
  protocol: "WireGuard",
  date_created: "2024-03-01 10:00:00.000",
  date_modified: "2024-03-01 10:00:00.000",
  date_connect: "",
  interface: {
    private_key: "cFG6rMZDh0D0kX8dB3V8JdphU1koLkDpG9Y2PwbLUw3=",
    address: "10.64.0.2/32",
    dns: "10.64.0.1",
    listen_port: "51820",
    mtu: "",
  },
  peers: [
    {
      public_key: "Zm9vYmFyYmF6cXV4cXV1eGNvcmdlZ3JhdWx0Z2FycGw=",
      preshared_key: "",
      allowed_ips: "0.0.0.0/0",
      end_point: "se1.example.test:51820",
      persistent_keepalive: "25",
    },
  ],
});

const OVPN_LEGACY = {
  name: "office",
  country_code: "",
  provider_id: "custom_ovpn",
  id: "7c1d",
  protocol: "OpenVPN",
  date_created: "",
  date_modified: "",
  date_connect: "",
  username: "alice",
  password: "ovpn-secret",
  file_path: "/docs/openvpn/office.ovpn",
};

let lines: string[];
let cleanup: (() => void) | undefined;

beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});
// The cache is moved to empty files after the folder copy is cleaned up, so the next test does not
// begin with this one's entries. Tests that build their files in memory leave `cleanup` unset.
afterEach(async () => {
  setLogSink(null);
  cleanup?.();
  cleanup = undefined;
  await pointLegacyCache(new MemoryLegacyFiles());
});

/** One start of the app: open the store over `backend`, read the legacy folder, migrate. */
async function start(backend: RecordingBackend, legacyDir: string) {
  // The store must be open and the legacy cache filled before the migration, which reads from both
  // and writes to the first.
  await openStore(backend);
  await pointLegacyCache(new NodeLegacyFiles(legacyDir));
  await Utils.dataMigration();
  return backend;
}

/**
 * Works on a copy because the migration deletes files in the folder and one test damages an entry.
 */
function legacy(name: string) {
  const copy = fixtureCopy(name);
  cleanup = copy.done;
  return copy.dir;
}

/**
 * Profiles are compared as objects, so that the order of their fields does not matter.
 */
const parsed = (snap: Record<string, unknown>, key: string) => JSON.parse(snap[key] as string) as unknown;

describe("data migration from fixture legacy folders", () => {
  // No mode is among the keys written here, and a stored mode is what makes later starts skip the
  // migration. A fresh install therefore goes through it again at its next start.
  it("writes exactly the fresh-install set, and the same keys again at the next start", async () => {
    const dir = legacy("fresh");
    const backend = await start(new RecordingBackend(), dir);
    expect(await snapshot(backend, SECRET)).toEqual(FRESH);
    expect(Storage.deviceIsNormal).toBe(true);

    await start(backend, dir);
    expect(await snapshot(backend, SECRET)).toEqual(FRESH);
    // deviceNormal is already true, so only the rest is written again.
    expect(new Set(backend.written)).toEqual(new Set(Object.keys(FRESH).filter((k) => k !== "deviceNormal")));
  });

  it("carries an update from local mode over, then skips at the next start", async () => {
    const dir = legacy("local_mode");
    const legacyText = (key: string) =>
      (JSON.parse(readFileSync(join(dir, LEGACY_ENTRIES_DIR, `${key}.json`), "utf8")) as { v: string }).v;
    // Read before the start, because the migration deletes this entry's file once its writes are
    // saved.
    const ownProfiles = legacyText("customvpn_wireguard_config");
    const backend = await start(new RecordingBackend(), dir);
    const snap = await snapshot(backend, SECRET);
    // `toEqual` treats an undefined field as absent, so setting these four keys to undefined on
    // both sides takes them out of this comparison. An unexpected key elsewhere in the store still
    // fails it.
    expect({
      ...snap,
      vpnLastConfig: undefined,
      ovpnLastConfig: undefined,
      customvpn_wireguard_config: undefined,
      azirevpn_configs: undefined,
    }).toEqual({
      ...FRESH,
      deviceId: "",
      mode: "Local",
      localToken: "local-session-token",
      deviceNormal: false,
      showRegion: 3,
      model: "nv3000",
      wifiIp: "192.168.8.1",
      mullvadvpn_account: '{"account":"1234567890123456"}',
      nordvpn_locations: '{"locations":[]}',
      routerMode: "router",
      topos: ["94:83:C4:0A:0B:0C", "94:83:C4:0A:0B:0D"],
      mac: "94:83:C4:0A:0B:0C",
      "9483C40A0B0C": "router-admin-pass",
      isLogin: ["94:83:C4:0A:0B:0C"],
      vpnLastConfig: undefined,
      ovpnLastConfig: undefined,
      customvpn_wireguard_config: undefined,
      azirevpn_configs: undefined,
    });
    // Plain caches are copied as they stood; profiles are read and written back in the app form.
    expect(snap["customvpn_wireguard_config"]).toBe(ownProfiles);
    expect(parsed(snap, "vpnLastConfig")).toEqual(WG_LEGACY("home", "custom_wg", "a1"));
    // The two last profiles stay separate: the WireGuard one under `vpnLastConfig`, the OpenVPN
    // one under `ovpnLastConfig`.
    expect(parsed(snap, "ovpnLastConfig")).toEqual(OVPN_LEGACY);
    // Legacy last WireGuard profiles are not carried over.
    expect(snap).not.toHaveProperty("wgLastConfig");
    expect(snap).not.toHaveProperty("wgLastAzirevpnConfig");
    // The password is stored under the MAC without its colons, "9483C40A0B0C", yet it is found by
    // the MAC as written.
    expect(Storage.getLocalPsw("94:83:C4:0A:0B:0C")).toBe("router-admin-pass");

    // Emptying the record leaves just the second start's writes in it. "Local" is stored by now,
    // so there must be none.
    backend.written = [];
    await start(backend, dir);
    expect(backend.written).toEqual([]);
    expect(await snapshot(backend, SECRET)).toEqual(snap);
  });

  it("carries an update from cloud mode over, ignoring damaged entries", async () => {
    const dir = legacy("cloud_mode");
    // The entry is no longer JSON. It has to count as missing, leaving no `routerMode` in the
    // snapshot, while the entries around it are still carried over.
    writeFileSync(join(dir, LEGACY_ENTRIES_DIR, "routerMode.json"), "{not json");
    const backend = await start(new RecordingBackend(), dir);
    const snap = await snapshot(backend, SECRET);
    expect({ ...snap, vpnLastConfig: undefined }).toEqual({
      ...FRESH,
      deviceId: "dev-4711",
      mode: "Cloud",
      cloudName: "alice@example.test",
      cloudPsw: "cloud-pass",
      phoneId: "phone-0815",
      model: "nv1800",
      cloudToken: "cloud-token-xyz",
      region: "Europe",
      mac: "94:83:C4:0A:0B:0C",
      vpnLastConfig: undefined,
    });
    expect(parsed(snap, "vpnLastConfig")).toEqual(OVPN_LEGACY);
    expect(Storage.cloudRegion).toBe(CloudRegion.europe);
    // `vpnLastConfig` can hold either kind of profile: WireGuard in the local mode fixture,
    // OpenVPN here. The protocol field tells them apart when it is read back.
    expect(Storage.vpnLastConfigNew?.protocol).toBe("OpenVPN");

    backend.written = [];
    await start(backend, dir);
    expect(backend.written).toEqual([]);
  });
});

describe("legacy files with VPN secrets in plain text", () => {
  const entry = (dir: string, key: string) => join(dir, LEGACY_ENTRIES_DIR, `${key}.json`);

  // The two `wgLast` entries are deleted although their profiles are not carried over, since they
  // hold VPN secrets too. The key passed to `expect` names the entry in a failure.
  it("are deleted once every write has been saved; the rest stays", async () => {
    const dir = legacy("local_mode");
    await start(new RecordingBackend(), dir);
    for (const key of [
      "customvpn_wireguard_config",
      "azirevpn_configs",
      "wgLastConfig",
      "wgLastAzirevpnConfig",
      "vpnLastConfig",
    ]) {
      expect(existsSync(entry(dir, key)), key).toBe(false);
    }
    for (const key of ["mode", "token", "ovpnLastConfig", "mullvadvpn_account", "9483C40A0B0C"]) {
      expect(existsSync(entry(dir, key)), key).toBe(true);
    }
  });

  it("are kept when a write fails", async () => {
    const dir = legacy("local_mode");
    const backend = new RecordingBackend();
    await openStore(backend);
    await pointLegacyCache(new NodeLegacyFiles(dir));
    // Set after the store is open, so that the failing writes are the migration's own.
    // `dataMigration` must still resolve, as a start of the app awaits it.
    backend.failWrites = true;
    await Utils.dataMigration();
    expect(existsSync(entry(dir, "customvpn_wireguard_config"))).toBe(true);
    // Reads see what the store holds: nothing was moved, and the next run moves it again.
    expect(Storage.mode).toBe("");
    expect(existsSync(entry(dir, "mode"))).toBe(true);
  });
});

describe("migration rules", () => {
  // Lays entries out as the fixture folders do: `{ mode: "" }` becomes `mode.json` in the entries
  // folder, containing `{"v":""}`.
  const files = (entries: Record<string, unknown>) => {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(entries))
      out[`${LEGACY_ENTRIES_DIR}/${k}.json`] = JSON.stringify({ v });
    return new MemoryLegacyFiles(out);
  };

  // `before` runs between opening the store and migrating, so what it writes counts as already
  // stored when the legacy values arrive.
  async function run(
    entries: Record<string, unknown>,
    before: (b: RecordingBackend) => Promise<unknown> = async () => {},
  ) {
    const backend = new RecordingBackend();
    await openStore(backend);
    await before(backend);
    await pointLegacyCache(files(entries));
    await Utils.dataMigration();
    return backend;
  }

  // A stored count other than 0 wins, so 3 over 2 stays 2. A stored 0 gives way, so 3 over 0 gives
  // 3, and 0 over 0 writes no key at all.
  it.each([
    [3, 0, 3],
    [3, 2, 2],
    [0, 0, 0],
  ])("a legacy showRegion %d over a stored %d gives %d", async (legacyCount, stored, expected) => {
    // For a stored 0 nothing is written beforehand, so that row starts with the key absent.
    const backend = await run({ showRegion: legacyCount }, () =>
      stored ? Storage.setShowRegion(stored) : Promise.resolve(),
    );
    expect(Storage.showRegionCount).toBe(expected);
    if (legacyCount === 0 && stored === 0) expect(backend.store.has("showRegion")).toBe(false);
  });

  it("copies no empty phone id, model or mode", async () => {
    const backend = await run({ phoneId: Aes.encode(""), model: Aes.encode(""), mode: "" });
    expect(backend.store.has("phoneId")).toBe(false);
    expect(backend.store.has("model")).toBe(false);
    expect(Storage.mode).toBe("");
  });

  // No mode is stored yet, so the migration does run here; each value is kept because its own key
  // is already filled.
  it("keeps texts typed in before the first login, and the region chosen then", async () => {
    await run(
      { cloudName: Aes.encode("legacy-name"), region: "America", nordvpn_locations: "old" },
      async () => {
        await Storage.setCloudName("typed-name");
        await Storage.setRegion(CloudRegion.europe);
        await Storage.setNordvpnLocations("fetched");
      },
    );
    expect(Storage.cloudNameNew).toBe("typed-name");
    expect(Storage.cloudRegion).toBe(CloudRegion.europe);
    expect(Storage.nordvpnLocationsNew).toBe("fetched");
  });

  // The store already has another MAC, so the legacy one is not taken over. Its password would
  // then belong to a router the store does not name, and looking it up gives empty text.
  it("carries the admin password only together with the MAC", async () => {
    await run({ mac: "94:83:C4:0A:0B:0C", "9483C40A0B0C": Aes.encode("pw") }, () =>
      Storage.setMac("94:83:C4:99:99:99"),
    );
    expect(Storage.mac).toBe("94:83:C4:99:99:99");
    expect(Storage.getLocalPsw("9483C40A0B0C")).toBe("");
  });

  // The single write is the one made by `before`. Not even the empty texts of a fresh install are
  // added.
  it("does nothing once a mode is stored", async () => {
    const backend = await run({ cloudName: Aes.encode("x"), topos: ["a"] }, () =>
      Storage.setModeNew("Local"),
    );
    expect(backend.written).toEqual(["mode"]);
  });

  // The stored value deciphers without error to "{nope" and fails only as JSON, whereas the legacy
  // texts are broken as they stand. The run has to finish in spite of both.
  it("starts up over a corrupt stored last profile and a corrupt legacy one", async () => {
    await run({ vpnLastConfig: "{broken", ovpnLastConfig: "[1" }, (b) =>
      b.write("vpnLastConfig", JSON.stringify({ t: "s", v: Aes.encode("{nope") })),
    );
    // Neither could be read: the legacy profile is treated as none, the stored one stays as it was.
    expect(Storage.ovpnLastConfigNew.toJson()).toEqual(JSON.parse(EMPTY_OVPN));
    // An unreadable WireGuard or OpenVPN profile under this key reads as null, while
    // `ovpnLastConfigNew` falls back to an empty profile.
    expect(Storage.vpnLastConfigNew).toBeNull();
    expect(Storage.isLoginNew).toEqual([]);
  });
});
