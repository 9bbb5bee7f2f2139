/*
 * Drives the keyboard watcher through a stubbed visual viewport whose height the test sets, with a
 * real input supplying the focus. The stub has to be in place before onHide runs, because that
 * call picks up the viewport and takes its current height as the first baseline.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserKeyboard } from "./browser";

class FakeViewport extends EventTarget {
  height = 800;
  resize(h: number) {
    this.height = h;
    this.dispatchEvent(new Event("resize"));
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

describe("BrowserKeyboard", () => {
  it("reports a hide when the viewport grows back by a keyboard's height while a field is focused", () => {
    const vv = new FakeViewport();
    vi.stubGlobal("visualViewport", vv);
    const input = document.body.appendChild(document.createElement("input"));
    const hidden = vi.fn();
    const stop = new BrowserKeyboard().onHide(hidden);
    input.focus();
    vv.resize(460); // keyboard shown
    vv.resize(500); // toolbar slides: no hide
    expect(hidden).not.toHaveBeenCalled();
    // Growth is measured from the previous height, so this step counts as 800 - 500 = 300, above
    // the 150 threshold.
    vv.resize(800);
    expect(hidden).toHaveBeenCalledTimes(1);
    input.blur();
    vv.resize(400);
    vv.resize(800); // nothing being edited: a rotation or a window resize
    expect(hidden).toHaveBeenCalledTimes(1);
    stop();
    input.focus();
    vv.resize(400);
    vv.resize(800);
    expect(hidden).toHaveBeenCalledTimes(1);
  });
});
