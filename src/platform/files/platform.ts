import { BrowserLegacyFiles } from "./browser";
import type { LegacyFiles } from "./legacy_files";

/**
 * The legacy files of this build. The web build has none; the phone builds read them through
 * the native file service once it joins this folder, and until then start as a fresh install.
 */
export function platformLegacyFiles(): LegacyFiles {
  return new BrowserLegacyFiles();
}
