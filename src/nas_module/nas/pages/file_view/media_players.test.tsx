// The audio and video pages on scripted players: what each player state shows, the failures
// and their toasts, the events that reload or close a page, the lock and the options.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScriptedDeviceControls, setDeviceControls } from "../../../../platform/device_controls";
import {
  type PlayerValue,
  ScriptedMediaPlayer,
  setMediaPlayerFactory,
} from "../../../../platform/media/media_player";
import { FixedScreen, setScreenSource } from "../../../../platform/screen";
import { ScriptedLifecycle, setLifecyclePlatform } from "../../../../platform/shell/lifecycle";
import { Instances } from "../../../../utils/instances";
import { NavigatorHost } from "../../../../utils/instances_view";
import { resetProviders } from "../../../../utils/providers/registry";
import { FileM } from "../../models/file_m";
import { nasRootContext } from "../../nas_context";
import { setupNasFixture } from "../../nas_fixture";
import { NasManager } from "../../nas_manager";
import { nasPageSpec } from "../../nas_pages";
import { TaskStatus } from "../../util/db_helper";
import { download } from "../../util/db_helper_cases";
import { FileType } from "../../util/file_util";
import { NasEvent, NasEvents } from "../../util/nas_event";
import { settle } from "../home/dom_waits";

/**
 * No files are seeded: the players are scripted and never fetch a picture or a sound, so only the
 * download port's address, the notices and the log lines are used.
 */
const fx = setupNasFixture({ seed: "none" });
/**
 * Holds the players in the order the pages asked for them. It starts empty for each test, and
 * player() takes the latest, so a page must have been opened before player() is used.
 */
let players: ScriptedMediaPlayer[];
let life: ScriptedLifecycle;
let device: ScriptedDeviceControls;
const player = () => players.at(-1)!;

beforeEach(() => {
  // jsdom draws no canvas; the slider's painting is tested on its own.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  players = [];
  // The factory has to be in place before a page opens, as that is how the tests get hold of the
  // page's player.
  setMediaPlayerFactory(() => {
    const p = new ScriptedMediaPlayer();
    players.push(p);
    return p;
  });
  life = new ScriptedLifecycle();
  setLifecyclePlatform(life);
  device = new ScriptedDeviceControls();
  setDeviceControls(device);
  resetProviders();
  Instances.resetForTests();
  Instances.navigator.push({ name: "nas", content: <p>NAS root</p> });
  nasRootContext.navigator = Instances.navigator;
});
// Pages are unmounted first, while the scripted player, lifecycle and device are still set,
// because leaving a page releases its player and changes the orientation. Real timers are restored
// here too, for a test that failed before doing it itself.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setMediaPlayerFactory(undefined);
  setLifecyclePlatform(undefined);
  setDeviceControls(undefined);
  nasRootContext.navigator = undefined;
  Instances.resetForTests();
});

/**
 * The default names hold a space, a # and a character outside ASCII, three kinds that need
 * escaping in an address.
 */
const audioFile = (path = "/sda1/Music/a #1 歌.mp3") => new FileM(path, { type: FileType.audio, length: 10 });
const videoFile = (path = "/sda1/Videos/v #1 片.mp4") =>
  new FileM(path, { type: FileType.video, length: 10 });

/**
 * Only the file and the saved-files flag are passed. Unlike the image viewer, these pages get no
 * list to page through.
 */
function open(name: string, file: FileM, fromScaved = false) {
  render(<NavigatorHost />);
  act(() => void Instances.navigator.push(nasPageSpec(name, { file, fromScaved })));
}
/**
 * Takes just the fields that change. The act wrapper lets React render the new state before the
 * next expectation.
 */
const emit = (change: Partial<PlayerValue>) => act(() => player().emit(change));
const texts = () => fx.notices.map((n) => n.msg);

describe("a downloaded file", () => {
  // The last column is the ending of the recorded source call: the video page loads with play
  // requested, the audio page without it.
  it.each([
    ["AudioPlayerPage", audioFile, ""],
    ["VideoPlayerPage", videoFile, " play"],
  ] as const)("%s plays the phone's copy, not the download port", async (page, make, play) => {
    const file = make();
    // The download folder and the completed task are both set before localPath is read, since the
    // phone's path depends on them.
    NasManager.config.downPath = "/phone/nas_downloder_files";
    const task = download(file.path);
    task.status = TaskStatus.completed;
    file.localTask = task;
    // Checked first, so the comparison below is made against a real path on the phone.
    expect(file.localPath).not.toBe("");
    open(page, file);
    await settle();
    // Other calls are filtered out because the video page also records a reset before its source.
    expect(player().calls.filter((c) => c.startsWith("source"))).toEqual([`source ${file.localPath}${play}`]);
  });
});

describe("the audio player", () => {
  it("loads the escaped address without playing, and shows each state's button", async () => {
    open("AudioPlayerPage", audioFile());
    // The whole list is compared, so this also proves that nothing but the load was asked for. The
    // # becomes %23 and 歌 its three UTF-8 bytes, %E6%AD%8C; the slashes stay as they are.
    expect(player().calls).toEqual([`source ${fx.nas.download.url}/sda1/Music/a%20%231%20%E6%AD%8C.mp3`]);
    // Looked up afresh on each use, because the loading sign and the button are found under
    // different test ids and one replaces the other.
    const button = () =>
      screen
        .getByTestId("audio-controls")
        .querySelector("[data-testid^=audio-play], [data-testid=audio-loading]")!;
    expect(button().getAttribute("data-testid")).toBe("audio-loading");
    act(() => player().ready(4000));
    await settle();
    expect(button().getAttribute("aria-label")).toBe("play");
    // Being ready is not enough to start the sound; the page waits for a tap.
    expect(player().calls).not.toContain("play");
    // The player gives its length in milliseconds, so 4000 is shown as 00:04.
    expect(screen.getByTestId("seek-remaining").textContent).toBe("00:04");
    // The rows run in order on one player. They fix which field wins: buffering hides the pause
    // button although playing is true, and completed gives replay although playing is still true.
    for (const [change, label] of [
      [{ state: "started", playing: true }, "pause"],
      [{ state: "started", playing: true, buffering: true }, undefined],
      [{ state: "completed", playing: true, buffering: false }, "replay"],
      [{ state: "paused", playing: false }, "play"],
      [{ state: "idle" }, "replay"],
    ] as const) {
      emit(change);
      // The loading sign has no label, so getAttribute gives null, which is turned into undefined
      // to match its row.
      expect(button().getAttribute("aria-label") ?? undefined).toBe(label);
    }
    // Replay at the end seeks to the start; in the idle state it loads the source again.
    emit({ state: "completed", playing: true });
    // One button does different jobs by state, so the same tap must lead to a seek here and to a
    // new load below.
    fireEvent.click(screen.getByTestId("audio-play"));
    expect(player().calls.at(-1)).toBe("seek 0");
    emit({ state: "idle" });
    fireEvent.click(screen.getByTestId("audio-play"));
    expect(player().calls.at(-1)).toMatch(/^source .*a%20%231/);
    // The page was not opened from the saved files, so its action button is there.
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toContain("More");
  });

  it("a player error toasts its message, or Play failed! without one; an aborted load toasts nothing", async () => {
    open("AudioPlayerPage", audioFile());
    act(() => player().fail(4, "MEDIA_ELEMENT_ERROR: Format error"));
    await settle();
    // This abort follows a failure that was already toasted; it must not add a second notice.
    act(() => player().abort("a new source replaced the load"));
    fireEvent.click(screen.getByTestId("audio-play"));
    act(() => player().fail(2, ""));
    await settle();
    fireEvent.click(screen.getByTestId("audio-play"));
    act(() => player().abort("cut"));
    await settle();
    // Two failures and two aborts leave exactly two notices, in order: the player's own message,
    // then the fallback for the empty one.
    expect(texts()).toEqual(["MEDIA_ELEMENT_ERROR: Format error", "Play failed!"]);
    // The log may hold other lines as well, so only the presence of these three is required. An
    // abort is written to the log even though the user sees nothing.
    expect(fx.lines).toEqual(
      expect.arrayContaining([
        "Error code: 4",
        "Error message: MEDIA_ELEMENT_ERROR: Format error",
        "Connection aborted: cut",
      ]),
    );
  });

  it("pauses in the background, reloads after its rename, closes 100 ms after a delete and releases the player", async () => {
    const file = audioFile();
    // Opened as from the saved files, which leaves out the action button.
    open("AudioPlayerPage", file, true);
    expect(screen.queryByRole("button", { name: "More" })).toBeNull();
    act(() => player().ready(1000));
    act(() => life.emit("paused"));
    expect(player().calls.at(-1)).toBe("pause");
    // The file gets its new path before the rename is announced, and the reload must use that new
    // path.
    file.path = "/sda1/Music/b.mp3";
    act(() =>
      NasEvent.postEvent(NasEvents.renameFiles, {
        data: { path: "/sda1/Music/a #1 歌.mp3", newPath: file.path },
      }),
    );
    expect(player().calls.at(-1)).toBe(`source ${fx.nas.download.url}/sda1/Music/b.mp3`);
    // The delete of another file comes first and must be ignored. The second delete is the page's
    // own, and the page is still there right after it because closing is delayed.
    act(() => NasEvent.postEvent(NasEvents.deleteFiles, { data: { path: "/sda1/Music/other.mp3" } }));
    act(() => NasEvent.postEvent(NasEvents.deleteFiles, { data: { path: file.path } }));
    expect(screen.queryByTestId("audio-player-page")).not.toBeNull();
    // Waits 150 ms of real time, longer than the 100 ms delay, so the close has run by then.
    await settle(150);
    expect(screen.queryByTestId("audio-player-page")).toBeNull();
    expect(player().calls.at(-1)).toBe("release");
  });
});

describe("the video player", () => {
  it("gives the player its two options and the escaped address to play when ready; loading, then the controls", async () => {
    open("VideoPlayerPage", videoFile());
    await settle();
    // Spreading the options gives key and value pairs, so their order is compared along with their
    // values.
    expect([...player().options]).toEqual([
      ["4/enable-accurate-seek", 1],
      ["4/mediacodec-all-videos", 1],
    ]);
    // The reset must come before the source. The play at the end of the source call asks for a
    // start as soon as the player is ready.
    expect(player().calls).toEqual([
      "reset",
      `source ${fx.nas.download.url}/sda1/Videos/v%20%231%20%E7%89%87.mp4 play`,
    ]);
    expect(screen.getByTestId("video-panel").dataset.state).toBe("preparing");
    expect(screen.getByTestId("video-loading")).toBeTruthy();
    // The screen is already kept awake while the video is loading, before the player is ready.
    expect(device.awake).toBe(true);
    act(() => player().ready(600_000));
    expect(screen.getByTestId("video-overlay")).toBeTruthy();
    // 600,000 ms are 600 seconds, shown as 10:00.
    expect(screen.getByTestId("video-duration").textContent).toBe("10:00");
    // Once a duration was seen, the controls stay also after the end.
    emit({ state: "completed" });
    expect(screen.getByTestId("video-overlay")).toBeTruthy();
  });

  it("an error shows Play failed! with Retry, which resets and loads the same address again", async () => {
    open("VideoPlayerPage", videoFile());
    await settle();
    act(() => player().fail(4, "bad"));
    expect(screen.getByTestId("video-error").textContent).toContain("Play failed!");
    // The player's own message stays off the page, unlike on the audio page, which toasts it.
    expect(screen.getByTestId("video-error").textContent).not.toContain("bad");
    // The array is emptied in place, so the player keeps recording into the same one and only the
    // calls made by the retry are compared.
    player().calls.length = 0;
    fireEvent.click(screen.getByTestId("video-retry"));
    await settle();
    expect(player().calls).toEqual([
      "reset",
      `source ${fx.nas.download.url}/sda1/Videos/v%20%231%20%E7%89%87.mp4 play`,
    ]);
  });

  it("in full screen the lock keeps landscape and blocks the controls; a tap shows the lock icon for 5 s; unlocking returns them", async () => {
    // The test window is wider than high: the page is in full screen from the start.
    open("VideoPlayerPage", videoFile());
    await settle();
    act(() => player().ready(60_000));
    expect(screen.getByTestId("video-overlay").dataset.fullScreen).toBe("true");
    // Switched after the page has settled but before the lock is tapped, so the 5 s timer started
    // by the tap runs on the test's clock.
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId("video-lock"));
    // While locked, both landscape sides stay allowed and portrait is taken out.
    expect(device.orientationCalls.at(-1)).toEqual(["landscapeLeft", "landscapeRight"]);
    expect(screen.queryByTestId("video-overlay")).toBeNull();
    // The icon stays in the page while hidden; only its opacity changes, 0.7 when shown and 0 when
    // not.
    const icon = () => screen.getByTestId("video-unlock").style.opacity;
    expect(icon()).toBe("0.7");
    act(() => void vi.advanceTimersByTime(5000));
    expect(icon()).toBe("0");
    fireEvent.click(screen.getByTestId("video-lock-view"));
    expect(icon()).toBe("0.7");
    // A second tap hides the icon at once, without waiting for the 5 s to pass. The tap after it
    // brings the icon back for the unlock.
    fireEvent.click(screen.getByTestId("video-lock-view"));
    expect(icon()).toBe("0");
    fireEvent.click(screen.getByTestId("video-lock-view"));
    fireEvent.click(screen.getByTestId("video-unlock"));
    expect(device.orientationCalls.at(-1)).toEqual(["portraitUp", "landscapeLeft", "landscapeRight"]);
    expect(screen.getByTestId("video-overlay")).toBeTruthy();
    vi.useRealTimers();
  });

  it("upright: the system back stops the player and closes; the full-screen button turns to landscape-left, then frees all three", async () => {
    // 390 by 844 is higher than wide, so this page opens outside full screen. The finally block
    // puts the screen source back, because afterEach doesn't.
    setScreenSource(new FixedScreen({ width: 390, height: 844 }));
    try {
      open("VideoPlayerPage", videoFile());
      await settle();
      act(() => player().ready(60_000));
      expect(screen.getByTestId("video-overlay").dataset.fullScreen).toBe("false");
      // Speed and lock belong to full screen, so neither is offered upright.
      expect(screen.queryByTestId("video-speed")).toBeNull();
      expect(screen.queryByTestId("video-lock")).toBeNull();
      vi.useFakeTimers();
      fireEvent.click(screen.getByTestId("video-full-screen"));
      expect(device.orientationCalls.at(-1)).toEqual(["landscapeLeft"]);
      expect(screen.getByTestId("video-overlay").dataset.fullScreen).toBe("true");
      // The page holds landscape-left for 300 ms before freeing all three orientations: at 299 ms
      // nothing has changed, and one more millisecond frees them.
      act(() => void vi.advanceTimersByTime(299));
      expect(device.orientationCalls.at(-1)).toEqual(["landscapeLeft"]);
      act(() => void vi.advanceTimersByTime(1));
      expect(device.orientationCalls.at(-1)).toEqual(["portraitUp", "landscapeLeft", "landscapeRight"]);
      // The same button leaves full screen, this time asking for portrait alone.
      fireEvent.click(screen.getByTestId("video-full-screen"));
      expect(device.orientationCalls.at(-1)).toEqual(["portraitUp"]);
      vi.useRealTimers();
      // maybePop stands for the system back and gives the page its say before it closes. The
      // player must be stopped before it is released.
      await act(() => Instances.navigator.maybePop());
      expect(player().calls.slice(-2)).toEqual(["stop", "release"]);
      expect(screen.queryByTestId("video-player-page")).toBeNull();
    } finally {
      setScreenSource(undefined);
    }
  });

  it("leaving lets the screen sleep, allows portrait only and releases the player", async () => {
    open("VideoPlayerPage", videoFile());
    await settle();
    // A plain pop closes the page directly, so the cleanup has to happen on leaving and not only
    // on the system back.
    act(() => void Instances.navigator.pop());
    await settle();
    expect(device.awake).toBe(false);
    expect(device.orientationCalls.at(-1)).toEqual(["portraitUp"]);
    expect(player().calls.at(-1)).toBe("release");
  });
});
