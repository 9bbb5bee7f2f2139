/*
 * Checks the kit icons and the app's icon font through the attributes their rendered glyphs carry:
 * code point, colour, size and placeholder mark. It also compares the glyph tables with a fixed
 * list of code points and scans the app's source text for icon calls that name a code point the
 * font lacks. An unknown code point would otherwise show up only on the page that draws it.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { cleanup, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AddMenuGlyphs } from "../../../controls/add_menu";
import { IconOpacity, NvFontIcon } from "../../../nv_font_icon/nv_font_icon";
import { nvCodePoints, nvGlyphName, nvGlyphs, nvIcon, nvPlaceholder } from "../../../nv_font_icon/nv_icons";
import type { GlyphShape } from "../icon_font/glyph";
import { UiKitIconFont, uiKitGlyphs } from "../icon_font/ui_kit_icon_font";
import { cssColor } from "../theam/ui_color";
import { len } from "../theam/units";
import { UIIcons } from "./ui_icons";

afterEach(cleanup);

/**
 * Reads back what GlyphSvg wrote on its span: the code point as upper-case hex without a prefix,
 * so 0xe6d6 gives "E6D6", and the inline colour, which is an empty string when no colour was set.
 */
function glyphOf(el: ReactElement) {
  const { container } = render(el);
  const span = container.querySelector<HTMLElement>("[data-code-point]")!;
  return {
    code: span.dataset.codePoint,
    color: span.style.color,
    size: span.style.width,
    hidden: span.getAttribute("aria-hidden"),
  };
}

describe("UIIcons", () => {
  it.each([
    ["check", UIIcons.check, "E6D6", 0xff5272f7, 22],
    [
      "unchecked circle ignores the check colour",
      UIIcons.circleCheck({ checked: false, checkColor: 0xffe04c7e }),
      "E73A",
      0xffa6a5c2,
      22,
    ],
    ["checked circle", UIIcons.circleCheck({ checkColor: 0xffe04c7e }), "E6EC", 0xffe04c7e, 22],
    ["square, checked", UIIcons.squareCheck(true), "E99D", 0xff5272f7, 22],
    ["square, unchecked", UIIcons.squareCheck(false), "E7B7", 0xff5272f7, 22],
    ["eye for hidden text is crossed out", UIIcons.eye(true), "E789", 0xff5272f7, 18],
    ["eye for shown text", UIIcons.eye(false), "E780", 0xff5272f7, 18],
    ["angle down", UIIcons.angleDown(), "E622", 0xffa6a5c2, 18],
    ["angle right, sized", UIIcons.angleRight({ size: 14 }), "E618", 0xffa6a5c2, 14],
  ])("%s", (_, el, code, color, size) => {
    const g = glyphOf(el);
    expect(g).toEqual({ code, color: cssColor(color), size: len(size), hidden: "true" });
  });

  it("leaves the back chevron in the surrounding colour unless given one", () => {
    // UIIcon passes an undefined colour on as it is, so the span gets no inline colour and the
    // glyph's `currentColor` follows the text around it.
    expect(glyphOf(UIIcons.backiOS()).color).toBe("");
    expect(glyphOf(UIIcons.backiOS({ color: 0xff2e3159 })).color).toBe(cssColor(0xff2e3159));
  });

  it("draws every glyph of the kit font", () => {
    // A code point missing from the map would be drawn as an empty glyph marked as a placeholder,
    // not as an error, so the gap has to be caught here.
    for (const icon of Object.values(UiKitIconFont))
      expect(uiKitGlyphs.get(icon.codePoint)?.length).toBeGreaterThan(0);
  });
});

describe("NvFontIcon", () => {
  it("takes size x size of empty space without an icon", () => {
    const { getByTestId } = render(<NvFontIcon size={36} color={0xff2e3159} />);
    const e = getByTestId("nv-font-icon-empty");
    expect([e.style.width, e.style.height]).toEqual([len(36), len(36)]);
  });

  it("multiplies the colour's opacity by the surrounding icon opacity", () => {
    const g = glyphOf(
      <IconOpacity.Provider value={0.5}>
        <NvFontIcon icon={nvIcon(0xe915)} size={22} color={0xff5272f7} />
      </IconOpacity.Provider>,
    );
    // 0x52, 0x72 and 0xf7 are 82, 114 and 247. Half of alpha 255 is 127.5; taken as 128 it gives
    // 128/255, or 0.502 instead of a plain 0.5.
    expect(g.color).toBe("rgba(82, 114, 247, 0.502)");
  });

  it("draws all 66 code points of the font, each named, and marks a code point outside it", () => {
    const font =
      "E606 E607 E609 E60A E60B E63B E653 E656 E65F E660 E663 E67B E684 E687 E68C E6A9 E6AC E6B8 E6D6 E6DF E6E1 E6EC E6F4 E6F9 E6FD E705 E716 E717 E727 E733 E742 E745 E752 E766 E769 E79E E7D8 E7D9 E7DA E7DB E7E6 E822 E883 E885 E8B7 E8C6 E8CB E915 E921 E962 E966 E974 E978 E9A6 E9CE E9E1 E9E4 E9ED E9EE E9EF E9F0 EA00 EA11 EA1B EA24 EAFA"
        .split(" ")
        .map((h) => Number.parseInt(h, 16));
    // This comparison depends on order as well as content: `nvCodePoints` must run in the
    // ascending order of the list above.
    expect(nvCodePoints).toEqual(font);
    for (const cp of font) {
      expect(nvGlyphs.get(cp)?.length, cp.toString(16)).toBeGreaterThan(0);
      expect(nvGlyphName(cp), cp.toString(16)).not.toBe("");
    }
    // No two code points share a drawing, and none borrows a shape of the missing-glyph frame, which
    // would make a drawn glyph read as a missing one.
    expect(new Set([...nvGlyphs.values()].map((g) => JSON.stringify(g))).size).toBe(66);
    // Circles have no path and become "", which is filtered out of the frame set. A glyph with a
    // circle therefore never counts as borrowing; only an identical path string does.
    const pathOf = (s: GlyphShape) => ("d" in s ? s.d : "");
    const frame = new Set(nvPlaceholder.map(pathOf).filter((d) => d !== ""));
    const borrowing = nvCodePoints.filter((cp) => nvGlyphs.get(cp)!.some((s) => frame.has(pathOf(s))));
    expect(borrowing.map((cp) => cp.toString(16))).toEqual([]);
    const marked = (cp: number) =>
      render(<NvFontIcon icon={nvIcon(cp)} size={22} />).container.querySelector("[data-placeholder]");
    // 0xe6dd is absent from the list above and 0xe9ed is in it. Each call looks only inside its
    // own container, so the first icon can't affect the second check.
    expect(marked(0xe6dd)).not.toBeNull();
    expect(marked(0xe9ed)).toBeNull();
  });
});

describe("the app's sources", () => {
  it("name only code points the icon font has", () => {
    // The path starts at the working directory, so the tests must be run from the folder that
    // holds `src`.
    const root = join(process.cwd(), "src");
    const files = readdirSync(root, { recursive: true, encoding: "utf8" }).filter(
      (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f),
    );
    const named: string[] = [];
    for (const f of files) {
      const text = readFileSync(join(root, f), "utf8");
      // Only calls with a literal hex or decimal number match; a code point passed through a
      // variable goes unseen. Number() reads both forms.
      for (const m of text.matchAll(/nvIcon\((0x[0-9a-fA-F]+|\d+)\)/g))
        if (!nvGlyphs.has(Number(m[1]))) named.push(`${f}: ${m[1]}`);
    }
    expect(named).toEqual([]);
    // The menu's code points are checked as values, independently of how the source text writes
    // them.
    for (const cp of Object.values(AddMenuGlyphs)) expect(nvGlyphs.has(cp)).toBe(true);
  });
});
