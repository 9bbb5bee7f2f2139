// Names a new WireGuard profile: Save closes the page with the name, blanks cut off at both ends;
// a name of blanks is refused. The input takes at most 15 characters.
import { useState } from "react";
import { GroupTitle } from "../../../controls/group_title";
import { Toast } from "../../../controls/toast";
import { useS } from "../../../generated/use_catalogue";
import { UIAppbarItem } from "../../../nv_uikit/src/appbar/ui_appbar";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { TextEditingController, TextInputFormatters } from "../../../nv_uikit/src/input/text_controller";
import { UISingletInput } from "../../../nv_uikit/src/input/ui_single_input";
import { useNavigator } from "../../../utils/instances_view";
import { HIDDEN_CHARACTER } from "../../../utils/name_text";
import { GROUP_MARGIN, VpnPageFrame } from "./controls/vpn_page_frame";

export const CONFIG_NAME_MAX = 15;

export function SetWgConfigName({ name }: { name: string }) {
  const s = useS();
  const nav = useNavigator();
  const [input] = useState(() => new TextEditingController(name));

  const save = () => {
    const trimmed = input.text.trim();
    if (trimmed === "") {
      Toast.messageTip({ msg: s.vpn_pasteScriptsEmptyTip, type: "warning" });
      return;
    }
    nav.pop(trimmed);
  };

  return (
    <VpnPageFrame
      title={s.vpn_newConfigName}
      testId="set-wg-config-name"
      actions={[UIAppbarItem.text(s.base_save, { onPressed: save, key: "save" })]}
    >
      <GroupTitle text={s.vpn_newConfigName} />
      <UIGroup margin={GROUP_MARGIN}>
        {UISingletInput(input, {
          hintText: s.vpn_newConfigName,
          autofocus: true,
          inputFormatters: [
            TextInputFormatters.deny(HIDDEN_CHARACTER),
            TextInputFormatters.maxLength(CONFIG_NAME_MAX),
          ],
        })}
      </UIGroup>
    </VpnPageFrame>
  );
}
