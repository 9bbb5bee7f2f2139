// Handing a file on the phone to another app ("open with"). The phone answers with the opener's
// code: -1 no app can open the file, -2 the opening failed, -3 no such file, anything else done.

import { Capacitor } from "@capacitor/core";
import { FileOpener } from "@capacitor-community/file-opener";
import { localFs } from "../files/local_fs";
import { mimeTypeOf } from "../files/mime_type";

export interface FileOpenerPlatform {
  open(path: string): Promise<number>;
}

/** The opener plugin's rejection codes: no such file; no app for it (or no type to find one by). */
const NO_FILE = new Set(["9"]);
const NO_APP = new Set(["8", "10"]);

/** The opener's rejection as a code: its own codes above, anything else a failed opening. */
export function openerCode(e: unknown): number {
  const code = String((e as { code?: unknown } | null)?.code ?? "");
  if (NO_FILE.has(code)) return -3;
  if (NO_APP.has(code)) return -1;
  return -2;
}

/**
 * @capacitor-community/file-opener with the file's type from its extension. Android starts the
 * app of that type (none is "no app"); iOS offers the apps that open it, not its own preview.
 */
export class CapacitorFileOpener implements FileOpenerPlatform {
  async open(path: string): Promise<number> {
    try {
      await FileOpener.open({
        filePath: path,
        contentType: mimeTypeOf(path),
        openWithDefault: Capacitor.getPlatform() === "android",
      });
      return 0;
    } catch (e) {
      return openerCode(e);
    }
  }
}

/**
 * Types a tab shows without running anything of the file. A blob URL is of the app's own origin,
 * so a page that can hold script (HTML, SVG, XML, anything unknown) opened from one would run as
 * the app, with its storage and keys: those are saved as downloads instead.
 */
const INERT_TYPES = new Set([
  "text/plain",
  "application/pdf",
  "image/jpeg",
  "image/png",
  "image/gif",
  "image/webp",
  "image/bmp",
]);

/** Shown in a tab when inert: plain text and media; anything else is not. */
export function opensInTab(mime: string): boolean {
  return INERT_TYPES.has(mime) || mime.startsWith("audio/") || mime.startsWith("video/");
}

/** The web build: the browser shows an inert file in a new tab, and saves any other as a download. */
class BrowserFileOpener implements FileOpenerPlatform {
  async open(path: string): Promise<number> {
    const fs = await localFs();
    if (!(await fs.fileExists(path))) return -3;
    const shown = await fs.viewUrl(path);
    // A tab shows a blob by its type; the file's own blob has none, and a typed copy is a view, not
    // its bytes. Text is read as UTF-8, which a tab would otherwise take for Latin-1.
    const mime = mimeTypeOf(path);
    const inTab = opensInTab(mime);
    const type = !inTab
      ? "application/octet-stream"
      : mime.startsWith("text/")
        ? `${mime};charset=utf-8`
        : mime;
    const typed = new Blob([await (await fetch(shown)).blob()], { type });
    if (shown.startsWith("blob:")) URL.revokeObjectURL(shown);
    const url = URL.createObjectURL(typed);
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    if (!inTab) {
      const link = document.createElement("a");
      link.href = url;
      link.download = path.slice(path.lastIndexOf("/") + 1);
      link.rel = "noopener";
      link.click();
      return 0;
    }
    // No handle on the new tab: with "noopener" the browser answers null for an opened one too.
    window.open(url, "_blank", "noopener,noreferrer");
    return 0;
  }
}

/** Tests: answers a set code and keeps every path asked for. */
export class RecordingFileOpener implements FileOpenerPlatform {
  readonly opened: string[] = [];
  constructor(public code = 0) {}
  async open(path: string): Promise<number> {
    this.opened.push(path);
    return this.code;
  }
}

let current: FileOpenerPlatform | undefined;

export function setFileOpener(next: FileOpenerPlatform | undefined): void {
  current = next;
}

export function fileOpener(): FileOpenerPlatform {
  current ??= Capacitor.isNativePlatform() ? new CapacitorFileOpener() : new BrowserFileOpener();
  return current;
}
