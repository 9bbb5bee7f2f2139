/*
 * Drives the region menu through a real navigator and an in-memory preference store, then checks
 * the placement arithmetic on its own. A menu test first seeds the store, then opens the menu by
 * clicking a button on a pushed route. The click leaves the menu's promise in a shared variable,
 * which the test awaits after choosing or dismissing.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CloudRegion, type RegionInfo } from "../constants/cloud_regions";
import { setLogSink } from "../platform/logger";
import { MemoryPrefBackend, memoryPreferences } from "../platform/preferences";
import { Instances } from "../utils/instances";
import { NavigatorHost } from "../utils/instances_view";
import { Storage } from "../utils/local_cache/storage";
import { placeMenu, RegionUtil } from "./region_util";

let backend: MemoryPrefBackend;

/**
 * Seeds through one preferences object and starts Storage on a second over the same backend, so
 * Storage has to load the value. With no argument the key stays unset.
 */
async function openStore(stored?: string) {
  backend = new MemoryPrefBackend();
  const seed = memoryPreferences(backend);
  await seed.load();
  if (stored !== undefined) await seed.setString("region", stored);
  await Storage.getInstance().init(memoryPreferences(backend));
}

/**
 * Waits one timer turn so that a write still under way can land, then reads through a fresh
 * preferences object, not through Storage.
 */
async function storedRegion() {
  await new Promise((r) => setTimeout(r, 0));
  const p = memoryPreferences(backend);
  await p.load();
  return p.getString("region");
}

/**
 * Set by the click in RegionRow, so await it only after openMenu; each opening replaces the last
 * promise.
 */
let opened: Promise<RegionInfo | undefined>;

function RegionRow() {
  const arrow = useRef<HTMLButtonElement>(null);
  return (
    <button type="button" ref={arrow} onClick={() => (opened = RegionUtil.showMenu(arrow))}>
      Region
    </button>
  );
}

/**
 * Needs openStore to have run. The row is pushed as a route of its own, so closing the menu must
 * leave that route in place.
 */
async function openMenu() {
  Instances.resetForTests();
  Instances.navigator.push({ content: <RegionRow />, name: "account" });
  render(<NavigatorHost />);
  await userEvent.click(screen.getByRole("button", { name: "Region" }));
  return screen.getByRole("list");
}

const rows = (menu: HTMLElement) =>
  within(menu)
    .getAllByRole("listitem")
    .map((r) => {
      // the check mark is the kit's icon; the current row also says so to assistive technology
      const marked = r.querySelector("svg") !== null;
      // Runs for each row read, so every test that lists rows also checks that icon and
      // aria-current agree.
      expect(r.getAttribute("aria-current") === "true").toBe(marked);
      return `${r.textContent}${marked ? " ✓" : ""}`;
    });

beforeEach(() => setLogSink(() => {}));
afterEach(() => {
  cleanup();
  Instances.resetForTests();
  setLogSink(null);
});

describe("region picker", () => {
  it.each([
    ["Europe", ["Asia Pacific", "America", "Europe ✓"]],
    ["America", ["Asia Pacific", "America ✓", "Europe"]],
    // a region the channel doesn't offer falls back to the channel's first one
    ["China", ["Asia Pacific ✓", "America", "Europe"]],
    [undefined, ["Asia Pacific ✓", "America", "Europe"]],
  ])("with %s stored lists the channel's regions, the current one checked", async (stored, expected) => {
    await openStore(stored);
    expect(rows(await openMenu())).toEqual(expected);
  });

  it("completes with the region tapped and closes", async () => {
    await openStore("Europe");
    const menu = await openMenu();
    await userEvent.click(within(menu).getByText("America"));
    await expect(opened).resolves.toEqual({ name: "America", region: CloudRegion.america });
    expect(screen.queryByRole("list")).toBeNull();
    // The menu's own route must be gone too, not just its list.
    expect(Instances.navigator.routes.map((r) => r.settings.name)).toEqual(["account"]);
  });

  it.each([
    ["a tap outside the menu", () => userEvent.click(screen.getByTestId("region-menu-barrier"))],
    ["the back action", () => act(() => Instances.back().then(() => {}))],
  ])("completes with nothing on %s, and changes nothing", async (_, dismiss) => {
    await openStore("Europe");
    await openMenu();
    await dismiss();
    await expect(opened).resolves.toBeUndefined();
    expect(screen.queryByRole("list")).toBeNull();
    expect(await storedRegion()).toBe("Europe");
  });
});

describe("menu placement", () => {
  const overlay = { width: 375, height: 667 };
  // The size of a three-region menu: 3 rows of 44 make 132, and a row width of 200 steps up to
  // 240.
  const menu = { width: 240, height: 132 };
  it.each([
    // anchor box, expected place
    [
      "under a control on the left, left edges aligned",
      { left: 20, top: 100, width: 40, height: 20 },
      { left: 20, top: 130 },
    ],
    [
      "under a control on the right, right edges aligned",
      { left: 300, top: 100, width: 40, height: 20 },
      { left: 100, top: 130 },
    ],
    ["kept 13 from the left edge", { left: 2, top: 100, width: 40, height: 20 }, { left: 13, top: 130 }],
    ["kept 13 from the right edge", { left: 130, top: 100, width: 20, height: 20 }, { left: 122, top: 130 }],
    [
      "moved up to fit above the bottom",
      { left: 20, top: 600, width: 40, height: 20 },
      { left: 20, top: 522 },
    ],
    ["kept 13 from the top", { left: 20, top: -60, width: 40, height: 20 }, { left: 20, top: 13 }],
  ])("%s", (_, anchor, place) => {
    // For the anchor at left 130, there is more room on the right, so left starts at 130; 130 +
    // 240 passes 362, giving 375 - 240 - 13 = 122. For the one at top 600, 630 + 132 passes 654,
    // giving 522.
    expect(placeMenu(anchor, menu, overlay)).toEqual(place);
  });

  // Right alignment gives 210 - 240 = -30, raised to 13. The menu then ends at 253, past 247, but
  // the left edge wins; fitting the right one would give 7.
  it("keeps a menu with no room beside its anchor inside the left edge", () => {
    expect(
      placeMenu({ left: 200, top: 10, width: 10, height: 10 }, menu, { width: 260, height: 400 }),
    ).toEqual({
      left: 13,
      top: 30,
    });
  });
});
