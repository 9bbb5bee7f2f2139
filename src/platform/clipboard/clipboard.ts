// The phone's clipboard: the app only ever puts a text on it (an authenticator key, a profile).

export interface ClipboardPlatform {
  write(text: string): Promise<void>;
}

/** Tests: keeps every text written, newest last. */
export class RecordingClipboard implements ClipboardPlatform {
  readonly written: string[] = [];
  async write(text: string): Promise<void> {
    this.written.push(text);
  }
}
