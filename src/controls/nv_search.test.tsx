/*
 * Plays a user's way through the search box: focus, typing, picking, removing and dismissing. Each
 * test renders through setup, which uses the real system item list and the real title matcher
 * wrapped in a spy, so both the rows shown and the matcher's calls can be checked. The scripted
 * keyboard must be in place before rendering, because the widget subscribes to it once on
 * mounting. The panel's position is tested as plain arithmetic.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SearchListContent } from "../constants/search_list_content";
import { S } from "../generated/l10n";
import { ScriptedKeyboard, setKeyboardPlatform } from "../platform/keyboard";
import { NoItemFound, PopupListItemWidget, panelTop, SearchWidget } from "./nv_search";

let keyboard: ScriptedKeyboard;
beforeAll(() => S.load({ languageCode: "en" }));
beforeEach(() => {
  keyboard = new ScriptedKeyboard();
  setKeyboardPlatform(keyboard);
});
afterEach(() => {
  cleanup();
  setKeyboardPlatform(undefined);
});

/**
 * Returns the props along with the view, so that a test can rerender with the same callbacks and
 * change only the item list.
 */
function setup(items = SearchListContent.getSystemItemList()) {
  const onSelected = vi.fn();
  const matcher = vi.fn(SearchListContent.matchByTitle);
  const props = {
    items,
    rowBuilder: (i: SearchListContent) => <PopupListItemWidget item={i} />,
    // Stands in for the page's view of the picked item; its button calls the remove action that
    // the widget hands over.
    selectedBuilder: (i: SearchListContent, remove: () => void) => (
      <button type="button" onClick={remove}>
        Remove {i.key}
      </button>
    ),
    matcher,
    listHeight: 270,
    onSelected,
  };
  const view = render(<SearchWidget {...props} />);
  return { ...view, props, onSelected, matcher, user: userEvent.setup() };
}

const box = () => screen.getByRole("combobox", { name: "Search" });
/**
 * Uses the query form that returns an empty array when no option exists, which the no-match case
 * compares with [].
 */
const rows = () => screen.queryAllByRole("option").map((o) => o.textContent);
/**
 * Builds titles with the same function as the rows, so the comparison follows the loaded language.
 */
const titles = (list: SearchListContent[]) => list.map((i) => SearchListContent.getAutomaticTitle(i.key));

describe("SearchWidget", () => {
  it("shows every item as soon as the box has the focus", async () => {
    const { user } = setup();
    await user.click(box());
    expect(rows()).toEqual(titles(SearchListContent.getSystemItemList()));
    expect(box().getAttribute("aria-expanded")).toBe("true");
  });

  it.each([
    ["a blank query shows every item", "   ", "all"],
    [
      "a query narrows the list in list order, ignoring case",
      "fIrMw",
      ["Upgrade Firmware", "Reset Firmware"],
    ],
    ["spaces around a query reach the matcher and match literally", " dns", []],
  ] as const)("%s", async (_, query, expected) => {
    const { user } = setup();
    await user.click(box());
    await user.keyboard(query);
    expect(rows()).toEqual(expected === "all" ? titles(SearchListContent.getSystemItemList()) : expected);
  });

  it("passes the untrimmed query to the matcher but never a blank one", async () => {
    const { user, matcher } = setup();
    await user.click(box());
    await user.keyboard(" ");
    // The matcher is skipped when the trimmed text is empty; the widget then shows its full list
    // itself.
    expect(matcher).not.toHaveBeenCalled();
    await user.keyboard("ip ");
    // The box already holds one space, so typing "ip " makes " ip ", and it reaches the matcher
    // with both spaces.
    expect(matcher).toHaveBeenLastCalledWith(" ip ", expect.any(Array));
  });

  it("shows the no-match content inside a panel that keeps its full height", async () => {
    const { user } = setup();
    await user.click(box());
    await user.keyboard("zzz");
    const panel = screen.getByTestId("search-panel");
    expect(within(panel).getByText("No data found")).toBeTruthy();
    // listHeight is used as plain pixels, and the height does not depend on the number of rows.
    expect(panel.style.height).toBe("270px");
  });

  it("after a pick the box is empty and unfocused, the list closed and the item reported", async () => {
    const { user, onSelected } = setup();
    await user.click(box());
    await user.keyboard("time");
    await user.click(screen.getByRole("option", { name: "Time Zone" }));
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onSelected.mock.calls[0]?.[0]).toMatchObject({ key: "Time Zone", page: "norvane://time_zone" });
    expect((box() as HTMLInputElement).value).toBe("");
    expect(document.activeElement).not.toBe(box());
    // Closing clears the query, and a query change normally opens the list. The widget ignores
    // changes while it closes itself; otherwise the panel would be back here.
    expect(screen.queryByTestId("search-panel")).toBeNull();
    // The picked item's view, with its remove action.
    await user.click(screen.getByRole("button", { name: "Remove Time Zone" }));
    // Removing a pick is reported as null, so the page can tell it from a new pick.
    expect(onSelected).toHaveBeenLastCalledWith(null);
    expect(screen.queryByTestId("search-picked")).toBeNull();
  });

  it("picks by keyboard too", async () => {
    const { user, onSelected } = setup();
    await user.click(box());
    // Typing leaves no row active (-1). The first arrow moves to row 0 and the second to row 1, so
    // Enter takes the second match; with no active row Enter would pick nothing.
    await user.keyboard("re{ArrowDown}{ArrowDown}{Enter}");
    expect(onSelected.mock.calls[0]?.[0]).toMatchObject({ key: "Revert Firmware" });
  });

  it("closes on a tap outside, clearing the query and the focus; a tap outside with no list changes nothing", async () => {
    const { user, onSelected } = setup();
    await user.click(box());
    await user.keyboard("lan");
    // The layer reacts to pointer down and covers the whole window under the panel, so it receives
    // any tap outside the list.
    await user.pointer({ keys: "[MouseLeft]", target: screen.getByTestId("search-dismiss-layer") });
    expect(screen.queryByTestId("search-panel")).toBeNull();
    expect((box() as HTMLInputElement).value).toBe("");
    expect(document.activeElement).not.toBe(box());
    await user.click(document.body);
    expect(screen.queryByTestId("search-panel")).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it("ends the search when the keyboard is hidden", async () => {
    const { user } = setup();
    await user.click(box());
    await user.keyboard("dns");
    // Hiding only blurs the input; the blur handler then closes the list and clears the query. It
    // is wrapped in act because the change starts outside React's events.
    act(() => keyboard.hide());
    expect(screen.queryByTestId("search-panel")).toBeNull();
    expect((box() as HTMLInputElement).value).toBe("");
    expect(document.activeElement).not.toBe(box());
  });

  it("drops the pick without a report when the page gives another item list", async () => {
    const { user, onSelected, rerender, props } = setup();
    await user.click(box());
    await user.click(screen.getByRole("option", { name: "Reboot" }));
    expect(screen.getByTestId("search-picked")).toBeTruthy();
    // The widget compares lists by identity, so it is the new array that starts it afresh, not the
    // smaller number of items.
    const fewer = SearchListContent.getSystemItemList().slice(0, 2);
    rerender(<SearchWidget {...props} items={fewer} />);
    expect(screen.queryByTestId("search-picked")).toBeNull();
    // Still the one call from the pick itself: dropping it sends no null, unlike the remove
    // action.
    expect(onSelected).toHaveBeenCalledTimes(1);
    await user.click(box());
    expect(rows()).toEqual(["Admin Access", "LAN"]);
  });

  it("opens above a box placed low on the screen and under one near the top", () => {
    // Box 55 high; a list of 270 needs 270 above the box's top.
    expect(panelTop(600, 55, 270)).toBe(600 - 270 + 8);
    // Only 100 is free above, so the panel goes below: 100 + 55, less 1 of overlap, is 154.
    expect(panelTop(100, 55, 270)).toBe(100 + 54);
    // Exactly enough room still counts as above: 270 - 270 + 8 leaves the panel 8 from the top.
    expect(panelTop(270, 55, 270)).toBe(8);
  });
});

describe("NoItemFound", () => {
  it("says the same in every language", async () => {
    await S.load({ languageCode: "zh" });
    render(<NoItemFound />);
    expect(screen.getByTestId("no-item-found").textContent).toBe("No data found");
    // The loaded language is shared by the whole file and set only once at the start, so English
    // is put back for any test that runs later.
    await S.load({ languageCode: "en" });
  });
});
