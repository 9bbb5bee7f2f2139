import { Capacitor } from "@capacitor/core";
import type { AppFiles } from "./app_files";

let installed: AppFiles | undefined;

/** Installs the implementation to use (tests, or start-up); undefined goes back to the runtime's. */
export function setAppFiles(files: AppFiles | undefined): void {
  installed = files;
}

function isNode(): boolean {
  const p = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof window === "undefined" && !!p?.versions?.node;
}

/**
 * The app files of this runtime: Node tools get a scratch folder, phones the file system plugin,
 * the web build its private file system through the storage worker (the plugin's web store where the browser has none).
 */
export async function appFiles(): Promise<AppFiles> {
  if (installed) return installed;
  if (isNode()) {
    installed = (await import("./app_files_node")).scratchAppFiles();
    return installed;
  }
  const { opfsAvailable } = await import("./local_fs_opfs");
  if (!Capacitor.isNativePlatform() && opfsAvailable()) {
    // The same files the NAS module keeps, through the one worker that owns them.
    installed = await (await import("./local_fs")).localFs();
    return installed;
  }
  const { CapacitorAppFiles } = await import("./app_files_capacitor");
  installed = new CapacitorAppFiles();
  return installed;
}
