// Phones, through the file system plugin: metadata, folders, copies and renames. File bodies
// never cross the bridge as text, so appends and reads are the native transfer's.
import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { pathInsideFolders } from "./app_files";
import { CapacitorAppFiles } from "./app_files_capacitor";
import { BodyStaysNativeError, type LocalEntry, type LocalFs } from "./local_fs_common";

export class CapacitorLocalFs extends CapacitorAppFiles implements LocalFs {
  // Android's app-specific external folder is the app's own too: downloads live there.
  override async appFolders() {
    const own = await super.appFolders();
    if (Capacitor.getPlatform() !== "android") return own;
    const external = (await Filesystem.getUri({ directory: Directory.External, path: "" })).uri;
    return [...own, external.replace(/\/+$/, "")];
  }

  private async inside(path: string): Promise<string> {
    return pathInsideFolders(path, await this.appFolders());
  }

  async exists(path: string) {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  async length(path: string) {
    const info = await Filesystem.stat({ path });
    if (info.type !== "file") throw new Error(`not a file: ${path}`);
    return info.size;
  }

  async append(): Promise<void> {
    throw new BodyStaysNativeError("append");
  }

  async read(): Promise<Uint8Array> {
    throw new BodyStaysNativeError("read");
  }

  async copy(from: string, to: string) {
    await Filesystem.copy({ from, to: await this.inside(to) });
  }

  async rename(from: string, to: string) {
    await Filesystem.rename({ from: await this.inside(from), to: await this.inside(to) });
  }

  async list(path: string): Promise<LocalEntry[]> {
    const { files } = await Filesystem.readdir({ path });
    return files.map((f) => ({ name: f.name, kind: f.type === "directory" ? "directory" : "file" }));
  }

  async modifiedAt(path: string) {
    return (await Filesystem.stat({ path })).mtime;
  }

  /** The web view loads the app's file itself through its local file server. */
  async viewUrl(path: string) {
    const info = await Filesystem.stat({ path });
    if (info.type !== "file") throw new Error(`not a file: ${path}`);
    return Capacitor.convertFileSrc(info.uri || path);
  }
}
