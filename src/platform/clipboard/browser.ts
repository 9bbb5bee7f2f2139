// The web build: the browser's asynchronous clipboard (it needs a secure page and a user's tap).
import type { ClipboardPlatform } from "./clipboard";

export class BrowserClipboard implements ClipboardPlatform {
  async write(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}
