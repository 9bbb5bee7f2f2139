// Segmented choice: one kit text button per option on a grey bar, the selected one filled.
import { Fragment, useRef, useState } from "react";
import { UIButtonStyles } from "../theam/button_styles";
import { cssColor, UIColor } from "../theam/ui_color";
import { len } from "../theam/units";
import { UIButton } from "./ui_button";

export interface UIToggleButtonProps {
  items: readonly string[];
  initialIndex: number;
  onChanged?: (index: number) => void;
  height?: number;
  /** Accessible name of the whole group. */
  label?: string;
}

export function UIToggleButton({ items, initialIndex, onChanged, height = 35, label }: UIToggleButtonProps) {
  const [selected, setSelected] = useState(initialIndex);
  // A parent that keeps passing the same initial index must not undo the user's choice; a new one moves
  // the selection without reporting it.
  const lastInitial = useRef(initialIndex);
  let current = selected;
  if (lastInitial.current !== initialIndex) {
    lastInitial.current = initialIndex;
    current = initialIndex;
    setSelected(initialIndex);
  }

  const choose = (i: number) => {
    if (i === current) return;
    setSelected(i);
    onChanged?.(i);
  };

  return (
    <div
      role="radiogroup"
      aria-label={label}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        height: len(height),
        backgroundColor: cssColor(UIColor.segmentBar),
        borderRadius: len(8),
      }}
    >
      {items.map((text, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: options are positional; two may read the same
        <Fragment key={i}>
          {i > 0 && i - 1 !== current && i !== current && (
            <div
              data-testid="toggle-separator"
              aria-hidden="true"
              style={{
                flex: "none",
                width: len(1),
                height: len(28),
                backgroundColor: cssColor(UIColor.white),
              }}
            />
          )}
          <div style={{ flex: "1 1 0", minWidth: 0, height: "100%", display: "flex" }}>
            <UIButton
              role="radio"
              ariaChecked={i === current}
              onPressed={() => choose(i)}
              style={i === current ? UIButtonStyles.toggleSelectedStyle : UIButtonStyles.toggleNormalStyle}
            >
              {text}
            </UIButton>
          </div>
        </Fragment>
      ))}
    </div>
  );
}
