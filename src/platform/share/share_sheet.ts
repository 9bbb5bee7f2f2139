// The phone's share sheet: the app hands it a text and lets the user pick where it goes.

export interface ShareSheetPlatform {
  /** Opens the sheet with `text`; completes when the sheet is gone, whatever the user chose. */
  shareText(text: string): Promise<void>;
}

/** Tests: keeps every text handed over, newest last. */
export class RecordingShareSheet implements ShareSheetPlatform {
  readonly shared: string[] = [];
  async shareText(text: string): Promise<void> {
    this.shared.push(text);
  }
}
