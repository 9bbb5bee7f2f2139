/*
 * Renders UITabBar with and without a TabController and checks selection, focus and scrolling.
 * Clicks and arrow keys both go through the controller in use, and the result is read back from
 * aria-selected, the controller's index or the recorded scroll requests.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TabController, UITabBar } from "./ui_tabbar";

afterEach(cleanup);

const selected = () => screen.getAllByRole("tab").map((t) => t.getAttribute("aria-selected") === "true");

describe("UITabBar", () => {
  it("without a controller starts on its first tab and moves on a tap", () => {
    const onTap = vi.fn();
    render(<UITabBar tabs={["Upload", "Download", "Done"]} onTap={onTap} />);
    expect(selected()).toEqual([true, false, false]);
    fireEvent.click(screen.getByRole("tab", { name: "Done" }));
    expect(selected()).toEqual([false, false, true]);
    expect(onTap).toHaveBeenCalledWith(2);
  });

  it("follows its controller and moves with the arrow keys", () => {
    const c = new TabController(3, 1);
    render(<UITabBar tabs={["A", "B", "C"]} controller={c} />);
    expect(selected()).toEqual([false, true, false]);
    fireEvent.keyDown(screen.getByRole("tab", { name: "B" }), { key: "ArrowRight" });
    expect(c.index).toBe(2);
    // The keys wrap round: from tab 2 of 3, (3 + 3) % 3 is 0.
    fireEvent.keyDown(screen.getByRole("tab", { name: "C" }), { key: "ArrowRight" });
    expect(c.index).toBe(0);
    // A key press moves focus along with the selection, as only the selected tab is in the Tab
    // order.
    expect(document.activeElement).toBe(screen.getByRole("tab", { name: "A" }));
  });

  it("scrolls the strip to the selected tab, but asks nothing of a strip made on its first", () => {
    const asked: string[] = [];
    // The test's DOM has no scrolling of its own.
    HTMLElement.prototype.scrollIntoView = function (this: HTMLElement) {
      asked.push(this.textContent ?? "");
    };
    try {
      render(<UITabBar tabs={["A", "B", "C"]} />);
      expect(asked).toEqual([]);
      fireEvent.click(screen.getByRole("tab", { name: "C" }));
      fireEvent.click(screen.getByRole("tab", { name: "A" }));
      // A asks for a scroll this time, because the strip last went to C.
      expect(asked).toEqual(["C", "A"]);
      cleanup();
      // Emptied in place, since the stub keeps pushing to this same array.
      asked.length = 0;
      render(<UITabBar tabs={["A", "B", "C"]} controller={new TabController(3, 2)} />);
      expect(asked).toEqual(["C"]);
    } finally {
      // Removes the stub from the shared prototype even when an expectation fails.
      delete (HTMLElement.prototype as Partial<HTMLElement>).scrollIntoView;
    }
  });
});
