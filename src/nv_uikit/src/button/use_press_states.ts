// Pressed, hovered and focused states of a pressable control, by touch, mouse and keyboard. The
// returned handlers go on the element that receives the input.
import {
  type FocusEvent,
  type KeyboardEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import type { ControlState } from "../theam/button_style";

/**
 * Hold time in milliseconds after which a press counts as long.
 */
const LONG_PRESS_MS = 500;

export interface PressOptions {
  disabled: boolean;
  onPressed?: (() => void) | undefined;
  onLongPress?: (() => void) | undefined;
  onPressDown?: () => void;
  onPressUp?: () => void;
}

export function usePressStates({ disabled, onPressed, onLongPress, onPressDown, onPressUp }: PressOptions) {
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  // The timer and the fired flag are refs because they outlive single renders and changing them
  // must not cause one.
  const longTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longFired = useRef(false);

  const clearLong = useCallback(() => {
    if (longTimer.current !== undefined) clearTimeout(longTimer.current);
    longTimer.current = undefined;
  }, []);
  // The effect returns clearLong as its cleanup, so a press still pending at unmount cannot fire
  // its long-press action afterwards.
  useEffect(() => clearLong, [clearLong]);
  useEffect(() => {
    if (disabled) {
      setPressed(false);
      clearLong();
    }
  }, [disabled, clearLong]);

  const down = () => {
    setPressed(true);
    onPressDown?.();
  };
  const up = () => {
    setPressed(false);
    onPressUp?.();
  };

  const handlers = {
    onPointerDown: (e: PointerEvent) => {
      if (disabled || (e.pointerType === "mouse" && e.button !== 0)) return;
      longFired.current = false;
      down();
      if (onLongPress) {
        clearLong();
        longTimer.current = setTimeout(() => {
          longTimer.current = undefined;
          longFired.current = true;
          // The control is released before the action runs, so pressed is already false when the
          // finger lifts and onPointerUp does not report a second release.
          up();
          onLongPress();
        }, LONG_PRESS_MS);
      }
    },
    onPointerUp: () => {
      clearLong();
      if (pressed) up();
    },
    onPointerCancel: () => {
      clearLong();
      if (pressed) up();
    },
    onPointerEnter: (e: PointerEvent) => {
      if (e.pointerType === "mouse") setHovered(true);
    },
    onPointerLeave: () => {
      setHovered(false);
      clearLong();
      if (pressed) up();
    },
    onClick: () => {
      if (disabled) return;
      // The click that follows a long press is dropped once. Resetting the flag lets the next
      // click through.
      if (longFired.current) {
        longFired.current = false;
        return;
      }
      onPressed?.();
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (disabled) return;
      if (e.key === "Enter") {
        e.preventDefault();
        // The surfaces are divs, for which browsers create no click on Enter, so the tap is made
        // here.
        onPressed?.();
      } else if (e.key === " ") {
        e.preventDefault();
        // A held key sends repeated keydown events; only the first one starts a press.
        if (!e.repeat) down();
      }
    },
    onKeyUp: (e: KeyboardEvent) => {
      if (disabled || e.key !== " ") return;
      e.preventDefault();
      // Space taps only if its press is still active. Losing focus in between ends the press, so a
      // later release does nothing.
      if (pressed) {
        up();
        onPressed?.();
      }
    },
    onFocus: (e: FocusEvent) => {
      // React's focus events bubble, so focus landing on a control inside is ignored.
      if (e.target === e.currentTarget) setFocused(true);
    },
    onBlur: (e: FocusEvent) => {
      if (e.target === e.currentTarget) {
        setFocused(false);
        if (pressed) up();
      }
    },
  };

  const states = new Set<ControlState>();
  if (disabled) states.add("disabled");
  else {
    if (pressed) states.add("pressed");
    if (hovered) states.add("hovered");
    if (focused) states.add("focused");
  }
  // Disabling in mid-press clears the state only in an effect after the render, so that render is
  // masked here.
  return { handlers, states, pressed: pressed && !disabled };
}
