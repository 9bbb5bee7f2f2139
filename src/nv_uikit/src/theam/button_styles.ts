// The catalogue of button looks. Every accessor builds a new record, so no caller can alter another's.
import {
  all,
  type ButtonStyle,
  type ControlStates,
  type MinSize,
  type TextStyle,
  when,
} from "./button_style";
import { type Color, UIColor } from "./ui_color";
import { EdgeInsets } from "./units";

const FULL = Number.POSITIVE_INFINITY;
const on = (s: ControlStates, ...keys: Parameters<ControlStates["has"]>[0][]) => keys.some((k) => s.has(k));

/** A state rule: the first listed state the button is in gives the value, else `normal`. */
function byState(normal: Color | undefined, rules: { pressed?: Color; disabled?: Color; selected?: Color }) {
  // The order is fixed here, whatever the order of keys in `rules`, and the first state held
  // settles the answer: with only `pressed` given, a button both disabled and pressed gets
  // `normal`, not the pressed colour. `??` keeps a transparent rule, whose value is 0.
  return when<Color>((s) => {
    if (s.has("disabled")) return rules.disabled ?? normal;
    if (s.has("pressed")) return rules.pressed ?? normal;
    if (s.has("selected")) return rules.selected ?? normal;
    return normal;
  });
}

/**
 * Gives a value for each property in any state. As the base of resolveButtonStyle it has to: the
 * result is cast, not checked, so a colour dropped here would come out undefined.
 */
function mainStyle(): ButtonStyle {
  return {
    textStyle: all<TextStyle>({ fontSize: 20, fontWeight: 500 }),
    foregroundColor: when((s) => (on(s, "pressed", "disabled") ? UIColor.paleBlue : UIColor.accent)),
    backgroundColor: all(UIColor.transparent),
    overlayColor: all(UIColor.transparent),
    shadowColor: all(UIColor.transparent),
    elevation: all(0),
    padding: all(EdgeInsets.all(7)),
    minimumSize: all<MinSize>({ width: 36, height: 36 }),
    side: all(null),
    shape: all(0),
    mouseCursor: when((s) => (s.has("disabled") ? "not-allowed" : "pointer")),
    animationDuration: 200,
    enableFeedback: true,
  };
}

/**
 * The spread is shallow: an override replaces the whole property, its state rule and all text
 * fields included. The result is a full record, so ahead of other styles in a chain it hides
 * theirs, except where a rule gives undefined or a text field is unset.
 */
const withBase = (over: ButtonStyle): ButtonStyle => ({ ...mainStyle(), ...over });
const bigText = () => all<TextStyle>({ fontSize: 20, fontWeight: 500 });
const fullWidth = (h: number) => all<MinSize>({ width: FULL, height: h });

export interface RowItemStyleOptions {
  bgColor?: Color;
  padding?: EdgeInsets;
  pressedColor?: Color;
  selected?: boolean;
}

export interface StyleFromOptions {
  minimumSize?: MinSize;
  padding?: EdgeInsets;
  /** Foreground of the normal state only; pressed and disabled fall back. */
  primary?: Color;
  textStyle?: TextStyle;
}

/**
 * Two reads of one getter give different objects, so a memo or effect that compares styles by
 * identity sees a change each time.
 */
export const UIButtonStyles = {
  get mainStyle(): ButtonStyle {
    return mainStyle();
  },
  get primaryStyle(): ButtonStyle {
    return withBase({
      backgroundColor: byState(UIColor.accent, {
        pressed: UIColor.accentPressed,
        disabled: UIColor.paleBlue,
      }),
      foregroundColor: all(UIColor.white),
      minimumSize: fullWidth(55),
      shape: all(13),
      textStyle: bigText(),
    });
  },
  get secondaryStyle(): ButtonStyle {
    // The border reacts to disabled alone: a pressed button keeps its accent outline while the
    // text turns accentPressed.
    return withBase({
      backgroundColor: byState(UIColor.lightGrey, { pressed: UIColor.pressedBg }),
      foregroundColor: byState(UIColor.accent, {
        pressed: UIColor.accentPressed,
        disabled: UIColor.paleBlue,
      }),
      minimumSize: fullWidth(55),
      shape: all(13),
      side: when((s) => ({ width: 1, color: s.has("disabled") ? UIColor.paleBlue : UIColor.accent })),
    });
  },
  get dangerStyle(): ButtonStyle {
    return withBase({
      backgroundColor: byState(UIColor.white, { pressed: UIColor.dangerPressedBg }),
      foregroundColor: byState(UIColor.danger, {
        pressed: UIColor.dangerPressed,
        disabled: UIColor.dangerDisabled,
      }),
      minimumSize: fullWidth(55),
      shape: all(13),
      textStyle: bigText(),
    });
  },
  get errorStyle(): ButtonStyle {
    // The background stays transparent from mainStyle, so state shows in the text alone, and
    // pressed and disabled look the same.
    return withBase({
      foregroundColor: when((s) => (on(s, "pressed", "disabled") ? UIColor.dangerDisabled : UIColor.danger)),
      minimumSize: fullWidth(44),
    });
  },
  get toggleSelectedStyle(): ButtonStyle {
    // Size, shape, padding and text match toggleNormalStyle, so swapping the two changes colours
    // only. Pressing has no look of its own here.
    return withBase({
      backgroundColor: byState(UIColor.accent, { disabled: UIColor.paleBlue }),
      foregroundColor: all(UIColor.lightGrey),
      minimumSize: all<MinSize>({ width: FULL, height: FULL }),
      shape: all(8),
      padding: all(EdgeInsets.zero),
      textStyle: all<TextStyle>({ fontSize: 15, fontWeight: 400 }),
    });
  },
  get toggleNormalStyle(): ButtonStyle {
    return withBase({
      backgroundColor: byState(UIColor.transparent, { pressed: UIColor.pressedBg }),
      foregroundColor: byState(UIColor.mainText, { disabled: UIColor.muted }),
      minimumSize: all<MinSize>({ width: FULL, height: FULL }),
      shape: all(8),
      padding: all(EdgeInsets.zero),
      textStyle: all<TextStyle>({ fontSize: 15, fontWeight: 400 }),
    });
  },
  get appBarIconStyle(): ButtonStyle {
    return styleFrom({
      padding: EdgeInsets.symmetric({ horizontal: 7 }),
      minimumSize: { width: 36, height: 36 },
    });
  },
  get appBarTextStyle(): ButtonStyle {
    // Sets no minimum size, so that comes from the next style in line; the text fields merge over
    // that style's one by one.
    return styleFrom({
      padding: EdgeInsets.symmetric({ horizontal: 7 }),
      textStyle: { fontSize: 17, fontWeight: 400 },
    });
  },
  get iconStyle(): ButtonStyle {
    return styleFrom({ padding: EdgeInsets.zero, minimumSize: { width: 36, height: 36 } });
  },
  rowItemStyle(
    radius: number,
    { bgColor, padding, pressedColor, selected = false }: RowItemStyleOptions = {},
  ) {
    const pressed = pressedColor ?? UIColor.pressedBg;
    const normal = bgColor ?? UIColor.white;
    return withBase({
      // Disabled is tested before selected: a row without an action keeps its normal background.
      backgroundColor: when((s) => {
        // Pressed comes before disabled, the reverse of byState: a row in both states shows
        // `pressed`.
        if (s.has("pressed")) return pressed;
        if (s.has("disabled")) return normal;
        if (s.has("selected") || selected) return pressed;
        return normal;
      }),
      minimumSize: fullWidth(44),
      shape: all(radius),
      padding: all(padding ?? EdgeInsets.zero),
    });
  },
};

/** A style with just the given properties; everything else falls back to the next style in line. */
export function styleFrom({ minimumSize, padding, primary, textStyle }: StyleFromOptions): ButtonStyle {
  // Options not given leave their key out, so spreading the result over another style does not
  // blank that style's values. `primary` is compared with undefined because transparent is 0 and a
  // truth test would drop it. Its rule gives nothing when pressed or disabled: over mainStyle, a
  // danger `primary` turns paleBlue while pressed.
  return {
    ...(minimumSize ? { minimumSize: all(minimumSize) } : {}),
    ...(padding ? { padding: all(padding) } : {}),
    ...(primary !== undefined
      ? { foregroundColor: when<Color>((s) => (on(s, "pressed", "disabled") ? undefined : primary)) }
      : {}),
    ...(textStyle ? { textStyle: all(textStyle) } : {}),
  };
}
