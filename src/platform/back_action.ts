// The phone's back action and the browser's back button. In a browser (and in the phone's web
// view, whose hardware back walks the page history) one guard entry is kept on top of the
// history: a back press consumes it, the app pops a page and puts the guard back. The address
// never changes, so page arguments never reach the URL or the history.

/** Returns whether the app handled the back press; false lets it leave the app. */
export type BackHandler = () => Promise<boolean>;

export interface BackActionSource {
  /** Starts delivering back presses to `handler`; the returned function stops it. */
  listen(handler: BackHandler): () => void;
}

type HistoryLike = Pick<History, "pushState" | "state">;
type WindowLike = Pick<Window, "addEventListener" | "removeEventListener"> & { history: HistoryLike };

const GUARD = { nvBackGuard: true };

export class BrowserBackAction implements BackActionSource {
  constructor(private readonly win: WindowLike = window) {}

  listen(handler: BackHandler): () => void {
    const h = this.win.history;
    // Same address, no arguments: only a marker in the history state.
    if (!(h.state && (h.state as { nvBackGuard?: boolean }).nvBackGuard)) h.pushState(GUARD, "");
    const onPop = () => {
      void handler().then((handled) => {
        if (handled) h.pushState(GUARD, "");
      });
    };
    this.win.addEventListener("popstate", onPop);
    return () => this.win.removeEventListener("popstate", onPop);
  }
}

/** Tests and tools press back by hand. */
export class ManualBackAction implements BackActionSource {
  private handler: BackHandler | undefined;
  listen(handler: BackHandler): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }
  press(): Promise<boolean> {
    return this.handler ? this.handler() : Promise.resolve(false);
  }
}
