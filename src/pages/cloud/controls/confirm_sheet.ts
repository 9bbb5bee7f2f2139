// The two-button sheet of the account and network pages (Log Out, Delete Account, Forget): Cancel
// closes it; the confirm action is handed the way to close it, so it decides when the sheet goes.
import { S } from "../../../generated/l10n";
import { UIBottomSheet } from "../../../nv_uikit/src/bottom_sheet/ui_bottom_sheet";
import type { Navigator } from "../../../utils/instances";

export function showConfirmSheet(
  nav: Navigator,
  confirmText: string,
  onConfirm: (close: () => void) => void,
): Promise<unknown> {
  let close = () => {};
  const shown = UIBottomSheet.showLogOut(
    () => close(),
    S.current.base_cancel,
    nav,
    () => onConfirm(close),
    confirmText,
  );
  const sheet = nav.top;
  close = () => {
    if (sheet) nav.removeRoute(sheet);
  };
  return shown;
}
