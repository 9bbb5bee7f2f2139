/*
 * Drives `Utils.routerJump` and `Utils.modalPage` against the shared `Instances.navigator` and
 * checks the route stack and the contexts left in `utilsFlags`. Both calls resolve names through
 * the small route table installed before each test. The navigator and the flags are module-wide
 * state, so every test starts by resetting them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { utilsFlags } from "./flags";
import { Instances, NoRoute, type RouteTable } from "./instances";
import { MODAL_PAGE_BARRIER, ROUTER_JUMP_FADE_MS } from "./page_jump";
import { Utils } from "./utils";

/**
 * Knows a single name; any other resolves to undefined and so falls to `noRoute`.
 */
const table: RouteTable = {
  resolve: (name) => (name === "norvane://known" ? { page: "known page", presentation: "page" } : undefined),
  noRoute: (name) => new NoRoute(name),
};

// The table is set after the reset, and both contexts are emptied so that a sheet opened in one
// test can't be seen by the next.
beforeEach(() => {
  Instances.resetForTests();
  Instances.setRouteTable(table);
  utilsFlags.rootContext = null;
  utilsFlags.mutileRootContext = null;
});

describe("routerJump", () => {
  it("leaves the page as the only route, faded in, with nothing to go back to", () => {
    const nav = Instances.navigator;
    // Builds three routes, page, sheet and page, so the jump has a mixed stack to remove.
    nav.pushNamed("norvane://known");
    void Utils.modalPage(nav, { name: "norvane://known" });
    nav.pushNamed("norvane://known");

    Utils.routerJump({ name: "norvane://known", arguments: 3 });

    expect(nav.routes).toHaveLength(1);
    const [only] = nav.routes;
    expect(only?.content).toBe("known page");
    expect(only?.settings).toEqual({ name: "norvane://known", arguments: 3 });
    expect(only?.presentation).toBe("fade");
    expect(only?.options.durationMs).toBe(ROUTER_JUMP_FADE_MS);
    expect(nav.canPop()).toBe(false);
  });

  it("a page the route table lacks opens its no-route page under that name", () => {
    Utils.routerJump({ name: "norvane://later" });
    expect(Instances.navigator.routes[0]?.content).toEqual(new NoRoute("norvane://later"));
  });
});

describe("modalPage", () => {
  it("keeps pages pushed from inside the sheet in the sheet, and completes with the closing value", async () => {
    const nav = Instances.navigator;
    nav.pushNamed("norvane://known");
    const closed = Utils.modalPage(nav, { name: "norvane://known" });

    const sheet = nav.top;
    expect(sheet?.options.modalBarrierColor).toBe(MODAL_PAGE_BARRIER);
    // Pushing on the sheet's own navigator grows that stack to 2 and leaves the root at 2, the
    // page and the sheet.
    sheet?.nested?.pushNamed("norvane://known");
    expect(nav.routes).toHaveLength(2);
    expect(sheet?.nested?.routes).toHaveLength(2);

    // `modalPage` stored `nav` as the root context, so this pop removes the whole sheet, inner
    // pages included, and its value settles `closed`.
    utilsFlags.rootContext?.pop("done");
    expect(await closed).toBe("done");
    expect(nav.routes).toHaveLength(1);
  });

  it("the mesh pairing sheet keeps its own context; a later sheet replaces only the usual one", () => {
    const nav = Instances.navigator;
    nav.pushNamed("norvane://known");
    void Utils.modalPage(nav, { name: "norvane://known" });
    const inner = nav.top?.nested;
    if (!inner) throw new Error("no sheet");

    // With `isMutileRoot` only the second context is written, so `rootContext` still holds `nav`
    // from the first sheet.
    void Utils.modalPage(inner, { name: "norvane://known" }, { isMutileRoot: true });
    expect(utilsFlags.mutileRootContext).toBe(inner);
    expect(utilsFlags.rootContext).toBe(nav);

    void Utils.modalPage(inner, { name: "norvane://known" });
    expect(utilsFlags.rootContext).toBe(inner);
    expect(utilsFlags.mutileRootContext).toBe(inner);
  });
});
