/*
 * Covers the display helpers: byte amounts and rates, the emptiness test, loading of the time-zone
 * list and translation of mesh node aliases. The first two are pure and run from tables. The other
 * two depend on shared state, namely utilsFlags.timezoneList, the stored language and the loaded
 * text catalogue, so those tests set that state before each call.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { S } from "../generated/l10n";
import { MemoryPrefBackend, memoryPreferences } from "../platform/preferences";
import { utilsFlags } from "./flags";
import { bytesToAppropriateUnit, getLoactionChineseName, getTimezoneList, isEmptyed } from "./formatting";
import { Storage } from "./local_cache/storage";

describe("bytesToAppropriateUnit", () => {
  // The unit is chosen before rounding, so 1024 ** 3 - 1 stays in MB and rounds up to "1024.00
  // MB". The search stops at the seventh power, which caps amounts at ZB: 1024 ** 8 gives "1024.00
  // ZB". A limit's units start one step higher, so the same count ends in YB/s.
  it.each([
    [1023, true, false, "1023.00 B"],
    [1024, true, false, "1.00 KB"],
    [1536, true, false, "1.50 KB"],
    [1024 ** 2 * 5.25, true, false, "5.25 MB"],
    [1024 ** 3 - 1, true, false, "1024.00 MB"],
    [1024 ** 8, true, false, "1024.00 ZB"],
    [0, true, false, "0 B"],
    [-5, true, false, "0 B"],
    [null, true, false, "0 B"],
    [undefined, true, false, "0 B"],
    [500, false, false, "500.00 B/s"],
    [2048, false, false, "2.00 KB/s"],
    [0, false, false, "0 B/s"],
    [2048, false, true, "2.00 MB/s"],
    [500, false, true, "500.00 KB/s"],
    [0, false, true, "0 KB/s"],
    [null, false, true, "0 KB/s"],
    [1024 ** 8, false, true, "1024.00 YB/s"],
    [1024 ** 9, false, false, "1048576.00 ZB/s"],
    [0.5, true, false, "0.50 B"],
    // isLimit only matters for rates.
    [2048, true, true, "2.00 KB"],
  ])("%s (amount %s, limit %s) gives %s", (count, isAmount, isLimit, text) => {
    expect(bytesToAppropriateUnit(count, isAmount, { isLimit })).toBe(text);
  });

  it("defaults isLimit to false", () => {
    expect(bytesToAppropriateUnit(2048, false)).toBe("2.00 KB/s");
  });
});

describe("isEmptyed", () => {
  // Only missing values and containers without entries count as empty; "" and 0 are values. A Date
  // has no own keys either, but its prototype isn't that of a plain object, so it is not empty.
  it.each([
    [null, true],
    [undefined, true],
    [[], true],
    [{}, true],
    [new Map(), true],
    ["", false],
    [0, false],
    [false, false],
    [[0], false],
    [{ a: 1 }, false],
    [new Map([["a", 1]]), false],
    [new Date(0), false],
  ])("%j gives %s", (value, empty) => {
    expect(isEmptyed(value)).toBe(empty);
  });
});

describe("getTimezoneList", () => {
  it("reads the shipped asset: known zones named as the router names them, each with a rule and known to Intl", async () => {
    utilsFlags.timezoneList = [];
    await getTimezoneList();
    const list = utilsFlags.timezoneList;
    expect(list.length).toBeGreaterThan(300);
    const byName = new Map(list.map((e) => [e.zonename, e.timezone]));
    expect(byName.get("Asia/Shanghai")).toBe("CST-8");
    expect(byName.get("America/New York")).toMatch(/^EST5EDT,M3\.2\.0,M11\.1\.0$/);
    expect(list[0]).toEqual({ zonename: "UTC", timezone: "UTC0" });
    for (const { zonename, timezone } of list) {
      expect(timezone).not.toBe("");
      expect(zonename).not.toContain("_");
      // The asset writes spaces where Intl expects underscores, so they are put back first. The
      // constructor throws a RangeError for a zone it doesn't know, which makes this a check of
      // each name.
      expect(() => new Intl.DateTimeFormat("en", { timeZone: zonename.replaceAll(" ", "_") })).not.toThrow();
    }
  });

  it("replaces the list, keeps file order, skips nulls and reads absent keys as empty", async () => {
    utilsFlags.timezoneList = [{ zonename: "Old/Zone", timezone: "X" }];
    // The null entry vanishes, while {} stays as a zone with two empty texts: four entries in,
    // three out.
    await getTimezoneList(async () =>
      JSON.stringify({ timezone_list: [{ zonename: "B", timezone: "b" }, null, { zonename: "A" }, {}] }),
    );
    expect(utilsFlags.timezoneList).toEqual([
      { zonename: "B", timezone: "b" },
      { zonename: "A", timezone: "" },
      { zonename: "", timezone: "" },
    ]);
  });

  it("an asset without the list empties it", async () => {
    utilsFlags.timezoneList = [{ zonename: "Old/Zone", timezone: "X" }];
    // Valid JSON without the key still replaces the old list, unlike a failed read or parse, which
    // leaves it alone.
    await getTimezoneList(async () => "{}");
    expect(utilsFlags.timezoneList).toEqual([]);
  });

  it.each([
    ["not JSON", async () => "{oops"],
    ["missing", async () => Promise.reject(new Error("no such asset"))],
  ])("a %s asset rejects and keeps the previous list", async (_, read) => {
    const previous = [{ zonename: "Old/Zone", timezone: "X" }];
    utilsFlags.timezoneList = previous;
    await expect(getTimezoneList(read)).rejects.toThrow();
    // Identity, not equality: reading and parsing come before the assignment, so a failure leaves
    // the very same array in place.
    expect(utilsFlags.timezoneList).toBe(previous);
  });
});

describe("getLoactionChineseName", () => {
  // Storage needs a preference backend before a language can be stored. Once is enough, as each
  // row sets its own language and catalogue.
  beforeAll(async () => {
    await Storage.getInstance().init(memoryPreferences(new MemoryPrefBackend()));
  });

  // The stored language decides whether to translate, and the catalogue supplies the words. With
  // "zh" stored and the English catalogue loaded, "3 /F   kitchen  " splits at "/F", its trimmed
  // word matches the room key "kitchen", and the alias is rebuilt as "3 /F Kitchen".
  it.each([
    ["en", "1 /F Bedroom", "en", "1 /F Bedroom"],
    ["en", "2 /F Living", "zh", "2 /F Living"],
    ["zh", "1 /F Bedroom", "zh", "1 /楼 卧室"],
    ["auto", "3 /F kitchen", "zh", "3 /楼 厨房"],
    ["zh", "3 /F   kitchen  ", "en", "3 /F Kitchen"],
    // Only the stored word matches: "Kitchen" is not how routers store that room.
    ["zh", "3 /F Kitchen", "zh", "3 /F Kitchen"],
    ["zh", "1 /F Attic", "zh", "1 /F Attic"],
    // An alias the user typed freely stays as it is rather than becoming empty.
    ["zh", "Office", "zh", "Office"],
    ["zh", "", "zh", ""],
  ])("language %s: %j (catalogue %s) gives %j", async (language, alias, catalogue, expected) => {
    await Storage.setLanguage(language);
    await S.load({ languageCode: catalogue });
    expect(getLoactionChineseName(alias)).toBe(expected);
  });
});
