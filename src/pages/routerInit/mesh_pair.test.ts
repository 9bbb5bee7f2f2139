import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type RouterEmulator, startRouter } from "../../../emulator/router";
import { type MeshPairScript, setMeshPairScript } from "../../../emulator/router_add_menu";
import { toastStore } from "../../controls/toast";
import { type HttpClient, setHttpClient } from "../../platform/http";
import { NodeHttpClient } from "../../platform/http/node_http";
import { utilsFlags } from "../../utils/flags";
import { Storage } from "../../utils/local_cache/storage";
import { logInLocally, setupNetFixture, until } from "../../utils/net/net_fixture";
import { Call, loadRouterOperations } from "../../utils/net/norvane_sdk";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { readProvider, resetProviders } from "../../utils/providers/registry";
import { MeshPairFlow, type MeshPairStatus } from "./mesh_pair";

const fx = setupNetFixture();
const MAIN = "94:83:C4:65:43:21";
const A1 = "94:83:C4:AA:00:A1";
const NEW1 = "94:83:C4:CC:00:C1";
const NEW2 = "94:83:C4:CC:00:C2";

let router: RouterEmulator;
let pending = 0;
/** Requests the app has sent; the router's log may see one sent just before a moment after it. */
let sent = 0;
const counting: HttpClient = {
  async request(req) {
    sent++;
    pending++;
    try {
      return await new NodeHttpClient().request(req);
    } finally {
      pending--;
    }
  },
};

interface Seen {
  status: MeshPairStatus[];
  tips: string[];
  paired: string[];
  animation: string[];
  toasts: string[];
}

beforeEach(async () => {
  resetProviders();
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
  router = await startRouter({ fw: 3, model: "dl3300" });
  // the pairing page's group brings the mesh operations; fetched at a first call instead, a
  // tick's read would go out after the faked clock had moved on
  await loadRouterOperations();
  await logInLocally(fx, router);
  Call.isSdkV4 = false;
  setHttpClient(counting);
  utilsFlags.isSetUpMesh = true;
});
afterEach(async () => {
  vi.useRealTimers();
  await router.close();
});

/** Starts pairing with the router's topology scripted; the MACs known before are `known`. */
async function pairing(script: MeshPairScript, known: string[] = [MAIN, A1]) {
  setMeshPairScript(router.state, script);
  await Storage.setToposNew(known);
  const seen: Seen = { status: [], tips: [], paired: [], animation: [], toasts: [] };
  const stop = toastStore.subscribe(() => {
    const n = toastStore.get().notice;
    if (n && seen.toasts.at(-1) !== n.msg) seen.toasts.push(n.msg);
  });
  const flow = new MeshPairFlow({
    setStatus: (s) => seen.status.push(s),
    setTip: (t) => seen.tips.push(t),
    startAnimation: () => seen.animation.push("start"),
    stopAnimation: () => seen.animation.push("stop"),
    paired: (mac) => seen.paired.push(mac),
  });
  flow.start(Promise.resolve());
  await until(() => seen.animation.length > 0);
  return { flow, seen, stop };
}

/** Moves the clock in 1 s steps, letting every request that a step sends come back. */
async function pass(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 1000) {
    await vi.advanceTimersByTimeAsync(Math.min(1000, ms - t));
    await until(() => pending === 0);
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  }
}

const reads = (op: string) => router.requests(op).length;

/** Real time for the emulator's delayed replies (only the intervals and the date are faked). */
async function whenIdle(): Promise<void> {
  for (let i = 0; i < 500 && pending > 0; i++) await new Promise((r) => setTimeout(r, 10));
  expect(pending).toBe(0);
}

describe("pairing against the router's scripted topology", () => {
  it.each([
    {
      name: '"Main Node" alone first, then a new node',
      script: { mainNodeAlone: true, newNodes: [{ mac: NEW1, atRead: 3 }] },
      known: [],
      paired: [NEW1],
    },
    {
      name: "a new node that is only offline",
      script: { newNodes: [{ mac: NEW1, atRead: 2, offline: true }] },
      known: [MAIN, A1],
      paired: [],
    },
    {
      name: "a new node offline first, online later",
      script: { newNodes: [{ mac: NEW1, atRead: 2, onlineAtRead: 4 }] },
      known: [MAIN, A1],
      paired: [NEW1],
    },
    {
      name: "two new nodes in one reply",
      script: {
        newNodes: [
          { mac: NEW1, atRead: 2 },
          { mac: NEW2, atRead: 2 },
        ],
      },
      known: [MAIN, A1],
      paired: [NEW1],
    },
  ])("$name", async ({ script, known, paired }) => {
    const { seen, flow, stop } = await pairing(script, known);
    await pass(40_000);
    stop();
    expect(seen.paired).toEqual(paired);
    expect(seen.toasts.filter((t) => t === "Pair Success")).toHaveLength(paired.length);
    expect(utilsFlags.isSetUpMesh).toBe(paired.length === 0);
    expect(seen.status).not.toContain(1);
    if (paired.length > 0) {
      // the topology poll has stopped; the node list reached the shared state
      const after = reads("wifison/get_topo");
      await pass(20_000);
      expect(reads("wifison/get_topo")).toBe(after);
      expect(readProvider(NetworkProvider).topoList?.map((n) => n.mac)).toContain(paired[0]);
    }
    flow.dispose();
  });

  it('Bluetooth state 2 reads "Connecting to Arvola" and stops its poll; the topology poll goes on', async () => {
    const { seen, flow } = await pairing({ ble: [1, 2] });
    await pass(6_000);
    expect(seen.tips).toEqual(["Search for routers in the local network…", "Connecting to Arvola"]);
    const ble = reads("wifison/blestatus");
    const topo = reads("wifison/get_topo");
    await pass(15_000);
    expect(reads("wifison/blestatus")).toBe(ble);
    expect(reads("wifison/get_topo")).toBe(topo + 3);
    expect(seen.tips.at(-1)).toBe("Connecting to Arvola");
    flow.dispose();
  });

  it("Bluetooth state 3 fails the wait at once and stops both polls", async () => {
    const { seen, flow } = await pairing({ ble: [1, 3] });
    await pass(6_000);
    expect(flow.currentStatus).toBe(1);
    expect(seen.animation).toEqual(["start", "stop"]);
    const all = router.log.length;
    await pass(20_000);
    expect(router.log.length).toBe(all);
    flow.dispose();
  });

  it("no new node by 89.1 s fails the wait; Retry starts a fresh 90 s wait that re-reads the known MACs", async () => {
    const { seen, flow } = await pairing({});
    await pass(89_000);
    expect(flow.currentStatus).toBe(0);
    await pass(1_000);
    expect(flow.currentStatus).toBe(1);
    // a node that shows up after the failure is the new one of the next wait
    setMeshPairScript(router.state, { newNodes: [{ mac: NEW1, atRead: 1, offline: true }] });
    await pass(10_000);
    expect(seen.paired).toEqual([]);
    await Storage.setToposNew([MAIN]);
    flow.retry();
    expect(seen.animation).toEqual(["start", "stop", "start"]);
    await pass(88_000);
    expect(flow.currentStatus).toBe(0);
    // A1 was known before the retry, not after: the fresh read of the known MACs finds it new
    expect(seen.paired).toEqual([A1]);
    flow.dispose();
  });
});

describe("the polls' requests", () => {
  it("a slow topology read never has a second read beside it", async () => {
    router.fault({ when: "wifison/get_topo", delayMs: 400, times: 1 });
    const { flow } = await pairing({});
    await vi.advanceTimersByTimeAsync(5_000);
    await until(() => reads("wifison/get_topo") === 1);
    // ticks at 10, 15 and 20 s come while it is still out
    await vi.advanceTimersByTimeAsync(15_000);
    await new Promise((r) => setTimeout(r, 100));
    expect(pending).toBeGreaterThan(0);
    expect(reads("wifison/get_topo")).toBe(1);
    await whenIdle();
    await pass(5_000);
    expect(reads("wifison/get_topo")).toBe(2);
    flow.dispose();
  });

  it("stop when the page goes away, and a reply still out then changes nothing", async () => {
    router.fault({ when: "wifison/get_topo", delayMs: 200, times: 1 });
    const { seen, flow } = await pairing({ newNodes: [{ mac: NEW1, atRead: 1 }] });
    await vi.advanceTimersByTimeAsync(5_000);
    flow.dispose();
    const atDispose = sent;
    await whenIdle();
    await pass(30_000);
    // What the app sent after the page went away: none. (The router's log is no measure of that: a
    // read sent just before dispose and cancelled may reach it only now.)
    expect(sent).toBe(atDispose);
    expect(seen.paired).toEqual([]);
  });
});
