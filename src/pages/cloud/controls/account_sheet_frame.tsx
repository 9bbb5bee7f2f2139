// The frame of the account's sheets (profile, device name, password, e-mail, phone, two-factor):
// Cancel on the left closes the sheet, the title, and Done on the right when the page submits.
import type { ReactNode } from "react";
import { CustomScaffold } from "../../../controls/custom_scaffold";
import { useS } from "../../../generated/use_catalogue";
import { UIAppbarItem } from "../../../nv_uikit/src/appbar/ui_appbar";
import { len } from "../../../nv_uikit/src/theam/units";
import { useClosePage } from "../../../utils/instances_view";

/** Takes the focus from whatever input has it, so the phone's keyboard goes away. */
export function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function AccountSheetFrame({
  testId,
  title,
  onDone,
  children,
}: {
  testId: string;
  title: string;
  onDone?: () => void;
  children: ReactNode;
}) {
  const s = useS();
  const close = useClosePage();
  return (
    <CustomScaffold
      testId={testId}
      title={title}
      leading={UIAppbarItem.text(s.base_cancel, { onPressed: () => close() })}
      actions={onDone ? [UIAppbarItem.text(s.base_done, { key: "done", onPressed: onDone })] : undefined}
      padding={`${len(16)} ${len(16)} ${len(20)}`}
      body={children}
    />
  );
}
