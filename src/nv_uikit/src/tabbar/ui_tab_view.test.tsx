/*
 * Drives UITabView through its scroll events and checks which page the shared TabController ends
 * on. The tests set scrollLeft by hand and advance a fake clock past the settle delay, playing a
 * slide that stalls, arrives or is interrupted.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UITabView } from "./ui_tab_view";
import { TabController } from "./ui_tabbar";

const WIDTH = 390;

// The view ignores a track of zero width, which is what jsdom reports, so a width is faked.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(WIDTH);
  // jsdom doesn't scroll: scrollTo only records where it was asked to go.
  HTMLElement.prototype.scrollTo = function (this: HTMLElement) {} as typeof HTMLElement.prototype.scrollTo;
});
// Unmounting comes first, so the view clears its pending timer while the fake clock is still
// installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function view(c: TabController) {
  render(
    <UITabView
      controller={c}
      testId="track"
      pages={["a", "b", "c"].map((k) => ({ key: k, node: <span>{k}</span> }))}
    />,
  );
  const track = screen.getByTestId("track");
  const scrollAt = (left: number) => {
    track.scrollLeft = left;
    fireEvent.scroll(track);
  };
  const inert = () => screen.getAllByRole("tabpanel", { hidden: true }).map((p) => p.hasAttribute("inert"));
  return { track, scrollAt, inert };
}

describe("UITabView", () => {
  it("keeps the controller's page while its slide stalls halfway, and ends on it", () => {
    const c = new TabController(3);
    const { scrollAt, inert } = view(c);
    act(() => {
      c.index = 2;
    });
    // The slide heads for 780 px and pauses at 351. Rounding 0.9 would select page 1, but the
    // remembered target keeps index 2.
    scrollAt(WIDTH * 0.9);
    act(() => vi.advanceTimersByTime(1_000));
    expect(c.index).toBe(2);
    expect(inert()).toEqual([true, true, false]);
    // Reaching the target only ends the slide; the next settle reads the position again.
    scrollAt(WIDTH * 2);
    act(() => vi.advanceTimersByTime(1_000));
    expect(c.index).toBe(2);
    // Once there, a swipe counts again.
    scrollAt(WIDTH * 1.2);
    act(() => vi.advanceTimersByTime(1_000));
    expect(c.index).toBe(1);
  });

  it.each([
    ["a finger", (t: HTMLElement) => fireEvent.touchStart(t)],
    ["a wheel", (t: HTMLElement) => fireEvent.wheel(t)],
  ])("lets %s take over the controller's slide", (_, touch) => {
    const c = new TabController(3);
    const { track, scrollAt } = view(c);
    act(() => {
      c.index = 2;
    });
    scrollAt(WIDTH * 0.9);
    // The touch drops the target, so resting at 0.8 of a page rounds to 1.
    touch(track);
    scrollAt(WIDTH * 0.8);
    act(() => vi.advanceTimersByTime(1_000));
    expect(c.index).toBe(1);
  });
});
