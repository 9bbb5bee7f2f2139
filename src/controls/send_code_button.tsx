// The "Send" button beside a verification-code input and the countdown its page owns: after a code
// went out the button reads "Resend(59S)" and so on, grey and inert, until the 60 seconds are over.
import { useCallback, useEffect, useRef, useState } from "react";
import { useS } from "../generated/use_catalogue";
import { UIButton } from "../nv_uikit/src/button/ui_button";
import { all, type ButtonStyle, type TextStyle } from "../nv_uikit/src/theam/button_style";
import { UIColor } from "../nv_uikit/src/theam/ui_color";
import { EdgeInsets } from "../nv_uikit/src/theam/units";

/** How long a sent code blocks the next one. */
export const RESEND_SECONDS = 60;

export interface Countdown {
  /** Seconds left; 0 when a code may be sent. */
  readonly left: number;
  /** Starts the countdown unless one is running. */
  start(): void;
}

/** A countdown of 1-second ticks owned by the calling page; it stops when the page leaves. */
export function useCountdown(seconds = RESEND_SECONDS): Countdown {
  const [left, setLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const running = useRef(0);
  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => stop, [stop]);
  const start = useCallback(() => {
    if (running.current > 0) return;
    running.current = seconds;
    setLeft(seconds);
    timer.current = setInterval(() => {
      running.current = Math.max(0, running.current - 1);
      if (running.current === 0) stop();
      setLeft(running.current);
    }, 1000);
  }, [seconds, stop]);
  return { left, start };
}

const look = (color: number): ButtonStyle => ({
  foregroundColor: all(color),
  textStyle: all<TextStyle>({ fontSize: 15, fontWeight: 400 }),
  padding: all(EdgeInsets.symmetric({ horizontal: 4 })),
});

/** "Send", or "Resend(NS)" while `left` seconds remain, when taps do nothing. */
export function SendCodeButton({ left, onSend }: { left: number; onSend: () => void }) {
  const s = useS();
  const counting = left > 0;
  return (
    <UIButton
      onPressed={counting ? undefined : onSend}
      style={look(counting ? UIColor.muted : UIColor.accent)}
      testId="send-code"
    >
      {counting ? `${s.base_resend}(${left}S)` : s.base_send}
    </UIButton>
  );
}
