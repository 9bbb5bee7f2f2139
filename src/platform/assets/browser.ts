import { type AssetLoader, checkAssetPath } from "./assets";

/** Fetched from the build's base address, where the build copies public/. */
export class BrowserAssetLoader implements AssetLoader {
  async loadText(path: string): Promise<string> {
    const res = await fetch(`${import.meta.env.BASE_URL}${checkAssetPath(path)}`);
    if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
    return res.text();
  }
}
