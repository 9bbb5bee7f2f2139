/*
 * These tests drive two rows sharing one `SwipeGroup` through the DOM. `list` renders the rows
 * with spies for taps and deletions, `drag` plays a whole pointer gesture including the click that
 * ends it, and `isOpen` reads the attribute a row carries while open. A row gets opened either by
 * a drag or by calling the group directly, and the spies then show which clicks reached the row's
 * content.
 */
import "../nv_uikit/src/testing/pointer_events";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SwipeGroup, SwipeRow } from "./swipe_row";

afterEach(cleanup);

/**
 * With the row's default ratio of 0.15 the pane is 400 × 0.15 = 60 px wide, so a release at -30 px
 * or beyond opens it: -40 does, -20 does not.
 */
const WIDTH = 400;

function list(enabled = true) {
  const group = new SwipeGroup();
  const tapped = vi.fn();
  const deleted = vi.fn();
  const rows = ["a", "b"].map((id) => (
    <SwipeRow
      key={id}
      id={id}
      group={group}
      enabled={enabled}
      testId={`row-${id}`}
      actions={[{ label: "Delete", onTap: () => deleted(id) }]}
    >
      <button type="button" onClick={() => tapped(id)}>
        {id}
      </button>
    </SwipeRow>
  ));
  render(<>{rows}</>);
  // The test DOM does no layout, so widths would read 0 and no drag could open a row. The spies
  // need rendered elements, hence after `render`.
  for (const id of ["a", "b"]) {
    vi.spyOn(screen.getByTestId(`row-${id}`), "getBoundingClientRect").mockReturnValue({
      width: WIDTH,
    } as DOMRect);
  }
  return { group, tapped, deleted };
}

const isOpen = (id: string) => screen.getByTestId(`row-${id}`).hasAttribute("data-swipe-open");

/** A finger from x0 moved by (dx, dy) in a few steps, then lifted. */
function drag(id: string, dx: number, dy = 0) {
  const row = screen.getByTestId(`row-${id}`);
  const at = (x: number, y: number) => ({ clientX: x, clientY: y, pointerId: 1, pointerType: "touch" });
  fireEvent.pointerDown(row, at(300, 20));
  // For dx = -40 the moves are -10, -20, -30 and -40, so the first already exceeds the 8 px slop
  // and starts the slide. With dy = 60 the first is (-10, 15), which counts as a scroll.
  for (let i = 1; i <= 4; i++) fireEvent.pointerMove(row, at(300 + (dx * i) / 4, 20 + (dy * i) / 4));
  fireEvent.pointerUp(row, at(300 + dx, 20 + dy));
  // the click a lifted finger makes on what it was over
  fireEvent.click(screen.getByRole("button", { name: id }));
}

describe("SwipeRow", () => {
  it.each([
    ["past half the pane it stays open", -40, 0, true],
    ["less springs back", -20, 0, false],
    ["a vertical move is a scroll", -40, 60, false],
    ["towards the trailing side nothing opens", 60, 0, false],
  ])("%s", (_what, dx, dy, open) => {
    const { tapped } = list();
    drag("a", dx, dy);
    expect(isOpen("a")).toBe(open);
    // A slide is no tap on the row.
    if (dy === 0) expect(tapped).not.toHaveBeenCalled();
  });

  it("keeps one row of the list open; a tap on the open row closes it without its action", () => {
    const { group, tapped } = list();
    act(() => group.open("a"));
    // The drag closes "a" at its first move and opens "b" on release at -50. Its trailing click is
    // swallowed, or it would close "b" again.
    drag("b", -50);
    expect([isOpen("a"), isOpen("b")]).toEqual([false, true]);
    fireEvent.click(screen.getByRole("button", { name: "b" }));
    expect([isOpen("b"), tapped.mock.calls]).toEqual([false, []]);
    fireEvent.click(screen.getByRole("button", { name: "b" }));
    expect(tapped.mock.calls).toEqual([["b"]]);
    // A tap on another row closes the open one and is that row's tap.
    act(() => group.open("a"));
    fireEvent.click(screen.getByRole("button", { name: "b" }));
    expect([isOpen("a"), tapped.mock.calls]).toEqual([false, [["b"], ["b"]]]);
  });

  it("its action is hidden while closed; a tap on it runs it and closes the row", () => {
    const { group, deleted } = list();
    // Role queries skip `aria-hidden` content, so `hidden: true` is needed while the pane is
    // closed. Both rows have a "Delete"; index 0 is row "a".
    const action = () => screen.getAllByRole("button", { name: "Delete", hidden: true })[0]!;
    expect(action().closest("[aria-hidden]")).not.toBeNull();
    act(() => group.open("a"));
    expect(action().closest("[aria-hidden]")).toBeNull();
    fireEvent.click(action());
    expect([deleted.mock.calls, isOpen("a")]).toEqual([[["a"]], false]);
  });

  it("a row that may not slide stays closed and its tap goes through", () => {
    const { tapped } = list(false);
    // A disabled row records no drag on pointer down, so nothing marks the click for swallowing
    // and it reaches the button.
    drag("a", -60);
    expect(isOpen("a")).toBe(false);
    expect(tapped).toHaveBeenCalledWith("a");
  });

  it("Escape closes an open row", () => {
    const { group } = list();
    act(() => group.open("a"));
    fireEvent.keyDown(screen.getByRole("button", { name: "a" }), { key: "Escape" });
    expect(isOpen("a")).toBe(false);
  });
});
