/*
 * Drives the navigation stack through the shared Instances object: pushes and pops with their
 * results, sheets that carry a stack of their own, the back action and the route observer. Each
 * test starts from a reset Instances with a stub route table and a single splash page. A push
 * returns a promise that settles when its page leaves the stack, so the tests keep that promise,
 * remove the page and only then await it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ManualBackAction } from "../platform/back_action";
import { Instances, type Navigator, NoRoute, type RouteAware } from "./instances";

/**
 * Stands in for the app's real pages. Content is a plain object holding the name and arguments, so
 * tests can compare it directly, and a single name is left unresolved to reach the noRoute
 * fallback.
 */
const table = {
  resolve(name: string, args: unknown) {
    if (name === "norvane://unknown") return undefined;
    return {
      page: { page: name, args },
      presentation: name.includes("sheet") ? ("sheet" as const) : undefined,
    };
  },
  noRoute: (name: string) => new NoRoute(name),
};

let nav: Navigator;

// The reset comes first because Instances is shared between tests, and the navigator is fetched
// after it. The splash push is not awaited: its promise would stay pending for as long as the page
// is open.
beforeEach(() => {
  Instances.resetForTests();
  Instances.setRouteTable(table);
  nav = Instances.navigator;
  void nav.pushNamed("norvane://splash");
});

const names = (n: Navigator) => n.routes.map((r) => r.settings.name);

describe("navigator stack", () => {
  it("resolves push with the value the page is popped with", async () => {
    const result = nav.pushNamed<string>("norvane://secondary", { arguments: { title: "Name" } });
    expect(nav.top?.settings.arguments).toEqual({ title: "Name" });
    expect(nav.top?.content).toEqual({ page: "norvane://secondary", args: { title: "Name" } });
    expect(nav.pop("typed text")).toBe(true);
    await expect(result).resolves.toBe("typed text");
    expect(names(nav)).toEqual(["norvane://splash"]);
  });

  it("opens a no-route entry for a name the table lacks", () => {
    void nav.pushNamed("norvane://unknown");
    expect(nav.top?.content).toEqual(new NoRoute("norvane://unknown"));
  });

  it("replaces the top page, completing the replaced push with the given result", async () => {
    const first = nav.pushNamed("norvane://a");
    void nav.pushReplacementNamed("norvane://b", { result: 42 });
    await expect(first).resolves.toBe(42);
    expect(names(nav)).toEqual(["norvane://splash", "norvane://b"]);
  });

  it("removes routes below a new one until the predicate keeps one", async () => {
    void nav.pushNamed("norvane://navigation");
    const a = nav.pushNamed("norvane://a");
    void nav.pushNamed("norvane://b");
    void nav.pushNamedAndRemoveUntil("norvane://c", Instances.withName("norvane://navigation"));
    expect(names(nav)).toEqual(["norvane://splash", "norvane://navigation", "norvane://c"]);
    await expect(a).resolves.toBeUndefined();
  });

  it("leaves only the new page when nothing is kept", () => {
    void nav.pushNamed("norvane://a");
    // A predicate that keeps nothing removes the splash page too. The new page is then the only
    // one, and pop refuses to empty the stack.
    void nav.pushAndRemoveUntil({ content: "home", name: "home", presentation: "fade" }, () => false);
    expect(names(nav)).toEqual(["home"]);
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
  });

  it("pops until a named route is on top", () => {
    for (const n of ["a", "b", "c"]) void nav.pushNamed(`norvane://${n}`);
    nav.popUntil(Instances.withName("norvane://a"));
    expect(names(nav)).toEqual(["norvane://splash", "norvane://a"]);
  });

  it("notifies stack listeners with a new snapshot per change, and only then", () => {
    const before = nav.getSnapshot();
    // Between changes the snapshot is the same object, so a subscriber can detect a change by
    // identity alone.
    expect(nav.getSnapshot()).toBe(before);
    let changes = 0;
    const stop = nav.subscribe(() => changes++);
    void nav.pushNamed("norvane://a");
    nav.pop();
    stop();
    void nav.pushNamed("norvane://b");
    // The push and the pop each count once; the last push comes after stop() and is not counted.
    expect(changes).toBe(2);
    expect(nav.getSnapshot()).not.toBe(before);
  });
});

describe("page sheets with their own stack", () => {
  it("keeps pages pushed inside the sheet in the sheet, and completes with the closing value", async () => {
    const closed = nav.showSheet<string>({ content: "login", name: "norvane://local-login" });
    const sheet = nav.top!;
    expect(sheet.presentation).toBe("sheet");
    expect(sheet.opaque).toBe(false);
    // The sheet's route owns a second navigator, whose first entry carries the sheet's own name.
    // Pushes on it leave the root stack's list unchanged.
    const inner = sheet.nested!;
    const innerPush = inner.pushNamed("norvane://connect");
    expect(names(nav)).toEqual(["norvane://splash", "norvane://local-login"]);
    expect(names(inner)).toEqual(["norvane://local-login", "norvane://connect"]);
    // Innermost follows the top route into its nested stack, so it yields the sheet's navigator
    // while the sheet is on top.
    expect(nav.innermost).toBe(inner);

    inner.pop();
    await expect(innerPush).resolves.toBeUndefined();
    // Popping the sheet's first page closes the sheet.
    expect(inner.pop("done")).toBe(true);
    await expect(closed).resolves.toBe("done");
    expect(names(nav)).toEqual(["norvane://splash"]);
  });

  it("completes the pages left inside a sheet closed from outside", async () => {
    void nav.showSheet({ content: "setup", name: "setup" });
    const sheet = nav.top!;
    const deep = sheet.nested!.pushNamed("norvane://deep");
    // The value "x" is given to the sheet, not to the pages inside it: the inner push completes
    // with undefined and the nested stack ends up empty.
    nav.removeRoute(sheet, "x");
    await expect(deep).resolves.toBeUndefined();
    expect(sheet.nested!.routes).toEqual([]);
  });
});

describe("back action", () => {
  // Four presses, in order: the inner page goes, the sheet closes, page a goes, and the last one
  // returns false because only the splash page remains.
  it("pops inside a sheet first, then closes it, then walks the root stack down to its first page", async () => {
    void nav.pushNamed("norvane://a");
    const closed = nav.showSheet({ content: "s", name: "sheet" });
    void nav.top!.nested!.pushNamed("norvane://inner");
    expect(await Instances.back()).toBe(true);
    expect(names(nav.top!.nested!)).toEqual(["sheet"]);
    expect(await Instances.back()).toBe(true);
    await expect(closed).resolves.toBeUndefined();
    expect(await Instances.back()).toBe(true);
    expect(names(nav)).toEqual(["norvane://splash"]);
    expect(await Instances.back()).toBe(false);
  });

  it("lets a page's back guard keep it", async () => {
    void nav.pushNamed("norvane://wizard");
    let allow = false;
    // The guard is asked again on every press, so changing `allow` is enough to release the page.
    // A refused press returns false, the same answer as at the first page.
    nav.top!.backGuard = () => allow;
    expect(await Instances.back()).toBe(false);
    expect(nav.top?.settings.name).toBe("norvane://wizard");
    allow = true;
    expect(await Instances.back()).toBe(true);
    expect(nav.top?.settings.name).toBe("norvane://splash");
  });

  it("asks a guarded root page too, and keeps the back action for it while it is guarded", async () => {
    const source = new ManualBackAction();
    const stop = Instances.listenBackAction(source);
    // With one unguarded page there is nothing to go back to, so the back action is not claimed.
    expect(source.armed).toBe(false);
    const asked: string[] = [];
    // Assigning the guard arms the source by itself, without a push or pop, and clearing it below
    // disarms it again.
    nav.top!.backGuard = () => {
      asked.push("asked");
      return false;
    };
    expect(source.armed).toBe(true);
    // The press reports false although the guard ran; the `asked` list is what shows that the page
    // was consulted.
    expect(await source.press()).toBe(false);
    expect([asked, names(nav)]).toEqual([["asked"], ["norvane://splash"]]);
    nav.top!.backGuard = undefined;
    expect(source.armed).toBe(false);
    stop();
  });
});

describe("route observer", () => {
  // All recorders in a test can write to one log, so the expected list also fixes the order of
  // calls between pages.
  function recorder(log: string[], id: string): RouteAware {
    return {
      didPush: () => log.push(`${id} push`),
      didPushNext: () => log.push(`${id} pushNext`),
      didPopNext: () => log.push(`${id} popNext`),
      didPop: () => log.push(`${id} pop`),
    };
  }

  it("tells a page of the push and pop of the page above it", () => {
    const log: string[] = [];
    void nav.pushNamed("norvane://vpn_client");
    const page = recorder(log, "vpn");
    // Subscribing reports didPush at once for a page that is already on the stack, which is where
    // the first "vpn push" comes from.
    Instances.routeObserver.subscribe(page, nav.top!);
    void nav.pushNamed("norvane://wireguard_detail");
    nav.pop();
    expect(log).toEqual(["vpn push", "vpn pushNext", "vpn popNext"]);
  });

  it("reports a sheet's inner pops to pages inside it, and its close to the page below", () => {
    const log: string[] = [];
    const below = recorder(log, "below");
    Instances.routeObserver.subscribe(below, nav.top!);
    void nav.showSheet({ content: "s", name: "sheet" });
    const inner = nav.top!.nested!;
    Instances.routeObserver.subscribe(recorder(log, "first"), inner.top!);
    void inner.pushNamed("norvane://x");
    inner.pop();
    // The second pop meets the sheet's first page and so closes the sheet. The page below then
    // gets its popNext, while the inner page gets no pop entry.
    inner.pop();
    expect(log).toEqual([
      "below push",
      "below pushNext",
      "first push",
      "first pushNext",
      "first popNext",
      "below popNext",
    ]);
  });

  it("stops telling a page that unsubscribed", () => {
    const log: string[] = [];
    void nav.pushNamed("norvane://a");
    const page = recorder(log, "a");
    Instances.routeObserver.subscribe(page, nav.top!);
    // The page is still on the stack when it unsubscribes, so without this call the push and pop
    // that follow would add two entries.
    Instances.routeObserver.unsubscribe(page);
    void nav.pushNamed("norvane://b");
    nav.pop();
    expect(log).toEqual(["a push"]);
  });

  it("drops the subscriptions of pages inside a closed sheet", () => {
    const log: string[] = [];
    void nav.showSheet({ content: "s", name: "sheet" });
    // The inner route is kept in a variable because the sheet can't be reached through nav.top
    // once it has been popped.
    const firstRoute = nav.top!.nested!.top!;
    Instances.routeObserver.subscribe(recorder(log, "first"), firstRoute);
    nav.pop();
    // The same route object can never come back, so nothing may fire for it again.
    Instances.routeObserver.didPush(nav.top!, firstRoute);
    // One entry, from the subscription itself: neither closing the sheet nor the direct observer
    // call adds another.
    expect(log).toEqual(["first push"]);
  });
});
