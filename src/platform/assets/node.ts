import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { type AssetLoader, checkAssetPath } from "./assets";

/** Read from public/ of the project (or another folder laid out the same way). */
export class NodeAssetLoader implements AssetLoader {
  constructor(private readonly root = join(process.cwd(), "public")) {}
  loadText(path: string): Promise<string> {
    return readFile(join(this.root, checkAssetPath(path)), "utf8");
  }
}
