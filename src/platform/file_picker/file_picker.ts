// Picking files the user has on the phone (or the computer of the web build). The picker hands back
// where the file can be read from: a path the app's file services and uploads take as it is (on the
// web build, the path under which the picked File is registered with `pickedFiles`). One file of any
// type (or of given extensions), or several files of any kind, images only or videos only, always
// as they are on the phone (never recompressed) and never read into memory by the picker.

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

/** What a multiple pick offers. */
export type PickKind = "any" | "image" | "video";

export interface PickManyOptions {
  kind?: PickKind;
  /**
   * Told true once the chooser has closed with files that the phone still has to hand over
   * (copying them out of the photo library can take a while), false when they are ready.
   */
  onLoading?: (loading: boolean) => void;
}

export interface FilePicker {
  /** One file, or null when the user picked none. Rejects with `PickerPlatformError` when the chooser fails. */
  pickOne(options?: PickOptions): Promise<PickedFile | null>;
  /** Any number of files; empty when the user picked none. Rejects like `pickOne`. */
  pickMany(options?: PickManyOptions): Promise<PickedFile[]>;
}

/** The phone's chooser failed (not a cancel): no permission, no chooser on this system... */
export class PickerPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PickerPlatformError";
  }
}
