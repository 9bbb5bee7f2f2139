// Names that come from outside (a pasted text, a file or archive entry, a peer's listing) may hold
// control characters (NUL, line breaks) and bidirectional controls, which make "rtl\u202Egnp.exe"
// read as "rtlexe.png". Names the user gives are cleaned of them and capped as their page caps
// them; names a peer gives are shown with each one made visible, so nothing around it reorders.

/** C0 and C1 controls, DEL, the line and paragraph separators and every bidirectional control. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching control characters is the point
const HIDDEN = /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u2028-\u202E\u2066-\u2069]/u;
const HIDDEN_ALL = new RegExp(HIDDEN.source, "gu");

/** Whether the text holds a control or bidirectional character. */
export const hasHiddenCharacters = (text: string): boolean => HIDDEN.test(text);

/**
 * One such character as it may be shown: its code point in brackets, in characters every font
 * has (the control pictures are missing from the phones' fonts and would show as boxes).
 */
function visibleMark(c: string): string {
  return `<U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, "0")}>`;
}

/** A peer's name for the screen: every control or bidirectional character shown as a mark. */
export const visibleName = (text: string): string => text.replace(HIDDEN_ALL, visibleMark);

/** A name the user brings: without control or bidirectional characters, trimmed, at most `max` characters. */
export function cleanName(text: string, max = Number.POSITIVE_INFINITY): string {
  return [...text.replace(HIDDEN_ALL, "").trim()].slice(0, max).join("").trim();
}

/** The pattern of one such character, for input formatters that drop them as they are typed or pasted. */
export const HIDDEN_CHARACTER = HIDDEN;
