// Phones, and the web build, through the file system plugin (on the web it keeps its files in the
// page's IndexedDB). The app's own folders are its data, library and cache folders; the public
// Documents folder of Android is not the app's.
import { Directory, Filesystem } from "@capacitor/filesystem";
import type { AppFiles } from "./app_files";

const OWN = [Directory.Data, Directory.Library, Directory.Cache];

export class CapacitorAppFiles implements AppFiles {
  async appFolders() {
    const uris = await Promise.all(OWN.map((directory) => Filesystem.getUri({ directory, path: "" })));
    return [...new Set(uris.map((u) => u.uri.replace(/\/+$/, "")))];
  }

  async fileExists(path: string) {
    try {
      return (await Filesystem.stat({ path })).type === "file";
    } catch {
      return false;
    }
  }

  async deleteFile(path: string) {
    await Filesystem.deleteFile({ path });
  }

  async deleteDirectory(path: string) {
    const info = await Filesystem.stat({ path });
    if (info.type !== "directory") throw new Error(`not a directory: ${path}`);
    await Filesystem.rmdir({ path, recursive: true });
  }
}
