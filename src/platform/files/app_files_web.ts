// The web build: the app's folders are folders of the origin-private file system, so what the app
// keeps there (copies of picked OpenVPN files, the NAS module's folders) survives a reload. A picked
// file is copied in from the File its chooser gave.
import { type AppFiles, type AppFolder, pathInsideFolders } from "./app_files";
import { opfs } from "./opfs";
import { pickedFiles } from "./phone_file";

const FOLDERS: Record<Exclude<AppFolder, "external">, string> = {
  documents: "/documents",
  support: "/support",
  cache: "/cache",
};
const OWN = Object.values(FOLDERS);

/** A picked File, or an app file of the private file system. */
export async function webFile(path: string): Promise<Blob> {
  return pickedFiles.has(path) ? pickedFiles.file(path) : opfs.file(path);
}

export class WebAppFiles implements AppFiles {
  async appFolders() {
    return [...OWN];
  }

  async folderPath(kind: AppFolder) {
    return kind === "external" ? null : FOLDERS[kind];
  }

  async createDirectory(path: string) {
    await opfs.directory(pathInsideFolders(path, OWN), true);
  }

  fileExists(path: string) {
    return opfs.isFile(path);
  }

  directoryExists(path: string) {
    return opfs.isDirectory(path);
  }

  async copyFile(from: string, to: string) {
    await opfs.write(pathInsideFolders(to, OWN), await webFile(from));
  }

  async deleteFile(path: string) {
    if (!(await opfs.isFile(path))) throw Object.assign(new Error(`ENOENT: ${path}`), { code: "ENOENT" });
    await opfs.remove(path, false);
  }

  async deleteDirectory(path: string) {
    if (!(await opfs.isDirectory(path)))
      throw Object.assign(new Error(`ENOENT: ${path}`), { code: "ENOENT" });
    await opfs.remove(path, true);
  }
}
