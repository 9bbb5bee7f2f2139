/*
 * The fits are expected right after render: where ResizeObserver is undefined, the component fits
 * each text in its layout effect. A stubbed clientWidth and a fixed measure take the place of real
 * layout, and restoring the stub after each test lets the last one see a box of width 0.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UIEllipsisText } from "./ui_ellipsis_text";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const mono = (s: string) => [...s].length * 10;

describe("UIEllipsisText", () => {
  it("cuts the middle to the box's width times the line limit, keeping the whole name as its title", () => {
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(100);
    const { rerender } = render(<UIEllipsisText text="holiday_video_2026.mp4" maxLines={1} measure={mono} />);
    const el = screen.getByTestId("ui-ellipsis-text");
    // The name is 220 wide: halves of (100 - 10) / 2 = 45 take 4 characters each, and the leftover
    // 10 goes to the beginning on a tie.
    expect(el.textContent).toBe("holid….mp4");
    expect(el.title).toBe("holiday_video_2026.mp4");
    rerender(<UIEllipsisText text="holiday_video_2026.mp4" maxLines={3} measure={mono} />);
    expect(el.textContent).toBe("holiday_video_2026.mp4");
  });

  it("shows the text as it is before the box has a width", () => {
    render(<UIEllipsisText text="a_long_file_name.txt" measure={mono} />);
    expect(screen.getByTestId("ui-ellipsis-text").textContent).toBe("a_long_file_name.txt");
  });
});
