// The "Send" button beside a verification-code input and the countdown its page owns: after a code
// went out the button reads "Resend(59S)" and so on, grey and inert, until the 60 seconds are over.
import { type Ref, useCallback, useEffect, useRef, useState } from "react";
import { useS } from "../generated/use_catalogue";
import { UIButton } from "../nv_uikit/src/button/ui_button";
import { type TextEditingController, TextInputFormatters } from "../nv_uikit/src/input/text_controller";
import type { TextInputAction } from "../nv_uikit/src/input/ui_input";
import { SingletInput } from "../nv_uikit/src/input/ui_single_input";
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

export interface CodeSender {
  /** Seconds left of the countdown. */
  readonly left: number;
  /** Asks for a code unless one was sent less than a minute ago (or a request is out). */
  send(): void;
}

/**
 * The send button's behaviour for a page: `request` asks the cloud for a code and tells whether one
 * went out; only then does the countdown start. One request at a time.
 */
export function useCodeSender(request: () => Promise<boolean>): CodeSender {
  const countdown = useCountdown();
  const busy = useRef(false);
  const latest = useRef(request);
  latest.current = request;
  return {
    left: countdown.left,
    send: () => {
      if (countdown.left > 0 || busy.current) return;
      busy.current = true;
      void latest
        .current()
        .then((sent) => {
          if (sent) countdown.start();
        })
        .finally(() => {
          busy.current = false;
        });
    },
  };
}

/** The verification code input: digits only, `length` of them, with the send button at its end. */
export function VerificationCodeInput({
  controller,
  sender,
  length = 4,
  inputRef,
  textInputAction,
  onSubmitted,
}: {
  controller: TextEditingController;
  sender: CodeSender;
  length?: number;
  inputRef?: Ref<HTMLInputElement>;
  textInputAction?: TextInputAction;
  onSubmitted?: () => void;
}) {
  const s = useS();
  const [formatters] = useState(() => [
    TextInputFormatters.allow(/[0-9]/),
    TextInputFormatters.length(length),
  ]);
  return (
    <SingletInput
      controller={controller}
      hintText={s.cloudAccount_verificationCodeTip}
      keyboardType="number"
      inputFormatters={formatters}
      textInputAction={textInputAction}
      inputRef={inputRef}
      onSubmitted={onSubmitted}
      suffix={<SendCodeButton left={sender.left} onSend={sender.send} />}
    />
  );
}
