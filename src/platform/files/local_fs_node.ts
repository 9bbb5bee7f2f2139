// Node (tools and tests): the app's folders are directories under one root on the local disk.
import { mkdtempSync, rmSync } from "node:fs";
import { appendFile, copyFile, cp, open, readdir, rename, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { type AppFolder, pathInsideFolders } from "./app_files";
import { NodeAppFiles } from "./app_files_node";
import type { LocalEntry, LocalFs } from "./local_fs_common";

/**
 * Lookups and reads take a path as given, while append, copy targets and both ends of a rename go
 * through inside first.
 */
export class NodeLocalFs extends NodeAppFiles implements LocalFs {
  /** The folders by use sit under `root`; `external` names Android's external folder, if any. */
  constructor(
    readonly root: string,
    { external }: { external?: string } = {},
  ) {
    const named: Partial<Record<AppFolder, string>> = {
      documents: join(root, "documents"),
      support: join(root, "support"),
      cache: join(root, "cache"),
      ...(external ? { external } : {}),
    };
    // The external folder need not lie under root, so it is passed as a second folder of its own.
    super(external ? [root, external] : [root], named);
  }

  /**
   * Throws for a path outside the folders, so callers must use its result before touching the
   * disk.
   */
  private inside(path: string): string {
    return pathInsideFolders(path, this.folders);
  }

  async exists(path: string) {
    try {
      await stat(path);
      return true;
    } catch {
      // Every stat failure counts as absent, including a link whose target is gone, which list
      // still reports.
      return false;
    }
  }

  async length(path: string) {
    const info = await stat(path);
    // stat succeeds on a folder too, so the refusal is made by hand, with a code like the ones
    // Node's own errors carry.
    if (!info.isFile()) throw Object.assign(new Error(`EISDIR: not a file '${path}'`), { code: "EISDIR" });
    return info.size;
  }

  async append(path: string, data: Uint8Array) {
    await appendFile(this.inside(path), data);
  }

  async copy(from: string, to: string) {
    // Checked before the source is looked at, so a refused target copies nothing.
    const target = this.inside(to);
    if ((await stat(from)).isDirectory()) await cp(from, target, { recursive: true, force: true });
    else await copyFile(from, target);
  }

  async rename(from: string, to: string) {
    // The source is checked as well, since a rename removes it from where it was. The call is the
    // imported function, not this method.
    await rename(this.inside(from), this.inside(to));
  }

  async list(path: string): Promise<LocalEntry[]> {
    const entries = await readdir(path, { withFileTypes: true });
    // Sockets, pipes and devices are left out, having no matching kind.
    return entries
      .filter((e) => e.isFile() || e.isDirectory() || e.isSymbolicLink())
      .map((e) => ({
        name: e.name,
        kind: e.isSymbolicLink() ? "link" : e.isDirectory() ? "directory" : "file",
      }));
  }

  async read(path: string, offset: number, length: number) {
    const file = await open(path, "r");
    try {
      // A negative length would make the constructor throw; here it reads nothing.
      const buf = new Uint8Array(Math.max(0, length));
      const { bytesRead } = await file.read(buf, 0, buf.length, offset);
      // Cut to what was read: 100 bytes asked at offset 6 of an 11-byte file give 5.
      return buf.subarray(0, bytesRead);
    } finally {
      await file.close();
    }
  }

  async modifiedAt(path: string) {
    return (await stat(path)).mtimeMs;
  }

  async viewUrl(path: string) {
    // Building the URL never touches the disk, so this is what rejects for a missing file.
    await stat(path);
    return pathToFileURL(path).href;
  }
}

let run: NodeLocalFs | undefined;

/** Tools outside a phone get a fresh root for each run, removed when the run ends. */
export function runLocalFs(): NodeLocalFs {
  if (run) return run;
  const root = mkdtempSync(join(tmpdir(), "norvane-run-"));
  // Exit handlers cannot wait for promises, hence the synchronous removal.
  process.once("exit", () => rmSync(root, { recursive: true, force: true }));
  run = new NodeLocalFs(root);
  return run;
}
