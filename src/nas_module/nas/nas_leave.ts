// Leaving the NAS module: its transfer queues stop. The root page calls this as it goes. The
// queues come with the module's pages, so they are at hand here without a fetch of their own.
import { log } from "../../platform/logger";
import { stopAllQueues } from "./util/transfer_helper";

/**
 * Called when the root page goes: every running and waiting task of the download queue and
 * then of the upload queue is stopped. Never rejects; a failure is logged.
 */
export async function exitNasModule(): Promise<void> {
  try {
    await stopAllQueues();
  } catch (e) {
    log("NAS queues not stopped:", e instanceof Error ? e.message : String(e));
  }
}
