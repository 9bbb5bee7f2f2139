/*
 * Drives the bottom sheets through a real navigator host and checks what they show and what their
 * promises complete with. Each test starts with a reset navigator holding one home page, opens a
 * sheet on it and acts on the rendered elements. Closing is checked in real time, since a sheet
 * leaves its route only after its delays have run. The header test feeds scroll positions in
 * sequence, as the shade depends on the previous one too.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Instances } from "../../../utils/instances";
import { NavigatorHost } from "../../../utils/instances_view";
import { UIBottomSheet } from "./ui_bottom_sheet";

const nav = () => Instances.navigator;
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

beforeEach(() => {
  Instances.resetForTests();
  nav().push({ name: "home", content: <p>Home</p> });
  render(<NavigatorHost />);
});
afterEach(() => {
  cleanup();
  Instances.resetForTests();
});

function openChoice(current: number, texts: string[]) {
  let done = false;
  // Starts at -1 so that a sheet completing with undefined can be told from one that has not
  // completed.
  let result: number | undefined = -1;
  act(() => {
    void UIBottomSheet.showSingleStringSelect(nav(), current, texts, "Band").then((r) => {
      done = true;
      result = r;
    });
  });
  // Getters read the locals at the time of the assertion; plain properties would have copied false
  // and -1 before the promise settled.
  return {
    get done() {
      return done;
    },
    get result() {
      return result;
    },
  };
}

const checked = () =>
  within(screen.getByTestId("bottom-sheet-list"))
    .getAllByRole("button")
    .map((b) => b.querySelector("svg") !== null);

describe("UIBottomSheet.showSingleStringSelect", () => {
  it("gives equal texts the index of the first: both carry the check and the third row returns 0", async () => {
    const r = openChoice(0, ["Auto", "20 MHz", "Auto"]);
    expect(checked()).toEqual([true, false, true]);
    const rows = within(screen.getByTestId("bottom-sheet-list")).getAllByRole("button");
    fireEvent.click(rows[2]!);
    expect(r.done).toBe(false);
    // The tap waits 200 ms before closing and the slide takes 200 ms more before the route goes,
    // so 450 ms covers both.
    await wait(450);
    expect(r.done).toBe(true);
    expect(r.result).toBe(0);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("moves the check mark at once and closes with the tapped index after a moment", async () => {
    const r = openChoice(0, ["Auto", "20 MHz", "40 MHz"]);
    fireEvent.click(screen.getByRole("button", { name: "40 MHz" }));
    expect(checked()).toEqual([false, false, true]);
    await wait(450);
    expect(r.result).toBe(2);
  });

  it("closed by a tap on the dimmed area completes with no value", async () => {
    const r = openChoice(1, ["A", "B"]);
    fireEvent.click(screen.getByTestId("bottom-sheet-barrier"));
    await wait(250);
    expect(r.done).toBe(true);
    expect(r.result).toBeUndefined();
  });

  it("an index that matches no row shows no check mark", () => {
    openChoice(5, ["A", "B"]);
    expect(checked()).toEqual([false, false]);
  });
});

describe("selection sheet header", () => {
  it("fades its shade in over the first 50 px and turns white past 40 px", () => {
    act(() => {
      void UIBottomSheet.showBottomSelect(nav(), () => [<p key="r">row</p>], { title: "Sort" });
    });
    const list = screen.getByTestId("bottom-sheet-list");
    const header = screen.getByTestId("bottom-sheet-header");
    const scrollTo = (y: number) => {
      // An own property makes the handler read exactly `y`, negative values included; it must be
      // configurable to be defined again on the next pass.
      Object.defineProperty(list, "scrollTop", { value: y, configurable: true });
      fireEvent.scroll(list);
    };
    const seen: [string | null, string][] = [];
    // The order matters. 40 gives a ratio of 0.8 and stays grey, since white needs more than 0.8;
    // 45 gives 0.9 and alpha 54. The 55 after 49 keeps alpha 58, while 80 after 30 goes to the
    // full 60.
    for (const y of [40, 45, 30, 80, 30, 45, 49, 55, -10]) {
      scrollTo(y);
      seen.push([header.getAttribute("data-shade-alpha"), header.style.background]);
    }
    const W = "rgb(255, 255, 255)";
    const G = "rgb(244, 245, 247)";
    expect(seen).toEqual([
      ["48", G],
      ["54", W],
      ["36", G],
      ["60", W],
      ["36", G],
      ["54", W],
      ["58", W],
      ["58", W],
      ["0", G],
    ]);
    // One heading for assistive technology, though the header is drawn twice.
    expect(screen.getAllByRole("heading", { name: "Sort" })).toHaveLength(1);
  });
});

describe("UIBottomSheet.showLogOut", () => {
  it("puts the plain action above the destructive one; neither closes the sheet itself", () => {
    const cancel = vi.fn();
    const out = vi.fn();
    act(() => {
      void UIBottomSheet.showLogOut(cancel, "Cancel", nav(), out, "Log Out");
    });
    const buttons = within(screen.getByRole("dialog")).getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["Cancel", "Log Out"]);
    fireEvent.click(buttons[1]!);
    expect(out).toHaveBeenCalledOnce();
    expect(screen.getByRole("dialog")).toBeTruthy();
  });
});
