// The router API generation is decided from the firmware version text (the texts' helpers live with
// the records that read them); setting the flag from it is `Utils`'.
import { fixCompareVersion, fixVersion, isSdkV4Version } from "../model/version_text";
import { utilsFlags } from "./flags";

export { fixCompareVersion, fixVersion, isSdkV4Version };

/** Sets `Utils.isSdkV4` from a version text. */
export function compareVersionIsSdkV4(version: string): void {
  utilsFlags.isSdkV4 = isSdkV4Version(version);
}

export const firmwareVersion = { fixVersion, fixCompareVersion, compareVersionIsSdkV4 };

/**
 * The dotted parts of a 4.x version as numbers, each read by its leading digits ("0-release2" and
 * "0release2" are 0); null when a part has none ("-", "", "beta").
 */
function versionParts(version: string): number[] | null {
  const parts = version.trim().split(".");
  const out: number[] = [];
  for (const p of parts) {
    const digits = /^\d+/.exec(p)?.[0];
    if (digits === undefined) return null;
    out.push(Number(digits));
  }
  return out;
}

/** The leading decimal number of a 3.x version ("3.216" of "3.216-0921" and of "3.216 beta"). */
const LEADING_DECIMAL = /^\s*(\d+(?:\.\d+)?)/;

/**
 * Whether `latest` names newer firmware than `current`. On 4.x the versions are compared part by
 * part ("4.2.0" is newer than "4.1.10"; a missing part counts as 0); 3.x versions are decimals
 * read from their start ("3.216" is newer than "3.215"; "3.216-0921" reads 3.216). An empty latest version, or one that is not a version, is
 * never newer.
 */
export function isNewerFirmware(current: string, latest: string, v4: boolean): boolean {
  if (latest === "") return false;
  if (!v4) {
    const a = LEADING_DECIMAL.exec(current)?.[1];
    const b = LEADING_DECIMAL.exec(latest)?.[1];
    return a !== undefined && b !== undefined && Number(b) > Number(a);
  }
  const a = versionParts(current);
  const b = versionParts(latest);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (y !== x) return y > x;
  }
  return false;
}
