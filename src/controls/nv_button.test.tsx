/*
 * Drives the button through taps and keys and reads its inline styles and the data-glow-blur
 * attribute. Timers are faked for the whole suite, because the glow lives on a 200 ms timeout that
 * each further tap restarts. Time is advanced inside act, so that the state change made by the
 * timeout is rendered before the next check.
 */
import "../nv_uikit/src/testing/pointer_events";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { len } from "../nv_uikit/src/theam/units";
import { FixedScreen, setScreenSource } from "../platform/screen";
import { NvButton } from "./nv_button";

afterEach(() => {
  cleanup();
  setScreenSource(undefined);
});

describe("NvButton", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Sends the full sequence of a touch: down, up, then click. The count of three calls below shows
  // that one sequence is one press.
  const tap = (b: HTMLElement) => {
    fireEvent.pointerDown(b, { pointerType: "touch" });
    fireEvent.pointerUp(b, { pointerType: "touch" });
    fireEvent.click(b);
  };
  const blur = (b: HTMLElement) => Number(b.dataset.glowBlur);

  it("adds the blur of every tap inside the glow's 200 ms, then lets it shrink back", () => {
    const pressed = vi.fn();
    render(<NvButton onPressed={pressed} text="Save" />);
    const b = screen.getByRole("button", { name: "Save" });
    expect(b.style.boxShadow).toBe("none");
    tap(b);
    // 80 ms is less than the 200 ms timeout, so the second tap arrives before the reset and adds
    // to the blur instead of starting over.
    act(() => vi.advanceTimersByTime(80));
    tap(b);
    act(() => vi.advanceTimersByTime(80));
    tap(b);
    // The resting blur is 1 and each tap adds 6: 1 + 3 × 6 = 19.
    expect(blur(b)).toBe(19);
    // Glow colour: the fill at opacity 0.68 (alpha 173).
    expect(b.style.boxShadow).toContain("rgba(82, 114, 247, 0.678)");
    expect(pressed).toHaveBeenCalledTimes(3);
    // Counted from the third tap, since that one restarted the timeout; 199 ms is the last moment
    // before the reset.
    act(() => vi.advanceTimersByTime(199));
    expect(blur(b)).toBe(19);
    act(() => vi.advanceTimersByTime(1));
    expect(blur(b)).toBe(1);
    expect(b.style.boxShadow).toBe("none");
    // The reset is itself a glow change and starts one more timeout. That one finds the glow at
    // rest and leaves the state alone, so the cycle ends here.
    act(() => vi.advanceTimersByTime(1000));
    expect(blur(b)).toBe(1);
  });

  it("never glows with the click effect off, and still taps without ink when the effect is off", () => {
    const pressed = vi.fn();
    render(<NvButton onPressed={pressed} text="Go" clickEffect={false} effect={false} />);
    const b = screen.getByRole("button", { name: "Go" });
    // Checked between down and up, while the button is held, because that is when ink would show.
    fireEvent.pointerDown(b, { pointerType: "touch" });
    expect(screen.queryByTestId("nv-button-ink")).toBeNull();
    fireEvent.pointerUp(b, { pointerType: "touch" });
    fireEvent.click(b);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(b.style.boxShadow).toBe("none");
    expect(blur(b)).toBe(1);
  });

  it("shows the label colour at opacity 0.16 as ink while pressed", () => {
    render(<NvButton onPressed={() => {}} text="Forget" color={0xffffffff} textColor={0xffe04c7e} />);
    const b = screen.getByRole("button", { name: "Forget" });
    fireEvent.pointerDown(b, { pointerType: "touch" });
    // 0.16 of 255 rounds to alpha 41, which reads back as 0.161.
    expect(screen.getByTestId("nv-button-ink").style.backgroundColor).toBe("rgba(224, 76, 126, 0.161)");
    fireEvent.pointerUp(b, { pointerType: "touch" });
    expect(screen.queryByTestId("nv-button-ink")).toBeNull();
  });

  // The default width is the screen's width minus 32 in plain pixels, 375 giving 343, while a
  // width passed in goes through len.
  it.each([
    [375, undefined, "343px"],
    [414, undefined, "382px"],
    [375, 65, len(65)],
  ])("on a %i-wide screen with width %s is %s wide", (screenWidth, width, css) => {
    setScreenSource(new FixedScreen({ width: screenWidth }));
    render(<NvButton onPressed={() => {}} text="W" {...(width ? { width } : {})} />);
    expect(screen.getByRole("button", { name: "W" }).style.width).toBe(css);
  });

  it("shows an empty label for no text and answers the keyboard", () => {
    const pressed = vi.fn();
    render(<NvButton onPressed={pressed} text={null} />);
    const b = screen.getByRole("button");
    expect(b.textContent).toBe("");
    // No pointer or click event is sent, so the key alone must cause the press.
    fireEvent.keyDown(b, { key: "Enter" });
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
