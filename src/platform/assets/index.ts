import type { AssetLoader } from "./assets";
import { BrowserAssetLoader } from "./browser";

export type { AssetLoader } from "./assets";

let current: AssetLoader | undefined;

/** Tests install their own (Node: `NodeAssetLoader` from ./node); otherwise the web build's. */
export function setAssetLoader(l: AssetLoader | undefined): void {
  current = l;
}

export function assetLoader(): AssetLoader {
  current ??= new BrowserAssetLoader();
  return current;
}
