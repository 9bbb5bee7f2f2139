/*
 * Renders the kit's buttons, drives them with pointer, touch and keyboard input, and reads inline
 * colours, ARIA attributes and callback counts back from the page. Several checks run in
 * mid-press, since the pressed look exists only between press and release. Expected colours pass
 * through the same cssColor conversion as the components, so a test fails on a wrong colour and
 * not on a different notation. The toggle tests work through the same button and also cover how a
 * parent's re-render affects the choice.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UIButtonStyles } from "../theam/button_styles";
import { cssColor } from "../theam/ui_color";
import { UIButton } from "./ui_button";
import { UIToggleButton } from "./ui_toggle_button";

const rgb = cssColor;
// Unmounts after each test: the row cases all render a button named "Row", and getByRole throws
// when it finds more than one match.
afterEach(cleanup);

describe("UIButton looks per state", () => {
  it("draws a primary button without an action pale blue with white text and ignores taps", async () => {
    const user = userEvent.setup();
    render(UIButton.primary(undefined, "Next"));
    const b = screen.getByRole("button", { name: "Next" });
    expect(b.getAttribute("aria-disabled")).toBe("true");
    expect(b.style.backgroundColor).toBe(rgb(0xffb3c8ff));
    expect(b.style.color).toBe(rgb(0xffffffff));
    expect(b.style.cursor).toBe("not-allowed");
    // The ">" keeps the mouse button down, so the next check reads the style in mid-press. A
    // disabled control leaves its pointer-down handler early and never becomes pressed.
    await user.pointer({ keys: "[MouseLeft>]", target: b });
    expect(b.style.backgroundColor).toBe(rgb(0xffb3c8ff));
  });

  it("turns only the text of a main-style text button pale while it is held down", async () => {
    const user = userEvent.setup();
    const tap = vi.fn();
    render(UIButton.text(tap, "Edit"));
    const b = screen.getByRole("button", { name: "Edit" });
    const rest = b.getAttribute("style");
    expect(b.style.color).toBe(rgb(0xff5272f7));
    await user.pointer({ keys: "[MouseLeft>]", target: b });
    expect(b.style.color).toBe(rgb(0xffb3c8ff));
    const held = b.getAttribute("style");
    // With the text colour cut out of both style strings the rest must be identical, so a change
    // to any other property during the press fails here.
    expect(held?.replace(b.style.color, "")).toBe(rest?.replace(rgb(0xff5272f7), ""));
    expect(b.style.backgroundColor).toBe("rgba(0, 0, 0, 0)");
    await user.pointer({ keys: "[/MouseLeft]", target: b });
    expect(b.style.color).toBe(rgb(0xff5272f7));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it("takes the pressed colour of a styleFrom button from mainStyle", async () => {
    const user = userEvent.setup();
    // Only primary is given, so the style has no pressed colour of its own and resolveFor takes
    // that one from mainStyle.
    render(
      <UIButton onPressed={() => {}} style={UIButton.styleFrom({ primary: 0xffa6a5c2 })}>
        Skip
      </UIButton>,
    );
    const b = screen.getByRole("button", { name: "Skip" });
    expect(b.style.color).toBe(rgb(0xffa6a5c2));
    await user.pointer({ keys: "[MouseLeft>]", target: b });
    expect(b.style.color).toBe(rgb(0xffb3c8ff));
  });

  // Each row holds a case name, a style, whether the button is enabled and the background expected
  // at rest. A selected row rests on its pressed colour, and the third case shows that disabled
  // wins over selected.
  it.each([
    ["selected, no pressed colour", UIButtonStyles.rowItemStyle(8, { selected: true }), true, 0xffe0e7fa],
    [
      "selected, own colours",
      UIButtonStyles.rowItemStyle(8, { selected: true, pressedColor: 0xff112233 }),
      true,
      0xff112233,
    ],
    ["selected but disabled", UIButtonStyles.rowItemStyle(8, { selected: true }), false, 0xffffffff],
    ["not selected", UIButtonStyles.rowItemStyle(8, { bgColor: 0xfff4f5f7 }), true, 0xfff4f5f7],
  ])("rests a row item style %s on the right background", (_, style, enabled, bg) => {
    render(
      <UIButton onPressed={enabled ? () => {} : undefined} style={style}>
        Row
      </UIButton>,
    );
    expect(screen.getByRole("button", { name: "Row" }).style.backgroundColor).toBe(rgb(bg));
  });

  it("presses by keyboard: Enter taps, Space taps on release", async () => {
    const user = userEvent.setup();
    const tap = vi.fn();
    render(UIButton.secodary(tap, "Retry"));
    const b = screen.getByRole("button", { name: "Retry" });
    await user.tab();
    expect(document.activeElement).toBe(b);
    await user.keyboard("{Enter}");
    expect(tap).toHaveBeenCalledTimes(1);
    // Space goes down and stays down: the button looks pressed but the count is still 1, because
    // the tap waits for the key to come up.
    await user.keyboard("[Space>]");
    expect(b.style.backgroundColor).toBe(rgb(0xffe0e7fa));
    expect(tap).toHaveBeenCalledTimes(1);
    await user.keyboard("[/Space]");
    expect(tap).toHaveBeenCalledTimes(2);
  });

  it("runs the long-press action instead of the tap after a long hold", () => {
    // Fake timers let the test step over the 500 ms threshold: 600 ms triggers the long press, 100
    // ms does not. The finally block restores real timers even when a check fails, so later tests
    // are not left with a stopped clock.
    vi.useFakeTimers();
    try {
      const tap = vi.fn();
      const long = vi.fn();
      render(
        <UIButton onPressed={tap} onLongPress={long}>
          Hold
        </UIButton>,
      );
      const b = screen.getByRole("button", { name: "Hold" });
      fireEvent.pointerDown(b, { pointerType: "touch" });
      act(() => vi.advanceTimersByTime(600));
      fireEvent.pointerUp(b, { pointerType: "touch" });
      // A browser sends a click after the release, so the test sends one too. The hook must
      // swallow this one, yet let the click after the second, short hold through.
      fireEvent.click(b);
      expect(long).toHaveBeenCalledTimes(1);
      expect(tap).not.toHaveBeenCalled();
      fireEvent.pointerDown(b, { pointerType: "touch" });
      act(() => vi.advanceTimersByTime(100));
      fireEvent.pointerUp(b, { pointerType: "touch" });
      fireEvent.click(b);
      expect(tap).toHaveBeenCalledTimes(1);
      expect(long).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("UIToggleButton", () => {
  // Uses queryAll because zero separators is a valid result, and getAll would throw on it.
  const separators = () => screen.queryAllByTestId("toggle-separator").length;

  // Three options have two gaps, and a gap gets a separator only when neither neighbour is chosen.
  // Option 0 touches the first gap and leaves 1; option 1 touches both and leaves 0.
  it.each([
    [0, 1],
    [1, 0],
    [2, 1],
  ])("with option %i of three selected shows %i separators", (initial, count) => {
    render(<UIToggleButton items={["2.4G", "5G", "6G"]} initialIndex={initial} />);
    expect(separators()).toBe(count);
    expect(screen.getAllByRole("radio")[initial]?.getAttribute("aria-checked")).toBe("true");
  });

  it("reports a new choice once and ignores a tap on the chosen option", async () => {
    const user = userEvent.setup();
    const changed = vi.fn();
    render(<UIToggleButton items={["Day", "Week"]} initialIndex={0} onChanged={changed} />);
    await user.click(screen.getByRole("radio", { name: "Day" }));
    expect(changed).not.toHaveBeenCalled();
    await user.click(screen.getByRole("radio", { name: "Week" }));
    expect(changed).toHaveBeenCalledExactlyOnceWith(1);
    const week = screen.getByRole("radio", { name: "Week" });
    expect(week.style.backgroundColor).toBe(rgb(0xff5272f7));
    expect(week.style.color).toBe(rgb(0xfff4f5f7));
  });

  it("keeps the user's choice when the parent repeats the initial index, follows a new one silently", async () => {
    const user = userEvent.setup();
    const changed = vi.fn();
    const items = ["A", "B", "C"];
    const { rerender } = render(<UIToggleButton items={items} initialIndex={0} onChanged={changed} />);
    await user.click(screen.getByRole("radio", { name: "C" }));
    rerender(<UIToggleButton items={items} initialIndex={0} onChanged={changed} />);
    expect(screen.getByRole("radio", { name: "C" }).getAttribute("aria-checked")).toBe("true");
    // Only a changed initial index moves the choice, here from C to B. The callback count stays at
    // 1, from the click on C.
    rerender(<UIToggleButton items={items} initialIndex={1} onChanged={changed} />);
    expect(screen.getByRole("radio", { name: "B" }).getAttribute("aria-checked")).toBe("true");
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
