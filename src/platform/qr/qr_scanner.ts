// The camera code scanner as the app's scanning view needs it: the back camera's picture in a host
// element, every detected code (its text and its format) as an event, the torch, and release.

/** Code formats in one spelling, whichever scanner found them. */
export type CodeFormat =
  | "qrCode"
  | "aztec"
  | "codabar"
  | "code39"
  | "code93"
  | "code128"
  | "dataMatrix"
  | "ean8"
  | "ean13"
  | "itf"
  | "pdf417"
  | "upcA"
  | "upcE"
  | "unknown";

export interface ScannedCode {
  readonly code: string;
  readonly format: CodeFormat;
}

export type CodeListener = (code: ScannedCode) => void;

export interface QrScannerController {
  /** Every detection, also of a code still in view; returns the way to stop listening. */
  listen(listener: CodeListener): () => void;
  toggleTorch(): Promise<void>;
  /** null when the camera cannot tell (no torch). */
  isTorchOn(): Promise<boolean | null>;
  /** Releases the camera; the controller is done afterwards. */
  stop(): Promise<void>;
}

export interface QrScannerPlatform {
  /** Starts the back camera with its picture in `host`, accepting every code format. */
  start(host: HTMLElement): Promise<QrScannerController>;
}

const known: ReadonlySet<string> = new Set<CodeFormat>([
  "qrCode",
  "aztec",
  "codabar",
  "code39",
  "code93",
  "code128",
  "dataMatrix",
  "ean8",
  "ean13",
  "itf",
  "pdf417",
  "upcA",
  "upcE",
]);

/** "QR_CODE" (phones), "qr_code" (browsers) and "qrCode" all read as "qrCode". */
export function normalizeFormat(raw: string): CodeFormat {
  const parts = raw
    .trim()
    .replace(/([a-z0-9])([A-Z])/g, "$1_$2")
    .toLowerCase()
    .split(/[_\s-]+/);
  const name = parts.map((p, i) => (i === 0 ? p : p.charAt(0).toUpperCase() + p.slice(1))).join("");
  return known.has(name) ? (name as CodeFormat) : "unknown";
}

/** The listeners of one scanner session. */
export class CodeStream {
  private readonly listeners = new Set<CodeListener>();

  listen(listener: CodeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(code: ScannedCode): void {
    for (const l of [...this.listeners]) l(code);
  }

  clear(): void {
    this.listeners.clear();
  }
}
