// The kit's one button: a box of optional fixed size around a pressable surface whose look comes from
// a per-state style record (see theam/button_style.ts).
import type { CSSProperties, Key, ReactNode } from "react";
import {
  type ButtonStyle,
  type ControlStates,
  type ResolvedButtonStyle,
  resolveButtonStyle,
} from "../theam/button_style";
import { styleFrom, UIButtonStyles } from "../theam/button_styles";
import { type Color, cssColor, UIColor } from "../theam/ui_color";
import { type EdgeInsets, edges, kitFontFamily, len } from "../theam/units";
import { usePressStates } from "./use_press_states";

export interface UIButtonProps {
  children?: ReactNode;
  /** None: the button is disabled. */
  onPressed?: (() => void) | undefined;
  /**
   * Runs once the press has lasted 500 ms, and the click that follows is then not reported as a
   * tap. It has no effect without onPressed, since the button is then disabled.
   */
  onLongPress?: (() => void) | undefined;
  style?: ButtonStyle | undefined;
  /**
   * Width, height and margin belong to an outer box, which exists only when at least one of them
   * is given.
   */
  width?: number | undefined;
  height?: number | undefined;
  margin?: EdgeInsets | undefined;
  /** The platform's selected state, for styles that react to it. */
  selected?: boolean | undefined;
  /** Accessible name when the content is not text (an icon). */
  label?: string | undefined;
  /** Accessibility role; null for a surface that is not announced as a button (a row without action). */
  role?: string | null | undefined;
  /**
   * Like label and ariaChecked, this is dropped when role is null.
   */
  ariaPressed?: boolean | undefined;
  ariaChecked?: boolean | undefined;
  /** Content alignment inside the surface. */
  align?: "center" | "start" | undefined;
  /** Fixed height of the surface itself (rows). */
  surfaceHeight?: number | undefined;
  /**
   * Set on the pressable surface and not on the outer box, so a lookup by this id finds the
   * element that carries the handlers and colours.
   */
  testId?: string | undefined;
  className?: string | undefined;
}

/** The look of a resolved style as inline CSS. */
export function buttonCss(r: ResolvedButtonStyle, align: "center" | "start" = "center"): CSSProperties {
  const t = r.textStyle;
  // An infinite minimum means "fill the parent". With a minimum of Infinity by 40 the result has
  // minWidth and width "100%" and minHeight len(40), and no height key at all.
  const minW = r.minimumSize.width;
  const minH = r.minimumSize.height;
  return {
    display: "flex",
    alignItems: "center",
    justifyContent: align === "center" ? "center" : "flex-start",
    boxSizing: "border-box",
    position: "relative",
    margin: 0,
    color: cssColor(r.foregroundColor),
    backgroundColor: cssColor(r.backgroundColor),
    padding: edges(r.padding),
    minWidth: minW === Number.POSITIVE_INFINITY ? "100%" : len(minW),
    minHeight: minH === Number.POSITIVE_INFINITY ? "100%" : len(minH),
    ...(minW === Number.POSITIVE_INFINITY ? { width: "100%" } : {}),
    ...(minH === Number.POSITIVE_INFINITY ? { height: "100%" } : {}),
    borderRadius: r.shape ? len(r.shape) : 0,
    border: r.side ? `${len(r.side.width)} solid ${cssColor(r.side.color)}` : "none",
    cursor: r.mouseCursor,
    fontFamily: kitFontFamily,
    fontSize: t.fontSize === undefined ? undefined : len(t.fontSize),
    fontWeight: t.fontWeight,
    lineHeight: t.height ?? 1.2,
    transition: `background-color ${r.animationDuration}ms, color ${r.animationDuration}ms, border-color ${r.animationDuration}ms`,
    userSelect: "none",
    WebkitUserSelect: "none",
    touchAction: "manipulation",
    textAlign: "center",
  };
}

export function resolveFor(style: ButtonStyle | undefined, states: ControlStates): ResolvedButtonStyle {
  // The app's theme defines no button style of its own, so a missing property comes from mainStyle.
  return resolveButtonStyle([style], UIButtonStyles.mainStyle, states);
}

/**
 * Each render goes from input to look: the hook reports the states, the style is resolved for
 * them, and the result becomes inline CSS that the size props then adjust.
 */
export function UIButton(props: UIButtonProps) {
  const { onPressed, onLongPress, style, width, height, margin, selected, label, role = "button" } = props;
  // A missing onPressed alone decides this, so a button with only onLongPress is disabled as well.
  const disabled = onPressed === undefined;
  const { handlers, states } = usePressStates({ disabled, onPressed, onLongPress });
  // Works on a copy, so that adding "selected" leaves the hook's own set as it was.
  const all = new Set(states);
  if (selected) all.add("selected");
  const resolved = resolveFor(style, all);
  const css = buttonCss(resolved, props.align);
  // The order of these overrides matters: surfaceHeight replaces a height from the style, and a
  // box height replaces both. With surfaceHeight 48 and height 55 the surface fills the 55 box.
  if (props.surfaceHeight !== undefined) css.height = len(props.surfaceHeight);
  const boxed = width !== undefined || height !== undefined || margin !== undefined;
  if (boxed) {
    // The box is a flex container, in which the surface would otherwise be only as wide as its
    // content. With a margin alone the surface keeps its own size.
    if (width !== undefined) css.width = "100%";
    if (height !== undefined) css.height = "100%";
  }
  const surface = (
    // A <button> cannot hold the switches and buttons that rows carry, so the surface is a div.
    <div
      {...(role === null
        ? {}
        : {
            role,
            "aria-label": label,
            "aria-pressed": props.ariaPressed,
            "aria-checked": props.ariaChecked,
          })}
      tabIndex={disabled || role === null ? -1 : 0}
      aria-disabled={disabled && role !== null ? true : undefined}
      data-testid={props.testId}
      className={["nv-focusable", props.className].filter(Boolean).join(" ")}
      style={css}
      {...handlers}
    >
      {props.children}
    </div>
  );
  // Without a box the surface is the root element, so the parent's layout acts on it directly.
  if (!boxed) return surface;
  return (
    <div
      style={{
        width: width === undefined ? undefined : len(width),
        height: height === undefined ? undefined : len(height),
        margin: margin ? edges(margin) : undefined,
        display: "flex",
        boxSizing: "border-box",
      }}
    >
      {surface}
    </div>
  );
}

/**
 * Disabling is done by passing undefined, and it has to be written out because onPressed stands
 * before other arguments in the factories below.
 */
type Opt<T> = T | undefined;

/** One-line text, cut with an ellipsis where it overflows. */
function OneLine({ children }: { children: ReactNode }) {
  // The surface is a flex container, so this span is a flex item. It must be able to become
  // narrower than its text, or the ellipsis would have nothing to cut.
  return (
    <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }}>
      {children}
    </span>
  );
}

UIButton.text = (
  onPressed: Opt<() => void>,
  text: string,
  opts: { height?: number; key?: Key; style?: ButtonStyle; width?: number; selected?: boolean } = {},
) => (
  <UIButton
    key={opts.key}
    onPressed={onPressed}
    style={opts.style ?? UIButtonStyles.mainStyle}
    width={opts.width}
    height={opts.height}
    selected={opts.selected}
  >
    {text}
  </UIButton>
);

// The 36 by 36 default applies per side and only when that side is undefined, so giving a width of
// 50 yields 50 by 36. An icon has no text to be named by, so label supplies the accessible name.
UIButton.icon = (
  icon: ReactNode,
  onPressed: Opt<() => void>,
  opts: { height?: number; width?: number; label?: string; key?: Key } = {},
) => (
  <UIButton
    key={opts.key}
    onPressed={onPressed}
    style={UIButtonStyles.iconStyle}
    width={opts.width ?? 36}
    height={opts.height ?? 36}
    label={opts.label}
  >
    {icon}
  </UIButton>
);

// Without height, margin or width no outer box is made, and the size comes from primaryStyle and
// the text.
UIButton.primary = (
  onPressed: Opt<() => void>,
  text: string,
  opts: { height?: number; margin?: EdgeInsets; width?: number; key?: Key } = {},
) => (
  <UIButton
    key={opts.key}
    onPressed={onPressed}
    style={UIButtonStyles.primaryStyle}
    width={opts.width}
    height={opts.height}
    margin={opts.margin}
  >
    <OneLine>{text}</OneLine>
  </UIButton>
);

// Takes no size or margin, so this variant is always rendered without an outer box.
UIButton.secodary = (onPressed: Opt<() => void>, text: string, opts: { key?: Key } = {}) => (
  <UIButton key={opts.key} onPressed={onPressed} style={UIButtonStyles.secondaryStyle}>
    <OneLine>{text}</OneLine>
  </UIButton>
);

// The fixed height means there is always an outer box, and the surface fills its 55 units.
UIButton.danger = (
  onPressed: Opt<() => void>,
  text: string,
  opts: { margin?: EdgeInsets; key?: Key } = {},
) => (
  <UIButton
    key={opts.key}
    onPressed={onPressed}
    style={UIButtonStyles.dangerStyle}
    height={55}
    margin={opts.margin}
  >
    <OneLine>{text}</OneLine>
  </UIButton>
);

// The span sets its own colour, so the content stays in the accent colour in every state, disabled
// included; a state change can show only on the surface around it.
UIButton.action = (
  child: ReactNode,
  onPressed: Opt<() => void>,
  opts: { margin?: EdgeInsets; key?: Key } = {},
) => (
  <UIButton
    key={opts.key}
    onPressed={onPressed}
    style={UIButtonStyles.rowItemStyle(13, {
      padding: { left: 0, top: 0, right: 0, bottom: 0 },
      bgColor: UIColor.white,
      pressedColor: UIColor.pressedBg,
    })}
    height={55}
    margin={opts.margin}
  >
    <span style={{ fontSize: len(20), fontWeight: 500, color: cssColor(UIColor.accent) }}>{child}</span>
  </UIButton>
);

// Properties left out here are filled from mainStyle when the button is drawn, separately for the
// states of that moment.
UIButton.styleFrom = (opts: {
  minimumSize?: { width: number; height: number };
  padding?: EdgeInsets;
  primary?: Color;
  textStyle?: { fontSize?: number; fontWeight?: number; color?: Color; height?: number };
}) => styleFrom(opts);
