// The NAS module's audio player: play, pause and replay, the position over the buffered part
// with the time left, and dialogs for volume and speed. The track waits for the user's tap.
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { CircularProgress, MaterialIcon } from "../../../../controls/material_icon";
import { UIAppBar } from "../../../../nv_uikit/src/appbar/ui_appbar";
import { cssColor, UIColor } from "../../../../nv_uikit/src/theam/ui_color";
import { kitFontFamily, len } from "../../../../nv_uikit/src/theam/units";
import { log } from "../../../../platform/logger";
import {
  createMediaPlayer,
  MediaLoadError,
  type MediaPlayer,
  mediaElementOf,
  type PlayerValue,
  processingState,
} from "../../../../platform/media/media_player";
import { lifecyclePlatform } from "../../../../platform/shell/lifecycle";
import { N } from "../../../generated/l10n";
import { useN } from "../../../generated/use_n";
import type { FileM } from "../../models/file_m";
import { NasManager } from "../../nas_manager";
import { TextOverflowExt } from "../../util/string_extension";
import { transferUrl } from "../../util/transfer_helper";
import { NasDialog } from "../../widgets/nas_dialog";
import { NasToast } from "../../widgets/nas_toast";
import { fileMoreActions } from "./file_more_action";
import { remainingText } from "./skin/time_text";
import { useFileEvents } from "./use_file_events";

/**
 * The page keeps the FileM object itself, not a copy of its path, and reads it again at each
 * render and load, so a changed name or path shows as soon as something redraws.
 */
export interface AudioPlayerArgs {
  file: FileM;
  /** Opened from the saved-files tab: no action sheet. */
  fromScaved?: boolean;
}

const BLUE = UIColor.accent;

/** Redraws on every change of the player's value; gives the latest one. */
function usePlayerValue(player: MediaPlayer): PlayerValue {
  // Starts from the value the player holds now, so the first render needs no event to have come.
  const [value, setValue] = useState(player.value);
  useEffect(() => {
    // Read once more here because the player may have changed between the render and this effect,
    // before anything was listening. What `listen` gives back ends the listening, and serves as
    // the effect's cleanup when the player changes or the component goes.
    setValue(player.value);
    return player.listen(setValue);
  }, [player]);
  return value;
}

/** The network address of a NAS track or video: its download address, each segment escaped. */
export function mediaUrl(file: FileM): string {
  // Escaping matters for names with a `#`: left as it is, it would start the URL's fragment and
  // cut the path short, while `#1` sent as `%231` reaches the port whole. The path is read at call
  // time, so a call after a rename gives the new address.
  return transferUrl(NasManager.config.downloadPort, file.path);
}

/** The slider dialog's body: the value and a slider, following the player as the thumb moves. */
function SliderDialogBody({
  min,
  max,
  initial,
  player,
  read,
  onChanged,
}: {
  min: number;
  max: number;
  initial: number;
  player: MediaPlayer;
  read: (v: PlayerValue) => number;
  onChanged: (value: number) => void;
}) {
  const value = usePlayerValue(player);
  // Until the player reports a change, the dialog shows `initial`; afterwards it shows what `read`
  // takes from the player. Opened at 1.0 and moved to 0.7, the thumb stays at 0.7 because
  // `onChanged` set the player and its report came back, not because the dialog stored the move.
  const [seen, setSeen] = useState(false);
  // Any report counts, a position change too: from then on `read(value)` is current, so the switch
  // needs no check of what changed.
  useEffect(() => player.listen(() => setSeen(true)), [player]);
  const shown = seen ? read(value) : initial;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <span
        data-testid="slider-dialog-value"
        style={{ fontFamily: "Fixed, monospace", fontWeight: 700, fontSize: len(24), textAlign: "center" }}
      >
        {shown.toFixed(1)}
      </span>
      <input
        data-testid="slider-dialog-slider"
        type="range"
        min={min}
        max={max}
        step={(max - min) / 10}
        value={shown}
        aria-label={shown.toFixed(1)}
        onChange={(e) => onChanged(Number(e.currentTarget.value))}
        style={{ accentColor: cssColor(BLUE), width: "100%", margin: `${len(12)} 0 0` }}
      />
    </div>
  );
}

/**
 * A value dialog with a slider of 10 steps from `min` to `max`: each move calls `onChanged` at
 * once, so what it sets follows the thumb while the dialog is open.
 */
export function showSliderDialog({
  title,
  min,
  max,
  value,
  player,
  read,
  onChanged,
}: {
  title: string;
  /**
   * The slider's step is a tenth of the range: 0 to 1 moves by 0.1, and 0.5 to 1.5 also moves by
   * 0.1. The value is shown with one decimal, so a range whose tenth is finer than 0.1 would show
   * the same number for neighbouring steps.
   */
  min: number;
  max: number;
  value: number;
  player: MediaPlayer;
  read: (v: PlayerValue) => number;
  onChanged: (value: number) => void;
}): void {
  // The callback only closes the dialog. There is nothing left to apply or undo at that point,
  // since each move of the thumb has already gone to the player.
  NasDialog.showAlertDiaLog(() => NasDialog.close(), title, {
    showCancel: false,
    child: (
      <SliderDialogBody
        min={min}
        max={max}
        initial={value}
        player={player}
        read={read}
        onChanged={onChanged}
      />
    ),
  });
}

function IconButton({
  label,
  onTap,
  children,
  testId,
}: {
  label: string;
  /**
   * Left out, the button is disabled rather than tappable without effect.
   */
  onTap?: () => void;
  children: ReactNode;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      disabled={!onTap}
      style={{
        border: "none",
        background: "transparent",
        padding: len(8),
        color: cssColor(UIColor.mainText),
        cursor: "pointer",
        display: "flex",
        alignItems: "center",
      }}
    >
      {children}
    </button>
  );
}

/** Volume, the play state and speed, side by side. */
export function ControlButtons({ player, onReplay }: { player: MediaPlayer; onReplay: () => void }) {
  const n = useN();
  const value = usePlayerValue(player);
  // The order of the branches decides the button. Loading and buffering come first, so the spinner
  // shows whether or not the player is playing. Idle comes next and replays through `onReplay`,
  // which sets the source again, while a completed track needs just a seek to 0. Completed is
  // tested after `playing`, so a finished track whose `playing` is false gets the play button.
  const state = processingState(value);
  let play: ReactNode;
  if (state === "loading" || state === "buffering")
    play = (
      <span
        data-testid="audio-loading"
        data-state="loading"
        style={{
          margin: len(8),
          width: len(64),
          height: len(64),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CircularProgress size={64} color={UIColor.accent} />
      </span>
    );
  else if (state === "idle")
    play = (
      <IconButton testId="audio-play" label="replay" onTap={onReplay}>
        <MaterialIcon name="replay" size={64} />
      </IconButton>
    );
  else if (!value.playing)
    play = (
      <IconButton testId="audio-play" label="play" onTap={() => void player.play()}>
        <MaterialIcon name="play_arrow" size={64} />
      </IconButton>
    );
  else if (state === "completed")
    play = (
      <IconButton testId="audio-play" label="replay" onTap={() => player.seek(0)}>
        <MaterialIcon name="replay" size={64} />
      </IconButton>
    );
  else
    play = (
      <IconButton testId="audio-play" label="pause" onTap={() => player.pause()}>
        <MaterialIcon name="pause" size={64} />
      </IconButton>
    );
  // Both dialogs take their starting value from `player.value` at the tap, not from the value of
  // the last render.
  return (
    <div
      data-testid="audio-controls"
      style={{ display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <IconButton
        testId="audio-volume"
        label={n.nas_volume}
        onTap={() =>
          showSliderDialog({
            title: N.current.nas_volume,
            min: 0,
            max: 1,
            value: player.value.volume,
            player,
            read: (v) => v.volume,
            // Passed on unrounded, unlike the speed below.
            onChanged: (v) => player.setVolume(v),
          })
        }
      >
        <MaterialIcon name="volume_up" size={24} />
      </IconButton>
      {play}
      <button
        type="button"
        data-testid="audio-speed"
        onClick={() =>
          showSliderDialog({
            title: N.current.nas_speed,
            min: 0.5,
            max: 1.5,
            value: player.value.speed,
            player,
            read: (v) => v.speed,
            // Rounded to one decimal, since steps of a tenth can carry floating-point noise:
            // 0.7999999 becomes 8 / 10 = 0.8. The label and the dialog then read back the rounded
            // speed.
            onChanged: (v) => player.setSpeed(Math.round(v * 10) / 10),
          })
        }
        style={{
          border: "none",
          background: "transparent",
          fontWeight: 700,
          fontSize: len(16),
          color: cssColor(BLUE),
          padding: `${len(8)} ${len(12)}`,
          cursor: "pointer",
          fontFamily: kitFontFamily,
        }}
      >
        {`${value.speed.toFixed(1)}x`}
      </button>
    </div>
  );
}

/**
 * Shared by the grey track and the blue position bar so that both lie on one line: half of the
 * height of 2 is taken back by the margin of -1, which centres them. The position bar resets
 * `right` to auto, so its percentage width alone sets its length from the left.
 */
const TRACK: React.CSSProperties = {
  position: "absolute",
  left: 0,
  right: 0,
  top: "50%",
  height: 2,
  marginTop: -1,
  borderRadius: 1,
};

/** The position over the buffered part, with the time left under its right end. */
export function SeekSlider({
  duration,
  position,
  bufferedPosition,
  onChangeEnd,
}: {
  /**
   * Duration, position and buffered position are all in milliseconds, as is what `onChangeEnd`
   * receives.
   */
  duration: number;
  position: number;
  bufferedPosition: number;
  onChangeEnd: (ms: number) => void;
}) {
  // Undefined while the slider follows the player; a number while the user is moving the thumb.
  // Without it, each position report during a drag would pull the thumb back.
  const [drag, setDrag] = useState<number | undefined>(undefined);
  // A negative duration counts as 0, so the range input never gets a maximum below its minimum.
  const max = Math.max(duration, 0);
  // The dragged value wins over the player's, and both are capped at the duration. With a duration
  // of 200000 and a position of 50000 the bar is 25% wide; dragged to 150000 it is 75% wide,
  // though the player has not moved yet.
  const shown = Math.min(drag ?? position, max);
  const buffered = Math.min(bufferedPosition, max);
  // The check for 0 keeps a track of no known length at 0% instead of dividing 0 by 0, which would
  // give a width of NaN%.
  const ratio = (v: number) => (max > 0 ? (v / max) * 100 : 0);
  const end = () => {
    // Pointer up, key up and blur all end here, and one gesture can raise more than one of them.
    // The first seeks and clears the drag; a later blur finds nothing to do, so it does not seek
    // again.
    if (drag === undefined) return;
    // The seek waits for the end of the gesture, so a drag across the track makes one seek instead
    // of one per step.
    onChangeEnd(Math.round(drag));
    setDrag(undefined);
  };
  // The time left is counted from `position`, not from the dragged value, so it keeps to the
  // player's clock until the seek takes effect.
  return (
    <div
      data-testid="seek-slider"
      style={{ position: "relative", margin: `0 ${len(16)}`, paddingBottom: len(22) }}
    >
      <div style={{ position: "relative", height: len(40) }}>
        {/* The buffered part: beneath the position slider, shown through its clear track. */}
        <div aria-hidden="true" style={{ ...TRACK, background: cssColor(0xffe0e0e0) }}>
          <div
            data-testid="seek-buffered"
            style={{
              height: "100%",
              width: `${ratio(buffered)}%`,
              background: cssColor(UIColor.paleBlue),
              borderRadius: 1,
            }}
          />
        </div>
        <div
          aria-hidden="true"
          style={{ ...TRACK, width: `${ratio(shown)}%`, right: "auto", background: cssColor(BLUE) }}
        />
        <input
          data-testid="seek-position"
          type="range"
          min={0}
          max={max}
          step={1}
          value={shown}
          aria-label="position"
          onChange={(e) => setDrag(Number(e.currentTarget.value))}
          onPointerUp={end}
          onKeyUp={end}
          onBlur={end}
          className="nv-seek-range"
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            margin: 0,
            background: "transparent",
            accentColor: cssColor(BLUE),
            opacity: 1,
          }}
        />
      </div>
      <span
        data-testid="seek-remaining"
        style={{
          position: "absolute",
          right: 0,
          bottom: 0,
          fontSize: len(12),
          color: cssColor(UIColor.subtitle),
        }}
      >
        {remainingText(duration - position)}
      </span>
    </div>
  );
}

export function AudioPlayerPage({ file, fromScaved = false }: AudioPlayerArgs) {
  // Made in the state initializer, so redraws keep the same player. The page owns it and releases
  // it when it ends.
  const [player] = useState(() => createMediaPlayer("audio"));
  const value = usePlayerValue(player);
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const alive = useRef(true);
  const host = useRef<HTMLDivElement | null>(null);

  // The element plays unseen; it sits in the page so that it goes with it.
  useLayoutEffect(() => {
    // A player may have no element to place, and then the page works without one. A layout effect
    // runs once `host` is filled, so the element can be appended straight away.
    const el = mediaElementOf(player);
    if (!el || !host.current) return;
    el.setAttribute("data-testid", "audio-element");
    host.current.appendChild(el);
    return () => el.remove();
  }, [player]);

  // Sets the source without starting to play. A downloaded file is played from its path on the
  // phone, any other from the download port.
  const loadAudio = () => {
    const source = file.didDown ? { path: file.localPath } : { url: mediaUrl(file) };
    player.setSource(source).catch((e: unknown) => {
      // The page may be gone by the time a load fails; its failure is then neither shown nor
      // logged.
      if (!alive.current) return;
      // Just failures of the kind `player` reach the user, with a general text when the message is
      // empty. Other load errors are logged as aborted connections.
      if (e instanceof MediaLoadError && e.kind === "player") {
        NasToast.messageTip(e.message || N.current.nas_playFailed, { type: "error" });
        log(`Error code: ${e.code}`);
        log(`Error message: ${e.message}`);
      } else if (e instanceof MediaLoadError) log(`Connection aborted: ${e.message}`);
      else log(e instanceof Error ? e.message : String(e));
    });
  };
  const load = useRef(loadAudio);
  // Renewed at each render, so the file events, the replay button and the effect that runs once
  // call the latest `loadAudio` with the current `file`.
  load.current = loadAudio;
  // A rename needs both steps: the redraw brings the new name into the title, and the load sets a
  // source from the file's new path.
  useFileEvents(file, () => {
    redraw();
    load.current();
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page
  useEffect(() => {
    // Set again here because a ref outlives an effect's cleanup: when React runs the effect twice
    // in strict mode, it would otherwise stay false and silence later failures.
    alive.current = true;
    const stopLifecycle = lifecyclePlatform().onStateChange((s) => {
      // Nothing resumes the track when the app comes back; it waits for a tap.
      if (s === "paused") player.pause();
    });
    load.current();
    return () => {
      // Cleared before the release, so a load that fails because of it stays silent.
      alive.current = false;
      stopLifecycle();
      player.release();
    };
  }, []);

  // This page's own listening feeds the seek slider and the data attributes; `ControlButtons`
  // listens to the same player by itself.
  return (
    <div
      data-testid="audio-player-page"
      data-state={value.state}
      data-playing={value.playing}
      data-speed={value.speed}
      style={{
        fontFamily: kitFontFamily,
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: cssColor(UIColor.lightGrey),
      }}
    >
      <div ref={host} hidden />
      <UIAppBar
        bgColor={UIColor.lightGrey}
        scrollBgColor={UIColor.white}
        title={
          <span
            data-testid="audio-player-name"
            style={{ display: "block", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
          >
            {TextOverflowExt.toCharacterBreasString(file.name)}
          </span>
        }
        actions={fileMoreActions(file, fromScaved)}
      />
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          paddingBottom: "env(safe-area-inset-bottom)",
        }}
      >
        <ControlButtons player={player} onReplay={() => load.current()} />
        <SeekSlider
          duration={value.duration}
          position={value.position}
          bufferedPosition={value.buffered}
          onChangeEnd={(ms) => player.seek(ms)}
        />
      </div>
    </div>
  );
}
