/*
 * Checks the progress controls and the message container by what reaches the DOM, and the ring's
 * painter directly. Rendered rings are read through two helpers, one for the text in the middle
 * and one for the painted share of the circle, so a wrong label and a wrong arc show up apart.
 * Timed rings run on fake timers, which the shared teardown swaps back for real ones.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MessageController, UIMessageContainer } from "../message/ui_message_container";
import { CirclePainter } from "./circle_painter";
import { UILinearProgress, UIRingProgress, UITimerRingProgress } from "./ui_progress";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const label = () => screen.getByTestId("ring-label").textContent;
/**
 * Painted share of the circle, from a dash pattern of "arc circumference". The ring leaves the arc
 * element out when its length is 0, so a missing one counts as 0.
 */
const arcShare = () => {
  const arc = screen.queryByTestId("ring-arc");
  if (!arc) return 0;
  const [a, c] = (arc.getAttribute("stroke-dasharray") ?? "").split(" ").map(Number);
  return (a ?? 0) / (c ?? 1);
};

describe("UIRingProgress", () => {
  it.each([
    [1.7, "100%", 1],
    [-0.2, "0%", 0],
    [0.456, "45%", 0.456],
    [0.999, "99%", 0.999],
    [0.29, "29%", 0.29],
    [1, "100%", 1],
  ])("value %s is labelled %s", (value, text, share) => {
    // The label cuts where the arc keeps the exact fraction: 0.456 reads 45% and 0.999 stays at
    // 99%. The 0.29 row catches float error, as 0.29 * 100 is 28.999999999999996 and bare
    // truncation would give 28%.
    render(<UIRingProgress radius={60} value={value} />);
    expect(label()).toBe(text);
    expect(arcShare()).toBeCloseTo(share, 6);
  });

  it("shows the child in place of the percentage", () => {
    render(<UIRingProgress radius={60} value={0.5} child={<b>3 min</b>} />);
    expect(screen.queryByTestId("ring-label")).toBeNull();
    expect(screen.getByText("3 min")).toBeTruthy();
  });

  it("paints its ring inside the square: stroke 15, outer edge on the sides", () => {
    const g = new CirclePainter(0.25).geometry(250, 250);
    // The stroke is centred on the radius, so half of its 15 lies outside: 117.5 + 7.5 = 125, half
    // the side.
    expect(g.r + 7.5).toBe(125);
    expect(g.arc / g.circumference).toBe(0.25);
  });

  it.each([-0.01, 1.01, Number.NaN])("refuses the fraction %s in the painter", (v) => {
    expect(() => new CirclePainter(v)).toThrow("progress value must be a double between 0.0 and 1.0");
  });
});

describe("UITimerRingProgress", () => {
  it("rises from 0% over its duration and calls onFinish once at the end", () => {
    // Must precede the render, since the ring reads the clock and sets its timers on mounting.
    vi.useFakeTimers();
    const done = vi.fn();
    const { rerender } = render(<UITimerRingProgress onFinish={done} duration={300_000} />);
    expect(label()).toBe("0%");
    act(() => vi.advanceTimersByTime(150_000));
    // The last repaint may lie a frame before the halfway point, and a value just under 0.5 is cut
    // to 49%.
    expect(label()).toMatch(/^(49|50)%$/);
    // Another duration on rebuild changes nothing of the running ring.
    rerender(<UITimerRingProgress onFinish={done} duration={10_000} />);
    // Now at 299 s of 300 s; a ring that had taken up the 10 s duration would have finished.
    act(() => vi.advanceTimersByTime(149_000));
    expect(done).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1_000));
    expect(done).toHaveBeenCalledTimes(1);
    expect(label()).toBe("100%");
    act(() => vi.advanceTimersByTime(60_000));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("never calls onFinish when it leaves before the time is up", () => {
    vi.useFakeTimers();
    const done = vi.fn();
    const { unmount } = render(<UITimerRingProgress onFinish={done} duration={5_000} />);
    act(() => vi.advanceTimersByTime(4_000));
    unmount();
    act(() => vi.advanceTimersByTime(10_000));
    expect(done).not.toHaveBeenCalled();
  });
});

describe("UILinearProgress", () => {
  it.each([
    [0, "0%"],
    [0.4, "40%"],
    [1, "100%"],
  ])("value %s fills %s of the track", (value, width) => {
    render(<UILinearProgress value={value} />);
    expect(screen.getByTestId("linear-progress-fill").style.width).toBe(width);
  });
});

describe("UIMessageContainer", () => {
  it("shows one loading view at a time and removes it with one close", () => {
    const c = new MessageController();
    // No container is mounted yet, and the view must not turn up once one is.
    c.showLoading(<p>too early</p>);
    render(
      <UIMessageContainer controller={c}>
        <p>body</p>
      </UIMessageContainer>,
    );
    expect(screen.queryByText("too early")).toBeNull();
    act(() => c.closeLoading());
    expect(screen.queryByTestId("message-loading-layer")).toBeNull();
    act(() => {
      c.showLoading(<p>first</p>);
      c.showLoading(<p>second</p>);
    });
    expect(screen.queryByText("first")).toBeNull();
    expect(screen.getByText("second")).toBeTruthy();
    // One close is enough after two shows, because the second view replaced the first instead of
    // stacking on it.
    act(() => c.closeLoading());
    expect(screen.queryByTestId("message-loading-layer")).toBeNull();
    expect(screen.getByText("body")).toBeTruthy();
  });
});
