// A button style is a record of per-state properties: each property is one value or a rule that picks
// a value from the button's current states. A rule that gives nothing for a state falls back to the
// next style in line (the theme's, then mainStyle).
import type { Color } from "./ui_color";
import type { EdgeInsets } from "./units";

export type ControlState = "pressed" | "disabled" | "selected" | "hovered" | "focused";
export type ControlStates = ReadonlySet<ControlState>;
export type StateProperty<T> =
  { readonly all: T } | { readonly resolve: (states: ControlStates) => T | undefined };

export interface TextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: Color;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly decoration?: "underline";
}

export interface BorderSide {
  readonly width: number;
  readonly color: Color;
}

/** A minimum size; a width of Infinity means as wide as the space given. */
export interface MinSize {
  readonly width: number;
  readonly height: number;
}

export interface ButtonStyle {
  readonly textStyle?: StateProperty<TextStyle>;
  readonly foregroundColor?: StateProperty<Color>;
  readonly backgroundColor?: StateProperty<Color>;
  readonly overlayColor?: StateProperty<Color>;
  readonly shadowColor?: StateProperty<Color>;
  readonly elevation?: StateProperty<number>;
  readonly padding?: StateProperty<EdgeInsets>;
  readonly minimumSize?: StateProperty<MinSize>;
  /** Height of Infinity too: fills the space given in both directions. */
  readonly side?: StateProperty<BorderSide | null>;
  /** Corner radius of the rounded-rectangle shape; 0 is square. */
  readonly shape?: StateProperty<number>;
  readonly mouseCursor?: StateProperty<string>;
  readonly animationDuration?: number;
  readonly enableFeedback?: boolean;
}

export interface ResolvedButtonStyle {
  textStyle: TextStyle;
  foregroundColor: Color;
  backgroundColor: Color;
  overlayColor: Color;
  shadowColor: Color;
  elevation: number;
  padding: EdgeInsets;
  minimumSize: MinSize;
  side: BorderSide | null;
  shape: number;
  mouseCursor: string;
  animationDuration: number;
  enableFeedback: boolean;
}

export const all = <T>(v: T): StateProperty<T> => ({ all: v });
export const when = <T>(resolve: (states: ControlStates) => T | undefined): StateProperty<T> => ({ resolve });

function pick<T>(p: StateProperty<T> | undefined, states: ControlStates): T | undefined {
  if (p === undefined) return undefined;
  return "all" in p ? p.all : p.resolve(states);
}

/** Resolves every property for `states`: the first style in `chain` that has a value for the state wins. */
export function resolveButtonStyle(
  chain: readonly (ButtonStyle | undefined)[],
  base: ButtonStyle,
  states: ControlStates,
): ResolvedButtonStyle {
  const get = <K extends keyof ButtonStyle>(k: K) => {
    for (const s of chain) {
      const v = s === undefined ? undefined : s[k];
      if (v === undefined) continue;
      if (k === "animationDuration" || k === "enableFeedback") return v;
      const picked = pick(v as StateProperty<unknown>, states);
      if (picked !== undefined) return picked;
    }
    const b = base[k];
    if (k === "animationDuration" || k === "enableFeedback") return b;
    return pick(b as StateProperty<unknown>, states);
  };
  // Text style merges field by field, so a style that sets only the size keeps the base weight.
  const text: TextStyle = {};
  for (const s of [base, ...[...chain].reverse()]) {
    const t = s === undefined ? undefined : pick(s.textStyle, states);
    if (t) Object.assign(text, definedOnly(t));
  }
  return {
    textStyle: text,
    foregroundColor: get("foregroundColor") as Color,
    backgroundColor: get("backgroundColor") as Color,
    overlayColor: get("overlayColor") as Color,
    shadowColor: get("shadowColor") as Color,
    elevation: get("elevation") as number,
    padding: get("padding") as EdgeInsets,
    minimumSize: get("minimumSize") as MinSize,
    side: (get("side") as BorderSide | null | undefined) ?? null,
    shape: get("shape") as number,
    mouseCursor: get("mouseCursor") as string,
    animationDuration: get("animationDuration") as number,
    enableFeedback: get("enableFeedback") as boolean,
  };
}

function definedOnly<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
