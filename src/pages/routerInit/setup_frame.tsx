// What the setup steps share: the page frame (app bar, a scrolling body, the step's button at the
// bottom above the safe area) and a card with one switch row.
import type { ReactNode } from "react";
import { NvButton } from "../../controls/nv_button";
import { UIAppBar } from "../../nv_uikit/src/appbar/ui_appbar";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { UISwitch } from "../../nv_uikit/src/switch/ui_switch";
import { type Color, cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { Screens } from "../../utils/screens";

export interface SetupFrameProps {
  testId: string;
  title: string;
  /** The app bar's leading item; the automatic back button when absent. */
  leading?: ReactNode;
  /** The app bar's trailing items. */
  actions?: ReactNode[];
  background?: Color;
  /** The step's button: its text and action. */
  button?: { text: string; onPressed: () => void };
  /** What stands at the bottom in place of a button. */
  footer?: ReactNode;
  /** Laid out as a centred column filling the body instead of a scrolling list. */
  centred?: boolean;
  children: ReactNode;
}

export function SetupFrame({
  testId,
  title,
  leading,
  actions,
  background = UIColor.lightGrey,
  button,
  footer,
  centred = false,
  children,
}: SetupFrameProps) {
  return (
    <div
      className="nv-kit"
      data-testid={testId}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: cssColor(background),
      }}
    >
      <UIAppBar title={title} leading={leading} actions={actions} />
      <main
        style={
          centred
            ? {
                flex: "1 1 auto",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                padding: `0 ${len(16)} ${len(60)}`,
              }
            : { flex: "1 1 auto", overflowY: "auto", padding: `${len(10)} 0 ${len(20)}` }
        }
      >
        {children}
      </main>
      {button ? (
        <div
          style={{
            display: "flex",
            justifyContent: "center",
            padding: `${len(10)} 0 ${len(Screens.bottomMargin)}`,
          }}
        >
          <NvButton onPressed={button.onPressed} text={button.text} />
        </div>
      ) : null}
      {footer !== undefined ? (
        <div style={{ padding: `${len(10)} 0 ${len(Screens.bottomMargin)}` }}>{footer}</div>
      ) : null}
    </div>
  );
}

/** A card holding one row with a switch, named by its title. */
export function SwitchGroup({
  title,
  value,
  onChanged,
}: {
  title: string;
  value: boolean;
  onChanged: (on: boolean) => void;
}) {
  return (
    <UIGroup margin={{ left: 13, right: 13, top: 10, bottom: 0 }}>
      <UIRowItem
        statusFills={false}
        title={title}
        trailing={<UISwitch value={value} onChanged={onChanged} enable={true} label={title} />}
      />
    </UIGroup>
  );
}
