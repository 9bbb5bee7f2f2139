// The phone's files as the NAS module's transfers and saved files need them: the app's files
// (see app_files.ts) grown by lengths, appends, copies, renames, folder listings and reads from
// an offset. Paths are absolute ("/"-separated, or "file://" URIs on a phone). Everything that
// writes (folders made, appends, copy targets, renames) stays inside the app's own folders.
import { runtimeKind } from "../runtime";
import type { LocalFs } from "./local_fs_common";

export {
  BodyStaysNativeError,
  type LocalEntry,
  type LocalEntryKind,
  type LocalFs,
  readFrom,
} from "./local_fs_common";

let installed: LocalFs | undefined;
let made: Promise<LocalFs> | undefined;

/** Installs the implementation to use (tests, or start-up); undefined goes back to the runtime's. */
export function setLocalFs(fs: LocalFs | undefined): void {
  installed = fs;
  made = undefined;
}

async function runtimeFs(): Promise<LocalFs> {
  switch (runtimeKind()) {
    case "node":
      return (await import("./local_fs_node")).runLocalFs();
    case "phone":
      return new (await import("./local_fs_capacitor")).CapacitorLocalFs();
    default:
      return new (await import("./local_fs_opfs")).OpfsLocalFs();
  }
}

/** The local files of this runtime. */
export function localFs(): Promise<LocalFs> {
  if (installed) return Promise.resolve(installed);
  made ??= runtimeFs();
  return made;
}
