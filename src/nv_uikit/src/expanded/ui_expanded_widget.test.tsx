/*
 * Drives the panel through its controller on a fake clock and reads progress from data-value and
 * the inline height. A toggle notifies the panel, whose animation then ticks every 16 ms and
 * computes its value from the time elapsed. The clock and the mocked content height must be in
 * place before rendering.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ExpandedContainerController, ExpandedStatus, UIExpandedWidget } from "./ui_expanded_widget";

const CONTENT_HEIGHT = 120;

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom lays nothing out: give the content a height to scale.
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(CONTENT_HEIGHT);
});
afterEach(() => {
  // Unmounting stops a running animation while the fake timers that hold its timeout are still
  // installed.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const panel = () => screen.getByTestId("ui-expanded");
const value = () => Number(panel().dataset.value);
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("UIExpandedWidget", () => {
  it("starts closed with no height and hidden content, and opens fully in 200 ms", () => {
    const c = new ExpandedContainerController(ExpandedStatus.close);
    render(
      <UIExpandedWidget controller={c}>
        <button type="button">Client</button>
      </UIExpandedWidget>,
    );
    expect(panel().style.height).toBe("0px");
    expect(screen.queryByRole("button", { name: "Client" })).toBeNull();
    act(() => c.toggle());
    // The last tick within 100 ms falls at 96 ms, giving 96 / 200 = 0.48 and a height of 57.6px,
    // hence the loose precision.
    advance(100);
    expect(value()).toBeCloseTo(0.5, 1);
    expect(Number.parseFloat(panel().style.height)).toBeCloseTo(CONTENT_HEIGHT / 2, -1);
    advance(120);
    expect(value()).toBe(1);
    expect(screen.getByRole("button", { name: "Client" })).toBeTruthy();
  });

  it("turns around from where it is when toggled again mid-way", () => {
    const c = new ExpandedContainerController(ExpandedStatus.expand);
    render(<UIExpandedWidget controller={c}>list</UIExpandedWidget>);
    expect(value()).toBe(1);
    act(() => c.toggle());
    // Four ticks take the value from 1 to 1 - 64 / 200 = 0.68.
    advance(64);
    const mid = value();
    expect(mid).toBeGreaterThan(0.5);
    expect(mid).toBeLessThan(0.8);
    act(() => c.toggle());
    // Back to open over the distance already travelled, not a full 200 ms, and never past 1.
    advance(48);
    // From 0.68, 48 ms add 0.24 and give 0.92; the tick at 80 ms would reach 1.08 and is clamped
    // to 1.
    expect(value()).toBeGreaterThan(mid);
    advance(48);
    expect(value()).toBe(1);
  });

  it("jumps to the state of a new controller without a move, and ends the last one's life on removal", () => {
    const open = new ExpandedContainerController(ExpandedStatus.expand);
    const closed = new ExpandedContainerController(ExpandedStatus.close);
    const { rerender, unmount } = render(<UIExpandedWidget controller={open}>list</UIExpandedWidget>);
    rerender(<UIExpandedWidget controller={closed}>list</UIExpandedWidget>);
    expect(value()).toBe(0);
    // The old controller no longer drives the panel.
    act(() => open.toggle());
    // 300 ms outlasts a full move, so a listener left on the old controller would have opened the
    // panel by now.
    advance(300);
    expect(value()).toBe(0);
    act(() => closed.toggle());
    advance(300);
    expect(value()).toBe(1);
    unmount();
    // Unmounting disposes only the controller held last; one swapped out earlier just loses its
    // listener and remains usable by its owner.
    expect(closed.isDisposed).toBe(true);
    expect(closed.hasListeners).toBe(false);
    expect(open.isDisposed).toBe(false);
  });
});
