// Handing a file on the phone to another app ("open with"). The phone answers with the native
// opener's code: -1 no app can open the file, -2 the opening failed, -3 no such file, anything
// else done.
import { Capacitor, registerPlugin } from "@capacitor/core";
import { localFs } from "../files/local_fs";

export interface FileOpenerPlatform {
  open(path: string): Promise<number>;
}

/**
 * The app's own plugin "NvFileOpen" (no stock plugin hands a file to another app with these
 * outcomes): `openFile({ path })` resolves `{ code }` with the codes above; Android offers the
 * apps of the file's type, iOS its document interaction menu.
 */
interface NvFileOpenPlugin {
  openFile(options: { path: string }): Promise<{ code: number }>;
}

const NvFileOpen = registerPlugin<NvFileOpenPlugin>("NvFileOpen");

class CapacitorFileOpener implements FileOpenerPlatform {
  async open(path: string): Promise<number> {
    return (await NvFileOpen.openFile({ path })).code;
  }
}

/** The web build: the browser shows the file in a new tab, or offers to save what it can't show. */
class BrowserFileOpener implements FileOpenerPlatform {
  async open(path: string): Promise<number> {
    const fs = await localFs();
    if (!(await fs.fileExists(path))) return -3;
    const bytes = await fs.read(path, 0, await fs.length(path));
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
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
