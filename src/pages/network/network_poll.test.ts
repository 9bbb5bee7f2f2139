// The Network tab's poll against the emulated routers over HTTP: which reads each cycle takes for
// the router's model, a read still out is not sent again, an older reply never replaces a newer
// one, and the check after a repeater change that the phone is still on the router's Wi-Fi.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RouterEmulator } from "../../../emulator/router";
import { networkOf } from "../../../emulator/router_network";
import { WanInfoModel } from "../../model/wan_info_model";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { Storage } from "../../utils/local_cache/storage";
import { setupOpsFixture } from "../../utils/net/ops/ops_fixture";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { readProvider, resetProviders } from "../../utils/providers/registry";
import { routerPollSettled } from "../../utils/router_poll";
import { NETWORK_POLL_MS, NetworkPollState, NetworkRoutes } from "./network_poll";

/**
 * One fixture serves the whole file, so faults and router state set by a test last into the next
 * unless they are undone. Each test gets a fresh `poll`, enters a router as "L4" (`ops.r4`) or
 * "L3" (`ops.r3`), and judges the poll by the router's request log and by what lands in
 * `NetworkProvider`.
 */
const ops = setupOpsFixture();
let poll: NetworkPollState;

/** The poll's own reads (the tab shell's are not running here). */
const POLL_OPS = new Set([
  "cable.get_status",
  "repeater.get_status",
  "tethering.get_status",
  "modem.get_status",
  "modem.get_info",
  "system.get_info",
  "wan/info",
  "repeater/info",
  "tethering/info",
  "modem/info",
  "router/app/status",
  "wifison/get_topo",
]);

/**
 * `from` is a log length noted before the reads go out. Sorting makes the result independent of
 * arrival order, while repeats stay in, so a read sent twice shows up twice.
 */
function readsSince(r: RouterEmulator, from: number): string[] {
  return r.log
    .slice(from)
    .map((e) => e.op ?? "")
    .filter((op) => POLL_OPS.has(op))
    .sort();
}

/** Until every read the poll sent has been answered and stored. */
async function settle(r: RouterEmulator, expected: number, from: number): Promise<void> {
  // Waits for at least the expected number; the pause after it lets a surplus read reach the log
  // too, where the caller's exact comparison catches it.
  await vi.waitFor(() => expect(readsSince(r, from).length).toBeGreaterThanOrEqual(expected));
  await new Promise((res) => setTimeout(res, 60));
  await routerPollSettled();
}

beforeEach(() => {
  resetProviders();
  Instances.resetForTests();
  // Only the interval functions are faked: ticks come when a test advances the clock, while
  // `setTimeout` stays real for the pauses here.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  poll = new NetworkPollState();
  // Subscribes to the tab event but sends nothing; each test starts the reads itself.
  poll.start();
});
afterEach(() => {
  // Comes before the real timers return, so the poll's interval is cleared by the same faked
  // functions that made it. Replies that arrive later are then ignored.
  poll.dispose();
  vi.useRealTimers();
  ops.r4.clearFaults();
  ops.r3.clearFaults();
  ops.r4.state.model = "qz4100";
  ops.r3.state.model = "hk860c";
});

describe("the cycle follows the model", () => {
  it.each([
    ["L4", "", ["cable.get_status", "modem.get_status", "repeater.get_status", "tethering.get_status"]],
    ["L4", "dl3300", ["cable.get_status", "repeater.get_status", "wifison/get_topo"]],
    ["L4", "yqk260", ["modem.get_status", "repeater.get_status", "tethering.get_status"]],
    ["L3", "", ["modem/info", "repeater/info", "tethering/info", "wan/info"]],
    ["L3", "dl3300", ["repeater/info", "wan/info", "wifison/get_topo"]],
    ["L3", "yqk260", ["modem/info", "repeater/info", "tethering/info"]],
  ] as const)("%s, model %j", async (context, model, cycle) => {
    await ops.enter(context);
    const r = context === "L4" ? ops.r4 : ops.r3;
    const from = r.log.length;
    poll.afterFirstFrame();
    // Right after entry the model is cleared: the start reads and the cycle of an unknown model.
    const start =
      context === "L4" ? ["modem.get_info", "system.get_info"] : ["modem/info", "router/app/status"];
    // Six reads in either case. On 3.x "modem/info" is expected twice: the start read and the
    // cycle's read count as different kinds, so neither holds the other back.
    const entry = [
      ...start,
      ...(context === "L4"
        ? ["cable.get_status", "modem.get_status", "repeater.get_status", "tethering.get_status"]
        : ["modem/info", "repeater/info", "tethering/info", "wan/info"]),
    ].sort();
    await settle(r, entry.length, from);
    expect(readsSince(r, from)).toEqual(entry);
    expect(readProvider(NetworkProvider).model).toBe("");

    // Set only once the first reads have settled, since a tick skips whatever is still out. For
    // "dl3300" on L4 the next cycle then goes from four reads to three: topology takes the place
    // of tethering and modem.
    readProvider(NetworkProvider).setModel(model);
    const tick = r.log.length;
    vi.advanceTimersByTime(NETWORK_POLL_MS);
    await settle(r, cycle.length, tick);
    expect(readsSince(r, tick)).toEqual([...cycle]);
  });
});

describe("the first cycle", () => {
  it.each([
    ["each answered", false, true],
    ["one left unanswered", true, false],
  ] as const)("settles once its reads are in, the slow one stored first: %s", async (_name, drop, all) => {
    await ops.enter("L4");
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    ops.r4.fault({ when: "cable.get_status", until: held, times: 1 });
    // A dropped reply counts as unanswered, so `firstCycle` still settles, but with false.
    if (drop) ops.r4.fault({ when: "tethering.get_status", drop: true, times: 1 });
    // Undefined means `firstCycle` hasn't settled yet, which is distinct from its true and false.
    let answered: boolean | undefined;
    void poll.firstCycle.then((a) => {
      answered = a;
    });
    poll.afterFirstFrame();
    const network = readProvider(NetworkProvider);
    await vi.waitFor(() => expect(network.repeaterInfo).not.toBeNull());
    await new Promise((res) => setTimeout(res, 50));
    // The repeater's reply is stored, yet the cycle stays open because the cable read is still
    // held.
    expect([answered, network.wanInfo]).toEqual([undefined, null]);
    release();
    await vi.waitFor(() => expect(answered).toBe(all));
    // Needs no wait: a read's promise settles after its reply is stored, so the WAN state is in
    // place by the time `firstCycle` settles.
    expect(network.wanInfo).toBeInstanceOf(WanInfoModel);
  });
});

describe("one read of a kind at a time", () => {
  it("a tick skips the cable read that is still out, and sends the others", async () => {
    await ops.enter("L4");
    // Never answered, so the cable read counts as out through all the cycles below.
    ops.r4.fault({ when: "cable.get_status", hang: true, times: 1 });
    const from = ops.r4.log.length;
    const count = (op: string) => readsSince(ops.r4, from).filter((o) => o === op).length;
    poll.loadDataPolling();
    for (const n of [1, 2, 3]) {
      await vi.waitFor(() => expect(count("repeater.get_status")).toBe(n));
      // The other reads of the cycle are answered before the next tick.
      await new Promise((res) => setTimeout(res, 80));
      // Two ticks on top of the cycle sent at the start make three: three tethering reads, but one
      // cable read.
      if (n < 3) vi.advanceTimersByTime(NETWORK_POLL_MS);
    }
    expect(count("tethering.get_status")).toBe(3);
    expect(count("cable.get_status")).toBe(1);
  });

  it.each([
    ["cable", "cable.get_status"],
    ["repeater", "repeater.get_status"],
  ] as const)("an older %s reply arriving late is dropped", async (kind, op) => {
    await ops.enter("L4");
    const network = readProvider(NetworkProvider);
    // The poll's read is slow and answers an older state: the port as LAN, the repeater down.
    ops.r4.fault({
      when: op,
      delayMs: 400,
      times: 1,
      alter: (body) => {
        const b = body as { result: Record<string, unknown> };
        return kind === "cable"
          ? { ...b, result: { mode: 1, status: 0, protocol: "", ipv4: { ip: "" } } }
          : { ...b, result: { state: 0 } };
      },
    });
    // Links the repeater, so that the true state (status 2) differs from the altered reply's 0.
    if (kind === "repeater") {
      ops.r4.callRpc("repeater", "connect", { ssid: "Cafe-Upstairs", key: "latte-art-42" });
      networkOf(ops.r4.state).repeater.connected!.reads = 0;
    }
    // With a model that takes all four reads, cable goes out as number 1 and repeater as 2, so the
    // refresh below is number 5. Once 5 is stored, the late 1 or 2 is older and gets dropped.
    poll.loadData();
    // A module's refresh after a change is sent all the same, and answers first.
    if (kind === "cable") poll.getCableInfo();
    else poll.getRepeaterInfo();
    // Outlasts the 400 ms delay, so the late reply has come in before the state is checked.
    await new Promise((res) => setTimeout(res, 700));
    if (kind === "cable") {
      expect(network.wanInfo?.cableinwan).toBe(true);
      expect(network.wanInfo?.ip).toBe("100.64.12.34");
    } else {
      // `Call.repeaterInfo` stores the older record by itself, so this holds only because the poll
      // puts the newer one back.
      expect(network.repeaterInfo?.status).toBe(2);
    }
    ops.r4.callRpc("repeater", "disconnect", {});
  });
});

describe("after a repeater change", () => {
  // Saves one login record for the 3.x router, its MAC in lower case without colons ("AA:BB"
  // becomes "aabb"). The check looks the record up by MAC and ends without opening a page if there
  // is none.
  async function savedEntry(ssidList: string[] | null): Promise<void> {
    const s = ops.r3.state;
    await Storage.setLocalLoginList([
      JSON.stringify({
        mac: s.mac.toLowerCase().replaceAll(":", ""),
        model: "hk860c",
        ssid: "Norvane-4321",
        password: "wifi-pass-1",
        adminPwd: s.adminPassword,
        ssidList,
      }),
    ]);
  }

  // In the second and third rows the saved list contains the placeholder or the empty name itself.
  // A plain lookup in the list would match, so these rows prove that such names are ruled out
  // first.
  it.each([
    ["off the router's networks", "Cafe-Upstairs", ["Norvane-4321", "Norvane-4321-5G"], true],
    ["on a network the platform can't name", "<unknown ssid>", ["<unknown ssid>"], true],
    ["with no network", null, [""], true],
    ["still on one of the router's networks", "Norvane-4321-5G", ["Norvane-4321", "Norvane-4321-5G"], false],
  ] as const)("a failing repeater read with the phone %s", async (_name, phoneOn, ssidList, leaves) => {
    await ops.enter("L3");
    await savedEntry([...ssidList]);
    ops.fx.wifi.ssid = phoneOn;
    ops.r3.fault({ when: "repeater/info", reply: { code: -1, msg: "down" } });
    poll.loadDataPolling();
    // Set before any reply can arrive, so the first failing read already runs the check. The tick
    // below sends no second repeater read, as that one is still out.
    poll.repeaterChanged = true;
    vi.advanceTimersByTime(NETWORK_POLL_MS);
    // The mark is cleared when the check begins; the SSID lookup comes after it, hence the pause
    // before the routes are read.
    await vi.waitFor(() => expect(poll.repeaterChanged).toBe(false));
    await new Promise((res) => setTimeout(res, 50));
    const pushed = Instances.navigator.routes.map((r) => r.settings);
    if (leaves) {
      expect(pushed).toEqual([
        {
          name: NetworkRoutes.connectRouter,
          arguments: {
            model: "hk860c",
            ssid: "Norvane-4321",
            password: "wifi-pass-1",
            adminPwd: ops.r3.state.adminPassword,
          },
        },
      ]);
      expect(poll.polling).toBe(false);
    } else {
      expect(pushed).toEqual([]);
      expect(poll.polling).toBe(true);
    }
    // Later failing reads push nothing more.
    poll.getRepeaterInfo();
    await new Promise((res) => setTimeout(res, 100));
    expect(Instances.navigator.routes).toHaveLength(leaves ? 1 : 0);
  });

  it("a 4.x read in state 1 keeps the repeater's hold on the auto-login; any other state lets it go; so does leaving", async () => {
    await ops.enter("L4");
    utilsFlags.notUsingAutoLogin = true;
    // Both flags must be set for the poll to release the hold; the next test covers the case where
    // this one is false.
    utilsFlags.autoLoginHeldByRepeater = true;
    ops.r4.fault({
      when: "repeater.get_status",
      alter: (b) => ({ ...(b as object), result: { state: 1 } }),
      times: 1,
    });
    poll.getRepeaterInfo();
    await vi.waitFor(() => expect(readProvider(NetworkProvider).repeaterInfo?.status).toBe(1));
    expect(utilsFlags.notUsingAutoLogin).toBe(true);
    // The altered reply was good for one read, so this one brings the router's real state and ends
    // the hold.
    poll.getRepeaterInfo();
    await vi.waitFor(() => expect(utilsFlags.notUsingAutoLogin).toBe(false));
    // The release cleared both flags, so they are set again to test `dispose` by itself.
    utilsFlags.notUsingAutoLogin = true;
    utilsFlags.autoLoginHeldByRepeater = true;
    poll.dispose();
    expect(utilsFlags.notUsingAutoLogin).toBe(false);
  });

  it("leaves a hold that another flow than the repeater's holds, such as a firmware install", async () => {
    await ops.enter("L4");
    utilsFlags.notUsingAutoLogin = true;
    utilsFlags.autoLoginHeldByRepeater = false;
    // Counted beforehand because the log may already hold requests from earlier tests. The stored
    // record then shows that the reply was handled before the flag is checked.
    const reads = ops.r4.requests("repeater.get_status").length;
    poll.getRepeaterInfo();
    await vi.waitFor(() => expect(ops.r4.requests("repeater.get_status").length).toBeGreaterThan(reads));
    await vi.waitFor(() => expect(readProvider(NetworkProvider).repeaterInfo).not.toBeNull());
    expect(utilsFlags.notUsingAutoLogin).toBe(true);
    poll.dispose();
    expect(utilsFlags.notUsingAutoLogin).toBe(true);
    // The flags are shared by the whole module and `dispose` rightly left this one set, so the
    // test clears it itself.
    utilsFlags.notUsingAutoLogin = false;
  });
});

describe("the WAN state the cable card shows", () => {
  it("a failed WAN read drops the held state, as the card then shows no cable", async () => {
    await ops.enter("L3");
    const network = readProvider(NetworkProvider);
    // A good read has to come first: the state is dropped only while one is held, and a null that
    // was there from the start would prove nothing.
    poll.getCableInfo();
    await vi.waitFor(() => expect(network.wanInfo).toBeInstanceOf(WanInfoModel));
    // An error the router did answer with. A reply that never came would keep the state and only
    // mark the router as not answering.
    ops.r3.fault({ when: "wan/info", reply: { code: -5, msg: "busy" }, times: 1 });
    poll.getCableInfo();
    await vi.waitFor(() => expect(network.wanInfo).toBeNull());
    expect(network.wanInfoMap).toBeNull();
  });
});
