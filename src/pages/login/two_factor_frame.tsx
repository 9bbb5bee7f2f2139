// What the two second-factor pages share: their frame with Done pinned to the bottom, the digits-only
// code inputs, and one check at a time.
import { type ReactNode, useRef } from "react";
import { useS } from "../../generated/use_catalogue";
import { UIAppBar } from "../../nv_uikit/src/appbar/ui_appbar";
import { UIButton } from "../../nv_uikit/src/button/ui_button";
import { TextInputFormatters } from "../../nv_uikit/src/input/text_controller";
import { UIButtonStyles } from "../../nv_uikit/src/theam/button_styles";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";

export const digits = (max: number) => [TextInputFormatters.allow(/[0-9]/), TextInputFormatters.length(max)];

/** The frame of the two-factor pages: the title, a scrolling body and Done pinned to the bottom. */
export function TwoFactorFrame({
  testId,
  children,
  onDone,
}: {
  testId: string;
  children: ReactNode;
  onDone: () => void;
}) {
  const s = useS();
  return (
    <div
      className="nv-kit"
      data-testid={testId}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: cssColor(UIColor.lightGrey),
      }}
    >
      <UIAppBar title={s.cloudAccount_2StepVerfifation} actions={[<span key="e" />]} />
      <main style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", padding: `${len(20)} ${len(16)}` }}>
        {children}
      </main>
      <div
        style={{
          flex: "none",
          padding: `${len(10)} ${len(16)} calc(${len(20)} + var(--nv-safe-bottom, 0px))`,
        }}
      >
        <UIButton onPressed={onDone} style={UIButtonStyles.primaryStyle} height={50}>
          {s.base_done}
        </UIButton>
      </div>
    </div>
  );
}

/** Runs one check at a time: a second tap while a request is out does nothing. */
export function useOneAtATime(): (run: () => Promise<void>) => void {
  const busy = useRef(false);
  return (run) => {
    if (busy.current) return;
    busy.current = true;
    void run().finally(() => {
      busy.current = false;
    });
  };
}
