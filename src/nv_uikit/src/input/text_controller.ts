// The edited text of an input, owned by the page: inputs show it and write every edit back, and
// code may set it at any time. Listeners hear each change of the text.
import { useSyncExternalStore } from "react";

type Listener = () => void;

export class TextEditingController {
  private value: string;
  private readonly listeners = new Set<Listener>();
  /**
   * Where the caret goes the next time a field showing this text gets the focus (once); at the
   * end while unset.
   */
  caret: number | undefined;

  constructor(text = "") {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = "";
  }

  addListener(l: Listener): void {
    this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  /** For `useSyncExternalStore`. */
  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): string => this.value;
}

/** The controller's text, re-rendering on every change. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}

/** A field's text with its selection (start and end offsets; equal for a bare cursor). */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** A value with the cursor after its last character. */
export function valueAtEnd(text: string): TextEditingValue {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

/** Turns an edit (the value before it, the value it proposes) into the value that is kept. */
export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

/** A rule on the texts alone: the kept text from the old and the proposed one. */
export type TextRule = (oldText: string, newText: string) => string;

/** Keeps the characters `keep` accepts; the selection moves with the characters kept before it. */
function filterValue(value: TextEditingValue, keep: (c: string) => boolean): TextEditingValue {
  const kept = (upTo: number) => [...value.text.slice(0, upTo)].filter(keep).join("").length;
  const text = [...value.text].filter(keep).join("");
  if (text === value.text) return value;
  return { text, selectionStart: kept(value.selectionStart), selectionEnd: kept(value.selectionEnd) };
}

export const TextInputFormatters = {
  /**
   * A formatter of a text rule: the proposed selection when the rule keeps the proposed text, the
   * old one when it keeps the old text, else the cursor at the end of what it kept.
   */
  fromText(rule: TextRule): TextInputFormatter {
    return (old, next) => {
      const text = rule(old.text, next.text);
      if (text === next.text) return next;
      if (text === old.text) return old;
      return valueAtEnd(text);
    };
  },
  /** Removes every character that `deny` matches, typed or pasted. */
  deny(deny: RegExp): TextInputFormatter {
    const re = new RegExp(deny.source, deny.flags.replace("g", ""));
    return (_old, next) => filterValue(next, (c) => !re.test(c));
  },
  /** Keeps only the characters that `allow` matches. */
  allow(allow: RegExp): TextInputFormatter {
    const re = new RegExp(allow.source, allow.flags.replace("g", ""));
    return (_old, next) => filterValue(next, (c) => re.test(c));
  },
  /** Drops every character that is not a digit 0 to 9. */
  get digitsOnly(): TextInputFormatter {
    return TextInputFormatters.allow(/[0-9]/);
  },
  /** Refuses edits longer than `max` characters (the old text stays). */
  length(max: number): TextInputFormatter {
    return (old, next) => ([...next.text].length > max ? old : next);
  },
  /**
   * At most `max` characters: a full text takes nothing more, a longer paste keeps its first
   * `max` characters.
   */
  maxLength(max: number): TextInputFormatter {
    return TextInputFormatters.fromText((old, next) => {
      const chars = [...next];
      if (chars.length <= max) return next;
      return [...old].length >= max ? old : chars.slice(0, max).join("");
    });
  },
};

export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let v = newValue;
  for (const f of formatters ?? []) v = f(oldValue, v);
  return v;
}
