// The layout the Bluetooth and location pages share: the app bar with Close, a large glyph from
// 15% of the screen height, the explaining text with its bold span, and the settings block.
import type { ReactNode } from "react";
import { NvFontIcon } from "../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../nv_font_icon/nv_icons";
import { UIAppBar } from "../../nv_uikit/src/appbar/ui_appbar";
import { UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import type { TipTemplate } from "../../nv_uikit/src/tip/ui_rich_tip";
import { Screens } from "../../utils/screens";
import { MarkedText, OpenSettingWidget } from "./open_setting_widget";

export interface PermissionExplainerProps {
  testId: string;
  title: string;
  leading: ReactNode;
  glyph: number;
  /** Space at the sides of the body. */
  sides: number;
  tip: TipTemplate;
  /** The permission's display name for the settings block. */
  name: string;
  open: () => void;
  /** Under the text (the location page's Don't Show Again). */
  extra?: ReactNode;
}

export function PermissionExplainer(p: PermissionExplainerProps) {
  return (
    <div
      className="nv-kit"
      data-testid={p.testId}
      style={{ height: "100%", display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <UIAppBar title={p.title} leading={p.leading} />
      <main
        style={{
          flex: "1 1 auto",
          overflowY: "auto",
          padding: `${Math.round(Screens.height * 0.15)}px ${len(p.sides)} ${len(20)}`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: len(10),
        }}
      >
        <NvFontIcon icon={nvIcon(p.glyph)} size={100} color={UIColor.accent} />
        <MarkedText template={p.tip} size={15} />
        {p.extra}
      </main>
      <OpenSettingWidget name={p.name} open={p.open} />
    </div>
  );
}
