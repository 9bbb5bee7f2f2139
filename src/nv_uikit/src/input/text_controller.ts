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

/** Turns an edit (old text, proposed text) into the text that is kept. */
export type TextInputFormatter = (oldText: string, newText: string) => string;

export const TextInputFormatters = {
  /** Removes every character that `deny` matches, typed or pasted. */
  deny(deny: RegExp): TextInputFormatter {
    const re = new RegExp(deny.source, deny.flags.includes("g") ? deny.flags : `${deny.flags}g`);
    return (_old, next) => next.replace(re, "");
  },
  /** Keeps only the characters that `allow` matches. */
  allow(allow: RegExp): TextInputFormatter {
    const re = new RegExp(allow.source, allow.flags.replace("g", ""));
    return (_old, next) => [...next].filter((c) => re.test(c)).join("");
  },
  /** Refuses edits longer than `max` characters (the old text stays). */
  length(max: number): TextInputFormatter {
    return (old, next) => ([...next].length > max ? old : next);
  },
  /**
   * At most `max` characters: a full text takes nothing more, a longer paste keeps its first
   * `max` characters.
   */
  maxLength(max: number): TextInputFormatter {
    return (old, next) => {
      const chars = [...next];
      if (chars.length <= max) return next;
      return [...old].length >= max ? old : chars.slice(0, max).join("");
    };
  },
};

export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldText: string,
  newText: string,
): string {
  let t = newText;
  for (const f of formatters ?? []) t = f(oldText, t);
  return t;
}
