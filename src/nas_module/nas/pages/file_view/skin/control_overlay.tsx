// The video player's control layer: the top bar, the bottom bar with play/pause, times,
// progress, speed and full screen, a centre play button, the speed list and the lock button,
// all hidden 5 s after the last interaction. Gestures on the picture: a tap shows or hides the
// controls, a horizontal drag seeks with a time bubble, a vertical drag sets the brightness
// (left half) or the media volume (right half) with a level card.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { CircularProgress, MaterialIcon, type MaterialIconName } from "../../../../../controls/material_icon";
import { type Color, cssColor, UIColor } from "../../../../../nv_uikit/src/theam/ui_color";
import { deviceControls } from "../../../../../platform/device_controls";
import type { MediaPlayer, PlayerValue } from "../../../../../platform/media/media_player";
import { Screens } from "../../../../../utils/screens";
import { NewFijkSlider, NewFijkSliderColors } from "./new_fijk_slider";
import { _duration2String } from "./time_text";

/** The skin is laid out in plain pixels: it must fit a landscape screen, where design units grow. */
const px = (n: number) => `${n}px`;

/** The playback speed; it survives the overlay being rebuilt, and each new video sets it to 1.0. */
export let speed = 1.0;
/**
 * Only the module variable changes here: neither the player nor an overlay already on screen is
 * told. The overlay copies the value into its own state when it mounts or gets another player, so
 * a new speed must be set before that moment for the button to show it.
 */
export function setSpeed(value: number): void {
  speed = value;
}

/**
 * Counted from the latest startHideTimer call: on mount, on a tap that brings the controls back,
 * and on each change of the progress slider.
 */
export const HIDE_AFTER_MS = 5000;
const FADE = "opacity 400ms";
/** A move shorter than this decides nothing yet: not a tap, not a drag (in CSS pixels). */
const DRAG_SLOP = 2;
/**
 * Colours are written as alpha, red, green, blue, one byte each: 0xff at the front is fully
 * opaque, while 0x66 in the slider colours is 102/255, an opacity of 0.4.
 */
const PLAYED_BLUE = 0xff2196f3 as Color;
/**
 * Built once for the module, so every redraw hands the slider the same object. The second colour
 * fills the buffered part and the fourth the whole track behind it.
 */
export const sliderColors = new NewFijkSliderColors(PLAYED_BLUE, 0x66323264, PLAYED_BLUE, 0x7fc8c8c8);
/**
 * The label serves as the React key and the button text, so labels must stay unique. The number is
 * compared with === against the shown speed to colour the current row blue.
 */
const SPEEDS: readonly (readonly [string, number])[] = [
  ["2.0", 2.0],
  ["1.8", 1.8],
  ["1.5", 1.5],
  ["1.2", 1.2],
  ["1.0", 1.0],
];

/** The config the page, panel and overlay share. */
export class PlayerShowConfig {
  /**
   * A plain field, not React state: writing it redraws nothing. Whoever flips it must also cause a
   * redraw, since the overlay and the panel read it while rendering.
   */
  isFullScreen = false;
}

/**
 * Just these three states count as not ready; any other, a paused or failed one included, counts
 * as prepared and lets the centre button replace the spinner.
 */
const isPrepared = (v: PlayerValue) =>
  v.state !== "idle" && v.state !== "initialized" && v.state !== "preparing";

/** A control that takes its own touches, so they are no tap on the picture. */
function Tap({
  onTap,
  label,
  style,
  children,
  testId,
}: {
  onTap: () => void;
  label: string;
  style?: CSSProperties;
  children: ReactNode;
  testId?: string;
}) {
  // Stopping pointer down keeps the overlay's root from opening a gesture record. Pointer moves
  // still bubble up, but without a record the root ignores them, so pressing a button cannot seek
  // or toggle the controls.
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onPointerDown={(e) => e.stopPropagation()}
      onPointerUp={(e) => e.stopPropagation()}
      onClick={(e) => {
        // The click is stopped too, so a parent with its own click handler does not react to the
        // same press.
        e.stopPropagation();
        onTap();
      }}
      style={{
        border: "none",
        background: "transparent",
        padding: 0,
        color: cssColor(UIColor.white),
        cursor: "pointer",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/**
 * Maps a level from 0 to 1 to one of three icons per side. On the volume side 0 gives volume_mute,
 * 0.3 gives volume_down, and exactly 0.5 already gives volume_up.
 */
function levelIcon(level: number, left: boolean): MaterialIconName {
  if (level <= 0) return left ? "brightness_low" : "volume_mute";
  if (level >= 0.5) return left ? "brightness_high" : "volume_up";
  return left ? "brightness_medium" : "volume_down";
}

export interface GestureDetectorProps {
  player: MediaPlayer;
  viewSize: { width: number; height: number };
  onLock: (locked: boolean) => void;
  onFullScreen: () => void;
  showConfig: PlayerShowConfig;
  topBar: ReactNode;
}

/**
 * The record of one press, from pointer down to up or cancel. Its axis starts as "none" and is
 * decided once, so a drag that began sideways keeps seeking even if the finger then wanders up or
 * down.
 */
type Gesture = {
  pointer: number;
  x0: number;
  y0: number;
  axis: "none" | "h" | "v";
};

/**
 * Draws from a copy of the player's value that the listener refreshes. Touches on the picture go
 * through the handlers in `gestures`, which pick a tap, a seek or a level change; buttons stop
 * their touches before they get there. What is drawn lives in state, while the bookkeeping between
 * pointer events lives in refs.
 */
export function ControlOverlay({
  player,
  viewSize,
  onLock,
  onFullScreen,
  showConfig,
  topBar,
}: GestureDetectorProps) {
  const [value, setValue] = useState(player.value);
  const [hidden, setHidden] = useState(false);
  const [speedListHidden, setSpeedListHidden] = useState(true);
  // A copy in state, because changing the module variable alone would not redraw the button or the
  // list.
  const [shownSpeed, setShownSpeed] = useState(speed);
  const [dragPosition, setDragPosition] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [bubble, setBubble] = useState(false);
  // -1 means the progress slider is not being dragged; onChangeEnd puts it back to that.
  const [seekValue, setSeekValue] = useState(-1);
  const [level, setLevel] = useState(0);
  const [card, setCard] = useState(false);
  const [leftHalf, setLeftHalf] = useState(false);
  // The target of a seek just asked for, shown in place of the player's position until the
  // player's next event clears it. Without it the time and the cursor would jump back to the old
  // position for a moment.
  const [positionOverride, setPositionOverride] = useState<number | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const gesture = useRef<Gesture | undefined>(undefined);
  // Kept in a ref because several pointer moves can arrive before the next redraw, and each must
  // build on the numbers the previous one left.
  const drag = useRef({ startX: 0, seekTo: 0, startY: 0, level: 0, card: false, left: false });

  const startHideTimer = () => {
    // Clearing the old timer first keeps at most one pending; otherwise an earlier one would hide
    // the controls too soon.
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setHidden(true);
      setSpeedListHidden(true);
    }, HIDE_AFTER_MS);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per overlay
  useEffect(() => {
    // Runs again when another player is passed in: the speed and value are read afresh, and the
    // controls are shown for a new full delay.
    setShownSpeed(speed);
    setHidden(false);
    startHideTimer();
    setValue(player.value);
    // Any event from the player, not just a finished seek, ends the override, and the reported
    // position takes over again.
    const stop = player.listen((v) => {
      setValue(v);
      setPositionOverride(undefined);
    });
    // Both the listener and the timer must go, or they would set state for an overlay that is gone
    // or follow the previous player.
    return () => {
      stop();
      if (timer.current !== undefined) clearTimeout(timer.current);
    };
  }, [player]);

  const duration = value.duration;
  const position = positionOverride ?? value.position;
  const playing = value.state === "started";
  const prepared = isPrepared(value);
  const full = showConfig.isFullScreen;

  // The tap on the picture. Showing the controls starts a new delay; hiding them leaves the old
  // timer running, which can only hide them again and is cleared by the next showing. The speed
  // list closes along with the controls, so it is not open when they return.
  const cancelAndRestartTimer = () => {
    if (hidden) startHideTimer();
    const next = !hidden;
    setHidden(next);
    if (next) setSpeedListHidden(true);
  };
  // Only "started" counts as playing, so a tap in any other state asks the player to play.
  const playOrPause = () => {
    if (playing) player.pause();
    else void player.play();
  };

  // Starts from the shown position, override included, so a second drag made right after the first
  // continues from the first one's target.
  const onHorizontalDragStart = (x: number) => {
    drag.current.startX = x;
    drag.current.seekTo = position;
  };
  // Each move adds a share of the duration equal to its share of the screen width, so a drag
  // across the whole width covers the whole video. With a width of 800 and a duration of 600000, a
  // move of 8 pixels gives 8 / 800 * 100 * 6000 = 6000. Nothing is sent to the player until the
  // drag ends.
  const onHorizontalDragUpdate = (x: number) => {
    const d = drag.current;
    // Both ends are cut to whole pixels before subtracting, so a move from 100.2 to 100.9 counts
    // as 0.
    const delta = Math.abs(Math.trunc(d.startX) - Math.trunc(x));
    const step = Math.trunc((delta / Screens.width) * 100 * (duration / 100));
    let target = d.startX < x ? d.seekTo + step : d.seekTo - step;
    // Keeps the target between 0 and the duration, whatever the distance dragged.
    if (target >= duration) target = duration;
    else if (target < 1) target = 0;
    setDragging(true);
    setHidden(false);
    setBubble(true);
    // The start point follows the finger, so the next step is measured from this move. Turning
    // back therefore takes effect at once, even after the target has hit a limit.
    d.startX = x;
    d.seekTo = target;
    setDragPosition(target);
  };
  // The only seek of a horizontal drag is sent here. It does not start playback, unlike releasing
  // the progress slider, and it hides the controls at once instead of waiting for the timer.
  const onHorizontalDragEnd = () => {
    const target = drag.current.seekTo;
    player.seek(target);
    setDragging(false);
    setBubble(false);
    setHidden(true);
    setSpeedListHidden(true);
    // Set after the seek call, so an event the player might send during that call does not wipe
    // the new target.
    setPositionOverride(target);
  };

  const onVerticalDragStart = (x: number, y: number) => {
    const d = drag.current;
    d.startY = y;
    // The side is fixed by where the press began: on a view 800 wide, x = 400 still belongs to the
    // left half. Crossing the middle later does not switch from brightness to volume.
    d.left = x <= viewSize.width / 2;
    d.card = false;
    setLeftHalf(d.left);
    // The level is read asynchronously, and the steps need it as their base. Until it arrives
    // `card` in the ref stays false and the moves are ignored.
    const read = d.left ? deviceControls().getBrightness() : deviceControls().getVolume();
    void read.then((v) => {
      d.level = v;
      d.card = true;
      setLevel(v);
      setCard(true);
    });
  };
  const onVerticalDragUpdate = (y: number) => {
    const d = drag.current;
    if (!d.card) return;
    // Returning without touching startY lets slow movement add up: from y = 100, moves to 99 and
    // 98 do nothing, and the one to 97 makes a step.
    if (Math.abs(Math.trunc(y) - Math.trunc(d.startY)) < 3) return;
    // One accepted move changes the level by 0.03 however far it went; y grows downwards, so a
    // smaller y means louder or brighter. The result is held between 0 and 1: 0.98 becomes 1, not
    // 1.01.
    const next = Math.min(1, Math.max(0, y < d.startY ? d.level + 0.03 : d.level - 0.03));
    d.level = next;
    d.startY = y;
    setLevel(next);
    setCard(true);
    // The device is set on each step without waiting for the answer, and the card shows the
    // requested level rather than one read back.
    void (d.left ? deviceControls().setBrightness(next) : deviceControls().setVolume(next));
  };
  const onVerticalDragEnd = () => {
    drag.current.card = false;
    setCard(false);
  };

  const gestures = {
    onPointerDown: (e: React.PointerEvent<HTMLDivElement>) => {
      gesture.current = { pointer: e.pointerId, x0: e.clientX, y0: e.clientY, axis: "none" };
      // With the pointer captured, moves and the release still reach this element when the finger
      // slides off it. The optional call skips this where the method does not exist.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: React.PointerEvent<HTMLDivElement>) => {
      const g = gesture.current;
      if (!g || g.pointer !== e.pointerId) return;
      if (g.axis === "none") {
        const dx = Math.abs(e.clientX - g.x0);
        const dy = Math.abs(e.clientY - g.y0);
        // A move of (1, 1) is still undecided; at (2, 2) the gesture becomes a drag, and the tie
        // goes to the horizontal axis.
        if (Math.max(dx, dy) < DRAG_SLOP) return;
        g.axis = dx >= dy ? "h" : "v";
        // The drag starts from the point of the press, not from here, so the update that follows
        // includes the distance spent on deciding.
        if (g.axis === "h") onHorizontalDragStart(g.x0);
        else onVerticalDragStart(g.x0, g.y0);
      }
      if (g.axis === "h") onHorizontalDragUpdate(e.clientX);
      else onVerticalDragUpdate(e.clientY);
    },
    onPointerUp: (e: React.PointerEvent<HTMLDivElement>) => {
      const g = gesture.current;
      if (!g || g.pointer !== e.pointerId) return;
      gesture.current = undefined;
      // An axis still at "none" means the finger hardly moved, and that is what makes the press a
      // tap.
      if (g.axis === "none") cancelAndRestartTimer();
      else if (g.axis === "h") onHorizontalDragEnd();
      else onVerticalDragEnd();
    },
    // A drag the system breaks off is finished as if the finger had been lifted, so a seek still
    // goes to the last target. An undecided press is dropped and does not count as a tap.
    onPointerCancel: () => {
      const g = gesture.current;
      gesture.current = undefined;
      if (g?.axis === "h") onHorizontalDragEnd();
      else if (g?.axis === "v") onVerticalDragEnd();
    },
  };

  const top = (full ? 20 : 44) + Screens.topSafeHeight;
  // Hidden controls stay in the tree so that they can fade, and therefore must give up their
  // touches; otherwise invisible buttons would catch taps meant for the picture.
  const shown = (o: number) => ({
    opacity: hidden ? 0 : o,
    transition: FADE,
    pointerEvents: hidden ? ("none" as const) : undefined,
  });
  const text = (size: number): CSSProperties => ({
    color: cssColor(UIColor.white),
    fontSize: px(size),
    whiteSpace: "nowrap",
  });

  // A positive slider drag value comes first, then the target of a drag on the picture, then the
  // position. The limits keep the cursor on the track: with a duration of 600, a reported position
  // of 610 is drawn at 600.
  const sliderValue = (() => {
    if (duration === 0) return 0;
    const v = seekValue > 0 ? seekValue : dragging ? dragPosition : position;
    return Math.min(duration, Math.max(0, v));
  })();

  // Also used for the full screen button, not just for play and pause.
  const playBtn = (icon: MaterialIconName, label: string, action: () => void, testId: string) => (
    <Tap label={label} onTap={action} testId={testId} style={{ height: px(30), padding: `0 ${px(5)}` }}>
      <MaterialIcon fixed name={icon} size={26} />
    </Tap>
  );

  // The layers lie over one another in one root that takes the gestures. The feedback row and the
  // centre box let touches through; the centre play button turns them back on for itself while the
  // controls are shown.
  return (
    <div
      data-testid="video-overlay"
      data-hidden={hidden}
      data-full-screen={full}
      data-level={card ? level.toFixed(2) : undefined}
      style={{ position: "absolute", inset: 0, touchAction: "none", userSelect: "none" }}
      {...gestures}
    >
      {/* Feedback row: the time bubble and the level card. */}
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top,
          display: "flex",
          justifyContent: "center",
          gap: px(8),
          pointerEvents: "none",
        }}
      >
        {bubble && (
          <div
            data-testid="video-time-bubble"
            style={{
              height: px(40),
              display: "flex",
              alignItems: "center",
              padding: `0 ${px(10)}`,
              borderRadius: px(5),
              background: "rgba(0, 0, 0, 0.8)",
              ...text(18),
            }}
          >
            {`${_duration2String(dragPosition)} / ${_duration2String(duration)}`}
          </div>
        )}
        {card && (
          <div
            data-testid="video-level-card"
            data-side={leftHalf ? "brightness" : "volume"}
            style={{
              display: "flex",
              alignItems: "center",
              padding: `${px(8)} ${px(10)}`,
              background: "rgba(0, 0, 0, 0.8)",
              borderRadius: px(4),
            }}
          >
            <MaterialIcon fixed name={levelIcon(level, leftHalf)} color={UIColor.white} />
            <div
              style={{
                marginLeft: px(8),
                width: px(100),
                height: px(3),
                background: "rgba(255, 255, 255, 0.54)",
              }}
            >
              <div style={{ width: `${level * 100}%`, height: "100%", background: cssColor(0xff81d4fa) }} />
            </div>
          </div>
        )}
      </div>
      {/* Centre: the spinner while not ready or buffering, else play or pause. */}
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        {!prepared || value.buffering ? (
          <span
            data-testid="video-center-loading"
            style={{
              width: px(40),
              height: px(40),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CircularProgress size={40} color={UIColor.white} />
          </span>
        ) : (
          <div style={{ ...shown(0.7), pointerEvents: hidden ? "none" : "auto" }}>
            <Tap
              label={playing ? "pause" : "play"}
              onTap={playOrPause}
              testId="video-center-play"
              style={{ padding: `0 ${px(10)}` }}
            >
              <MaterialIcon fixed name={playing ? "pause" : "play_arrow"} size={60} />
            </Tap>
          </div>
        )}
      </div>
      {full && !speedListHidden && (
        <div
          data-testid="video-speed-list"
          style={{
            position: "absolute",
            right: px(35),
            bottom: Screens.bottomSafeHeight + 50,
            background: "rgba(0, 0, 0, 0.45)",
            borderRadius: px(10),
            padding: px(10),
            display: "flex",
            flexDirection: "column",
            ...shown(1),
          }}
        >
          {SPEEDS.map(([label, s], i) => (
            <div key={label}>
              {i > 0 && (
                <div
                  style={{
                    width: px(50),
                    height: 1,
                    margin: `${px(5)} 0`,
                    background: "rgba(255, 255, 255, 0.54)",
                  }}
                />
              )}
              <Tap
                label={`${label} X`}
                testId="video-speed-row"
                onTap={() => {
                  // Tapping the current speed does nothing and leaves the list open.
                  if (s === shownSpeed) return;
                  // The module variable is written as well as the state, so an overlay mounted
                  // later, for example after an unlock, starts with this speed.
                  speed = s;
                  setShownSpeed(s);
                  setSpeedListHidden(true);
                  player.setSpeed(s);
                }}
                style={{
                  width: px(50),
                  height: px(30),
                  ...text(16),
                  color: cssColor(s === shownSpeed ? PLAYED_BLUE : UIColor.white),
                }}
              >
                {`${label} X`}
              </Tap>
            </div>
          ))}
        </div>
      )}
      {full && (
        <div
          style={{
            position: "absolute",
            left: px(20),
            top: "50%",
            transform: "translateY(-50%)",
            ...shown(0.7),
          }}
        >
          <Tap label="lock" testId="video-lock" onTap={() => onLock(true)}>
            <MaterialIcon fixed name="lock_open" size={30} />
          </Tap>
        </div>
      )}
      {/* Bottom bar. */}
      <div
        data-testid="video-bottom-bar"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: `calc(${px(50)} + ${Screens.bottomSafeHeight}px)`,
          paddingBottom: Screens.bottomSafeHeight,
          boxSizing: "border-box",
          background: "linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.4))",
          display: "flex",
          alignItems: "center",
          ...shown(0.8),
        }}
      >
        <span style={{ width: px(7), flex: "none" }} />
        {playBtn(playing ? "pause" : "play_arrow", playing ? "pause" : "play", playOrPause, "video-play")}
        <span data-testid="video-position" style={{ ...text(14), padding: `0 ${px(5)}` }}>
          {_duration2String(position)}
        </span>
        <div style={{ flex: 1, minWidth: 0, alignSelf: "stretch", display: "flex", padding: `0 ${px(5)}` }}>
          {duration !== 0 ? (
            <NewFijkSlider
              value={sliderValue}
              cacheValue={value.buffered}
              min={0}
              max={duration}
              colors={sliderColors}
              onChanged={(v) => {
                // Each change begins the delay anew, so the controls do not fade away while the
                // slider is being moved.
                startHideTimer();
                setSeekValue(v);
              }}
              onChangeEnd={(v) => {
                // The slider works with fractions, so the player gets the nearest whole number.
                // Playback then starts even if the video was paused, and the override holds the
                // cursor at the target once seekValue is back at -1.
                const to = Math.round(v);
                player.seek(to);
                void player.play();
                setPositionOverride(to);
                setSeekValue(-1);
              }}
            />
          ) : (
            <NewFijkSlider
              value={0}
              cacheValue={0}
              min={0}
              max={1}
              colors={sliderColors}
              onChanged={() => undefined}
              onChangeEnd={() => undefined}
            />
          )}
        </div>
        <span data-testid="video-duration" style={{ ...text(14), padding: `0 ${px(5)}` }}>
          {duration === 0 ? "00:00" : _duration2String(duration)}
        </span>
        {full && (
          <Tap
            label="speed"
            testId="video-speed"
            onTap={() => setSpeedListHidden((h) => !h)}
            style={{ width: px(40), height: px(30), margin: px(5), ...text(14) }}
          >
            {`${Number.isInteger(shownSpeed) ? shownSpeed.toFixed(1) : String(shownSpeed)} X`}
          </Tap>
        )}
        {playBtn(full ? "fullscreen_exit" : "fullscreen", "full screen", onFullScreen, "video-full-screen")}
        <span style={{ width: px(7), flex: "none" }} />
      </div>
      {/* Top bar. */}
      <div
        data-testid="video-top-bar"
        onPointerDown={(e) => e.stopPropagation()}
        onPointerUp={(e) => e.stopPropagation()}
        style={{ position: "absolute", left: 0, right: 0, top: 0, ...shown(1) }}
      >
        {topBar}
      </div>
    </div>
  );
}

/** The overlay as the panel builds it over a running player. */
export const _buildGestureDetector = ControlOverlay;
