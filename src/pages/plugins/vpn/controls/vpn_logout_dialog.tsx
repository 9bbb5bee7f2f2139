// Logging out of a VPN provider's account: the button of the account pages and its confirmation.
import { NvDialog } from "../../../../controls/nv_dialog";
import { S } from "../../../../generated/l10n";
import { useS } from "../../../../generated/use_catalogue";
import { UIButton } from "../../../../nv_uikit/src/button/ui_button";
import { len } from "../../../../nv_uikit/src/theam/units";

/** Floats over the page's lower edge; the page's frame must be positioned. */
export function VPNLogoutButton({ onPressed }: { onPressed: () => void }) {
  const s = useS();
  return (
    <div
      style={{
        position: "absolute",
        left: len(16),
        right: len(16),
        bottom: `calc(${len(50)} + var(--nv-safe-bottom, 0px))`,
        zIndex: 2,
      }}
    >
      {UIButton.secodary(onPressed, s.cloudAccount_logout)}
    </div>
  );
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
