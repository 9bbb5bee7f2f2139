// The white card under groups, tiles and panels, with an optional drop shade and press effect.
import { type CSSProperties, type ReactNode, useState } from "react";
import { usePressStates } from "../button/use_press_states";
import { cssColor, UIColor } from "../theam/ui_color";
import { type EdgeInsets, edges, len } from "../theam/units";

/** Drop shade of cards: UIColor.shadow, offset (0, 0), blur 8, spread 0.5. */
export const kCardShadow = { color: UIColor.shadow, offsetX: 0, offsetY: 0, blur: 8, spread: 0.5 } as const;

/**
 * Built once when the module loads, in the order CSS expects: offsets, blur, spread, colour.
 */
export const kCardShadowCss = `${len(kCardShadow.offsetX)} ${len(kCardShadow.offsetY)} ${len(kCardShadow.blur)} ${len(kCardShadow.spread)} ${cssColor(kCardShadow.color)}`;

export interface UICardProps {
  children: ReactNode;
  /**
   * Margin lies outside the white box and insets inside it. Insets count towards a given height or
   * width, because the box uses border-box sizing.
   */
  margin?: EdgeInsets;
  insets?: EdgeInsets;
  radius?: number;
  /**
   * Giving a height or a width turns the white box into a column that centres its content
   * vertically; with neither it is a plain block.
   */
  height?: number;
  width?: number;
  shadow: boolean;
  pressEffect: boolean;
  onTap?: () => void;
  label?: string;
  testId?: string;
  /**
   * Spread last on the outer element, so it overrides the margin, transform, transition and cursor
   * set there. The white box inside does not receive it.
   */
  style?: CSSProperties;
}

export function UICard({
  children,
  margin,
  insets,
  radius = 13,
  height,
  width,
  shadow,
  pressEffect,
  onTap,
  label,
  testId,
  style,
}: UICardProps) {
  const [down, setDown] = useState(false);
  // Input is followed when there is a tap action or a press effect. A card with only the effect
  // still shrinks under the finger but has nothing to run.
  const { handlers } = usePressStates({
    disabled: onTap === undefined && !pressEffect,
    onPressed: onTap,
    onPressDown: () => setDown(true),
    onPressUp: () => setDown(false),
  });
  // Only a tap action makes the card a focusable button to assistive technology; the press effect
  // alone does not.
  const interactive = onTap !== undefined;
  return (
    <div
      data-testid={testId}
      className={interactive ? "nv-card nv-focusable" : "nv-card"}
      {...(interactive ? { role: "button", tabIndex: 0, "aria-label": label } : {})}
      {...handlers}
      style={{
        margin: margin ? edges(margin) : undefined,
        transform: pressEffect && down ? "scale(0.95)" : "scale(1)",
        transition: pressEffect ? "transform 200ms ease-in" : undefined,
        cursor: interactive ? "pointer" : undefined,
        flex: "none",
        ...style,
      }}
    >
      <div
        style={{
          height: height === undefined ? undefined : len(height),
          width: width === undefined ? undefined : len(width),
          backgroundColor: cssColor(UIColor.white),
          borderRadius: len(radius),
          boxShadow: shadow ? kCardShadowCss : undefined,
          overflow: "hidden",
          padding: insets ? edges(insets) : undefined,
          boxSizing: "border-box",
          display: height !== undefined || width !== undefined ? "flex" : undefined,
          flexDirection: "column",
          justifyContent: "center",
        }}
      >
        {children}
      </div>
    </div>
  );
}
