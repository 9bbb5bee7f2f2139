// The camera's code scanner inside a page: the picture with a framed scanning window, a flash button
// and one callback per reported code. A code the camera keeps seeing is reported again only after
// a quiet period without reports; a different code is reported at once.
import { useEffect, useRef, useState } from "react";
import { UIButton } from "../nv_uikit/src/button/ui_button";
import { UIButtonStyles } from "../nv_uikit/src/theam/button_styles";
import { UIColor } from "../nv_uikit/src/theam/ui_color";
import { len } from "../nv_uikit/src/theam/units";
import { type QrScannerController, qrScannerPlatform, type ScannedCode } from "../platform/qr";
import { Screens } from "../utils/screens";
import { ToolkitIcon } from "./toolkit_icons";

/**
 * The reporting rule: a code equal to the last one seen (text and format) is reported only when no
 * report was made during the last `duration` ms; any other code is reported at once. Only a report
 * starts the quiet period.
 */
export class ScanReporter {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private last: ScannedCode | undefined;

  constructor(
    private readonly duration: number,
    private readonly report: (c: ScannedCode) => void,
  ) {}

  see(c: ScannedCode): void {
    const same = this.last !== undefined && this.last.code === c.code && this.last.format === c.format;
    this.last = c;
    if (same && this.timer !== undefined) return;
    this.stopTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
    }, this.duration);
    this.report(c);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.stopTimer();
  }
}

export interface UIQRViewProps {
  onScan: (code: ScannedCode) => void;
  /** The quiet period in ms; 2000 at both uses. */
  duration?: number;
  /** Accessible name of the flash button. */
  flashLabel?: string;
}

const CORNER = 30;
const MARK = 3;

function Corner({ at }: { at: "tl" | "tr" | "bl" | "br" }) {
  const top = at[0] === "t";
  const left = at[1] === "l";
  const line = `${MARK}px solid white`;
  return (
    <div
      aria-hidden="true"
      style={{
        position: "absolute",
        width: CORNER,
        height: CORNER,
        [top ? "top" : "bottom"]: -MARK,
        [left ? "left" : "right"]: -MARK,
        [top ? "borderTop" : "borderBottom"]: line,
        [left ? "borderLeft" : "borderRight"]: line,
        [`border${top ? "Top" : "Bottom"}${left ? "Left" : "Right"}Radius`]: 10 + MARK,
      }}
    />
  );
}

export function UIQRView({ onScan, duration = 2000, flashLabel = "Flash" }: UIQRViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const controller = useRef<QrScannerController | null>(null);
  const [flash, setFlash] = useState(false);
  const report = useRef(onScan);
  report.current = onScan;

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let gone = false;
    let unlisten: (() => void) | undefined;
    const reporter = new ScanReporter(duration, (c) => report.current(c));
    void qrScannerPlatform()
      .start(el)
      .then(
        (c) => {
          // Removed while the camera was starting: release it at once.
          if (gone) {
            void c.stop();
            return;
          }
          controller.current = c;
          unlisten = c.listen((code) => reporter.see(code));
        },
        () => {
          // The view reports no errors; the pages show it only while the camera is allowed.
        },
      );
    return () => {
      gone = true;
      unlisten?.();
      reporter.dispose();
      const c = controller.current;
      controller.current = null;
      if (c) void c.stop();
    };
  }, [duration]);

  const toggleFlash = () => {
    const c = controller.current;
    if (!c) return;
    void c
      .toggleTorch()
      .then(() => c.isTorchOn())
      .then((on) => {
        if (on !== null && controller.current === c) setFlash(on);
      })
      .catch(() => {});
  };

  const cutOut = Screens.width >= 400 ? 300 : 200;
  return (
    <div
      data-testid="ui-qrview"
      style={{
        position: "relative",
        width: "100%",
        aspectRatio: "1.2 / 1",
        borderRadius: len(13),
        overflow: "hidden",
        background: "transparent",
      }}
    >
      <div ref={host} data-testid="ui-qrview-camera" style={{ position: "absolute", inset: 0 }} />
      <div
        aria-hidden="true"
        data-testid="ui-qrview-window"
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          width: cutOut,
          height: cutOut,
          transform: "translate(-50%, -50%)",
          borderRadius: 10,
          // The dimming outside the window; the view's own clipping ends it at its edges.
          boxShadow: "0 0 0 100vmax rgba(0, 0, 0, 0.5)",
          pointerEvents: "none",
        }}
      >
        <Corner at="tl" />
        <Corner at="tr" />
        <Corner at="bl" />
        <Corner at="br" />
      </div>
      <div style={{ position: "absolute", top: len(10), right: len(10) }}>
        <UIButton
          onPressed={toggleFlash}
          style={UIButtonStyles.iconStyle}
          width={36}
          height={36}
          label={flashLabel}
          ariaPressed={flash}
        >
          <ToolkitIcon name={flash ? "flashOff" : "flashOn"} color={UIColor.white} />
        </UIButton>
      </div>
    </div>
  );
}
