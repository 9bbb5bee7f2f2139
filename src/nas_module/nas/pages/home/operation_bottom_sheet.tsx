// The five action sheets of the file browser (one entry, a selection, a partition, a folder's
// add menu, a saved file) and the download action. Which rows show follows the entry's kind and
// the download task attached to it; every row closes the sheet before its action runs.
import type { ReactNode } from "react";
import { Toast } from "../../../../controls/toast";
import { log } from "../../../../platform/logger";
import { Instances, type Navigator } from "../../../../utils/instances";
import { N } from "../../../generated/l10n";
import type { Part } from "../../models/disk_list_m";
import { FileM } from "../../models/file_m";
import { nasRootContext } from "../../nas_context";
import { pushNasPage } from "../../nas_routes";
import { DBTable, TaskStatus } from "../../util/db_helper";
import { FileOperationTool } from "../../util/file_operation_tool";
import { FileType, FileUtil } from "../../util/file_util";
import { NasNet } from "../../util/net/nas_net";
import { DownLoaderHelper } from "../../util/transfer_helper";
import {
  BottomSheetCell,
  NAS_DELETE_COLOR,
  NasBottomSheet,
  NasModalBottomSheet,
} from "../../widgets/nas_dialog";
import { NasToast } from "../../widgets/nas_toast";
import { capacityText, storageIcon } from "./part_cell";

/** How long after a confirmed eject the caller's reload runs. */
export const EJECT_RELOAD_MS = 300;

/**
 * Resolved at each call because the NAS root's navigator can be set and unset while the app runs;
 * without one, the app's own navigator takes the page.
 */
function rootNav(): Navigator {
  return nasRootContext.navigator ?? Instances.navigator;
}

/** "" below 2, the catalogue's plural suffix from 2 on. */
export const pluralSuffix = (count: number): string => (count < 2 ? "" : N.current.nas_complexSuffix);

/**
 * The key joins icon and title because one group can repeat an icon: the add menu uses 0xe628 for
 * two rows.
 */
const cell = (title: string, icon: number, onTap: () => void, color?: number): ReactNode => (
  <BottomSheetCell key={`${icon}-${title}`} title={title} icon={icon} onTap={onTap} color={color} />
);

const deleteCell = (onTap: () => void) => cell(N.current.nas_delete, 0xe60e, onTap, NAS_DELETE_COLOR);

/** Every file the entries stand for: a folder gives the files below it, none still being written. */
async function collectDownloads(files: readonly FileM[]): Promise<FileM[]> {
  const out: FileM[] = [];
  for (const f of files) {
    // An entry picked directly is taken as it is; the check for temporary files applies only to
    // what a folder's listing returns.
    if (f.type !== FileType.folder) {
      out.push(f);
      continue;
    }
    // Folders are asked one after another, which keeps the result in the order of the selection.
    // One whose listing fails adds nothing, and the rest are still collected.
    const r = await NasNet.fileDepthList(f.path);
    if (!r.ok) continue;
    // Folder entries in the listing are dropped because only files can be queued: a listing of
    // `a.jpg`, a folder `sub` and a temporary file yields just `a.jpg`. A reply without data
    // counts as empty.
    for (const e of r.data?.files ?? []) if (e.type !== FileType.folder && !e.isTempFile) out.push(e);
  }
  return out;
}

/**
 * Checks the selection, shows the loading toast, expands the folders with `collectDownloads` and
 * queues the result. Both ways out after the loading toast has been shown must clear it.
 */
async function downAction(files: readonly FileM[]): Promise<void> {
  const n = N.current;
  if (files.length === 0) {
    NasToast.messageTip(n.nas_selectFileFirstTip, { type: "error" });
    return;
  }
  NasToast.loading();
  try {
    // The collecting runs inside the `try` too, so an error thrown there ends in the same catch as
    // one from queuing: logged, loading toast cleared, no success tip.
    await DownLoaderHelper().addTransferFiles(await collectDownloads(files));
  } catch (e) {
    log("download not queued:", e instanceof Error ? e.message : String(e));
    Toast.clear();
    return;
  }
  Toast.clear();
  NasToast.messageTip(n.nas_addToDownloadQueueTip);
}

/** Runs `action` on a selection, or tells the user to select first. */
function withSelection(files: readonly FileM[], action: () => void): () => void {
  // The length is read when the row is tapped, not when the sheet is built.
  return () => {
    if (files.length === 0) NasToast.messageTip(N.current.nas_selectFileFirstTip);
    else action();
  };
}

/**
 * A folder shows only its date; a file shows its size, a comma and then the date.
 */
function singleInfo(file: FileM): string {
  const n = N.current;
  const date = `${n.nas_lastModified} ${FileUtil.timeToString(file.changeDate)}`;
  return file.type === FileType.folder ? date : `${FileUtil.bitToString(file.length)},${date}`;
}

/**
 * The methods share one pattern: build groups of cells, then hand them to `NasBottomSheet.show`
 * without waiting for it. The actions start promises with `void`, so they report their outcome
 * themselves rather than to the sheet.
 */
export const OperationBottomSheet = {
  /** `onClosed` runs once the sheet has closed. */
  showSingleFileOperation(
    file: FileM,
    { hideInfo = false, onClosed }: { hideInfo?: boolean; onClosed?: () => void } = {},
  ): void {
    const n = N.current;
    // Task and status are read once, as the sheet is built. A download that finishes while the
    // sheet is open doesn't change the rows already offered.
    const task = file.localTask;
    const status = task?.status;
    // With no task `status` is undefined, and the comparison with true turns that into a plain
    // false.
    const completed = status?.equals(TaskStatus.completed) === true;
    // The rows by task: none gives save; failed gives save again and cancel; otherwise unfinished
    // gives cancel alone; completed gives remove and open with another app. A folder has the share
    // row ahead of these.
    const first: ReactNode[] = [];
    if (file.type === FileType.folder)
      first.push(
        cell(n.nas_shareManager, 0xe613, () => void pushNasPage(rootNav(), "ShareInfoPage", { file })),
      );
    // A failed download restarts its existing task, whereas the plain save row below goes through
    // `downAction` and queues anew.
    if (task && status?.equals(TaskStatus.error))
      first.push(cell(n.nas_resaveToLocal, 0xe60f, () => void DownLoaderHelper().startTask(task)));
    if (!task) first.push(cell(n.nas_saveToLocal, 0xe60f, () => void downAction([file])));
    if (task && !completed)
      first.push(
        cell(n.nas_cancelDownload, 0xe619, () => {
          // The table must match the task's state: an unfinished download is deleted from
          // `downloderTask`, a completed one from `localFiles`, as in the next block.
          void DownLoaderHelper().deleteTask(task, { dbTable: DBTable.downloderTask, deleteFilses: true });
        }),
      );
    if (task && completed) {
      first.push(
        cell(n.nas_cancelSaveToLocal, 0xe619, () => {
          void DownLoaderHelper().deleteTask(task, { dbTable: DBTable.localFiles, deleteFilses: true });
        }),
      );
      first.push(
        cell(n.nas_openWithOtherAppTip, 0xe610, () => void FileOperationTool.fileOpen(file.localPath)),
      );
    }
    // These rows act on the entry on the NAS, so they are offered whatever the state of its
    // download.
    const second = [
      cell(n.nas_rename, 0xe607, () => FileOperationTool.rename(file)),
      cell(n.nas_copyTo, 0xe608, () => NasModalBottomSheet.showPathSelect([file], "copy")),
      cell(n.nas_moveTo, 0xe609, () => NasModalBottomSheet.showPathSelect([file], "move")),
    ];
    if (!hideInfo)
      second.push(
        cell(
          n.nas_details,
          0xe615,
          () => void pushNasPage(rootNav(), "FileInfoPage", { file, fromScaved: false }),
        ),
      );
    const groups = [first, second, [deleteCell(() => FileOperationTool.deleteFile([file]))]].filter(
      (g) => g.length > 0,
    );
    // `finally` runs `onClosed` whether the sheet's promise resolves or rejects, so a caller can
    // rely on it for tidying up.
    void NasBottomSheet.show(FileUtil.getfileIconPathBy(file.type), groups, file.name, {
      info: singleInfo(file),
    }).finally(() => onClosed?.());
  },

  // The save row isn't wrapped in `withSelection` because `downAction` makes its own check for an
  // empty selection. The title counts the entries: one gets no plural suffix, three get the
  // catalogue's.
  showMultipleFileOperation(files: readonly FileM[]): void {
    const n = N.current;
    void NasBottomSheet.show(
      FileUtil.getfileIconPathBy(FileType.folder),
      [
        [
          cell(n.nas_saveToLocal, 0xe613, () => void downAction(files)),
          cell(
            n.nas_copyTo,
            0xe608,
            withSelection(files, () => NasModalBottomSheet.showPathSelect(files, "copy")),
          ),
          cell(
            n.nas_moveTo,
            0xe609,
            withSelection(files, () => NasModalBottomSheet.showPathSelect(files, "move")),
          ),
        ],
        [deleteCell(withSelection(files, () => FileOperationTool.deleteFile(files)))],
      ],
      n.nas_numFilesSeletedTip(files.length, pluralSuffix(files.length)),
    );
  },

  showPartOperation(onEjected: () => void, part: Part): void {
    const n = N.current;
    // Stands for the partition's top folder, so that the share page and the path picker, which
    // take file entries, can work on a whole partition. Each tap makes a new one.
    const top = () => new FileM(part.rootPath);
    void NasBottomSheet.show(
      storageIcon(part),
      [
        [
          cell(n.nas_share, 0xe613, () => void pushNasPage(rootNav(), "ShareInfoPage", { file: top() })),
          cell(n.nas_backUp, 0xe608, () => NasModalBottomSheet.showPathSelect([top()], "copy")),
          cell(n.nas_eject, 0xe60c, async () => {
            const r = await NasNet.diskRemove([part]);
            // The reload is scheduled only after a successful eject; a refused one leaves the
            // caller's list as it was.
            if (r.ok) setTimeout(onEjected, EJECT_RELOAD_MS);
          }),
        ],
      ],
      part.diskName,
      { info: capacityText(part) },
    );
  },

  // The counts in the info line come from the folder object passed in, not from a new request.
  // With 1 folder and 4 files the first suffix is empty and the second is the catalogue's plural.
  showAddeFileOperation(folder: FileM): void {
    const n = N.current;
    // The add actions need just the path, taken once here so that all the rows target the same
    // folder.
    const dir = folder.path;
    void NasBottomSheet.show(
      FileUtil.getfileIconPathBy(FileType.folder),
      [
        [
          cell(n.nas_newFolder, 0xe612, () => FileOperationTool.addFolder(dir)),
          cell(n.nas_uploadImage, 0xe614, () => void FileOperationTool.addImages(dir)),
          cell(n.nas_uploadVideo, 0xe617, () => void FileOperationTool.addVideo(dir)),
          cell(n.nas_uploadFilesFormPhone, 0xe628, () => void FileOperationTool.addFile(dir)),
          cell(n.nas_uploadSavedFiles, 0xe628, () => void FileOperationTool.addFileFormApp(dir)),
        ],
      ],
      folder.name,
      {
        info: n.nas_ContainFolderNumFilesNumTip(
          folder.folderCount,
          pluralSuffix(folder.folderCount),
          folder.fileCount,
          pluralSuffix(folder.fileCount),
        ),
      },
    );
  },

  // This sheet is about the copy on the device, so it has no rows to rename, move or delete the
  // entry on the NAS. `fromScaved: true` tells the details page it was opened from here; the
  // single-file sheet passes false.
  showLocalFileOperation(file: FileM): void {
    const n = N.current;
    const task = file.localTask;
    void NasBottomSheet.show(
      FileUtil.getfileIconPathBy(file.type),
      [
        [
          cell(n.nas_openWithOtherAppTip, 0xe610, () => void FileOperationTool.fileOpen(file.localPath)),
          cell(n.nas_cancelSaveToLocal, 0xe619, () => {
            // The status is checked at the tap. With no task, or one not completed, nothing is
            // deleted, because `localFiles` is the table for completed downloads.
            if (task?.status.equals(TaskStatus.completed))
              void DownLoaderHelper().deleteTask(task, { dbTable: DBTable.localFiles, deleteFilses: true });
          }),
        ],
        [
          cell(
            n.nas_details,
            0xe615,
            () => void pushNasPage(rootNav(), "FileInfoPage", { file, fromScaved: true }),
          ),
        ],
      ],
      file.name,
    );
  },
};

/** @internal For the tests of the download action. */
export const _downAction = downAction;
