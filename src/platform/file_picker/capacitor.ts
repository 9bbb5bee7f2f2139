// Phones: the system's document chooser through @capawesome/capacitor-file-picker. It gives the
// file's path (on Android possibly a content URI), which the app's file copy reads through the same
// plugin. Phone choosers filter by media type, not by extension, so every file is offered.
import { FilePicker as Plugin } from "@capawesome/capacitor-file-picker";
import { type FilePicker, type PickedFile, PickerPlatformError, type PickOptions } from "./file_picker";

/** What the plugin rejects with when the user closes the chooser. */
const CANCELLED = "pickFiles canceled.";

export class CapacitorFilePicker implements FilePicker {
  async pickOne(_options?: PickOptions): Promise<PickedFile | null> {
    let files: Awaited<ReturnType<typeof Plugin.pickFiles>>["files"];
    try {
      ({ files } = await Plugin.pickFiles({ limit: 1, readData: false }));
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      if (message === CANCELLED) return null;
      throw new PickerPlatformError(message);
    }
    const f = files[0];
    return f ? { name: f.name, path: f.path ?? "", size: f.size } : null;
  }
}
