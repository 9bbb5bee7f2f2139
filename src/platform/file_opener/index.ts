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

/** The web build: the browser shows the file in a new tab, or offers to save what it can't show. */
class BrowserFileOpener implements FileOpenerPlatform {
  async open(path: string): Promise<number> {
    const fs = await localFs();
    if (!(await fs.fileExists(path))) return -3;
    const shown = await fs.viewUrl(path);
    // A tab shows a blob by its type; the file's own blob has none, and a typed copy is a view, not
    // its bytes. Text is read as UTF-8, which a tab would otherwise take for Latin-1.
    const mime = mimeTypeOf(path);
    const type = mime.startsWith("text/") ? `${mime};charset=utf-8` : mime;
    const typed = new Blob([await (await fetch(shown)).blob()], { type });
    if (shown.startsWith("blob:")) URL.revokeObjectURL(shown);
    const url = URL.createObjectURL(typed);
    const opened = window.open(url, "_blank");
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return opened ? 0 : -2;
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
