// The account's profile: nickname and company, each input hinting the value the cloud has; an
// input left empty keeps that value.
import { useEffect, useRef, useState } from "react";
import { GroupTitle } from "../../controls/group_title";
import { useS } from "../../generated/use_catalogue";
import type { Info } from "../../model/cloud_account_model";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { TextEditingController } from "../../nv_uikit/src/input/text_controller";
import { SingletInput } from "../../nv_uikit/src/input/ui_single_input";
import { useOneAtATime } from "../login/two_factor_frame";
import { loadProfile, submitProfile } from "./account_profile";
import { AccountSheetFrame, dismissKeyboard } from "./controls/account_sheet_frame";

export function CloudUserProfilePage() {
  const s = useS();
  const [inputs] = useState(() => ({
    nickname: new TextEditingController(),
    company: new TextEditingController(),
  }));
  const [loaded, setLoaded] = useState<Info | null>(null);
  const company = useRef<HTMLInputElement | null>(null);
  const once = useOneAtATime();

  useEffect(() => {
    let shown = true;
    void loadProfile().then((info) => {
      if (shown && info) setLoaded(info);
    });
    return () => {
      shown = false;
    };
  }, []);

  // An input left empty keeps the cloud's value, so a record the opening could not read is read
  // again first: the cloud answering again is all a retry needs.
  const submit = () =>
    once(async () => {
      dismissKeyboard();
      const { text: nickname } = inputs.nickname;
      const { text: company } = inputs.company;
      let record = loaded;
      if (!record && (nickname === "" || company === "")) {
        record = await loadProfile();
        if (!record) return;
        setLoaded(record);
      }
      await submitProfile(nickname, company, record);
    });

  return (
    <AccountSheetFrame
      testId="cloud-user-profile-page"
      title={s.cloudAccount_userInformation}
      onDone={submit}
    >
      <GroupTitle text={s.cloudAccount_yourDetails} top={0} />
      <UIGroup>
        <SingletInput
          controller={inputs.nickname}
          title={s.cloudAccount_nickname}
          titleWidth={100}
          hintText={loaded?.nickname ?? ""}
          textInputAction="next"
          onSubmitted={() => company.current?.focus()}
        />
        <SingletInput
          controller={inputs.company}
          title={s.cloudAccount_company}
          titleWidth={100}
          hintText={loaded?.company ?? ""}
          inputRef={company}
          onSubmitted={submit}
        />
      </UIGroup>
    </AccountSheetFrame>
  );
}
