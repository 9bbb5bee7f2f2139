// The layout the three permission pages share: an optional app bar, a large glyph from 15% of
// the screen height, the explaining text with its bold span, and the settings block at the bottom.
import type { ReactNode } from "react";
import { NvFontIcon } from "../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../nv_font_icon/nv_icons";
import { UIAppBar } from "../../nv_uikit/src/appbar/ui_appbar";
import { UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { kTipStyle, type TipTemplate, UIRichTip } from "../../nv_uikit/src/tip/ui_rich_tip";
import { Screens } from "../../utils/screens";
import { OpenSettingWidget } from "./open_setting_widget";

const TEXT = { ...kTipStyle, fontSize: 16, color: UIColor.mainText, height: 1.4 };

export interface PermissionExplainerProps {
  testId: string;
  /** The app bar's title and leading item; no app bar when absent. */
  appBar?: { title: string; leading: ReactNode };
  glyph: number;
  /** Space at the sides of the body. */
  sides: number;
  /** Space between the glyph and the text. */
  gap: number;
  tip: TipTemplate;
  /** The permission's display name for the settings block. */
  name: string;
  open: () => void;
  /** Under the text (the location page's Don't Show Again). */
  extra?: ReactNode;
  /** The page's height; the whole of its place when absent. */
  height?: number;
}

export function PermissionExplainer(p: PermissionExplainerProps) {
  return (
    <div
      className="nv-kit"
      data-testid={p.testId}
      style={{
        height: p.height === undefined ? "100%" : `${p.height}px`,
        display: "flex",
        flexDirection: "column",
        background: "#fff",
      }}
    >
      {p.appBar ? <UIAppBar title={p.appBar.title} leading={p.appBar.leading} /> : null}
      <main
        style={{
          flex: "1 1 auto",
          overflowY: "auto",
          padding: `${Math.round(Screens.height * 0.15)}px ${len(p.sides)} ${len(20)}`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <NvFontIcon icon={nvIcon(p.glyph)} size={100} color={UIColor.accent} />
        <div style={{ height: len(p.gap) }} />
        {UIRichTip.auto(
          p.tip,
          { $$$$: { style: { ...TEXT, fontWeight: 600 } } },
          { style: TEXT, padding: { left: 0, right: 0, top: 0, bottom: 0 } },
        )}
        {p.extra}
      </main>
      <OpenSettingWidget name={p.name} open={p.open} />
    </div>
  );
}
