// The terms checkbox: "I've read and agreed to the Terms of Service and Privacy Policy", the two
// names opening the texts. The box starts from the given value and follows a new one, so a page
// that keeps the value itself can reset it.
import { useRef, useState } from "react";
import { useS } from "../../../generated/use_catalogue";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { kTipStyle, UIRichTip } from "../../../nv_uikit/src/tip/ui_rich_tip";
import { LinkJump } from "../../../utils/link_jump";

export interface CheckTermsProps {
  value: boolean;
  onChanged: (value: boolean) => void;
}

export function CheckTerms({ value, onChanged }: CheckTermsProps) {
  const s = useS();
  const [didCheck, setDidCheck] = useState(value);
  const given = useRef(value);
  let checked = didCheck;
  if (given.current !== value) {
    given.current = value;
    checked = value;
    setDidCheck(value);
  }
  const open = (span: string) => {
    if (span === s.appSettings_termsOfService) void LinkJump.openService();
    else if (span === s.appSettings_privacyPolicy) void LinkJump.openPolicy();
  };
  return (
    <div data-testid="check-terms" style={{ display: "flex", alignItems: "flex-start", gap: len(6) }}>
      <input
        type="checkbox"
        checked={checked}
        aria-label={s.appSettings_readAndagreedTip.replaceAll("$$$$", "")}
        onChange={(e) => {
          setDidCheck(e.target.checked);
          onChanged(e.target.checked);
        }}
        style={{
          flex: "none",
          width: len(18),
          height: len(18),
          margin: `${len(2)} 0 0`,
          accentColor: cssColor(UIColor.accent),
        }}
      />
      <div style={{ flex: "1 1 auto", minWidth: 0 }}>
        {UIRichTip.auto(
          s.appSettings_readAndagreedTip,
          { $$$$: { onTap: open, style: { ...kTipStyle, color: UIColor.accent, decoration: "underline" } } },
          { padding: { left: 0, right: 0, top: 0, bottom: 0 } },
        )}
      </div>
    </div>
  );
}
