// The phone's share sheet: hands a text (a share's access address) to another app of the user's
// choice.

export interface ShareSheetPlatform {
  /**
   * Completes when the sheet has been handed the text ("shared"; a sheet the user closes is no
   * failure), or "copied" where there is no sheet and the text went to the clipboard instead.
   */
  shareText(text: string): Promise<"shared" | "copied">;
}

/** Tests: keeps every text handed over, newest last. */
export class RecordingShareSheet implements ShareSheetPlatform {
  readonly shared: string[] = [];
  async shareText(text: string): Promise<"shared"> {
    this.shared.push(text);
    return "shared";
  }
}
