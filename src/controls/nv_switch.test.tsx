/*
 * Drives NvSwitch and UISwitch with clicks, keys and raw pointer events and reads the outcome from
 * aria-checked, the data-offset attribute, inline styles and the recorded callback calls. NvSwitch
 * is expected to flip by itself and to give way when its parent renders again, while UISwitch just
 * asks for a change and goes on showing the value it was given. The drag helper replays a whole
 * touch sequence, including the click that follows a release.
 */
import "../nv_uikit/src/testing/pointer_events";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UISwitch } from "../nv_uikit/src/switch/ui_switch";
import { cssColor } from "../nv_uikit/src/theam/ui_color";
import { NvSwitch, nvSwitchTravel } from "./nv_switch";

// The helpers look up a single switch by role, and getByRole throws if one from an earlier test is
// still mounted.
afterEach(cleanup);

/**
 * Uses the component's default margin, so T is the offset of a switch at rest in the on position.
 */
const T = nvSwitchTravel(31 / 18);
const sw = () => screen.getByRole("switch");
const checked = () => sw().getAttribute("aria-checked");
/**
 * The offset the component has settled on, independent of the CSS transition on the thumb.
 */
const offset = () => Number(sw().dataset.offset);

/** A touch drag of `dx` design units (jsdom lays nothing out, so one unit is one pixel). */
function drag(dx: number, { cancel = false } = {}) {
  const el = sw();
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: "touch", clientX: 100 });
  // These 20 units exceed the touch slop of 18 and so start the drag without moving the thumb.
  // Tracking begins here, which makes the next move count for exactly dx.
  fireEvent.pointerMove(el, { pointerId: 1, pointerType: "touch", clientX: 100 + Math.sign(dx) * 20 });
  fireEvent.pointerMove(el, { pointerId: 1, pointerType: "touch", clientX: 100 + Math.sign(dx) * 20 + dx });
  if (cancel) fireEvent.pointerCancel(el, { pointerId: 1, pointerType: "touch" });
  else
    fireEvent.pointerUp(el, { pointerId: 1, pointerType: "touch", clientX: 100 + Math.sign(dx) * 20 + dx });
  // Browsers send a click after the release. A switch that did not swallow it after a drag would
  // flip once more and fail the expectations.
  fireEvent.click(el);
}

let rebuild: () => void = () => {};
function Parent() {
  const [, setN] = useState(0);
  // Each call renders Parent again and hands NvSwitch a new props object, still with open={false}.
  rebuild = () => setN((n) => n + 1);
  return <NvSwitch open={false} onChanged={() => {}} enable={true} />;
}

describe("NvSwitch", () => {
  it("travels 19.5522 with the default margin", () => {
    // 51 - 2 × 31/18 - (28 + 1/300) = 19.5522.
    expect(T).toBeCloseTo(19.5522, 4);
  });

  it("flips on every tap and reports each new state", async () => {
    const user = userEvent.setup();
    const changed = vi.fn();
    render(<NvSwitch open={true} onChanged={changed} enable={true} />);
    await user.click(sw());
    expect(checked()).toBe("false");
    expect(offset()).toBe(0);
    await user.click(sw());
    expect(checked()).toBe("true");
    expect(offset()).toBeCloseTo(T);
    // The clicks left the focus on the button, so the space key acts as a third click.
    await user.keyboard(" ");
    expect(checked()).toBe("false");
    expect(changed.mock.calls).toEqual([[false], [true], [false]]);
  });

  // The widened thumb reaches 9.5522, so the threshold is 4.7761. From 0, a drag of 9 passes it
  // and 4 does not. From 19.5522, a drag of -15 ends at 4.5522 and turns off, while -4 gives
  // 15.5522, is clamped to 9.5522 and stays on.
  it.each([
    ["off, dragged most of the way right, turns on", false, 9, true, [[true]]],
    ["off, nudged right short of half way, stays off", false, 4, false, []],
    ["on, dragged left, turns off", true, -15, false, [[false]]],
    ["on, nudged left, stays on", true, -4, true, []],
  ])("%s", (_, start, dx, end, calls) => {
    const changed = vi.fn();
    render(<NvSwitch open={start} onChanged={changed} enable={true} />);
    drag(dx);
    expect(checked()).toBe(String(end));
    // On release the thumb snaps to an end position and does not stay where the finger left it.
    expect(offset()).toBeCloseTo(end ? T : 0);
    expect(changed.mock.calls).toEqual(calls);
  });

  it("widens the thumb while dragging, keeps it inside the track and restores it on cancel", () => {
    render(<NvSwitch open={false} onChanged={() => {}} enable={true} />);
    const el = sw();
    const thumb = screen.getByTestId("nv-switch-thumb");
    const restWidth = thumb.style.width;
    fireEvent.pointerDown(el, { pointerId: 1, pointerType: "touch", clientX: 0 });
    fireEvent.pointerMove(el, { pointerId: 1, pointerType: "touch", clientX: 20 });
    fireEvent.pointerMove(el, { pointerId: 1, pointerType: "touch", clientX: 80 });
    // The last move asks for 60 units but is clamped to 9.5522. With the margin of 1.7222 and the
    // widened thumb of 38.0033 the right edge lies at 49.2778, one margin short of 51.
    expect(offset()).toBeCloseTo(T - 10);
    expect(thumb.style.width).not.toBe(restWidth);
    fireEvent.pointerCancel(el, { pointerId: 1, pointerType: "touch" });
    expect(thumb.style.width).toBe(restWidth);
  });

  it("ignores taps and drags under its grey cover when disabled", async () => {
    const user = userEvent.setup();
    const changed = vi.fn();
    render(<NvSwitch open={false} onChanged={changed} enable={false} />);
    expect(screen.getByTestId("nv-switch-cover").style.backgroundColor).toBe("rgba(102, 108, 146, 0.6)");
    await user.click(sw());
    drag(15);
    expect(checked()).toBe("false");
    expect(changed).not.toHaveBeenCalled();
  });

  it("takes the parent's value at every rebuild", async () => {
    const user = userEvent.setup();
    render(<Parent />);
    await user.click(sw());
    expect(checked()).toBe("true");
    // act flushes the render before the next line reads the DOM.
    act(() => rebuild());
    expect(checked()).toBe("false");
  });
});

describe("UISwitch", () => {
  it.each([
    [true, true, 0xff5272f7],
    [true, false, 0xffb3c8ff],
    [false, true, 0xffeae9f0],
    [false, false, 0xffa6a5c2],
  ])("value %s, enabled %s: track %s; asks for a change only when enabled", async (value, enable, colour) => {
    const user = userEvent.setup();
    const changed = vi.fn();
    render(<UISwitch value={value} onChanged={changed} enable={enable} label="Guest Wi-Fi" />);
    expect(screen.getByTestId("ui-switch-track").style.backgroundColor).toBe(cssColor(colour));
    await user.click(screen.getByRole("switch", { name: "Guest Wi-Fi" }));
    // The parent here never passes a new value, so the callback gets the opposite value while the
    // next line still finds the old one shown.
    expect(changed.mock.calls).toEqual(enable ? [[!value]] : []);
    expect(checked()).toBe(String(value));
  });
});
