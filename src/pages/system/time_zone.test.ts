/*
 * Checks `ruleOf` against a small fixed list: the last entry wins when a name repeats, and a name
 * that is absent or differs in letter case gives an empty string.
 */
import { describe, expect, it } from "vitest";
import { ruleOf, type Zone } from "./time_zone";

describe("a zone's rule text", () => {
  // Europe/Dublin stands here twice with different rules, so a search from the front would give
  // "GMT0" and fail.
  const list: Zone[] = [
    { zonename: "Asia/Shanghai", timezone: "CST-8" },
    { zonename: "Europe/Dublin", timezone: "GMT0" },
    { zonename: "America/New_York", timezone: "EST5EDT,M3.2.0,M11.1.0" },
    { zonename: "Europe/Dublin", timezone: "IST-1GMT0,M10.5.0,M3.5.0/1" },
  ];

  it.each([
    ["a name listed once", "Asia/Shanghai", "CST-8"],
    ["a name listed twice, by its last entry", "Europe/Dublin", "IST-1GMT0,M10.5.0,M3.5.0/1"],
    ["a name not listed", "Mars/Olympus", ""],
    ["a name in another letter case", "asia/shanghai", ""],
  ])("%s", (_what, name, want) => {
    expect(ruleOf(list, name)).toBe(want);
  });
});
