// The page of one folder level on the Files tab: the folder's entries as rows or tiles in the
// chosen order, the uploads still under way into it, selection of several entries, and the
// folder's, partition's and selection's sheets. It keeps itself true by following the NAS event
// bus and both transfer queues, and loads again when a deeper folder page over it is closed.
// Only the rows in view are made, so a folder of ten thousand entries scrolls like a short one.
import { memo, useEffect, useReducer, useRef, useState } from "react";
import { ScrollAreaList } from "../../../../controls/scroll_area_list";
import { useScrollAreaBlocks, useScrollAreaRows } from "../../../../controls/scroll_area_rows";
import { ScrollController } from "../../../../nv_uikit/src/appbar/scroll_controller";
import { UIAppBar, UIAppbarItem } from "../../../../nv_uikit/src/appbar/ui_appbar";
import { UIButton } from "../../../../nv_uikit/src/button/ui_button";
import { kitLabels } from "../../../../nv_uikit/src/input/kit_labels";
import { cssColor, UIColor } from "../../../../nv_uikit/src/theam/ui_color";
import { kitFontFamily, len } from "../../../../nv_uikit/src/theam/units";
import { log } from "../../../../platform/logger";
import { useNavigator, useRoute, useRouteAware } from "../../../../utils/instances_view";
import { readProvider } from "../../../../utils/providers/registry";
import { useProvider } from "../../../../utils/providers/use_provider";
import { useN } from "../../../generated/use_n";
import type { Part } from "../../models/disk_list_m";
import type { FileM } from "../../models/file_m";
import { homeObserver, nasRootContext } from "../../nas_context";
import { NasProvider } from "../../nas_provider";
import { pushNasPage } from "../../nas_routes";
import { DBHelper, DBTable, type NasTask, TaskStatus } from "../../util/db_helper";
import { FileOperationTool } from "../../util/file_operation_tool";
import { FileType, FileUtil } from "../../util/file_util";
import { NasEvent, NasEvents } from "../../util/nas_event";
import { NasFontIcon } from "../../util/nas_font_icon";
import { NasNet } from "../../util/net/nas_net";
import { TextOverflowExt } from "../../util/string_extension";
import { DownLoaderHelper, UploaderHelper } from "../../util/transfer_helper";
import { NasDialog } from "../../widgets/nas_dialog";
import { clipTypeAt } from "../../widgets/nas_row_item";
import { NasLoading, NasRefresh } from "../../widgets/nas_states";
import { NasToast } from "../../widgets/nas_toast";
import { SelectAllAction, SelectionLeading } from "../../widgets/selection_bar";
import { TooToolbar, TRANSFER_ROW_HEIGHT, TransferCell } from "../transfer/transfer_cell";
import {
  FILE_ROW_HEIGHT,
  FileCell,
  type FileCellProps,
  FileTopBar,
  TILE_GAP,
  TILE_HEIGHT,
  TILE_WIDTH,
} from "./file_cell";
import { FileEmpty } from "./file_home_page";
import { OperationBottomSheet, pluralSuffix } from "./operation_bottom_sheet";

/** A reload waits this long after the event that asked for it. */
export const RELOAD_DELAY_MS = 100;
const UPLOAD_HEADER_HEIGHT = 50;
/** The width the tiles share: the design width less the list's sides. */
const GRID_WIDTH = 375 - 32;
export const GRID_COLUMNS = Math.ceil((GRID_WIDTH + TILE_GAP) / (TILE_WIDTH + TILE_GAP));
const UPLOADING = ".upload_ing";
/** The service's code for a path that isn't there. */
const NOT_FOUND = 3;
const CANCELLED = -200;

export interface FileListArgs {
  /** The folder shown: the very entry of the parent's listing (a partition's top folder from home). */
  file: FileM;
  /** A partition's top folder; by default the entry's own mark. */
  isPartRoot?: boolean;
  part?: Part;
}

/**
 * A listing loaded again shows new entries before their rows are read: each keeps the row its
 * earlier entry of the same version had, so a saved file stays marked, and opens from the phone,
 * meanwhile. The merge that follows has the last word.
 */
function keepPhoneState(before: readonly FileM[], after: readonly FileM[]): void {
  const byPath = new Map<string, FileM>();
  for (const f of before) if (f.localTask) byPath.set(f.path, f);
  if (byPath.size === 0) return;
  for (const f of after) {
    const was = byPath.get(f.path);
    if (was && was.type === f.type && was.changeDate === f.changeDate && was.length === f.length)
      f.localTask = was.localTask;
  }
}

const folderOfTask = (t: NasTask) => t.path.slice(0, Math.max(0, t.path.length - t.fileName.length - 1));

/** The grid's rows of tiles, laid out only where the scroll area shows them. */
function TileRows({
  count,
  scrollRef,
  tile,
}: {
  count: number;
  scrollRef: React.RefObject<HTMLDivElement | null>;
  tile: (i: number) => React.ReactNode;
}) {
  const lines = Math.ceil(count / GRID_COLUMNS);
  const { listRef, rows } = useScrollAreaRows({
    count: lines,
    rowHeight: TILE_HEIGHT + TILE_GAP,
    scrollRef,
  });
  return (
    <div
      ref={listRef}
      data-testid="file-grid"
      style={{ position: "relative", height: rows.getTotalSize(), margin: `0 ${len(16)}` }}
    >
      {rows.getVirtualItems().map((item) => (
        <div
          key={item.index}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: "100%",
            height: len(TILE_HEIGHT),
            display: "grid",
            gridTemplateColumns: `repeat(${GRID_COLUMNS}, minmax(0, ${len(TILE_WIDTH)}))`,
            justifyContent: "space-between",
            columnGap: len(TILE_GAP),
            transform: `translateY(${item.start - rows.options.scrollMargin}px)`,
          }}
        >
          {Array.from({ length: GRID_COLUMNS }, (_, c) => item.index * GRID_COLUMNS + c)
            .filter((i) => i < count)
            .map((i) => tile(i))}
        </div>
      ))}
    </div>
  );
}

/** What a cell asks of its page; one object for the page's life, so a cell's props stay equal. */
interface CellActions {
  select(entry: FileM, value: boolean): void;
  longPress(entry: FileM): void;
  open(entry: FileM): void;
  more(entry: FileM): void;
}

/**
 * One entry's cell, drawn again only when its own props change: a block of rows brought in by the
 * scroll, or one row selected, leaves the other cells as they are. The listing's merge ties a row
 * to an entry in place, after its cell may have been drawn: the row is a prop of its own, so the
 * cells whose row changed are drawn again with it.
 */
const ListCell = memo(function ListCell({
  entry,
  actions,
  localTask: _drawn,
  ...props
}: { entry: FileM; actions: CellActions; localTask: NasTask | undefined } & Pick<
  FileCellProps,
  "selectionMode" | "selected" | "grid" | "clipType"
>) {
  return (
    <FileCell
      file={entry}
      {...props}
      onSelect={(value) => actions.select(entry, value)}
      onLongPress={() => actions.longPress(entry)}
      onOpen={actions.open}
      onMore={actions.more}
    />
  );
});

/** A folder row costs a few milliseconds to make on a phone: a scroll brings in a few at a time. */
const FILE_ROW_BLOCK = 3;

/**
 * The folder's rows, made a block at a time where the scroll area shows them: a scroll renders
 * nothing until it brings in another block, and then only that block's rows are new.
 */
function FileRows({
  count,
  scrollRef,
  keyOf,
  row,
}: {
  count: number;
  scrollRef: React.RefObject<HTMLDivElement | null>;
  keyOf: (i: number) => string;
  row: (i: number) => React.ReactNode;
}) {
  const { listRef, rowPx, span } = useScrollAreaBlocks({
    count,
    rowHeight: FILE_ROW_HEIGHT,
    scrollRef,
    block: FILE_ROW_BLOCK,
  });
  const places = useRef<Places>({ slotOf: new Map(), order: [] });
  // While the list scrolls, a row coming in takes the place (and the elements) of one going out
  // where it stands among the others: the browser then only changes its text and moves it, where a
  // new row's elements were made, styled, laid out and painted afresh, and those of the row gone
  // were taken down. Once the scroll rests, the rows stand in their order again, for the tab order
  // and a screen reader's reading.
  const scrolledAt = useRef(Number.NEGATIVE_INFINITY);
  const [, reorder] = useReducer((n: number) => n + 1, 0);
  const scrolling = performance.now() - scrolledAt.current < ROWS_REST_MS;
  const placed = placeRows(places.current, span, keyOf, scrolling);
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const onScroll = () => {
      scrolledAt.current = performance.now();
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    return () => scroller.removeEventListener("scroll", onScroll);
  }, [scrollRef]);
  const ordered = placed.every(([, i], k) => k === 0 || placed[k - 1]![1] < i);
  // One wait for the rest, not one for each render: a page drawn again and again (a download's
  // progress) still puts its rows in order.
  const resting = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (ordered || resting.current !== undefined) return;
    const check = () => {
      const rested = performance.now() - scrolledAt.current;
      if (rested < ROWS_REST_MS) resting.current = setTimeout(check, ROWS_REST_MS - rested);
      else {
        resting.current = undefined;
        reorder();
      }
    };
    resting.current = setTimeout(check, ROWS_REST_MS);
  });
  useEffect(() => () => clearTimeout(resting.current), []);
  const rows = placed.map(([slot, i]) => (
    <div
      key={slot}
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        width: "100%",
        transform: `translateY(${i * rowPx}px)`,
      }}
    >
      {row(i)}
    </div>
  ));
  return (
    <div
      ref={listRef}
      // Rows coming and going lay out this box and its rows alone, not the page around it.
      style={{ ...LIST_MARGIN, position: "relative", height: count * rowPx, contain: "strict" }}
    >
      {rows}
    </div>
  );
}

/** How long a scroll rests before the rows stand in their order again (ms). */
const ROWS_REST_MS = 1000;

/** Which place each row (by key) holds, and the places in the order they stand in the list box. */
interface Places {
  slotOf: Map<string, number>;
  order: number[];
}

/**
 * The places of the rows `span`: a row that stays keeps its place, and a row coming in takes a
 * place a row going out left, or a new one. Returns [place, row] in the order to draw them: with
 * `keepOrder` the places stand as they stood (new ones last), otherwise in the rows' order.
 */
export function placeRows(
  places: Places,
  span: { first: number; last: number },
  keyOf: (i: number) => string,
  keepOrder: boolean,
): [number, number][] {
  const was = places.slotOf;
  const slotOf = new Map<string, number>();
  const rowAt = new Map<number, number>();
  const coming: [string, number][] = [];
  for (let i = span.first; i <= span.last; i++) {
    const k = keyOf(i);
    const at = was.get(k);
    if (at === undefined) coming.push([k, i]);
    else {
      slotOf.set(k, at);
      rowAt.set(at, i);
    }
  }
  let next = 0;
  for (const [k, i] of coming) {
    while (rowAt.has(next)) next++;
    slotOf.set(k, next);
    rowAt.set(next, i);
  }
  const order = places.order.filter((at) => rowAt.has(at));
  const seen = new Set(order);
  for (const at of [...rowAt.keys()].sort((a, b) => a - b)) if (!seen.has(at)) order.push(at);
  if (!keepOrder) order.sort((a, b) => rowAt.get(a)! - rowAt.get(b)!);
  places.slotOf = slotOf;
  places.order = order;
  return order.map((at) => [at, rowAt.get(at)!]);
}

interface PageState {
  alive: boolean;
  files: FileM[] | null;
  selected: FileM[];
  selectionMode: boolean;
  uploads: NasTask[];
  error: boolean;
  cancel: AbortController | undefined;
  reloadTimer: ReturnType<typeof setTimeout> | undefined;
}

const LIST_MARGIN = { margin: `0 ${len(16)}` };

export function FileListPage({ file: folder, isPartRoot = folder.isPart, part = folder.part }: FileListArgs) {
  const n = useN();
  const nav = useNavigator();
  const route = useRoute();
  const provider = useProvider(NasProvider);
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const [uploadsExpanded, setUploadsExpanded] = useState(true);
  const [scroll] = useState(() => new ScrollController());
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // One function for the page's life: a new one at each render would be called with null and
  // then the box, and the rows' virtualizer, reading the box meanwhile, would stop following the
  // scroll after every redraw (a folder scrolled past its first rows showed nothing).
  const [attachScroll] = useState(() => (el: HTMLDivElement | null) => {
    scrollRef.current = el;
    scroll.ref(el);
  });
  const s = useRef<PageState>({
    alive: true,
    files: null,
    selected: [],
    selectionMode: false,
    uploads: [],
    error: false,
    cancel: undefined,
    reloadTimer: undefined,
  }).current;

  const update = () => {
    if (s.alive) redraw();
  };
  const leaveSelection = () => {
    s.selected = [];
    s.selectionMode = false;
  };

  // Each load cancels the one before it; only the load started last changes the page.
  const loadData = async (): Promise<void> => {
    s.cancel?.abort();
    const cancel = new AbortController();
    s.cancel = cancel;
    s.error = false;
    const reply = NasNet.fileList(folder.path, { cancelToken: cancel.signal });
    // The folder's task rows are read while its entries are on their way: the reply then meets
    // them read, as a folder opened again does.
    void DBHelper().readListingAhead(folder.path);
    const r = await reply;
    if (!s.alive || s.cancel !== cancel) return;
    if (!r.ok) {
      if (s.files === null) {
        s.error = true;
        update();
      }
      return;
    }
    const order = readProvider(NasProvider).sortType;
    const sorted = await FileUtil.fileSortBy({ sortType: order }, r.data?.files ?? []);
    if (!s.alive || s.cancel !== cancel) return;
    if (s.files) keepPhoneState(s.files, sorted);
    s.files = sorted;
    update();
    // An order picked while the reply was sorted found nothing to order yet.
    if (readProvider(NasProvider).sortType !== order) void resort();
    try {
      folder.folderCount = 0;
      folder.fileCount = 0;
      await FileUtil.checkFilesStatus(sorted, { parentFolder: folder });
      const rows = await DBHelper().queryAllTasks(DBTable.uploderTask);
      if (!s.alive || s.cancel !== cancel) return;
      const uploads = rows.filter(
        (t) => !t.status.equals(TaskStatus.completed) && t.path === `${folder.path}/${t.fileName}`,
      );
      const hidden = new Set(uploads.map((t) => t.fileName));
      s.uploads = uploads;
      // An order picked while the rows were read has re-sorted the listing meanwhile: keep it.
      s.files = (s.files ?? sorted).filter((f) => !(f.path.endsWith(UPLOADING) && hidden.has(f.name)));
    } catch (e) {
      log(`listing of ${folder.path}: ${e instanceof Error ? e.message : String(e)}`);
    }
    update();
  };

  // Before the first reply there is nothing to order; a failed first load keeps its refresh view.
  // A listing that changed while it was sorted (a load's last step) is sorted again, so the pick
  // is never lost.
  const resort = async (): Promise<void> => {
    for (;;) {
      const files = s.files;
      if (!files) return;
      const sorted = await FileUtil.fileSortBy(readProvider(NasProvider), files);
      if (!s.alive) return;
      if (s.files === files) {
        s.files = sorted;
        update();
        return;
      }
    }
  };

  const reloadData = () => {
    leaveSelection();
    update();
    if (s.reloadTimer !== undefined) clearTimeout(s.reloadTimer);
    s.reloadTimer = setTimeout(() => {
      s.reloadTimer = undefined;
      if (s.alive) void loadData();
    }, RELOAD_DELAY_MS);
  };

  const popSelf = () => {
    setTimeout(() => {
      if (s.alive && route) nav.removeRoute(route);
    }, 0);
  };

  const holds = (path: string) => s.files?.some((f) => f.path === path) === true;

  // The page is made for one folder; its callbacks read the live state through `s`.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page
  useEffect(() => {
    s.alive = true;
    const subs = [
      DownLoaderHelper().observer.listen((e) => {
        const t = e.data;
        if (!t || !(t.status.equals(TaskStatus.completed) || t.status.equals(TaskStatus.deleted))) return;
        if (folderOfTask(t) !== folder.path || !s.files) return;
        const files = s.files;
        void FileUtil.checkFilesStatus(files).then(update, () => undefined);
      }),
      NasEvent.addObserveEvent(NasEvents.sort).listen(() => void resort()),
      UploaderHelper().observer.listen((e) => {
        const t = e.data;
        if (!t || !(t.status.equals(TaskStatus.completed) || t.status.equals(TaskStatus.deleted))) return;
        if (folderOfTask(t) === folder.path) reloadData();
      }),
      NasEvent.addObserveEvent<string>(NasEvents.uploadAdd).listen((e) => {
        if (e.data === folder.path) reloadData();
      }),
      NasEvent.addObserveEvent<readonly FileM[]>(NasEvents.downloadAdd).listen((e) => {
        if (e.data?.some((f) => s.files?.includes(f))) reloadData();
      }),
      NasEvent.addObserveEvent<{ path: string; newPath: string }>(NasEvents.renameFiles).listen((e) => {
        const d = e.data;
        if (!d) return;
        log(`---------${folder.path}`);
        if (folder.path === d.newPath) {
          leaveSelection();
          void loadData();
          return;
        }
        const renamed = s.files?.filter((f) => f.path === d.path) ?? [];
        if (renamed.length === 0) return;
        for (const f of renamed) f.path = d.newPath;
        void Promise.all(renamed.map((f) => FileUtil.checkFileStatus(f))).then(update, update);
        update();
      }),
      NasEvent.addObserveEvent<{ path: string }>(NasEvents.deleteFiles).listen((e) => {
        const path = e.data?.path;
        if (path === undefined) return;
        if (folder.path === path) return popSelf();
        if (holds(path)) {
          leaveSelection();
          void loadData();
        }
      }),
      NasEvent.addObserveEvent<{ path: string }>(NasEvents.addFolder).listen((e) => {
        if (e.data?.path === folder.path) void loadData();
      }),
      NasEvent.addObserveEvent<{ fromPath: string; toPath: string }>(NasEvents.moveFiles).listen((e) => {
        const d = e.data;
        if (!d) return;
        if (folder.path === d.fromPath) return popSelf();
        if (holds(d.fromPath)) {
          leaveSelection();
          void loadData();
        }
        if (folder.path === d.toPath) {
          leaveSelection();
          void loadData();
        }
      }),
      NasEvent.addObserveEvent<{ fromPath: string; toPath: string }>(NasEvents.copyFiles).listen((e) => {
        const d = e.data;
        if (!d) return;
        if (folder.path === d.toPath) {
          leaveSelection();
          void loadData();
        }
        if (holds(d.fromPath)) {
          leaveSelection();
          void loadData();
        }
      }),
    ];
    void loadData();
    return () => {
      s.alive = false;
      for (const sub of subs) sub.cancel();
      s.cancel?.abort();
      if (s.reloadTimer !== undefined) clearTimeout(s.reloadTimer);
    };
  }, []);

  useRouteAware({ didPopNext: () => void loadData() }, homeObserver);

  const files = s.files;
  const selectable = files?.filter((f) => !f.isTempFile) ?? [];
  const allSelected = s.selected.length === selectable.length;
  const images = () => (s.files ?? []).filter((f) => f.type === FileType.image);

  const openEntry = (entry: FileM) => {
    if (!entry.isTempFile) {
      FileOperationTool.filePreview(entry, images());
      return;
    }
    const uploading = entry.path.endsWith(UPLOADING);
    NasDialog.showAlertDiaLog(
      async () => {
        if (uploading && entry.uploadTask) {
          await UploaderHelper()
            .deleteTask(entry.uploadTask, { dbTable: DBTable.uploderTask, deleteFilses: true })
            .catch((e: unknown) => log(`upload of ${entry.path}: ${String(e)}`));
        }
        // The upload's own delete may have removed the file already: gone counts as done.
        const r = await NasNet.fileDeletlList([entry.path], { showError: false });
        if (!r.ok && !(r.statusCode === 200 && r.code === NOT_FOUND)) {
          if (r.statusCode !== CANCELLED) NasToast.messageTip(r.message, { type: "error" });
          return;
        }
        reloadData();
        nasRootContext.navigator?.pop();
      },
      n.nas_tip,
      {
        content: uploading ? n.nas_operationUploadingFileWaringTip : n.nas_operationCopyingFileWaringTip,
        sureTxt: n.nas_deleteFile,
        cancelTxt: n.nas_cancel,
      },
    );
  };

  const latest = useRef<CellActions | null>(null);
  latest.current = {
    select: (entry, value) => {
      if (value) s.selected = [...s.selected, entry];
      else s.selected = s.selected.filter((f) => f !== entry);
      update();
    },
    longPress: (entry) => {
      s.selected = [...s.selected, entry];
      s.selectionMode = true;
      update();
    },
    open: openEntry,
    more: (f) => OperationBottomSheet.showSingleFileOperation(f),
  };
  const [actions] = useState<CellActions>(() => ({
    select: (entry, value) => latest.current?.select(entry, value),
    longPress: (entry) => latest.current?.longPress(entry),
    open: (entry) => latest.current?.open(entry),
    more: (entry) => latest.current?.more(entry),
  }));

  const cell = (entry: FileM, i: number, grid: boolean) => (
    <ListCell
      // A list row is the one cell of its place, which keeps it as the entries pass through.
      key={grid ? entry.path : undefined}
      entry={entry}
      actions={actions}
      localTask={entry.localTask}
      selectionMode={s.selectionMode}
      selected={s.selected.includes(entry)}
      grid={grid}
      clipType={clipTypeAt(i, files?.length ?? 0)}
    />
  );

  const title = s.selectionMode
    ? n.nas_numFileSeletedTip(s.selected.length, pluralSuffix(s.selected.length))
    : TextOverflowExt.toCharacterBreasString(folder.name);
  const more = () => {
    if (s.selectionMode) OperationBottomSheet.showMultipleFileOperation(s.selected);
    else if (isPartRoot && part) OperationBottomSheet.showPartOperation(() => nav.pop(), part);
    else OperationBottomSheet.showSingleFileOperation(folder);
  };

  let body: React.ReactNode;
  if (s.error)
    body = (
      <NasRefresh
        onRefresh={() => {
          s.error = false;
          update();
          void loadData();
        }}
      />
    );
  else if (files === null) body = <NasLoading />;
  else
    body = (
      <div
        ref={attachScroll}
        data-testid="file-list-scroll"
        style={{
          height: "100%",
          overflowY: "scroll",
          overscrollBehavior: "contain",
          position: "relative",
          // Opaque, the area scrolls on the compositor as a layer of its own: without a background
          // of its own it was painted into the page's layer, and every frame of a scroll laid the
          // whole page's paint out into layers again (about 5 ms a frame at a phone's speed).
          background: cssColor(UIColor.lightGrey),
        }}
      >
        <div style={{ minHeight: "calc(100% + 1px)" }}>
          {s.uploads.length > 0 && (
            <div data-testid="upload-queue-header" style={{ height: len(UPLOAD_HEADER_HEIGHT) }}>
              <TooToolbar
                title={n.nas_uploadQueue}
                count={s.uploads.length}
                expanded={uploadsExpanded}
                onToggle={setUploadsExpanded}
                trailing={null}
              />
            </div>
          )}
          {s.uploads.length > 0 && uploadsExpanded && (
            <div data-testid="file-list-uploads">
              <ScrollAreaList
                count={s.uploads.length}
                rowHeight={TRANSFER_ROW_HEIGHT}
                scrollRef={scrollRef}
                keyOf={(i) => s.uploads[i]!.id ?? i}
                row={(i) => (
                  <TransferCell
                    task={s.uploads[i]!}
                    clipType={clipTypeAt(i, s.uploads.length)}
                    queue={UploaderHelper()}
                  />
                )}
                style={LIST_MARGIN}
              />
            </div>
          )}
          {files.length > 0 && <FileTopBar />}
          {files.length === 0 ? (
            <div style={{ paddingTop: len(100) }}>
              <FileEmpty folder={folder} />
            </div>
          ) : provider.isGrid ? (
            <TileRows count={files.length} scrollRef={scrollRef} tile={(i) => cell(files[i]!, i, true)} />
          ) : (
            <div data-testid="file-list-rows">
              <FileRows
                count={files.length}
                scrollRef={scrollRef}
                keyOf={(i) => files[i]!.path}
                row={(i) => cell(files[i]!, i, false)}
              />
            </div>
          )}
          <div style={{ height: len(80) }} />
        </div>
      </div>
    );

  return (
    <div
      data-testid="file-list-page"
      data-path={folder.path}
      data-selection={s.selectionMode ? "true" : "false"}
      style={{
        fontFamily: kitFontFamily,
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: cssColor(UIColor.lightGrey),
        position: "relative",
      }}
    >
      <UIAppBar
        bgColor={UIColor.lightGrey}
        scrollController={scroll}
        leading={
          <SelectionLeading
            selectionMode={s.selectionMode}
            onEnd={() => {
              leaveSelection();
              update();
            }}
            onBack={() => nav.pop()}
          />
        }
        title={<span data-testid="file-list-title">{title}</span>}
        actions={[
          s.selectionMode ? (
            <SelectAllAction
              key="all"
              checked={allSelected}
              testId="file-select-all"
              onPressed={() => {
                s.selected = allSelected ? [] : [...selectable];
                update();
              }}
            />
          ) : (
            <UIAppbarItem
              key="search"
              label={n.nas_search}
              onPressed={() => {
                const root = nasRootContext.navigator ?? nav;
                void pushNasPage(root, "FileSearchPage", { root: folder.path });
              }}
            >
              <span data-testid="file-list-search" style={{ display: "inline-flex" }}>
                <NasFontIcon codePoint={0xe618} size={22} color={UIColor.mainText} />
              </span>
            </UIAppbarItem>
          ),
          <UIAppbarItem key="more" label={kitLabels().more} onPressed={more}>
            <NasFontIcon codePoint={0xe60b} size={22} color={UIColor.mainText} />
          </UIAppbarItem>,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      {!s.selectionMode && files !== null && files.length > 0 && !s.error && (
        <div style={{ position: "absolute", right: len(20), bottom: len(30) }}>
          <UIButton
            onPressed={() => OperationBottomSheet.showAddeFileOperation(folder)}
            width={56}
            height={56}
            label={kitLabels().add}
            testId="file-add"
          >
            <span
              style={{
                width: len(56),
                height: len(56),
                borderRadius: "50%",
                background: cssColor(UIColor.accent),
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                boxShadow: "0 3px 8px rgba(82,114,247,0.35)",
              }}
            >
              <svg width={len(24)} height={len(24)} viewBox="0 0 24 24" aria-hidden="true">
                <path d="M12 5v14M5 12h14" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
              </svg>
            </span>
          </UIButton>
        </div>
      )}
    </div>
  );
}
