/*
 * Checks how the account field groups digits, by running the login page's own formatter after the
 * digits-only filter, as the field does. Each case passes an old and a new editing value and
 * compares text and cursor together, so a right text with a misplaced cursor still fails.
 */
import { describe, expect, it } from "vitest";
import { type TextEditingValue, TextInputFormatters } from "../../../nv_uikit/src/input/text_controller";
import { CustomInputFormatter } from "./mullvadvpn_login_page";

const at = (text: string, cursor: number): TextEditingValue => ({
  text,
  selectionStart: cursor,
  selectionEnd: cursor,
});

// The field's two formatters in their order: the digits-only filter, then the grouping.
const edit = (old: TextEditingValue, next: TextEditingValue) =>
  new CustomInputFormatter().formatEditUpdate(old, TextInputFormatters.digitsOnly(old, next));

describe("the account number's grouping", () => {
  it.each([
    ["sixteen digits", "1234567890123456", "1234 5678 9012 3456"],
    ["five digits", "12345", "1234 5"],
    ["four digits, no trailing space", "1234", "1234"],
    ["a seventeenth digit opens a fifth group", "12345678901234567", "1234 5678 9012 3456 7"],
    ["the grouped text pasted", "1234 5678 9012 3456", "1234 5678 9012 3456"],
    ["letters and signs never enter", "12a3-4+5.6", "1234 56"],
  ])("%s", (_what, typed, shown) => {
    // Each text arrives in one edit with the cursor at its end, and the cursor must end up after
    // the added spaces: sixteen digits gain three, so it moves from 16 to 19.
    expect(edit(at("", 0), at(typed, typed.length))).toEqual(at(shown, shown.length));
  });

  it("an edit in the middle regroups and moves the cursor to the end", () => {
    // The filter drops the old space, leaving 129345678, which regroups as 4, 4 and 1 digits. With
    // two spaces that is 11 characters, hence a cursor at 11 and not at 3.
    expect(edit(at("1234 5678", 2), at("12934 5678", 3))).toEqual(at("1293 4567 8", 11));
  });

  it("deleting the first digit leaves the rest ungrouped until the next edit", () => {
    // The cursor at 0 makes the formatter return its input unchanged, but the filter has already
    // removed the space, so seven bare digits remain.
    const left = edit(at("1234 5678", 1), at("234 5678", 0));
    expect(left).toEqual(at("2345678", 0));
    // Typing 9 at the end puts the cursor at 8, no longer 0, so grouping resumes: eight digits and
    // one space give length 9.
    expect(edit(left, at("23456789", 8))).toEqual(at("2345 6789", 9));
  });
});
