// The timer of the VPN client pages' status polls, apart from the polls themselves so that the
// flags holding the running timers can name its type without importing the polls.
import { log } from "../platform/logger";

/**
 * The timer of a periodic status poll. It is stored as soon as a restart begins and ticks only
 * once the restart's first fetch is done; cancelling it before then keeps it from ever ticking.
 */
export class PollTimer {
  private handle: ReturnType<typeof setInterval> | undefined;
  private cancelled = false;
  private busy = false;

  /** True until cancelled. */
  get isActive(): boolean {
    return !this.cancelled;
  }

  /** Whether the periodic ticks have begun (and the timer was not cancelled since). */
  get isTicking(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    this.cancelled = true;
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }

  /** @internal Begins the ticks unless cancelled meanwhile. */
  begin(fetch: () => Promise<void>, periodMs: number): void {
    if (this.cancelled) return;
    this.handle = setInterval(() => {
      if (this.busy) return;
      this.busy = true;
      fetch()
        .catch((e: unknown) => log("VPN status poll:", e instanceof Error ? e.message : String(e)))
        .finally(() => {
          this.busy = false;
        });
    }, periodMs);
  }
}
