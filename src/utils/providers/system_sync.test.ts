// The time-zone page's save: the request goes to an emulated router of each generation, and the
// page closes only when the router accepted the zone.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RouterEmulator, startRouter } from "../../../emulator/router";
import { HelloModel, LocalLoginMode } from "../../model/hello_model";
import { utilsFlags } from "../flags";
import { Instances, NoRoute } from "../instances";
import { Storage } from "../local_cache/storage";
import { setupNetFixture } from "../net/net_fixture";
import { Call } from "../net/norvane_sdk";
import { readProvider, resetProviders } from "./registry";
import { SystemProvider } from "./system_provider";

const fx = setupNetFixture();
/**
 * Keyed by firmware generation, 3 or 4, and filled in beforeAll. Read it only inside a test body,
 * since it is still empty while describe.each builds the suites.
 */
const routers: Record<number, RouterEmulator> = {};

beforeAll(async () => {
  // The emulators live for the whole run of tests, so a zone accepted in one test is still in that
  // router's state in the next.
  [routers[3], routers[4]] = await Promise.all([startRouter({ fw: 3 }), startRouter({ fw: 4 })]);
});
afterAll(() => Promise.all(Object.values(routers).map((r) => r.close())));

const table = {
  resolve: (name: string) => ({ page: name }),
  noRoute: (name: string) => new NoRoute(name),
};

beforeEach(() => {
  resetProviders();
  Instances.resetForTests();
  Instances.setRouteTable(table);
});

async function logIn(r: RouterEmulator): Promise<void> {
  fx.wifi.ip = r.host;
  // Cleared before the probe, so the value left by a login on the other firmware does not carry
  // over. The shape of the login request is chosen after hello has answered.
  Call.isSdkV4 = false;
  await Storage.setModeNew("");
  const hello = await Call.hello();
  if (!(hello instanceof HelloModel)) throw new Error(`probe failed: ${hello.code}`);
  await Storage.setMac(hello.mac);
  // From an empty list, so that the wait below is for this login's entry.
  await Storage.setLocalLoginList([]);
  const login = await Call.localLogin(
    utilsFlags.isSdkV4
      ? { username: "root", password: r.state.adminPassword }
      : { pwd: r.state.adminPassword },
  );
  if (!(login instanceof LocalLoginMode)) throw new Error(`login failed: ${login.code}`);
  // The entry may be stored after localLogin has resolved, so this polls instead of checking once.
  await vi.waitFor(() => expect(Storage.getLocalLoginList).toHaveLength(1));
}

/**
 * Bottom of the stack first: the last name is the page on top.
 */
const names = () => Instances.navigator.routes.map((r) => r.settings.name);

describe.each([3, 4])("setSync on firmware %i.x", (fw) => {
  it("sends the zone and closes the time-zone page once the router accepts it", async () => {
    const r = routers[fw]!;
    await logIn(r);
    void Instances.navigator.pushNamed("system");
    void Instances.navigator.pushNamed("timezone");
    await readProvider(SystemProvider).setSync({ zonename: "Asia/Shanghai", timezone: "CST-8" });
    expect(names()).toEqual(["system"]);
    expect(r.state.data.timezone).toMatchObject({ zonename: "Asia/Shanghai", timezone: "CST-8" });
  });

  it("keeps the page open when the router refuses the zone", async () => {
    const r = routers[fw]!;
    await logIn(r);
    void Instances.navigator.pushNamed("system");
    void Instances.navigator.pushNamed("timezone");
    // Unlike the accepted request, this one carries no timezone string. A refusal must not make
    // setSync reject, or the test would end here.
    await readProvider(SystemProvider).setSync({ zonename: "Europe/Paris" });
    expect(names()).toEqual(["system", "timezone"]);
    // Checks only that Paris was not stored, because the shared router may still hold the zone of
    // an earlier test.
    expect(r.state.data.timezone).not.toMatchObject({ zonename: "Europe/Paris" });
  });
});

it("never pops the last page", async () => {
  await logIn(routers[4]!);
  // The only route on the stack: a pop after the save would leave names() empty.
  void Instances.navigator.pushNamed("timezone");
  await readProvider(SystemProvider).setSync({ zonename: "Asia/Tokyo", timezone: "JST-9" });
  expect(names()).toEqual(["timezone"]);
});
