/*
 * Renders groups, rows, cards, badges and linked text and checks what reaches the DOM: the order
 * of rows and dividers, inline styles, roles and callback counts. Expected colours go through
 * cssColor, so a test pins the colour value and leaves its CSS spelling to that helper. Elements
 * are found by role, text, test id or `data-slot`, which makes those attributes something the
 * components must keep.
 */
import "../testing/pointer_events";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SystemText } from "../../../controls/system_text";
import { badgeCountText, UINumberBadge } from "../badge/ui_badge";
import { UICard } from "../card/ui_card";
import { CardStatus, UIStatusCard } from "../card/ui_status_card";
import { UIRowItem } from "../row_item/ui_row_item";
import { cssColor } from "../theam/ui_color";
import { len } from "../theam/units";
import { Visibility } from "../visibility/visibility";
import { UIGroup } from "./ui_group";

// The `screen` queries and `slot` look through the whole document, so a tree left mounted by an
// earlier test could match as well.
afterEach(cleanup);

/** The group's content in order: row titles and "|" for each divider. */
function layout(container: HTMLElement) {
  const out: string[] = [];
  // UIGroup puts rows and dividers directly under one section, and its keyed fragments add no
  // element, so the section's children are the list as laid out. Only the default divider has the
  // test id that becomes "|".
  const section = container.querySelector("section")!;
  for (const el of section.children) {
    const c = el as HTMLElement;
    out.push(c.dataset.testid === "ui-divider" ? "|" : (c.textContent ?? ""));
  }
  return out;
}

describe("UIGroup", () => {
  // UIGroup flattens fragments and arrays, drops hidden children, then adds a divider after each
  // kept child but the last. In the first case the kept list is [A, B], so one divider follows A.
  // In the third the hidden C is gone before the last child is picked, so B ends the group without
  // a divider.
  it.each([
    [
      "a hidden row between two rows leaves one divider",
      <>
        <UIRowItem title="A" statusFills={false} />
        <Visibility visible={false}>
          <UIRowItem title="X" statusFills={false} />
        </Visibility>
        <UIRowItem title="B" statusFills={false} />
      </>,
      ["A", "|", "B"],
    ],
    [
      "one visible row has no divider",
      [<UIRowItem key="a" title="A" statusFills={false} />, false, null],
      ["A"],
    ],
    [
      "a shown wrapper counts as a row",
      <>
        <Visibility visible={true}>
          <UIRowItem title="A" statusFills={false} />
        </Visibility>
        <UIRowItem title="B" statusFills={false} />
        <Visibility visible={false}>
          <UIRowItem title="C" statusFills={false} />
        </Visibility>
      </>,
      ["A", "|", "B"],
    ],
  ])("%s", (_, children, expected) => {
    const { container } = render(<UIGroup>{children}</UIGroup>);
    expect(layout(container)).toEqual(expected);
  });

  it("puts a given divider between rows instead of the default one", () => {
    const { container } = render(
      <UIGroup divider={<hr data-testid="mine" />}>
        <UIRowItem title="A" statusFills={false} />
        <UIRowItem title="B" statusFills={false} />
      </UIGroup>,
    );
    // Two kept rows have one gap between them; a second match would mean a divider trailing the
    // last row.
    expect(screen.getAllByTestId("mine")).toHaveLength(1);
    expect(container.querySelector('[data-testid="ui-divider"]')).toBeNull();
  });
});

describe("UIRowItem", () => {
  const slot = (name: string) => document.querySelector<HTMLElement>(`[data-slot="${name}"]`);

  it("puts no gap after a leading control that is alone", () => {
    render(<UIRowItem leading={<i>L</i>} statusFills={false} />);
    expect(slot("leading")?.style.marginRight).toBe("0px");
  });

  it("puts the gap between the title column and the trailing arrow, the column taking the free width", () => {
    render(<UIRowItem title="Wi-Fi" trailing={<i>&gt;</i>} statusFills={false} />);
    expect(slot("title")?.style.marginRight).toBe(len(13));
    // Growing from a basis of 0 gives the title column the width left over, which pushes the arrow
    // to the end of the row.
    expect(slot("title")?.style.flex).toBe("1 1 0px");
  });

  it("lets the status take the free width when it fills", () => {
    render(<UIRowItem title="Mode" status="Router" statusFills={true} />);
    expect(slot("status")?.style.flex).toBe("1 1 0px");
    // With a filling status the title keeps to its content width (grow 0), so the two don't split
    // the free space.
    expect(slot("title")?.style.flex).toBe("0 1 auto");
  });

  it("highlights a selected row at rest and any row while pressed; a row without action stays white", async () => {
    const user = userEvent.setup();
    const { rerender } = render(
      <UIRowItem title="Sel" selected={true} onTap={() => {}} statusFills={false} />,
    );
    expect(screen.getByRole("button", { name: "Sel" }).style.backgroundColor).toBe(cssColor(0xffe0e7fa));
    // Rerendering swaps the props in the same root, and the button is looked up by its new name.
    // `selected` is left out, so the highlight seen below comes from the press alone.
    rerender(<UIRowItem title="Row" onTap={() => {}} statusFills={false} />);
    const row = screen.getByRole("button", { name: "Row" });
    expect(row.style.backgroundColor).toBe(cssColor(0xffffffff));
    // The `>` keeps the button held down, so the pressed colour can be read before the release.
    await user.pointer({ keys: "[MouseLeft>]", target: row });
    expect(row.style.backgroundColor).toBe(cssColor(0xffe0e7fa));
    await user.pointer({ keys: "[/MouseLeft]", target: row });
    rerender(<UIRowItem title="Info" selected={true} statusFills={false} />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("runs its tap action by touch and by keyboard", async () => {
    const user = userEvent.setup();
    const tap = vi.fn();
    render(<UIRowItem title="Open" onTap={tap} statusFills={false} />);
    await user.click(screen.getByRole("button", { name: "Open" }));
    // The click has left the focus on the row, so Enter goes to it and makes the second call.
    await user.keyboard("{Enter}");
    expect(tap).toHaveBeenCalledTimes(2);
  });
});

describe("UICard", () => {
  it("shrinks while the finger is down and grows back on lift or cancel", () => {
    const tap = vi.fn();
    render(
      <UICard shadow={true} pressEffect={true} onTap={tap} label="Card">
        x
      </UICard>,
    );
    const card = screen.getByRole("button", { name: "Card" });
    fireEvent.pointerDown(card, { pointerType: "touch" });
    expect(card.style.transform).toBe("scale(0.95)");
    fireEvent.pointerUp(card, { pointerType: "touch" });
    // fireEvent sends just the event it names, so a lift needs its own click for `onTap` to run.
    // The later press ends in a cancel without a click, which keeps the count at one.
    fireEvent.click(card);
    expect(card.style.transform).toBe("scale(1)");
    fireEvent.pointerDown(card, { pointerType: "touch" });
    fireEvent.pointerCancel(card, { pointerType: "touch" });
    expect(card.style.transform).toBe("scale(1)");
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it("never scales without the press effect but still taps", () => {
    const tap = vi.fn();
    render(
      <UICard shadow={false} pressEffect={false} onTap={tap} label="Flat">
        x
      </UICard>,
    );
    const card = screen.getByRole("button", { name: "Flat" });
    act(() => {
      fireEvent.pointerDown(card, { pointerType: "touch" });
    });
    expect(card.style.transform).toBe("scale(1)");
    fireEvent.click(card);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe("UIStatusCard", () => {
  it("shows no title and no dot for status none, a two-line small subtitle and a blue bottom line", () => {
    const { container } = render(
      <UIStatusCard status={CardStatus.none} title="T" subtitle="Offer" bottom="Go to setup >>" />,
    );
    const q = (s: string) => container.querySelector<HTMLElement>(`[data-slot="${s}"]`);
    // A title is passed in, yet status none must leave it out.
    expect(q("title")).toBeNull();
    expect(q("dot")).toBeNull();
    expect(q("subtitle")?.style.fontSize).toBe(len(12));
    expect(q("subtitle")?.style.webkitLineClamp).toBe("2");
    expect((q("bottom")!.firstElementChild as HTMLElement).style.color).toBe(cssColor(0xff5272f7));
  });

  it.each([
    [CardStatus.online, 0xff1acce0],
    [CardStatus.linking, 0xfff5a623],
    [CardStatus.offline, 0xffa6a5c2],
  ])("colours the dot of status %s", (status, colour) => {
    const { container } = render(<UIStatusCard status={status} title="Router" />);
    expect(container.querySelector<HTMLElement>('[data-slot="dot"]')?.style.backgroundColor).toBe(
      cssColor(colour),
    );
  });
});

describe("badges and texts", () => {
  // 999 is the last count shown in full and 1000 the first to become "999+"; the helper and the
  // rendered badge must agree on both.
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "999+"],
    [123456, "999+"],
  ])("shows the count %i as %s", (n, text) => {
    expect(badgeCountText(n)).toBe(text);
    render(<UINumberBadge count={n} />);
    expect(screen.getByText(text)).toBeTruthy();
    cleanup();
  });

  it("opens the documentation from the link whatever it says", async () => {
    const user = userEvent.setup();
    const docs = vi.fn();
    render(<SystemText text="Learn how mesh works. " link="Read more" onOpenDocs={docs} />);
    await user.click(screen.getByRole("button", { name: "Read more" }));
    expect(docs).toHaveBeenCalledTimes(1);
  });
});
