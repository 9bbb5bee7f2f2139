// A pasted WireGuard configuration (INI text or the router's JSON form): Save parses the whole text
// as pasted and closes the page with the profile, or shows the parser's message and stays.
import { useState } from "react";
import { WireguardParser } from "../../../constants/vpn_provider/wireguard_parser";
import { GroupTitle } from "../../../controls/group_title";
import { Toast } from "../../../controls/toast";
import { useS } from "../../../generated/use_catalogue";
import { WireguardConfigModel } from "../../../model/vpn_config_model";
import { UIAppbarItem } from "../../../nv_uikit/src/appbar/ui_appbar";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { TextEditingController } from "../../../nv_uikit/src/input/text_controller";
import { UITextArea } from "../../../nv_uikit/src/input/ui_text_area";
import { useNavigator } from "../../../utils/instances_view";
import { GROUP_MARGIN, VpnPageFrame } from "./controls/vpn_page_frame";

/**
 * Closes with a value only when the text parsed; the page that pushed it receives the profile as
 * the result of its push. Leaving by any other way gives that page no profile from here.
 */
export function PasteWireguardConfigurationPage() {
  const s = useS();
  const nav = useNavigator();
  // Created once per mount, so the typed text survives redraws. Save reads it from the controller
  // at the time of the tap.
  const [text] = useState(() => new TextEditingController());

  const save = () => {
    // Trimming serves this test only: text of nothing but spaces and line breaks gets the "empty"
    // warning instead of a parser error.
    if (text.text.trim() === "") {
      Toast.messageTip({ msg: s.vpn_pasteScriptsEmptyTip, type: "warning" });
      return;
    }
    // The parser gets the untrimmed text and answers with a code, a message and a result instead
    // of a bare profile.
    const reply = WireguardParser.parse(text.text);
    // Code 0 alone is not enough: the result must also be a profile model, which is the type the
    // receiving page tests for before it takes it.
    if (reply.code !== 0 || !(reply.result instanceof WireguardConfigModel)) {
      Toast.messageTip({ msg: reply.msg, type: "error" });
      return;
    }
    // Reached only with a parsed profile. Both refusals above return first, so the text stays on
    // the page to be corrected.
    nav.pop(reply.result);
  };

  return (
    <VpnPageFrame
      title={s.vpn_pasteConfigurationScripts}
      testId="paste-wireguard-configuration-page"
      actions={[UIAppbarItem.text(s.base_save, { onPressed: save, key: "save" })]}
    >
      <GroupTitle text={s.vpn_pasteScriptsTip} />
      <UIGroup margin={GROUP_MARGIN}>
        <UITextArea controller={text} minLines={10} autofocus label={s.vpn_pasteScriptsTip} />
      </UIGroup>
    </VpnPageFrame>
  );
}
