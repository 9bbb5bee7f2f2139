/*
 * Tests the notifier's listener rules and the registry's one instance per class, using two small
 * subclasses. `Counter` raises its value before it notifies, so a listener that reads `value` sees
 * the new number. The instances and the log sink outlive a single test, so both are reset after
 * each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../platform/logger";
import { ChangeNotifier } from "./change_notifier";
import { hasProvider, readProvider, resetProviders } from "./registry";

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

class Other extends ChangeNotifier {}

afterEach(() => {
  resetProviders();
  setLogSink(null);
});

describe("ChangeNotifier", () => {
  it("calls each registration once per notification, in order, and counts versions", () => {
    const c = new Counter();
    const calls: string[] = [];
    const a = () => calls.push(`a${c.value}`);
    c.addListener(a);
    c.addListener(() => calls.push(`b${c.value}`));
    c.addListener(a);
    c.bump();
    expect(calls).toEqual(["a1", "b1", "a1"]);
    expect(c.version).toBe(1);
    // `a` is registered first and third. Removal takes the earliest match, so `b` now comes before
    // the `a` that is left, and the next bump gives "b2", "a2".
    c.removeListener(a);
    c.bump();
    expect(calls.slice(3)).toEqual(["b2", "a2"]);
    expect(c.version).toBe(2);
  });

  it("a listener removed or added during a notification does not change who hears this one", () => {
    const c = new Counter();
    const calls: string[] = [];
    const late = () => calls.push("late");
    const second = () => calls.push("second");
    c.addListener(() => {
      calls.push("first");
      // The notification walks a copy taken at its start, so `second` is still called after its
      // removal, and `late` is first heard on the next bump.
      c.removeListener(second);
      c.addListener(late);
    });
    c.addListener(second);
    c.bump();
    expect(calls).toEqual(["first", "second"]);
    c.bump();
    expect(calls.slice(2)).toEqual(["first", "late"]);
  });

  it("a failing listener is logged and the others still hear the change", () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const c = new Counter();
    const heard: number[] = [];
    c.addListener(() => {
      throw new Error("boom");
    });
    c.addListener(() => heard.push(c.value));
    c.bump();
    expect(heard).toEqual([1]);
    expect(lines.join("\n")).toContain("boom");
  });

  it("subscribe returns an unsubscribe that removes only its own registration, once", () => {
    const c = new Counter();
    let n = 0;
    const l = () => n++;
    const off = c.subscribe(l);
    c.addListener(l);
    off();
    // `l` is still registered through `addListener`. If the second call were not ignored, it would
    // remove that registration too and `n` would stay 0.
    off();
    c.bump();
    expect(n).toBe(1);
    expect(c.hasListeners).toBe(true);
  });
});

describe("provider registry", () => {
  it("gives one instance per class, made at the first look-up", () => {
    expect(hasProvider(Counter)).toBe(false);
    const a = readProvider(Counter);
    expect(readProvider(Counter)).toBe(a);
    expect(readProvider(Other)).not.toBe(a as ChangeNotifier);
    expect(hasProvider(Counter)).toBe(true);
  });

  it("reset starts every class afresh", () => {
    const a = readProvider(Counter);
    a.bump();
    resetProviders();
    expect(readProvider(Counter)).not.toBe(a);
    expect(readProvider(Counter).value).toBe(0);
  });
});
