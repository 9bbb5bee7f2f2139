// Tests and tools: a scanner whose codes are injected by hand, with a torch and a camera that can be
// held back from starting.
import { type CodeFormat, CodeStream, type QrScannerController, type QrScannerPlatform } from "./qr_scanner";

export class InjectedQrScanner implements QrScannerPlatform {
  private readonly stream = new CodeStream();
  private torch = false;
  private release: (() => void) | undefined;
  private held: Promise<void> = Promise.resolve();
  started = 0;
  stopped = 0;
  /** Whether the camera has a torch; without one `isTorchOn` answers null. */
  torchSupported = true;

  /** The next start waits until `ready` is called. */
  holdStart(): void {
    this.held = new Promise((r) => {
      this.release = r;
    });
  }

  ready(): void {
    this.release?.();
    this.release = undefined;
  }

  get torchOn(): boolean {
    return this.torch;
  }

  inject(code: string, format: CodeFormat = "qrCode"): void {
    this.stream.emit({ code, format });
  }

  async start(_host: HTMLElement): Promise<QrScannerController> {
    await this.held;
    this.started++;
    const session: QrScannerController = {
      listen: (l) => this.stream.listen(l),
      toggleTorch: async () => {
        if (this.torchSupported) this.torch = !this.torch;
      },
      isTorchOn: async () => (this.torchSupported ? this.torch : null),
      stop: async () => {
        this.stopped++;
        this.stream.clear();
      },
    };
    return session;
  }
}
