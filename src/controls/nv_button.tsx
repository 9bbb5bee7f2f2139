// The app's big button: a filled rounded box with a label, an ink highlight and a glow that grows
// around it after each tap and shrinks back.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { usePressStates } from "../nv_uikit/src/button/use_press_states";
import { type Color, cssColor, UIColor, withOpacity } from "../nv_uikit/src/theam/ui_color";
import { type EdgeInsets, edges, kitFontFamily, len } from "../nv_uikit/src/theam/units";
import { Screens } from "../utils/screens";

export interface NvButtonCorner {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

export const NvButtonCorner = {
  all: (r: number): NvButtonCorner => ({ topLeft: r, topRight: r, bottomRight: r, bottomLeft: r }),
};

export enum NvButtonCornerStyle {
  round = "NvButtonCornerStyle.round",
}

export interface NvButtonProps {
  onPressed: () => void;
  text?: string | null | undefined;
  clickEffect?: boolean;
  color?: Color;
  corner?: NvButtonCorner;
  effect?: boolean;
  fontSize?: number;
  height?: number;
  highlightColor?: Color;
  padding?: EdgeInsets;
  strokeColor?: Color;
  strokeWidth?: number;
  textColor?: Color;
  /** Default: the screen's width minus 32. */
  width?: number;
}

const ANIM_MS = 200;
const REST_BLUR = 1;

export function NvButton({
  onPressed,
  text,
  clickEffect = true,
  color = UIColor.accent,
  corner = NvButtonCorner.all(14),
  effect = true,
  fontSize = 20,
  height,
  highlightColor,
  padding = { left: 16, top: 16, right: 16, bottom: 16 },
  strokeColor = UIColor.transparent,
  strokeWidth = 0,
  textColor = UIColor.white,
  width,
}: NvButtonProps) {
  const [glow, setGlow] = useState<{ blur: number; color: Color | null }>({ blur: REST_BLUR, color: null });
  const animEnd = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const first = useRef(true);

  // The decoration animates each change over 200 ms; when that animation ends the glow is reset, and
  // the reset animates the glow away. Taps during the animation restart it, so their blur adds up.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on every change of the glow
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (!clickEffect) return;
    if (animEnd.current !== undefined) clearTimeout(animEnd.current);
    animEnd.current = setTimeout(() => {
      animEnd.current = undefined;
      setGlow((g) => (g.blur === REST_BLUR && g.color === null ? g : { blur: REST_BLUR, color: null }));
    }, ANIM_MS);
  }, [glow.blur, glow.color]);
  useEffect(
    () => () => {
      if (animEnd.current !== undefined) clearTimeout(animEnd.current);
    },
    [],
  );

  const press = () => {
    onPressed();
    if (clickEffect) setGlow((g) => ({ blur: g.blur + 6, color: g.color ?? withOpacity(color, 0.68) }));
  };
  const { handlers, states } = usePressStates({ disabled: false, onPressed: press });
  const radius = `${len(corner.topLeft)} ${len(corner.topRight)} ${len(corner.bottomRight)} ${len(corner.bottomLeft)}`;
  const overlay = !effect
    ? null
    : states.has("pressed")
      ? (highlightColor ?? withOpacity(textColor, 0.16))
      : states.has("hovered")
        ? withOpacity(textColor, 0.04)
        : null;

  return (
    // biome-ignore lint/a11y/useSemanticElements: the surface carries its own ink and glow layers
    <div
      role="button"
      tabIndex={0}
      className="nv-focusable"
      data-glow-blur={glow.blur}
      style={{
        position: "relative",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        // Like the toolkit, the default width is read from the window when the button is built.
        width: width === undefined ? `${Screens.width - 32}px` : len(width),
        height: height === undefined ? undefined : len(height),
        padding: edges(padding),
        backgroundColor: cssColor(color),
        borderRadius: radius,
        border: strokeWidth > 0 ? `${len(strokeWidth)} solid ${cssColor(strokeColor)}` : "none",
        boxShadow: glow.color === null ? "none" : `0px 0px ${len(glow.blur)} 0px ${cssColor(glow.color)}`,
        transition: clickEffect ? `box-shadow ${ANIM_MS}ms` : "none",
        cursor: "pointer",
        userSelect: "none",
        WebkitUserSelect: "none",
        touchAction: "manipulation",
        overflow: "visible",
      }}
      {...handlers}
    >
      {overlay !== null && (
        <span
          aria-hidden="true"
          data-testid="nv-button-ink"
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: radius,
            backgroundColor: cssColor(overlay),
            pointerEvents: "none",
            transition: `background-color ${ANIM_MS}ms`,
          }}
        />
      )}
      <FadingLabel text={text ?? ""} color={textColor} fontSize={fontSize} />
    </div>
  );
}

/** One line that fades out at its end when it does not fit. */
function FadingLabel({ text, color, fontSize }: { text: string; color: Color; fontSize: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [overflows, setOverflows] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measure again when the text changes
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) setOverflows(el.scrollWidth > el.clientWidth + 0.5);
  }, [text, fontSize]);
  const fade = overflows ? "linear-gradient(to right, black 80%, transparent)" : undefined;
  return (
    <span
      ref={ref}
      style={{
        position: "relative",
        minWidth: 0,
        maxWidth: "100%",
        whiteSpace: "nowrap",
        overflow: "hidden",
        color: cssColor(color),
        fontFamily: kitFontFamily,
        fontSize: len(fontSize),
        fontWeight: 500,
        lineHeight: 1.2,
        maskImage: fade,
        WebkitMaskImage: fade,
      }}
    >
      {text}
    </span>
  );
}
