// "Check your email": shown after a reset link or a deletion link went out, with a way to the
// phone's mail app. Its button closes the page whether or not the mail app opened.
import { CustomScaffold } from "../../controls/custom_scaffold";
import { Nv } from "../../controls/nv";
import { useS } from "../../generated/use_catalogue";
import { UIButton } from "../../nv_uikit/src/button/ui_button";
import { UIButtonStyles } from "../../nv_uikit/src/theam/button_styles";
import { len } from "../../nv_uikit/src/theam/units";
import { useClosePage } from "../../utils/instances_view";
import { LinkJump } from "../../utils/link_jump";
import { OPEN_ENVELOPE_PICTURE } from "./login_pictures";

export const OPEN_MAIL_APP_ROUTE = "norvane://open_mail_app";

export function OpenEailAppPage({ text }: { text?: string }) {
  const s = useS();
  const close = useClosePage();
  return (
    <CustomScaffold
      testId="open-eail-app-page"
      title={s.cloudAccount_verifyEmail}
      padding={`0 ${len(16)}`}
      body={
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          {Nv.contentBodytitle(text ?? s.cloudAccount_openEmailToResetPasswordTip)}
          <div style={{ height: len(28) }} />
          <img
            src={`${import.meta.env.BASE_URL}${OPEN_ENVELOPE_PICTURE}`}
            alt=""
            style={{ width: len(160) }}
          />
        </div>
      }
      bottom={
        <UIButton
          onPressed={() => {
            void LinkJump.openMail();
            close();
          }}
          style={UIButtonStyles.primaryStyle}
          height={50}
        >
          {s.cloudAccount_openEmailApp}
        </UIButton>
      }
    />
  );
}
