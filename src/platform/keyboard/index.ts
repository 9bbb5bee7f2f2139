/*
 * Chooses the native or browser keyboard on first use and returns that same instance until another
 * is installed; installing undefined makes the next call choose again.
 */
import { Capacitor } from "@capacitor/core";
import { BrowserKeyboard } from "./browser";
import { CapacitorKeyboard } from "./capacitor";
import type { KeyboardPlatform } from "./keyboard";

export * from "./keyboard";

let current: KeyboardPlatform | undefined;

/** Tests and start-up install their own; otherwise the runtime's. */
export function setKeyboardPlatform(p: KeyboardPlatform | undefined): void {
  current = p;
}

export function keyboardPlatform(): KeyboardPlatform {
  current ??= Capacitor.isNativePlatform() ? new CapacitorKeyboard() : new BrowserKeyboard();
  return current;
}
