/*
 * Drives sheet routes through the real navigator and its host, with a home page at the bottom of
 * the stack. Sheets are opened in two ways: by the helper, which gives the sheet a nested stack
 * and ignores taps on the barrier, and by spreading a route table entry into a plain push, which
 * lets such taps close it. The tests then tap, press Escape or pop, and check both the DOM and the
 * routes left. Closing by a tap ends on a timer, so those tests wait in real time.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Instances } from "../../../../utils/instances";
import { NavigatorHost, useNavigator } from "../../../../utils/instances_view";
import { CupertinoModalBottomSheetRoute, showCupertinoModalBottomSheet } from "./modal_bottom_sheet";

const nav = () => Instances.navigator;

beforeEach(() => {
  // Reset first, then push: the host renders whatever the navigator holds, and home must be the
  // only route under the sheet.
  Instances.resetForTests();
  nav().push({ name: "home", content: <p>Home</p> });
  render(<NavigatorHost />);
});
afterEach(() => {
  // Unmounts the host before the navigator it shows is reset.
  cleanup();
  Instances.resetForTests();
});

function Inner() {
  // Resolves to the sheet's own stack when shown by the helper, so popping this first page closes
  // the whole sheet with "picked" as its result.
  const n = useNavigator();
  return (
    <button type="button" onClick={() => n.pop("picked")}>
      Pick
    </button>
  );
}

describe("page sheet route", () => {
  it("opened through showCupertinoModalBottomSheet ignores a tap on the dimmed area", () => {
    let done = false;
    act(() => {
      void showCupertinoModalBottomSheet(nav(), <Inner />, { label: "Pick one" }).then(() => {
        done = true;
      });
    });
    // The helper passes isDismissible as false, so the barrier's click handler returns at once.
    fireEvent.click(screen.getByTestId("sheet-barrier"));
    expect(screen.getByRole("dialog", { name: "Pick one" })).toBeTruthy();
    expect(done).toBe(false);
  });

  it("completes with the value its first page pops with", async () => {
    // Starts as a value that neither a pop nor a plain close yields, so a promise that never
    // settles fails the test.
    let result: unknown = "none";
    act(() => {
      void showCupertinoModalBottomSheet<string>(nav(), <Inner />).then((r) => {
        result = r;
      });
    });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Pick" }));
    });
    expect(result).toBe("picked");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("from the route table closes on a tap on the dimmed area by default", async () => {
    const entry = CupertinoModalBottomSheetRoute({ label: "Table sheet" });
    let closed = false;
    act(() => {
      // The entry holds only the presentation and its options; the content comes from the push.
      void nav()
        .push({ content: <p>Sheet body</p>, ...entry })
        .then(() => {
          closed = true;
        });
    });
    expect(screen.getByRole("dialog", { name: "Table sheet" })).toBeTruthy();
    fireEvent.click(screen.getByTestId("sheet-barrier"));
    await act(async () => {
      // The route is removed only when the slide-out timer fires, so the wait has to outlast that
      // transition.
      await new Promise((r) => setTimeout(r, 450));
    });
    expect(closed).toBe(true);
    expect(nav().routes.map((r) => r.settings.name)).toEqual(["home"]);
  });

  it("from the route table asks a guarded page before a tap on the dimmed area closes it", async () => {
    const entry = CupertinoModalBottomSheetRoute({ label: "Guarded" });
    let allow = false;
    act(() => {
      void nav().push({ content: <p>Guarded body</p>, ...entry });
    });
    // Set on the route itself, where the sheet looks before it asks a page nested inside. The
    // closure reads `allow` at each tap, so the answer can change later.
    nav().top!.backGuard = () => allow;
    const tap = async () => {
      fireEvent.click(screen.getByTestId("sheet-barrier"));
      await act(async () => {
        await new Promise((r) => setTimeout(r, 450));
      });
    };
    await tap();
    expect(screen.getByRole("dialog", { name: "Guarded" })).toBeTruthy();
    allow = true;
    // A refusal must leave the sheet able to ask again, so the same tap now closes it.
    await tap();
    expect(nav().routes.map((r) => r.settings.name)).toEqual(["home"]);
  });

  it("Escape goes back inside the sheet first, then closes it", async () => {
    act(() => {
      void showCupertinoModalBottomSheet(nav(), <Inner />, { label: "Keys" });
    });
    // Escape acts on this nested stack first, which is why the second page goes while the sheet
    // stays.
    const inner = nav().top!.nested!;
    act(() => {
      void inner.push({ content: <p>Second page</p> });
    });
    await act(async () => {
      fireEvent.keyDown(screen.getByText("Second page"), { key: "Escape" });
    });
    expect(screen.queryByText("Second page")).toBeNull();
    // Only the first page is left inside, so going back now takes the sheet with it.
    await act(async () => {
      fireEvent.keyDown(screen.getByRole("button", { name: "Pick" }), { key: "Escape" });
    });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shrinks behind a newer sheet only while that sheet shows: a page over it on the stack restores it", () => {
    act(() => {
      void showCupertinoModalBottomSheet(nav(), <p>Outer</p>, { label: "Outer" });
    });
    const inner = nav().top!.nested!;
    act(() => {
      void inner.push({ content: <p>Inner sheet</p>, ...CupertinoModalBottomSheetRoute({ label: "Inner" }) });
    });
    // the box that carries the outer sheet's shrink
    const outer = () => screen.getByRole("dialog", { name: "Outer" }).parentElement as HTMLElement;
    // The newer sheet reports progress 1 on opening, which scales the one below away from 1.
    expect(outer().style.transform).not.toContain("scale(1)");
    act(() => {
      // Pushed with no sheet presentation, it covers the inner sheet. A hidden sheet is skipped
      // when the outer one looks for its cover, so the outer one returns to full scale.
      void inner.push({ content: <p>Page over both</p> });
    });
    expect(screen.getByText("Page over both")).toBeTruthy();
    expect(outer().style.transform).toContain("scale(1)");
  });
});
