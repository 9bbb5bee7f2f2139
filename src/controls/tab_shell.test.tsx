/*
 * These tests count renders to check what switching tabs costs, and also check which state and
 * focus a page has when shown or hidden. `Shell` holds the selected index and feeds it to both the
 * pages and the bar, while the components inside bump module-level counters whenever they run. A
 * test takes a snapshot of the counters, taps tabs or changes the `Router`, and compares. The
 * counters and providers are reset after each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ReactElement, useMemo, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ChangeNotifier } from "../utils/providers/change_notifier";
import { readProvider, resetProviders } from "../utils/providers/registry";
import { useProvider, useSelector } from "../utils/providers/use_provider";
import { type BottomTab, BottomTabBar, KeptAlivePages } from "./tab_shell";

class Router extends ChangeNotifier {
  name = "a";
  uptime = 0;
  rename(name: string): void {
    this.name = name;
    this.notifyListeners();
  }
  /** A poll that brings the same values: it notifies all the same. */
  samePoll(): void {
    this.notifyListeners();
  }
}

const renders: Record<string, number> = {};
const icons: Record<string, number> = {};

/**
 * Reads only `name` through a selector, whereas `Whole` subscribes to the entire `Router`. Having
 * both on each page covers the two ways of reading a provider.
 */
function Part({ id }: { id: string }) {
  renders[id] = (renders[id] ?? 0) + 1;
  const name = useSelector(Router, (r) => r.name);
  return <span data-testid={`name-${id}`}>{name}</span>;
}

function Whole({ id }: { id: string }) {
  renders[id] = (renders[id] ?? 0) + 1;
  useProvider(Router);
  return <span>{id}</span>;
}

const KEYS = ["home", "network", "plugins", "system"];

/** The shell as the app's is made: pages made once, tab items made once per language. */
function Shell() {
  const [selected, setSelected] = useState(0);
  // The initializer runs once, so each `Shell` render passes the very same elements. React can
  // skip an element that is identical to the last one; building them inline would add renders to
  // the counts.
  const [pages] = useState<ReactElement[]>(() =>
    KEYS.map((k) => (
      <div key={k} data-testid={`page-${k}`}>
        <Part id={k} />
        <Whole id={`${k}-whole`} />
        <input aria-label={`${k} field`} />
      </div>
    )),
  );
  // The empty dependency list keeps the tab objects and their `icon` functions the same across
  // selections, so a redrawn item is due to its selected state and not to new props.
  const tabs = useMemo<BottomTab[]>(
    () =>
      KEYS.map((k) => ({
        key: k,
        label: k,
        icon: (_c, on) => {
          icons[k] = (icons[k] ?? 0) + 1;
          return <i>{on ? "*" : ""}</i>;
        },
      })),
    [],
  );
  return (
    <>
      <KeptAlivePages pages={pages} selected={selected} />
      <BottomTabBar tabs={tabs} selected={selected} onTap={setSelected} fontSize={11} />
    </>
  );
}

const tap = (name: string) => act(() => fireEvent.click(screen.getByRole("tab", { name })));
/**
 * A copy is needed because the components keep mutating `renders`; holding the object itself would
 * make every before-and-after comparison equal.
 */
const snapshot = () => ({ ...renders });
const count = (over: Record<string, number>) => Object.values(over).reduce((a, b) => a + b, 0);

afterEach(() => {
  cleanup();
  resetProviders();
  // Keys are deleted in place because the components write to these same constant objects.
  for (const k of Object.keys(renders)) delete renders[k];
  for (const k of Object.keys(icons)) delete icons[k];
});

describe("switching the tab shell's tabs", () => {
  it("renders nothing of a tab shown again unchanged, and of the bar only the two items that change", () => {
    render(<Shell />);
    // Network and system are visited before the snapshot, so the taps that follow only return to
    // pages already shown once.
    tap("network");
    tap("system");
    const before = snapshot();
    const iconsBefore = { ...icons };
    tap("home");
    tap("network");
    expect(snapshot()).toEqual(before);
    // Each tap draws the item left and the item chosen, not all four.
    expect(count(icons) - count(iconsBefore)).toBe(4);
  });

  it("shows a tab with the state of the moment it is shown, rendering only what read a change", () => {
    render(<Shell />);
    tap("network");
    // Both notifications arrive while home is hidden: one leaves `name` as it was, the other
    // changes it to "b".
    act(() => readProvider(Router).samePoll());
    act(() => readProvider(Router).rename("b"));
    const before = snapshot();
    // Hidden, the home page kept what it showed.
    expect(screen.getByTestId("name-home").textContent).toBe("a");
    tap("home");
    expect(screen.getByTestId("name-home").textContent).toBe("b");
    // Keeps the ids whose count moved since the snapshot, which was taken after the rename, so
    // only renders caused by the tap remain.
    const rendered = Object.fromEntries(Object.entries(snapshot()).filter(([k, v]) => v !== before[k]));
    // The shown tab's two readers of the changed state, and no page still hidden.
    expect(Object.keys(rendered).sort()).toEqual(["home", "home-whole"]);
  });

  it("lets go of the focus on a page going out of sight, and gives none to a hidden page", () => {
    render(<Shell />);
    const field = (k: string) => screen.getByLabelText(`${k} field`);
    act(() => field("home").focus());
    expect(document.activeElement).toBe(field("home"));
    tap("network");
    // The keyboard of an input on a page left behind would type into it unseen.
    expect(document.activeElement).not.toBe(field("home"));
    act(() => field("system").focus());
    expect(document.activeElement).not.toBe(field("system"));
    // The same call on the page in view does take focus, which shows that the refusal above comes
    // from the page being hidden.
    act(() => field("network").focus());
    expect(document.activeElement).toBe(field("network"));
  });
});
