// The NAS module's icon font against the module's own sources: every code point a control names
// has a drawing of its own, and the cross that closes a selection is not the bin that deletes.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { NasIcons, nasGlyphs } from "./nas_font_icon";

const hex = (cp: number) => cp.toString(16).toUpperCase();

/** Each private-use code point the module's sources name, with the files naming it. */
function namedCodePoints(): Map<number, string[]> {
  const root = join(process.cwd(), "src/nas_module");
  const found = new Map<number, string[]>();
  const files = readdirSync(root, { recursive: true, encoding: "utf8" }).filter(
    (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.endsWith("nas_font_icon.tsx"),
  );
  for (const f of files) {
    // The error mark is a drawing of its own family, not a glyph of the font.
    const text = readFileSync(join(root, f), "utf8").replace(/codePoint=\{0xe000\}/g, "");
    for (const m of text.matchAll(/\b0x[eE][0-9a-fA-F]{3}\b|\b(?:5[7-9]\d{3}|6[0-3]\d{3})\b/g)) {
      const cp = Number(m[0]);
      found.set(cp, [...(found.get(cp) ?? []), f]);
    }
  }
  for (const cp of Object.values(NasIcons)) found.set(cp, [...(found.get(cp) ?? []), "NasIcons"]);
  return found;
}

describe("the NAS icon font", () => {
  it("draws every code point the module names", () => {
    const named = namedCodePoints();
    // The tab bar, sheets, cells, viewers, search, saved and share pages all name their glyphs.
    expect(named.size).toBeGreaterThan(30);
    const undrawn = [...named]
      .filter(([cp]) => !nasGlyphs.get(cp)?.length)
      .map(([cp, f]) => `${hex(cp)}: ${f}`);
    expect(undrawn).toEqual([]);
  });

  it("gives each code point its own drawing", () => {
    const byDrawing = new Map<string, string[]>();
    for (const [cp, g] of nasGlyphs) {
      const key = JSON.stringify(g);
      byDrawing.set(key, [...(byDrawing.get(key) ?? []), hex(cp)]);
    }
    expect([...byDrawing.values()].filter((cps) => cps.length > 1)).toEqual([]);
  });

  it("draws the selection's close without any stroke of the delete bin", () => {
    const bin = new Set(nasGlyphs.get(0xe60e)?.map((p) => JSON.stringify(p)));
    const close = nasGlyphs.get(0xe624) ?? [];
    expect(close.length).toBeGreaterThan(0);
    expect(close.filter((p) => bin.has(JSON.stringify(p)))).toEqual([]);
  });
});
