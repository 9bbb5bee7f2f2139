// The web build: the browser's asynchronous clipboard (it needs a secure page and a user's tap);
// where the browser offers none, writing does nothing.
import type { ClipboardPlatform } from "./clipboard";

export class BrowserClipboard implements ClipboardPlatform {
  async write(text: string): Promise<void> {
    if (typeof navigator.clipboard?.writeText !== "function") return;
    await navigator.clipboard.writeText(text);
  }
}
