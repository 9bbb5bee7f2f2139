// Binding the router on the Wi-Fi to the signed-in account, against emulated routers of both
// generations and the emulated cloud, with the re-read waits driven by a fake clock.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type CloudEmulator, startCloud } from "../../emulator/cloud";
import { type RouterEmulator, startRouter } from "../../emulator/router";
import { CloudRegion } from "../constants/cloud_regions";
import { Toast, toastStore } from "../controls/toast";
import { confirmBind, FIRST_REREAD_MS, SECOND_REREAD_MS } from "./cloud_binding";
import { utilsFlags } from "./flags";
import { Instances } from "./instances";
import { Storage } from "./local_cache/storage";
import { logInLocally, setupNetFixture, signInToCloud, until } from "./net/net_fixture";
import { CloudStatusProvider } from "./providers/cloud_status_provider";
import { resetProviders } from "./providers/registry";
import { Utils } from "./utils";

const fx = setupNetFixture();
let routers: Record<3 | 4, RouterEmulator>;
let cloud: CloudEmulator;

// The emulators are started once and shared by the cases, so `enter` has to put their state back
// each time.
beforeAll(async () => {
  const [r3, r4, c] = await Promise.all([startRouter({ fw: 3 }), startRouter({ fw: 4 }), startCloud()]);
  routers = { 3: r3, 4: r4 };
  cloud = c;
});
afterAll(() => Promise.all([routers[3].close(), routers[4].close(), cloud.close()]));

/**
 * The same read and write of the cloud setting go by different names on each generation; these
 * select them in the router's log.
 */
const GET = { 3: "cloud/farview/get", 4: "cloud.get_config" } as const;
const SET = { 3: "cloud/farview/set", 4: "cloud.set_config" } as const;

/**
 * Set by `enter`, along with `fw`; the assertions go by whichever router the case entered last.
 */
let router: RouterEmulator;
let fw: 3 | 4;

/** On the router's Wi-Fi and logged in, signed in to the cloud, the router's client as given. */
async function enter(gen: 3 | 4, client: { cloud_enable: boolean; serverzone: string }) {
  fw = gen;
  router = routers[gen];
  router.clearFaults();
  router.log.length = 0;
  // The whole record is replaced with an empty `username`, so the router starts with no user bound
  // whatever an earlier case left.
  router.state.data.cloud = {
    cloud_enable: client.cloud_enable,
    check_status: false,
    serverzone: client.serverzone,
    name: router.state.name,
    username: "",
    email: "",
    bindtime: "",
  };
  // An earlier case may have bound this same router, and the cloud refuses to bind it twice.
  cloud.account.bound.clear();
  await logInLocally(fx, router);
  await signInToCloud(cloud);
  cloud.log.length = 0;
  // `confirmBind` decides by what the provider holds, not by asking the router, so the provider
  // must be loaded first. This read stays in the router's log, which is why later counts are
  // compared with a baseline.
  await Utils.getRouterCloudStatus();
}

const binds = () => cloud.log.filter((r) => r.path.endsWith("cloud/device/bind"));
const count = (op: string) => router.requests(op).length;

beforeEach(() => {
  resetProviders();
  Instances.resetForTests();
  // Only the timeouts are faked, so the re-read waits obey the test while other clocks and
  // scheduling run for real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
  // The flag is shared between cases, so it goes back to false before one on the other generation
  // starts.
  utilsFlags.isSdkV4 = false;
});

describe.each([3, 4] as const)("binding on firmware %s.x", (gen) => {
  it("with the client on in the account's region sends only the bind", async () => {
    await enter(gen, { cloud_enable: true, serverzone: "Asia Pacific" });
    const callback = vi.fn();
    await confirmBind(callback);

    // The client is on and the regions match, so `checkCloudStatus` returns true without touching
    // the router.
    expect(count(SET[fw])).toBe(0);
    expect(binds().map((b) => b.form)).toEqual([
      {
        ddns: router.state.name,
        mac: router.state.mac,
        name: Utils.modelSubtitle(router.state.model),
        description: "Home Network",
        groupId: "create",
      },
    ]);
    expect(CloudStatusProvider.provider.isBind).toBe(true);
    expect(callback).toHaveBeenCalledOnce();
    expect(toastStore.get().notice).toMatchObject({ msg: "Bound successfully", type: "success" });
    expect(Toast.openLoadings).toBe(0);
  });

  it("with the client in another region sets the account's region first, then re-reads at 5 s and 7 s", async () => {
    await enter(gen, { cloud_enable: true, serverzone: "Europe" });
    // Not awaited here: it can't finish until the test moves the clock through both waits.
    const done = confirmBind();
    await until(() => count(SET[fw]) === 1);
    const set = router.requests(SET[fw])[0]!;
    // Firmware 4 gets the settings as the fourth entry of its JSON `params`, firmware 3 as form
    // fields.
    const sent = fw === 4 ? (set.json as { params: unknown[] }).params[3] : set.form;
    expect(sent).toMatchObject({ serverzone: "Asia Pacific" });
    expect(CloudStatusProvider.provider.region).toBe(CloudRegion.asia_pacific);

    const reads = count(GET[fw]);
    // One millisecond short of the wait, to show that the read isn't early.
    await vi.advanceTimersByTimeAsync(FIRST_REREAD_MS - 1);
    expect(count(GET[fw])).toBe(reads);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => count(GET[fw]) === reads + 1);
    // the client is on and nobody is bound yet: one more look 7 s later, and only then the bind
    await vi.advanceTimersByTimeAsync(SECOND_REREAD_MS);
    await until(() => binds().length === 1);
    await done;
    expect(count(GET[fw])).toBe(reads + 2);
    expect(toastStore.get().notice?.msg).toBe("Bound successfully");
  });

  it("a refused cloud setting stops the bind and says it failed", async () => {
    await enter(gen, { cloud_enable: false, serverzone: "Global" });
    // Each generation refuses in its own form, an RPC error or a nonzero code; both must end up as
    // a failed setting.
    router.fault({
      when: SET[fw],
      reply:
        fw === 4
          ? { jsonrpc: "2.0", id: 1, error: { code: -32602, message: "Invalid params" } }
          : { code: -5, msg: "failed" },
    });
    const reads = count(GET[fw]);
    // Can be awaited without moving the clock, since `setFarview` returns false before its first
    // wait.
    await confirmBind();

    expect(count(SET[fw])).toBe(1);
    expect(count(GET[fw])).toBe(reads);
    expect(binds()).toHaveLength(0);
    expect(CloudStatusProvider.provider.isBind).toBe(false);
    expect(toastStore.get().notice).toMatchObject({ msg: "Binding failed", type: "error" });
    expect(Toast.openLoadings).toBe(0);
  });
});

describe("binding", () => {
  it("a user bound by the first re-read spares the second", async () => {
    await enter(4, { cloud_enable: false, serverzone: "Global" });
    const done = confirmBind();
    await until(() => count(SET[4]) === 1);
    // Changed after the setting went out and before the first re-read, so that read already brings
    // a user name and the condition for the 7-second wait no longer holds.
    (router.state.data.cloud as Record<string, unknown>).username = "owner@example.com";
    const reads = count(GET[4]);
    await vi.advanceTimersByTimeAsync(FIRST_REREAD_MS);
    await until(() => binds().length === 1);
    await done;
    expect(count(GET[4])).toBe(reads + 1);
  });

  it("a refused bind reports the failure and leaves the bound flag alone", async () => {
    await enter(3, { cloud_enable: true, serverzone: "Asia Pacific" });
    await confirmBind();
    // The first bind set the flag to true. Clearing it by hand makes a wrong update by the refused
    // bind visible.
    CloudStatusProvider.provider.setCloudIsBind(false);
    // the account has this router already: the cloud refuses a second bind
    await confirmBind();
    // Both requests reached the cloud, so the failure is its refusal and not a bind held back in
    // the app.
    expect(binds()).toHaveLength(2);
    expect(CloudStatusProvider.provider.isBind).toBe(false);
    expect(toastStore.get().notice).toMatchObject({ msg: "Binding failed", type: "error" });
  });

  it("in Cloud mode the router's status is not read, also after a setting", async () => {
    await enter(4, { cloud_enable: false, serverzone: "Global" });
    // Switched only after `enter`, whose own status read needs Local mode.
    await Storage.setModeNew("Cloud");
    const before = { ...CloudStatusProvider.provider };
    router.log.length = 0;
    await Utils.getRouterCloudStatus({ loading: true });
    expect(router.log).toHaveLength(0);

    // Called directly, so the setting is sent without the region check that `confirmBind` makes
    // first.
    const accepted = Utils.setFarview();
    await vi.runAllTimersAsync();
    await accepted;
    // The re-reads are still called after the setting, but each returns at once outside Local
    // mode.
    expect(count(GET[4])).toBe(0);
    expect(CloudStatusProvider.provider.cloudEnable).toBe(before.cloudEnable);
    // `setFarview` leaves its spinner open for the caller to close, which here is the test.
    Toast.clear();
  });
});
