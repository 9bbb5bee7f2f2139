import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { KeptTabs } from "./kept_tabs";

const KEYS = ["home", "network", "plugins", "system"];
const mounts: Record<string, number> = {};

function Page({ id }: { id: string }) {
  // Counted once per mount: a page made again would lose its state and scroll position.
  useState(() => {
    mounts[id] = (mounts[id] ?? 0) + 1;
  });
  return (
    <div data-testid={`page-${id}`} style={{ overflowY: "auto" }}>
      <input aria-label={`${id} field`} />
    </div>
  );
}

const PAGES = KEYS.map((k) => <Page key={k} id={k} />);

const box = (k: string) => screen.getByTestId(`page-${k}`).parentElement!;

/**
 * How each page is kept, by its box: shown, painted out of sight, or with its paint let go. Each
 * page has its own place in the row whatever its look, so a switch moves the row and no page.
 */
function looks(): string[] {
  return KEYS.map((k, i) => {
    const b = box(k);
    const shown = b.dataset.shown === "true";
    // Out of sight, nor is it read out.
    if (b.getAttribute("aria-hidden") !== String(!shown))
      return `aria-hidden ${b.getAttribute("aria-hidden")}`;
    if (b.style.left !== `${i * 100}%` || b.style.width !== "100%" || b.style.transform !== "")
      return `unknown: ${b.getAttribute("style")}`;
    if (shown) return b.style.contentVisibility === "" ? "shown" : `unknown: ${b.getAttribute("style")}`;
    return b.style.contentVisibility === "hidden" ? "let go" : "painted";
  });
}

afterEach(() => {
  cleanup();
  for (const k of Object.keys(mounts)) delete mounts[k];
});

describe("the tab shell's kept pages", () => {
  it("keep every page shown painted, each page made once", () => {
    const { rerender } = render(<KeptTabs pages={PAGES} selected={0} />);
    const steps: [number, string[]][] = [
      [0, ["shown", "let go", "let go", "let go"]],
      [2, ["painted", "let go", "shown", "let go"]],
      [0, ["shown", "let go", "painted", "let go"]],
      [1, ["painted", "shown", "painted", "let go"]],
      [3, ["painted", "painted", "painted", "shown"]],
      [3, ["painted", "painted", "painted", "shown"]],
    ];
    for (const [selected, want] of steps) {
      rerender(<KeptTabs pages={PAGES} selected={selected} />);
      expect(looks(), `selected ${selected}`).toEqual(want);
    }
    expect(mounts).toEqual({ home: 1, network: 1, plugins: 1, system: 1 });
  });

  it("let the others' paint go once the shown page scrolls, and not for a scroll of a page out of sight", () => {
    const { rerender } = render(<KeptTabs pages={PAGES} selected={0} />);
    rerender(<KeptTabs pages={PAGES} selected={2} />);
    rerender(<KeptTabs pages={PAGES} selected={1} />);
    fireEvent.scroll(screen.getByTestId("page-home"));
    expect(looks()).toEqual(["painted", "shown", "painted", "let go"]);
    fireEvent.scroll(screen.getByTestId("page-network"));
    expect(looks()).toEqual(["let go", "shown", "let go", "let go"]);
    // The next switch keeps the page it leaves, as any switch does.
    rerender(<KeptTabs pages={PAGES} selected={0} />);
    expect(looks()).toEqual(["shown", "painted", "let go", "let go"]);
  });

  it("let go of the focus on a page going out of sight, and give none to a page out of sight", () => {
    const { rerender } = render(<KeptTabs pages={PAGES} selected={0} />);
    const field = (k: string) => screen.getByLabelText(`${k} field`);
    act(() => field("home").focus());
    rerender(<KeptTabs pages={PAGES} selected={1} />);
    // The keyboard of an input on a page left behind would type into it unseen.
    expect(document.activeElement).not.toBe(field("home"));
    for (const k of ["home", "system"]) {
      act(() => field(k).focus());
      expect(document.activeElement, k).not.toBe(field(k));
    }
    act(() => field("network").focus());
    expect(document.activeElement).toBe(field("network"));
  });
});
