/*
 * Keeps one scanner for all callers: an installed one wins, otherwise the first request picks by
 * runtime and later requests reuse it.
 */
import { Capacitor } from "@capacitor/core";
import { BrowserQrScanner } from "./browser";
import { CapacitorQrScanner } from "./capacitor";
import type { QrScannerPlatform } from "./qr_scanner";

export { InjectedQrScanner } from "./injected";
export * from "./qr_scanner";

let current: QrScannerPlatform | undefined;

/** Tests and start-up install their own; otherwise the runtime's. */
export function setQrScannerPlatform(p: QrScannerPlatform | undefined): void {
  // Passing undefined drops the kept scanner, so the next request picks by runtime again.
  current = p;
}

export function qrScannerPlatform(): QrScannerPlatform {
  current ??= Capacitor.isNativePlatform() ? new CapacitorQrScanner() : new BrowserQrScanner();
  return current;
}
