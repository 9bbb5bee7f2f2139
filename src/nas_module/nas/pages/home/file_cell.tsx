// One entry of a NAS folder listing or of the search results, as a row or as a tile, with the
// phone's state of the file (saved, waiting, downloading, stopped, failed), whether a folder is
// shared, and the service's files of a running copy or upload; and the bar above a listing with
// its order and the list/grid switch. A cell follows the download queue only while it is shown.
import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useReducer } from "react";
import { UIButton } from "../../../../nv_uikit/src/button/ui_button";
import { usePressStates } from "../../../../nv_uikit/src/button/use_press_states";
import { type Glyph, GlyphSvg, glyphPicture, ruleClass } from "../../../../nv_uikit/src/icon_font/glyph";
import { UIIcons } from "../../../../nv_uikit/src/icons/ui_icons";
import { kitLabels } from "../../../../nv_uikit/src/input/kit_labels";
import { UIEllipsisText, UIEllipsisTextOverflow } from "../../../../nv_uikit/src/text/ui_ellipsis_text";
import { UIButtonStyles } from "../../../../nv_uikit/src/theam/button_styles";
import { cssColor, UIColor } from "../../../../nv_uikit/src/theam/ui_color";
import { designUnitPx, len } from "../../../../nv_uikit/src/theam/units";
import { useNavigator } from "../../../../utils/instances_view";
import { useProvider, useSelector } from "../../../../utils/providers/use_provider";
import { nasIsEnglish } from "../../../generated/l10n";
import { useN } from "../../../generated/use_n";
import type { FileM } from "../../models/file_m";
import { NasProvider, NasShareProvider } from "../../nas_provider";
import { nasPageSpec } from "../../nas_routes";
import { DBHelper, DBTable, type NasTask, TaskStatus } from "../../util/db_helper";
import { FileType, FileUtil } from "../../util/file_util";
import { NasFontIcon, nasGlyphs } from "../../util/nas_font_icon";
import { NasSvg } from "../../util/nas_svg";
import { TextOverflowExt } from "../../util/string_extension";
import { DownLoaderHelper, UploaderHelper } from "../../util/transfer_helper";
import { NasDialog, SORT_ROWS } from "../../widgets/nas_dialog";
import { ClipType, clipCorners } from "../../widgets/nas_row_item";
import { pluralSuffix } from "./operation_bottom_sheet";
import "./file_rows.css";

/** Row height and the grid's tile box, in design units; the listings are laid out with them. */
export const FILE_ROW_HEIGHT = 60;
export const TILE_WIDTH = 110;
export const TILE_HEIGHT = 125;
export const TILE_GAP = 10;
export const TOP_BAR_HEIGHT = 49;

const BLUE = UIColor.accent;
const GREY = 0xff8f90aa;
const RED = 0xffe04c7e;
const SELECTED_BG = 0xffe0e7fa;
const UPLOADING = ".upload_ing";

const errorGlyph: Glyph = [
  { circle: [12, 12, 10], mode: "fill" },
  { d: "M12 7v6", mode: "cut", w: 2.4 },
  { circle: [12, 16.6, 1.3], mode: "cut" },
];

/** The share of a downloading file moved so far; a file of no length draws an empty bar. */
export function fileProgress(file: FileM): number {
  const t = file.localTask;
  if (!t || !(file.length > 0)) return 0;
  return Math.min(Math.max(t.receiveBit / file.length, 0), 1);
}

/** The info piece of an entry: a folder's item count, a file's size, then the date. */
export function fileInfoText(n: ReturnType<typeof useN>, file: FileM): string {
  const date = FileUtil.timeToString(file.changeDate);
  // Chinese runs its pieces together with a full-width comma.
  const and = nasIsEnglish() ? ", " : "，";
  if (file.type === FileType.folder) return `${file.num}${n.nas_items(pluralSuffix(file.num))}${and}${date}`;
  return `${FileUtil.bitToString(file.length)}${and}${date}`;
}

/** Keeps a press on a button inside a cell from tapping or long-pressing the cell under it. */
function Own({ children }: { children: ReactNode }) {
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only stops presses from reaching the cell
    <span
      style={{ display: "inline-flex" }}
      onClick={stop}
      onPointerDown={(e: ReactPointerEvent) => stop(e)}
      onKeyDown={stop}
    >
      {children}
    </span>
  );
}

export function IconButton({
  icon,
  size = 30,
  glyph = 20,
  color = BLUE,
  label,
  onPressed,
  testId,
}: {
  icon: number;
  size?: number;
  glyph?: number;
  color?: number;
  label: string;
  onPressed: () => void;
  testId?: string;
}) {
  return (
    <Own>
      <UIButton
        onPressed={onPressed}
        style={UIButtonStyles.iconStyle}
        width={size}
        height={size}
        label={label}
        testId={testId}
      >
        <NasFontIcon codePoint={icon} size={glyph} color={color} />
      </UIButton>
    </Own>
  );
}

export interface FileCellProps {
  file: FileM;
  selectionMode: boolean;
  selected: boolean;
  onSelect: (value: boolean) => void;
  onLongPress: () => void;
  onOpen: (file: FileM) => void;
  /** Opens the entry's action sheet (the corner button). */
  onMore: (file: FileM) => void;
  grid?: boolean;
  showFolderPath?: boolean;
  clipType?: ClipType;
}

/** Follows the download queue for this file, and a temporary upload file's running upload. */
function useFileState(file: FileM): void {
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    let alive = true;
    const downloads = DownLoaderHelper().observer.listen((e) => {
      const task = e.data;
      if (!task || task.path !== file.path) return;
      file.localTask = task;
      if (task.status.equals(TaskStatus.deleted)) file.localTask = undefined;
      redraw();
      if (task.status.equals(TaskStatus.completed)) {
        void DBHelper()
          .queryTaskByPath(task.path, DBTable.localFiles)
          .then((saved) => {
            if (alive && saved && file.localTask === task) file.localTask = saved;
          });
      }
    });
    let uploads: { cancel(): void } | undefined;
    if (file.path.endsWith(UPLOADING)) {
      const target = file.path.slice(0, -UPLOADING.length);
      void DBHelper()
        .queryTaskByPath(target, DBTable.uploderTask, { status: TaskStatus.running })
        .then((running) => {
          file.uploadTask = running;
          if (!(alive && running)) return;
          uploads = UploaderHelper().observer.listen((e) => {
            const t = e.data as NasTask | undefined;
            if (!t?.status.equals(TaskStatus.running) || t.path !== target) return;
            file.length = t.receiveBit;
            redraw();
          });
        });
    }
    return () => {
      alive = false;
      downloads.cancel();
      uploads?.cancel();
    };
  }, [file]);
}

function Subtitle({
  file,
  showFolderPath,
  shared,
}: {
  file: FileM;
  showFolderPath: boolean;
  shared: boolean;
}) {
  const n = useN();
  const status = file.localTask?.status.value;
  const moving = status === TaskStatus.running.value || status === TaskStatus.stopped.value;
  const piece = (icon: number, text: string) => (
    <>
      <NasFontIcon codePoint={icon} size={14} color={GREY} />
      <span style={{ whiteSpace: "pre" }}>{text}</span>
    </>
  );
  return (
    <span data-testid="file-cell-subtitle" className="nv-file-subtitle">
      {status === TaskStatus.completed.value && (
        <span data-testid="file-downloaded" style={{ display: "inline-flex" }}>
          <NasFontIcon codePoint={0xe60f} size={12} color={BLUE} />
        </span>
      )}
      {shared && (
        <span data-testid="file-shared" style={{ display: "inline-flex" }}>
          <NasFontIcon codePoint={0xe613} size={12} color={BLUE} />
        </span>
      )}
      {moving && (
        <span
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(fileProgress(file) * 100)}
          style={{
            flex: 1,
            height: len(4),
            borderRadius: len(2),
            background: cssColor(0xffebebf5),
            overflow: "hidden",
          }}
        >
          <span
            style={{
              display: "block",
              height: "100%",
              width: `${fileProgress(file) * 100}%`,
              background: cssColor(BLUE),
            }}
          />
        </span>
      )}
      {status === TaskStatus.error.value && (
        <span data-testid="file-error" style={{ display: "inline-flex" }}>
          <GlyphSvg
            glyph={errorGlyph}
            size={len(14)}
            color={cssColor(RED)}
            codePoint={0xe000}
            family="NasMarks"
          />
        </span>
      )}
      {status === TaskStatus.waiting.value && piece(0xe627, ` ${n.nas_waiting} | `)}
      {file.isCopying && piece(0xe608, ` ${n.nas_copyTemporaryFile} | `)}
      {file.isUploading && piece(0xe628, ` ${n.nas_uploadTemporaryFile} | `)}
      {!showFolderPath && !moving && <span className="nv-file-cut">{fileInfoText(n, file)}</span>}
      {showFolderPath && (
        <span style={{ overflow: "hidden", textOverflow: "ellipsis", fontSize: len(15) }}>
          {file.folderPath}
        </span>
      )}
    </span>
  );
}

/** The styles of a row's and a tile's name: one object each, so the fitted text sees one font. */
const ROW_NAME_STYLE = { fontSize: len(16), color: cssColor(UIColor.mainText), lineHeight: 1.25 };
const TILE_NAME_STYLE = { fontSize: len(13), color: cssColor(UIColor.mainText), lineHeight: 1.25 };

/** An entry's name on one line: a row's cut in its middle, a tile's centred and cut at its end. */
function Name({ file, tile = false }: { file: FileM; tile?: boolean }) {
  return (
    <UIEllipsisText
      text={TextOverflowExt.toCharacterBreasString(file.name)}
      singleLine
      overflow={tile ? undefined : UIEllipsisTextOverflow.ellipsisMiddle}
      style={tile ? TILE_NAME_STYLE : ROW_NAME_STYLE}
    />
  );
}

/** The paths of a share list, made once for each list. */
const sharedPathSets = new WeakMap<readonly FileM[], ReadonlySet<string>>();
function pathsOf(list: readonly FileM[]): ReadonlySet<string> {
  let made = sharedPathSets.get(list);
  if (made === undefined) {
    made = new Set(list.map((s) => s.path));
    sharedPathSets.set(list, made);
  }
  return made;
}

export function FileCell({
  file,
  selectionMode,
  selected,
  onSelect,
  onLongPress,
  onOpen,
  onMore,
  grid = false,
  showFolderPath = false,
  clipType = ClipType.none,
}: FileCellProps) {
  const nav = useNavigator();
  // The selection is the list's: the cell keeps no copy, so entering selection mode re-renders
  // this cell instead of mounting a new one, and the click that ends a long press falls on the
  // button that saw the press, which lets it go, rather than on a new one that would take it as a
  // tap and undo the selection.
  // The selection is kept by the provider's version, not by the file: a list row shows one entry
  // and then another in its place, so the shared paths are selected and the file looked up here.
  const sharedPaths = useSelector(NasShareProvider, (p) => pathsOf(p.shareList));
  const shared = file.type === FileType.folder && sharedPaths.has(file.path);
  useFileState(file);
  const temp = file.isTempFile;

  const tap = () => {
    if (selectionMode) {
      if (temp) return;
      onSelect(!selected);
      return;
    }
    if (file.type === FileType.folder && !temp) {
      void nav.push(nasPageSpec("FileListPage", { file }));
      return;
    }
    onOpen(file);
  };
  const longPress = () => {
    if (selected || temp) return;
    onLongPress();
  };
  const more =
    !selectionMode && !temp ? (
      <IconButton
        icon={0xe60b}
        size={36}
        color={GREY}
        label={kitLabels().more}
        onPressed={() => onMore(file)}
        testId="file-cell-more"
      />
    ) : undefined;
  const iconPath = FileUtil.getfileIconPathBy(file.type);
  const status = file.localTask?.status.value;
  const common = {
    "data-testid": "file-cell",
    "data-path": file.path,
    "data-selected": selected ? "true" : "false",
    "data-status": status ?? "",
  };

  if (grid) {
    const mark = (node: ReactNode, at: "top" | "bottom") => (
      <span
        style={{
          position: "absolute",
          right: len(-4),
          [at]: len(-4),
          width: len(20),
          height: len(20),
          borderRadius: "50%",
          background: cssColor(0xffffffff),
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {node}
      </span>
    );
    return (
      <div {...common} style={{ width: "100%", height: "100%", opacity: temp ? 0.7 : 1 }}>
        <UIButton
          onPressed={tap}
          onLongPress={longPress}
          style={UIButtonStyles.rowItemStyle(10, { selected })}
          selected={selected}
          label={file.name}
          height={TILE_HEIGHT}
        >
          <div
            style={{
              width: "100%",
              height: len(TILE_HEIGHT),
              borderRadius: len(10),
              background: selected ? cssColor(SELECTED_BG) : undefined,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              paddingTop: len(10),
              boxSizing: "border-box",
            }}
          >
            <span style={{ position: "relative", width: len(70), height: len(70) }}>
              {NasSvg.asset(iconPath, 70, 70)}
              {shared && mark(<NasFontIcon codePoint={0xe613} size={16} color={BLUE} />, "top")}
              {status === TaskStatus.completed.value &&
                mark(<NasFontIcon codePoint={0xe60f} size={16} color={BLUE} />, "top")}
              {selectionMode &&
                (temp ? (
                  <span style={{ position: "absolute", right: 0, bottom: 0, width: len(22) }} />
                ) : (
                  mark(
                    UIIcons.circleCheck({ checked: selected, checkColor: selected ? BLUE : GREY }),
                    "bottom",
                  )
                ))}
            </span>
            <span
              style={{
                display: "flex",
                alignItems: "center",
                width: "100%",
                height: len(22),
                marginTop: len(8),
                padding: `0 ${len(4)}`,
                boxSizing: "border-box",
              }}
            >
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: "block", width: "100vw", maxWidth: "100%", textAlign: "center" }}>
                  <Name file={file} tile />
                </span>
              </span>
              {more && (
                <span
                  style={{
                    flex: "none",
                    width: len(22),
                    height: len(22),
                    display: "flex",
                    alignItems: "center",
                  }}
                >
                  {more}
                </span>
              )}
            </span>
          </div>
        </UIButton>
      </div>
    );
  }

  const running = status === TaskStatus.running.value;
  const stopped = status === TaskStatus.stopped.value;
  const task = file.localTask;
  return (
    <FileRow
      common={common}
      clipType={clipType}
      selected={selected}
      selectionMode={selectionMode}
      icon={<span className={`nv-file-icon ${pictureClass(iconPath)}`} />}
      title={<Name file={file} />}
      subtitle={<Subtitle file={file} showFolderPath={showFolderPath} shared={shared} />}
      status={
        task && running ? (
          <IconButton
            icon={0xe627}
            label={kitLabels().pause}
            onPressed={() => void DownLoaderHelper().stopTask(task, { startNext: true })}
            testId="file-cell-pause"
          />
        ) : task && stopped ? (
          <IconButton
            icon={0xe61e}
            label={kitLabels().start}
            onPressed={() => void DownLoaderHelper().startTask(task)}
            testId="file-cell-resume"
          />
        ) : undefined
      }
      onMore={!selectionMode && !temp ? () => onMore(file) : undefined}
      onTap={tap}
      onLongPress={longPress}
      label={file.name}
    />
  );
}

/**
 * The class that draws one of the module's pictures as its element's background: the rows of a
 * listing share its one loaded picture, where an image element per row started a load of its own
 * as it was made, and ended it as it went.
 */
function pictureClass(path: string): string {
  return ruleClass(`background-image:url("${import.meta.env.BASE_URL}${path}")`);
}

/** The corner button's glyph class, for one design unit's size at the screen's density. */
const moreClasses = new Map<string, string>();
function moreGlyph(): string {
  const unit = designUnitPx();
  const dpr = typeof window === "undefined" ? 1 : window.devicePixelRatio;
  const key = `${unit} ${dpr}`;
  let made = moreClasses.get(key);
  if (made === undefined) {
    made = ruleClass(
      `background-image:${glyphPicture(nasGlyphs.get(0xe60b) ?? [], cssColor(GREY), 22 * unit)}`,
    );
    moreClasses.set(key, made);
  }
  return made;
}

/**
 * A listing's row as a few elements styled by shared rules (file_rows.css), laid out as the kit's
 * row item lays one out: a folder scrolls its rows past a few at a time, and the kit's row with its
 * buttons, a tree of some thirty elements each with inline styles of its own, cost most of the
 * frame that brought them in at a phone's speed. The surface presses as the kit's buttons do, but
 * keeps no hover state: nothing of the row changes under a pointer, and rows passing under a
 * resting pointer during a scroll each rendered again for it.
 */
function FileRow({
  common,
  clipType,
  selected,
  selectionMode,
  icon,
  title,
  subtitle,
  status,
  onMore,
  onTap,
  onLongPress,
  label,
}: {
  common: Record<string, string | number>;
  clipType: ClipType;
  selected: boolean;
  selectionMode: boolean;
  icon: ReactNode;
  title: ReactNode;
  subtitle: ReactNode;
  status: ReactNode;
  onMore: (() => void) | undefined;
  onTap: () => void;
  onLongPress: () => void;
  label: string;
}) {
  const { handlers, pressed } = usePressStates({ disabled: false, onPressed: onTap, onLongPress });
  const { onPointerEnter: _hover, ...press } = handlers;
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  const line = clipCorners(clipType).divider;
  return (
    <div
      {...common}
      data-clip={clipType}
      data-selecting={selectionMode ? "true" : undefined}
      className="nv-file-row"
    >
      {/* A <button> cannot hold the buttons a row carries, so the surface is a div, as the kit's. */}
      {/* biome-ignore lint/a11y/useSemanticElements: see above */}
      <div
        role="button"
        aria-label={label}
        tabIndex={0}
        className="nv-file-press nv-focusable"
        data-pressed={pressed ? "true" : undefined}
        {...press}
      >
        <span className="nv-file-leading">
          {selectionMode && UIIcons.circleCheck({ checked: selected })}
          {icon}
        </span>
        <span className="nv-file-texts">
          <span className="nv-file-name">{title}</span>
          <span className="nv-file-info">{subtitle}</span>
        </span>
        {status !== undefined && <span className="nv-file-status">{status}</span>}
        {onMore && (
          <button
            type="button"
            aria-label={kitLabels().more}
            data-testid="file-cell-more"
            className={`nv-file-more nv-focusable ${moreGlyph()}`}
            onClick={(e) => {
              e.stopPropagation();
              onMore();
            }}
            onPointerDown={stop}
            onKeyDown={stop}
            onKeyUp={stop}
          />
        )}
      </div>
      {line ? (
        <div className="nv-file-divider nv-file-line" data-testid="nas-row-divider" />
      ) : (
        <div className="nv-file-divider" />
      )}
    </div>
  );
}

/** The order's name and the list/grid switch, above a listing. */
export function FileTopBar() {
  const n = useN();
  const provider = useProvider(NasProvider);
  const label = SORT_ROWS.find(([type]) => type === provider.sortType)?.[1] ?? "nas_sortByNewesTip";
  return (
    <div
      data-testid="file-top-bar"
      style={{
        height: len(TOP_BAR_HEIGHT),
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: `0 ${len(8)} 0 ${len(16)}`,
        boxSizing: "border-box",
      }}
    >
      <UIButton
        onPressed={() => NasDialog.showBottomSortSheet((t) => provider.setSortType(t), provider.sortType)}
        style={UIButtonStyles.appBarTextStyle}
        testId="file-sort"
      >
        <span style={{ display: "inline-flex", alignItems: "center", gap: len(4) }}>
          <span style={{ fontSize: len(14), color: cssColor(GREY), fontWeight: 400 }}>{n[label]}</span>
          {UIIcons.angleDown({ color: GREY })}
        </span>
      </UIButton>
      <UIButton
        onPressed={() => provider.setGrid(!provider.isGrid)}
        style={UIButtonStyles.iconStyle}
        width={36}
        height={36}
        label={provider.isGrid ? kitLabels().listView : kitLabels().gridView}
        testId="file-layout"
      >
        <NasFontIcon codePoint={provider.isGrid ? 0xe629 : 0xe62b} size={22} color={GREY} />
      </UIButton>
    </div>
  );
}
