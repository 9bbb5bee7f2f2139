// Logging out of a VPN provider's account: the button of the account pages and its confirmation.
import { NvDialog } from "../../../../controls/nv_dialog";
import { S } from "../../../../generated/l10n";
import { useS } from "../../../../generated/use_catalogue";
import { UIButton } from "../../../../nv_uikit/src/button/ui_button";

export function VPNLogoutButton({ onPressed }: { onPressed: () => void }) {
  const s = useS();
  return UIButton.secodary(onPressed, s.cloudAccount_logout);
}

export const VPNLogoutDialog = {
  /** Asks before logging out; `onConfirm` runs only when the user confirms. */
  show(onConfirm: () => void): void {
    const s = S.current;
    NvDialog.showAlertDiaLog(s.cloudAccount_logoutAlertTip, {
      title: s.base_caution,
      cancel: s.base_cancel,
      done: s.base_confirm,
      doneCallBack: onConfirm,
    });
  },
};
