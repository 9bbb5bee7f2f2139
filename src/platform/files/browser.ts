import type { LegacyFiles } from "./legacy_files";

/** A browser has no files from earlier versions of the app. */
export class BrowserLegacyFiles implements LegacyFiles {
  async list(): Promise<string[]> {
    return [];
  }
  async readText(): Promise<string | undefined> {
    return undefined;
  }
  async removeFile(): Promise<void> {}
}
