// The bottom block of the permission pages: where in the phone's settings the permission is
// granted, and the button that goes there.
import { NvButton } from "../../controls/nv_button";
import { useS } from "../../generated/use_catalogue";
import { UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { kTipStyle, UIRichTip } from "../../nv_uikit/src/tip/ui_rich_tip";
import { Screens } from "../../utils/screens";

export interface OpenSettingWidgetProps {
  /** The permission's display name. */
  name: string;
  open: () => void;
}

const TIP = { ...kTipStyle, fontSize: 14, color: UIColor.subtitle };

export function OpenSettingWidget({ name, open }: OpenSettingWidgetProps) {
  const s = useS();
  return (
    <div
      data-testid="open-setting-widget"
      style={{
        padding: `0 ${len(16)} ${len(Screens.bottomMargin)}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      {UIRichTip.auto(
        s.permission_pleaseGoSettingsTip,
        { $$$$: { style: { ...TIP, color: UIColor.mainText, fontWeight: 600 } } },
        { style: TIP, padding: { left: 0, right: 0, top: 0, bottom: 0 }, args: [name] },
      )}
      <div style={{ height: len(10) }} />
      <NvButton onPressed={open} text={s.base_goToSettings} />
    </div>
  );
}
