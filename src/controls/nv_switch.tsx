// The app's draggable switch (lights and firewall pages). It keeps its on/off state itself between
// the parent's rebuilds, which overwrite it with the parent's value.
import { type PointerEvent, useRef, useState } from "react";
import { cssColor, UIColor, withOpacity } from "../nv_uikit/src/theam/ui_color";
import { len } from "../nv_uikit/src/theam/units";

export interface NvSwitchProps {
  /**
   * Sets the state at mount and again whenever the parent renders; in between, the switch's own
   * state counts.
   */
  open: boolean;
  onChanged: (open: boolean) => void;
  enable: boolean;
  /**
   * Gap between thumb and track edge on either side, so a larger margin shortens the travel by
   * twice as much.
   */
  margin?: number;
  closeColor?: number;
  openColor?: number;
  label?: string;
}

export const NV_SWITCH_TRACK_W = 51;
export const NV_SWITCH_TRACK_H = 31;
export const NV_SWITCH_THUMB = 28 + 1 / 300;
/**
 * The thumb grows to the right by this much during a drag, so its reachable offset shrinks by the
 * same amount to stay inside the track.
 */
const DRAG_WIDEN = 10;
/**
 * Both slops are in design units and are compared after dividing pixels by the scale. A finger
 * must move further than a mouse before a press counts as a drag.
 */
const TOUCH_SLOP = 18;
const MOUSE_SLOP = 4;

/** Full travel of the thumb for a margin. */
export function nvSwitchTravel(margin: number): number {
  return NV_SWITCH_TRACK_W - 2 * margin - NV_SWITCH_THUMB;
}

export function NvSwitch(props: NvSwitchProps) {
  const {
    onChanged,
    enable,
    margin = 31 / 18,
    closeColor = 0xff9fa9e8,
    openColor = UIColor.accent,
    label,
  } = props;
  const travel = nvSwitchTravel(margin);
  const dragMax = travel - DRAG_WIDEN;
  const [open, setOpen] = useState(props.open);
  // Distance of the thumb from its left margin in design units: 0 or travel at rest, in between
  // while dragging.
  const [fixOffset, setFixOffset] = useState(props.open ? travel : 0);
  const [dragging, setDragging] = useState(false);
  const trackRef = useRef<HTMLButtonElement>(null);

  // A rebuild by the parent hands over a new props object: its value wins over the switch's own.
  const lastProps = useRef(props);
  let shownOpen = open;
  let shownOffset = fixOffset;
  // A render caused by the switch's own state keeps the same props object, so a changed identity
  // means the parent rendered. The ref is updated before the state setters run, so the repeated
  // render does not enter here again. A parent that renders without having stored the reported
  // value therefore flips the switch back.
  if (lastProps.current !== props) {
    lastProps.current = props;
    // The offset is compared too, so a parent render in mid-drag also moves the thumb back to its
    // rest position.
    if (props.open !== open || fixOffset !== (props.open ? travel : 0)) {
      shownOpen = props.open;
      shownOffset = props.open ? travel : 0;
      setOpen(shownOpen);
      setFixOffset(shownOffset);
    }
  }

  // Held in a ref so that handlers see changes at once, without a render. Positions are in client
  // pixels, slop in design units.
  const gesture = useRef<{
    id: number;
    startX: number;
    lastX: number;
    slop: number;
    started: boolean;
  } | null>(null);
  // Set when a drag ends and consumed by the next click, which would otherwise undo the drag's
  // result.
  const suppressClick = useRef(false);
  // Several moves may arrive before the next render; they add up here, where the state captured by
  // the handler would be stale. Each render brings it back in line with what is shown.
  const offsetRef = useRef(shownOffset);
  offsetRef.current = shownOffset;

  const settle = (next: boolean, report: boolean) => {
    setOpen(next);
    setFixOffset(next ? travel : 0);
    if (report) onChanged(next);
  };

  const unit = () => {
    // Pixels per design unit: a track drawn 102 px wide gives 2. Without layout the width is 0,
    // and falling back to 1 avoids dividing by zero.
    const w = trackRef.current?.getBoundingClientRect().width ?? 0;
    return w > 0 ? w / NV_SWITCH_TRACK_W : 1;
  };

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (!enable || (e.pointerType === "mouse" && e.button !== 0)) return;
    // Keeps the press from React ancestors; a tappable NvSelectCell around the switch would
    // otherwise show its ripple.
    e.stopPropagation();
    gesture.current = {
      id: e.pointerId,
      startX: e.clientX,
      lastX: e.clientX,
      slop: e.pointerType === "touch" ? TOUCH_SLOP : MOUSE_SLOP,
      started: false,
    };
    // With capture, moves keep arriving after the pointer leaves the button. The optional call
    // covers environments without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const scale = unit();
    if (!g.started) {
      if (Math.abs(e.clientX - g.startX) / scale < g.slop) return;
      g.started = true;
      // Measuring restarts here, so the thumb does not jump by the distance spent on the slop.
      g.lastX = e.clientX;
      setDragging(true);
      return;
    }
    const dx = (e.clientX - g.lastX) / scale;
    g.lastX = e.clientX;
    // A switch that is on starts at full travel, beyond dragMax, so its first tracked move already
    // brings the thumb down to dragMax or lower.
    const next = Math.min(Math.max(offsetRef.current + dx, 0), dragMax);
    offsetRef.current = next;
    setFixOffset(next);
  };
  const onPointerUp = (e: PointerEvent<HTMLButtonElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (!g.started) return; // a tap: the click that follows flips the switch
    suppressClick.current = true;
    setDragging(false);
    // Half of the travel the widened thumb can reach, so a drag can turn the switch on as well as off.
    const next = offsetRef.current >= dragMax / 2;
    // Always settles, to snap the thumb to an end, but reports only if the value changed.
    settle(next, next !== shownOpen);
  };
  const onPointerCancel = () => {
    if (gesture.current?.started) setDragging(false);
    gesture.current = null;
  };
  const onClick = () => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    // The button carries aria-disabled, not the disabled attribute, so clicks and key presses
    // still reach this handler and must be refused here.
    if (!enable) return;
    settle(!shownOpen, true);
  };

  const thumbW = NV_SWITCH_THUMB + (dragging ? DRAG_WIDEN : 0);
  return (
    <button
      ref={trackRef}
      type="button"
      role="switch"
      aria-checked={shownOpen}
      aria-disabled={!enable || undefined}
      aria-label={label}
      className="nv-focusable"
      data-offset={shownOffset}
      data-dragging={dragging || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClick={onClick}
      style={{
        position: "relative",
        flex: "none",
        width: len(NV_SWITCH_TRACK_W),
        height: len(NV_SWITCH_TRACK_H),
        padding: 0,
        margin: 0,
        border: "none",
        borderRadius: len(15.5),
        backgroundColor: cssColor(shownOpen ? openColor : closeColor),
        transition: "background-color 350ms",
        cursor: enable ? "pointer" : "default",
        touchAction: "pan-y",
        userSelect: "none",
      }}
    >
      <span
        data-testid="nv-switch-thumb"
        style={{
          position: "absolute",
          top: len((NV_SWITCH_TRACK_H - NV_SWITCH_THUMB) / 2),
          left: len(margin + shownOffset),
          width: len(thumbW),
          height: len(NV_SWITCH_THUMB),
          borderRadius: len(NV_SWITCH_THUMB / 2),
          backgroundColor: cssColor(UIColor.white),
          transition: "left 200ms, width 200ms",
        }}
      />
      {!enable && (
        <span
          data-testid="nv-switch-cover"
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: len(15.5),
            backgroundColor: cssColor(withOpacity(0xff666c92, 0.6)),
          }}
        />
      )}
    </button>
  );
}
