// A folder of the download folder: its subfolders, then those of its files that have a saved
// row. The Saved tab opens a partition folder's page as the first page of a sheet; subfolders
// open on the sheet's own stack. The page reads its folder again when a download completes or a
// saved file goes (once after a burst of them) and after each of its deletes.
import { useCallback, useEffect, useRef, useState } from "react";
import { ScrollController } from "../../../../nv_uikit/src/appbar/scroll_controller";
import { localFs } from "../../../../platform/files/local_fs";
import { log } from "../../../../platform/logger";
import { Instances } from "../../../../utils/instances";
import { useNavigator } from "../../../../utils/instances_view";
import { useN } from "../../../generated/use_n";
import { nasRootContext } from "../../nas_context";
import { NasManager } from "../../nas_manager";
import { DBTable } from "../../util/db_helper";
import type { FileEntity } from "../../util/file_util";
import { deleteSavedDirectory } from "../../util/saved_folder";
import { DownLoaderHelper } from "../../util/transfer_helper";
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
import {
  confirmSavedDelete,
  endsASavedFile,
  logTaskEvent,
  openSaved,
  underLoading,
} from "./saved_files_page";
import { BurstReload, baseName, readSavedFolder, rebuildSelection } from "./saved_logic";

export interface LocalFilesArgs {
  folder: string;
  /** The first page of the Saved tab's sheet: its back button closes the sheet. */
  sheetMode: boolean;
}

/**
 * A folder is told by its kind on disk, not by a missing task. The page tests both, so an entry
 * that has a task but is a directory is still handled as a folder.
 */
const isFolder = (e: FileEntity) => e.entity.kind === "directory";

export function LocalFilesPage({ folder, sheetMode }: LocalFilesArgs) {
  const n = useN();
  const nav = useNavigator();
  // The function itself is passed as the initializer, so it is called on the first render only and
  // the page keeps one queue object.
  const [queue] = useState(DownLoaderHelper);
  const [scroll] = useState(() => new ScrollController());
  const [entries, setEntries] = useState<FileEntity[]>([]);
  // Counts the successful reads. It goes into the keys of the folder rows, so raising it remakes
  // them.
  const [reads, setReads] = useState(0);
  // Holds the entry objects themselves, and membership is tested by identity. Each read yields a
  // new list, so the selection has to be carried over to it by path.
  const [selection, setSelection] = useState<FileEntity[]>([]);
  const [selectionMode, setSelectionMode] = useState(false);

  const reload = useRef<BurstReload<FileEntity[]>>(null);
  // Built on the first render only. A plain useRef argument would construct a new BurstReload on
  // every render and throw it away.
  if (!reload.current) {
    reload.current = new BurstReload(
      async () => {
        // The failure is logged and then thrown on, so that BurstReload sees a failed read and not
        // an undefined list.
        try {
          return await readSavedFolder(await localFs(), folder, NasManager.config.downPath);
        } catch (e) {
          log(e instanceof Error ? e.message : String(e));
          log("Directory does not exist！");
          throw e;
        }
      },
      (next) => {
        // The three updates belong together: new entries, new keys for the folder rows, and a
        // selection matched to the new entries by path. Without the last, marked rows would lose
        // their mark after a read, as their old objects are no longer in the list.
        setEntries(next);
        setReads((r) => r + 1);
        setSelection((sel) => rebuildSelection(sel, next, (e) => e.entity.path));
      },
    );
  }
  // A stable function whose promise the delete handlers await after their work. It resolves at
  // once if there is no reloader.
  const readAgain = useCallback(() => reload.current?.now() ?? Promise.resolve(), []);

  useEffect(() => {
    const r = reload.current!;
    // The first read starts directly, while the events below go through trigger, which gathers a
    // burst into one read.
    void r.now();
    const events = queue.observer.listen((e) => {
      // Other task events pass by without a read, so the folder is not listed again for changes
      // that leave the saved files as they were.
      if (!endsASavedFile(e.data)) return;
      log(folder);
      logTaskEvent(e.data);
      r.trigger();
    });
    // Listening stops before the reloader is closed, so no event can trigger a closed one.
    return () => {
      events.cancel();
      r.close();
    };
  }, [queue, folder]);

  // As the first page of a sheet there is nothing below it on the sheet's own stack, so back pops
  // the navigator that holds the sheet. It is chosen by the same rule as when the sheet is opened
  // from the folder row.
  const back = () => {
    if (sheetMode) (nasRootContext.navigator ?? Instances.navigator).pop();
    else nav.pop();
  };

  const endSelection = () => {
    setSelection([]);
    setSelectionMode(false);
  };

  // The folder is removed only after confirmation, and the listing is read once the removal is
  // done. The loading cover spans the removal alone.
  const deleteFolder = (path: string) =>
    confirmSavedDelete(async () => {
      await underLoading(() => deleteSavedDirectory(path));
      await readAgain();
    });

  const deleteSelected = () => {
    // With nothing marked there is a toast instead of a dialog, so the user is never asked to
    // confirm an empty delete.
    if (selection.length === 0) {
      NasToast.messageTip(n.nas_selectFileFirstTip, { type: "error" });
      return;
    }
    // What will be deleted is fixed at the press. A read that ends while the dialog is open may
    // rebuild the selection, but it does not change this list.
    const chosen = [...selection];
    confirmSavedDelete(async () => {
      await underLoading(async () => {
        // Entries go one after another, each awaited, and a throw stops the loop before the rest.
        // A file with a task goes through the queue, which is told the table its row is in; a
        // folder, or an entry with no task, is removed by its path.
        for (const e of chosen) {
          if (e.task && !isFolder(e))
            await queue.deleteTask(e.task, { deleteFilses: true, dbTable: DBTable.localFiles });
          else await deleteSavedDirectory(e.entity.path);
        }
      });
      // Selection mode ends before the new read, so the deleted entries are not carried through
      // the rebuild.
      endSelection();
      await readAgain();
    });
  };

  // Precondition: the entry has a task, which holds because only the file rows call this. The
  // tasks of all files on the page go along in list order, with the folders left out.
  const open = (entry: FileEntity) =>
    openSaved(
      entry.task!,
      entries.filter((e) => e.task && !isFolder(e)).map((e) => e.task!),
    );

  const selected = (e: FileEntity) => selection.includes(e);
  // Works on the latest state and not on the rendered one, so two quick taps both count. Marking
  // appends and does not look for duplicates; it relies on the row asking for the opposite of what
  // it shows.
  const toggle = (e: FileEntity, marked: boolean) =>
    setSelection((s) => (marked ? [...s, e] : s.filter((x) => x !== e)));
  // The entry under the long press is marked in the same step that turns the mode on. Rows call
  // this only while unmarked, which keeps an entry from being added twice.
  const startSelection = (e: FileEntity) => {
    setSelection((s) => [...s, e]);
    setSelectionMode(true);
  };
  // Comparing lengths is enough because the selection is a part of the entries without duplicates.
  // In an empty folder 0 equals 0, so this is true there.
  const allSelected = selection.length === entries.length;

  const body = (
    <SavedList
      testId="local-files-list"
      scroll={scroll}
      count={entries.length}
      keyOf={(i) => {
        const e = entries[i]!;
        // A folder's row is made again after each read of this folder, which counts its entries anew.
        const made = e.task && !isFolder(e) ? e.task.path : `${e.entity.path}@${reads}`;
        // The index keeps keys unique even if two entries share a path. It also means that a row
        // whose position changes is made anew: the key "x#3" becomes "x#2" when a row above it
        // goes.
        return `${made}#${i}`;
      }}
      row={(i) => {
        const e = entries[i]!;
        const clipType = clipTypeAt(i, entries.length);
        // The same test as in keyOf, and the two must stay in step. The file row's delete asks
        // nothing and does not call readAgain; the listener on the queue picks up the change. A
        // folder's delete goes through deleteFolder, which confirms and reads again itself.
        return e.task && !isFolder(e) ? (
          <SavedFileCell
            task={e.task}
            clipType={clipType}
            selectionMode={selectionMode}
            selected={selected(e)}
            onTap={() => open(e)}
            onSelect={(m) => toggle(e, m)}
            onLongPress={() => startSelection(e)}
            onMore={(f) => OperationBottomSheet.showLocalFileOperation(f)}
            onDelete={() =>
              void queue.deleteTask(e.task!, { deleteFilses: true, dbTable: DBTable.localFiles })
            }
          />
        ) : (
          <LocalFolderCell
            folder={e.entity.path}
            clipType={clipType}
            selectionMode={selectionMode}
            selected={selected(e)}
            onSelect={(m) => toggle(e, m)}
            onLongPress={() => startSelection(e)}
            onDelete={deleteFolder}
          />
        );
      }}
    />
  );

  // The title and the actions follow the selection mode: the count with its two actions, or the
  // folder's name with none. "Select all" stores a copy of the entries, and when everything is
  // already marked the same button clears the selection but stays in the mode.
  return (
    <SavedPageFrame
      testId="local-files-page"
      data={{ "data-folder": folder, "data-selection": selectionMode ? "true" : "false" }}
      scroll={scroll}
      leading={<SelectionLeading selectionMode={selectionMode} onEnd={endSelection} onBack={back} />}
      title={
        <span data-testid="local-files-title">
          {selectionMode
            ? n.nas_numFileSeletedTip(selection.length, pluralSuffix(selection.length))
            : baseName(folder)}
        </span>
      }
      actions={
        selectionMode
          ? [
              <SelectAllAction
                key="all"
                checked={allSelected}
                testId="local-files-select-all"
                onPressed={() => setSelection(allSelected ? [] : [...entries])}
              />,
              <DeleteSelectedAction
                key="delete"
                testId="local-files-delete-selected"
                onPressed={deleteSelected}
              />,
            ]
          : []
      }
    >
      {body}
    </SavedPageFrame>
  );
}
