// Files picked on the phone: their length, a multipart file part whose content is read while the
// request sends it (so no firmware image is ever held whole in memory), and the whole content of
// a small file (a configuration, an archive of them) read at once. Node reads from disk, the web
// build reads the picked File (a Blob the browser streams), phones hand the native transfer the
// file's path and read small files through the file system plugin.
import { Capacitor } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import { base64ToBytes } from "../crypto/base64";
import { blobBytes, type PhoneFiles, filePart as part, pickedFiles } from "./phone_file_parts";

export { filePart, type PartOptions, type PhoneFiles, PickedFiles, pickedFiles } from "./phone_file_parts";

/** Phones: the file stays on disk; the native transfer reads it at its path. */
export const nativePhoneFiles: PhoneFiles = {
  async length(path) {
    return (await Filesystem.stat({ path })).size;
  },
  async multipartFile(path, options) {
    const { size } = await Filesystem.stat({ path });
    return part(options, { size, nativePath: path });
  },
  async bytes(path) {
    // Without an encoding the plugin answers base64 (content URIs of Android's chooser included).
    const { data } = await Filesystem.readFile({ path });
    return typeof data === "string" ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  },
};

let installed: PhoneFiles | undefined;

/** Installs the implementation to use (tests, or start-up); undefined goes back to the runtime's. */
export function setPhoneFiles(files: PhoneFiles | undefined): void {
  installed = files;
}

function isNode(): boolean {
  const p = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof window === "undefined" && !!p?.versions?.node;
}

/**
 * The phone files of this runtime. The web build reads picked Files and, where the browser has
 * one, the app's files in its private file system (a custom profile's copy, after a reload too).
 */
export async function phoneFiles(): Promise<PhoneFiles> {
  if (installed) return installed;
  if (Capacitor.isNativePlatform()) return nativePhoneFiles;
  if (isNode()) return (await import("./phone_file_node")).nodePhoneFiles;
  const { opfsAvailable, OpfsLocalFs } = await import("./local_fs_opfs");
  if (!opfsAvailable()) return pickedFiles;
  const files = new OpfsLocalFs();
  const webFile = (path: string) => files.file(path);
  return {
    async length(path) {
      return (await webFile(path)).size;
    },
    async multipartFile(path, options) {
      return part(options, await webFile(path));
    },
    async bytes(path) {
      return blobBytes(await webFile(path));
    },
  };
}
