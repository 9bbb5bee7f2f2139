// The emulated NAS service in a process of its own, for the upload benchmark: in this process its
// receiving side would share the one thread with the engine sending to it, which curl never does.
import { type ChildProcess, fork } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export interface NasProcess {
  /** The upload port's address. */
  readonly uploadUrl: string;
  /** The local file of a storage path. */
  localPath(nasPath: string): string;
  close(): Promise<void>;
}

export async function startNasProcess(): Promise<NasProcess> {
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), ["--child"], {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const ready = await new Promise<{ uploadUrl: string; root: string }>((resolve, reject) => {
    child.once("message", (m) => resolve(m as { uploadUrl: string; root: string }));
    child.once("exit", (code) => reject(new Error(`NAS process ended with ${code}`)));
  });
  return {
    uploadUrl: ready.uploadUrl,
    localPath: (nasPath) => join(ready.root, nasPath),
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.disconnect();
      }),
  };
}

async function child(): Promise<void> {
  const { startNas } = await import("../emulator/nas");
  const nas = await startNas({ seed: "small" });
  process.on("disconnect", () => void nas.close().then(() => process.exit(0)));
  const root = nas.localPath("/sda1").slice(0, -"/sda1".length);
  process.send?.({ uploadUrl: nas.upload.url, root });
}

if (process.argv[2] === "--child") await child();
