// The app-bar pieces of a NAS list's selection mode: the leading icon that ends the selection
// (the back button outside it) and the select-all box.
import { UIAppBarBack, UIAppbarItem } from "../../../nv_uikit/src/appbar/ui_appbar";
import { UIIcons } from "../../../nv_uikit/src/icons/ui_icons";
import { kitLabels } from "../../../nv_uikit/src/input/kit_labels";
import { UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { NasFontIcon } from "../util/nas_font_icon";

/** Glyph of the icon that ends a selection. */
const END_SELECTION = 0xe624;

export function SelectionLeading({
  selectionMode,
  onEnd,
  onBack,
}: {
  selectionMode: boolean;
  onEnd: () => void;
  onBack: () => void;
}) {
  return selectionMode ? (
    <UIAppbarItem label={kitLabels().endSelection} onPressed={onEnd}>
      <NasFontIcon codePoint={END_SELECTION} size={22} color={UIColor.mainText} />
    </UIAppbarItem>
  ) : (
    <UIAppBarBack onPressed={onBack} />
  );
}

export function SelectAllAction({
  checked,
  onPressed,
  testId,
}: {
  checked: boolean;
  onPressed: () => void;
  testId: string;
}) {
  return (
    <UIAppbarItem label={kitLabels().selectAll} onPressed={onPressed}>
      <span data-testid={testId} data-checked={checked ? "true" : "false"}>
        {UIIcons.squareCheck(checked)}
      </span>
    </UIAppbarItem>
  );
}
