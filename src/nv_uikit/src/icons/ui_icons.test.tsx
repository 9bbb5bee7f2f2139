import { cleanup, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { IconOpacity, NvFontIcon } from "../../../nv_font_icon/nv_font_icon";
import { nvCodePoints, nvGlyphs, nvIcon } from "../../../nv_font_icon/nv_icons";
import { UiKitIconFont, uiKitGlyphs } from "../icon_font/ui_kit_icon_font";
import { cssColor } from "../theam/ui_color";
import { len } from "../theam/units";
import { UIIcons } from "./ui_icons";

afterEach(cleanup);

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
    expect(glyphOf(UIIcons.backiOS()).color).toBe("");
    expect(glyphOf(UIIcons.backiOS({ color: 0xff2e3159 })).color).toBe(cssColor(0xff2e3159));
  });

  it("draws every glyph of the kit font", () => {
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
    expect(g.color).toBe("rgba(82, 114, 247, 0.502)");
  });

  it("has a glyph for each code point the pages name, within the font", () => {
    for (const cp of nvGlyphs.keys()) expect(nvCodePoints).toContain(cp);
  });
});
