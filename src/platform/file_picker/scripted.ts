// A chooser whose answers a test queues: a file, null (the user cancelled) or an error to reject
// with. Every request is recorded.
import type { FilePicker, PickedFile, PickManyOptions, PickOptions } from "./file_picker";

/** One file, several (a multiple pick), null for a cancel, or the error to reject with. */
export type ScriptedPick = PickedFile | readonly PickedFile[] | null | Error;

export class ScriptedFilePicker implements FilePicker {
  readonly requests: (PickOptions | PickManyOptions)[] = [];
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
    return Array.isArray(next) ? (next[0] ?? null) : (next as PickedFile | null);
  }

  /** A queued file list is handed over inside a loading phase, as a phone's photo library does. */
  async pickMany(options: PickManyOptions = {}): Promise<PickedFile[]> {
    this.requests.push(options);
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    if (next === null) return [];
    options.onLoading?.(true);
    await Promise.resolve();
    options.onLoading?.(false);
    return Array.isArray(next) ? [...next] : [next as PickedFile];
  }
}
