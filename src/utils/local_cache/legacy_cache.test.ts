/*
 * Tests the readers of the legacy cache: which file a key maps to, which stored values come
 * through, and which default stands in when a value is missing, of the wrong type or
 * undecipherable. A test points the shared cache at a set of files, on disk or in memory, and then
 * reads through the getters that legacy_cache.ts adds to Storage. Pointing must be awaited first,
 * because the getters are synchronous and see just what that load put in memory. The cache and the
 * log sink outlive a test, so the hooks reset both.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CloudRegion } from "../../constants/cloud_regions";
import { MemoryLegacyFiles } from "../../platform/files";
import { NodeLegacyFiles } from "../../platform/files/node";
import { setLogSink } from "../../platform/logger";
import { Aes } from "../aes_cncrypt";
import { LEGACY_ENTRIES_DIR, legacyFileName, pointLegacyCache, Storage } from "./legacy_cache";
import { fixtureCopy } from "./test_support";

const at = (file: string) => `${LEGACY_ENTRIES_DIR}/${file}`;
let lines: string[];

beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(async () => {
  setLogSink(null);
  // An empty set of files replaces the module-wide cache, so values loaded by one test can't show
  // up as another's.
  await pointLegacyCache(new MemoryLegacyFiles());
});

describe("legacy file names", () => {
  it.each([
    ["mode", "mode.json"],
    ["cloud_token", "cloud_token.json"],
    ["a.b:c/d\\e", "a_b_c_d_e.json"],
    ["9483C40A0B0C", "9483C40A0B0C.json"],
  ])("%s lies in %s", (key, file) => {
    expect(legacyFileName(key)).toBe(file);
  });
});

describe("legacy readers", () => {
  it("read the values of a legacy folder on disk", async () => {
    const copy = fixtureCopy("local_mode");
    try {
      await pointLegacyCache(new NodeLegacyFiles(copy.dir));
      expect(Storage.getMode).toBe("Local");
      expect(Storage.localToken.value).toBe("local-session-token");
      // The password's key is the bare MAC. With colons it would map to a file name with
      // underscores and find nothing.
      expect(Storage.getSavePsw("9483C40A0B0C")).toBe("router-admin-pass");
      expect(Storage.getTopos).toEqual(["94:83:C4:0A:0B:0C", "94:83:C4:0A:0B:0D"]);
      // This entry defaults to true, so false here shows that a stored false is kept and not
      // mistaken for an absent value.
      expect(Storage.deveiceNormal.value).toBe(false);
      expect(Storage.showRegion.value).toBe(3);
      expect(Storage.isLogin.value).toEqual(["94:83:C4:0A:0B:0C"]);
    } finally {
      copy.done();
    }
  });

  it("give the entry defaults and log for absent encrypted entries when nothing is stored", async () => {
    await pointLegacyCache(new MemoryLegacyFiles());
    expect([Storage.deviceId.value, Storage.phoneId.value, Storage.model.value]).toEqual(["", "", ""]);
    expect(Storage.deveiceNormal.value).toBe(true);
    expect(Storage.showRegion.value).toBe(0);
    expect(Storage.isLogin.value).toEqual([]);
    expect(Storage.localToken.value).toBeUndefined();
    expect(Storage.getCloudRegion).toBe(CloudRegion.none);
    // The three lines come from phoneId, model and token, which hold enciphered text. deviceId is
    // a plain entry and logs nothing when absent.
    expect(lines.filter((l) => l === "Can not decode null").length).toBe(3);
  });

  // Each text fails at another point of the load: the parse throws, "v" is missing, a list is
  // refused, and a null "v" is skipped.
  it.each([
    ["not JSON", "{not json"],
    ["an empty object", "{}"],
    ["a JSON list", '["x"]'],
    ["v null", '{"v": null}'],
  ])("find no value in a file holding %s", async (_what, text) => {
    const files: Record<string, string> = {};
    for (const key of ["mode", "deveiceNormal", "showRegion", "topos", "model", "region"]) {
      files[at(legacyFileName(key))] = text;
    }
    await pointLegacyCache(new MemoryLegacyFiles(files));
    expect(Storage.getMode).toBeUndefined();
    expect(Storage.deveiceNormal.value).toBe(true);
    expect(Storage.showRegion.value).toBe(0);
    expect(Storage.getTopos).toBeUndefined();
    expect(Storage.model.value).toBe("");
    expect(Storage.getCloudRegion).toBe(CloudRegion.none);
  });

  // The reads are functions because the table is built before the cache is pointed. Nothing is
  // converted: the text "false" doesn't become a boolean, and 2.5 isn't rounded but gives the
  // default 0.
  it.each([
    ["a number under a text entry", "model", { v: 5 }, () => Storage.model.value, ""],
    [
      "a text under a boolean entry",
      "deveiceNormal",
      { v: "false" },
      () => Storage.deveiceNormal.value,
      true,
    ],
    ["a real under an integer entry", "showRegion", { v: 2.5 }, () => Storage.showRegion.value, 0],
    ["a list with a number", "isLogin", { v: ["a", 1] }, () => Storage.isLogin.value, []],
    [
      "text that does not decipher",
      "token",
      { v: "not-a-cipher" },
      () => Storage.localToken.value,
      undefined,
    ],
  ])("read %s as absent", async (_what, key, content, read, expected) => {
    await pointLegacyCache(new MemoryLegacyFiles({ [at(legacyFileName(key))]: JSON.stringify(content) }));
    expect(read()).toEqual(expected);
  });

  it("find a region by name whatever its case", async () => {
    await pointLegacyCache(new MemoryLegacyFiles({ [at("region.json")]: '{"v":"europe"}' }));
    expect(Storage.getCloudRegion).toBe(CloudRegion.europe);
  });

  it("decipher the cloud token", async () => {
    // The load hands stored texts to openLegacyTexts before it finishes, so the getter can give
    // the plain text without waiting.
    const v = Aes.encode("tok")!;
    await pointLegacyCache(new MemoryLegacyFiles({ [at("cloud_token.json")]: JSON.stringify({ v }) }));
    expect(Storage.cloudToken).toBe("tok");
  });
});
