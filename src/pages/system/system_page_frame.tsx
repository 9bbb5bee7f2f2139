// The frame of the System tab's setting pages: the app bar with the page's title and, for pages
// that send something, the Submit action; the grey scrolling body. A tap on the body outside a
// field puts the keyboard away.
import { type ReactNode, useEffect, useRef } from "react";
import { CustomScaffold } from "../../controls/custom_scaffold";
import { useS } from "../../generated/use_catalogue";
import { UIAppbarItem } from "../../nv_uikit/src/appbar/ui_appbar";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { lifecyclePlatform } from "../../platform/shell/lifecycle";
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

/** A setting's row: its title, its grey value and, when it opens something, a chevron. */
export function SettingValueRow({
  title,
  value,
  onTap,
  height = 48,
  testId,
}: {
  title: string;
  value: string;
  onTap?: (() => void) | undefined;
  height?: number;
  testId?: string;
}) {
  return (
    <UIRowItem
      statusFills={true}
      height={height}
      title={title}
      label={title}
      status={
        <span data-testid={testId} style={{ color: cssColor(UIColor.subtitle) }}>
          {value}
        </span>
      }
      trailing={onTap ? UIIcons.angleRight() : undefined}
      onTap={onTap}
    />
  );
}

/** Whether the page is still shown, for a reply that comes after it may have closed. */
export function useLive(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useRef(() => shown.current).current;
}

/**
 * Runs `load` once after the page's first frame, as the setting pages read the router. `live()`
 * tells the load whether the page is still shown when its replies arrive.
 */
export function useAfterFirstFrame(load: (live: () => boolean) => unknown): void {
  const latest = useRef(load);
  latest.current = load;
  useEffect(() => {
    let shown = true;
    void lifecyclePlatform()
      .nextFrame()
      .then(() => (shown ? latest.current(() => shown) : undefined));
    return () => {
      shown = false;
    };
  }, []);
}
