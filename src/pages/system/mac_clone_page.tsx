import { GroupTitle } from "../../controls/group_title";
import { SystemText } from "../../controls/system_text";
import { useS } from "../../generated/use_catalogue";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { LinkJump } from "../../utils/link_jump";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { SystemProvider } from "../../utils/providers/system_provider";
import { useProvider } from "../../utils/providers/use_provider";
import { useOneAtATime } from "../login/two_factor_frame";
import { loadMacClone, type MacRow, submitMacClone, tapMacRow } from "./mac_clone";
import { SettingPageFrame, useAfterFirstFrame, useLive } from "./system_page_frame";

/** The labels' column; the rest of the row is the 17-character MAC and the check mark. */
const LABEL_WIDTH = 120;

export function MacClonePage() {
  const s = useS();
  const sys = useProvider(SystemProvider);
  useProvider(NetworkProvider);
  const once = useOneAtATime();
  const shown = useLive();

  useAfterFirstFrame(() => loadMacClone());

  const record = sys.macClone;
  const rows: [MacRow, string, string][] = [
    ["current", s.system_currentClient, record ? record.remotemac.toUpperCase() : "-"],
    ["factory", s.system_macCloneFactoryDefault, record ? record.factorymac.toUpperCase() : "-"],
    ["random", s.system_random, sys.randomMac],
  ];
  return (
    <SettingPageFrame
      title={s.system_macClone}
      testId="mac-clone-page"
      onSubmit={() => once(async () => void (await submitMacClone(shown)))}
    >
      <GroupTitle text={s.system_macAddressOfRouterWan} />
      <UIGroup margin={{ left: 13, right: 13, top: 0, bottom: 0 }}>
        {rows.map(([row, label, value]) => (
          <UIRowItem
            key={row}
            statusFills={true}
            height={48}
            label={label}
            leading={
              <span
                style={{
                  width: len(LABEL_WIDTH),
                  flex: "none",
                  textAlign: "start",
                  fontSize: len(15),
                  color: cssColor(UIColor.mainText),
                }}
              >
                {label}
              </span>
            }
            status={
              <span
                data-testid={`mac-${row}`}
                style={{
                  color: cssColor(UIColor.subtitle),
                  fontSize: len(14),
                  fontVariantNumeric: "tabular-nums",
                }}
              >
                {value}
              </span>
            }
            trailing={
              <span
                style={{ display: "inline-flex", width: len(20) }}
                data-checked={sys.selectedOption === row}
              >
                {sys.selectedOption === row ? UIIcons.check : null}
              </span>
            }
            onTap={() => tapMacRow(row)}
          />
        ))}
      </UIGroup>
      <SystemText
        text={s.system_macCloneEffectTip}
        link={s.base_learnMore}
        onOpenDocs={() => void LinkJump.docs()}
      />
    </SettingPageFrame>
  );
}
