// The root of the video player's skin: at each redraw it shows the loading view, the start
// button, the error view with Retry, the lock view, or the control overlay.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { CircularProgress, MaterialIcon } from "../../../../../controls/material_icon";
import { cssColor, UIColor } from "../../../../../nv_uikit/src/theam/ui_color";
import { deviceControls } from "../../../../../platform/device_controls";
import { log } from "../../../../../platform/logger";
import type { MediaPlayer, MediaSource, PlayerState } from "../../../../../platform/media/media_player";
import { useBackGuard } from "../../../../../utils/instances_view";
import { Screens } from "../../../../../utils/screens";
import { useN } from "../../../../generated/use_n";
import { _buildGestureDetector as GestureDetector, type PlayerShowConfig } from "./control_overlay";

/** The skin is laid out in plain pixels: it must fit a landscape screen, where design units grow. */
const px = (n: number) => `${n}px`;

/**
 * Counts from the tap or the locking that made the icon visible.
 */
const LOCK_ICON_MS = 5000;

/** The top inset plus 50, and the gap a slot is pushed down by (the top inset). */
export const barFillingHeight = () => Screens.topSafeHeight + 50;
/**
 * Comes out as the top inset itself: an inset of 24 gives 74 - 50 = 24. Both are functions so that
 * the inset is read at each call.
 */
export const barGap = () => barFillingHeight() - 50;

export interface CustomFijkPanelProps {
  player: MediaPlayer;
  viewSize: { width: number; height: number };
  source: MediaSource;
  showConfig: PlayerShowConfig;
  topBar: ReactNode;
  onLock: (locked: boolean) => void;
  onFullScreen: () => void;
}

/** Resets the player and plays `source` once the reset has completed. */
export async function rePlayVideo(player: MediaPlayer, source: MediaSource): Promise<void> {
  await player.reset();
  await player.setSource(source, { playWhenReady: true }).catch((e: unknown) => {
    // The panel follows the player's error state; the message itself is not shown.
    log("video:", e instanceof Error ? e.message : String(e));
  });
}

/**
 * Follows the player's state through one listener and picks a view from it together with `played`
 * and `locked`. The player comes from outside: the panel starts, resets and stops it but does not
 * create it.
 */
export function CustomFijkPanel({
  player,
  viewSize,
  source,
  showConfig,
  topBar,
  onLock,
  onFullScreen,
}: CustomFijkPanelProps) {
  const n = useN();
  const [state, setState] = useState<PlayerState>(player.value.state);
  // Becomes true once a duration above 0 is known and does not go back while the panel is mounted.
  // It separates the first load, which gets the full loading view, from later ones, where the
  // control overlay stays and shows its own spinner.
  const [played, setPlayed] = useState(player.value.duration > 0);
  const [locked, setLocked] = useState(false);
  const [lockIconHidden, setLockIconHidden] = useState(false);
  const lockTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The same flag as lockIconHidden, held in a ref because changeLockState sets it and reads it
  // again before any redraw.
  const iconHidden = useRef(false);
  // Refreshed on each render, so a replay uses the source passed last, although the effect that
  // makes the first call runs only when the player changes.
  const latest = useRef(source);
  latest.current = source;

  const replay = () => void rePlayVideo(player, latest.current);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per panel
  useEffect(() => {
    setState(player.value.state);
    const wasPlayed = player.value.duration > 0;
    // A player that already has a duration is left as it is, so mounting the panel over a running
    // video does not start it again.
    if (!wasPlayed) replay();
    const stop = player.listen((v) => {
      if (v.duration > 0) setPlayed(true);
      setState(v.state);
    });
    void deviceControls().keepAwake(true);
    // Undoes all that the effect set up: the pending lock timer, the listener and the request to
    // keep the screen on. The player itself is not stopped here.
    return () => {
      if (lockTimer.current !== undefined) clearTimeout(lockTimer.current);
      stop();
      void deviceControls().keepAwake(false);
    };
  }, [player]);

  // The system back gesture stops the player unless in full screen; the page closes either way.
  useBackGuard(() => {
    if (!showConfig.isFullScreen) player.stop();
    return true;
  });

  // Writes the ref and the state together; setting just one would let the drawn icon and the
  // toggle disagree.
  const setIconHidden = (h: boolean) => {
    iconHidden.current = h;
    setLockIconHidden(h);
  };
  // A tap on the locked screen flips the icon. Only a tap that shows it starts the timer; one that
  // hides it leaves the timer running, which then merely hides it again.
  const cancelAndRestartLockTimer = () => {
    if (iconHidden.current) {
      if (lockTimer.current !== undefined) clearTimeout(lockTimer.current);
      lockTimer.current = setTimeout(() => setIconHidden(true), LOCK_ICON_MS);
    }
    setIconHidden(!iconHidden.current);
  };
  const changeLockState = (lock: boolean) => {
    onLock(lock);
    setLocked(lock);
    if (lock) {
      // Marking the icon hidden first makes the toggle on the next line take its showing branch,
      // so locking shows the icon and starts its delay.
      setIconHidden(true);
      cancelAndRestartLockTimer();
    }
  };

  const full = showConfig.isFullScreen;
  const frame = (slot: ReactNode, testId: string) => (
    <div data-testid={testId} style={{ position: "absolute", inset: 0, background: "black" }}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          top: full ? 0 : barGap(),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {slot}
      </div>
      <div style={{ position: "absolute", left: 0, right: 0, top: 0 }}>{topBar}</div>
    </div>
  );

  // The order of the cases matters. An error wins even after the video has played. Preparing with
  // `played` still false gives the loading view, but with `played` true it falls through to the
  // overlay. Idle without any playback is what remains for the start button. The lock view also
  // needs full screen, so outside it the overlay is drawn even while `locked` is true.
  let view: ReactNode;
  if (state === "error")
    view = frame(
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingTop: full ? 0 : barGap(),
        }}
      >
        <MaterialIcon fixed name="error" size={50} color={UIColor.white} />
        <span style={{ color: cssColor(UIColor.white), fontSize: px(15), fontWeight: 700 }}>
          {n.nas_playFailed}
        </span>
        <span style={{ height: px(5) }} />
        <button
          type="button"
          data-testid="video-retry"
          onClick={replay}
          style={{
            border: "none",
            background: cssColor(UIColor.white),
            color: "black",
            borderRadius: px(20),
            padding: `${px(6)} ${px(16)}`,
            fontSize: px(14),
            cursor: "pointer",
          }}
        >
          {n.nas_retry}
        </button>
      </div>,
      "video-error",
    );
  else if ((state === "preparing" || state === "initialized") && !played)
    view = frame(
      <span
        style={{
          width: px(40),
          height: px(40),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CircularProgress size={40} color={UIColor.white} />
      </span>,
      "video-loading",
    );
  else if (state !== "idle" || played)
    view =
      locked && full ? (
        // biome-ignore lint/a11y/noStaticElementInteractions: taps on the locked screen show the lock icon
        // biome-ignore lint/a11y/useKeyWithClickEvents: see above
        <div
          data-testid="video-lock-view"
          onClick={cancelAndRestartLockTimer}
          style={{ position: "absolute", inset: 0 }}
        >
          <button
            type="button"
            aria-label="unlock"
            data-testid="video-unlock"
            onClick={(e) => {
              // Without this the click would also reach the lock view around the button and toggle
              // the icon, starting its timer again.
              e.stopPropagation();
              onLock(false);
              setLocked(false);
              // Leaves the icon hidden, the state changeLockState also begins from.
              setIconHidden(true);
            }}
            style={{
              position: "absolute",
              left: px(20),
              top: "50%",
              transform: "translateY(-50%)",
              border: "none",
              background: "transparent",
              padding: 0,
              cursor: "pointer",
              opacity: lockIconHidden ? 0 : 0.7,
              transition: "opacity 400ms",
            }}
          >
            <MaterialIcon fixed name="lock_outline" size={30} color={UIColor.white} />
          </button>
        </div>
      ) : (
        <GestureDetector
          player={player}
          viewSize={viewSize}
          onLock={changeLockState}
          onFullScreen={onFullScreen}
          showConfig={showConfig}
          topBar={topBar}
        />
      );
  else
    view = frame(
      <button
        type="button"
        aria-label="play"
        data-testid="video-start"
        onClick={replay}
        style={{ border: "none", background: "transparent", padding: `0 ${px(10)}`, cursor: "pointer" }}
      >
        <MaterialIcon fixed name="play_arrow" size={60} color={UIColor.white} />
      </button>,
      "video-idle",
    );
  return (
    <div
      data-testid="video-panel"
      data-state={state}
      data-played={played}
      style={{ position: "absolute", inset: 0 }}
    >
      {view}
    </div>
  );
}
