/*
 * Pins down when a tab wrapped in MadeAfterFirstPaint gets its contents: once the first frame is
 * out, or at once when it is selected before that. Each Tab logs its id on mount, and Shell gives
 * KeptTabs two plain and two wrapped tabs and hands its setter out through `select`. Faked timers
 * and animation frames hold the first paint back until a test moves the clock.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KeptTabs } from "./kept_tabs";
import { MadeAfterFirstPaint } from "./made_after_paint";

const made: string[] = [];

function Tab({ id }: { id: string }) {
  useState(() => made.push(id));
  return <div data-testid={`tab-${id}`} />;
}

let select: (i: number) => void = () => {};

/** The shell's row of tabs on Home, with the Network and System tabs made after the first paint. */
function Shell() {
  const [selected, setSelected] = useState(0);
  select = setSelected;
  const [pages] = useState(() => [
    <Tab key="home" id="home" />,
    <MadeAfterFirstPaint key="network">
      <Tab id="network" />
    </MadeAfterFirstPaint>,
    <Tab key="plugins" id="plugins" />,
    <MadeAfterFirstPaint key="system">
      <Tab id="system" />
    </MadeAfterFirstPaint>,
  ]);
  return <KeptTabs pages={pages} selected={selected} />;
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  made.length = 0;
});

describe("the tabs the shell makes after its first paint", () => {
  it("are not made with the first frame, and are made once it is painted, each once", async () => {
    render(<Shell />);
    expect(made).toEqual(["home", "plugins"]);
    // A frame drawn, and the task after it.
    await act(() => vi.advanceTimersByTimeAsync(50));
    // Sorted, since the order in which the two late tabs are made is not part of the check.
    expect(made.toSorted()).toEqual(["home", "network", "plugins", "system"]);
    act(() => select(1));
    act(() => select(3));
    expect(made).toHaveLength(4);
  });

  it("show at once when selected before then", () => {
    render(<Shell />);
    act(() => select(1));
    const box = screen.getByTestId("tab-network").closest("[data-shown]");
    expect(box?.getAttribute("data-shown")).toBe("true");
    // Network comes last because selecting it made it; the clock has not moved, so System is still
    // missing.
    expect(made).toEqual(["home", "plugins", "network"]);
  });
});
