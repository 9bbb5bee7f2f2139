// Deleting and testing the app's files by path. An empty path means "no file" and touches nothing.
// File-system failures reach the caller; a delete, of a file or a folder, refuses any path that
// would leave the app's own folders once "." and ".." are worked out, since paths can come from
// imported names.
import { pathInsideFolders } from "../platform/files/app_files";
import { appFiles } from "../platform/files/app_files_platform";

export const FileUtlis = {
  async deleteFile(path: string): Promise<void> {
    if (path === "") return;
    const files = await appFiles();
    const inside = pathInsideFolders(path, await files.appFolders());
    if (await files.fileExists(inside)) await files.deleteFile(inside);
  },

  async deleteDirectory(path: string): Promise<void> {
    if (path === "") return;
    const files = await appFiles();
    await files.deleteDirectory(pathInsideFolders(path, await files.appFolders()));
  },

  async checkFileExist(path: string): Promise<boolean> {
    if (path === "") return false;
    return (await appFiles()).fileExists(path);
  },
};
