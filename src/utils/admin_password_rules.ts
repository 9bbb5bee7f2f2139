// What a new router takes as its admin password. One rule set answers both the live tip under the
// fields and the check when the user goes on, so the tip never shows grey for a password that is
// then refused, or red for one that is taken. The router keeps at most 32 characters.
import { S } from "../generated/l10n";
import { adminPasswordReg, passwordReg } from "./validators";

export const ADMIN_PASSWORD_MAX = 32;
const MIN_WEAK = 5;
const MIN_STRICT = 10;

/** The symbols the tip names; the characters rule itself takes every printable ASCII character. */
export const ADMIN_PASSWORD_SYMBOLS = "!@#%^&*()_+-=,.<>?/[]{}:;\"'";

export interface AdminPasswordFlags {
  /** Within the length bounds. */
  length: boolean;
  /** Every character is printable ASCII other than the blank. */
  characters: boolean;
  /** Not only one kind of character (only checked under the strict rule). */
  classes: boolean;
}

/** The shortest password the rule takes: 10 when the router refuses weak passwords, else 5. */
export function adminPasswordMin(strict: boolean): number {
  return strict ? MIN_STRICT : MIN_WEAK;
}

/**
 * The three parts of the rule for `password` as typed. An empty password satisfies all three (the
 * tip stays grey until the user types). `strict` is the router's "refuse weak passwords" rule.
 */
export function adminPasswordFlags(password: string, strict: boolean): AdminPasswordFlags {
  if (password === "") return { length: true, characters: true, classes: true };
  const n = [...password].length;
  return {
    length: n >= adminPasswordMin(strict) && n <= ADMIN_PASSWORD_MAX,
    characters: adminPasswordReg.test(password),
    classes: !strict || passwordReg.test(password),
  };
}

/**
 * The warning for a password and its confirmation, or "" when they are taken. Of several
 * failures the last in this order is shown: format, length, mismatch, empty.
 */
export function adminPasswordMessage(password: string, confirmation: string, strict: boolean): string {
  const s = S.current;
  const flags = adminPasswordFlags(password, strict);
  let msg = "";
  if (!flags.characters || !flags.classes) msg = s.system_passwordFormatErrorTip;
  // The refusal names the bounds the tip names, so a strict router's 10 is not told as 5.
  if (!flags.length)
    msg = s.system_adminPasswordLengthRangeTip(String(adminPasswordMin(strict)), String(ADMIN_PASSWORD_MAX));
  if (password !== confirmation) msg = s.system_passwordNotMatchTip;
  if (password === "" || confirmation === "") msg = s.system_passwordEmptyTip;
  return msg;
}
