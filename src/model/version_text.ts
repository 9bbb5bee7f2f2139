// Version texts as the app compares and shows them: the router writes "4.1.0-release2" or
// "3.216-0921", the pages and the version comparison want them without the dashes.

/** The version text with every "-" removed. */
export function fixVersion(version: string): string {
  return version.replaceAll("-", "");
}

/** The version without "-" and "." (what the API generation is told from). */
export function fixCompareVersion(version: string): string {
  return version.replace(/[-.]/g, "");
}

/**
 * Whether a version (already through `fixCompareVersion`) names firmware 4.x. Only the leading
 * digits count: a 4.x build is often labelled "4.1.0-beta" or "4.1.0-release2", and a suffix must
 * not turn such a router into a 3.x one. They name 4.x when they equal 400, exceed 4000 or begin
 * with "4"; no leading digits means 3.x.
 */
export function isSdkV4Version(version: string): boolean {
  const digits = /^\d+/.exec(version)?.[0];
  if (digits === undefined) return false;
  const n = Number(digits);
  return n === 400 || n > 4000 || digits.startsWith("4");
}
