/*
 * Checks the two treatments of names from outside: cleanName drops hidden characters, trims and
 * caps, while visibleName keeps each one as a bracketed code point.
 */
import { describe, expect, it } from "vitest";
import { cleanName, visibleName } from "./name_text";

describe("names from outside", () => {
  it.each([
    ["plain", "office", "office"],
    ["bidirectional controls", "live\u202Efnoc", "livefnoc"],
    ["isolates and marks", "a\u2066b\u2069\u200Fc\u061C", "abc"],
    ["controls and line breaks", "\u0000a\r\nb\u0085\u2028", "ab"],
    ["blanks left at the ends once cleaned", "\u202E  x  ", "x"],
    ["a cap counted in characters", "😀".repeat(20), "😀".repeat(15)],
    ["240 characters", "n".repeat(240), "n".repeat(15)],
    ["joiners that emoji and scripts need", "👩\u200D💻", "👩\u200D💻"],
  ])("a user's name: %s", (_what, given, cleaned) => {
    // The cap counts code points, not UTF-16 units: fifteen emoji survive although they take
    // thirty units. The second trim covers blanks a cut may leave.
    expect(cleanName(given, 15)).toBe(cleaned);
  });

  it("a peer's name keeps its order and shows every hidden character", () => {
    expect(visibleName("rtl\u202Egnp.exe")).toBe("rtl<U+202E>gnp.exe");
    expect(visibleName("a\u0000b\nc\u007F\u2067")).toBe("a<U+0000>b<U+000A>c<U+007F><U+2067>");
    expect(visibleName("报告 2024.pdf")).toBe("报告 2024.pdf");
  });
});
