// The emulated NAS service in a process of its own, for the benchmarks that time the app's side of
// a road to it: in this process its work would share the one thread with the app's (the receiving
// side of an upload with the engine sending to it, a listing's walk of a folder with the reads the
// app makes while the reply is on its way), which a NAS never does.
import { type ChildProcess, fork } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export interface NasProcess {
  /** The upload port's address. */
  readonly uploadUrl: string;
  /** "api,download,upload": the app's VITE_NV_NAS_PORTS for this service. */
  readonly ports: string;
  /** A login token of the service. */
  readonly token: string;
  /** The local file of a storage path. */
  localPath(nasPath: string): string;
  close(): Promise<void>;
}

/** What the child tells once its service listens. */
interface Ready {
  uploadUrl: string;
  root: string;
  ports: string;
  token: string;
}

export async function startNasProcess(): Promise<NasProcess> {
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), ["--child"], {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once("message", (m) => resolve(m as Ready));
    child.once("exit", (code) => reject(new Error(`NAS process ended with ${code}`)));
  });
  return {
    uploadUrl: ready.uploadUrl,
    ports: ready.ports,
    token: ready.token,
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
  const ready: Ready = { uploadUrl: nas.upload.url, root, ports: nas.ports, token: nas.grantToken() };
  process.send?.(ready);
}

if (process.argv[2] === "--child") await child();
