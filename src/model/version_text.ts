// Version texts as the app compares and shows them: the router writes "4.1.0-release2" or
// "3.216-0921", the pages and the version comparison want them without the dashes.

/** The version text with every "-" removed. */
export function fixVersion(version: string): string {
  return version.replaceAll("-", "");
}
