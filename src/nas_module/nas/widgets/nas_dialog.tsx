// The NAS module's modal pieces: the two-button alert, the name dialog of rename and new folder,
// the sort sheet, the file action sheet with its rows, and page sheets with a stack of their own.
// Dialogs and sheets open from the root page's navigator, so they cover the whole module.

import { type ReactNode, useId, useState } from "react";
import { UIBottomSheet, useBottomSheet } from "../../../nv_uikit/src/bottom_sheet/ui_bottom_sheet";
import { UIButton } from "../../../nv_uikit/src/button/ui_button";
import { DialogFrame, DialogLayer } from "../../../nv_uikit/src/dialog/ui_dialog";
import { UIDivider, UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../nv_uikit/src/icons/ui_icons";
import {
  type TextEditingController,
  TextInputFormatters,
  useControllerText,
} from "../../../nv_uikit/src/input/text_controller";
import { showCupertinoModalBottomSheet } from "../../../nv_uikit/src/route/modal_bottom_sheet/modal_bottom_sheet";
import { UIRowItem } from "../../../nv_uikit/src/row_item/ui_row_item";
import { cssColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { Instances, type Navigator } from "../../../utils/instances";
import { HIDDEN_CHARACTER, hasHiddenCharacters } from "../../../utils/name_text";
import { N } from "../../generated/l10n";
import { useN } from "../../generated/use_n";
import type { FileM } from "../models/file_m";
import { nasRootContext } from "../nas_context";
import { nasPage } from "../nas_routes";
import { SortType } from "../sort_type";
import { NasFontIcon, NasIcons } from "../util/nas_font_icon";
import { NasSvg } from "../util/nas_svg";
import { TextOverflowExt } from "../util/string_extension";
import { NasInput } from "./nas_input";

const BLUE = 0xff5272f7;
/** The colour of delete rows. */
export const NAS_DELETE_COLOR = 0xffe04c7e;
const HAIRLINE = 0xffe8edfa;
const BARRIER = 0x6804040f;

/** The navigator dialogs and sheets of the module open on. */
function rootNav(): Navigator {
  return nasRootContext.navigator ?? Instances.navigator;
}

const dialogRoute = {
  presentation: "transparent" as const,
  opaque: false,
  options: { dialog: true, barrierDismissible: false },
};

function ButtonBar({
  cancel,
  sure,
  onSure,
  sureEnabled = true,
}: {
  cancel?: string;
  sure: string;
  onSure: () => void;
  sureEnabled?: boolean;
}) {
  const text = (t: string, enabled: boolean) => (
    <span style={{ fontSize: len(20), fontWeight: 500, color: cssColor(enabled ? BLUE : 0x665272f7) }}>
      {t}
    </span>
  );
  const line = `${len(0.6)} solid ${cssColor(HAIRLINE)}`;
  return (
    <div style={{ display: "flex", height: len(50), borderTop: line, flex: "none" }}>
      {cancel !== undefined && (
        <div style={{ flex: 1, display: "flex", borderRight: line }}>
          <UIButton
            onPressed={() => rootNav().pop()}
            width={undefined}
            height={50}
            testId="nas-dialog-cancel"
          >
            {text(cancel, true)}
          </UIButton>
        </div>
      )}
      <div style={{ flex: 1, display: "flex" }}>
        <UIButton onPressed={sureEnabled ? onSure : undefined} height={50} testId="nas-dialog-sure">
          {text(sure, sureEnabled)}
        </UIButton>
      </div>
    </div>
  );
}

function DialogTitle({ id, title }: { id: string; title: string }) {
  return (
    <h2
      id={id}
      style={{
        margin: `${len(15)} ${len(24)} 0`,
        fontSize: len(20),
        fontWeight: 500,
        color: cssColor(0xff2e3159),
        textAlign: "center",
      }}
    >
      {title}
    </h2>
  );
}

interface AlertInputs {
  content?: string;
  child?: ReactNode;
  showCancel?: boolean;
  sureTxt?: string;
  cancelTxt?: string;
}

function AlertDialogView({
  onSure,
  title,
  content,
  child,
  showCancel = true,
  sureTxt,
  cancelTxt,
}: AlertInputs & { onSure: () => void; title: string }) {
  const n = useN();
  const titleId = useId();
  const hasBody = content !== undefined || child !== undefined;
  return (
    <DialogLayer>
      <DialogFrame labelledBy={titleId}>
        <DialogTitle id={titleId} title={title} />
        {hasBody ? (
          <div
            data-testid="nas-dialog-body"
            style={{ overflowY: "auto", minHeight: 0, padding: `${len(15)} ${len(24)}` }}
          >
            {content !== undefined && (
              <p style={{ margin: 0, fontSize: len(15), color: cssColor(0xff8f90aa), textAlign: "center" }}>
                {content}
              </p>
            )}
            {child}
          </div>
        ) : (
          <div style={{ height: len(15) }} />
        )}
        <ButtonBar
          cancel={showCancel ? (cancelTxt ?? n.nas_cancel) : undefined}
          sure={sureTxt ?? n.nas_done}
          onSure={onSure}
        />
      </DialogFrame>
    </DialogLayer>
  );
}

/** The characters no file or share name of the service may hold. */
export const FORBIDDEN = /[/\\:*?"<>|]/;

/** The longest name the name field takes, in characters. */
export const NAME_MAX = 255;

/**
 * A name the service accepts: judged trimmed, not empty, not hidden, none of / \ : * ? " < > |,
 * no control or bidirectional character, at most 255 characters (a pasted text included).
 */
export function isValidName(text: string): boolean {
  const t = text.trim();
  return (
    t !== "" &&
    !t.startsWith(".") &&
    !FORBIDDEN.test(t) &&
    !hasHiddenCharacters(t) &&
    [...t].length <= NAME_MAX
  );
}

/** The name field's edits: at most 255 characters as the user sees them, forbidden ones removed. */
export const nameFormatters = [
  TextInputFormatters.maxLength(NAME_MAX),
  TextInputFormatters.deny(FORBIDDEN),
  TextInputFormatters.deny(HIDDEN_CHARACTER),
] as const;

function NameDialogView({
  cancelTxt,
  controller,
  hintText,
  onSure,
  sureTxt,
  title,
}: {
  cancelTxt: string;
  controller: TextEditingController;
  hintText: string;
  onSure: () => void;
  sureTxt: string;
  title: string;
}) {
  const n = useN();
  const titleId = useId();
  const text = useControllerText(controller);
  const valid = isValidName(text);
  return (
    <DialogLayer>
      <DialogFrame labelledBy={titleId} role="dialog">
        <DialogTitle id={titleId} title={title} />
        <div style={{ padding: `${len(15)} ${len(24)}`, flex: "none" }}>
          <NasInput
            hintText={hintText}
            controller={controller}
            autofocus
            inputFormatters={nameFormatters}
            invalid={!valid}
            focusedBorder={valid ? undefined : { color: 0xfff595b5, width: 1, radius: 10 }}
            label={title}
          />
          <p
            style={{
              margin: `${len(10)} 0 0`,
              fontSize: len(12),
              color: cssColor(0xff989898),
              whiteSpace: "pre-line",
            }}
          >
            {n.nas_fileNameRestrictionTip}
          </p>
        </div>
        <ButtonBar cancel={cancelTxt} sure={sureTxt} onSure={onSure} sureEnabled={valid} />
      </DialogFrame>
    </DialogLayer>
  );
}

/** The orders with their label and icon, in the sheet's order. */
export const SORT_ROWS = [
  [SortType.nameUp, "nas_sortByNameAToZTip", NasIcons.sortNameUp],
  [SortType.nameDown, "nas_sortByNameZToATip", NasIcons.sortNameDown],
  [SortType.sizeUp, "nas_sortBySmallesTip", NasIcons.sortSizeUp],
  [SortType.sizeDown, "nas_sortByLargestTip", NasIcons.sortSizeDown],
  [SortType.dateUp, "nas_sortByNewesTip", NasIcons.sortDateUp],
  [SortType.dateDown, "nas_sortByOldestTip", NasIcons.sortDateDown],
] as const;

function SortRows({ current, onChoose }: { current: SortType; onChoose: (t: SortType) => void }) {
  const n = useN();
  const [selected, setSelected] = useState(current);
  return (
    <>
      {SORT_ROWS.map(([type, key, icon]) => (
        <UIRowItem
          key={type}
          leading={<NasFontIcon codePoint={icon} size={22} color={BLUE} />}
          title={<span style={{ color: cssColor(BLUE) }}>{n[key]}</span>}
          trailing={type === selected ? UIIcons.check : undefined}
          selected={type === selected}
          statusFills={false}
          label={n[key]}
          onTap={() => {
            if (type === selected) return;
            setSelected(type);
            onChoose(type);
          }}
        />
      ))}
    </>
  );
}

export const NasDialog = {
  /** Closes the dialog on top of the module (what confirm actions do when they are done). */
  close(): void {
    rootNav().pop();
  },

  /** The alert; its confirm action closes it itself (by popping the root navigator) when it should. */
  showAlertDiaLog(onSure: () => void, title: string, inputs: AlertInputs = {}): void {
    void rootNav().push({
      ...dialogRoute,
      name: "nas_dialog",
      content: <AlertDialogView onSure={onSure} title={title} {...inputs} />,
    });
  },

  /** The name dialog of rename and new folder; confirm reads the name from the controller. */
  showReNameAlertDiaLog(
    cancelTxt: string,
    controller: TextEditingController,
    hintText: string,
    onSure: () => void,
    sureTxt: string,
    title: string,
  ): void {
    void rootNav().push({
      ...dialogRoute,
      name: "nas_name_dialog",
      content: (
        <NameDialogView
          cancelTxt={cancelTxt}
          controller={controller}
          hintText={hintText}
          onSure={onSure}
          sureTxt={sureTxt}
          title={title}
        />
      ),
    });
  },

  /** The list order sheet; it stays open after a choice. */
  showBottomSortSheet(onChoose: (type: SortType) => void, current: SortType): void {
    void UIBottomSheet.showBottomSelect(
      rootNav(),
      () => [<SortRows key="sort" current={current} onChoose={onChoose} />],
      {
        title: N.current.nas_sort,
      },
    );
  },
};

/** One row of the action sheet; `pop` closes the sheet before the action runs. */
export function BottomSheetCell({
  title,
  icon,
  onTap,
  color = BLUE,
  pop = true,
}: {
  title: string;
  icon: number;
  onTap: () => void;
  color?: number;
  pop?: boolean;
}) {
  const sheet = useBottomSheet();
  return (
    <UIRowItem
      title={<span style={{ fontSize: len(17), color: cssColor(color) }}>{title}</span>}
      trailing={<NasFontIcon codePoint={icon} size={22} color={color} />}
      statusFills={false}
      label={title}
      onTap={() => {
        if (pop) sheet.pop();
        onTap();
      }}
    />
  );
}

function ActionSheet({
  icon,
  title,
  info,
  groups,
}: {
  icon: string;
  title: string;
  info?: string;
  groups: readonly (readonly ReactNode[])[];
}) {
  return (
    <div
      data-testid="nas-action-sheet"
      style={{ background: cssColor(0xfff7f8fc), padding: len(16), boxSizing: "border-box" }}
    >
      <div style={{ display: "flex", alignItems: "center", padding: `${len(8)} ${len(13)}` }}>
        {NasSvg.asset(icon, 40, 40)}
        <div style={{ marginLeft: len(13), minWidth: 0, flex: 1 }}>
          <div
            style={{
              fontSize: len(17),
              fontWeight: 400,
              color: cssColor(0xff2e3159),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {TextOverflowExt.toCharacterBreasString(title)}
          </div>
          {info !== undefined && (
            <div
              style={{
                fontSize: len(15),
                color: cssColor(0xff8f90aa),
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {info}
            </div>
          )}
        </div>
      </div>
      <div style={{ height: len(0.8), background: cssColor(HAIRLINE) }} />
      {groups.map((rows, i) => (
        <UIGroup
          // biome-ignore lint/suspicious/noArrayIndexKey: the groups are fixed for the sheet's life
          key={i}
          margin={{ left: 0, top: 16, right: 0, bottom: 0 }}
          radius={13}
          shadow={false}
          divider={<UIDivider indent={13} />}
        >
          {rows}
        </UIGroup>
      ))}
    </div>
  );
}

export const NasBottomSheet = {
  /** The action sheet of a file: header, then one card per group of rows; completes when it closes. */
  show(
    icon: string,
    groups: readonly (readonly ReactNode[])[],
    title: string,
    { info }: { info?: string } = {},
  ): Promise<unknown> {
    return UIBottomSheet.showBottomSheet(
      <ActionSheet icon={icon} title={title} info={info} groups={groups} />,
      rootNav(),
      {
        maxHeight: 600,
        name: "nas_bottom_sheet",
      },
    );
  },
};

/** The copy or move of the folder picker. */
export type PathSelectOperation = "copy" | "move";

export const NasModalBottomSheet = {
  /** The navigator that opened the last page sheet; popping it closes that sheet. */
  modelContext: undefined as Navigator | undefined,

  /** Closes the page sheet opened last. */
  close(value?: unknown): void {
    NasModalBottomSheet.modelContext?.pop(value);
  },

  /** `page` in a sheet with a stack of its own, opened on `context` (inside a sheet: its stack). */
  showBottomSheetPage<R = unknown>(context: Navigator, page: ReactNode): Promise<R | undefined> {
    NasModalBottomSheet.modelContext = context;
    return showCupertinoModalBottomSheet<R>(context, page, { barrierColor: BARRIER, name: "nas_sheet_page" });
  },

  /** The folder picker for copying or moving `files`, from its first level. */
  showPathSelect(files: readonly FileM[], operation: PathSelectOperation): void {
    const nav = rootNav();
    NasModalBottomSheet.modelContext = nav;
    void showCupertinoModalBottomSheet(nav, nasPage("PathSelectPage", { files, operation, path: "" }), {
      barrierColor: BARRIER,
      topRadius: 15,
      name: "PathSelectPage",
    });
  },
};
