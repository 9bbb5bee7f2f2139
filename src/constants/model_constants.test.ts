/*
 * Checks the two model tables and the parser for firmware version texts. A model text is first
 * resolved to its product row by full name, code or nickname, and the supported-firmware lookups
 * build on that same resolution. Unknown texts fall back to harmless defaults instead of throwing.
 * The tests also guard the shape of the tables: one row per model, names that do not clash, and
 * frozen rows.
 */
import { describe, expect, it } from "vitest";
import {
  firmwareVersionNumber,
  NorvaneProductModel,
  NorvaneProductContent as P,
  SupportedModelContent as S,
} from "./model_constants";

// Swaps the case of every other letter, so a lookup that only lower-cases one side fails.
const mixCase = (s: string) => [...s].map((ch, i) => (i % 2 ? ch.toUpperCase() : ch.toLowerCase())).join("");

describe("product table lookups", () => {
  it.each([
    // text, model, code, cores, picture, release firmware exists
    ["dl3300", "dl3300", "dl3300", 4, "assets/image/arvola_router.png", true],
    ["NV-DL3300", "dl3300", "dl3300", 4, "assets/image/arvola_router.png", true],
    ["Arvola", "dl3300", "dl3300", 4, "assets/image/arvola_router.png", true],
    ["NV-Joyo", "joyo", "joyo", 1, "assets/image/boot_up_joyo.png", true],
    ["ky410g-v2", "ky410g_v2", "ky410g-v2", 1, "assets/image/boot_up_ky410g_v2.png", true],
    ["NV-KY410G-V2", "ky410g_v2", "ky410g-v2", 1, "assets/image/boot_up_ky410g_v2.png", true],
    ["Harrik-W", "cq2000h", "cq2000h", 2, "assets/image/boot_up_cq2000h.png", false],
    ["nimblet-LY410", "ly410", "ly410", 1, "assets/image/boot_up_ly410.png", true],
    ["Nimblet", "yqk260", "yqk260", 1, "assets/image/yqk260_icon.png", true],
    ["NV-QJ4100", "qj4100", "qj4100", 4, "assets/image/boot_up_qj4100.png", false],
    ["Pintor AX", "hzq2900", "hzq2900", 4, "assets/svg/hzq2900_icon.svg", true],
    ["Fennick", "odq3200", "odq3200", 2, "assets/image/boot_up_odq3200.png", true],
  ] as const)("%s in any case resolves to %s", (text, model, code, cores, picture, release) => {
    // Tries the text as written, in lower case, in upper case and mixed; "NV-DL3300" becomes
    // "nV-Dl3300" in the last form.
    for (const t of [text, text.toLowerCase(), text.toUpperCase(), mixCase(text)]) {
      expect(P.getProductModelEnum(t), t).toBe(model);
      expect(P.getProductModelShort(t), t).toBe(code);
      expect(P.getProductCpuCore(t), t).toBe(cores);
      expect(P.getProductBootupImage(t), t).toBe(picture);
      expect(P.isSupportedUpgradeRelease(t), t).toBe(release);
    }
  });

  // A lookup neither trims nor swaps "_" for "-": the row holds "ky410g-v2", so the enumerator's
  // own spelling finds nothing. "none" fails as well, since the texts of that row are empty.
  it.each([
    ["empty", ""],
    ["underscore form of a hyphenated code", "ky410g_v2"],
    ["upper-case underscore form", "KY410G_V2"],
    ["leading blank", " dl3300"],
    ["trailing blank", "dl3300 "],
    ["unknown model", "NV-XX9999"],
    ["the enumerator name of the empty row", "none"],
  ])("%s gives the defaults", (_, text) => {
    expect(P.getProductModelEnum(text)).toBe(NorvaneProductModel.none);
    expect(P.getProductModelShort(text)).toBe("");
    // The default is one core, not zero.
    expect(P.getProductCpuCore(text)).toBe(1);
    expect(P.getProductBootupImage(text)).toBe("");
    expect(P.isSupportedUpgradeRelease(text)).toBe(false);
  });

  it("has one row per model, and no two rows share a name, code or nickname", () => {
    const rows = [...P.table.values()].filter((r) => r.model !== "");
    // Compares as arrays, so the rows must also stand in the order of the enumerators. That order
    // is the one lookups walk.
    expect([...P.table.keys()]).toEqual(Object.values(NorvaneProductModel));
    const seen = new Set<string>();
    for (const r of rows) {
      // The inner Set drops repeats within a row: NV-Joyo is both full name and nickname and would
      // otherwise be reported as clashing with itself.
      for (const t of new Set([r.model, r.modelShort, r.name].map((x) => x.toLowerCase()))) {
        expect(seen.has(t), t).toBe(false);
        seen.add(t);
      }
    }
    // every row is found by each of its three names
    for (const [key, r] of P.table) {
      if (key === NorvaneProductModel.none) continue;
      for (const t of [r.model, r.modelShort, r.name]) expect(P.getProductModelEnum(t)).toBe(key);
    }
  });

  it("keeps its rows read-only", () => {
    const row = P.table.get(NorvaneProductModel.dl3300)!;
    // Modules run in strict mode, where writing to a frozen object throws. The cast merely gets
    // the assignment past the compiler's readonly check.
    expect(() => {
      (row as { cpuCores: number }).cpuCores = 1;
    }).toThrow();
    expect(P.getProductCpuCore("dl3300")).toBe(4);
  });
});

describe("supported firmware", () => {
  // Models supported since their first firmware pass before the version is looked at, so even -5
  // and NaN give true for them. For the others the version must be above 0, which NaN never is,
  // and at least the row's minimum; the minimum itself passes, as 3.205 does for hz2900. A text
  // that resolves to no model is refused whatever the version.
  it.each([
    // model text, version, supported
    ["hz2900", 3.205, true],
    ["hz2900", 3.2049, false],
    ["hz2900", 3.21, true], // 3.21 is a larger number than 3.205
    ["NV-HZ2900", 3.21, true],
    ["Tarnel", 3.2, false],
    ["ky4100", 3.21, true],
    ["ky4100", 3.2, false],
    ["qz4100", 4.0, true],
    ["qz4100", 3.999, false],
    ["gj410d", -1, false],
    ["gj410d", 0, false],
    ["gj410d", Number.NaN, false],
    ["gj410d", 3.201, true],
    ["od3200", 0, true], // supported since its first firmware
    ["DL3300", -5, true],
    ["ODQ3200", Number.NaN, true],
    ["hk260", 3.201, true],
    ["", 9, false],
    ["ky410g_v2", 9, false],
    ["NV-XX9999", 9, false],
  ])("%s at %d: %s", (model, version, supported) => {
    expect(S.isSupportedModelAndVersion(model, version)).toBe(supported);
  });

  // The numbers are the minimum version and the one an older router must reach first; both are 0
  // for an unknown model.
  it.each([
    ["qj4100", 3.203, 3.103],
    ["NV-KY4100", 3.201, 3.2],
    ["Pintor Plus", 4.0, 4.0],
    ["ly410", 3.201, 3.102],
    ["", 0, 0],
    ["nothing", 0, 0],
  ])("%s needs %d after %d", (model, version, previous) => {
    expect(S.getSupportedModelVersion(model)).toBe(version);
    expect(S.getSupportedModelPreviousVersion(model)).toBe(previous);
  });

  // A model without a row here would be refused at any version and report 0 as its minimum. Sets
  // are compared, so the order of the rows is free.
  it("has a row for every model but none", () => {
    const models = Object.values(NorvaneProductModel).filter((m) => m !== NorvaneProductModel.none);
    expect(new Set(S.table.keys())).toEqual(new Set(models));
  });

  // The whole text must be a decimal number. parseFloat would read "3.201-beta" as 3.201 and
  // Number would read "0x10" as 16, but both give 0 here. A result of 0 then counts as
  // unsupported, except for models supported since their first firmware.
  it.each([
    ["3.201", 3.201],
    ["3.21", 3.21],
    [" 4.0 ", 4],
    ["4", 4],
    ["", 0],
    ["abc", 0],
    ["3.201-beta", 0],
    ["0x10", 0],
    [undefined, 0],
  ])("version text %j reads as %d", (text, n) => {
    expect(firmwareVersionNumber(text)).toBe(n);
  });
});
