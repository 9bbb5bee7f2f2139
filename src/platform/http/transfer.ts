// The transfer engine: file bodies between a peer and the phone's files, never held whole. A
// download is a GET whose body is appended to a local file in blocks, one progress report per
// block; an upload is a PUT of a local file streamed from an offset, with send progress. Both
// give the reply's status and headers and stop at a cancel. Node runs them on node:http and
// node:fs, the web build in its storage worker (fetch into the private file system, XHR from it),
// phones in the native transfer plugin, so no body crosses the bridge as text.
import { runtimeKind } from "../runtime";
import { plainHttpRefusal } from "./plain_http";
import type { TransferEngine } from "./transfer_contract";

export {
  type DownloadOutcome,
  type DownloadRequest,
  LocalFileError,
  type NativeFailureKind,
  TRANSFER_BLOCK,
  type TransferEngine,
  type UploadOutcome,
  type UploadRequest,
} from "./transfer_contract";
export { bodyPlacement, contentRangeOf, type TransferHead } from "./transfer_rules";

let installed: TransferEngine | undefined;
let made: Promise<TransferEngine> | undefined;

/** Installs the engine to use (tests, or start-up); undefined goes back to the runtime's. */
export function setTransferEngine(engine: TransferEngine | undefined): void {
  installed = engine;
  made = undefined;
}

async function runtimeEngine(): Promise<TransferEngine> {
  switch (runtimeKind()) {
    case "node":
      return new (await import("./transfer_node")).NodeTransferEngine();
    case "phone":
      return new (await import("./transfer_capacitor")).CapacitorTransferEngine();
    default:
      return new (await import("./transfer_web")).WebTransferEngine();
  }
}

/** File bodies keep to the plain-HTTP rule of every other request: nothing leaves for another host. */
function underPlainHttpRule(engine: TransferEngine): TransferEngine {
  return {
    supported: () => engine.supported?.() ?? true,
    download: (req) => {
      const refused = plainHttpRefusal(req.url);
      return refused ? Promise.reject(refused) : engine.download(req);
    },
    upload: (req) => {
      const refused = plainHttpRefusal(req.url);
      return refused ? Promise.reject(refused) : engine.upload(req);
    },
  };
}

/** The transfer engine of this runtime. */
export function transferEngine(): Promise<TransferEngine> {
  if (installed) return Promise.resolve(underPlainHttpRule(installed));
  made ??= runtimeEngine().then(underPlainHttpRule);
  return made;
}
