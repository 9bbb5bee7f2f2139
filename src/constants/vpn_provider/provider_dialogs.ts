// Feedback the provider clients show themselves: error toasts, and the dialog offered when an
// account has as many WireGuard keys as the provider allows, whose "Fix" opens the provider's
// key management page in the browser.
import { NvDialog } from "../../controls/nv_dialog";
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { launcher } from "../../platform/launcher";
import { log } from "../../platform/logger";

export const NETWORK_FAILED_TIP = "Login failed, please check your network!";
export const TRY_AGAIN_TIP = "Failed, please try again";
export const DOWNLOAD_FAILED_TIP = "File download failed, please check your network!";

export function errorToast(msg: string): void {
  Toast.messageTip({ msg, type: "error" });
}

/**
 * Shows the key-limit dialog and returns at once. `askFirst`: ask the launcher whether the page
 * can be opened, and only log the address when it cannot.
 */
export function showKeyLimitDialog(
  message: string,
  pageUrl: string,
  { askFirst }: { askFirst: boolean },
): void {
  NvDialog.showAlertDiaLog(message, {
    title: "Key Limit Reached",
    cancel: S.current.base_cancel,
    done: "Fix",
    showCancel: true,
    doneCallBack: () => {
      void (async () => {
        try {
          if (askFirst && !(await launcher().canLaunch(pageUrl))) {
            log(`Could not launch ${pageUrl}`);
            return;
          }
          await launcher().launch(pageUrl);
        } catch (e) {
          log(`Could not launch ${pageUrl}:`, e instanceof Error ? e.message : String(e));
        }
      })();
    },
  });
}
