// Node (tools and tests): the app's folders are directories on the local disk.
import {
  copyFile,
  lstat,
  mkdir,
  readFile,
  realpath,
  rename,
  rm,
  stat,
  unlink,
  writeFile,
} from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { type AppFiles, type AppFolder, pathInsideFolders, temporarySibling } from "./app_files";

export class NodeAppFiles implements AppFiles {
  /** `named` places the folders by use; a use not named is the first folder (external: none). */
  constructor(
    protected readonly folders: string[],
    private readonly named: Partial<Record<AppFolder, string>> = {},
  ) {}

  async appFolders() {
    return [...this.folders];
  }

  async folderPath(kind: AppFolder) {
    return this.named[kind] ?? (kind === "external" ? null : (this.folders[0] ?? null));
  }

  async createDirectory(path: string) {
    await mkdir(pathInsideFolders(path, this.folders), { recursive: true });
  }

  async fileExists(path: string) {
    try {
      return (await stat(path)).isFile();
    } catch {
      return false;
    }
  }

  async directoryExists(path: string) {
    try {
      return (await stat(path)).isDirectory();
    } catch {
      return false;
    }
  }

  async copyFile(from: string, to: string) {
    await copyFile(from, pathInsideFolders(to, this.folders));
  }

  readText(path: string) {
    return readFile(path, "utf8");
  }

  async writeTextAtomically(path: string, text: string) {
    const target = pathInsideFolders(path, this.folders);
    const temp = temporarySibling(target);
    try {
      await writeFile(temp, text, { encoding: "utf8", flag: "wx" });
      await rename(temp, target);
    } catch (e) {
      await rm(temp, { force: true });
      throw e;
    }
  }

  async deleteFile(path: string) {
    await unlink(path);
  }

  // A link inside the folders could point anywhere, so the real target is checked again against
  // the folders' real paths; the link itself is what gets removed when it is the path given.
  async deleteDirectory(path: string) {
    const info = await lstat(path);
    if (!info.isDirectory()) {
      throw Object.assign(new Error(`ENOTDIR: not a directory, rmdir '${path}'`), { code: "ENOTDIR" });
    }
    const real = join(await realpath(dirname(path)), path.slice(dirname(path).length));
    const roots = await Promise.all(this.folders.map((f) => realpath(f).catch(() => f)));
    pathInsideFolders(real, roots);
    await rm(path, { recursive: true });
  }
}

/** Tools that run outside a phone keep the app's files in one scratch folder. */
export function scratchAppFiles(): NodeAppFiles {
  const root = join(tmpdir(), "norvane-app");
  return new NodeAppFiles([root], {
    documents: join(root, "documents"),
    support: join(root, "support"),
    cache: join(root, "cache"),
  });
}
