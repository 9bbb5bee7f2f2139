/*
 * Checks posixRule against the machine's own compiled zones and against data it must refuse.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { posixRule, ZONEINFO } from "./gen_timezone_list";

describe("time-zone list generator", () => {
  it.each([
    ["Asia/Tokyo", "JST-9"],
    ["Europe/Berlin", "CET-1CEST,M3.5.0,M10.5.0/3"],
    ["UTC", "UTC0"],
  ])("reads the rule at the end of %s", (zone, rule) => {
    expect(posixRule(readFileSync(join(ZONEINFO, zone)))).toBe(rule);
  });

  it("gives no rule for data that is not a version 2+ zone file", () => {
    // The fifth byte is zero, which marks version 1.
    const v1 = Buffer.concat([Buffer.from("TZif"), Buffer.alloc(40)]);
    expect(posixRule(v1)).toBe("");
    // Its last line would read as EST5, but the leading bytes are not TZif.
    expect(posixRule(Buffer.from("not a zone file\nEST5\n"))).toBe("");
  });
});
