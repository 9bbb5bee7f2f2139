// Removing a saved folder: the saved rows of its files go through the download queue, which
// announces each deletion, then the folder goes. It sits above the queue and the file utilities.
import { pathInsideFolders } from "../../../platform/files/app_files";
import { localFs } from "../../../platform/files/local_fs";
import { log } from "../../../platform/logger";
import { NasManager } from "../nas_manager";
import { DBHelper, DBTable, type NasTask } from "./db_helper";
import { localPathOf } from "./local_places";
import { DownLoaderHelper } from "./transfer_helper";

/**
 * Removes the saved rows of every file in `directory` or below it, then the folder with
 * everything in it. Only a folder inside the download folder is removed.
 */
export async function deleteSavedDirectory(directory: string): Promise<void> {
  const downPath = NasManager.config.downPath;
  if (!downPath) throw new Error("the NAS download folder is not set");
  const target = `${pathInsideFolders(directory, [downPath])}/`;
  const rows = await DBHelper().queryAllTasks(DBTable.localFiles);
  for (const row of rows) {
    const local = localPathOf(row.savePath);
    const folder = local.slice(0, local.lastIndexOf("/") + 1);
    log(folder);
    if (folder.startsWith(target)) await removeSavedRow(row);
  }
  await (await localFs()).deleteDirectory(target.slice(0, -1));
}

/** Through the download queue, which announces the deletion and starts its next task. */
async function removeSavedRow(row: NasTask): Promise<void> {
  await DownLoaderHelper().deleteTask(row, { dbTable: DBTable.localFiles });
}
