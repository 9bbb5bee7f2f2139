// The migration at a start whose VPN settings' code has not loaded (as in the app, where the first
// screen holds none of it): this file imports no module that loads it before the migration runs.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryLegacyFiles } from "../../platform/files";
import { setLogSink } from "../../platform/logger";
import { Aes } from "../aes_cncrypt";
import { dataMigration } from "./data_migration";
import { LEGACY_ENTRIES_DIR, pointLegacyCache } from "./legacy_cache";
import { Storage } from "./storage";
import { openStore, RecordingBackend } from "./test_support";

const entry = (key: string) => `${LEGACY_ENTRIES_DIR}/${key}.json`;

function legacyFiles(): MemoryLegacyFiles {
  const values: Record<string, string | undefined> = {
    mode: "Local",
    mullvadvpn_account: Aes.encode('{"account":"1234567890123456"}'),
    customvpn_wireguard_config: '[{"name":"home"}]',
  };
  return new MemoryLegacyFiles(
    Object.fromEntries(Object.entries(values).map(([k, v]) => [entry(k), JSON.stringify({ v })])),
  );
}

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(async () => {
  setLogSink(null);
  vi.doUnmock("./vpn_settings");
  await pointLegacyCache(new MemoryLegacyFiles());
});

describe("the migration's VPN steps, before the VPN settings' code has loaded", () => {
  // First, while the module has never loaded in this file.
  it("keep the legacy files and report the failure when that code can't be loaded", async () => {
    vi.doMock("./vpn_settings", () => {
      throw new Error("chunk not fetched");
    });
    const backend = await openStore(new RecordingBackend());
    const files = legacyFiles();
    await pointLegacyCache(files);
    await dataMigration();
    // The other steps are carried over; nothing VPN is written, and its legacy files stay.
    expect(Storage.mode).toBe("Local");
    expect(backend.written).not.toContain("mullvadvpn_account");
    expect(files.files.has(entry("customvpn_wireguard_config"))).toBe(true);
    expect(lines.join("\n")).toMatch(/VPN settings did not load/);
    expect(lines.join("\n")).toMatch(/legacy files are kept/);
  });

  it("run as the VPN settings load, before a page importing them reads one", async () => {
    const backend = await openStore(new RecordingBackend());
    const files = legacyFiles();
    await pointLegacyCache(files);
    const done = dataMigration();
    expect(Storage.mode).toBe("Local");
    expect("mullvadvpnAccountNew" in Storage).toBe(false);
    // A page's own import of the VPN settings, racing the migration's: it reads the carried value.
    const vpn = await import("./vpn_settings");
    expect(vpn.Storage.mullvadvpnAccountNew).toBe('{"account":"1234567890123456"}');
    expect(vpn.Storage.customvpnWireguardConfigNew).toBe('[{"name":"home"}]');
    await done;
    expect(backend.written).toEqual(
      expect.arrayContaining(["mode", "mullvadvpn_account", "customvpn_wireguard_config"]),
    );
    // Every write was saved, so the plain-text profiles of the legacy cache are gone.
    expect(files.files.has(entry("customvpn_wireguard_config"))).toBe(false);
    expect(files.files.has(entry("mullvadvpn_account"))).toBe(true);
  });

  it("run at once, their effects in memory on return, when the VPN settings are already loaded", async () => {
    const vpn = await import("./vpn_settings");
    await openStore(new RecordingBackend());
    await pointLegacyCache(legacyFiles());
    const done = dataMigration();
    expect(vpn.Storage.mullvadvpnAccountNew).toBe('{"account":"1234567890123456"}');
    await done;
  });
});
