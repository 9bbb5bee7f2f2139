// Work a page or service starts without waiting for it. Its failure (a reply a reader refused, a
// peer that broke off) must not surface as an unhandled rejection that takes the page's state
// with it: it is logged as a warning and the caller keeps what it showed.
import { logWarn } from "../platform/logger";

/** Runs `work` unawaited; a failure is one warning line naming `what`, nothing more. */
export function inBackground(work: Promise<unknown> | (() => Promise<unknown>), what: string): void {
  let p: Promise<unknown>;
  try {
    p = typeof work === "function" ? work() : work;
  } catch (e) {
    p = Promise.reject(e);
  }
  p.catch((e: unknown) =>
    logWarn(`${what} failed:`, e instanceof Error ? `${e.name}: ${e.message}` : String(e)),
  );
}
