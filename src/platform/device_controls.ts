// What the players change on the phone itself: the screen's brightness, the media volume,
// keeping the screen awake and the orientations the screen may turn to. Phones use the
// community plugins; the media volume has no maintained plugin and is a method of the app's own
// "NvMediaVolume". The web build keeps the volume on its media elements and shows brightness as
// a dimming layer that the player draws over its picture.

import { Capacitor, registerPlugin } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { KeepAwake } from "@capacitor-community/keep-awake";
import { ScreenBrightness } from "@capacitor-community/screen-brightness";
import { setWebMediaVolume } from "./media/media_player";

export type DeviceOrientation = "portraitUp" | "landscapeLeft" | "landscapeRight";

export interface DeviceControls {
  /** The screen's brightness, 0 to 1. */
  getBrightness(): Promise<number>;
  setBrightness(value: number): Promise<void>;
  /** The media volume, 0 to 1. */
  getVolume(): Promise<number>;
  setVolume(value: number): Promise<void>;
  keepAwake(on: boolean): Promise<void>;
  /** The orientations the screen may take from now on. */
  allowOrientations(list: readonly DeviceOrientation[]): Promise<void>;
  /** The web build's dimming layer follows this; phones never call the listener. */
  onBrightness(listener: (value: number) => void): () => void;
}

const clamp = (v: number) => Math.min(1, Math.max(0, v));

/**
 * The app's own plugin "NvMediaVolume": `getVolume()` resolving `{ value }` and
 * `setVolume({ value })`, the music stream's volume as a fraction 0 to 1 (Android's
 * STREAM_MUSIC, iOS's output volume through a hidden volume view).
 */
interface NvMediaVolumePlugin {
  getVolume(): Promise<{ value: number }>;
  setVolume(options: { value: number }): Promise<void>;
}

const NvMediaVolume = registerPlugin<NvMediaVolumePlugin>("NvMediaVolume");

const same = (a: readonly DeviceOrientation[], b: readonly DeviceOrientation[]) =>
  a.length === b.length && a.every((o) => b.includes(o));

export class CapacitorDeviceControls implements DeviceControls {
  async getBrightness(): Promise<number> {
    return clamp((await ScreenBrightness.getBrightness()).brightness);
  }
  async setBrightness(value: number): Promise<void> {
    await ScreenBrightness.setBrightness({ brightness: clamp(value) });
  }
  async getVolume(): Promise<number> {
    return clamp((await NvMediaVolume.getVolume()).value);
  }
  async setVolume(value: number): Promise<void> {
    await NvMediaVolume.setVolume({ value: clamp(value) });
  }
  async keepAwake(on: boolean): Promise<void> {
    await (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep());
  }
  async allowOrientations(list: readonly DeviceOrientation[]): Promise<void> {
    // The plugin locks to one orientation or one pair; the three together is the app's declared
    // set, which unlocking leaves the phone to.
    if (same(list, ["portraitUp"])) await ScreenOrientation.lock({ orientation: "portrait-primary" });
    else if (same(list, ["landscapeLeft"]))
      await ScreenOrientation.lock({ orientation: "landscape-primary" });
    else if (same(list, ["landscapeRight"]))
      await ScreenOrientation.lock({ orientation: "landscape-secondary" });
    else if (same(list, ["landscapeLeft", "landscapeRight"]))
      await ScreenOrientation.lock({ orientation: "landscape" });
    else await ScreenOrientation.unlock();
  }
  onBrightness(): () => void {
    return () => undefined;
  }
}

/** Records what it was asked, for tests and for the web build's dimming layer. */
class RecordingControls {
  brightness = 1;
  volume = 1;
  awake = false;
  readonly orientationCalls: (readonly DeviceOrientation[])[] = [];
  private readonly listeners = new Set<(value: number) => void>();
  async getBrightness(): Promise<number> {
    return this.brightness;
  }
  async setBrightness(value: number): Promise<void> {
    this.brightness = clamp(value);
    for (const l of [...this.listeners]) l(this.brightness);
  }
  async getVolume(): Promise<number> {
    return this.volume;
  }
  async setVolume(value: number): Promise<void> {
    this.volume = clamp(value);
  }
  async keepAwake(on: boolean): Promise<void> {
    this.awake = on;
  }
  async allowOrientations(list: readonly DeviceOrientation[]): Promise<void> {
    this.orientationCalls.push([...list]);
  }
  onBrightness(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class BrowserDeviceControls extends RecordingControls implements DeviceControls {
  override async setVolume(value: number): Promise<void> {
    await super.setVolume(value);
    setWebMediaVolume(this.volume);
  }
  /** The browser's Screen Wake Lock, through the plugin's web side; refused locks are left. */
  override async keepAwake(on: boolean): Promise<void> {
    await super.keepAwake(on);
    await (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep()).catch(() => undefined);
  }
  /** Also on the document element (`data-nv-device-orientations`), for a look from outside. */
  override async allowOrientations(list: readonly DeviceOrientation[]): Promise<void> {
    await super.allowOrientations(list);
    document.documentElement.dataset.nvDeviceOrientations = this.orientationCalls
      .map((l) => l.join("+"))
      .join(",");
  }
}

export class ScriptedDeviceControls extends RecordingControls implements DeviceControls {}

let installed: DeviceControls | undefined;

export function setDeviceControls(c: DeviceControls | undefined): void {
  installed = c;
}

export function deviceControls(): DeviceControls {
  installed ??= Capacitor.isNativePlatform() ? new CapacitorDeviceControls() : new BrowserDeviceControls();
  return installed;
}
