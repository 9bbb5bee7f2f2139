// Phones: @capacitor/clipboard writes to the system clipboard.
import { Clipboard } from "@capacitor/clipboard";
import type { ClipboardPlatform } from "./clipboard";

export class CapacitorClipboard implements ClipboardPlatform {
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
