import { type AppFiles, type AppFolder, pathInsideFolders, resolvedPath } from "./app_files";

function failure(code: string, path: string): Error {
  return Object.assign(new Error(`${code}: ${path}`), { code });
}

/** Files and folders held in memory, for tests; `deleted` records every path removed. */
export class MemoryAppFiles implements AppFiles {
  readonly files = new Set<string>();
  /** The texts of files written as text (other files read as ""). */
  readonly texts = new Map<string, string>();
  readonly folders = new Set<string>();
  readonly deleted: string[] = [];
  readonly copies: { from: string; to: string }[] = [];

  /**
   * `own` are the app's folders; `files` are created with their parent folders; `named` places
   * the folders by use (a use not named is the first folder; external: none).
   */
  constructor(
    private readonly own: string[],
    files: string[] = [],
    private readonly named: Partial<Record<AppFolder, string>> = {},
  ) {
    for (const f of own) this.folders.add(resolvedPath(f) ?? f);
    for (const f of files) this.addFile(f);
  }

  addFile(path: string): void {
    const p = resolvedPath(path) ?? path;
    this.files.add(p);
    for (let i = p.lastIndexOf("/"); i > 0; i = p.lastIndexOf("/", i - 1)) this.folders.add(p.slice(0, i));
  }

  async appFolders() {
    return [...this.own];
  }

  async folderPath(kind: AppFolder) {
    return this.named[kind] ?? (kind === "external" ? null : (this.own[0] ?? null));
  }

  async createDirectory(path: string) {
    const p = pathInsideFolders(path, this.own);
    if (this.files.has(p)) throw failure("EEXIST", path);
    for (let end = p.length; end > 0; end = p.lastIndexOf("/", end - 1)) this.folders.add(p.slice(0, end));
  }

  async fileExists(path: string) {
    return this.files.has(resolvedPath(path) ?? path);
  }

  async directoryExists(path: string) {
    return this.folders.has(resolvedPath(path) ?? path);
  }

  /** Files without contents: the copy is a new path; a source outside the set is a picked file. */
  async copyFile(from: string, to: string) {
    const p = pathInsideFolders(to, this.own);
    const parent = p.slice(0, p.lastIndexOf("/"));
    if (!this.folders.has(parent)) throw failure("ENOENT", to);
    if (this.folders.has(p)) throw failure("EISDIR", to);
    this.copies.push({ from, to: p });
    this.files.add(p);
  }

  async readText(path: string) {
    const p = resolvedPath(path) ?? path;
    if (!this.files.has(p)) throw failure("ENOENT", path);
    return this.texts.get(p) ?? "";
  }

  async writeTextAtomically(path: string, text: string) {
    const p = pathInsideFolders(path, this.own);
    if (!this.folders.has(p.slice(0, p.lastIndexOf("/")))) throw failure("ENOENT", path);
    if (this.folders.has(p)) throw failure("EISDIR", path);
    this.files.add(p);
    this.texts.set(p, text);
  }

  async deleteFile(path: string) {
    const p = resolvedPath(path) ?? path;
    if (!this.files.delete(p)) throw failure("ENOENT", path);
    this.texts.delete(p);
    this.deleted.push(p);
  }

  async deleteDirectory(path: string) {
    const p = resolvedPath(path) ?? path;
    if (!this.folders.has(p)) throw failure(this.files.has(p) ? "ENOTDIR" : "ENOENT", path);
    const under = (x: string) => x === p || x.startsWith(`${p}/`);
    for (const set of [this.files, this.folders]) {
      for (const x of [...set]) {
        if (under(x)) {
          set.delete(x);
          this.texts.delete(x);
          this.deleted.push(x);
        }
      }
    }
  }
}
