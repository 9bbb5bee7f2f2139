// The web build: the browser's share sheet where it has one; elsewhere sharing does nothing.
import type { ShareSheetPlatform } from "./share_sheet";

export class BrowserShareSheet implements ShareSheetPlatform {
  async shareText(text: string): Promise<void> {
    if (typeof navigator.share !== "function") return;
    try {
      await navigator.share({ text });
    } catch {
      // The user closed the sheet, or the page may not share now: nothing to report either way.
    }
  }
}
