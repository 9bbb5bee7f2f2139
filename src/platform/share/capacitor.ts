// Phones: @capacitor/share opens the system's share sheet.
import { Share } from "@capacitor/share";
import type { ShareSheetPlatform } from "./share_sheet";

export class CapacitorShareSheet implements ShareSheetPlatform {
  async shareText(text: string): Promise<"shared"> {
    try {
      await Share.share({ text });
    } catch (e) {
      // Closing the sheet without choosing an app rejects; that is the user's answer, not a fault.
      if (!/cancel/i.test(e instanceof Error ? e.message : String(e))) throw e;
    }
    return "shared";
  }
}
