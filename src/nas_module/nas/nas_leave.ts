// Leaving the NAS module: its transfer queues stop. The root page calls this as it goes; the
// queues' code is loaded only then, so nothing here imports a page or the queues back.
import { log } from "../../platform/logger";

/**
 * Called when the root page goes: every running and waiting task of the download queue and
 * then of the upload queue is stopped. Never rejects; a failure is logged.
 */
export async function exitNasModule(): Promise<void> {
  try {
    const { stopAllQueues } = await import("./util/transfer_helper");
    await stopAllQueues();
  } catch (e) {
    log("NAS queues not stopped:", e instanceof Error ? e.message : String(e));
  }
}
