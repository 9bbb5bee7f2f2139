// A compact minus/plus stepper. A side whose action is absent is disabled.
import { useState } from "react";
import { UIButton } from "../nv_uikit/src/button/ui_button";
import { TextEditingController } from "../nv_uikit/src/input/text_controller";
import { styleFrom } from "../nv_uikit/src/theam/button_styles";
import { cssColor } from "../nv_uikit/src/theam/ui_color";
import { EdgeInsets, len } from "../nv_uikit/src/theam/units";
import { ToolkitIcon } from "./toolkit_icons";

const LINE = 0xffced3f3;
// An icon button 40 wide without inner spacing, as tall as the stepper.
const sideStyle = styleFrom({ padding: EdgeInsets.zero, minimumSize: { width: 40, height: 0 } });

export interface NvControllerProps {
  plusAction?: () => void;
  minusAction?: () => void;
  plusLabel?: string;
  minusLabel?: string;
}

export function NvController({
  plusAction,
  minusAction,
  plusLabel = "+",
  minusLabel = "−",
}: NvControllerProps) {
  // Kept with the state as the original control does; nothing shows or reads it.
  useState(() => new TextEditingController());
  const side = (action: (() => void) | undefined, name: "add" | "remove", label: string) => (
    <UIButton onPressed={action} style={sideStyle} width={40} label={label}>
      <ToolkitIcon name={name} size={24} color={LINE} />
    </UIButton>
  );
  return (
    <div
      data-testid="nv-controller"
      style={{
        height: len(30),
        border: `${len(1)} solid ${cssColor(LINE)}`,
        borderRadius: len(4),
        display: "inline-flex",
        alignItems: "stretch",
        boxSizing: "border-box",
      }}
    >
      {side(minusAction, "remove", minusLabel)}
      <div style={{ width: len(2), display: "flex", justifyContent: "center" }}>
        <div style={{ width: len(1.5), backgroundColor: cssColor(LINE) }} />
      </div>
      {side(plusAction, "add", plusLabel)}
    </div>
  );
}
