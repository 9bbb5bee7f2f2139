/*
 * Feeds formatters an old and a proposed editing value and checks both the resulting text and
 * where the selection lands. One group covers the digit filter, the others refused edits and
 * text-only rules.
 */
import { describe, expect, it } from "vitest";
import { applyFormatters, type TextEditingValue, TextInputFormatters, valueAtEnd } from "./text_controller";

const at = (text: string, start: number, end = start): TextEditingValue => ({
  text,
  selectionStart: start,
  selectionEnd: end,
});

describe("text input formatters on values with a selection", () => {
  // Positions count kept characters: in "1-2 3" with the cursor at 5, three digits precede it, so
  // it lands at 3. In "12x34" with the cursor at 3, two do, so it lands at 2.
  it.each([
    [
      "a typed letter is dropped, the cursor stays behind the last digit",
      at("12", 2),
      at("12a", 3),
      at("12", 2),
    ],
    [
      "a letter typed in the middle keeps the cursor where it was",
      at("1234", 2),
      at("12x34", 3),
      at("1234", 2),
    ],
    [
      "a pasted mix keeps its digits, the selection counted in kept characters",
      at("", 0),
      at("1-2 3", 5),
      at("123", 3),
    ],
    ["an all-digit edit passes untouched", at("1", 1), at("12", 2), at("12", 2)],
  ])("digits only: %s", (_what, old, next, kept) => {
    expect(TextInputFormatters.digitsOnly(old, next)).toEqual(kept);
  });

  it("keeps allow and length as they were: a refused edit gives back the old value with its cursor", () => {
    const formatters = [TextInputFormatters.allow(/\d/), TextInputFormatters.length(3)];
    // "1923" has four characters against a limit of three, so the cursor returns to 1, not the
    // proposed 2.
    expect(applyFormatters(formatters, at("123", 1), at("1923", 2))).toEqual(at("123", 1));
    expect(applyFormatters(formatters, at("12", 2), at("12b", 3))).toEqual(at("12", 2));
  });

  it("a text rule keeps the proposed selection when it accepts, the end of its text when it rewrites", () => {
    const upper = TextInputFormatters.fromText((_o, n) => (n === n.toLowerCase() ? n : n.toLowerCase()));
    expect(upper(at("ab", 1), at("abc", 2))).toEqual(at("abc", 2));
    // "aBc" is rewritten, so the cursor moves to 3 instead of the proposed 2.
    expect(upper(at("ab", 1), at("aBc", 2))).toEqual(valueAtEnd("abc"));
  });
});
