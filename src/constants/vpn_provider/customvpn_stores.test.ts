/*
 * Runs both profile stores against a recording settings backend and checks what ends up written as
 * well as what is read back. A setter's new text is visible in memory at once, so the tests call
 * openStore again with the same backend before a read that has to come from the stored text. The
 * reading tests feed raw list texts straight to the decoders, without the store. The OpenVPN tests
 * also need a real directory, because deleting such a profile deletes its file too.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OpenvpnConfigModel, PeerModel, WireguardConfigModel } from "../../model/vpn_config_model";
import { NodeAppFiles } from "../../platform/files/app_files_node";
import { setAppFiles } from "../../platform/files/app_files_platform";
import { setLogSink } from "../../platform/logger";
import { openStore, type RecordingBackend } from "../../utils/local_cache/test_support";
import { Storage } from "../../utils/local_cache/vpn_settings";
import {
  CustomvpnOpenvpn,
  CustomvpnWireguard,
  customvpnOvpnConfigsModelFromJson,
  customvpnWireguardModelFromJson,
} from "./customvpn_stores";

/**
 * Kept constant so that the encryption test can search the stored text for this exact string.
 */
const PRIVATE_KEY = "yAup8SN+mJEFao15oed8vzBId+xv2aVTQvLJtJ7mBbs=";

/**
 * The id is a parameter because saving checks no ids: two calls with the same one give the
 * duplicates that the delete test needs.
 */
function wg(name: string, id: string): WireguardConfigModel {
  const p = Object.assign(new WireguardConfigModel(), { name, id, providerId: "custom_wg" });
  p.interface.privateKey = PRIVATE_KEY;
  p.interface.address = "10.0.0.2/32";
  p.peers = [Object.assign(new PeerModel(), { publicKey: "pub", endPoint: "vpn.example:51820" })];
  return p;
}

/**
 * A setting is stored as a JSON wrapper with its text under "v". This unwraps it without
 * deciphering, and a key that was not written gives "".
 */
const raw = (backend: RecordingBackend, key: string) =>
  (JSON.parse(backend.store.get(key) ?? '{"v":""}') as { v: string }).v;

let backend: RecordingBackend;
beforeEach(async () => {
  backend = await openStore();
  setLogSink(() => {});
});
afterEach(() => setLogSink(null));

describe("the custom WireGuard store", () => {
  // The saves give home, office, home, since appending compares nothing. Deletion filters on the
  // id, so "id-1" takes the first and third entries and leaves only "id-2".
  it("keeps two entries for one profile saved twice, and deleting by its id removes both", async () => {
    CustomvpnWireguard.saveConfig(wg("home", "id-1"));
    CustomvpnWireguard.saveConfig(wg("office", "id-2"));
    CustomvpnWireguard.saveConfig(wg("home", "id-1"));
    await openStore(backend);
    expect(CustomvpnWireguard.getConfig().configs.map((c) => c.config.name)).toEqual([
      "home",
      "office",
      "home",
    ]);
    const left = CustomvpnWireguard.delConfig("id-1");
    expect(left.configs.map((c) => c.config.id)).toEqual(["id-2"]);
    // Opened again so that the comparison is with the list as written, not with the text the
    // delete left in memory.
    await openStore(backend);
    expect(CustomvpnWireguard.getConfig().toJson()).toEqual(left.toJson());
  });

  it("appends a list of profiles with one write, after what is stored", async () => {
    CustomvpnWireguard.saveConfig(wg("first", "a"));
    // secrets reach the preferences once sealed, a moment after the setter returns
    await new Promise((r) => setTimeout(r));
    // Cleared only after the wait above. Cleared earlier, the late write of the first save would
    // land in this record and be counted with the next one.
    backend.written = [];
    CustomvpnWireguard.saveConfigs([wg("x", "b"), wg("y", "c"), wg("z", "d")]);
    await new Promise((r) => setTimeout(r));
    // One key means one write for three profiles; saving them one at a time would record the key
    // three times.
    expect(backend.written).toEqual(["customvpn_wireguard_config"]);
    await openStore(backend);
    expect(CustomvpnWireguard.getConfig().configs.map((c) => c.config.id)).toEqual(["a", "b", "c", "d"]);
  });

  it("writes the list enciphered, and still reads a plain list left by an earlier version", async () => {
    CustomvpnWireguard.saveConfig(wg("home", "id-1"));
    await openStore(backend);
    const stored = raw(backend, "customvpn_wireguard_config");
    expect(stored).not.toContain(PRIVATE_KEY);
    // A plain JSON list would begin with a brace, so this tells the enciphered form from a
    // readable one even if the key were missing from it.
    expect(stored.startsWith("{")).toBe(false);

    // Written to the backend directly, since the setter would encipher it. The save further down
    // reads this old list, appends to it and writes the whole of it back through the setter, which
    // is why the old entry's key is no longer readable either.
    const legacy = JSON.stringify({ configs: [{ config: wg("old", "id-0").toJson() }] });
    await backend.write("customvpn_wireguard_config", JSON.stringify({ t: "s", v: legacy }));
    await openStore(backend);
    expect(CustomvpnWireguard.getConfig().configs[0]?.config.interface.privateKey).toBe(PRIVATE_KEY);
    CustomvpnWireguard.saveConfig(wg("new", "id-9"));
    await openStore(backend);
    expect(raw(backend, "customvpn_wireguard_config")).not.toContain(PRIVATE_KEY);
    expect(CustomvpnWireguard.getConfig().configs.map((c) => c.config.name)).toEqual(["old", "new"]);
  });

  // The text is valid JSON but an array, so the object check throws. A save reads the list before
  // it writes, so it fails at the read and the stored text stays as it was.
  it("refuses a stored text that is no JSON object, and saving then overwrites nothing", async () => {
    await Storage.setCustomvpnWireguardConfig('["not", "a list object"]');
    expect(() => CustomvpnWireguard.getConfig()).toThrow(SyntaxError);
    expect(() => CustomvpnWireguard.saveConfig(wg("home", "id-1"))).toThrow(SyntaxError);
    expect(Storage.customvpnWireguardConfigNew).toBe('["not", "a list object"]');
  });
});

describe("reading a stored list", () => {
  // In the last row null is skipped, while "x" and the entry with config 7 each become a default
  // profile, which gives 2.
  it.each([
    ["the empty text", "", 0],
    ["no configs list", '{"configs":"x"}', 0],
    ["nulls, a text and an entry whose config is no object", '{"configs":[null,"x",{"config":7}]}', 2],
  ])("%s", (_what, text, count) => {
    const wgList = customvpnWireguardModelFromJson(text);
    const ovpnList = customvpnOvpnConfigsModelFromJson(text);
    expect(wgList.configs).toHaveLength(count);
    expect(ovpnList.configs).toHaveLength(count);
    for (const e of wgList.configs) expect(e.config.toJson()).toEqual(new WireguardConfigModel().toJson());
    for (const e of ovpnList.configs) expect(e.folder).toBe("");
  });

  // The number 3 is read as the text "3", and a missing folder as "".
  it("reads an OpenVPN folder leniently and writes it before the profile", () => {
    const text = JSON.stringify({
      configs: [{ folder: 3, config: { name: "a" } }, { config: { name: "b" } }],
    });
    const list = customvpnOvpnConfigsModelFromJson(text);
    expect(list.configs.map((c) => [c.folder, c.config.name])).toEqual([
      ["3", "a"],
      ["", "b"],
    ]);
    expect(Object.keys(list.configs[0]?.toJson() ?? {})).toEqual(["folder", "config"]);
  });
});

describe("the custom OpenVPN store", () => {
  let dir: string;
  // The temporary directory is made the root of the app's files before a test deletes anything, so
  // deletions stay inside it.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "nv-ovpn-"));
    mkdirSync(join(dir, "openvpn"));
    setAppFiles(new NodeAppFiles([dir]));
  });
  afterEach(() => {
    setAppFiles(undefined);
    rmSync(dir, { recursive: true, force: true });
  });

  // With withFile false the profile names a path at which nothing was written, which is the case
  // of a file already gone.
  function ovpn(name: string, id: string, withFile = true): OpenvpnConfigModel {
    const filePath = join(dir, "openvpn", `${name}.ovpn`);
    if (withFile) writeFileSync(filePath, "client\nremote vpn.example 1194\n");
    return Object.assign(new OpenvpnConfigModel(), {
      name,
      id,
      providerId: "custom_ovpn",
      username: "u",
      password: "secret-pass",
      filePath,
    });
  }

  it("deletes a profile's file with its entry, and a profile whose file is gone still goes", async () => {
    const office = ovpn("office", "o-1");
    const gone = ovpn("gone", "g-1", false);
    CustomvpnOpenvpn.saveConfig(office);
    CustomvpnOpenvpn.saveConfig(gone);
    CustomvpnOpenvpn.saveConfig(ovpn("home", "h-1"));
    await openStore(backend);
    expect(raw(backend, "customvpn_openvpn_config")).not.toContain("secret-pass");

    const afterOffice = await CustomvpnOpenvpn.delConfig("o-1");
    expect(existsSync(office.filePath)).toBe(false);
    expect(afterOffice.configs.map((c) => c.config.id)).toEqual(["g-1", "h-1"]);
    // No file exists for this one, and the delete must still resolve and drop the entry.
    const afterGone = await CustomvpnOpenvpn.delConfig("g-1");
    expect(afterGone.configs.map((c) => c.config.id)).toEqual(["h-1"]);
    await openStore(backend);
    expect(CustomvpnOpenvpn.getConfig().configs.map((c) => c.config.id)).toEqual(["h-1"]);
  });

  // The id is looked up before any file is touched, so an unknown one rejects with the list text
  // and the file unchanged.
  it("fails for an id no profile has and changes neither the store nor any file", async () => {
    const home = ovpn("home", "h-1");
    CustomvpnOpenvpn.saveConfig(home);
    const before = Storage.customvpnOpenvpnConfigNew;
    await expect(CustomvpnOpenvpn.delConfig("nope")).rejects.toThrow();
    expect(Storage.customvpnOpenvpnConfigNew).toBe(before);
    expect(existsSync(home.filePath)).toBe(true);
  });
});
