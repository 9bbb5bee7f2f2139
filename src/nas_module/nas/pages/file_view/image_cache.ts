// Where the image viewer's pictures come from: the phone's downloaded copy, or the NAS download
// port through the transfer engine into a folder of the app's cache, where a copy is used for an
// hour by its file time and then fetched again. What a page shows is an address of the local
// file (an object address on the web, the web view's file address on phones), held per download
// address until that page or the whole viewer lets it go.
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { localFs } from "../../../../platform/files/local_fs";
import { transferEngine } from "../../../../platform/http/transfer";
import { log } from "../../../../platform/logger";
import type { FileM } from "../../models/file_m";
import { NasManager } from "../../nas_manager";
import { transferUrl } from "../../util/transfer_helper";

/** How long a fetched copy is shown before it is fetched again. */
export const IMAGE_MAX_AGE_MS = 60 * 60 * 1000;
const FOLDER = "nas_image_cache";
/** How long a picture's fetch may wait for its reply or its next bytes before it counts as failed. */
export const IMAGE_STALL_MS = 30_000;

/** The network address of a NAS image: its download address, each segment escaped. */
export function imageUrl(file: FileM): string {
  return transferUrl(NasManager.config.downloadPort, file.path);
}

/** The key a page's picture is held by: its download address, or its local file when downloaded. */
export function imageKey(file: FileM): string {
  return file.didDown ? file.localPath : imageUrl(file);
}

const held = new Map<string, Promise<string>>();

function releaseUrl(shown: Promise<string>): void {
  void shown.then(
    (url) => {
      if (url.startsWith("blob:")) URL.revokeObjectURL(url);
    },
    () => undefined,
  );
}

async function cacheFolder(): Promise<string> {
  const fs = await localFs();
  const cache = await fs.folderPath("cache");
  if (cache === null) throw new Error("no cache folder");
  const folder = `${cache}/${FOLDER}`;
  await fs.createDirectory(folder);
  return folder;
}

/** The cached copy of `url`, fetched again when missing or older than an hour. */
async function fetchedCopy(url: string): Promise<string> {
  const fs = await localFs();
  const path = `${await cacheFolder()}/${bytesToHex(sha256(utf8ToBytes(url)))}`;
  if (await fs.fileExists(path)) {
    if (Date.now() - (await fs.modifiedAt(path)) < IMAGE_MAX_AGE_MS) return path;
    await fs.deleteFile(path);
  }
  // Fetched beside its place and renamed into it whole, so a cut fetch is never shown later.
  const part = `${path}.part`;
  if (await fs.fileExists(part)) await fs.deleteFile(part);
  const engine = await transferEngine();
  // A storage that stops answering leaves the page with its failed picture, not a spinner for ever.
  const stall = new AbortController();
  let timer = setTimeout(() => stall.abort(), IMAGE_STALL_MS);
  const alive = () => {
    clearTimeout(timer);
    timer = setTimeout(() => stall.abort(), IMAGE_STALL_MS);
  };
  let outcome: Awaited<ReturnType<typeof engine.download>>;
  try {
    // Without the NAS token: the download port serves pictures to anyone on the network.
    outcome = await engine.download({
      url,
      headers: {},
      path: part,
      resumeAt: 0,
      signal: stall.signal,
      onHead: alive,
      onProgress: alive,
    });
  } catch (e) {
    if (await fs.fileExists(part)) await fs.deleteFile(part);
    throw e;
  } finally {
    clearTimeout(timer);
  }
  if (outcome.status !== 200 || outcome.writeFrom === null) {
    if (await fs.fileExists(part)) await fs.deleteFile(part);
    throw new Error(`image ${url}: status ${outcome.status}`);
  }
  await fs.rename(part, path);
  return path;
}

async function load(file: FileM): Promise<string> {
  const fs = await localFs();
  if (file.didDown) {
    const local = file.localPath;
    if (local === "") throw new Error(`no local copy of ${file.path}`);
    return fs.viewUrl(local);
  }
  return fs.viewUrl(await fetchedCopy(imageUrl(file)));
}

export const NasImageCache = {
  /** The address to show `file` by; one load per key while it is held. */
  show(file: FileM): Promise<string> {
    const key = imageKey(file);
    let shown = held.get(key);
    if (!shown) {
      shown = load(file);
      held.set(key, shown);
      // A failed load is not kept: the page shows its failure, and a later page tries again.
      shown.catch((e: unknown) => {
        log(`image ${file.path}: ${e instanceof Error ? e.message : String(e)}`);
        if (held.get(key) === shown) held.delete(key);
      });
    }
    return shown;
  },

  /** Lets go of the picture held by `key` (a page of the viewer ended). */
  release(key: string): void {
    const shown = held.get(key);
    if (!shown) return;
    held.delete(key);
    releaseUrl(shown);
  },

  /** Lets go of every held picture (the viewer closed). */
  clear(): void {
    for (const shown of held.values()) releaseUrl(shown);
    held.clear();
  },

  /** How many pictures are held. */
  get size(): number {
    return held.size;
  },
};
