// Phones: the system's document chooser through @capawesome/capacitor-file-picker. It gives the
// file's path (on Android possibly a content URI), which the app's file copy reads through the same
// plugin. Phone choosers filter by media type, not by extension: on iOS the extensions asked for
// become their media types (which the plugin turns into the system's type identifiers); Android's
// chooser offers every file, since its media types of such files are unreliable.
import { Capacitor } from "@capacitor/core";
import { FilePicker as Plugin } from "@capawesome/capacitor-file-picker";
import {
  type FilePicker,
  type PickedFile,
  PickerPlatformError,
  type PickManyOptions,
  type PickOptions,
} from "./file_picker";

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

/** A plugin rejection: null for a closed chooser, else the platform's error. */
function failure(e: unknown): null {
  const message = e instanceof Error ? e.message : String(e);
  if (message.endsWith(" canceled.")) return null;
  throw new PickerPlatformError(message);
}

type PluginFile = { name: string; path?: string; size: number };
const result = (f: PluginFile): PickedFile => ({ name: f.name, path: f.path ?? "", size: f.size });

export class CapacitorFilePicker implements FilePicker {
  /**
   * Several files by paths (never their data): images and videos from the photo library as
   * stored, without transcoding. The chooser's closing starts the loading phase, in which the
   * plugin copies the picked media out of the library.
   */
  async pickMany({ kind = "any", onLoading }: PickManyOptions = {}): Promise<PickedFile[]> {
    const dismissed = await Plugin.addListener("pickerDismissed", () => onLoading?.(true));
    try {
      const options = { limit: 0, readData: false };
      const media = { ...options, skipTranscoding: true };
      const { files } =
        kind === "image"
          ? await Plugin.pickImages(media)
          : kind === "video"
            ? await Plugin.pickVideos(media)
            : await Plugin.pickFiles(options);
      return files.map(result);
    } catch (e) {
      failure(e);
      return [];
    } finally {
      onLoading?.(false);
      await dismissed.remove();
    }
  }

  async pickOne(options: PickOptions = {}): Promise<PickedFile | null> {
    let files: Awaited<ReturnType<typeof Plugin.pickFiles>>["files"];
    const extensions = options.extensions ?? [];
    const types =
      Capacitor.getPlatform() === "ios" && extensions.length > 0 ? mediaTypes(extensions) : undefined;
    try {
      ({ files } = await Plugin.pickFiles({ limit: 1, readData: false, ...(types ? { types } : {}) }));
    } catch (e) {
      return failure(e);
    }
    const f = files[0];
    return f ? result(f) : null;
  }
}
