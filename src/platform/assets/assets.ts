// Text files that ship with the app (the policy texts, the VPN providers' certificate
// authorities), read by their asset path such as "assets/privacy_policy.md". The web and phone builds serve them beside the app; Node reads them
// from the project's public/ folder.

export interface AssetLoader {
  /** The file's text; fails when the asset is missing or can't be read. */
  loadText(path: string): Promise<string>;
}

/** Only plain relative paths under the asset folder name an asset. */
export function checkAssetPath(path: string): string {
  if (!/^assets\/[A-Za-z0-9_\-./]+$/.test(path) || path.split("/").some((p) => p === ".." || p === ""))
    throw new Error(`not an asset path: ${path}`);
  return path;
}
