// The app's life on the phone as the shell needs it: return to the foreground, the next frame,
// the portrait lock and the status bar. Phones use their plugins; a browser tab counts as resumed
// when it becomes visible again.
import type { PluginListenerHandle } from "@capacitor/core";
import { isNativePlatform, platformName } from "../runtime";

export type AppLifecycleState = "resumed" | "inactive" | "paused";

/** The screen orientations a page allows: upright only, or upright and both landscapes. */
export type OrientationSet = "portrait" | "portraitAndLandscape";

export interface LifecyclePlatform {
  readonly os: "android" | "ios" | "web";
  /** Calls `listener` on each change of the app's state; the returned function stops it. */
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
  /** Completes after the next frame has been drawn. */
  nextFrame(): Promise<void>;
  /** Keeps the screen upright (or upside down) for the rest of the run. */
  lockPortrait(): Promise<void>;
  /** The orientations allowed from now on (a viewer lets the phone turn, and locks it again). */
  allowOrientations(set: OrientationSet): Promise<void>;
  /** Lets the pages draw under a transparent status bar (Android). */
  transparentStatusBar(): Promise<void>;
  /** Dark status-bar icons and text, for the app bar's light background. */
  darkStatusBarContent(): Promise<void>;
}

function browserNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

// The phone's plugins: their code (and Capacitor's) comes from the app's own files at the first
// call, so a browser never fetches it. Their modules are handed on, never a plugin itself: a
// plugin answers every property, \`then\` included, so a promise resolved with it would call the
// plugin's "then" on the phone.
const orientationPlugin = () => import("@capacitor/screen-orientation");
const statusBar = () => import("@capacitor/status-bar");

export class CapacitorLifecycle implements LifecyclePlatform {
  readonly os = platformName() === "ios" ? ("ios" as const) : ("android" as const);
  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    let stopped = false;
    const handle: Promise<PluginListenerHandle | undefined> = import("@capacitor/app").then(({ App }) =>
      stopped
        ? undefined
        : App.addListener("appStateChange", (s) => listener(s.isActive ? "resumed" : "paused")),
    );
    return () => {
      stopped = true;
      void handle.then((h) => h?.remove());
    };
  }
  nextFrame(): Promise<void> {
    return browserNextFrame();
  }
  async lockPortrait(): Promise<void> {
    const { ScreenOrientation } = await orientationPlugin();
    await ScreenOrientation.lock({ orientation: "portrait" });
  }
  async allowOrientations(set: OrientationSet): Promise<void> {
    // The plugin has no lock of upright and both landscapes; unlocked, the phone turns within the
    // orientations the app declares, which leave out upside down.
    const { ScreenOrientation } = await orientationPlugin();
    if (set === "portrait") await ScreenOrientation.lock({ orientation: "portrait-primary" });
    else await ScreenOrientation.unlock();
  }
  async transparentStatusBar(): Promise<void> {
    if (this.os !== "android") return;
    const { StatusBar } = await statusBar();
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: "#00000000" });
  }
  async darkStatusBarContent(): Promise<void> {
    // "Light" names the background the bar sits on, so its content is drawn dark.
    const { StatusBar, Style } = await statusBar();
    await StatusBar.setStyle({ style: Style.Light });
  }
}

export class BrowserLifecycle implements LifecyclePlatform {
  readonly os = "web" as const;
  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    const on = () => listener(document.visibilityState === "visible" ? "resumed" : "paused");
    document.addEventListener("visibilitychange", on);
    return () => document.removeEventListener("visibilitychange", on);
  }
  nextFrame(): Promise<void> {
    return browserNextFrame();
  }
  async lockPortrait(): Promise<void> {
    // Desktop browsers refuse the lock outside full screen; the page is laid out for portrait anyway.
    const o = (screen as { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
    await o?.lock?.("portrait").catch(() => undefined);
  }
  /** The allowed set, also on the document element (`data-nv-orientations`) for a look from outside. */
  readonly orientationCalls: OrientationSet[] = [];
  async allowOrientations(set: OrientationSet): Promise<void> {
    this.orientationCalls.push(set);
    document.documentElement.dataset.nvOrientations = set;
  }
  async transparentStatusBar(): Promise<void> {}
  async darkStatusBarContent(): Promise<void> {}
}

/** Tests drive the app's state by hand. */
export class ScriptedLifecycle implements LifecyclePlatform {
  readonly listeners = new Set<(state: AppLifecycleState) => void>();
  portraitLocks = 0;
  constructor(readonly os: "android" | "ios" | "web" = "web") {}
  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  nextFrame(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
  async lockPortrait(): Promise<void> {
    this.portraitLocks++;
  }
  readonly orientationCalls: OrientationSet[] = [];
  async allowOrientations(set: OrientationSet): Promise<void> {
    this.orientationCalls.push(set);
  }
  async transparentStatusBar(): Promise<void> {}
  darkStatusBarRequests = 0;
  async darkStatusBarContent(): Promise<void> {
    this.darkStatusBarRequests++;
  }
  emit(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
}

let installed: LifecyclePlatform | undefined;

export function setLifecyclePlatform(p: LifecyclePlatform | undefined): void {
  installed = p;
}

export function lifecyclePlatform(): LifecyclePlatform {
  installed ??= isNativePlatform() ? new CapacitorLifecycle() : new BrowserLifecycle();
  return installed;
}

interface TaskScheduler {
  postTask(task: () => void, options: { priority: "background" }): Promise<void>;
}

/**
 * Runs `task` in a task of its own once the next frame has been painted (a frame callback runs
 * before that frame's paint, so work started there would hold it back), at the lowest priority
 * when `background` is asked and the browser schedules tasks by priority. The returned function
 * calls it off.
 */
export function afterNextPaint(task: () => void, { background = false } = {}): () => void {
  let live = true;
  const run = () => {
    if (live) task();
  };
  void lifecyclePlatform()
    .nextFrame()
    .then(() => {
      const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
      if (background && scheduler) void scheduler.postTask(run, { priority: "background" });
      else setTimeout(run, 0);
    });
  return () => {
    live = false;
  };
}
