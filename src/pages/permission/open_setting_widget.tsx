// The bottom block of the permission explainers: where in the phone's settings the permission is
// granted, and the button that goes there.
import { NvButton } from "../../controls/nv_button";
import { useS } from "../../generated/use_catalogue";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { autoTipSegments, type TipTemplate } from "../../nv_uikit/src/tip/ui_rich_tip";
import { Screens } from "../../utils/screens";

/** A catalogue text whose "$$$$"-marked spans are bold; the arguments go in after the marks are found. */
export function MarkedText({
  template,
  args = [],
  size,
}: {
  template: TipTemplate;
  args?: readonly string[];
  size: number;
}) {
  const segments = autoTipSegments(template, { $$$$: {} }, args);
  return (
    <p
      style={{
        margin: 0,
        fontSize: len(size),
        color: cssColor(UIColor.mainText),
        textAlign: "center",
        lineHeight: 1.4,
        whiteSpace: "pre-wrap",
        overflowWrap: "break-word",
      }}
    >
      {segments.map((seg, i) =>
        seg.onTap ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: segments have no identity beyond their place
          <strong key={i} style={{ fontWeight: 600 }}>
            {seg.text}
          </strong>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: segments have no identity beyond their place
          <span key={i}>{seg.text}</span>
        ),
      )}
    </p>
  );
}

export function OpenSettingWidget({ name, open }: { name: string; open: () => void }) {
  const s = useS();
  return (
    <div
      data-testid="open-setting"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        gap: len(10),
        padding: `0 ${len(16)} ${len(Screens.bottomMargin)}`,
      }}
    >
      <MarkedText template={s.permission_pleaseGoSettingsTip} args={[name]} size={13} />
      <NvButton onPressed={open} text={s.base_goToSettings} />
    </div>
  );
}
