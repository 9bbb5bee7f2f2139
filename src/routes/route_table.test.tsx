/*
 * Checks the route table first as plain data and then through a running navigator. The first suite
 * reads the rows, calls the look-up directly and opens lazy pages by hand: it takes the group and
 * the render function from the element's props, loads the group and hands its module to that
 * function, so a page element can be inspected without being mounted. The second suite registers
 * the app's table with the shared navigator, draws its host and follows pushes, results and Back.
 * Both rest on the state held in Instances, which has to be reset between tests.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { isValidElement, type ReactElement } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { S } from "../generated/l10n";
import { NavigationIndex } from "../pages/navigation/navigation_index";
import { Instances } from "../utils/instances";
import { NavigatorHost } from "../utils/instances_view";
import { type NamedPage, namedPage } from "./named_pages";
import { declaredPageGroups, LazyPage, type LazyPageProps } from "./page_group";
import { appRouteTable, onGenerateRouteHelper } from "./route_builder";
import { NvRouteSettings, RouteArgumentError } from "./route_result";
import { getRouteResult, problemPageRows, routeRows } from "./route_table";

// Later tests find buttons and page texts by their English wording, so the language is fixed
// before the first of them runs.
beforeAll(() => S.load({ languageCode: "en" }));
// The last test expects an empty route stack, which routes left over from an earlier test would
// spoil.
afterEach(() => Instances.resetForTests());

describe("route table", () => {
  it("holds 113 distinct names, nine of them sheets at the listed rows", () => {
    expect(routeRows).toHaveLength(113);
    // The look-up returns the first row with a matching name, so a second row under the same name
    // could not be reached.
    expect(new Set(routeRows.map((r) => r.name)).size).toBe(113);
    expect(routeRows.every((r) => r.name.startsWith("norvane://"))).toBe(true);
    // Positions count from 1: setup_step_one at index 8 is listed as 9. Adding or moving a row
    // above a sheet shifts these numbers even when no sheet changes.
    const sheets = routeRows.flatMap((r, i) => (r.kind === "sheet" ? [i + 1] : []));
    expect(sheets).toEqual([9, 10, 11, 12, 13, 93, 96, 98, 111]);
  });

  it("keeps the names exactly as written, odd spellings included", () => {
    const names = routeRows.map((r) => r.name);
    for (const n of ["norvane://local-login", "norvane://set_cellurlar", "norvane://connecting_enternet"])
      expect(names).toContain(n);
    // Two names may open the same page. The comparison also fixes their order in the table.
    expect(routeRows.filter((r) => r.pageName === "LoginRouterPage").map((r) => r.name)).toEqual([
      "norvane://local-login",
      "norvane://login_router_page",
    ]);
  });

  it("opens the tab shell on the Home tab without the bind dialog, from the shell's page group", async () => {
    // The row takes no argument, so the map given here is dropped instead of refused.
    const lazy = getRouteResult({ anything: 1 }, "norvane://navigation").page as ReactElement<
      LazyPageProps<unknown>
    >;
    expect(lazy.type).toBe(LazyPage);
    // This render is the lazy page's own function and hides the testing library's render within
    // this test.
    const { group, render } = lazy.props;
    expect(group.name).toBe("shell");
    const page = render(await group.load()) as ReactElement<{ initialIndex: number; showBindAlert: boolean }>;
    expect(isValidElement(page)).toBe(true);
    expect(page.type).toBe(NavigationIndex);
    expect(page.props).toMatchObject({ initialIndex: 0, showBindAlert: false });
  });

  // Group by group: loading a group compiles its pages, and all of them in one test outran the
  // test's time on a loaded machine.
  const made = [...routeRows, ...problemPageRows].filter((r) => r.make);
  // Calls the row's maker directly, past the argument check, so the required kinds need a fitting
  // sample: 1 for "int", "t" for "text". The remaining kinds all accept undefined.
  const lazyOf = (r: (typeof made)[number]) =>
    r.make!(r.argument === "int" ? 1 : r.argument === "text" ? "t" : undefined) as ReactElement<
      LazyPageProps<unknown>
    >;
  // Written out in declaration order, because a test below compares the whole list with the
  // declared groups. A new group must be added here at the same place.
  const groupNames = [
    "shell",
    "routerLogin",
    "login",
    "network",
    "system",
    "home",
    "setup",
    "wizard",
    "networkInit",
    "drawer",
    "guide",
    "vpn",
    "nas",
    "cloud",
    "plugins",
  ];

  it("makes every page through one of the declared page groups", () => {
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(made.length).toBeGreaterThan(5);
    for (const r of made) {
      expect(lazyOf(r).type, r.name).toBe(LazyPage);
      expect(groupNames, r.name).toContain(lazyOf(r).props.group.name);
    }
    expect(declaredPageGroups().map((g) => g.name)).toEqual(groupNames);
  });

  it.each(groupNames)("the %s group makes each page the table names in it", async (name) => {
    const rows = made.filter((r) => lazyOf(r).props.group.name === name);
    // A group that no row uses fails here. The cloud group has its rows only among the problem
    // pages, which is why both lists are joined above.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      const el = lazyOf(r);
      const page = el.props.render(await el.props.group.load()) as ReactElement;
      // Only a function or class component has a name to compare; any other element type gives an
      // empty string and fails.
      expect(typeof page.type === "function" ? page.type.name : "", r.name).toBe(r.pageName);
    }
  });

  it.each([["norvane://Navigation"], ["norvane://navigation/"], [" norvane://navigation"], ["navigation"]])(
    "gives no page for %j (no case folding, no trimming)",
    (name) => {
      const r = getRouteResult(undefined, name);
      expect(r.page).toBeUndefined();
      expect(r.pageRouteType).toBeUndefined();
    },
  );

  // The last column says whether the call goes through. A whole number is required, so 1.5 fails;
  // an array is no map; a Map is refused where text keys are wanted.
  it.each<[string, unknown, boolean]>([
    ["norvane://set_admin_password", "bluetooth", true],
    ["norvane://set_admin_password", undefined, false],
    ["norvane://set_admin_password", 1, false],
    ["norvane://guide_page", 2, true],
    ["norvane://guide_page", 1.5, false],
    ["norvane://guide_page", "2", false],
    ["norvane://cloud_pin_code", "a@b.c", true],
    ["norvane://cloud_pin_code", null, false],
    ["norvane://private_client", undefined, true],
    ["norvane://private_client", "AA:BB", true],
    ["norvane://private_client", 7, false],
    ["norvane://set_wifi_page", { initMethod: "wifi" }, true],
    ["norvane://set_wifi_page", "wifi", false],
    ["norvane://set_wifi_page", ["wifi"], false],
    ["norvane://secondary", new Map([[1, 2]]), false],
    ["norvane://nordvpn_country", 42, true],
    ["norvane://wireguard_client", "ignored", true],
  ])("%s with %j is accepted: %s", (name, arg, ok) => {
    // The look-up throws synchronously, so the call is wrapped for expect to catch it. For
    // accepted arguments the row's maker runs as well.
    const run = () => getRouteResult(arg, name);
    if (ok) expect(run).not.toThrow();
    else expect(run).toThrow(RouteArgumentError);
  });

  it.each<[NamedPage, Record<string, unknown> | undefined, string]>([
    ["NavigationIndex", { initialIndex: 1, showBindAlert: true }, "shell"],
    ["NewNetworkPage", undefined, "network"],
    ["SystemPage", undefined, "system"],
    ["ClientPrivatePage", { mac: "aa:bb:cc:00:00:01" }, "home"],
    ["FileSharingPage", { showSamba: true, showDlna: false }, "plugins"],
    ["SetEthernetPage", { isInit: true }, "network"],
    ["SetupStepTwo", { isFromInitWifiPage: true }, "wizard"],
    ["MeshPairNewPage", undefined, "wizard"],
    ["AccessLocationPage", undefined, "wizard"],
  ])("shows %s by name with %j, from the %s group", async (name, settings, groupName) => {
    // The cast drops the link between each page name and its own settings type, which a table of
    // mixed rows can't express.
    const show = (namedPage as (n: NamedPage, s?: unknown) => ReactElement<Record<string, unknown>>)(
      name,
      settings,
    );
    expect(show.props).toEqual({ page: name, ...settings });
    // Calls the component as a plain function, outside React's rendering, which works only while
    // it uses no hooks.
    const lazy = (show.type as (p: unknown) => ReactElement<LazyPageProps<unknown>>)(show.props);
    expect(lazy.type).toBe(LazyPage);
    expect(lazy.props.group.name).toBe(groupName);
    const page = lazy.props.render(await lazy.props.group.load()) as ReactElement<Record<string, unknown>>;
    expect(typeof page.type === "function" ? page.type.name : "").toBe(name);
    // Further props are allowed, such as the drawer that the tab shell gets in addition to the
    // caller's settings.
    expect(page.props).toMatchObject(settings ?? {});
    if (name === "NavigationIndex")
      expect((page.props.drawer as ReactElement<LazyPageProps<unknown>>).props.group.name).toBe("drawer");
  });

  it("builds an unknown name with the fallback page under fresh settings", () => {
    const settings = new NvRouteSettings("norvane://nope", { a: 1 });
    const spec = onGenerateRouteHelper(settings, "fallback");
    expect(spec).toMatchObject({ content: "fallback", name: "norvane://nope", presentation: "page" });
    // Compares identity: the settings are new, but the argument object is passed on uncopied.
    expect(spec.arguments).toBe(settings.arguments);
  });
});

describe("named routes through the navigator", () => {
  it("opens the no-route page with the requested name", async () => {
    Instances.setRouteTable(appRouteTable);
    render(<NavigatorHost />);
    void Instances.navigator.pushNamed("norvane://nope");
    const page = await screen.findByTestId("no-route-page");
    expect(page.textContent).toBe("You're visiting\nnorvane://nope\nwhich result nothing...Back");
  });

  it("opens the one-value edit page with the caller's texts, and Save hands back what was typed", async () => {
    Instances.setRouteTable(appRouteTable);
    render(<NavigatorHost />);
    // Puts a page underneath, so that the edit page is not the root when Save closes it.
    void Instances.navigator.pushNamed("norvane://nope");
    const result = Instances.navigator.pushNamed("norvane://secondary", {
      arguments: { className: "Start", classTitle: "First address", value: "100", description: "2 to 254" },
    });
    // The page on top is the last one drawn.
    const input = (await screen.findAllByRole("textbox", { name: "First address" })).at(-1)!;
    expect(screen.getAllByRole("heading", { name: "Start" }).length).toBeGreaterThan(0);
    // The caller's value appears as the placeholder, not as typed text.
    expect(input.getAttribute("placeholder")).toBe("100");
    expect(screen.getAllByText("2 to 254").length).toBeGreaterThan(0);
    fireEvent.change(input, { target: { value: "120" } });
    fireEvent.click(screen.getAllByRole("button", { name: "Save" }).at(-1)!);
    // The promise from pushNamed settles with the page's result, here the typed 120 and not the
    // 100 passed in.
    await expect(result).resolves.toBe("120");
  });

  it("Back on the no-route page goes to the page below, and from a root page to the welcome guide", async () => {
    Instances.setRouteTable(appRouteTable);
    render(<NavigatorHost />);
    const nav = Instances.navigator;
    void nav.pushNamed("norvane://nope");
    void nav.pushNamed("norvane://reboot_cellular");
    // The page on top is the last one drawn; the one below stays in place under it.
    const topBack = async () => (await screen.findAllByRole("button", { name: "Back" })).at(-1)!.click();
    await topBack();
    // Polled, since the stack need not have changed by the time the click returns. The first Back
    // removes reboot_cellular and leaves the page below it.
    await expect.poll(() => nav.routes.map((r) => r.settings.name)).toEqual(["norvane://nope"]);
    await topBack();
    // The list holds the guide alone, so the root page was replaced and not covered.
    await expect.poll(() => nav.routes.map((r) => r.settings.name)).toEqual(["norvane://guide_welcome"]);
  });

  it("refuses a required argument of the wrong kind before anything is pushed", () => {
    Instances.setRouteTable(appRouteTable);
    // The error comes straight from the call, not through a rejected promise, and no host needs to
    // be drawn for it.
    expect(() => Instances.navigator.pushNamed("norvane://guide_page", { arguments: "one" })).toThrow(
      RouteArgumentError,
    );
    expect(Instances.navigator.routes).toHaveLength(0);
  });
});
