// The Saved tab: the files that downloads saved on the phone, of every router, either one row per
// saved file or one row per partition folder of the download folder. Rows are read again when a
// download completes or a saved file goes, and whenever the tab is selected; the view, the
// selection mode and the selections survive a tab switch.
import { useCallback, useEffect, useRef, useState } from "react";
import { Toast } from "../../../../controls/toast";
import { ScrollController } from "../../../../nv_uikit/src/appbar/scroll_controller";
import { UIAppbarItem } from "../../../../nv_uikit/src/appbar/ui_appbar";
import { kitLabels } from "../../../../nv_uikit/src/input/kit_labels";
import { UIColor } from "../../../../nv_uikit/src/theam/ui_color";
import { localFs } from "../../../../platform/files/local_fs";
import { log } from "../../../../platform/logger";
import { N } from "../../../generated/l10n";
import { useN } from "../../../generated/use_n";
import { fileOfTask } from "../../models/file_m";
import { NasManager } from "../../nas_manager";
import { DBHelper, DBTable, NasTask, TaskStatus } from "../../util/db_helper";
import { FileOperationTool } from "../../util/file_operation_tool";
import { FileType, FileUtil } from "../../util/file_util";
import { NasEvent, NasEvents } from "../../util/nas_event";
import { NasFontIcon } from "../../util/nas_font_icon";
import { deleteSavedDirectory } from "../../util/saved_folder";
import { DownLoaderHelper } from "../../util/transfer_helper";
import { NasDialog } from "../../widgets/nas_dialog";
import { NasExit } from "../../widgets/nas_exit";
import { clipTypeAt } from "../../widgets/nas_row_item";
import { NasToast } from "../../widgets/nas_toast";
import { SelectAllAction, SelectionLeading } from "../../widgets/selection_bar";
import { OperationBottomSheet, pluralSuffix } from "../home/operation_bottom_sheet";
import {
  DeleteSelectedAction,
  LocalFolderCell,
  SavedFileCell,
  SavedList,
  SavedPageFrame,
} from "./saved_cells";
import { BurstReload, rebuildSelection, scanPartitionFolders } from "./saved_logic";

/** The index of the Saved tab in the module's tab bar. */
const SAVED_TAB = 3;
/** The view switch: its glyph in the file view, and in the folder view. */
const TO_FOLDERS = 0xe61b;
const TO_FILES = 0xe61a;
/** How long the loading overlay of a bulk file delete stays after the delete ended. */
export const DELETE_SETTLE_MS = 200;

/** A saved file's task event that changes the saved rows. */
export function endsASavedFile(data: unknown): data is NasTask {
  // The instanceof test runs first because the event data is untyped, so `status` is read only on
  // a real task. A task in another status, such as running, gives false.
  return (
    data instanceof NasTask &&
    (data.status.equals(TaskStatus.completed) || data.status.equals(TaskStatus.deleted))
  );
}

export function logTaskEvent(t: NasTask): void {
  log(`------ ${t.id}--${t.status.value}-----${t.receiveBit}-`);
}

/** The open action of a saved file: the viewer of its kind, from the phone, with its sibling images. */
export function openSaved(task: NasTask, rows: readonly NasTask[]): void {
  // A row whose file is gone can still be tapped, so the missing file is turned away here, before
  // the viewer is called.
  if (!task.localExists) return;
  // Siblings whose file is gone are dropped first, so the viewer is never handed an image that was
  // missing when the row was tapped.
  const present = rows.filter((r) => r.localExists);
  const images = present
    .filter((r) => FileUtil.getFileTypeBy(r.fileName) === FileType.image)
    .map((r) => fileOfTask(r));
  // An image reuses its entry from `images`, so the opened file is one of the siblings. The match
  // is by save path, since copies from two routers can share one NAS path. Any other kind of file
  // is not in that list and gets an entry of its own.
  const file = images.find((f) => f.localTask?.savePath === task.savePath) ?? fileOfTask(task);
  FileOperationTool.filePreview(file, images, { fromScaved: true });
}

/** Asks before deleting saved files; `onSure` runs after the dialog closed. */
export function confirmSavedDelete(onSure: () => void): void {
  const n = N.current;
  NasDialog.showAlertDiaLog(
    () => {
      NasDialog.close();
      // The return value is dropped, so an async `onSure` has to deal with its own failures. The
      // callers on this page do that by putting the delete inside `underLoading`.
      onSure();
    },
    n.nas_deleteSavedFilesTip,
    { content: n.nas_deletSavedFilesWaringTip, sureTxt: n.nas_done, cancelTxt: n.nas_cancel },
  );
}

/** Runs a delete under the loading overlay, which closes whatever the delete's outcome. */
export async function underLoading(work: () => Promise<void>, settleMs = 0): Promise<void> {
  NasToast.loading();
  try {
    await work();
  } catch (e) {
    // The failure is logged and not thrown again, so the caller's steps after the await, such as
    // the reload, run after a failed delete too and show what is really left.
    log(`saved files delete: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (settleMs > 0) await new Promise((done) => setTimeout(done, settleMs));
  Toast.clear();
}

/**
 * Both lists sit in one state object, but they are loaded separately. Each load therefore spreads
 * the current state and replaces only its own half.
 */
interface Saved {
  rows: NasTask[];
  folders: string[];
}

/**
 * Rows and folders each have their own BurstReload. Events and deletes only start a reload, and
 * the lists change when its result is applied. The selections are kept per view, and the title,
 * the select-all box and the delete work on those of the shown view.
 */
export function SavedFilesPage() {
  const n = useN();
  // The function itself is passed, not its result, so React calls it for the first render only and
  // later renders keep the same queue.
  const [queue] = useState(DownLoaderHelper);
  const [scroll] = useState(() => new ScrollController());
  const [folderView, setFolderView] = useState(false);
  const [selectionMode, setSelectionMode] = useState(false);
  const [saved, setSaved] = useState<Saved>({ rows: [], folders: [] });
  // Holds row objects and is checked with `includes`, by identity. A reload brings new objects, so
  // the selection has to be rebuilt against them or no cell would show as selected.
  const [selectedRows, setSelectedRows] = useState<NasTask[]>([]);
  // Paths are compared by value, so a folder that is scanned again still matches its selection.
  const [selectedFolders, setSelectedFolders] = useState<string[]>([]);

  const rowsReload = useRef<BurstReload<NasTask[]>>(null);
  const foldersReload = useRef<BurstReload<string[]>>(null);
  // The reloaders are made once, on the first render, because their run counter and timer must
  // last across renders. Testing one ref is enough, as both are filled together.
  if (!rowsReload.current) {
    rowsReload.current = new BurstReload(
      () => DBHelper().queryAllTasks(DBTable.localFiles),
      (rows) => {
        setSaved((s) => ({ ...s, rows }));
        // Matches by NAS path, not by save path: if one of two routers' copies of a path was
        // selected, both are selected after the reload.
        setSelectedRows((sel) => rebuildSelection(sel, rows, (r) => r.path));
      },
    );
    // The download folder is looked up on each load, so a changed setting is followed. Without
    // one, the scan gives an empty list.
    foldersReload.current = new BurstReload(
      async () => scanPartitionFolders(await localFs(), NasManager.config.downPath),
      (folders) => setSaved((s) => ({ ...s, folders })),
    );
  }
  // The promise can be dropped because `now` catches a failed load itself; the rows shown before
  // then stay.
  const reloadRows = useCallback(() => void rowsReload.current?.now(), []);
  const reloadFolders = useCallback(() => void foldersReload.current?.now(), []);
  const reloadAll = useCallback(() => {
    reloadRows();
    reloadFolders();
  }, [reloadRows, reloadFolders]);

  // Both dependencies keep their identity between renders, so this subscribes once per mount and
  // not again on each state change.
  useEffect(() => {
    const rows = rowsReload.current!;
    const folders = foldersReload.current!;
    reloadAll();
    // Uses `trigger`, not `now`: when ten downloads complete in quick succession, the tables and
    // folders are read once, after the events have paused.
    const events = queue.observer.listen((e) => {
      if (!endsASavedFile(e.data)) return;
      logTaskEvent(e.data);
      rows.trigger();
      // A completed download can be the first from its disk and so add a partition folder, which
      // is why the folders are scanned as well.
      folders.trigger();
    });
    const tabs = NasEvent.addObserveEvent<number>(NasEvents.tabBarChange).listen((e) => {
      // A tab change is a single event, so this reads at once without the quiet time.
      if (e.data === SAVED_TAB) reloadAll();
    });
    // The listeners go first so that no event can reach a closed reloader. Closing also drops a
    // waiting timer and the result of a read still under way, so no state is set after unmount.
    return () => {
      events.cancel();
      tabs.cancel();
      rows.close();
      folders.close();
    };
  }, [queue, reloadAll]);

  // Clears the selections of both views, so nothing stays marked in the view that isn't shown.
  const endSelection = () => {
    setSelectedRows([]);
    setSelectedFolders([]);
    setSelectionMode(false);
  };

  const deleteFolder = (folder: string) =>
    confirmSavedDelete(async () => {
      await underLoading(() => deleteSavedDirectory(folder));
      reloadFolders();
    });

  const deleteSelected = () => {
    const count = folderView ? selectedFolders.length : selectedRows.length;
    if (count === 0) {
      NasToast.messageTip(n.nas_selectFileFirstTip, { type: "error" });
      return;
    }
    if (folderView) {
      // The list is fixed when the button is pressed, so the folders deleted are those selected
      // before the dialog opened.
      const folders = [...selectedFolders];
      confirmSavedDelete(async () => {
        await underLoading(async () => {
          // Folders go one after another. If one throws, the rest are skipped, `underLoading` logs
          // it, and the reload below shows those that remain.
          for (const f of folders) await deleteSavedDirectory(f);
        });
        endSelection();
        reloadAll();
      });
      return;
    }
    const rows = [...selectedRows];
    confirmSavedDelete(async () => {
      await underLoading(async () => {
        try {
          await queue.deteteTasks(rows, { deleteFilses: true, dbTable: DBTable.localFiles });
        } finally {
          // In the finally so that selection mode ends even when the delete throws. It runs before
          // the settle time, while the overlay still covers the list.
          setSelectionMode(false);
        }
      }, DELETE_SETTLE_MS);
      // This reload also trims the selection: a deleted row whose path is gone finds no match in
      // `rebuildSelection`.
      reloadRows();
    });
  };

  const { rows, folders } = saved;
  // Both counts follow the shown view, so the title and the select-all box speak of the same list
  // that the delete acts on.
  const listed = folderView ? folders.length : rows.length;
  const selectedCount = folderView ? selectedFolders.length : selectedRows.length;
  const allSelected = selectedCount === listed;

  const list = folderView ? (
    <SavedList
      testId="saved-folder-list"
      scroll={scroll}
      count={folders.length}
      keyOf={(i) => folders[i]!}
      row={(i) => {
        const f = folders[i]!;
        return (
          <LocalFolderCell
            folder={f}
            isPartDir
            clipType={clipTypeAt(i, folders.length)}
            selectionMode={selectionMode}
            selected={selectedFolders.includes(f)}
            onSelect={(marked) => setSelectedFolders((s) => (marked ? [...s, f] : s.filter((x) => x !== f)))}
            onLongPress={() => {
              // Appends without looking for a duplicate, relying on the cell to ignore a long
              // press on a marked row. A second entry would raise the count in the title.
              setSelectedFolders((s) => [...s, f]);
              setSelectionMode(true);
            }}
            onDelete={deleteFolder}
          />
        );
      }}
    />
  ) : (
    <SavedList
      testId="saved-file-list"
      scroll={scroll}
      count={rows.length}
      keyOf={(i) => `${rows[i]!.path}#${i}`}
      row={(i) => {
        const r = rows[i]!;
        return (
          <SavedFileCell
            task={r}
            clipType={clipTypeAt(i, rows.length)}
            selectionMode={selectionMode}
            selected={selectedRows.includes(r)}
            onTap={(t) => openSaved(t, rows)}
            onSelect={(marked) => setSelectedRows((s) => (marked ? [...s, r] : s.filter((x) => x !== r)))}
            onLongPress={() => {
              setSelectedRows((s) => [...s, r]);
              setSelectionMode(true);
            }}
            onMore={(f) => OperationBottomSheet.showLocalFileOperation(f)}
            onDelete={() => void queue.deleteTask(r, { deleteFilses: true, dbTable: DBTable.localFiles })}
          />
        );
      }}
    />
  );

  return (
    <SavedPageFrame
      testId="nas-saved-tab"
      data={{
        "data-view": folderView ? "folders" : "files",
        "data-selection": selectionMode ? "true" : "false",
      }}
      scroll={scroll}
      leading={
        selectionMode ? (
          <SelectionLeading selectionMode onEnd={endSelection} onBack={endSelection} />
        ) : (
          <NasExit />
        )
      }
      title={
        <span data-testid="saved-title">
          {selectionMode
            ? n.nas_numFileSeletedTip(selectedCount, pluralSuffix(selectedCount))
            : n.nas_tabSaved}
        </span>
      }
      actions={
        selectionMode
          ? [
              <SelectAllAction
                key="all"
                checked={allSelected}
                testId="saved-select-all"
                onPressed={() => {
                  // Copies the list, so the selection is an array of its own and not the one held
                  // in `saved`.
                  if (folderView) setSelectedFolders(allSelected ? [] : [...folders]);
                  else setSelectedRows(allSelected ? [] : [...rows]);
                }}
              />,
              <DeleteSelectedAction key="delete" testId="saved-delete-selected" onPressed={deleteSelected} />,
            ]
          : [
              <UIAppbarItem
                key="view"
                label={folderView ? kitLabels().fileView : kitLabels().folderView}
                onPressed={() => setFolderView(!folderView)}
              >
                <span data-testid="saved-view-switch" style={{ display: "inline-flex" }}>
                  <NasFontIcon
                    codePoint={folderView ? TO_FILES : TO_FOLDERS}
                    size={22}
                    color={UIColor.mainText}
                  />
                </span>
              </UIAppbarItem>,
            ]
      }
    >
      {list}
    </SavedPageFrame>
  );
}
