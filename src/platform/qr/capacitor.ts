// Phones: the ML Kit barcode-scanning plugin. Its camera picture lies under the web view, so while
// a scan runs the document is marked "nv-qr-scanning" and the page lets the picture show through
// its transparent scanning window.
import { BarcodeScanner, LensFacing } from "@capacitor-mlkit/barcode-scanning";
import { CodeStream, normalizeFormat, type QrScannerController, type QrScannerPlatform } from "./qr_scanner";

const SCANNING_CLASS = "nv-qr-scanning";

/** Makes the document's own backgrounds transparent while the camera shows beneath it. */
function seeThrough(on: boolean): void {
  const root = document.documentElement;
  root.classList.toggle(SCANNING_CLASS, on);
  for (const el of [root, document.body]) {
    if (!el) continue;
    if (on) {
      el.dataset.nvBackground = el.style.background;
      el.style.background = "transparent";
    } else if (el.dataset.nvBackground !== undefined) {
      el.style.background = el.dataset.nvBackground;
      delete el.dataset.nvBackground;
    }
  }
}

class CapacitorSession implements QrScannerController {
  readonly stream = new CodeStream();
  private stopped = false;
  remove: (() => Promise<void>) | undefined;

  listen(listener: Parameters<CodeStream["listen"]>[0]) {
    return this.stream.listen(listener);
  }

  async toggleTorch(): Promise<void> {
    await BarcodeScanner.toggleTorch();
  }

  async isTorchOn(): Promise<boolean | null> {
    try {
      return (await BarcodeScanner.isTorchEnabled()).enabled;
    } catch {
      return null;
    }
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    this.stream.clear();
    seeThrough(false);
    await this.remove?.();
    await BarcodeScanner.stopScan();
  }
}

export class CapacitorQrScanner implements QrScannerPlatform {
  async start(_host: HTMLElement): Promise<QrScannerController> {
    const s = new CapacitorSession();
    const handle = await BarcodeScanner.addListener("barcodesScanned", (e) => {
      for (const b of e.barcodes) s.stream.emit({ code: b.rawValue, format: normalizeFormat(b.format) });
    });
    s.remove = () => handle.remove();
    seeThrough(true);
    // No formats given: the plugin accepts every format.
    await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
    return s;
  }
}
