// The row of the account pages that chooses between e-mail and phone: its caption (which may take
// two lines in a long translation) beside the two-option toggle, e-mail selected at first.
import { useS } from "../../../generated/use_catalogue";
import { UIToggleButton } from "../../../nv_uikit/src/button/ui_toggle_button";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";

export function WayToggleRow({ title, onChanged }: { title: string; onChanged: (index: number) => void }) {
  const s = useS();
  return (
    <UIGroup margin={{ left: 0, right: 0, top: 0, bottom: 16 }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: len(13),
          minHeight: len(50),
          padding: `${len(5)} ${len(13)}`,
          boxSizing: "border-box",
        }}
      >
        <span style={{ flex: "1 1 auto", minWidth: 0, fontSize: len(17), color: cssColor(UIColor.mainText) }}>
          {title}
        </span>
        <div style={{ flex: "none", width: len(150) }}>
          <UIToggleButton
            items={[s.cloudAccount_email, s.cloudAccount_phone]}
            initialIndex={0}
            onChanged={onChanged}
            label={title}
          />
        </div>
      </div>
    </UIGroup>
  );
}
