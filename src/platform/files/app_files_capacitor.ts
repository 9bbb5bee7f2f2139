// Phones, through the file system plugin; a picked file is copied in by the file picker plugin,
// which reads Android's content URIs as well as paths. The app's own folders are its data, library
// and cache folders; the public Documents folder of Android is not the app's.

import { Capacitor } from "@capacitor/core";
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { FilePicker } from "@capawesome/capacitor-file-picker";
import { type AppFiles, type AppFolder, pathInsideFolders, temporarySibling } from "./app_files";

const OWN = [Directory.Data, Directory.Library, Directory.Cache];

// Data is the documents folder on iOS and the app's files folder on Android; Library holds the
// support files on iOS (Android maps it to the files folder too).
const BY_USE: Record<Exclude<AppFolder, "external">, Directory> = {
  documents: Directory.Data,
  support: Directory.Library,
  cache: Directory.Cache,
};

const uriOf = async (directory: Directory) =>
  (await Filesystem.getUri({ directory, path: "" })).uri.replace(/\/+$/, "");

export class CapacitorAppFiles implements AppFiles {
  async appFolders() {
    const uris = await Promise.all(OWN.map(uriOf));
    return [...new Set(uris)];
  }

  async folderPath(kind: AppFolder) {
    if (kind !== "external") return uriOf(BY_USE[kind]);
    return Capacitor.getPlatform() === "android" ? uriOf(Directory.External) : null;
  }

  async createDirectory(path: string) {
    try {
      if ((await Filesystem.stat({ path })).type === "directory") return;
    } catch {
      // not there yet
    }
    await Filesystem.mkdir({ path, recursive: true });
  }

  async fileExists(path: string) {
    try {
      return (await Filesystem.stat({ path })).type === "file";
    } catch {
      return false;
    }
  }

  async directoryExists(path: string) {
    try {
      return (await Filesystem.stat({ path })).type === "directory";
    } catch {
      return false;
    }
  }

  async copyFile(from: string, to: string) {
    await FilePicker.copyFile({ from, to: pathInsideFolders(to, await this.appFolders()), overwrite: true });
  }

  // Small texts only (location lists, OpenVPN files): they cross the bridge whole.
  async readText(path: string) {
    const { data } = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
    return typeof data === "string" ? data : data.text();
  }

  async writeTextAtomically(path: string, text: string) {
    const target = pathInsideFolders(path, await this.appFolders());
    const temp = temporarySibling(target);
    try {
      await Filesystem.writeFile({ path: temp, data: text, encoding: Encoding.UTF8 });
      await Filesystem.rename({ from: temp, to: target });
    } catch (e) {
      await Filesystem.deleteFile({ path: temp }).catch(() => undefined);
      throw e;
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
