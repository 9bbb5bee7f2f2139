// Waiting in the component tests of the Files tab: for a page's own timers (`settle`) and for what
// a reply of the emulated service brings about (`until`). Both run on the real setTimeout, so they
// work beside a faked setInterval.
import { act } from "@testing-library/react";

export const settle = (ms = 0) => act(() => new Promise((r) => setTimeout(r, ms)));

/** Retries `check` every 20 ms for up to 5 s; its last failure is the test's. */
export async function until(check: () => void): Promise<void> {
  const end = Date.now() + 5000;
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      if (Date.now() > end) throw e;
      await settle(20);
    }
  }
}
