/*
 * Hands out one clipboard, made on the first call and then kept: Capacitor's on a native platform,
 * the browser's elsewhere.
 */
import { Capacitor } from "@capacitor/core";
import { BrowserClipboard } from "./browser";
import { CapacitorClipboard } from "./capacitor";
import type { ClipboardPlatform } from "./clipboard";

export * from "./clipboard";

let current: ClipboardPlatform | undefined;

/** Tests install their own; otherwise the runtime's. */
export function setClipboard(next: ClipboardPlatform | undefined): void {
  // Passing undefined makes the next clipboard() call choose again.
  current = next;
}

export function clipboard(): ClipboardPlatform {
  current ??= Capacitor.isNativePlatform() ? new CapacitorClipboard() : new BrowserClipboard();
  return current;
}
