/*
 * Checks exactly when components that read shared state objects render, both in plain sight and
 * inside hidden views. Small notifier classes are changed through readProvider, which hands back
 * the same object the hooks subscribed to, and module-level counters record the renders. State
 * changes run inside act so that React has rendered before the assertions, while catchUp is called
 * bare because it flushes its own renders. Tests set the counters they compare back to their
 * start, and the shared objects are reset after each test, so the lamp begins off.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { KeptAlivePages } from "../../controls/tab_shell";
import { ChangeNotifier } from "./change_notifier";
import { readProvider, resetProviders } from "./registry";
import { HiddenView, useProvider, useSelector } from "./use_provider";

class Lamp extends ChangeNotifier {
  on = false;
  toggle(): void {
    this.on = !this.on;
    this.notifyListeners();
  }
  /** Changes the field without telling anyone, as the state objects' clear operations do. */
  quietlySet(on: boolean): void {
    this.on = on;
  }
}

/**
 * Holds no field of its own: a tick reaches a component only through the notifier's version, which
 * is the snapshot useProvider compares.
 */
class Clock extends ChangeNotifier {
  tick(): void {
    this.notifyListeners();
  }
}

afterEach(() => {
  // Unmounts first, so no component is still subscribed to a shared object when the registry is
  // reset.
  cleanup();
  resetProviders();
});

const renders = { lamp: 0, clock: 0 };

function LampView() {
  // Counted in the body, so a render caused by the parent counts as much as one caused by a
  // notification.
  renders.lamp++;
  const lamp = useProvider(Lamp);
  return <span data-testid="lamp">{lamp.on ? "on" : "off"}</span>;
}

function ClockView() {
  renders.clock++;
  useProvider(Clock);
  return <span data-testid="clock">tick</span>;
}

describe("useProvider", () => {
  it("renders again when the watched object notifies, and only then", () => {
    renders.lamp = 0;
    renders.clock = 0;
    render(
      <>
        <LampView />
        <ClockView />
      </>,
    );
    expect(screen.getByTestId("lamp").textContent).toBe("off");
    expect(renders).toEqual({ lamp: 1, clock: 1 });

    act(() => readProvider(Lamp).toggle());
    expect(screen.getByTestId("lamp").textContent).toBe("on");
    expect(renders).toEqual({ lamp: 2, clock: 1 });

    act(() => readProvider(Clock).tick());
    expect(renders).toEqual({ lamp: 2, clock: 2 });

    // A change without notification leaves the screen as it was.
    act(() => readProvider(Lamp).quietlySet(false));
    // React compares the notifier's version, not the field, and quietlySet leaves the version
    // alone.
    expect(renders.lamp).toBe(2);
    expect(screen.getByTestId("lamp").textContent).toBe("on");
  });

  it("unsubscribes when the component leaves the screen", () => {
    const { unmount } = render(<LampView />);
    expect(readProvider(Lamp).hasListeners).toBe(true);
    unmount();
    expect(readProvider(Lamp).hasListeners).toBe(false);
  });
});

class Panel extends ChangeNotifier {
  title = "a";
  items: string[] = ["x"];
  other = 0;
  /**
   * Notifies once per call, however many fields are given and even when their values are
   * unchanged.
   */
  set(next: Partial<Pick<Panel, "title" | "items" | "other">>): void {
    Object.assign(this, next);
    this.notifyListeners();
  }
}

let panelRenders = 0;

function PanelView() {
  panelRenders++;
  // The selector builds a new array when it runs, so comparing the arrays by identity would see a
  // change on each notification. The hook compares the two items instead and keeps the earlier
  // array when they match.
  const [title, items] = useSelector(Panel, (p) => [p.title, p.items] as const);
  return <span data-testid="panel">{`${title}:${items.join(",")}`}</span>;
}

describe("useSelector", () => {
  it("renders again only when a notification changes what it selects, item by item for a list", () => {
    panelRenders = 0;
    render(<PanelView />);
    const p = readProvider(Panel);
    act(() => p.set({ other: 1 }));
    // Passes the same items array on purpose. Items are compared by identity, one level deep, so a
    // fresh ["x"] would count as a change and render.
    act(() => p.set({ title: "a", items: p.items }));
    expect(panelRenders).toBe(1);
    act(() => p.set({ title: "b" }));
    expect([panelRenders, screen.getByTestId("panel").textContent]).toEqual([2, "b:x"]);
    act(() => p.set({ items: ["x", "y"] }));
    expect([panelRenders, screen.getByTestId("panel").textContent]).toEqual([3, "b:x,y"]);
  });
});

let hiddenRenders = 0;

/**
 * Selects the boolean itself, so two toggles in a row look like no change here, while LampView,
 * which follows the version, sees one.
 */
function OnSelector() {
  hiddenRenders++;
  const on = useSelector(Lamp, (l) => l.on);
  return <span data-testid="selected">{on ? "on" : "off"}</span>;
}

/**
 * Creates its children anew on each render, so a rerender of TabOf renders both views whatever the
 * state did. The later tests use elements made once to rule that out.
 */
function TabOf({ hidden }: { hidden: boolean }) {
  return (
    <HiddenView.Provider value={hidden}>
      <LampView />
      <OnSelector />
    </HiddenView.Provider>
  );
}

describe("a hidden view", () => {
  it("keeps what it showed while the state changes, and shows the state of the moment it is shown again", () => {
    renders.lamp = 0;
    hiddenRenders = 0;
    const { rerender } = render(<TabOf hidden={true} />);
    expect(screen.getByTestId("lamp").textContent).toBe("off");
    // Three toggles, so the lamp ends on (off, on, off, on) and differs from the "off" that the
    // hidden view keeps.
    act(() => readProvider(Lamp).toggle());
    act(() => readProvider(Lamp).toggle());
    act(() => readProvider(Lamp).toggle());
    expect([renders.lamp, hiddenRenders]).toEqual([1, 1]);
    expect(screen.getByTestId("lamp").textContent).toBe("off");

    rerender(<TabOf hidden={false} />);
    expect(screen.getByTestId("lamp").textContent).toBe("on");
    expect(screen.getByTestId("selected").textContent).toBe("on");
    // One more render each, not two: the view counts as shown during the rerender itself, so the
    // components read fresh state there, and the listeners told afterwards find nothing different
    // from what was just rendered.
    expect([renders.lamp, hiddenRenders]).toEqual([2, 2]);
    act(() => readProvider(Lamp).toggle());
    expect(screen.getByTestId("lamp").textContent).toBe("off");
    expect(renders.lamp).toBe(3);
  });

  it("renders nothing when a tab is hidden, and on showing it only what changed while it was away", () => {
    renders.lamp = 0;
    renders.clock = 0;
    // Stable page elements, as the tab shell makes them once.
    const pages = [
      <div key="a">
        <LampView />
      </div>,
      <div key="b">
        <ClockView />
      </div>,
    ];
    const { rerender } = render(<KeptAlivePages pages={pages} selected={0} />);
    // The page that is not selected is mounted and rendered as well, which is why the clock
    // already stands at 1.
    expect(renders).toEqual({ lamp: 1, clock: 1 });

    rerender(<KeptAlivePages pages={pages} selected={1} />);
    expect(renders).toEqual({ lamp: 1, clock: 1 });
    act(() => readProvider(Lamp).toggle());
    act(() => readProvider(Clock).tick());
    // The clock's page is the shown one now, so its tick renders, while the toggle waits for the
    // lamp's page to return.
    expect(renders).toEqual({ lamp: 1, clock: 2 });

    act(() => rerender(<KeptAlivePages pages={pages} selected={0} />));
    expect(screen.getByTestId("lamp").textContent).toBe("on");
    expect(renders).toEqual({ lamp: 2, clock: 2 });
    // Shown again with nothing changed meanwhile: nothing renders.
    act(() => rerender(<KeptAlivePages pages={pages} selected={1} />));
    act(() => rerender(<KeptAlivePages pages={pages} selected={0} />));
    expect(renders).toEqual({ lamp: 2, clock: 2 });
  });
});

/**
 * Filled when CatchUpHandle renders, so the test can call it from outside: catching up flushes
 * synchronously and must not run in a render or an effect.
 */
let catchUp: () => void = () => undefined;

function CatchUpHandle() {
  catchUp = HiddenView.useCatchUp();
  return null;
}

// Made once, as the tab shell makes its pages: a change of the views' values renders none of them.
const handle = <CatchUpHandle />;
const readers = (
  <>
    <LampView />
    <OnSelector />
  </>
);
const waiting = <ClockView />;

/**
 * The handle and the readers belong to the outer view, so catchUp acts on that one. The clock sits
 * in an inner view that stays hidden whatever the outer value is.
 */
function Prepared({ hidden }: { hidden: boolean }) {
  return (
    <HiddenView.Provider value={hidden}>
      {handle}
      {readers}
      <HiddenView.Provider value={true}>{waiting}</HiddenView.Provider>
    </HiddenView.Provider>
  );
}

describe("a hidden view catching up", () => {
  it("renders the state of that moment once while hidden, and keeps it; a view hidden inside it keeps its own", () => {
    renders.lamp = 0;
    renders.clock = 0;
    hiddenRenders = 0;
    const { rerender } = render(<Prepared hidden={true} />);
    act(() => readProvider(Lamp).toggle());
    act(() => readProvider(Clock).tick());
    expect([renders.lamp, hiddenRenders, renders.clock]).toEqual([1, 1, 1]);

    // Not from inside an act: it renders before it returns.
    catchUp();
    expect(screen.getByTestId("lamp").textContent).toBe("on");
    expect(screen.getByTestId("selected").textContent).toBe("on");
    // The clock ticked too, but its own view is hidden, so the outer catch-up passes it by and its
    // count stays at 1.
    expect([renders.lamp, hiddenRenders, renders.clock]).toEqual([2, 2, 1]);

    // Hidden still: a change renders nothing; catching up again renders what read a change (the
    // selection is the same again), and then nothing.
    act(() => readProvider(Lamp).toggle());
    expect([renders.lamp, screen.getByTestId("lamp").textContent]).toEqual([2, "on"]);
    act(() => readProvider(Lamp).toggle());
    catchUp();
    // Two toggles bring the lamp back to on but move its version by two steps. LampView therefore
    // renders a third time, and OnSelector, whose boolean is still true, stays at 2.
    expect([renders.lamp, hiddenRenders]).toEqual([3, 2]);
    catchUp();
    expect([renders.lamp, hiddenRenders]).toEqual([3, 2]);

    // Shown, it follows the state as before, and has nothing to catch up.
    act(() => rerender(<Prepared hidden={false} />));
    act(() => readProvider(Lamp).toggle());
    // The fourth render comes from the toggle alone: the view had already caught up, so showing it
    // found the same version and rendered nothing.
    expect([renders.lamp, screen.getByTestId("lamp").textContent]).toEqual([4, "off"]);
    catchUp();
    expect(renders.lamp).toBe(4);
  });
});

/**
 * One entry per render of the probe, not per change: hiding a view renders nothing, so it adds no
 * entry.
 */
let shownReads: boolean[] = [];

function ShownProbe() {
  shownReads.push(HiddenView.useShown());
  return null;
}

// Made once, as the tab shell makes its pages: a change of the views' values renders neither.
const probe = <ShownProbe />;
const lamp = <LampView />;

/**
 * The lamp is out of sight when either value is true, while the probe depends on the outer one
 * alone.
 */
function Nested({ outer, inner }: { outer: boolean; inner: boolean }) {
  return (
    <HiddenView.Provider value={outer}>
      {probe}
      <HiddenView.Provider value={inner}>{lamp}</HiddenView.Provider>
    </HiddenView.Provider>
  );
}

describe("a view inside a hidden view", () => {
  it("is hidden with it, shown again with it unless hidden itself, and tells who asks when it is shown", () => {
    renders.lamp = 0;
    shownReads = [];
    const { rerender } = render(<Nested outer={true} inner={false} />);
    act(() => readProvider(Lamp).toggle());
    expect([renders.lamp, screen.getByTestId("lamp").textContent]).toEqual([1, "off"]);

    // The outer view shown: the inner one, not hidden itself, shows the state of that moment.
    act(() => rerender(<Nested outer={false} inner={false} />));
    expect([renders.lamp, screen.getByTestId("lamp").textContent]).toEqual([2, "on"]);
    expect(shownReads.at(-1)).toBe(true);

    // Hidden itself inside a shown view: it keeps what it showed until its own value goes.
    act(() => rerender(<Nested outer={false} inner={true} />));
    act(() => readProvider(Lamp).toggle());
    act(() => rerender(<Nested outer={true} inner={true} />));
    act(() => rerender(<Nested outer={false} inner={true} />));
    // The lamp is off by now, but hiding and showing the outer view does not reach a view that is
    // hidden itself, so the "on" of the second render stays.
    expect([renders.lamp, screen.getByTestId("lamp").textContent]).toEqual([2, "on"]);
    act(() => rerender(<Nested outer={false} inner={false} />));
    // Clearing the inner value is what finally lets the lamp read its state: one render, straight
    // to "off".
    expect([renders.lamp, screen.getByTestId("lamp").textContent]).toEqual([3, "off"]);
  });

  it("reads as shown outside any kept view, and as hidden in a view never shown", () => {
    shownReads = [];
    render(<ShownProbe />);
    render(
      <HiddenView.Provider value={true}>
        <ShownProbe />
      </HiddenView.Provider>,
    );
    // Exactly two reads: with no view around it the probe falls back to shown, and neither probe
    // renders a second time.
    expect(shownReads).toEqual([true, false]);
  });
});
