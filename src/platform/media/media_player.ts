// Playing audio and video on the platform's own media elements: one element per player, its
// events turned into one value that the pages redraw from. The web build plays a file of the
// phone's storage through an object address of its bytes, phones through the web view's file
// address; both come from the file layer's `viewUrl`.
import { localFs } from "../files/local_fs";

/** The player's state, as the video pages follow it. */
export type PlayerState =
  | "idle"
  | "initialized"
  | "preparing"
  | "prepared"
  | "started"
  | "paused"
  | "completed"
  | "stopped"
  | "error"
  | "end";

/** The audio page's view of the same state. */
export type ProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";

export interface PlayerValue {
  readonly state: PlayerState;
  /** Playback is wanted: set by play, cleared by pause; stays set at the end of the track. */
  readonly playing: boolean;
  readonly buffering: boolean;
  /** Milliseconds; 0 while unknown. */
  readonly duration: number;
  readonly position: number;
  readonly buffered: number;
  readonly speed: number;
  readonly volume: number;
  /** The element's error code and message (the message may be empty). */
  readonly errorCode?: number;
  readonly errorMessage?: string;
}

export type MediaSource = { url: string } | { path: string };

/** A failed load: the element's error, or a load that a newer source or a release cut short. */
export class MediaLoadError extends Error {
  constructor(
    readonly kind: "player" | "aborted",
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export interface MediaPlayer {
  readonly value: PlayerValue;
  /** The options the player was given, by "category/key". */
  readonly options: ReadonlyMap<string, number>;
  /** Calls `listener` after every change of `value`; the returned function stops it. */
  listen(listener: (value: PlayerValue) => void): () => void;
  setOption(category: number, key: string, value: number): void;
  /** Loads `source`; completes once it can play, fails with a `MediaLoadError`. */
  setSource(source: MediaSource, options?: { playWhenReady?: boolean }): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  stop(): void;
  /** Back to idle without a source. */
  reset(): Promise<void>;
  seek(ms: number): void;
  setVolume(volume: number): void;
  setSpeed(speed: number): void;
  release(): void;
}

export function processingState(v: PlayerValue): ProcessingState {
  switch (v.state) {
    case "initialized":
    case "preparing":
      return "loading";
    case "prepared":
    case "started":
    case "paused":
      return v.buffering ? "buffering" : "ready";
    case "completed":
      return "completed";
    default:
      return "idle";
  }
}

const initial: PlayerValue = {
  state: "idle",
  playing: false,
  buffering: false,
  duration: 0,
  position: 0,
  buffered: 0,
  speed: 1,
  volume: 1,
};

/** The value, the listeners and the options every player shares. */
abstract class PlayerBase {
  value: PlayerValue = initial;
  readonly options = new Map<string, number>();
  private readonly listeners = new Set<(value: PlayerValue) => void>();

  listen(listener: (value: PlayerValue) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setOption(category: number, key: string, value: number): void {
    this.options.set(`${category}/${key}`, value);
  }

  protected update(change: Partial<PlayerValue>): void {
    const next = { ...this.value, ...change };
    const keys = Object.keys(change) as (keyof PlayerValue)[];
    if (keys.every((k) => next[k] === this.value[k])) return;
    this.value = next;
    for (const l of [...this.listeners]) l(next);
  }

  protected clearListeners(): void {
    this.listeners.clear();
  }
}

const ms = (seconds: number) => (Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0);

/** A player on an `<audio>` or `<video>` element (the video page shows `element`). */
export class HtmlMediaPlayer extends PlayerBase implements MediaPlayer {
  private pending: { reject: (e: MediaLoadError) => void; resolve: () => void } | undefined;
  private objectUrl: string | undefined;
  private loadId = 0;
  private released = false;
  /** The phone's media volume (the web build's stand-in for it) times the player's own. */
  private outerVolume: number;

  constructor(readonly element: HTMLMediaElement) {
    super();
    live.add(this);
    this.outerVolume = webMediaVolume;
    element.preload = "auto";
    const on = (type: string, f: () => void) => element.addEventListener(type, f);
    on("loadedmetadata", () => this.update({ duration: ms(element.duration) }));
    on("durationchange", () => this.update({ duration: ms(element.duration) }));
    on("canplay", () => {
      if (this.value.state === "preparing") {
        this.update({ state: "prepared", buffering: false });
        this.settle();
        if (this.value.playing) void this.startElement();
      } else this.update({ buffering: false });
    });
    on("playing", () => this.update({ state: "started", buffering: false }));
    on("pause", () => {
      if (this.value.state === "started") this.update({ state: "paused" });
    });
    on("waiting", () => this.update({ buffering: true }));
    on("timeupdate", () => this.update({ position: ms(element.currentTime) }));
    on("progress", () => this.update({ buffered: this.bufferedEnd() }));
    on("ended", () => this.update({ state: "completed", position: this.value.duration }));
    on("ratechange", () => this.update({ speed: element.playbackRate }));
    on("error", () => {
      const e = element.error;
      if (!e || this.value.state === "idle") return;
      const err = new MediaLoadError("player", e.code, e.message ?? "");
      this.update({ state: "error", buffering: false, errorCode: e.code, errorMessage: e.message ?? "" });
      this.settle(err);
    });
  }

  /** The end of the buffered range that holds the position (else the last one). */
  private bufferedEnd(): number {
    const b = this.element.buffered;
    const t = this.element.currentTime;
    for (let i = 0; i < b.length; i++) if (b.start(i) <= t && t <= b.end(i)) return ms(b.end(i));
    return b.length > 0 ? ms(b.end(b.length - 1)) : 0;
  }

  private settle(error?: MediaLoadError): void {
    const p = this.pending;
    this.pending = undefined;
    if (!p) return;
    if (error) p.reject(error);
    else p.resolve();
  }

  private async startElement(): Promise<void> {
    try {
      await this.element.play();
    } catch (e) {
      // A play cut short by a pause or a new source is no failure of the track.
      if (!(e instanceof DOMException && e.name === "AbortError")) throw e;
    }
  }

  private dropObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }

  async setSource(source: MediaSource, { playWhenReady = false } = {}): Promise<void> {
    if (this.released) throw new MediaLoadError("aborted", 0, "player released");
    this.settle(new MediaLoadError("aborted", 0, "a new source replaced the load"));
    const id = ++this.loadId;
    this.update({
      state: "initialized",
      playing: playWhenReady,
      duration: 0,
      position: 0,
      buffered: 0,
      buffering: false,
      errorCode: undefined,
      errorMessage: undefined,
    });
    let url: string;
    if ("url" in source) url = source.url;
    else {
      url = await (await localFs()).viewUrl(source.path);
      if (id !== this.loadId || this.released) {
        if (url.startsWith("blob:")) URL.revokeObjectURL(url);
        throw new MediaLoadError("aborted", 0, "a new source replaced the load");
      }
    }
    this.dropObjectUrl();
    if (url.startsWith("blob:")) this.objectUrl = url;
    const done = new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    this.update({ state: "preparing" });
    this.element.src = url;
    this.element.load();
    return done;
  }

  async play(): Promise<void> {
    this.update({ playing: true });
    const s = this.value.state;
    if (s === "prepared" || s === "paused" || s === "started" || s === "completed") {
      if (s === "completed") this.update({ state: "paused" });
      await this.startElement();
    }
  }

  pause(): void {
    this.update({ playing: false });
    this.element.pause();
  }

  stop(): void {
    this.element.pause();
    this.update({ state: "stopped", playing: false });
  }

  async reset(): Promise<void> {
    this.settle(new MediaLoadError("aborted", 0, "the player was reset"));
    this.loadId++;
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
    this.dropObjectUrl();
    this.update({ ...initial, speed: this.value.speed, volume: this.value.volume });
  }

  seek(position: number): void {
    const t = Math.max(0, position) / 1000;
    this.element.currentTime = t;
    // Seeking back from the end plays on if playback is wanted.
    if (this.value.state === "completed") {
      this.update({ state: "paused", position: Math.round(t * 1000) });
      if (this.value.playing) void this.startElement();
    } else this.update({ position: Math.round(t * 1000) });
  }

  setVolume(volume: number): void {
    const v = Math.min(1, Math.max(0, volume));
    this.update({ volume: v });
    this.element.volume = v * this.outerVolume;
  }

  /** The web build's media volume (0 to 1), which scales every player's own. */
  setOuterVolume(volume: number): void {
    this.outerVolume = Math.min(1, Math.max(0, volume));
    this.element.volume = this.value.volume * this.outerVolume;
  }

  setSpeed(speed: number): void {
    this.element.playbackRate = speed;
    this.element.defaultPlaybackRate = speed;
    this.update({ speed });
  }

  release(): void {
    if (this.released) return;
    this.settle(new MediaLoadError("aborted", 0, "player released"));
    this.released = true;
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
    this.dropObjectUrl();
    this.update({ state: "end", playing: false });
    this.clearListeners();
    live.delete(this);
  }
}

const live = new Set<HtmlMediaPlayer>();
let webMediaVolume = 1;

/** The web build's media volume: scales every element player, those made later too. */
export function setWebMediaVolume(volume: number): void {
  webMediaVolume = Math.min(1, Math.max(0, volume));
  for (const p of live) p.setOuterVolume(webMediaVolume);
}

/** The element a player plays on, for the page that shows the picture; none for other players. */
export function mediaElementOf(player: MediaPlayer): HTMLMediaElement | undefined {
  return player instanceof HtmlMediaPlayer ? player.element : undefined;
}

/** Tests drive the player's events by hand and read back what the page asked of it. */
export class ScriptedMediaPlayer extends PlayerBase implements MediaPlayer {
  readonly calls: string[] = [];
  source: MediaSource | undefined;
  private pending: { reject: (e: MediaLoadError) => void; resolve: () => void } | undefined;

  setSource(source: MediaSource, { playWhenReady = false } = {}): Promise<void> {
    this.calls.push(`source ${"url" in source ? source.url : source.path}${playWhenReady ? " play" : ""}`);
    this.pending?.reject(new MediaLoadError("aborted", 0, "a new source replaced the load"));
    this.source = source;
    this.update({ state: "preparing", playing: playWhenReady, duration: 0, position: 0, buffered: 0 });
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }
  async play(): Promise<void> {
    this.calls.push("play");
    this.update({ playing: true, state: this.value.state === "error" ? "error" : "started" });
  }
  pause(): void {
    this.calls.push("pause");
    this.update({ playing: false, state: this.value.state === "started" ? "paused" : this.value.state });
  }
  stop(): void {
    this.calls.push("stop");
    this.update({ state: "stopped", playing: false });
  }
  async reset(): Promise<void> {
    this.calls.push("reset");
    this.update({ ...initial, speed: this.value.speed, volume: this.value.volume });
  }
  seek(position: number): void {
    this.calls.push(`seek ${position}`);
    this.update({ position, ...(this.value.state === "completed" ? { state: "paused" as const } : {}) });
  }
  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    this.update({ volume });
  }
  setSpeed(speed: number): void {
    this.calls.push(`speed ${speed}`);
    this.update({ speed });
  }
  release(): void {
    this.calls.push("release");
    this.update({ state: "end", playing: false });
  }

  /** The source is ready, `duration` ms long; playback starts when it was asked for. */
  ready(duration: number): void {
    this.update({ state: this.value.playing ? "started" : "prepared", duration });
    this.pending?.resolve();
    this.pending = undefined;
  }
  /** The element's error during the load (or later). */
  fail(code: number, message: string): void {
    this.update({ state: "error", errorCode: code, errorMessage: message });
    this.pending?.reject(new MediaLoadError("player", code, message));
    this.pending = undefined;
  }
  abort(message: string): void {
    this.pending?.reject(new MediaLoadError("aborted", 0, message));
    this.pending = undefined;
  }
  /** Any other change the element would report (position, buffering, the end...). */
  emit(change: Partial<PlayerValue>): void {
    this.update(change);
  }
}

export type MediaKind = "audio" | "video";

let factory: ((kind: MediaKind) => MediaPlayer) | undefined;

/** Tests put their scripted players in; absent, players are made on the page's media elements. */
export function setMediaPlayerFactory(make: ((kind: MediaKind) => MediaPlayer) | undefined): void {
  factory = make;
}

export function createMediaPlayer(kind: MediaKind): MediaPlayer {
  if (factory) return factory(kind);
  const el = document.createElement(kind);
  el.setAttribute("playsinline", "");
  return new HtmlMediaPlayer(el);
}
