// Draws one glyph of the app's icon font. The glyph is laid out as text of `size`; without an icon the
// control is an empty square of that side.
import { createContext, useContext } from "react";
import { GlyphSvg } from "../nv_uikit/src/icon_font/glyph";
import { type Color, cssColor, scaleOpacity } from "../nv_uikit/src/theam/ui_color";
import { len } from "../nv_uikit/src/theam/units";
import { type NvIconData, nvGlyph, nvGlyphs } from "./nv_icons";

/** The surrounding icon theme's opacity (1 when none), multiplied into the icon's colour. */
export const IconOpacity = createContext(1);

export interface NvFontIconProps {
  icon?: NvIconData | undefined;
  size: number;
  color?: Color | undefined;
  /** Text direction around the icon, for icons that ask to be mirrored. */
  rtl?: boolean;
}

export function NvFontIcon({ icon, size, color, rtl = false }: NvFontIconProps) {
  const opacity = useContext(IconOpacity);
  if (!icon) {
    return (
      <span
        aria-hidden="true"
        data-testid="nv-font-icon-empty"
        style={{ display: "inline-block", width: len(size), height: len(size), flex: "none" }}
      />
    );
  }
  const c = color === undefined ? undefined : opacity < 1 ? scaleOpacity(color, opacity) : color;
  return (
    <GlyphSvg
      glyph={nvGlyph(icon.codePoint)}
      size={len(size)}
      color={c === undefined ? undefined : cssColor(c)}
      mirrored={icon.matchTextDirection && rtl}
      codePoint={icon.codePoint}
      family={icon.fontFamily}
      placeholder={!nvGlyphs.has(icon.codePoint)}
    />
  );
}
