// The viewer pages' "more" action: the one file's operation sheet, left out when the page shows a
// saved copy from the phone, which the router's operations don't concern.
import type { ReactNode } from "react";
import { UIAppbarItem } from "../../../../nv_uikit/src/appbar/ui_appbar";
import { kitLabels } from "../../../../nv_uikit/src/input/kit_labels";
import { UIColor } from "../../../../nv_uikit/src/theam/ui_color";
import type { FileM } from "../../models/file_m";
import { NasFontIcon } from "../../util/nas_font_icon";
import { OperationBottomSheet } from "../home/operation_bottom_sheet";

export function fileMoreActions(file: FileM, fromScaved: boolean): ReactNode[] {
  if (fromScaved) return [];
  return [
    <UIAppbarItem
      key="more"
      label={kitLabels().more}
      onPressed={() => OperationBottomSheet.showSingleFileOperation(file)}
    >
      <NasFontIcon codePoint={0xe60b} size={22} color={UIColor.mainText} />
    </UIAppbarItem>,
  ];
}
