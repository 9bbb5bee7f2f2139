// The file browser's operations behind its sheets and buttons: uploads from the phone, new
// folder, copy, move, delete, rename, open with another app, and the viewer of an entry. Each
// shows its own picker or dialog, gives short feedback, and posts the NAS event whose paths tell
// open pages what changed. A refused NAS call leaves its dialog or picker open.
import { Toast } from "../../../controls/toast";
import { FileOpen, ResultType } from "../../../file_open/file_open";
import { TextEditingController } from "../../../nv_uikit/src/input/text_controller";
import { filePicker, type PickKind } from "../../../platform/file_picker";
import { log } from "../../../platform/logger";
import { lifecyclePlatform } from "../../../platform/shell/lifecycle";
import { Instances, type Navigator } from "../../../utils/instances";
import { readProvider } from "../../../utils/providers/registry";
import { N } from "../../generated/l10n";
import type { FileM } from "../models/file_m";
import { nasRootContext } from "../nas_context";
import { NasTaskProvider } from "../nas_provider";
import { nasPage, pushNasPage } from "../nas_routes";
import { NasDialog, NasModalBottomSheet } from "../widgets/nas_dialog";
import { NasToast } from "../widgets/nas_toast";
import { DBHelper, DBTable, type NasTask, TaskStatus } from "./db_helper";
import { FileType, FileUtil } from "./file_util";
import { NasEvent, NasEvents } from "./nas_event";
import { NasNet } from "./net/nas_net";
import { DownLoaderHelper, UploaderHelper } from "./transfer_helper";

/** How long a move waits under its overlay before the picker closes. */
export const MOVE_SETTLE_MS = 3000;

/**
 * The kinds filePreview sends to the document page, except on Android.
 */
const DOC_KINDS: readonly FileType[] = [
  FileType.excel,
  FileType.word,
  FileType.pdf,
  FileType.ppt,
  FileType.text,
];

/**
 * Looked up on each call, so a NAS navigator that appears or goes away later is respected; without
 * one the app's own navigator serves.
 */
function rootNav(): Navigator {
  return nasRootContext.navigator ?? Instances.navigator;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

async function pickAndQueue(kind: PickKind, dir: string): Promise<void> {
  // Set while a loading toast is up. It is used as a flag: the finally block clears the toast when
  // it is still set, whichever way the function ends.
  let closeLoading: (() => void) | undefined;
  try {
    const files = await filePicker().pickMany({
      kind,
      // The picker may report loading more than once, and `??=` opens just one toast. A report of
      // false is ignored, so the toast stays up without a gap until the files are queued.
      onLoading: (loading) => {
        if (loading) closeLoading ??= NasToast.loading();
      },
    });
    log("-".repeat(24));
    // Nothing chosen ends here without a message; the finally block still takes down a toast the
    // picker had caused.
    if (files.length === 0) return;
    closeLoading ??= NasToast.loading();
    await UploaderHelper().addTransferFiles(files, dir);
    Toast.clear();
    // Without this reset the finally block would call Toast.clear() again, right after the tip
    // below was shown.
    closeLoading = undefined;
    NasToast.messageTip(N.current.nas_addToUploadQueueTip);
  } catch (e) {
    // Failures end in the log, so callers see the promise resolve whether or not anything was
    // queued.
    log("upload pick:", errorText(e));
  } finally {
    if (closeLoading) Toast.clear();
  }
}

/** Closes the folder picker sheet through the navigator it was opened on. */
function closePicker(context: Navigator): void {
  context.pop();
}

/** The saved copy of a renamed file takes the new name, on the phone first, then in its row. */
async function renameSavedCopy(task: NasTask, newPath: string, newName: string): Promise<void> {
  const oldSave = task.savePath;
  // Keeps the folder and swaps the last part: "/m/uid1/sda1/a.txt" with "b.txt" becomes
  // "/m/uid1/sda1/b.txt".
  const newSave = `${oldSave.slice(0, oldSave.lastIndexOf("/") + 1)}${newName}`;
  try {
    const fs = await FileUtil.files();
    await fs.rename(FileUtil.localPathOf(oldSave), FileUtil.localPathOf(newSave));
  } catch (e) {
    // When the file can't be renamed, the row is left alone too, so it still points at the file
    // under its old name.
    log(`saved copy of ${task.path} keeps its name: ${errorText(e)}`);
    return;
  }
  // The task is the object the browser's entry holds, so that entry sees the new names as well.
  // The row is found by the task's id, which therefore has to be the id of a saved-files row.
  task.path = newPath;
  task.savePath = newSave;
  task.fileName = newName;
  await DBHelper().updateTask(task, DBTable.localFiles);
}

export const FileOperationTool = {
  addFile(dir: string): Promise<void> {
    return pickAndQueue("any", dir);
  },

  addImages(dir: string): Promise<void> {
    return pickAndQueue("image", dir);
  },

  addVideo(dir: string): Promise<void> {
    return pickAndQueue("video", dir);
  },

  /** Saved files chosen in the saved-file sheet go up again. */
  async addFileFormApp(dir: string): Promise<void> {
    const rows = await NasModalBottomSheet.showBottomSheetPage<unknown>(
      rootNav(),
      nasPage("SavedFilesSelectPage"),
    );
    // A sheet closed without a choice gives no list, and then nothing is shown or queued.
    if (!Array.isArray(rows)) return;
    NasToast.loading();
    try {
      await UploaderHelper().addTransferFiles(rows as NasTask[], dir);
      Toast.clear();
      NasToast.messageTip(N.current.nas_addToUploadQueueTip);
    } catch (e) {
      log("saved files not queued:", errorText(e));
      Toast.clear();
    }
  },

  addFolder(dir: string): void {
    const n = N.current;
    const controller = new TextEditingController(n.nas_newFolder);
    NasDialog.showReNameAlertDiaLog(
      n.nas_cancel,
      controller,
      n.nas_inputFolderNameTip,
      async () => {
        // The dialog judged the trimmed text: that is the name sent.
        const r = await NasNet.dirCreate(`${dir}/${controller.text.trim()}`);
        // The dialog stays open on a refusal, so the user can change the name and try again.
        if (!r.ok) return;
        NasDialog.close();
        // The path posted is the folder that received the new one, since that is the listing that
        // changed.
        NasEvent.postEvent(NasEvents.addFolder, { data: { path: dir } });
      },
      n.nas_done,
      n.nas_newFolder,
    );
  },

  async copyFiles(context: Navigator, files: readonly FileM[], to: string): Promise<void> {
    const r = await NasNet.fileCopy(
      to,
      files.map((f) => f.path),
    );
    if (!r.ok) return;
    // `context` has to be the navigator the picker was opened on, because closing it pops that
    // navigator's top page. This happens after the NAS has agreed, so a refused copy leaves the
    // picker for another choice.
    closePicker(context);
    readProvider(NasTaskProvider).loadAllTask(true);
    // One event stands for the whole selection: it carries the first file's path, or an empty
    // string when the list is empty.
    NasEvent.postEvent(NasEvents.copyFiles, { data: { fromPath: files[0]?.path ?? "", toPath: to } });
  },

  async moveFiles(context: Navigator, files: readonly FileM[], to: string): Promise<void> {
    NasToast.loading();
    const r = await NasNet.fileMove(
      to,
      files.map((f) => f.path),
    );
    // The overlay must go here as well, or it would stay above the picker that is left open.
    if (!r.ok) {
      Toast.clear();
      return;
    }
    // The pause comes after the NAS has accepted the move and before the event is posted, so pages
    // that reload on the event do so 3 seconds later.
    await new Promise((done) => setTimeout(done, MOVE_SETTLE_MS));
    Toast.clear();
    closePicker(context);
    readProvider(NasTaskProvider).loadAllTask(true);
    NasEvent.postEvent(NasEvents.moveFiles, { data: { fromPath: files[0]?.path ?? "", toPath: to } });
  },

  deleteFile(files: readonly FileM[]): void {
    const n = N.current;
    // Collected when the dialog opens, so the warning and the later removal work on the same
    // tasks. Completed ones are left out: their saved copies stay on the phone.
    const queued = files
      .map((f) => f.localTask)
      .filter((t): t is NasTask => t !== undefined && !t.status.equals(TaskStatus.completed));
    // The text has a form for one file and one for several, and the queue warning is added when at
    // least one of them has an unfinished download. Two files with one of them queued give the
    // plural text plus the plural warning.
    const content =
      files.length === 1
        ? n.nas_deleteNasFileWaringTip(files[0]!.name) +
          (queued.length > 0 ? n.nas_deleteDownloadQueueFileWaringTip : "")
        : n.nas_deleteNasFilesWaringTip + (queued.length > 0 ? n.nas_deleteDownloadQueueFilesWaringTip : "");
    NasDialog.showAlertDiaLog(
      async () => {
        const r = await NasNet.fileDeletlList(files.map((f) => f.path));
        // The NAS is asked first; if it refuses, the queued downloads are not touched and the
        // dialog stays.
        if (!r.ok) return;
        NasDialog.close();
        NasToast.loading();
        try {
          await DownLoaderHelper().deteteTasks(queued, {
            deleteFilses: true,
            dbTable: DBTable.downloderTask,
          });
        } catch (e) {
          // The files are already gone from the NAS at this point, so a failure in the queue is
          // logged and the event below is posted all the same.
          log("queued downloads of deleted files:", errorText(e));
        } finally {
          Toast.clear();
        }
        NasEvent.postEvent(NasEvents.deleteFiles, { data: { path: files[0]?.path ?? "" } });
      },
      n.nas_deleteFileTip,
      { content, sureTxt: n.nas_done, cancelTxt: n.nas_cancel },
    );
  },

  rename(file: FileM): void {
    const n = N.current;
    const controller = new TextEditingController(file.name);
    // Puts the caret in front of the suffix, so typing extends the name and not the ending. With a
    // name of 9 characters and a suffix of 4 it stands at 5.
    controller.caret = file.name.length - file.suffix.length;
    NasDialog.showReNameAlertDiaLog(
      n.nas_cancel,
      controller,
      n.nas_inputFileNameTip,
      async () => {
        const name = controller.text.trim();
        // Taken before the request, as both the NAS call and the event need the path the file had
        // until now.
        const oldPath = file.path;
        const newPath = `${file.folderPath}/${name}`;
        const r = await NasNet.fileRename(newPath, oldPath);
        if (!r.ok) return;
        // A completed task means there is a saved copy to rename along. An unfinished download is
        // not changed here.
        if (file.localTask?.status.equals(TaskStatus.completed)) {
          await renameSavedCopy(file.localTask, newPath, name);
        }
        // Posted after the saved row has its new path, so a page that lists the folder again on
        // this event can match the copy to the renamed file.
        NasEvent.postEvent(NasEvents.renameFiles, { data: { path: oldPath, newPath } });
        NasDialog.close();
      },
      n.nas_done,
      n.nas_rename,
    );
  },

  async fileOpen(localPath: string): Promise<void> {
    const n = N.current;
    const result = await FileOpen.openFile(localPath);
    // Each result is mapped to its message. A successful opening maps to undefined and shows
    // nothing, as the other app is then in front.
    const message = {
      [ResultType.error]: n.nas_failToOpenFile,
      [ResultType.noAppToOpen]: n.nas_toAppSupportFile,
      [ResultType.fileNotFound]: n.nas_fileNotExist,
      [ResultType.done]: undefined,
    }[result];
    if (message !== undefined) NasToast.messageTip(message, { type: "error" });
  },

  filePreview(file: FileM, files: readonly FileM[] = [], { fromScaved = false } = {}): void {
    const nav = rootNav();
    // The kinds are tested in order, and whatever matches none of them ends at the details page.
    // `files` goes to the image page alone, which gets the neighbouring entries along with the
    // chosen one. The pushes are not awaited, so this returns while the page is open.
    const kind = file.type;
    if (kind === FileType.video) void pushNasPage(nav, "VideoPlayerPage", { file, fromScaved });
    else if (kind === FileType.audio) void pushNasPage(nav, "AudioPlayerPage", { file, fromScaved });
    else if (kind === FileType.image) void pushNasPage(nav, "ImagePreviewPage", { file, files, fromScaved });
    // The web build previews documents as iOS does; Android shows the file's details.
    else if (DOC_KINDS.includes(kind) && lifecyclePlatform().os !== "android")
      void pushNasPage(nav, "DocPreviewPage", { file, fromScaved });
    else void pushNasPage(nav, "FileInfoPage", { file, fromScaved });
  },
};
