// The NAS module's short feedback, on the app's one toast store: its notification replaces the
// kit's (and the reverse), and its loading overlays close with the kit's `Toast.clear`.
import { toastStore } from "../../../controls/toast";

const NOTICE_MS = 3000;

export class NasToast {
  /** One card for 3 s; `type` "success" (default), "warning", anything else the error look. */
  static messageTip(message?: string, { type = "success" }: { type?: string } = {}): () => void {
    return toastStore.showNotice(message ?? "", type, NOTICE_MS, "nas");
  }

  /** One more blocking loading overlay, until `Toast.clear` or a page change. */
  static loading(): () => void {
    return toastStore.openLoading();
  }
}
