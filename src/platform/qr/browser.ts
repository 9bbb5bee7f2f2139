// Web build: the camera through getUserMedia, shown in a <video> inside the host; frames are drawn
// to a canvas a few times a second and searched for codes.
import { bestDetector, type CodeDetector } from "./decode";
import { CodeStream, type QrScannerController, type QrScannerPlatform } from "./qr_scanner";

export interface BrowserQrOptions {
  /** The camera stream; by default the back camera. */
  openStream?: () => Promise<MediaStream>;
  detector?: () => Promise<CodeDetector>;
  /** Milliseconds between two looks at the picture. */
  intervalMs?: number;
}

/** The long side of the frame a detector gets: enough for a code that fills the window. */
const MAX_FRAME = 800;

function backCamera(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: "environment" } },
  });
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}
interface TorchSettings extends MediaTrackSettings {
  torch?: boolean;
}

class BrowserSession implements QrScannerController {
  private readonly stream = new CodeStream();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private readonly canvas = document.createElement("canvas");

  constructor(
    private readonly media: MediaStream,
    private readonly video: HTMLVideoElement,
    private readonly detector: CodeDetector,
    private readonly intervalMs: number,
  ) {
    this.schedule();
  }

  listen(listener: Parameters<CodeStream["listen"]>[0]) {
    return this.stream.listen(listener);
  }

  private schedule(): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => void this.look(), this.intervalMs);
  }

  private async look(): Promise<void> {
    const v = this.video;
    try {
      if (v.readyState >= 2 && v.videoWidth > 0 && v.videoHeight > 0) {
        const scale = Math.min(1, MAX_FRAME / Math.max(v.videoWidth, v.videoHeight));
        this.canvas.width = Math.round(v.videoWidth * scale);
        this.canvas.height = Math.round(v.videoHeight * scale);
        const ctx = this.canvas.getContext("2d", { willReadFrequently: true });
        ctx?.drawImage(v, 0, 0, this.canvas.width, this.canvas.height);
        const codes = await this.detector.detect(this.canvas);
        if (!this.stopped) for (const c of codes) this.stream.emit(c);
      }
    } catch {
      // A frame that cannot be read (the camera is switching) is skipped; the next one is tried.
    }
    this.schedule();
  }

  private track(): MediaStreamTrack | undefined {
    return this.media.getVideoTracks()[0];
  }

  async toggleTorch(): Promise<void> {
    const t = this.track();
    if (!t || typeof t.getCapabilities !== "function") return;
    if (!(t.getCapabilities() as TorchCapabilities).torch) return;
    const on = (t.getSettings() as TorchSettings).torch === true;
    await t.applyConstraints({ advanced: [{ torch: !on } as MediaTrackConstraintSet] });
  }

  async isTorchOn(): Promise<boolean | null> {
    const t = this.track();
    if (!t || typeof t.getCapabilities !== "function") return null;
    if (!(t.getCapabilities() as TorchCapabilities).torch) return null;
    return (t.getSettings() as TorchSettings).torch === true;
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.stream.clear();
    for (const t of this.media.getTracks()) t.stop();
    this.video.srcObject = null;
    this.video.remove();
  }
}

export class BrowserQrScanner implements QrScannerPlatform {
  constructor(private readonly opts: BrowserQrOptions = {}) {}

  async start(host: HTMLElement): Promise<QrScannerController> {
    const [media, detector] = await Promise.all([
      (this.opts.openStream ?? backCamera)(),
      (this.opts.detector ?? bestDetector)(),
    ]);
    const video = document.createElement("video");
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute("aria-hidden", "true");
    video.style.cssText = "position:absolute;inset:0;width:100%;height:100%;object-fit:cover;";
    video.srcObject = media;
    host.appendChild(video);
    try {
      await video.play();
    } catch {
      // Autoplay of a muted stream is allowed; a refusal still leaves frames to read once it plays.
    }
    return new BrowserSession(media, video, detector, this.opts.intervalMs ?? 150);
  }
}
