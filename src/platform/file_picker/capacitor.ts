// Phones: the system's document chooser through @capawesome/capacitor-file-picker. It gives the
// file's path (on Android possibly a content URI), which the app's file copy reads through the same
// plugin. Phone choosers filter by media type, not by extension: on iOS the extensions asked for
// become their media types (which the plugin turns into the system's type identifiers); Android's
// chooser offers every file, since its media types of such files are unreliable.
import { Capacitor } from "@capacitor/core";
import { FilePicker as Plugin } from "@capawesome/capacitor-file-picker";
import { type FilePicker, type PickedFile, PickerPlatformError, type PickOptions } from "./file_picker";

/** What the plugin rejects with when the user closes the chooser. */
const CANCELLED = "pickFiles canceled.";

/** The media types of the extensions the app asks for; an unknown one is any binary file. */
const MEDIA_TYPES: Record<string, string> = {
  bin: "application/octet-stream",
  img: "application/octet-stream",
  zip: "application/zip",
  tar: "application/x-tar",
  gz: "application/gzip",
  ovpn: "application/x-openvpn-profile",
  conf: "text/plain",
};

function mediaTypes(extensions: readonly string[]): string[] {
  return [...new Set(extensions.map((e) => MEDIA_TYPES[e.toLowerCase()] ?? "application/octet-stream"))];
}

export class CapacitorFilePicker implements FilePicker {
  async pickOne(options: PickOptions = {}): Promise<PickedFile | null> {
    let files: Awaited<ReturnType<typeof Plugin.pickFiles>>["files"];
    const extensions = options.extensions ?? [];
    const types =
      Capacitor.getPlatform() === "ios" && extensions.length > 0 ? mediaTypes(extensions) : undefined;
    try {
      ({ files } = await Plugin.pickFiles({ limit: 1, readData: false, ...(types ? { types } : {}) }));
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      if (message === CANCELLED) return null;
      throw new PickerPlatformError(message);
    }
    const f = files[0];
    return f ? { name: f.name, path: f.path ?? "", size: f.size } : null;
  }
}
