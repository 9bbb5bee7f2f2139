/*
 * Lists, reads and deletes files below one documents folder, passing each path through
 * checkedRelativePath before joining it to that folder. Listing and reading turn failures into an
 * empty answer, while deletion lets them reject.
 */
import { readdir, readFile, rm } from "node:fs/promises";
import { join } from "node:path";
import { checkedRelativePath, type LegacyFiles } from "./legacy_files";

/** The documents folder on disk, for Node tools and tests. */
export class NodeLegacyFiles implements LegacyFiles {
  constructor(private readonly documentsDir: string) {}

  private at(path: string): string {
    return join(this.documentsDir, checkedRelativePath(path));
  }

  async list(dir: string): Promise<string[]> {
    try {
      const entries = await readdir(this.at(dir), { withFileTypes: true });
      return entries.filter((e) => e.isFile()).map((e) => e.name);
    } catch {
      return [];
    }
  }

  async readText(path: string): Promise<string | undefined> {
    try {
      return await readFile(this.at(path), "utf8");
    } catch {
      return undefined;
    }
  }

  async removeFile(path: string): Promise<void> {
    // With force a missing file is no error; without recursive a folder still rejects.
    await rm(this.at(path), { force: true });
  }
}
