/*
 * Checks how the NAS configuration finds its host and ports, and two small helpers used around the
 * module. The launcher and the port setting are process-wide, so they are put back after each
 * case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeLauncher, setLauncher } from "../../platform/launcher";
import { bareHost, NasConfig } from "./nas_config";
import { NasManager } from "./nas_manager";
import { toCharacterBreasString } from "./util/string_extension";

afterEach(() => {
  setLauncher(undefined);
  delete process.env.VITE_NV_NAS_PORTS;
});

describe("NasConfig", () => {
  // The number of colons decides: one separates a port, while several without brackets mean a bare
  // IPv6 address, which gains brackets.
  it.each([
    ["192.168.8.1", "192.168.8.1"],
    ["127.0.0.1:5250", "127.0.0.1"],
    ["[fe80::1]:80", "[fe80::1]"],
    ["fe80::1", "[fe80::1]"],
    ["", ""],
  ])("takes the host of the address %j", (address, host) => {
    expect(bareHost(address)).toBe(host);
  });

  it("holds the service's defaults, and the ports the build names when it names them", () => {
    const c = new NasConfig();
    expect([c.scheme, c.host, c.mac, c.apiPort, c.downloadPort, c.uploadPort, c.downPath]).toEqual([
      "http",
      "192.168.8.1",
      "1234",
      "6000",
      "6001",
      "6002",
      undefined,
    ]);
    // The setting is read in the constructor, so it must be in place before `built` is made. Each
    // position falls back separately: "x" is no number and leaves 6001 between the two given
    // ports.
    process.env.VITE_NV_NAS_PORTS = "41000, x ,41002";
    const built = new NasConfig();
    expect([built.apiPort, built.downloadPort, built.uploadPort]).toEqual(["41000", "6001", "41002"]);
  });
});

describe("module helpers", () => {
  it("breaks names after every code point", () => {
    expect(toCharacterBreasString("ab")).toBe("a\u200bb\u200b");
    // The emoji takes two UTF-16 units, and no break may fall between them.
    expect(toCharacterBreasString("😀文")).toBe("😀\u200b文\u200b");
    expect(toCharacterBreasString("")).toBe("");
    // A name from the service shows its hidden characters, so "rtl\u202Egnp.exe" can't pass for a picture.
    expect(toCharacterBreasString("r\u202Eg\u0000").replaceAll("\u200b", "")).toBe("r<U+202E>g<U+0000>");
  });

  it("opens documentation links, and names the address it can't open", async () => {
    const l = new FakeLauncher();
    setLauncher(l);
    await NasManager.openDoc("https://docs.example.com/samba");
    expect(l.opened).toEqual(["https://docs.example.com/samba"]);
    // A refused address rejects the promise, so the caller has to handle it.
    await expect(NasManager.openDoc("smb://x")).rejects.toThrow("Could not launch smb://x");
  });
});
