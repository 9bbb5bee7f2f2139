// The frame of the sharing pages and sheets: their pale page under the app bar, and a scrolling
// body with the pages' margins.
import type { MouseEvent, ReactNode } from "react";
import type { ScrollController } from "../../../../nv_uikit/src/appbar/scroll_controller";
import { UIRowItem } from "../../../../nv_uikit/src/row_item/ui_row_item";
import { UISwitch } from "../../../../nv_uikit/src/switch/ui_switch";
import { cssColor } from "../../../../nv_uikit/src/theam/ui_color";
import { kitFontFamily, len } from "../../../../nv_uikit/src/theam/units";

export const PAGE_BG = 0xfff7f8fc;

export function SharePageFrame({
  testId,
  bar,
  children,
  data,
}: {
  testId: string;
  bar: ReactNode;
  children: ReactNode;
  /** More data attributes of the page ("data-path"...), for tests. */
  data?: Record<`data-${string}`, string>;
}) {
  return (
    <div
      data-testid={testId}
      {...data}
      style={{
        fontFamily: kitFontFamily,
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: cssColor(PAGE_BG),
      }}
    >
      {bar}
      {children}
    </div>
  );
}

export function ShareScroll({
  controller,
  children,
  top = 0,
  onClick,
}: {
  controller: ScrollController;
  children: ReactNode;
  top?: number;
  onClick?: (e: MouseEvent<HTMLDivElement>) => void;
}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only lets the keyboard go
    <div
      ref={controller.ref}
      role="presentation"
      style={{ flex: 1, minHeight: 0, overflowY: "auto" }}
      onClick={onClick}
    >
      <div style={{ padding: `${len(top)} ${len(16)} ${len(32)}`, boxSizing: "border-box" }}>{children}</div>
    </div>
  );
}

/** A row of a title and its switch. */
export function SwitchRow({
  title,
  value,
  onChanged,
  height,
}: {
  title: string;
  value: boolean;
  onChanged: () => void;
  height?: number;
}) {
  return (
    <UIRowItem
      height={height}
      title={title}
      label={title}
      trailing={<UISwitch value={value} enable label={title} onChanged={onChanged} />}
      statusFills={false}
    />
  );
}
