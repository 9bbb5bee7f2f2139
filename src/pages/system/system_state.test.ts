import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { systemOf } from "../../../emulator/router_system";
import { SearchListContent } from "../../constants/search_list_content";
import { FixedTimeZoneSource, setTimeZoneSource } from "../../platform/time_zone";
import { utilsFlags } from "../../utils/flags";
import { setupOpsFixture } from "../../utils/net/ops/ops_fixture";
import { resetProviders } from "../../utils/providers/registry";
import { SystemProvider } from "../../utils/providers/system_provider";
import { type RowContext, SystemTabState, searchItems, systemRows } from "./system_state";

const keys = (items: SearchListContent[]) => items.map((i) => i.key);
const ALL = keys(SearchListContent.getSystemItemList());
const without = (...gone: string[]) => ALL.filter((k) => !gone.includes(k));
const CLOUD_ROWS = ["Admin Access", "Router Lights", "Time Zone", "Upgrade Firmware", "Reboot"];

describe("which items are rows and which the search offers", () => {
  it.each<[string, RowContext, string[]]>([
    ["Local, no router status yet", { mode: "Local", routerModel: null }, ALL],
    ["Local, the lights model", { mode: "Local", routerModel: "dl3300" }, ALL],
    ["Local, another model", { mode: "Local", routerModel: "qz4100" }, without("Router Lights")],
    ["Cloud, the lights model", { mode: "Cloud", routerModel: "dl3300" }, CLOUD_ROWS],
    [
      "Cloud, another model",
      { mode: "Cloud", routerModel: "qz4100" },
      without(...ALL.filter((k) => !CLOUD_ROWS.includes(k)), "Router Lights"),
    ],
  ])("rows: %s", (_, ctx, want) => {
    expect(keys(systemRows(SearchListContent.getSystemItemList(), ctx))).toEqual(want);
  });

  it.each<[string, RowContext, boolean, string[]]>([
    ["Local 4.x, lights model", { mode: "Local", routerModel: "dl3300" }, true, without("Router Lights")],
    ["Local 3.x, lights model", { mode: "Local", routerModel: "dl3300" }, false, []],
    ["Local 3.x, no status", { mode: "Local", routerModel: null }, false, []],
    ["Local 3.x, another model", { mode: "Local", routerModel: "hk860c" }, false, without("Router Lights")],
    ["Cloud", { mode: "Cloud", routerModel: "dl3300" }, false, CLOUD_ROWS],
  ])("search: %s", (_, ctx, v4, want) => {
    expect(keys(searchItems(SearchListContent.getSystemItemList(), ctx, v4))).toEqual(want);
  });
});

describe("the status refresh against the routers", () => {
  const ops = setupOpsFixture();
  beforeEach(() => resetProviders());
  afterEach(() => setTimeZoneSource(undefined));

  const subtitles = (state: SystemTabState) =>
    Object.fromEntries(
      state.items
        .map((i) => [i.key, i.subTitle])
        .filter(([k]) => ["LAN IP", "MAC Clone", "IPv6", "Custom DNS Server"].includes(k!)),
    );

  it.each([
    // 4.x in Local mode reads the DNS mode (the emulator's is "auto"); the cloud road does not.
    ["L4", "Manual DNS set up"],
    ["L3", "Manual DNS is not set"],
    ["C4", "Manual DNS is not set"],
  ] as const)("%s: the rows' subtitles come from the router", async (ctx, dns) => {
    await ops.enter(ctx);
    const router = ctx.endsWith("4") ? ops.r4 : ops.r3;
    let redraws = 0;
    const state = new SystemTabState(() => redraws++);
    // Before any reply the item table's own texts stand.
    expect(state.item("MAC Clone")?.subTitle).toBe("A3:68:M7:09:X5");
    await state.refresh();
    expect(redraws).toBe(1);
    expect(subtitles(state)).toMatchObject({
      "MAC Clone": router.state.mac,
      "Custom DNS Server": dns,
    });
    expect(state.item("LAN IP")?.subTitle).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
    expect(SystemProvider.provider.zoneName).toBe("Europe/Berlin");
    // No phone zone known yet: no mark.
    expect(state.zoneMismatch).toBe(false);
  });

  it("the zone mark follows the phone's zone; the firmware dot 4.2.0 over 4.1.0", async () => {
    await ops.enter("L4");
    for (const [zone, mismatch] of [
      ["Europe/Berlin", false],
      ["America/New_York", true],
      [null, false],
    ] as const) {
      setTimeZoneSource(new FixedTimeZoneSource(zone));
      const state = new SystemTabState(() => {});
      await state.reload();
      expect(state.zoneMismatch).toBe(mismatch);
    }
    expect(SystemProvider.provider.hasNewerFirmware).toBe(true);
    systemOf(ops.r4.state).latest.version = "4.1.0";
    await new SystemTabState(() => {}).reload();
    expect(SystemProvider.provider.hasNewerFirmware).toBe(false);
    systemOf(ops.r4.state).latest.version = "4.2.0-release1";
  });

  it("a reload out of sight asks nothing of the phone's zone; the next one shown does", async () => {
    await ops.enter("L4");
    let asked = 0;
    setTimeZoneSource({
      zoneName: async () => {
        asked++;
        return "America/New_York";
      },
    });
    const state = new SystemTabState(() => {});
    await state.reload({ phoneZone: false });
    expect([asked, state.currentTimeZone, state.zoneMismatch]).toEqual([0, undefined, false]);
    // The subtitles and the firmware mark came all the same.
    expect(state.item("MAC Clone")?.subTitle).toBe(ops.r4.state.mac);
    await state.reload();
    expect([asked, state.zoneMismatch]).toEqual([1, true]);
  });

  it("a failed system read leaves the rows as they were and draws nothing", async () => {
    await ops.enter("L3");
    ops.r3.fault({ when: "router/app/status", status: 500 });
    let redraws = 0;
    const state = new SystemTabState(() => redraws++);
    await state.refresh();
    ops.r3.clearFaults();
    expect(redraws).toBe(0);
    expect(state.item("LAN IP")?.subTitle).toBe("192.168.8.1");
    expect(utilsFlags.isSdkV4).toBe(false);
  });
});
