// The row of one partition on the Files home page, and the texts and picture its sheet shares.
import { UIButton } from "../../../../nv_uikit/src/button/ui_button";
import { kitLabels } from "../../../../nv_uikit/src/input/kit_labels";
import { UILinearProgress } from "../../../../nv_uikit/src/progress/ui_progress";
import { UIEllipsisText, UIEllipsisTextOverflow } from "../../../../nv_uikit/src/text/ui_ellipsis_text";
import { cssColor } from "../../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../../nv_uikit/src/theam/units";
import { N } from "../../../generated/l10n";
import type { Part } from "../../models/disk_list_m";
import { FileUtil } from "../../util/file_util";
import { NasFontIcon } from "../../util/nas_font_icon";
import { NasSvg, NasSvgPath } from "../../util/nas_svg";

/** The row title of a partition: its label, then its disk name in parentheses. */
export function partTitle(part: Part): string {
  // An empty disk name gives an empty string rather than "()", so no stray parentheses appear
  // after the label.
  const disk = part.diskName === "" ? "" : `(${part.diskName})`;
  // A partition the service gives no label is named by its disk alone.
  if (part.label === null) return disk;
  // A label "Data" with disk name "sda1" gives "Data (sda1) ", with a space at the end; an empty
  // disk name leaves two. PartCell shows the string as it is but trims it for the button's label.
  return `${part.label} ${disk} `;
}

/** The share of a partition in use, 0 for one of no size. */
export function usedShare(part: Part): number {
  // A total of 100 with 25 free gives 1 - 0.25 = 0.75. Testing the total first keeps a division by
  // zero, and so NaN or an infinity, out of the progress bar.
  return part.totalLen > 0 ? 1 - part.freeSize / part.totalLen : 0;
}

/**
 * Free space is passed first and the total second, the order in which the translated text takes
 * them. The words come from N.current at the time of the call, so this also works outside a
 * component.
 */
export function capacityText(part: Part): string {
  return N.current.nas_dskCapacityFreeOfTotalTtp(
    FileUtil.bitToString(part.freeSize),
    FileUtil.bitToString(part.totalLen),
  );
}

/**
 * Only an sdCard of exactly 1 gets the SD picture; whatever else the field holds falls through to
 * the USB one. The folder picker draws its partition rows with the same function.
 */
export function storageIcon(part: Part): string {
  return part.sdCard === 1 ? NasSvgPath.sd : NasSvgPath.usb;
}

/**
 * The "more" button is laid over the row's button as a sibling, not nested in it, so a click on it
 * does not bubble into onTap. The row's right padding of 57 keeps the title and bar clear of it: 8
 * from the edge plus 36 of button is 44, which leaves 13, the same as the left padding.
 */
export function PartCell({ part, onTap, onMore }: { part: Part; onTap: () => void; onMore: () => void }) {
  const title = partTitle(part);
  return (
    <div data-testid="part-cell" style={{ position: "relative" }}>
      <UIButton onPressed={onTap} label={title.trim()} align="start" surfaceHeight={72} testId="part-open">
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: len(13),
            width: "100%",
            height: len(72),
            padding: `0 ${len(57)} 0 ${len(13)}`,
            textAlign: "start",
            fontWeight: 400,
            boxSizing: "border-box",
          }}
        >
          {NasSvg.asset(storageIcon(part), 36, 36)}
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: len(5) }}>
            <UIEllipsisText
              text={title}
              singleLine
              overflow={UIEllipsisTextOverflow.ellipsisMiddle}
              style={{ fontSize: len(16), color: cssColor(0xff2e3159), lineHeight: 1.25 }}
            />
            <div style={{ height: len(6) }}>
              <UILinearProgress value={usedShare(part)} />
            </div>
            <div
              style={{
                fontSize: len(13),
                color: cssColor(0xff8f90aa),
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {capacityText(part)}
            </div>
          </div>
        </div>
      </UIButton>
      <div style={{ position: "absolute", right: len(8), top: `calc(50% - ${len(18)})` }}>
        <UIButton onPressed={onMore} width={36} height={36} label={kitLabels().more} testId="part-more">
          <NasFontIcon codePoint={0xe60b} size={22} color={0xff8f90aa} />
        </UIButton>
      </div>
    </div>
  );
}
