// A chooser whose answers a test queues: a file, null (the user cancelled) or an error to reject
// with. Every request is recorded.
import type { FilePicker, PickedFile, PickOptions } from "./file_picker";

export type ScriptedPick = PickedFile | null | Error;

export class ScriptedFilePicker implements FilePicker {
  readonly requests: PickOptions[] = [];
  private readonly answers: ScriptedPick[] = [];

  /** Queues answers, one per pick; a pick with none queued is a cancel. */
  answer(...picks: ScriptedPick[]): this {
    this.answers.push(...picks);
    return this;
  }

  async pickOne(options: PickOptions = {}): Promise<PickedFile | null> {
    this.requests.push(options);
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
