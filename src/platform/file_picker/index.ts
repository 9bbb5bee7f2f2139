import { Capacitor } from "@capacitor/core";
import { BrowserFilePicker } from "./browser";
import { CapacitorFilePicker } from "./capacitor";
import type { FilePicker } from "./file_picker";

export * from "./file_picker";
export { ScriptedFilePicker } from "./scripted";

let current: FilePicker | undefined;

/** Tests install their own; otherwise the runtime's. */
export function setFilePicker(p: FilePicker | undefined): void {
  current = p;
}

export function filePicker(): FilePicker {
  current ??= Capacitor.isNativePlatform() ? new CapacitorFilePicker() : new BrowserFilePicker();
  return current;
}
