/*
 * Picks the share sheet at the first request and hands that same one to later callers until
 * another is set.
 */
import { Capacitor } from "@capacitor/core";
import { BrowserShareSheet } from "./browser";
import { CapacitorShareSheet } from "./capacitor";
import type { ShareSheetPlatform } from "./share_sheet";

export * from "./share_sheet";

let current: ShareSheetPlatform | undefined;

/** Tests install their own; otherwise the runtime's. */
export function setShareSheet(next: ShareSheetPlatform | undefined): void {
  // Undefined clears the choice, so the next request picks again.
  current = next;
}

export function shareSheet(): ShareSheetPlatform {
  current ??= Capacitor.isNativePlatform() ? new CapacitorShareSheet() : new BrowserShareSheet();
  return current;
}
