/*
 * Pins down the lenient conversions that reply records rely on. The asT table runs each kind
 * against fitting, convertible and hopeless values, where null means the caller's default applies.
 * The text form gets its own cases because asT parses that form whenever a value isn't already of
 * the kind. The tryCatch tests collect log lines through a replaced sink, which is put back after
 * each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLogSink } from "../platform/logger";
import { asT, type Kind, realText, textForm, tryCatch } from "./as_t";

afterEach(() => setLogSink(null));

describe("asT", () => {
  // Each row is kind, input, result. Text is parsed strictly for "int": "5.0" and "1e3" give null
  // though their values are whole, and twenty nines give null because they exceed the safe integer
  // range. For "bool" only the text form "1" is true, so "true" and 2 come out false, while null
  // stays null.
  const cases: [Kind, unknown, unknown][] = [
    ["int", 12, 12],
    ["int", "12", 12],
    ["int", "  -12 ", -12],
    ["int", "+7", 7],
    ["int", "0x1F", 31],
    ["int", "-0x10", -16],
    ["int", "1.5", null],
    ["int", "5.0", null],
    ["int", "", null],
    ["int", "1e3", null],
    ["int", "12abc", null],
    ["int", "99999999999999999999", null],
    ["int", 1.5, null],
    ["int", true, null],
    ["int", null, null],
    ["int", undefined, null],
    ["real", 5, 5],
    ["real", 2.5, 2.5],
    ["real", "2.5", 2.5],
    ["real", " 1e3 ", 1000],
    ["real", "-.5", -0.5],
    ["real", "abc", null],
    ["real", "", null],
    ["real", false, null],
    ["text", "x", "x"],
    ["text", 5, "5"],
    ["text", 0.5, "0.5"],
    ["text", true, "true"],
    ["text", { a: 1, b: [true, null] }, "{a: 1, b: [true, null]}"],
    ["text", null, null],
    ["bool", true, true],
    ["bool", false, false],
    ["bool", "1", true],
    ["bool", 1, true],
    ["bool", "0", false],
    ["bool", "true", false],
    ["bool", "yes", false],
    ["bool", 2, false],
    ["bool", null, null],
    ["map", [1], null],
    ["map", "{}", null],
    ["list", { a: 1 }, null],
    ["list", "[]", null],
    ["any", "x", "x"],
    ["any", null, null],
  ];
  it.each(cases)("%s of %j gives %j", (kind, value, expected) => {
    expect(asT(kind, value)).toEqual(expected);
  });

  // Uses toBe, since toEqual would also pass for a copy.
  it("hands back maps and lists unchanged, not copies", () => {
    const map = { a: 1 };
    const list = [map];
    expect(asT("map", map)).toBe(map);
    expect(asT("list", list)).toBe(list);
  });
});

describe("text form", () => {
  it.each([
    ["text", "a b", "a b"],
    ["negative integer", -42, "-42"],
    ["real", 0.1, "0.1"],
    ["nothing", null, "null"],
    ["boolean", false, "false"],
    ["empty list", [], "[]"],
    ["list", [1, "a", null], "[1, a, null]"],
    ["nested map without quotes", { code: 0, info: { msg: "x y" } }, "{code: 0, info: {msg: x y}}"],
  ])("%s", (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  // A whole number gains ".0" unless its text has an exponent: 1e21 prints as "1e+21", where a
  // suffix would spoil the number.
  it.each([
    [5, "5.0"],
    [-3, "-3.0"],
    [0, "0.0"],
    [0.5, "0.5"],
    [45.25, "45.25"],
    [1e21, "1e+21"],
  ])("real %d prints as %s", (value, expected) => {
    expect(realText(value)).toBe(expected);
  });
});

describe("tryCatch", () => {
  it("swallows a failure, logging the error and then its stack", () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    let after = false;
    tryCatch(() => {
      throw new TypeError("bad item");
    });
    after = true;
    expect(after).toBe(true);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe("TypeError: bad item");
    expect(lines[1]).toContain("at ");
  });

  it("logs nothing when the action succeeds, and survives a thrown non-error", () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    let ran = false;
    tryCatch(() => {
      ran = true;
    });
    expect(ran).toBe(true);
    expect(lines).toEqual([]);
    tryCatch(() => {
      throw "plain";
    });
    // A thrown text is wrapped in an Error first, hence the "Error: " prefix.
    expect(lines[0]).toBe("Error: plain");
  });
});
