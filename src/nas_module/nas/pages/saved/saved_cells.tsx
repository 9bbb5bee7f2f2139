// The rows of the saved-file pages: a saved file, a folder of the download folder (a partition
// folder opens its browser in a sheet, a subfolder on the sheet's own stack), and a row of the
// saved-file picker. A file's and a folder's row show the page's selection and keep no copy, so
// entering selection mode re-renders a row instead of making a new one, and the click that ends a
// long press falls on the button that saw the press rather than undoing the selection; the
// picker's row keeps its own tick from the one it was made with.
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { ScrollAreaList } from "../../../../controls/scroll_area_list";
import type { ScrollController } from "../../../../nv_uikit/src/appbar/scroll_controller";
import { UIAppBar, UIAppbarItem } from "../../../../nv_uikit/src/appbar/ui_appbar";
import { UIIcons } from "../../../../nv_uikit/src/icons/ui_icons";
import { kitLabels } from "../../../../nv_uikit/src/input/kit_labels";
import { showCupertinoModalBottomSheet } from "../../../../nv_uikit/src/route/modal_bottom_sheet/modal_bottom_sheet";
import { UIEllipsisText, UIEllipsisTextOverflow } from "../../../../nv_uikit/src/text/ui_ellipsis_text";
import { cssColor, UIColor } from "../../../../nv_uikit/src/theam/ui_color";
import { kitFontFamily, len } from "../../../../nv_uikit/src/theam/units";
import { localFs } from "../../../../platform/files/local_fs";
import { Instances } from "../../../../utils/instances";
import { useNavigator } from "../../../../utils/instances_view";
import { useN } from "../../../generated/use_n";
import type { FileM } from "../../models/file_m";
import { fileOfTask } from "../../models/file_m";
import { nasRootContext } from "../../nas_context";
import { nasPage, nasPageSpec } from "../../nas_routes";
import type { NasTask } from "../../util/db_helper";
import { FileUtil } from "../../util/file_util";
import { NasFontIcon } from "../../util/nas_font_icon";
import { NasSvg, NasSvgPath } from "../../util/nas_svg";
import { TextOverflowExt } from "../../util/string_extension";
import { NAS_DELETE_COLOR } from "../../widgets/nas_dialog";
import { type ClipType, NasRowItem } from "../../widgets/nas_row_item";
import { NasEmpty } from "../../widgets/nas_states";
import { FILE_ROW_HEIGHT, IconButton } from "../home/file_cell";
import { pluralSuffix } from "../home/operation_bottom_sheet";
import { baseName, countEntries, parentOf } from "./saved_logic";

const GREY = 0xff8f90aa;
/** The corner buttons: the operations sheet and the red delete. */
const MORE = 0xe60b;
const DELETE = 0xe60e;

/**
 * The width asks for the whole viewport and is capped at the container, so the title takes all the
 * room its slot gives and does not shrink to its text. Long names lose their middle, which keeps
 * the extension in view.
 */
function Title({ text }: { text: string }) {
  return (
    <span style={{ display: "block", width: "100vw", maxWidth: "100%" }}>
      <UIEllipsisText
        text={TextOverflowExt.toCharacterBreasString(text)}
        singleLine
        overflow={UIEllipsisTextOverflow.ellipsisMiddle}
        style={{ fontSize: len(16), color: cssColor(UIColor.mainText), lineHeight: 1.25 }}
      />
    </span>
  );
}

/**
 * An undefined mark means no circle at all, while false draws an empty one; callers pass undefined
 * outside selection mode.
 */
function Leading({ mark, icon }: { mark?: boolean; icon: string }) {
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap: len(10) }}>
      {mark !== undefined && UIIcons.circleCheck({ checked: mark })}
      {NasSvg.asset(icon, 35, 35)}
    </span>
  );
}

/**
 * The task's time is divided by 1000 before it is formatted, so 5000 is passed on as 5. Size and
 * date are joined by a comma without a space.
 */
const sizeAndDate = (task: NasTask) =>
  `${FileUtil.bitToString(task.allBit)},${FileUtil.timeToString(task.time / 1000)}`;

/**
 * The row is controlled: the page owns the selection and hands it down, and the row only reports
 * what was done to it.
 */
export interface SavedFileCellProps {
  task: NasTask;
  clipType: ClipType;
  selectionMode: boolean;
  selected: boolean;
  onTap: (task: NasTask) => void;
  /**
   * Receives the state the row should take next, not the one it has.
   */
  onSelect: (marked: boolean) => void;
  onLongPress: () => void;
  onMore: (file: FileM) => void;
  /**
   * Gets the file built from the task, as onMore does. A caller that already holds the task can
   * ignore the argument.
   */
  onDelete: (file: FileM) => void;
}

/**
 * Draws one saved file and turns taps into either opening or marking, depending on the page's
 * mode. Since it keeps no state of its own, switching the mode cannot leave a stale mark behind.
 */
export function SavedFileCell({
  task,
  clipType,
  selectionMode,
  selected,
  onTap,
  onSelect,
  onLongPress,
  onMore,
  onDelete,
}: SavedFileCellProps) {
  const n = useN();
  const mark = selected;
  // Whether the local copy still exists decides which corner button the row gets.
  const present = task.localExists;
  // Three cases: no button in selection mode, "more" for a file that is there, and a red delete
  // for a row whose file is gone, since the operations sheet has nothing to work on.
  const trailing = selectionMode ? undefined : present ? (
    <IconButton
      icon={MORE}
      size={36}
      color={GREY}
      label={kitLabels().more}
      onPressed={() => onMore(fileOfTask(task))}
      testId="saved-cell-more"
    />
  ) : (
    <IconButton
      icon={DELETE}
      size={36}
      color={NAS_DELETE_COLOR}
      label={n.nas_delete}
      onPressed={() => onDelete(fileOfTask(task))}
      testId="saved-cell-delete"
    />
  );
  // The divider starts at 61, or at 93 in selection mode; the 32 extra make room for the circle
  // and the gap of 10 beside it, so the line still begins under the title.
  return (
    <div
      data-testid="saved-file-cell"
      data-path={task.path}
      data-selected={mark ? "true" : "false"}
      data-present={present ? "true" : "false"}
    >
      <NasRowItem
        clipType={clipType}
        height={FILE_ROW_HEIGHT}
        selected={selectionMode && mark}
        dividerIndent={selectionMode ? 93 : 61}
        leading={
          <Leading
            mark={selectionMode ? mark : undefined}
            icon={FileUtil.getfileIconPathBy(FileUtil.getFileTypeBy(task.fileName))}
          />
        }
        title={<Title text={task.fileName} />}
        subtitle={sizeAndDate(task)}
        trailing={trailing}
        onTap={() => {
          // Outside selection mode a tap opens the file and returns, so it never touches the
          // selection. Inside the mode it asks for the opposite of the mark shown.
          if (!selectionMode) return onTap(task);
          onSelect(!mark);
        }}
        onLongPress={() => {
          // A long press on a marked row does nothing. The page appends the pressed entry without
          // looking for it first, so passing this on would put the file in the selection twice.
          if (!mark) onLongPress();
        }}
        label={task.fileName}
      />
    </div>
  );
}

/** Opens the browser of a partition folder in a sheet above the whole module. */
function openPartitionFolder(folder: string): void {
  // The sheet goes on the module's root navigator, or on the application's when the module has
  // none. LocalFilesPage makes the same choice in its back handler when sheetMode is true; if one
  // changes without the other, back would pop the wrong stack.
  const root = nasRootContext.navigator ?? Instances.navigator;
  void showCupertinoModalBottomSheet(root, nasPage("LocalFilesPage", { folder, sheetMode: true }), {
    barrierColor: 0x6804040f,
    topRadius: 15,
    topPadding: 0,
    name: "LocalFilesPage",
  });
}

export interface LocalFolderCellProps {
  folder: string;
  clipType: ClipType;
  selectionMode: boolean;
  selected: boolean;
  onSelect: (marked: boolean) => void;
  onLongPress: () => void;
  onDelete: (folder: string) => void;
  /**
   * True for a partition folder, which opens in a sheet of its own and shows its parent's name in
   * place of a count.
   */
  isPartDir?: boolean;
}

/**
 * Draws a folder row and counts its contents by itself after mounting, so a long list does not
 * have to wait for every folder to be read.
 */
export function LocalFolderCell({
  folder,
  clipType,
  selectionMode,
  selected,
  onSelect,
  onLongPress,
  onDelete,
  isPartDir = false,
}: LocalFolderCellProps) {
  const n = useN();
  const nav = useNavigator();
  const mark = selected;
  // Undefined until the count arrives; the subtitle is blank meanwhile, so a folder does not show
  // as having 0 items before it has been read.
  const [count, setCount] = useState<number | undefined>(undefined);
  // Runs once for each folder the row is given, not when the contents change. A fresh count
  // therefore needs a new row, which LocalFilesPage gets by putting its read counter into the key.
  useEffect(() => {
    // A partition folder shows no count, so its directory is not read.
    if (isPartDir) return;
    let alive = true;
    void localFs()
      .then((fs) => countEntries(fs, folder))
      .then((c) => alive && setCount(c));
    // An answer that comes after the row has gone, or has been given another folder, is dropped
    // and does not overwrite the newer count.
    return () => {
      alive = false;
    };
  }, [folder, isPartDir]);
  // A partition folder is described by the name of the directory above it. Other folders show the
  // number with its word, whose plural suffix is chosen from the same count.
  const subtitle = isPartDir
    ? baseName(parentOf(folder))
    : count === undefined
      ? ""
      : `${count}${n.nas_items(pluralSuffix(count))}`;
  return (
    <div data-testid="local-folder-cell" data-path={folder} data-selected={mark ? "true" : "false"}>
      <NasRowItem
        clipType={clipType}
        height={FILE_ROW_HEIGHT}
        selected={selectionMode && mark}
        dividerIndent={selectionMode ? 93 : 61}
        leading={<Leading mark={selectionMode ? mark : undefined} icon={NasSvgPath.folder} />}
        title={<Title text={baseName(folder)} />}
        subtitle={<span data-testid="local-folder-subtitle">{subtitle}</span>}
        trailing={
          selectionMode ? undefined : (
            <IconButton
              icon={DELETE}
              size={36}
              color={NAS_DELETE_COLOR}
              label={n.nas_delete}
              onPressed={() => onDelete(folder)}
              testId="local-folder-delete"
            />
          )
        }
        onTap={() => {
          // A tap has three outcomes: it marks the row in selection mode, opens a partition folder
          // in a new sheet, or pushes a subfolder on the current stack. That last page gets
          // sheetMode false, so its back button pops one level and leaves the sheet open.
          if (selectionMode) {
            onSelect(!mark);
          } else if (isPartDir) openPartitionFolder(folder);
          else void nav.push(nasPageSpec("LocalFilesPage", { folder, sheetMode: false }));
        }}
        onLongPress={() => {
          // As in the file row, a folder already marked ignores the long press, or it would be
          // added to the selection a second time.
          if (!mark) onLongPress();
        }}
        label={baseName(folder)}
      />
    </div>
  );
}

/**
 * Unlike the two rows above, this one flips its own tick. The caller is given only the task, not
 * the new state, so it has to toggle its own record on every call to stay in step.
 */
export function SavedSelectFileCell({
  task,
  clipType,
  selected,
  onTap,
}: {
  task: NasTask;
  clipType: ClipType;
  selected: boolean;
  onTap: (task: NasTask) => void;
}) {
  // The selected prop counts only at mounting. Changing it later does not move the tick; for that
  // the row must be made again, for example under another key.
  const [mark, setMark] = useState(selected);
  return (
    <div data-testid="saved-select-cell" data-path={task.path} data-selected={mark ? "true" : "false"}>
      <NasRowItem
        clipType={clipType}
        height={FILE_ROW_HEIGHT}
        dividerIndent={93}
        leading={
          <Leading mark={mark} icon={FileUtil.getfileIconPathBy(FileUtil.getFileTypeBy(task.fileName))} />
        }
        title={<Title text={task.fileName} />}
        subtitle={sizeAndDate(task)}
        onTap={() => {
          // The tick changes at once and does not wait for the caller, which has no way to refuse
          // it from here.
          setMark(!mark);
          onTap(task);
        }}
        label={task.fileName}
      />
    </div>
  );
}

/** The saved pages' frame: the kit's app bar over the page's body, on the module's grey. */
export function SavedPageFrame({
  testId,
  data = {},
  scroll,
  leading,
  title,
  actions,
  children,
}: {
  testId: string;
  /**
   * The key type admits only data attributes, as they are spread onto the root element. They come
   * after its test id, so a "data-testid" key in here would replace it.
   */
  data?: Record<`data-${string}`, string>;
  /**
   * Has to be the same controller that the list inside is given, or the app bar would not learn of
   * the scrolling.
   */
  scroll: ScrollController;
  leading: ReactNode;
  title: ReactNode;
  actions: ReactNode[];
  children: ReactNode;
}) {
  // The body's minHeight of 0 lets the flex item become smaller than its content. Without it a
  // long list would stretch the frame instead of scrolling inside it.
  return (
    <div
      data-testid={testId}
      {...data}
      style={{
        fontFamily: kitFontFamily,
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: cssColor(UIColor.lightGrey),
      }}
    >
      <UIAppBar
        bgColor={UIColor.lightGrey}
        scrollController={scroll}
        leading={leading}
        title={title}
        actions={actions}
      />
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}

/** The saved pages' list: always scrollable, inset 16, only the rows in view made; "No Files" when empty. */
export function SavedList({
  testId,
  scroll,
  count,
  keyOf,
  row,
}: {
  testId: string;
  scroll: ScrollController;
  count: number;
  /**
   * Keys must be unique within the list, and they decide when a row is kept or made anew: a
   * changed key discards the row's state, such as a folder's count.
   */
  keyOf: (i: number) => string;
  /**
   * Called by index, so the caller's entries and the count given here must come from the same
   * render.
   */
  row: (i: number) => ReactNode;
}) {
  const n = useN();
  // The scrolling box has two readers: the virtualizer takes it from this ref, and the app bar's
  // controller gets it through its own ref function.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // A function of its own at each render would be called with null and then the box, and the
  // rows' virtualizer, reading the box meanwhile, would stop following the scroll.
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      // Both are set in the one callback, so they point to the same element and are both cleared
      // when it is unmounted.
      scrollRef.current = el;
      scroll.ref(el);
    },
    [scroll],
  );
  // This return must stay below the hooks, as React needs them in the same order on every render,
  // whether or not there are rows. In the empty case the scrolling box is not mounted at all.
  if (count === 0) return <NasEmpty text={n.nas_noFiles} />;
  // The inner box is at least one pixel taller than the outer: in a box of 400 the content is at
  // least 401, so even a single row leaves something to scroll.
  return (
    <div
      ref={attach}
      data-testid={testId}
      style={{ height: "100%", overflowY: "scroll", overscrollBehavior: "contain", position: "relative" }}
    >
      <div style={{ minHeight: "calc(100% + 1px)", padding: `${len(16)} 0`, boxSizing: "border-box" }}>
        <ScrollAreaList
          count={count}
          rowHeight={FILE_ROW_HEIGHT}
          scrollRef={scrollRef}
          style={{ margin: `0 ${len(16)}` }}
          keyOf={keyOf}
          row={row}
        />
      </div>
    </div>
  );
}

/** The app bar's delete of the selected items. */
export function DeleteSelectedAction({ testId, onPressed }: { testId: string; onPressed: () => void }) {
  const n = useN();
  // The icon has no text, so the label is what names the action. The test id sits on the inner
  // span, and a click there bubbles up to the bar item.
  return (
    <UIAppbarItem label={n.nas_delete} onPressed={onPressed}>
      <span data-testid={testId} style={{ display: "inline-flex" }}>
        <NasFontIcon codePoint={DELETE} size={22} color={UIColor.mainText} />
      </span>
    </UIAppbarItem>
  );
}
