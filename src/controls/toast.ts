// Short feedback for the whole app, callable from any code: one notification card at a time and
// any number of stacked loading overlays. `Toast` only changes this store; the overlay host that the
// app root mounts (toast_host.tsx) draws it.

/** Whose card: the kit's, or the NAS module's (which shows its message as given). */
export type NoticeLook = "kit" | "nas";

export interface ToastNotice {
  id: number;
  msg: string;
  type: string;
  durationMs: number;
  look?: NoticeLook;
}

export interface LoadingOverlay {
  id: number;
  /** Fading out after its own closer or a page change. */
  closing: boolean;
}

export interface ToastState {
  notice: ToastNotice | null;
  loadings: LoadingOverlay[];
}

type Listener = () => void;

/** Fade of a loading overlay closed by its closer or a page change. */
export const LOADING_FADE_MS = 300;

class ToastStore {
  private state: ToastState = { notice: null, loadings: [] };
  private listeners = new Set<Listener>();
  private nextId = 1;
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  get = (): ToastState => this.state;

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private set(next: ToastState) {
    this.state = next;
    for (const l of [...this.listeners]) l();
  }

  showNotice(msg: string, type: string, durationMs: number, look: NoticeLook = "kit"): () => void {
    const notice = { id: this.nextId++, msg, type, durationMs, look };
    if (this.noticeTimer) clearTimeout(this.noticeTimer);
    this.noticeTimer = setTimeout(() => this.dismissNotice(notice.id), durationMs);
    this.set({ ...this.state, notice });
    return () => this.dismissNotice(notice.id);
  }

  dismissNotice(id: number) {
    if (this.state.notice?.id !== id) return;
    if (this.noticeTimer) clearTimeout(this.noticeTimer);
    this.noticeTimer = undefined;
    this.set({ ...this.state, notice: null });
  }

  openLoading(): () => void {
    const id = this.nextId++;
    this.set({ ...this.state, loadings: [...this.state.loadings, { id, closing: false }] });
    return () => this.fadeOut([id]);
  }

  private fadeOut(ids: number[]) {
    const targets = this.state.loadings.filter((l) => ids.includes(l.id) && !l.closing);
    if (targets.length === 0) return;
    this.set({
      ...this.state,
      loadings: this.state.loadings.map((l) => (targets.includes(l) ? { ...l, closing: true } : l)),
    });
    setTimeout(() => {
      const gone = new Set(targets.map((t) => t.id));
      if (!this.state.loadings.some((l) => gone.has(l.id))) return;
      this.set({ ...this.state, loadings: this.state.loadings.filter((l) => !gone.has(l.id)) });
    }, LOADING_FADE_MS);
  }

  /** A page was pushed or popped: every loading overlay fades out. */
  closeLoadingsWithFade() {
    this.fadeOut(this.state.loadings.map((l) => l.id));
  }

  clearLoadings() {
    if (this.state.loadings.length === 0) return;
    this.set({ ...this.state, loadings: [] });
  }
}

export const toastStore = new ToastStore();

export class Toast {
  /** Shows the notification card, replacing the one on screen; gives its closer. */
  static messageTip({
    msg = "Success",
    type = "success",
    duration = 3,
  }: {
    msg?: string;
    type?: string;
    duration?: number;
  } = {}) {
    return toastStore.showNotice(msg, type, duration * 1000);
  }

  /** Opens one more touch-blocking loading overlay; gives its closer (with fade-out). */
  static loading(): () => void {
    return toastStore.openLoading();
  }

  /** Closes every loading overlay at once; the notification card stays. */
  static clear(): void {
    toastStore.clearLoadings();
  }

  /** Open loading overlays, for code and tests that must know whether one is showing. */
  static get openLoadings(): number {
    return toastStore.get().loadings.length;
  }
}

/** Registered with the root navigator: a push or a pop closes the loading overlays. */
export const toastRouteObserver = {
  didPush() {
    toastStore.closeLoadingsWithFade();
  },
  didPop() {
    toastStore.closeLoadingsWithFade();
  },
};
