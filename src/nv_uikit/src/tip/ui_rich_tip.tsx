// A paragraph of segments, some tappable. `UIRichTip.auto` cuts a catalogue text into segments at
// marker pairs ("$$$$" in every message of the app). Only the catalogue's own text is parsed:
// values from outside (a network name, a file name) go in as arguments after parsing, so a marker
// inside one of them stays plain text.
import type { CSSProperties, KeyboardEvent, ReactNode } from "react";
import type { TextStyle } from "../theam/button_style";
import { cssColor } from "../theam/ui_color";
import { type EdgeInsets, edges, len } from "../theam/units";

export interface TipInfo {
  readonly text: string;
  readonly style?: TextStyle | undefined;
  readonly onTap?: (() => void) | undefined;
}

export interface KeyInfo {
  /** None: the tip's active style applies. */
  readonly style?: TextStyle | undefined;
  /** Called with the marked span's inner text. */
  readonly onTap?: ((key: string) => void) | undefined;
}

/** A marked span found in the text. */
interface AutoKey {
  key: string;
  marker: string;
  style: TextStyle | undefined;
  onTap: ((key: string) => void) | undefined;
  position: number;
}

export const kTipStyle: TextStyle = { fontSize: 13, color: 0xffa6a5c2, fontWeight: 400 };
export const kTipActiveStyle: TextStyle = { fontSize: 13, color: 0xff5272f7, fontWeight: 400 };
export const kTipPadding: EdgeInsets = { left: 13, top: 5, right: 13, bottom: 0 };

/** A message of the catalogue: a fixed text, or one that takes its arguments in order. */
export type TipTemplate = string | ((...args: string[]) => string);

// Stand-ins for the arguments while the template is parsed: private-use characters that no
// catalogue text contains and that cannot form a marker.
const slot = (i: number) => `\u{F0000}${i}\u{F0001}`;
const SLOT_RE = /\u{F0000}(\d+)\u{F0001}/gu;

function fillSlots(text: string, args: readonly string[]): string {
  return text.replace(SLOT_RE, (whole, i: string) => args[Number(i)] ?? whole);
}

interface Piece {
  text: string;
  /** Marked spans only: the marker's style and tap action. */
  span?: { style: TextStyle | undefined; onTap: ((key: string) => void) | undefined };
}

function cut(text: string, keys: ReadonlyMap<string, KeyInfo>): Piece[] {
  const found: AutoKey[] = [];
  for (const [marker, info] of keys) {
    if (marker.length === 0) continue;
    let p = 0;
    for (;;) {
      const open = text.indexOf(marker, p);
      if (open < 0) break;
      const close = text.indexOf(marker, open + marker.length);
      // A lone opening marker stays in the text as written.
      if (close < 0) break;
      found.push({
        key: text.slice(open + marker.length, close),
        marker,
        style: info.style,
        onTap: info.onTap,
        position: open,
      });
      p = close + marker.length;
    }
  }
  if (found.length === 0) return [{ text }];
  // Array.prototype.sort is stable, so spans at one position keep the order they were found in.
  found.sort((a, b) => a.position - b.position);
  const out: Piece[] = [];
  let rest = text;
  for (const k of found) {
    const at = rest.indexOf(k.marker + k.key + k.marker);
    const before = at < 0 ? rest : rest.slice(0, at);
    if (before.length > 0) out.push({ text: before });
    out.push({ text: k.key, span: { style: k.style, onTap: k.onTap } });
    rest = text.slice(k.position + k.key.length + 2 * k.marker.length);
  }
  if (rest.length > 0) out.push({ text: rest });
  return out;
}

function toTip(p: Piece, text: string): TipInfo {
  if (!p.span) return { text };
  const tap = p.span.onTap;
  // Every marked span is tappable; one whose marker has no action does nothing.
  return { text, style: p.span.style, onTap: tap ? () => tap(text) : () => {} };
}

/** The segments of `text` cut at the markers of `keys` (in the map's order). */
export function autoSegments(text: string, keys: ReadonlyMap<string, KeyInfo>): TipInfo[] {
  return cut(text, keys).map((p) => toTip(p, p.text));
}

export interface UIRichTipOptions {
  style?: TextStyle;
  activeStyle?: TextStyle;
  padding?: EdgeInsets;
}

export interface UIRichTipAutoOptions extends UIRichTipOptions {
  /** The template's arguments, put in after the markers are found. */
  args?: readonly string[];
}

/**
 * Segments of a catalogue message: the markers are looked for in the template alone, then the
 * arguments take their places inside the segments (and in what a tap action receives).
 */
export function autoTipSegments(
  template: TipTemplate,
  keys: ReadonlyMap<string, KeyInfo> | Record<string, KeyInfo>,
  args: readonly string[] = [],
): TipInfo[] {
  const map = keys instanceof Map ? keys : new Map(Object.entries(keys));
  if (typeof template === "string") return autoSegments(template, map);
  const n = Math.max(args.length, template.length);
  const text = template(...Array.from({ length: n }, (_, i) => slot(i)));
  return cut(text, map).map((p) => toTip(p, fillSlots(p.text, args)));
}

function css(t: TextStyle): CSSProperties {
  return {
    fontSize: t.fontSize === undefined ? undefined : len(t.fontSize),
    fontWeight: t.fontWeight,
    color: t.color === undefined ? undefined : cssColor(t.color),
    lineHeight: t.height,
    textDecoration: t.decoration,
  };
}

export interface UIRichTipProps extends UIRichTipOptions {
  segments: readonly TipInfo[];
  /** The paragraph's alignment: to the start unless the page centres its body. */
  align?: "start" | "center";
}

export function UIRichTip({
  segments,
  style = kTipStyle,
  activeStyle = kTipActiveStyle,
  padding = kTipPadding,
  align = "start",
}: UIRichTipProps) {
  const runs: ReactNode[] = segments.map((s, i) => {
    const look = s.style ?? (s.onTap ? activeStyle : style);
    if (!s.onTap) {
      return (
        // biome-ignore lint/suspicious/noArrayIndexKey: segments have no identity beyond their place
        <span key={i} style={css(look)}>
          {s.text}
        </span>
      );
    }
    const tap = s.onTap;
    return (
      // biome-ignore lint/a11y/useSemanticElements: a tappable phrase must wrap with the paragraph's lines
      <span
        // biome-ignore lint/suspicious/noArrayIndexKey: segments have no identity beyond their place
        key={i}
        role="button"
        tabIndex={0}
        className="nv-focusable"
        style={{ ...css(look), cursor: "pointer" }}
        onClick={tap}
        onKeyDown={(e: KeyboardEvent) => {
          if (e.key === "Enter" || e.key === " ") {
            e.preventDefault();
            tap();
          }
        }}
      >
        {s.text}
      </span>
    );
  });
  return (
    <p
      data-testid="ui-rich-tip"
      style={{
        ...css(kTipStyle),
        margin: 0,
        padding: edges(padding),
        textAlign: align,
        overflow: "hidden",
        whiteSpace: "pre-wrap",
        overflowWrap: "break-word",
      }}
    >
      {runs}
    </p>
  );
}

/** The tip of a catalogue message whose "$$$$"-marked words are tappable or emphasised. */
UIRichTip.auto = (
  template: TipTemplate,
  keys: ReadonlyMap<string, KeyInfo> | Record<string, KeyInfo>,
  { args, ...opts }: UIRichTipAutoOptions = {},
) => <UIRichTip segments={autoTipSegments(template, keys, args)} {...opts} />;
