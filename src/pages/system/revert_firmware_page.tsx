// The factory reset page, and the firewall notes page (explanations only; it reads and sends
// nothing).
import { useState } from "react";
import { NvSwitch } from "../../controls/nv_switch";
import { SystemText } from "../../controls/system_text";
import { useS } from "../../generated/use_catalogue";
import { UIButton } from "../../nv_uikit/src/button/ui_button";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { UIButtonStyles } from "../../nv_uikit/src/theam/button_styles";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { Instances } from "../../utils/instances";
import { LinkJump } from "../../utils/link_jump";
import { showConfirmSheet } from "../cloud/controls/confirm_sheet";
import { revertFirmware } from "./firmware_revert";
import { SettingPageFrame, SettingValueRow } from "./system_page_frame";

/** The fixed DMZ host the notes show. */
export const DMZ_HOST_IP = "192.168.8.248";

const GROUP = { left: 13, right: 13, top: 10, bottom: 0 };

export function RevertFirmwarePage() {
  const s = useS();
  const ask = () =>
    void showConfirmSheet(Instances.navigator, s.system_resetNow, (close) => {
      // Either way the sheet goes: a refusal stays shown by its message, not by a sheet that
      // still asks for a reset the router has just refused.
      void revertFirmware().then(close);
    });
  return (
    <SettingPageFrame
      title={s.system_revertFirmware}
      testId="revert-firmware-page"
      bottom={
        <UIButton
          onPressed={ask}
          style={UIButtonStyles.rowItemStyle(10)}
          height={50}
          label={s.system_resetNow}
        >
          <span
            style={{
              width: "100%",
              textAlign: "center",
              fontWeight: 700,
              fontSize: len(16),
              color: cssColor(UIColor.accent),
            }}
          >
            {s.system_resetNow}
          </span>
        </UIButton>
      }
    >
      <SystemText text={s.system_resetFirmwareTip} size={14} />
    </SettingPageFrame>
  );
}

export function FirewallPage() {
  const s = useS();
  const [dmz, setDmz] = useState(false);
  const docs = () => void LinkJump.docs();
  return (
    <SettingPageFrame title={s.system_firewall} testId="firewall-page">
      <UIGroup margin={GROUP}>
        <SettingValueRow title={s.system_portForwarding} value={s.system_firewallOn} height={44} />
      </UIGroup>
      <SystemText text={s.system_portForwardingEffectTip} link={s.base_learnMore} onOpenDocs={docs} />
      <UIGroup margin={GROUP}>
        <SettingValueRow title={s.system_portsonRouter} value={s.system_firewallOpen} height={44} />
      </UIGroup>
      <SystemText text={s.system_firewallOpenEffectTip} link={s.base_learnMore} onOpenDocs={docs} />
      <UIGroup margin={GROUP}>
        <UIRowItem
          statusFills={false}
          height={44}
          title={s.system_firewallEnableDMZ}
          trailing={
            <NvSwitch open={dmz} onChanged={setDmz} enable={true} label={s.system_firewallEnableDMZ} />
          }
        />
        <SettingValueRow title={s.system_dmzHostIp} value={DMZ_HOST_IP} height={44} />
      </UIGroup>
      <SystemText text={s.system_dmzEffectTip} />
    </SettingPageFrame>
  );
}
