/*
 * Drives the pop menu through a real navigator: each test opens it from a button on a home page,
 * then taps, dismisses or refreshes it and checks the promise, the routes or the rendered items.
 * The navigator is shared state, so it is reset before and after each test, and the home page must
 * be rendered first because the menu reads its position from the mounted anchor.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Instances } from "../../../utils/instances";
import { NavigatorHost } from "../../../utils/instances_view";
import { UIIcons } from "../icons/ui_icons";
import { UIPopMenu, type UIPopupMenuItem } from "./ui_pop_menu";

const anchor = createRef<HTMLButtonElement>();
beforeEach(() => {
  Instances.resetForTests();
  Instances.navigator.push({
    name: "home",
    content: (
      <button ref={anchor} type="button">
        Mode
      </button>
    ),
  });
  render(<NavigatorHost />);
});
afterEach(() => {
  cleanup();
  Instances.resetForTests();
});

describe("UIPopMenu.showMenu", () => {
  it("completes with the tapped item's value before the item's own action runs", async () => {
    const order: string[] = [];
    let p!: Promise<string | undefined>;
    act(() => {
      p = UIPopMenu.showMenu<string>(anchor, () =>
        ["Router", "Bridge", "Repeater"].map(
          (m): UIPopupMenuItem<string> => ({
            value: m,
            title: m,
            label: m,
            onTap: () => order.push(`tap ${m}`),
          }),
        ),
      );
      void p.then((v) => order.push(`value ${v}`));
    });
    // The items are also rendered in a hidden copy for measuring; role queries skip hidden
    // elements, so just the visible button matches.
    fireEvent.click(await screen.findByRole("button", { name: "Bridge" }));
    // The route is removed after the 200 ms closing transition, which settles the promise; the
    // item's action waits for a further zero timeout, so the promise callback runs first.
    await waitFor(() => expect(order).toEqual(["value Bridge", "tap Bridge"]));
    expect(Instances.navigator.routes.map((r) => r.settings.name)).toEqual(["home"]);
  });

  it("completes with no value on a tap outside it, and draws separators only between items", async () => {
    // A starting value other than undefined lets the last check tell a promise completed without a
    // value from one still waiting.
    let result: unknown = "pending";
    act(() => {
      void UIPopMenu.showMenu<number>(anchor, () =>
        [1, 2, 3].map((v) => ({ value: v, title: `Item ${v}`, label: `Item ${v}` })),
      ).then((v) => {
        result = v;
      });
    });
    const menu = await screen.findByTestId("pop-menu");
    // Three items need two separators. The measuring copy carries no data-menu-item attribute, so
    // its separators are not counted.
    expect(menu.querySelectorAll("[data-menu-item] > [aria-hidden='true']")).toHaveLength(2);
    fireEvent.click(screen.getByTestId("pop-menu-barrier"));
    await waitFor(() => expect(result).toBeUndefined());
  });

  it("rebuilds its items on refresh, so a check mark moves at once", async () => {
    let current = 0;
    let refresh = () => {};
    act(() => {
      // The builder runs again on every render of the menu, so it reads the latest `current`;
      // keeping `again` lets the test trigger that from outside.
      void UIPopMenu.showMenu<number>(anchor, (_menu, again) => {
        refresh = again;
        return [0, 1].map((v) => ({
          value: v,
          title: `Band ${v}`,
          label: `Band ${v}`,
          trailing: v === current ? UIIcons.check : undefined,
        }));
      });
    });
    const withCheck = () =>
      ["Band 0", "Band 1"].map((n) => screen.getByRole("button", { name: n }).querySelector("svg") !== null);
    await screen.findByTestId("pop-menu");
    expect(withCheck()).toEqual([true, false]);
    act(() => {
      current = 1;
      refresh();
    });
    expect(withCheck()).toEqual([false, true]);
  });
});
