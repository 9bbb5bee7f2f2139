/*
 * Drives the root navigator through a rendered host and checks both the page output and the stack
 * left behind. Pushes and pops go through Instances, the host re-renders from the navigator's
 * subscription, and page buttons pop through the hooks. The navigator and route table are module
 * state shared by the tests, so they are reset before each one. The later group adds the browser's
 * history as a second source of pops, which arrive asynchronously.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BrowserBackAction } from "../platform/back_action";
import { Instances, NoRoute } from "./instances";
import { NavigatorHost, useNavigator, useRouteArguments, useRouteAware } from "./instances_view";

/**
 * The count is part of the button's accessible name, so a query for "home 1" also proves that the
 * component was not remounted.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * Pops whichever stack it sits in, because useNavigator takes the nearest host: the root's in one
 * test, a sheet's own in another.
 */
function Detail() {
  const args = useRouteArguments<{ id: string }>();
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav.pop(`saved ${args?.id}`)}>
      detail {args?.id}
    </button>
  );
}

function Reloading({ log }: { log: string[] }) {
  useRouteAware({ didPopNext: () => log.push("reload") });
  return <p>list</p>;
}

beforeEach(() => {
  Instances.resetForTests();
  // Must follow the reset, which puts the fallback table back.
  Instances.setRouteTable({
    resolve: (name) => (name === "detail" ? { page: <Detail /> } : undefined),
    noRoute: (name) => new NoRoute(name),
  });
});
afterEach(cleanup);

describe("NavigatorHost", () => {
  it("shows the top page, keeps covered pages mounted with their state, and hands back results", async () => {
    render(<NavigatorHost />);
    // push returns a promise that settles only when the route leaves the stack. Without void, act
    // would receive it and turn asynchronous.
    act(() => void Instances.navigator.push({ content: <Counter label="home" />, name: "home" }));
    act(() => screen.getByRole("button", { name: "home 0" }).click());
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = Instances.navigator.pushNamed("detail", { arguments: { id: "7" } });
    });
    // The covered page is still mounted but hidden, and role queries skip hidden elements.
    expect(screen.queryByRole("button", { name: /home/ })).toBeNull();
    act(() => screen.getByRole("button", { name: "detail 7" }).click());
    await expect(result).resolves.toBe("saved 7");
    expect(screen.getByRole("button", { name: "home 1" })).toBeTruthy();
  });

  it("shows the requested name for a route the table lacks", () => {
    render(<NavigatorHost />);
    act(() => void Instances.navigator.pushNamed("norvane://nowhere"));
    expect(screen.getByText("norvane://nowhere")).toBeTruthy();
  });

  it("renders a sheet over the page below, with its own stack", () => {
    render(<NavigatorHost />);
    act(() => void Instances.navigator.push({ content: <p>below</p>, name: "below" }));
    // A sheet is not opaque by default, so the last opaque index stays 0 and the page at index 0
    // is not covered.
    act(() => void Instances.navigator.showSheet({ content: <Counter label="sheet" /> }));
    expect(screen.getByText("below")).toBeTruthy();
    const inner = Instances.navigator.top!.nested!;
    act(() => void inner.pushNamed("detail", { arguments: { id: "in" } }));
    expect(screen.getByRole("dialog").textContent).toContain("detail in");
    act(() => screen.getByRole("button", { name: "detail in" }).click());
    // The inner stack went from 1 to 2 and back to 1, while the root kept the page and its sheet.
    expect(inner.routes.length).toBe(1);
    expect(Instances.navigator.routes.length).toBe(2);
  });

  // The number is the root's remaining route count: 2 with the sheet open, 1 once the tap removes
  // it.
  it.each([
    [{ isDismissible: true }, 1],
    [{}, 2],
  ])("closes a sheet on a tap beside it only when asked to (%j)", (options, left) => {
    render(<NavigatorHost />);
    act(() => void Instances.navigator.push({ content: <p>below</p>, name: "below" }));
    act(() => void Instances.navigator.showSheet({ content: <p>sheet</p> }, options));
    // The barrier is aria-hidden and has no role, so it is reached as the dialog's preceding
    // sibling.
    const barrier = screen.getByRole("dialog").previousElementSibling as HTMLElement;
    act(() => barrier.click());
    expect(Instances.navigator.routes.length).toBe(left);
  });

  it("tells a route-aware page when the page above it is popped", () => {
    const log: string[] = [];
    render(<NavigatorHost />);
    act(() => void Instances.navigator.push({ content: <Reloading log={log} />, name: "list" }));
    act(() => void Instances.navigator.pushNamed("detail"));
    act(() => void Instances.navigator.pop());
    expect(log).toEqual(["reload"]);
  });
});

describe("browser back button", () => {
  // history.back() answers with a popstate event later; wait for it rather than for a guessed
  // delay, which a loaded machine overruns.
  const pressBack = () =>
    act(async () => {
      // Listens before going back, so the event cannot be missed.
      const popped = new Promise<void>((r) => window.addEventListener("popstate", () => r(), { once: true }));
      window.history.back();
      await popped;
      // maybePop is asynchronous and awaits a guard's answer; a timer turn lets those
      // continuations finish before the assertions.
      await new Promise((r) => setTimeout(r, 0));
    });
  const names = () => Instances.navigator.routes.map((r) => r.settings.name);

  it("pops pages, stops at the first one, and works again after new pushes, keeping arguments out of the address", async () => {
    const before = window.location.href;
    render(<NavigatorHost />);
    const stop = Instances.listenBackAction(new BrowserBackAction());
    act(() => void Instances.navigator.push({ content: <p>home</p>, name: "home" }));
    act(() => void Instances.navigator.pushNamed("detail", { arguments: { id: "secret-arg" } }));
    act(() => void Instances.navigator.pushNamed("detail", { arguments: { id: "two" } }));
    await pressBack();
    await pressBack();
    expect(names()).toEqual(["home"]);
    // With one unguarded page left, canPop is false and the source is disarmed; the next push
    // makes two routes and arms it again.
    expect(window.history.state?.nvBackGuard).not.toBe(true);

    act(() => void Instances.navigator.pushNamed("detail", { arguments: { id: "again" } }));
    expect(window.history.state?.nvBackGuard).toBe(true);
    await pressBack();
    expect(names()).toEqual(["home"]);
    expect(window.location.href).toBe(before);
    expect(JSON.stringify(window.history.state)).not.toContain("secret-arg");
    stop();
  });

  it("keeps the guard when a page vetoes the back press", async () => {
    render(<NavigatorHost />);
    const stop = Instances.listenBackAction(new BrowserBackAction());
    act(() => void Instances.navigator.push({ content: <p>home</p>, name: "home" }));
    act(() => void Instances.navigator.pushNamed("detail"));
    // Setting a guard notifies listeners but keeps the same snapshot, so the host has nothing to
    // re-render.
    Instances.navigator.top!.backGuard = () => false;
    await pressBack();
    expect(names()).toEqual(["home", "detail"]);
    Instances.navigator.top!.backGuard = undefined;
    await pressBack();
    expect(names()).toEqual(["home"]);
    stop();
  });
});
