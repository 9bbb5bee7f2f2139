import { utilsFlags } from "./flags";

// The router API generation is decided from the firmware version text. Only the leading digits
// count: a 4.x build is often labelled "4.1.0-beta" or "4.1.0-release2", and a suffix must not
// turn such a router into a 3.x one (every later request would take the wrong road).

/** The version without "-" (how version fields of the records keep it). */
export function fixVersion(version: string): string {
  return version.replace(/-/g, "");
}

/** The version without "-" and "." (the input of `compareVersionIsSdkV4`). */
export function fixCompareVersion(version: string): string {
  return version.replace(/[-.]/g, "");
}

/**
 * Whether a version (already through `fixCompareVersion`) names firmware 4.x: its leading
 * digits equal 400, exceed 4000, or begin with "4". No leading digits means 3.x.
 */
export function isSdkV4Version(version: string): boolean {
  const digits = /^\d+/.exec(version)?.[0];
  if (digits === undefined) return false;
  const n = Number(digits);
  return n === 400 || n > 4000 || digits.startsWith("4");
}

/** Sets `Utils.isSdkV4` from a version text. */
export function compareVersionIsSdkV4(version: string): void {
  utilsFlags.isSdkV4 = isSdkV4Version(version);
}

export const firmwareVersion = { fixVersion, fixCompareVersion, compareVersionIsSdkV4 };
