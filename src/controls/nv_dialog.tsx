// The app's way to ask for an answer: the kit's alert dialog on the root navigator, with the
// catalogue's default button texts.
import type { ReactNode } from "react";
import { S } from "../generated/l10n";
import { UIDialog } from "../nv_uikit/src/dialog/ui_dialog";
import { Instances } from "../utils/instances";

export interface NvAlertOptions {
  title?: string;
  child?: ReactNode;
  cancel?: string;
  done?: string;
  cancelCallBack?: () => void;
  doneCallBack?: () => void;
  showCancel?: boolean;
}

export const NvDialog = {
  showAlertDiaLog(message?: string, opts: NvAlertOptions = {}): void {
    UIDialog.showAlertDiaLog(Instances.navigator, {
      message,
      title: opts.title,
      child: opts.child,
      cancel: opts.cancel ?? S.current.base_cancel,
      done: opts.done ?? S.current.base_confirm,
      cancelCallBack: opts.cancelCallBack,
      doneCallBack: opts.doneCallBack,
      showCancel: opts.showCancel ?? true,
    });
  },
};
