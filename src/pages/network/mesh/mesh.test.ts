// The mesh pages' requests and what they read off the topology, against emulated "dl3300" routers
// of both generations over HTTP; and one re-pair attempt from its start to each of its ends.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type CloudEmulator, startCloud } from "../../../../emulator/cloud";
import { type RouterEmulator, startRouter } from "../../../../emulator/router";
import { meshOf, resetMesh } from "../../../../emulator/router_mesh";
import { S } from "../../../generated/l10n";
import { TopoModel } from "../../../model/mesh_topo_model";
import { LightsModel } from "../../../model/system_model";
import { utilsFlags } from "../../../utils/flags";
import { Storage } from "../../../utils/local_cache/storage";
import { pointCloudRegionAt, setupNetFixture, trustRouter } from "../../../utils/net/net_fixture";
import { Call } from "../../../utils/net/norvane_sdk";
import { NetworkProvider } from "../../../utils/providers/network_provider";
import { readProvider, resetProviders } from "../../../utils/providers/registry";
import { Utils } from "../../../utils/utils";
import { constrainSsidKey } from "../../../utils/validators";
import { aliasPayload, ledPayload, locationArguments, meshWifiPayload } from "./mesh_nodes";
import { REPAIR_MS, REPAIR_POLL_MS, RepairAttempt, type RepairOutcome } from "./mesh_repair";

/**
 * The fixture, both routers and the cloud live for the whole file. Tests share them, and `on` puts
 * the chosen router's mesh back to its start.
 */
const fx = setupNetFixture();
let r4: RouterEmulator;
let r3: RouterEmulator;
let cloud: CloudEmulator;

// The three servers start side by side, but the devices can be added only once all are up. "dev4"
// and "dev3" must match the device IDs that `on` stores, since the cloud knows the routers by
// these names.
beforeAll(async () => {
  [r4, r3, cloud] = await Promise.all([
    startRouter({ fw: 4, model: "dl3300" }),
    startRouter({ fw: 3, model: "dl3300" }),
    startCloud(),
  ]);
  cloud.addDevice("dev4", r4);
  cloud.addDevice("dev3", r3);
});
afterAll(() => Promise.all([r4.close(), r3.close(), cloud.close()]));
// Runs after a failed test too. Fake timers left on would stall later tests that wait for real
// time, and a 4.x flag left set would change the form of their requests.
afterEach(() => {
  utilsFlags.isSdkV4 = false;
  vi.useRealTimers();
});

/**
 * Makes one router the current one for the app and returns it, so the test can look at its state
 * and its request log. Each router test starts here; without it, nodes or the session of the test
 * before could still be in place.
 */
async function on(gen: 4 | 3, mode: "Local" | "Cloud" = "Local"): Promise<RouterEmulator> {
  const r = gen === 4 ? r4 : r3;
  resetProviders();
  resetMesh(r.state);
  fx.wifi.ip = r.host;
  utilsFlags.isSdkV4 = gen === 4;
  await Storage.setModeNew(mode);
  await Storage.setModel("dl3300");
  // The session is granted by the same emulator the calls will reach, so requests are already
  // logged in.
  await Storage.setLocalToken(r.grantSession());
  await trustRouter(r);
  await pointCloudRegionAt(cloud);
  // The token is entered on the cloud's side and then stored on the app's side; both must hold the
  // same text for cloud calls to be accepted.
  cloud.tokens.set("cloud-token", cloud.accounts[0]?.name ?? "");
  await Storage.setTokenCloud("cloud-token");
  await Storage.setDeviceId(gen === 4 ? "dev4" : "dev3");
  return r;
}

/**
 * Reads the provider anew at each call, so it shows the state after the latest `getMeshInfo`. A
 * list not yet read counts as empty.
 */
const nodes = () => readProvider(NetworkProvider).topoList ?? [];

// Each test in this block runs twice, against the 4.x and then the 3.x router, and expects the
// same result from both.
describe.each([4, 3] as const)("a %i.x mesh router", (gen) => {
  it("lists its nodes, loses a removed one at the next read, and reports -3 / -17 as no nodes", async () => {
    const r = await on(gen);
    await Utils.getMeshInfo();
    expect(nodes().map((n) => [n.name, n.online])).toEqual([
      ["Main Node", true],
      ["Norvane-Node-A1", true],
      ["Norvane-Node-B2", false],
    ]);
    // Taken before the removal, because afterwards the list no longer holds the node whose MAC is
    // checked.
    const gone = nodes()[2]!;
    expect((await Call.removeMesh({ mac: gone.mac })).code).toBe(0);
    expect(r.requests("wifison/node/del").at(-1)?.form).toEqual({ mac: gone.mac });
    await Utils.getMeshInfo();
    expect(nodes().map((n) => n.mac)).not.toContain(gone.mac);
    // Two nodes are still listed when the first code arrives, so the empty result shows that the
    // read clears the list and does not keep the old one.
    for (const code of [-3, -17]) {
      meshOf(r.state).topoCode = code;
      await Utils.getMeshInfo();
      expect(nodes()).toEqual([]);
    }
  });

  it("renames the main node without a MAC and a sub node by its MAC", async () => {
    const r = await on(gen);
    await Utils.getMeshInfo();
    const [main, sub] = nodes();
    expect((await Call.setAlias(aliasPayload(main!.name, main!.mac, "3 /F Garage")))?.code).toBe(0);
    expect((await Call.setAlias(aliasPayload(sub!.name, sub!.mac, "4 /F Pool")))?.code).toBe(0);
    // Both calls went through the same helper with a name and a MAC; only the sub node's form
    // keeps the MAC.
    expect(r.requests("router/alias").map((q) => q.form)).toEqual([
      { alias: "3 /F Garage" },
      { alias: "4 /F Pool", mac: sub!.mac },
    ]);
    await Utils.getMeshInfo();
    // The third node was not renamed, so the comparison stops after two. It reads `aliasKey`, the
    // text as the router wrote it.
    expect(
      nodes()
        .map((n) => n.aliasKey)
        .slice(0, 2),
    ).toEqual(["3 /F Garage", "4 /F Pool"]);
  });

  it("switches the main node's light by its switch alone, a sub node's with its MAC; an offline node refuses", async () => {
    const r = await on(gen);
    const read = await Call.getLed();
    expect(read).toBeInstanceOf(LightsModel);
    // The order is fixed by the emulator: main node, online sub node, offline sub node. The next
    // line checks this before the test relies on it.
    const [main, sub, offline] = (read as LightsModel).led!;
    expect([main!.main, sub!.main, offline!.online]).toEqual([true, false, false]);
    expect((await Call.ledEnabled(ledPayload(main!, false))).code).toBe(0);
    expect((await Call.ledEnabled(ledPayload(sub!, false))).code).toBe(0);
    // The refusal comes from the router: the request does arrive and is in the log below, but is
    // answered with -4 and a message.
    const refused = await Call.ledEnabled(ledPayload(offline!, true));
    expect([refused.code, refused.msg !== ""]).toEqual([-4, true]);
    expect(r.requests("led/enable").map((q) => q.form)).toEqual([
      { enable: "false" },
      { enable: "false", mac: sub!.mac },
      { enable: "true", mac: offline!.mac },
    ]);
    // The first two were switched off. The third was asked to go on, so its false shows that the
    // refused request changed nothing.
    expect(meshOf(r.state).nodes.map((n) => n.led)).toEqual([false, false, false]);
  });

  it("pairs an offline node: it comes online after the polls the knob gives, or the status says 3", async () => {
    const r = await on(gen);
    const m = meshOf(r.state);
    // This is the emulator's own object, not a copy: its `online` follows the pairing, and setting
    // it below takes the node offline again.
    const node = m.nodes.find((n) => !n.online)!;
    // With 2, the first status read gives 1 and the second gives 2, at which point the node is
    // online.
    m.pairPolls = 2;
    await Call.notifyMeshPair({ id: node.id });
    expect(r.requests("wifison/pair").at(-1)?.form).toEqual({ device: node.id });
    expect((await Call.getBleStatus()).status).toBe(1);
    expect((await Call.getBleStatus()).status).toBe(2);
    expect(node.online).toBe(true);
    node.online = false;
    // The failure shows at the first read, although `pairPolls` is still 2.
    m.pairFails = true;
    await Call.notifyMeshPair({ id: node.id });
    expect((await Call.getBleStatus()).status).toBe(3);
    expect(node.online).toBe(false);
  });
});

describe("in Cloud mode", () => {
  it("removing and pairing a node stay on the local road; the cloud hears of neither", async () => {
    const r = await on(4, "Cloud");
    // Counted after `on`, so what the setup itself sent to the cloud is left out.
    const before = cloud.requests().length;
    const node = meshOf(r.state).nodes.at(-1)!;
    await Call.notifyMeshPair({ id: node.id });
    await Call.removeMesh({ mac: "00:00:00:00:00:00" });
    const paths = cloud
      .requests()
      .slice(before)
      .map((q) => q.path);
    // Only mesh paths are looked for; other requests to the cloud may occur.
    expect(paths.filter((p) => /wifison/.test(p))).toEqual([]);
    expect(r.requests("wifison/pair").length).toBeGreaterThan(0);
  });
});

describe("what the pages send", () => {
  it("the mesh Wi-Fi change in each generation's keys", () => {
    const entry = { id: 2, encrypt: "psk2" };
    // The last argument selects the generation: 3.x gets the name twice and `encrypt`, 4.x gets it
    // once and `encryption`. The ID passes through unchanged.
    expect(meshWifiPayload(entry, "Home", "secret-key", false)).toEqual({
      ssid: "Home",
      newssid: "Home",
      key: "secret-key",
      id: 2,
      encrypt: "psk2",
    });
    expect(meshWifiPayload(entry, "Home", "secret-key", true)).toEqual({
      ssid: "Home",
      key: "secret-key",
      id: 2,
      encryption: "psk2",
    });
  });

  // Columns: title, name, key, whether the network has no key, and the message, where "" means
  // accepted. A name of one space counts as empty; 64 characters are the last length that passes.
  it.each([
    ["an open network's name alone", "Cafe", "", true, ""],
    ["an open network's empty name", " ", "", true, "Cannot be empty!"],
    ["a key a protected network lacks", "Cafe", "", false, "Cannot be empty!"],
    ["a key of 64 printable characters", "Cafe", "k".repeat(64), false, ""],
    ["a key of 65", "Cafe", "k".repeat(65), false, "Password cannot be more than 64 characters"],
  ])("checks %s", (_, ssid, key, keyless, msg) => {
    expect(constrainSsidKey(ssid, key, { keyless }).msg).toBe(msg);
  });

  it("the location page's arguments from the alias as the router wrote it, also while shown localized", async () => {
    await S.load({ languageCode: "zh" });
    try {
      const node = TopoModel.fromJson({ name: "Norvane-Node-A1", mac: "AA", alias: "12 /F Bedroom" });
      // Overwrites only the displayed alias. The arguments still give "12" and "Bedroom", so they
      // come from the text that `fromJson` kept.
      node.alias = "12 /楼 卧室";
      expect(locationArguments(node)).toEqual({
        title: "Norvane-Node-A1",
        mac: "AA",
        floor: "12",
        location: "Bedroom",
      });
      // Without an alias the page opens on floor "1" and "Bedroom".
      const unnamed = TopoModel.fromJson({ name: "x", mac: "BB" });
      expect(locationArguments(unnamed)).toMatchObject({ floor: "1", location: "Bedroom" });
    } finally {
      // Other tests compare English messages, so the language goes back even if an expectation
      // above fails.
      await S.load({ languageCode: "en" });
    }
  });
});

describe("a re-pair attempt", () => {
  const node = (online: boolean) => TopoModel.fromJson({ id: "N1", name: "n", online });

  // Builds an attempt on stubs, with no router. By default the status stays 1 and the node stays
  // offline, so nothing ends it early. Outcomes are collected in a list so that a second ending
  // would show as a second entry.
  function attempt(opts: { status?: number; nodes?: () => TopoModel[] }) {
    const outcomes: RepairOutcome[] = [];
    const services = {
      notifyMeshPair: vi.fn(async () => ({})),
      getBleStatus: vi.fn(async () => ({ status: opts.status ?? 1 })),
      getMeshInfo: vi.fn(async () => undefined),
      nodes: opts.nodes ?? (() => [node(false)]),
    };
    const a = new RepairAttempt("N1", services, (o) => outcomes.push(o));
    return { a, services, outcomes };
  }

  it("ends at the first status 3 with the failure, and no later tick runs", async () => {
    // Must come before `start`, or the attempt's timers would be real and advancing the clock
    // would not move them.
    vi.useFakeTimers();
    const { a, services, outcomes } = attempt({ status: 3 });
    a.start();
    expect(services.notifyMeshPair).toHaveBeenCalledWith("N1");
    await vi.advanceTimersByTimeAsync(REPAIR_POLL_MS);
    expect(outcomes).toEqual(["failed"]);
    await vi.advanceTimersByTimeAsync(REPAIR_MS);
    // A whole attempt's time later there is still one outcome and one status read, so the polling
    // has stopped.
    expect([outcomes, services.getBleStatus.mock.calls.length]).toEqual([["failed"], 1]);
  });

  it.each([
    ["online", "connected", [node(true)]],
    ["still offline", "offline", [node(false)]],
    ["removed meanwhile", "gone", []],
  ] as const)("a node %s at the end of the 92 s gives %s, not before", async (_, outcome, list) => {
    vi.useFakeTimers();
    const { a, services, outcomes } = attempt({ nodes: () => [...list] });
    a.start();
    // One millisecond short of the end: no outcome, progress below 1, and one topology read for
    // each poll interval that fits whole into 91,999 ms.
    await vi.advanceTimersByTimeAsync(REPAIR_MS - 1);
    expect([outcomes, a.progress < 1]).toEqual([[], true]);
    expect(services.getMeshInfo.mock.calls.length).toBe(Math.floor((REPAIR_MS - 1) / REPAIR_POLL_MS));
    // The last millisecond ends the attempt, and the node list at that moment decides which
    // outcome it is.
    await vi.advanceTimersByTimeAsync(1);
    expect([outcomes, a.progress]).toEqual([[outcome], 1]);
  });

  it("given up, it stops polling and a status 3 still on its way is ignored", async () => {
    vi.useFakeTimers();
    let answer: (v: { status: number }) => void = () => {};
    const { a, services, outcomes } = attempt({});
    // The status read now stays open until the test calls `answer`, which makes it possible to
    // cancel while a reply is on its way.
    services.getBleStatus.mockImplementation(() => new Promise((r) => (answer = r)));
    a.start();
    await vi.advanceTimersByTimeAsync(REPAIR_POLL_MS);
    a.cancel();
    // The late 3 would mean "failed"; after the cancel it must not add a second outcome.
    answer({ status: 3 });
    await vi.advanceTimersByTimeAsync(REPAIR_MS);
    expect([outcomes, services.getBleStatus.mock.calls.length]).toEqual([["cancelled"], 1]);
  });
});
