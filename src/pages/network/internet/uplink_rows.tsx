// What the uplink cards and their pages share: the tip of an uplink with nothing plugged in, a row
// of bold blue text that acts at once, and the sheet that confirms switching an uplink off.
import { S } from "../../../generated/l10n";
import { NvFontIcon } from "../../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../../nv_font_icon/nv_icons";
import { UIBottomSheet } from "../../../nv_uikit/src/bottom_sheet/ui_bottom_sheet";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { UIRowItem } from "../../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { Instances } from "../../../utils/instances";

/** The inert row of an uplink with nothing plugged in: its grey glyph beside the tip. */
export function NoDeviceRow({ glyph, text, testId }: { glyph: number; text: string; testId: string }) {
  return (
    <UIGroup>
      <UIRowItem
        statusFills={false}
        insets={{ left: 13, top: 13, right: 13, bottom: 13 }}
        leading={<NvFontIcon icon={nvIcon(glyph)} size={36} color={UIColor.muted} />}
        title={
          <span
            data-testid={testId}
            style={{
              display: "-webkit-box",
              WebkitLineClamp: 10,
              WebkitBoxOrient: "vertical",
              whiteSpace: "normal",
              overflow: "hidden",
              fontSize: len(15),
              color: cssColor(UIColor.subtitle),
            }}
          >
            {text}
          </span>
        }
        label={text}
      />
    </UIGroup>
  );
}

/** A 44-pixel row of bold blue text that acts at once. */
export function ActionRow({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <UIRowItem
      statusFills={false}
      height={44}
      title={
        <span style={{ fontSize: len(17), fontWeight: 700, color: cssColor(UIColor.accent) }}>{text}</span>
      }
      label={text}
      onTap={onTap}
    />
  );
}

/** Cancel above the destructive `action`; the sheet closes before `run` starts. */
export function confirmSwitchOff(action: string, run: () => Promise<void>): void {
  const nav = Instances.navigator;
  void UIBottomSheet.showLogOut(
    () => nav.pop(),
    S.current.base_cancel,
    nav,
    () => {
      nav.pop();
      void run();
    },
    action,
  );
}
