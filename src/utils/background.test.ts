/*
 * Collects log lines in a replaced sink to check that `inBackground` logs one warning for each
 * failure and nothing for work that succeeds.
 */
import { afterEach, expect, it } from "vitest";
import { setLogSink } from "../platform/logger";
import { inBackground } from "./background";

afterEach(() => setLogSink(null));

it("turns a failure of unawaited work into one warning, whether it rejects or throws at once", async () => {
  const lines: [string, string][] = [];
  setLogSink((line, level) => lines.push([level, line]));
  inBackground(Promise.reject(new TypeError("rows is not iterable")), "the router list");
  inBackground(() => {
    throw new Error("sync");
  }, "the account");
  inBackground(Promise.resolve(1), "fine");
  // A zero timeout fires after the pending microtasks, so the rejection handlers have logged by
  // then.
  await new Promise((r) => setTimeout(r, 0));
  expect(lines).toEqual([
    ["warn", "the router list failed: TypeError: rows is not iterable"],
    ["warn", "the account failed: Error: sync"],
  ]);
});
