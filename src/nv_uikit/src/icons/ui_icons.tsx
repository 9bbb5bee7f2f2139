// The kit's ready-made icons, drawn from the "UIKitFontIcon" glyphs.
import { GlyphSvg } from "../icon_font/glyph";
import { type UiKitIconData, UiKitIconFont, uiKitGlyphs } from "../icon_font/ui_kit_icon_font";
import { type Color, cssColor, UIColor } from "../theam/ui_color";
import { len } from "../theam/units";

/** One kit glyph; without a colour it takes the surrounding text colour. */
export function UIIcon({
  icon,
  size = 24,
  color,
}: {
  icon: UiKitIconData;
  size?: number;
  color?: Color | undefined;
}) {
  // A code point without a drawing still takes its full size: the glyph falls back to an empty
  // list and the span is marked as a placeholder.
  return (
    <GlyphSvg
      glyph={uiKitGlyphs.get(icon.codePoint) ?? []}
      placeholder={!uiKitGlyphs.has(icon.codePoint)}
      size={len(size)}
      color={color === undefined ? undefined : cssColor(color)}
      codePoint={icon.codePoint}
      family={icon.fontFamily}
    />
  );
}

export const UIIcons = {
  // A getter, so it is read without a call, and each read builds a new element.
  get check() {
    return <UIIcon icon={UiKitIconFont.check} size={22} color={UIColor.accent} />;
  },
  circleCheck({
    checked = true,
    checkColor = UIColor.accent,
  }: {
    checked?: boolean;
    checkColor?: Color;
  } = {}) {
    // `checkColor` applies to the checked state only; unchecked, the outline circle is muted
    // whatever colour was given. The `= {}` default above lets callers pass nothing and get the
    // checked icon.
    return checked ? (
      <UIIcon icon={UiKitIconFont.circleCheck} size={22} color={checkColor} />
    ) : (
      <UIIcon icon={UiKitIconFont.circle} size={22} color={UIColor.muted} />
    );
  },
  // Both states share the accent colour, so the glyph alone tells them apart, unlike
  // `circleCheck`.
  squareCheck(checked: boolean) {
    return (
      <UIIcon
        icon={checked ? UiKitIconFont.squareCheck : UiKitIconFont.square}
        size={22}
        color={UIColor.accent}
      />
    );
  },
  /** `hidden`: the text is hidden, so the crossed-out eye shows. */
  eye(hidden: boolean) {
    return (
      <UIIcon icon={hidden ? UiKitIconFont.eyeSlash : UiKitIconFont.eye} size={18} color={UIColor.accent} />
    );
  },
  /** The pencil of a row that opens its item for editing. */
  edit({ color = UIColor.subtitle }: { color?: Color } = {}) {
    return <UIIcon icon={UiKitIconFont.edit} size={22} color={color} />;
  },
  // `color` has no default here, unlike in `edit` and the angles, so the chevron inherits the
  // surrounding text colour.
  backiOS({ color }: { color?: Color } = {}) {
    return <UIIcon icon={UiKitIconFont.chevronLeft} size={22} color={color} />;
  },
  angleDown({ color = UIColor.muted }: { color?: Color } = {}) {
    return <UIIcon icon={UiKitIconFont.angleDown} size={18} color={color} />;
  },
  angleRight({ color = UIColor.muted, size = 18 }: { color?: Color; size?: number } = {}) {
    return <UIIcon icon={UiKitIconFont.angleRight} size={size} color={color} />;
  },
};
