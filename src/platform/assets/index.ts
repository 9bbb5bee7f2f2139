import { isNodeRuntime } from "../http/index";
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

/**
 * The files that ship with the app, read by their asset path ("assets/..."): fetched beside the
 * web and phone builds, read from the project's public/ folder in Node unless a test installs
 * another folder.
 */
export const AppAssets = {
  /** The file's text; fails when the asset is missing or can't be read. */
  async readText(path: string): Promise<string> {
    if (!current && isNodeRuntime()) current = new (await import("./node")).NodeAssetLoader();
    return assetLoader().loadText(path);
  },
};
