/*
 * Checks how a catalogue text is cut at its markers and how the resulting paragraph looks and
 * reacts. The first group calls autoTipSegments directly and compares the text and tappability of
 * the segments, with nothing rendered. The second renders through UIRichTip.auto, taps spans by
 * pointer and keyboard, and reads the inline colours.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cssColor } from "../theam/ui_color";
import { autoTipSegments, type KeyInfo, UIRichTip } from "./ui_rich_tip";

afterEach(cleanup);

const M = "$$$$";
const signUp = "I've read and agreed to the $$$$Terms of Service$$$$ and $$$$Privacy Policy$$$$";

/** Segments as [text, tappable] pairs. */
const shape = (text: Parameters<typeof autoTipSegments>[0], keys: Record<string, KeyInfo>, args?: string[]) =>
  autoTipSegments(text, keys, args).map((s) => [s.text, s.onTap !== undefined] as const);

describe("UIRichTip.auto segments", () => {
  // In the odd-marker row the third marker finds no partner, so " c $$$$d" stays one plain run. In
  // the empty-span row the eight dollars are two touching markers: the span starts at 2 with
  // length 0, and the rest begins at 2 + 0 + 8 = 10, which is " b".
  it.each([
    [
      "the sign-up text",
      signUp,
      [
        ["I've read and agreed to the ", false],
        ["Terms of Service", true],
        [" and ", false],
        ["Privacy Policy", true],
      ],
    ],
    [
      "an odd third marker stays literal",
      "a $$$$b$$$$ c $$$$d",
      [
        ["a ", false],
        ["b", true],
        [" c $$$$d", false],
      ],
    ],
    ["no marker", "plain text", [["plain text", false]]],
    [
      "spans at the very start and end",
      "$$$$x$$$$ mid $$$$y$$$$",
      [
        ["x", true],
        [" mid ", false],
        ["y", true],
      ],
    ],
    [
      "an empty span",
      "a $$$$$$$$ b",
      [
        ["a ", false],
        ["", true],
        [" b", false],
      ],
    ],
  ] as const)("cuts %s", (_, text, expected) => {
    expect(shape(text, { [M]: { onTap: () => {} } })).toEqual(expected);
  });

  it("keeps a marker in an argument plain: only the template is parsed", () => {
    const join = (ssid: string) => `Join $$$$${ssid}$$$$ now`;
    // Were the argument inserted before the cut, the template's opening marker would pair with the
    // one before "Free" and the span would be just "Cafe ".
    expect(shape(join, { [M]: {} }, ["Cafe $$$$Free$$$$"])).toEqual([
      ["Join ", false],
      ["Cafe $$$$Free$$$$", true],
      [" now", false],
    ]);
    const tap = vi.fn();
    const segs = autoTipSegments((name: string) => `Delete ${name}? $$$$Undo$$$$`, { [M]: { onTap: tap } }, [
      "a$$$$b$$$$.txt",
    ]);
    expect(segs.map((s) => s.text)).toEqual(["Delete a$$$$b$$$$.txt? ", "Undo"]);
    segs[1]?.onTap?.();
    expect(tap).toHaveBeenCalledWith("Undo");
  });

  it("hands the tap action the span's text with its argument in place", () => {
    const tap = vi.fn();
    const segs = autoTipSegments((ssid: string) => `Connect to $$$$${ssid}$$$$`, { [M]: { onTap: tap } }, [
      "Home",
    ]);
    segs[1]?.onTap?.();
    expect(tap).toHaveBeenCalledWith("Home");
  });

  it("pairs each marker of a map separately, in text order", () => {
    // The cut searches marker by marker, so it finds y first, then x and z. Sorting by position is
    // what puts the spans back in text order.
    const segs = autoTipSegments("a ##x## b $$$$y$$$$ c ##z##", { [M]: {}, "##": {} });
    expect(segs.map((s) => s.text)).toEqual(["a ", "x", " b ", "y", " c ", "z"]);
  });
});

describe("UIRichTip", () => {
  it("opens the matching document from the phrase tapped, by touch and by keyboard", async () => {
    const user = userEvent.setup();
    const open = vi.fn();
    render(UIRichTip.auto(signUp, { [M]: { onTap: open } }));
    await user.click(screen.getByRole("button", { name: "Privacy Policy" }));
    expect(open).toHaveBeenLastCalledWith("Privacy Policy");
    // A span has no keyboard activation of its own, so Enter works only through the key handler,
    // and focus only through its tabIndex.
    screen.getByRole("button", { name: "Terms of Service" }).focus();
    await user.keyboard("{Enter}");
    expect(open).toHaveBeenLastCalledWith("Terms of Service");
    expect(screen.getByTestId("ui-rich-tip").textContent).toBe(
      "I've read and agreed to the Terms of Service and Privacy Policy",
    );
  });

  it("draws marked spans in the marker's own style, plain text in the tip style and bare spans in the active style", async () => {
    const user = userEvent.setup();
    const { rerender } = render(
      UIRichTip.auto("see $$$$Camera$$$$", { [M]: { style: { color: 0xff112233 } } }),
    );
    const span = screen.getByRole("button", { name: "Camera" });
    expect(span.style.color).toBe(cssColor(0xff112233));
    // This marker has no action, yet its span is still a button with a do-nothing handler, so the
    // click must pass quietly.
    await user.click(span);
    expect(screen.getByText("see").style.color).toBe(cssColor(0xffa6a5c2));
    rerender(UIRichTip.auto("see $$$$Camera$$$$", { [M]: {} }));
    expect(screen.getByRole("button", { name: "Camera" }).style.color).toBe(cssColor(0xff5272f7));
  });
});
