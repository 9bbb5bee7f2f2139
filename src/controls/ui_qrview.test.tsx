/*
 * Drives `UIQRView` with an injected scanner and a fake clock, so codes, camera start and torch
 * are under the test's control. Codes go in through `scanner.inject` and come out through `onScan`
 * into `seen`, which the reporting tests compare with a quiet period of 2000 ms. The scanner is
 * installed before the view mounts, and `settle` follows steps whose result arrives through
 * promises.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InjectedQrScanner, type ScannedCode, setQrScannerPlatform } from "../platform/qr";
import { FixedScreen, setScreenSource } from "../platform/screen";
import { UIQRView } from "./ui_qrview";

let scanner: InjectedQrScanner;
let seen: ScannedCode[];

beforeEach(() => {
  vi.useFakeTimers();
  // A new scanner for each test, so its start and stop counts and torch settings do not carry
  // over.
  scanner = new InjectedQrScanner();
  setQrScannerPlatform(scanner);
  seen = [];
});
// Unmounts first, so the view's teardown still meets the injected scanner and the fake clock.
afterEach(() => {
  cleanup();
  setQrScannerPlatform(undefined);
  vi.useRealTimers();
});

/**
 * An empty async `act` flushes pending promise callbacks and the renders they cause, without
 * moving the clock.
 */
const settle = () => act(async () => {});
/**
 * Moves the clock on by `ms`; it is not an absolute time.
 */
const at = (ms: number) => act(() => vi.advanceTimersByTime(ms));

async function mount() {
  render(<UIQRView onScan={(c) => seen.push(c)} duration={2000} />);
  await settle();
}

/** Injects `code` every `every` ms for `total` ms, starting now, and returns the report times. */
function hold(code: string, every: number, total: number): number[] {
  const times: number[] = [];
  // `t` equals the time passed since the call, because each round ends by advancing `every`. With
  // 100 and 1000 the code is injected ten times, at 0 to 900 ms.
  for (let t = 0; t < total; t += every) {
    const before = seen.length;
    act(() => scanner.inject(code));
    if (seen.length > before) times.push(t);
    at(every);
  }
  return times;
}

describe("UIQRView reporting", () => {
  it("reports a code seen 10 times within a second once", async () => {
    await mount();
    expect(hold("WIFI:S:Home;;", 100, 1000)).toEqual([0]);
    expect(seen).toHaveLength(1);
  });

  it("reports a code held in view for 5 s at about 0, 2 and 4 s", async () => {
    await mount();
    // The repeat at exactly 2000 ms is reported again, so the quiet period has ended by then.
    expect(hold("A", 100, 5000)).toEqual([0, 2000, 4000]);
  });

  it("reports each change of code at once: A, B, A gives three reports", async () => {
    await mount();
    // No time passes between the three, so the second A is reported because B came between, not
    // because a period ran out.
    act(() => {
      scanner.inject("A");
      scanner.inject("B");
      scanner.inject("A");
    });
    expect(seen.map((c) => c.code)).toEqual(["A", "B", "A"]);
    // The last A started a fresh quiet period.
    at(1500);
    act(() => scanner.inject("A"));
    expect(seen).toHaveLength(3);
  });

  it("counts the same text in two formats as two codes", async () => {
    await mount();
    act(() => {
      scanner.inject("123456", "qrCode");
      scanner.inject("123456", "code128");
    });
    expect(seen.map((c) => c.format)).toEqual(["qrCode", "code128"]);
  });

  // The repeat at 1900 ms is swallowed and the one at 2050 ms reported. Had the swallowed one
  // restarted the period, the last would come only 150 ms into it and `seen` would hold one code.
  it("does not restart the quiet period on a repeat it swallowed", async () => {
    await mount();
    act(() => scanner.inject("A"));
    at(1900);
    act(() => scanner.inject("A"));
    at(150);
    act(() => scanner.inject("A"));
    expect(seen).toHaveLength(2);
  });
});

describe("UIQRView camera and flash", () => {
  it("ignores the flash button before the camera is ready, then toggles and shows the torch state", async () => {
    // Called before mounting, so that the first click falls while the start is still pending.
    scanner.holdStart();
    await mount();
    const button = screen.getByRole("button", { name: "Flash" });
    act(() => button.click());
    await settle();
    expect(scanner.torchOn).toBe(false);
    expect(button.getAttribute("aria-pressed")).toBe("false");
    scanner.ready();
    await settle();
    act(() => button.click());
    await settle();
    expect(scanner.torchOn).toBe(true);
    expect(button.getAttribute("aria-pressed")).toBe("true");
    // While the torch is on, the button draws the flash-off icon; `toolkit:flashOff` is the family
    // name `ToolkitIcon` gives it.
    expect(button.querySelector('[data-icon-font="toolkit:flashOff"]')).not.toBeNull();
  });

  // The widths 399 and 400 pin the step from the small window to the large one.
  it.each([
    [375, "200px"],
    [399, "200px"],
    [400, "300px"],
    [428, "300px"],
  ])("draws a scanning window sized for a screen %i wide: %s", async (width, side) => {
    setScreenSource(new FixedScreen({ width }));
    try {
      await mount();
      expect(screen.getByTestId("ui-qrview-window").style.width).toBe(side);
    } finally {
      // The screen source is shared by later tests, so it is reset even when the check fails.
      setScreenSource(undefined);
    }
  });

  it("keeps the flash state when the camera cannot tell", async () => {
    scanner.torchSupported = false;
    await mount();
    act(() => screen.getByRole("button", { name: "Flash" }).click());
    await settle();
    expect(screen.getByRole("button", { name: "Flash" }).getAttribute("aria-pressed")).toBe("false");
  });

  it("releases the camera when removed, also when removed while the camera was still starting", async () => {
    await mount();
    cleanup();
    expect(scanner.stopped).toBe(1);
    scanner.holdStart();
    await mount();
    // Removed before the start completes: the camera that becomes ready afterwards must still be
    // stopped, which brings both counts to 2, and a late code must not reach `onScan`.
    cleanup();
    scanner.ready();
    await settle();
    expect(scanner.started).toBe(2);
    expect(scanner.stopped).toBe(2);
    act(() => scanner.inject("late"));
    expect(seen).toEqual([]);
  });
});
