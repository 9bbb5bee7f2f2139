// A network's new display name: on the cloud for a router bound to the account, in the phone's
// local login list for one known only here. An empty input keeps the current name.
import { useState } from "react";
import { useS } from "../../generated/use_catalogue";
import type { JsonMap } from "../../model/as_t";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { TextEditingController } from "../../nv_uikit/src/input/text_controller";
import { SingletInput } from "../../nv_uikit/src/input/ui_single_input";
import { useClosePage } from "../../utils/instances_view";
import { useOneAtATime } from "../login/two_factor_frame";
import { currentNetworkName, renameNetwork } from "./account_profile";
import { AccountSheetFrame, dismissKeyboard } from "./controls/account_sheet_frame";

export const CHANGE_NAME_ROUTE = "norvane://change_name";

export function ChangeNamePage({ data }: { data: JsonMap }) {
  const s = useS();
  const close = useClosePage();
  const [input] = useState(() => new TextEditingController());
  const [current] = useState(() => currentNetworkName(data));
  const once = useOneAtATime();
  const submit = () =>
    once(async () => {
      dismissKeyboard();
      if (await renameNetwork(data, input.text, current)) close();
    });
  return (
    <AccountSheetFrame testId="change-name-page" title={s.managerDevices_networkName} onDone={submit}>
      <UIGroup>
        <SingletInput
          controller={input}
          hintText={current}
          label={s.managerDevices_networkName}
          onSubmitted={submit}
        />
      </UIGroup>
    </AccountSheetFrame>
  );
}
