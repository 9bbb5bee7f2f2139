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

/** The app files of this runtime: Node tools get a scratch folder, everything else the plugin. */
export async function appFiles(): Promise<AppFiles> {
  if (installed) return installed;
  if (isNode()) {
    installed = (await import("./app_files_node")).scratchAppFiles();
    return installed;
  }
  const { CapacitorAppFiles } = await import("./app_files_capacitor");
  installed = new CapacitorAppFiles();
  return installed;
}
