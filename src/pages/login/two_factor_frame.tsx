// What the two second-factor pages share: their frame with Done pinned to the bottom, the digits-only
// code inputs, and one check at a time.
import { type ReactNode, useRef } from "react";
import { CustomScaffold } from "../../controls/custom_scaffold";
import { useS } from "../../generated/use_catalogue";
import { UIButton } from "../../nv_uikit/src/button/ui_button";
import { TextInputFormatters } from "../../nv_uikit/src/input/text_controller";
import { UIButtonStyles } from "../../nv_uikit/src/theam/button_styles";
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
    <CustomScaffold
      testId={testId}
      title={s.cloudAccount_2StepVerfifation}
      padding={`${len(20)} ${len(16)}`}
      body={children}
      bottom={
        <UIButton onPressed={onDone} style={UIButtonStyles.primaryStyle} height={50}>
          {s.base_done}
        </UIButton>
      }
    />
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
