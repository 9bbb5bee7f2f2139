import { JsonRecord, sameJson } from "../../model/json_reader";
import { log } from "../../platform/logger";

export type Listener = () => void;

/**
 * Whether a field holds the same as before: the same value; records of the same values; lists
 * of such items one by one; maps of the same entries; dates of the same instant; other objects of
 * one kind alike field by field.
 */
function sameField(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (a instanceof JsonRecord) return b instanceof JsonRecord && a.sameValues(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameField(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !Object.is(b.get(k), v)) return false;
    return true;
  }
  if (a instanceof Date) return b instanceof Date && Object.is(a.getTime(), b.getTime());
  if (a instanceof Set || b instanceof Set || b instanceof Date || Array.isArray(b) || b instanceof Map)
    return false;
  return Object.getPrototypeOf(a) === Object.getPrototypeOf(b) && sameJson(a, b);
}

/**
 * Whether a field's new value differs from its old one only in what no view shows, so the new
 * value is kept without telling anyone.
 */
export type QuietChange = (key: string, before: unknown, after: unknown) => boolean;

/**
 * The base of every shared state object: a list of listeners, each called once, synchronously,
 * whenever the object notifies. `version` grows by one per notification, so a view can tell
 * "changed since I last looked" without comparing fields (the hook uses it as its snapshot).
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private versionCount = 0;
  /** A change made without notifying, which the next setter tells even if it changes nothing itself. */
  private untold = false;

  /** Number of notifications so far. */
  get version(): number {
    return this.versionCount;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  /** Removes one registration of the listener (a listener added twice stays once). */
  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Adds the listener and returns the function that removes it again. Bound, so it can be passed around. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      this.removeListener(listener);
    };
  };

  /**
   * Calls every listener registered when the notification starts. A failing listener is logged
   * and does not keep the others from hearing about the change.
   */
  protected notifyListeners(): void {
    this.untold = false;
    this.versionCount++;
    // A copy, walked by index: a list's rows each listen, and a poll notifies them all.
    const listeners = this.listeners.slice();
    for (let i = 0; i < listeners.length; i++) {
      const listener = listeners[i]!;
      try {
        listener();
      } catch (e) {
        log(`${this.constructor.name}: a listener failed:`, e);
      }
    }
  }

  /**
   * For a change the views should hear of only at the next notification (clearing a page's
   * working copy as it closes): that notification is then sent even if it changes nothing itself.
   */
  protected changedSilently(): void {
    this.untold = true;
  }

  /**
   * Runs `change` and notifies only when it left one of this object's fields holding something
   * else than before (records compared by their values), so that a poll or a reload handing back
   * what is already held renders nothing. When nothing changed, the fields keep the records they
   * held, so views comparing by identity see the same ones. `change` returns true for a change it
   * made inside a held record, which comparing the fields can't see. `quiet` names changes
   * that are kept without a notification.
   */
  protected notifyOnChange(change: () => unknown, quiet?: QuietChange): void {
    const self = this as unknown as Record<string, unknown>;
    // The fields' values before, by the place of their key: a change adds keys after these, in
    // order, and most setters leave most fields holding the very value they held, which is all
    // that is looked at for them.
    const keys = Object.keys(self);
    const before = new Array<unknown>(keys.length);
    for (let i = 0; i < keys.length; i++) before[i] = self[keys[i]!];
    let changed = change() === true || this.untold;
    if (!changed) changed = Object.keys(self).length !== keys.length;
    // Restored after the comparison only when nothing changed; a quiet change keeps its new value.
    const keep: number[] = [];
    for (let i = 0; !changed && i < keys.length; i++) {
      const k = keys[i]!;
      const was = before[i];
      const now = self[k];
      if (Object.is(was, now)) continue;
      if (sameField(was, now)) keep.push(i);
      else if (!quiet?.(k, was, now)) changed = true;
    }
    if (changed) {
      this.notifyListeners();
      return;
    }
    for (const i of keep) self[keys[i]!] = before[i];
  }
}
