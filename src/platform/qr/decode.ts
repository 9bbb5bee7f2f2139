// Finding codes in one camera frame: the browser's own barcode detector where it has one, else the
// jsQR decoder on the frame's pixels (QR codes only).
import jsQR from "jsqr";
import { type CodeFormat, normalizeFormat, type ScannedCode } from "./qr_scanner";

export interface CodeDetector {
  readonly kind: "native" | "jsqr";
  detect(frame: HTMLCanvasElement): Promise<ScannedCode[]>;
}

/** The QR code in raw RGBA pixels, or null. */
export function decodeRgba(data: Uint8ClampedArray, width: number, height: number): ScannedCode | null {
  const found = jsQR(data, width, height, { inversionAttempts: "attemptBoth" });
  return found ? { code: found.data, format: "qrCode" } : null;
}

export function jsqrDetector(): CodeDetector {
  return {
    kind: "jsqr",
    async detect(frame) {
      const ctx = frame.getContext("2d", { willReadFrequently: true });
      if (!ctx || frame.width === 0 || frame.height === 0) return [];
      const img = ctx.getImageData(0, 0, frame.width, frame.height);
      const c = decodeRgba(img.data, img.width, img.height);
      return c ? [c] : [];
    },
  };
}

interface NativeDetected {
  rawValue: string;
  format: string;
}
interface NativeDetector {
  detect(source: CanvasImageSource): Promise<NativeDetected[]>;
}
interface NativeDetectorClass {
  new (opts?: { formats: string[] }): NativeDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's barcode detector for every format it knows, or null where it has none. */
export async function nativeDetector(): Promise<CodeDetector | null> {
  const Ctor = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (!Ctor) return null;
  let formats: string[];
  try {
    formats = await Ctor.getSupportedFormats();
  } catch {
    return null;
  }
  if (formats.length === 0) return null;
  const d = new Ctor({ formats });
  return {
    kind: "native",
    async detect(frame) {
      const found = await d.detect(frame);
      return found.map((b) => ({ code: b.rawValue, format: normalizeFormat(b.format) as CodeFormat }));
    },
  };
}

export async function bestDetector(): Promise<CodeDetector> {
  return (await nativeDetector()) ?? jsqrDetector();
}
