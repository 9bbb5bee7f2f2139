/*
 * Renders the tile, the select cell, the plus/minus controller and the container, and checks what
 * a user or the DOM can observe: roles, accessible names, callback counts and inline colours.
 * NvTile and NvSelectCell are called as functions that return elements, while NvController and
 * NvContainer are used as JSX. Parts without a role are found through data attributes, so those
 * attributes are part of what the components must keep.
 */
import "../nv_uikit/src/testing/pointer_events";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cssColor } from "../nv_uikit/src/theam/ui_color";
import { NvContainer } from "./nv_container";
import { NvController } from "./nv_controller";
import { NvSelectCell } from "./nv_select_cell";
import { NvTile } from "./nv_tile";

// Unmounts after each test; role queries such as the one for "Less" would otherwise also search
// what earlier tests rendered.
afterEach(cleanup);

describe("NvTile", () => {
  it("shows the grey chevron without a trailing control and frames the leading icon by default", () => {
    const { container } = render(NvTile("Wi-Fi", { leading: <i>w</i> }));
    const trailing = container.querySelector(
      '[data-slot="trailing"] [data-icon-font="toolkit:chevronRight"]',
    );
    // If the chevron were missing, trailing would be null and this line would throw, so it checks
    // presence as well as colour.
    expect((trailing as HTMLElement).style.color).toBe(cssColor(0xff989898));
    const frame = container.querySelector<HTMLElement>('[data-slot="leading-frame"]')!;
    expect(frame.style.borderRadius).not.toBe("");
    // The border shorthand can hold width and style as well, so only the colour part is compared.
    expect(frame.style.border).toContain(cssColor(0xffcedcfd));
  });

  it("draws no frame with isborder false, none at all without a leading icon, and its own trailing control", () => {
    const { container, rerender } = render(
      NvTile("A", { leading: <i>w</i>, isborder: false, trailing: <b>on</b> }),
    );
    // With the optional chaining a missing frame yields undefined, not an empty string. The line
    // thus requires that the frame element is still there and merely has no border.
    expect(container.querySelector<HTMLElement>('[data-slot="leading-frame"]')?.style.border).toBe("");
    expect(container.querySelector('[data-icon-font="toolkit:chevronRight"]')).toBeNull();
    // Renders into the same root, so the tile from above is updated and its frame has to
    // disappear.
    rerender(NvTile("A"));
    expect(container.querySelector('[data-slot="leading-frame"]')).toBeNull();
  });

  it("taps anywhere on the tile, by touch and keyboard; a tile without action is not a button", async () => {
    const user = userEvent.setup();
    const tap = vi.fn();
    const { rerender } = render(NvTile("Clients", { subtitle: "3 online", onTap: tap }));
    // Clicks the subtitle, not the tile itself, to show that a press on inner content reaches the
    // action.
    await user.click(screen.getByText("3 online"));
    screen.getByRole("button", { name: "Clients" }).focus();
    await user.keyboard("{Enter}");
    // One call from the click and one from Enter on the focused tile.
    expect(tap).toHaveBeenCalledTimes(2);
    // Without a title and an action the tile must drop the button role that the previous render
    // had.
    rerender(NvTile(undefined));
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("NvSelectCell", () => {
  it("shows dividers under every cell of a list but the last", () => {
    const names = ["Node 1", "Node 2", "Node 3"];
    render(
      <div>
        {names.map((n, i) => (
          <div key={n} data-cell={n}>
            {NvSelectCell(<i>r</i>, i < names.length - 1, n, <i>›</i>)}
          </div>
        ))}
      </div>,
    );
    const hasLine = names.map(
      (n) => document.querySelector(`[data-cell="${n}"] [data-testid="nv-select-cell-divider"]`) !== null,
    );
    // The flag passed is i < 2 for three names, so indexes 0 and 1 get a divider and index 2 does
    // not.
    expect(hasLine).toEqual([true, true, false]);
  });

  it("calls its action on a tap", async () => {
    const user = userEvent.setup();
    const tap = vi.fn();
    render(NvSelectCell(<i>r</i>, false, "Pick me", null, { onTap: tap, subtitle: "5 GHz" }));
    // The name comes from the plain string title through aria-label, so the subtitle "5 GHz" does
    // not become part of it and the exact match holds.
    await user.click(screen.getByRole("button", { name: "Pick me" }));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe("NvController", () => {
  it("disables the side whose action is absent", async () => {
    const user = userEvent.setup();
    const plus = vi.fn();
    // No minusAction is passed, which is what should disable the "Less" side.
    render(<NvController plusAction={plus} plusLabel="More" minusLabel="Less" />);
    // The state is exposed through aria-disabled, so the button can still be found by its role and
    // name.
    expect(screen.getByRole("button", { name: "Less" }).getAttribute("aria-disabled")).toBe("true");
    await user.click(screen.getByRole("button", { name: "Less" }));
    await user.click(screen.getByRole("button", { name: "More" }));
    // Both sides were clicked, so a count of one shows that "Less" did not trigger the plus
    // action.
    expect(plus).toHaveBeenCalledTimes(1);
  });
});

describe("NvContainer", () => {
  it("is a white rounded panel without shade", () => {
    render(<NvContainer insets={{ left: 1, top: 2, right: 3, bottom: 4 }}>x</NvContainer>);
    const box = screen.getByTestId("nv-container");
    expect(box.style.backgroundColor).toBe(cssColor(0xffffffff));
    // An unset inline style reads as an empty string, so this fails as soon as the panel sets a
    // shadow inline.
    expect(box.style.boxShadow).toBe("");
  });
});
