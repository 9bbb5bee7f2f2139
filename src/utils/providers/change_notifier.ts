import { log } from "../../platform/logger";

export type Listener = () => void;

/**
 * The base of every shared state object: a list of listeners, each called once, synchronously,
 * whenever the object notifies. `version` grows by one per notification, so a view can tell
 * "changed since I last looked" without comparing fields (the hook uses it as its snapshot).
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private versionCount = 0;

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
    this.versionCount++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        log(`${this.constructor.name}: a listener failed:`, e);
      }
    }
  }
}
