// The phone's back action and the browser's back button. In a browser (and in a phone's web view
// whose hardware back walks the page history) one guard entry sits on top of the history while
// the app has a page to go back to: a back press consumes it, the app pops a page and the guard
// goes back on while there is still somewhere to go. The address never changes, so page
// arguments never reach the URL or the history.

/** Returns whether the app handled the back press; false lets it leave the app. */
export type BackHandler = () => Promise<boolean>;

export interface BackActionSource {
  /** Starts delivering back presses to `handler`; the returned function stops it. */
  listen(handler: BackHandler): () => void;
  /** Whether the app has a page to go back to (so a back press belongs to it). */
  setArmed(armed: boolean): void;
}

type HistoryLike = Pick<History, "pushState" | "state">;
type WindowLike = Pick<Window, "addEventListener" | "removeEventListener"> & { history: HistoryLike };

const GUARD = { nvBackGuard: true };

export class BrowserBackAction implements BackActionSource {
  private armed = false;

  constructor(private readonly win: WindowLike = window) {}

  private guardOnTop(): boolean {
    const s = this.win.history.state as { nvBackGuard?: boolean } | null;
    return s?.nvBackGuard === true;
  }

  private ensureGuard(): void {
    if (this.armed && !this.guardOnTop()) this.win.history.pushState(GUARD, "");
  }

  setArmed(armed: boolean): void {
    this.armed = armed;
    this.ensureGuard();
  }

  listen(handler: BackHandler): () => void {
    const onPop = () => {
      // The guard is gone; it comes back when the app still has somewhere to go, also when a
      // page kept itself on screen.
      void handler().then(
        () => this.ensureGuard(),
        () => this.ensureGuard(),
      );
    };
    this.win.addEventListener("popstate", onPop);
    return () => this.win.removeEventListener("popstate", onPop);
  }
}

/** Tests and tools press back by hand. */
export class ManualBackAction implements BackActionSource {
  armed = false;
  private handler: BackHandler | undefined;
  listen(handler: BackHandler): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }
  setArmed(armed: boolean): void {
    this.armed = armed;
  }
  press(): Promise<boolean> {
    return this.handler ? this.handler() : Promise.resolve(false);
  }
}
