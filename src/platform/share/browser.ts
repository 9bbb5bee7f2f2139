// The web build: the browser's share sheet where it has one; elsewhere the text goes to the
// clipboard, and the caller says so with its copy toast.
import { clipboard } from "../clipboard";
import type { ShareSheetPlatform } from "./share_sheet";

export class BrowserShareSheet implements ShareSheetPlatform {
  async shareText(text: string): Promise<"shared" | "copied"> {
    if (typeof navigator.share === "function") {
      try {
        await navigator.share({ text });
        return "shared";
      } catch (e) {
        if (e instanceof DOMException && e.name === "AbortError") return "shared";
        throw e;
      }
    }
    await clipboard().write(text);
    return "copied";
  }
}
