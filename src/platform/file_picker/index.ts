import { Capacitor } from "@capacitor/core";
import { phoneFiles, pickedFiles } from "../files/phone_file";
import { BrowserFilePicker } from "./browser";
import { CapacitorFilePicker } from "./capacitor";
import type { FilePicker, PickedFile } from "./file_picker";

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

/**
 * The whole content of a picked file (a configuration, an archive of them): the picked File in the
 * web build, the file system plugin on phones, the disk in Node. The web build lets the File go
 * afterwards; nothing else holds on to it.
 */
export async function readPickedFile(file: PickedFile): Promise<Uint8Array> {
  try {
    return await (await phoneFiles()).bytes(file.path);
  } finally {
    pickedFiles.forget(file.path);
  }
}

/** The web build lets a picked File go that the app will not read; elsewhere there is nothing to do. */
export function releasePickedFile(file: PickedFile): void {
  pickedFiles.forget(file.path);
}
