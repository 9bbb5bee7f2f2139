import { checkedRelativePath, type LegacyFiles } from "./legacy_files";

/**
 * Files held in a map (path -> text), for tests. `failRemove` makes deletion reject, as a
 * read-only or broken folder would.
 */
export class MemoryLegacyFiles implements LegacyFiles {
  readonly files = new Map<string, string>();
  failRemove = false;

  constructor(files: Record<string, string> = {}) {
    for (const [p, t] of Object.entries(files)) this.files.set(checkedRelativePath(p), t);
  }

  async list(dir: string): Promise<string[]> {
    const prefix = `${checkedRelativePath(dir)}/`;
    return [...this.files.keys()]
      .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes("/"))
      .map((p) => p.slice(prefix.length));
  }

  async readText(path: string): Promise<string | undefined> {
    return this.files.get(checkedRelativePath(path));
  }

  async removeFile(path: string): Promise<void> {
    if (this.failRemove) throw new Error(`remove failed: ${path}`);
    this.files.delete(checkedRelativePath(path));
  }
}
