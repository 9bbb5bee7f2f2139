// Opening a saved file in another app, with the outcome the file operations turn into messages.

import { fileOpener } from "../platform/file_opener";
import { localFs } from "../platform/files/local_fs";
import { log } from "../platform/logger";

export enum ResultType {
  done = "done",
  fileNotFound = "fileNotFound",
  noAppToOpen = "noAppToOpen",
  error = "error",
}

export const FileOpen = {
  /** A missing file is `fileNotFound` without asking the phone; a failing opener is `error`. */
  async openFile(path: string): Promise<ResultType> {
    try {
      if (!(await (await localFs()).fileExists(path))) return ResultType.fileNotFound;
      const code = await fileOpener().open(path);
      if (code === -1) return ResultType.noAppToOpen;
      if (code === -2) return ResultType.error;
      if (code === -3) return ResultType.fileNotFound;
      return ResultType.done;
    } catch (e) {
      log("open with:", e instanceof Error ? e.message : String(e));
      return ResultType.error;
    }
  },
};
