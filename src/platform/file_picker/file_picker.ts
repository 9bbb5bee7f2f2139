// Picking files the user has on the phone (or the computer of the web build). The picker hands back
// where the file can be read from: a path the app's file services and uploads take as it is (on the
// web build, the path under which the picked File is registered with `pickedFiles`). Picking one file
// of any type (or of given extensions) is what the app needs today; choosing several files (images
// and videos for the NAS uploads) joins it as `pickMany` with the same result shape.

export interface PickedFile {
  /** The file's name as the user sees it. */
  name: string;
  /**
   * Where the app reads it: a file path, a content URI on Android, the registered path of the web
   * build; "" when the picker gave none.
   */
  path: string;
  /** Length in bytes. */
  size: number;
}

export interface PickOptions {
  /**
   * Extensions (without the dot) the chooser offers. A hint: the web build's chooser lists only
   * those, phone choosers can't filter by extension, so the caller still checks the name.
   */
  extensions?: readonly string[];
}

export interface FilePicker {
  /** One file, or null when the user picked none. Rejects with `PickerPlatformError` when the chooser fails. */
  pickOne(options?: PickOptions): Promise<PickedFile | null>;
}

/** The phone's chooser failed (not a cancel): no permission, no chooser on this system... */
export class PickerPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PickerPlatformError";
  }
}
