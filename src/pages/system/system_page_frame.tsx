// The frame of the System tab's setting pages: the app bar with the page's title and, for pages
// that send something, the Submit action; the grey scrolling body. A tap on the body outside a
// field puts the keyboard away.
import type { ReactNode } from "react";
import { CustomScaffold } from "../../controls/custom_scaffold";
import { useS } from "../../generated/use_catalogue";
import { UIAppbarItem } from "../../nv_uikit/src/appbar/ui_appbar";
import { dismissKeyboard } from "../cloud/controls/account_sheet_frame";

export function SettingPageFrame({
  title,
  testId,
  onSubmit,
  bottom,
  children,
}: {
  title: string;
  testId: string;
  /** Shows the Submit action. */
  onSubmit?: (() => void) | undefined;
  bottom?: ReactNode;
  children: ReactNode;
}) {
  const s = useS();
  return (
    <CustomScaffold
      title={title}
      testId={testId}
      actions={
        onSubmit ? [UIAppbarItem.text(s.base_submit, { onPressed: onSubmit, key: "submit" })] : undefined
      }
      bottom={bottom}
      body={
        <div
          role="presentation"
          style={{ minHeight: "100%" }}
          onPointerDown={(e) => {
            if (!(e.target instanceof HTMLInputElement)) dismissKeyboard();
          }}
        >
          {children}
        </div>
      }
    />
  );
}
