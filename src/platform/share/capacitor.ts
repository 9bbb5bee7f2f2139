// Phones: @capacitor/share opens the system share sheet.
import { Share } from "@capacitor/share";
import type { ShareSheetPlatform } from "./share_sheet";

export class CapacitorShareSheet implements ShareSheetPlatform {
  async shareText(text: string): Promise<void> {
    try {
      await Share.share({ text });
    } catch {
      // Dismissing the sheet rejects; that is the user's choice, not a failure.
    }
  }
}
