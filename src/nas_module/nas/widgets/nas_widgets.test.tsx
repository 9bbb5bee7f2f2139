/*
 * Checks the module's dialogs, sheets, rows, exit action and popup menu, mostly by clicking what
 * is rendered and then reading the navigator's route names. Every test starts from a fresh stack
 * of "home" and "nas" shown by one NavigatorHost, with the module's root context pointing at that
 * navigator. A dialog or sheet that opens therefore appears as a third route, and closing it
 * brings the list back to those two. The menu's paging and placement are checked as plain
 * functions, without rendering.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../generated/l10n";
import { TextEditingController } from "../../../nv_uikit/src/input/text_controller";
import { Instances } from "../../../utils/instances";
import { NavigatorHost } from "../../../utils/instances_view";
import { N } from "../../generated/l10n";
import { nasRootContext } from "../nas_context";
import { SortType } from "../sort_type";
import { NasIcons } from "../util/nas_font_icon";
import { BottomSheetCell, NasBottomSheet, NasDialog, NasModalBottomSheet } from "./nas_dialog";
import { NasExit } from "./nas_exit";
import { ClipType, NasRowItem } from "./nas_row_item";
import { menuPage, menuPlacement, trianglePoints, WPopupMenu } from "./w_popup_menu";

const nav = () => Instances.navigator;
/**
 * Waits in real time, inside act so that state changes made by timers meanwhile are rendered
 * before the test goes on.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Listed from the bottom of the stack to the top, so the last name is the route in front.
 */
const routeNames = () => nav().routes.map((r) => r.settings.name);

beforeAll(async () => {
  // The tests find buttons and rows by their English labels, and the sort sheet reads its title
  // from N.current outside React, so the strings must be loaded before anything opens.
  await Promise.all([S.load({ languageCode: "en" }), N.load({ languageCode: "en" })]);
});
beforeEach(() => {
  Instances.resetForTests();
  nav().push({ name: "home", content: <p>Home</p> });
  nav().push({ name: "nas", content: <p>NAS root</p> });
  // Dialogs would fall back to Instances.navigator without this, but NasExit has no fallback and
  // would pop nothing.
  nasRootContext.navigator = nav();
  render(<NavigatorHost />);
});
afterEach(() => {
  // Unmounts the host before the navigator it shows is reset.
  cleanup();
  nasRootContext.navigator = undefined;
  Instances.resetForTests();
});

const sure = () => screen.getByTestId("nas-dialog-sure");
/**
 * Either mark of a disabled button counts, so the tests don't depend on which one UIButton sets.
 */
const enabled = (el: HTMLElement) =>
  el.getAttribute("aria-disabled") !== "true" && !(el as HTMLButtonElement).disabled;

describe("the name dialog", () => {
  // The text goes straight into the controller, as a caller's pre-filled name does, not through a
  // change event on the field.
  function open(text = "") {
    const controller = new TextEditingController(text);
    const onSure = vi.fn();
    act(() =>
      NasDialog.showReNameAlertDiaLog("Cancel", controller, "Folder Name", onSure, "Done", "New Folder"),
    );
    return { controller, onSure, input: screen.getByRole("textbox") as HTMLInputElement };
  }

  // `kept` is the controller's text after the formatters, given only where it differs from what
  // was typed. Forbidden characters are removed before the name is judged, so "a:b" becomes "ab"
  // and is valid. Outer spaces stay in the controller, because only the judging trims them.
  it.each([
    { typed: "  Holiday  ", valid: true },
    { typed: ".hidden", valid: false },
    { typed: "   ", valid: false },
    { typed: "a:b", kept: "ab", valid: true },
    { typed: 'x/\\*?"<>|y', kept: "xy", valid: true },
    { typed: "a\u0000b\nc\u202Ed\u2066e", kept: "abcde", valid: true },
  ])("judges $typed", ({ typed, kept, valid }) => {
    const { controller, input, onSure } = open();
    fireEvent.change(input, { target: { value: typed } });
    expect(controller.text).toBe(kept ?? typed);
    expect(enabled(sure())).toBe(valid);
    // Clicked for invalid names too: the button then has no handler, so the expected call count is
    // 0.
    fireEvent.click(sure());
    expect(onSure).toHaveBeenCalledTimes(valid ? 1 : 0);
    // Confirm leaves closing to its action.
    expect(routeNames()).toContain("nas_name_dialog");
  });

  it("keeps the first 255 of 300 pasted characters, counted as the user sees them", () => {
    const { controller, input } = open();
    // Each emoji takes two UTF-16 units, so a limit on string length would keep only 127 whole
    // ones. Spreading the string counts code points, which gives the expected 255.
    fireEvent.change(input, { target: { value: "😀".repeat(300) } });
    expect([...controller.text]).toHaveLength(255);
  });

  // These names never pass the field's formatters, so isValidName alone has to refuse them.
  it.each([
    ["a NUL", "a\u0000b"],
    ["a line break", "a\nb"],
    ["a right-to-left override", "rtl\u202Egnp.exe"],
    ["4,000 characters", "a".repeat(4000)],
  ])("pre-filled with %s, the name is refused", (_what, text) => {
    open(text);
    expect(enabled(sure())).toBe(false);
  });

  it("pre-filled with an invalid name stays disabled with the error border until edited valid", () => {
    // The leading dot is the only thing wrong with this name, so removing it is enough to enable
    // the button.
    const { input } = open(".profile");
    expect(enabled(sure())).toBe(false);
    expect(input.getAttribute("aria-invalid")).toBe("true");
    fireEvent.change(input, { target: { value: "profile" } });
    expect(enabled(sure())).toBe(true);
    fireEvent.click(screen.getByTestId("nas-dialog-cancel"));
    expect(routeNames()).toEqual(["home", "nas"]);
  });
});

describe("the alert dialog", () => {
  it("without cancel shows one button, Done by default; without content only the title and buttons", () => {
    const onSure = vi.fn();
    act(() => NasDialog.showAlertDiaLog(onSure, "Delete?", { showCancel: false }));
    expect(screen.queryByTestId("nas-dialog-cancel")).toBeNull();
    expect(screen.queryByTestId("nas-dialog-body")).toBeNull();
    expect(sure().textContent).toBe("Done");
    // The alert only runs the action and doesn't close itself, so nothing is claimed about the
    // routes here.
    fireEvent.click(sure());
    expect(onSure).toHaveBeenCalledOnce();
  });

  it("with content and cancel texts; cancel closes it without the action", () => {
    const onSure = vi.fn();
    act(() =>
      NasDialog.showAlertDiaLog(onSure, "Delete?", {
        content: "It can't be undone",
        cancelTxt: "No",
        sureTxt: "Yes",
      }),
    );
    expect(screen.getByTestId("nas-dialog-body").textContent).toBe("It can't be undone");
    fireEvent.click(screen.getByText("No"));
    expect(onSure).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(["home", "nas"]);
  });
});

describe("the sort sheet", () => {
  it("calls nothing for the checked row, once for another, and stays open with the check moved", () => {
    const onChoose = vi.fn();
    act(() => NasDialog.showBottomSortSheet(onChoose, SortType.nameUp));
    const row = (name: string) => screen.getByRole("button", { name });
    // The checked row carries the check mark after its own icon.
    const checked = () =>
      screen
        .getAllByRole("button")
        .filter((b) => b.querySelectorAll("svg").length === 2)
        .map((b) => b.getAttribute("aria-label"));
    fireEvent.click(row("Sort by Name (A to Z)"));
    expect(onChoose).not.toHaveBeenCalled();
    // The choice moves the sheet's own selection as well as calling back, which is why the second
    // click on the same row counts as the checked one and calls nothing.
    fireEvent.click(row("Sort by Smallest"));
    expect(onChoose.mock.calls).toEqual([[SortType.sizeUp]]);
    fireEvent.click(row("Sort by Smallest"));
    expect(onChoose).toHaveBeenCalledOnce();
    expect(routeNames()).toContain("bottom_sheet");
    expect(checked()).toEqual(["Sort by Smallest"]);
  });
});

describe("the action sheet", () => {
  it("closes itself before a row's action opens the next dialog", async () => {
    let seen: (string | undefined)[] = [];
    act(() => {
      void NasBottomSheet.show(
        "assets/svg_icon/file_folder.svg",
        [
          [
            <BottomSheetCell
              key="d"
              title="Delete"
              icon={NasIcons.delete}
              onTap={() => {
                // Read before the dialog is pushed, so the last name shows what was in front when
                // the action started.
                seen = routeNames();
                NasDialog.showAlertDiaLog(() => {}, "Delete?");
              }}
            />,
          ],
        ],
        "Films",
        { info: "2 files" },
      );
    });
    expect(screen.getByText("2 files")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    // The sheet is on its way out (it leaves after its closing slide), the dialog stays above.
    expect(seen.at(-1)).toBe("nas_bottom_sheet");
    // Gives the closing slide time to finish. The sheet then leaves from beneath the dialog, which
    // keeps its place on top.
    await wait(400);
    expect(routeNames()).toEqual(["home", "nas", "nas_dialog"]);
  });
});

describe("page sheets", () => {
  it("close through the navigator that opened them; one opened inside a sheet leaves the outer one open", async () => {
    let outerDone = false;
    act(() => {
      void NasModalBottomSheet.showBottomSheetPage(nav(), <p>outer</p>).then(() => {
        outerDone = true;
      });
    });
    // The sheet's route carries a navigator of its own in `nested`; opening on that one stacks a
    // sheet inside this sheet.
    const outer = nav().top!;
    expect(NasModalBottomSheet.modelContext).toBe(nav());
    // Opening the inner sheet also makes the nested navigator the one that close() pops, so the
    // next close leaves the outer route alone.
    act(() => void NasModalBottomSheet.showBottomSheetPage(outer.nested!, <p>inner</p>));
    expect(outer.nested!.top!.nested).toBeDefined();
    act(() => NasModalBottomSheet.close());
    expect(nav().top).toBe(outer);
    // The one route left is the outer sheet's own page.
    expect(outer.nested!.routes).toHaveLength(1);
    // Closing doesn't change modelContext, which still points at the nested navigator here, so the
    // test sets it back before closing the outer sheet.
    NasModalBottomSheet.modelContext = nav();
    act(() => NasModalBottomSheet.close());
    // Lets the promise callbacks run, since outerDone is set in a `then` after the sheet's promise
    // resolves.
    await act(async () => {});
    expect(outerDone).toBe(true);
    expect(routeNames()).toEqual(["home", "nas"]);
  });
});

describe("rows and the exit action", () => {
  it.each([
    { clip: ClipType.all, top: true, bottom: true, divider: false },
    { clip: ClipType.top, top: true, bottom: false, divider: true },
    { clip: ClipType.bottom, top: false, bottom: true, divider: false },
    { clip: ClipType.none, top: false, bottom: false, divider: true },
  ])("a $clip row", ({ clip, top, bottom, divider }) => {
    const { container } = render(<NasRowItem clipType={clip} title="a" />);
    const box = container.querySelector<HTMLElement>(`[data-clip="${clip}"]`)!;
    // A square corner may be read back as "0" or "0px", depending on how the DOM writes the style.
    const round = (v: string) => v !== "" && v !== "0" && v !== "0px";
    // One top and one bottom corner stand for their pairs, as the row sets both corners of a side
    // from the same flag.
    expect([round(box.style.borderTopLeftRadius), round(box.style.borderBottomRightRadius)]).toEqual([
      top,
      bottom,
    ]);
    expect(container.querySelector('[data-testid="nas-row-divider"]') !== null).toBe(divider);
  });

  it("Exit pops the module's root page", () => {
    // Rendered beside the host, not inside a page; it still works because the action finds its
    // navigator through nasRootContext.
    render(<NasExit />);
    fireEvent.click(screen.getAllByRole("button", { name: "Exit" })[0]!);
    expect(routeNames()).toEqual(["home"]);
  });
});

describe("the popup menu", () => {
  // The expected widths are the 140 of the entries, 40 for each arrow and 1 between neighbouring
  // cells. Seven entries on page 0 show five and one arrow: 140 + 40 + 5 = 185. Page 1 shows two
  // and two arrows: 140 + 80 + 3 = 223.
  it.each([
    { total: 2, page: 0, width: 141, count: 2, arrows: 0, hasNext: false },
    { total: 7, page: 0, width: 140 + 5 + 40, count: 5, arrows: 1, hasNext: true },
    { total: 7, page: 1, width: 140 + 3 + 80, count: 2, arrows: 2, hasNext: false },
    { total: 10, page: 1, width: 140 + 6 + 80, count: 5, arrows: 2, hasNext: false },
  ])("pages $total entries, page $page", ({ total, page, width, count, arrows, hasNext }) => {
    const p = menuPage(total, page, 140);
    expect(p).toMatchObject({ width, count, arrows, hasNext });
    expect(p.itemWidth).toBeCloseTo(140 / count);
  });

  const anchor = (top: number, left = 100, width = 175) => ({ left, top, width, height: 50 });
  // The anchor is 50 high, so at 100 the menu starts at its bottom edge, 150. At 400 it starts
  // above the anchor, at 354, and isn't inverted. At 30 the expected y is 8, not the bottom edge
  // of 80.
  it.each([
    { top: 100, y: 150, inverted: true },
    { top: 400, y: 354, inverted: false },
    { top: 30, y: 8, inverted: true },
  ])("places the menu for an anchor at $top", ({ top, y, inverted }) => {
    expect(menuPlacement(anchor(top), 141, 375, 812)).toMatchObject({ y, inverted });
  });

  it("lines up with a narrow anchor at the left edge and points at its middle", () => {
    const a = anchor(400, 13, 60);
    expect(menuPlacement(a, 141, 375, 812).x).toBe(13);
    // The first point is measured from the menu's left edge: the anchor's middle is 13 + 60 / 2 =
    // 43, and the menu starts at 13, which leaves 30.
    expect(trianglePoints(a, 141, 375, false).split(" ")[0]).toBe("30,10");
  });

  it("reports the index in the whole list, and a tap outside reports nothing", () => {
    const onChoose = vi.fn();
    render(
      <WPopupMenu onValueChanged={onChoose} actions={["a", "b", "c", "d", "e", "f", "g"]} menuWidth={140}>
        <span>anchor</span>
      </WPopupMenu>,
    );
    fireEvent.click(screen.getByText("anchor"));
    fireEvent.click(screen.getByTestId("popup-overlay"));
    expect(screen.queryByRole("menu")).toBeNull();
    fireEvent.click(screen.getByText("anchor"));
    const arrows = () => screen.getAllByTestId("popup-arrow").map((i) => i.dataset.src);
    expect(arrows()).toEqual(["assets/images/right_white.png"]);
    fireEvent.click(screen.getAllByTestId("popup-arrow")[0]!);
    // On the last page the right arrow stays but turns grey, and a left arrow appears.
    expect(arrows()).toEqual(["assets/images/left_white.png", "assets/images/right_gray.png"]);
    // "g" is the second entry of the second page. With five entries on the first page, its index
    // in the whole list is 5 + 1 = 6.
    fireEvent.click(screen.getByRole("menuitem", { name: "g" }));
    expect(onChoose.mock.calls).toEqual([[6]]);
    expect(screen.queryByRole("menu")).toBeNull();
  });
});
