// The kit's on/off switch for rows. Its value belongs to the parent: a touch asks for the change
// through onChanged, which is only called while the switch is enabled.
import { cssColor, UIColor } from "../theam/ui_color";
import { len } from "../theam/units";

export interface UISwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  enable: boolean;
  label?: string;
}

// The platform switch is 51 x 31; it is drawn at the same proportions inside a 50 x 20 box.
const TRACK_H = 20;
const TRACK_W = (51 / 31) * TRACK_H;
const THUMB = TRACK_H - 2 * 1.3;

export function UISwitch({ value, onChanged, enable, label }: UISwitchProps) {
  const track = value
    ? enable
      ? UIColor.accent
      : UIColor.paleBlue
    : enable
      ? UIColor.segmentBar
      : UIColor.muted;
  const toggle = () => {
    if (enable) onChanged(!value);
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-disabled={!enable || undefined}
      aria-label={label}
      className="nv-focusable"
      onClick={(e) => {
        e.stopPropagation();
        toggle();
      }}
      onPointerDown={(e) => e.stopPropagation()}
      style={{
        width: len(50),
        height: len(20),
        padding: 0,
        margin: 0,
        border: "none",
        background: "transparent",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: enable ? "pointer" : "default",
        flex: "none",
        touchAction: "manipulation",
      }}
    >
      <span
        data-testid="ui-switch-track"
        style={{
          position: "relative",
          display: "block",
          width: len(TRACK_W),
          height: len(TRACK_H),
          borderRadius: len(TRACK_H / 2),
          backgroundColor: cssColor(track),
          transition: "background-color 200ms",
        }}
      >
        <span
          style={{
            position: "absolute",
            top: len(1.3),
            left: value ? len(TRACK_W - THUMB - 1.3) : len(1.3),
            width: len(THUMB),
            height: len(THUMB),
            borderRadius: "50%",
            backgroundColor: cssColor(UIColor.white),
            boxShadow: "0 1px 3px rgba(0, 0, 0, 0.18)",
            transition: "left 200ms",
          }}
        />
      </span>
    </button>
  );
}
