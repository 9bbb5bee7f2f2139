// The router login sheet's actions against the emulated routers: what is sent, stored and shown,
// and where the app ends up.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type CloudEmulator, startCloud } from "../../../emulator/cloud";
import { type RouterEmulator, startRouter } from "../../../emulator/router";
import { systemOf } from "../../../emulator/router_system";
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { LandingRoutes, landingFlows, resetLandingForTests } from "../../utils/landing";
import { Storage } from "../../utils/local_cache/storage";
import { pointCloudRegionAt, setupNetFixture } from "../../utils/net/net_fixture";
import { Call } from "../../utils/net/norvane_sdk";
import { CloudStatusProvider } from "../../utils/providers/cloud_status_provider";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { readProvider, resetProviders } from "../../utils/providers/registry";
import { cancelRouterLogin, type RouterLoginDeps, routerLogin } from "./login_router";

/**
 * `fx.wifi` is the Wi-Fi the app believes the phone is on; its address decides which router the
 * calls reach.
 */
const fx = setupNetFixture();
let r4: RouterEmulator;
let r3: RouterEmulator;
let cloud: CloudEmulator;

// The emulators are started once and shared by all the tests, so what a test changes in them has
// to be undone in the `beforeEach` below.
beforeAll(async () => {
  [r4, r3, cloud] = await Promise.all([startRouter({ fw: 4 }), startRouter({ fw: 3 }), startCloud()]);
});
afterAll(() => Promise.all([r4.close(), r3.close(), cloud.close()]));

let toasts: string[];
beforeEach(async () => {
  Instances.resetForTests();
  resetProviders();
  resetLandingForTests();
  // A login sets the generation from the version the router reports. Both copies of the flag are
  // put back, so a 4.x login doesn't colour the next test.
  Object.assign(utilsFlags, { isSdkV4: false, notUsingAutoLogin: false });
  Call.isSdkV4 = false;
  for (const [r, fw] of [
    [r4, 4],
    [r3, 3],
  ] as const) {
    // Emptied in place, as the emulator goes on writing to this same array.
    r.log.length = 0;
    r.clearFaults();
    // Tests overwrite these fields to play other models and old firmware. The MACs differ, so a
    // stored MAC tells which router was logged in to.
    Object.assign(r.state, {
      mac: fw === 4 ? "94:83:C4:12:34:56" : "94:83:C4:65:43:21",
      model: fw === 4 ? "nv-x3000" : "nv-ax1800",
      version: fw === 4 ? "4.1.0-release2" : "3.215",
      token: "",
    });
    // Sessions and the cloud binding of an earlier test would otherwise still count.
    r.state.sessions.clear();
    delete r.state.data.cloud;
    Object.assign(systemOf(r.state), { upgradeStartedAt: null, failDownload: false });
  }
  toasts = [];
  vi.spyOn(Toast, "messageTip").mockImplementation(({ msg = "Success" } = {}) => {
    toasts.push(msg);
    return () => undefined;
  });
  await pointCloudRegionAt(cloud);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Gives `routerLogin` callbacks that write to one list, so a single comparison checks which were
 * called, in what order, and that nothing else was.
 */
function deps() {
  const seen: string[] = [];
  // Read when the question is asked, so `refuse` works as long as it is called before the login
  // gets to the dialog.
  let answer = true;
  const d: RouterLoginDeps = {
    openTabShell: (bind) => seen.push(`tab shell${bind ? " + bind prompt" : ""}`),
    askUpgrade: async (message) => {
      seen.push(`ask: ${message}`);
      return answer;
    },
    openUpgradeInstall: () => seen.push("upgrade install"),
  };
  return { d, seen, refuse: () => (answer = false) };
}

/**
 * Must come before `routerLogin`, whose first step is a probe of the router at the Wi-Fi address.
 */
async function on(r: RouterEmulator): Promise<void> {
  fx.wifi.ip = r.host;
  fx.wifi.ssid = String(r.state.data.wifi?.ssid ?? "");
}

/**
 * The two firmware generations log the login under different names; this finds both.
 */
const logins = (r: RouterEmulator) => r.log.filter((q) => q.op === "login" || q.op === "router/login");

describe("logging in", () => {
  it.each([4, 3] as const)("fw %d: stores the MAC and password, then the tab shell", async (fw) => {
    const r = fw === 4 ? r4 : r3;
    await on(r);
    const { d, seen } = deps();
    // The blanks around the password are trimmed before it is sent and stored.
    await routerLogin("  goodlife ", d);
    expect(seen).toEqual(["tab shell"]);
    // The password's key is the MAC without colons: 94:83:C4:12:34:56 becomes 9483C4123456.
    const bare = r.state.mac.replace(/:/g, "");
    expect([Storage.mac, Storage.selectedDeviceMac, Storage.getLocalPsw(bare)]).toEqual([
      r.state.mac,
      r.state.mac,
      "goodlife",
    ]);
    expect([Storage.mode, utilsFlags.isSdkV4]).toEqual(["Local", fw === 4]);
    expect(readProvider(NetworkProvider).mac).toBe(r.state.mac);
    expect(toasts).toEqual([S.current.welcome_loginSuccessfully]);
    // 3.x sends {pwd}; 4.x the hash of the stored admin user name ("root").
    const sent = logins(r)[0];
    if (fw === 3) expect(sent?.form).toEqual({ pwd: "goodlife" });
    else
      expect((sent?.json as { params?: { username?: string } } | undefined)?.params?.username).toBe("root");
    // A loading opened on the way must be closed again, or it would stay over the page that
    // follows.
    expect(Toast.openLoadings).toBe(0);
  });

  // The last column is the number of login requests. Three blanks trim to an empty password, which
  // is refused only after the probe, so `router/hello` is asked once in both rows.
  it.each([
    ["a wrong password", "nope", undefined, 1],
    ["an empty password, after the probe", "   ", () => S.current.welcome_inputAdminPasswordTip, 0],
  ])("%s: the message, and a cloud-managed app stays one", async (_n, password, message, attempts) => {
    await on(r3);
    // `routerLogin` switches to local mode for the probe and the login, and has to restore "Cloud"
    // when they fail.
    await Storage.setModeNew("Cloud");
    const { d, seen } = deps();
    await routerLogin(password, d);
    expect(seen).toEqual([]);
    expect(toasts).toHaveLength(1);
    // The text for a wrong password comes from the router's reply, so the test only asks that
    // there is one.
    if (message) expect(toasts[0]).toBe(message());
    else expect(toasts[0]).not.toBe("");
    expect(logins(r3)).toHaveLength(attempts);
    expect(r3.requests("router/hello")).toHaveLength(1);
    expect(Storage.mode).toBe("Cloud");
    expect(Toast.openLoadings).toBe(0);
  });

  it("no router on the Wi-Fi: asks for the Wi-Fi, sends no login", async () => {
    // Nothing is expected to answer at this address, so the probe fails and the function returns
    // before it looks at the password.
    fx.wifi.ip = "127.0.0.1:1";
    const { d, seen } = deps();
    await routerLogin("goodlife", d);
    expect([seen, toasts]).toEqual([[], [S.current.welcome_connectWifiTip]]);
  });

  // For hk260 the previous version is 3.105 and the supported one 3.201. Version 3.100 is below
  // 3.105 and gets the upgrade text, an empty version counts as 0 and gets the text about a
  // missing version, and 3.201 gets none.
  it.each([
    [
      "below the previous version",
      "hk260",
      "3.100",
      () => S.current.welcome_upgradeVersionErrorTip(3.105, 3.201),
    ],
    ["without a version", "hk260", "", () => S.current.welcome_nullFirmwareVersionTip],
    ["supported", "hk260", "3.201", undefined],
  ])("a 3.x router %s still logs in; only the toast warns", async (_n, model, version, warning) => {
    Object.assign(r3.state, { model, version });
    await on(r3);
    const { d, seen } = deps();
    await routerLogin("goodlife", d);
    expect(seen).toEqual(["tab shell"]);
    // The warning comes before the login request, so its toast precedes the success message.
    expect(toasts).toEqual([...(warning ? [warning()] : []), S.current.welcome_loginSuccessfully]);
  });

  // The other tests build their expected text with the same function and would accept any wording;
  // this one pins it.
  it("gives the exact warning text of an hk260 router", () => {
    expect(S.current.welcome_upgradeVersionErrorTip(3.105, 3.201)).toBe(
      "Please upgrade to 3.105 in Admin Panel, then upgrade to 3.201",
    );
  });

  it("never warns a 4.x router, whatever its version", async () => {
    // On a 3.x router this model is checked against its supported versions; the 4.x branch skips
    // that check.
    Object.assign(r4.state, { model: "hk260", version: "4.0.1" });
    await on(r4);
    await routerLogin("goodlife", deps().d);
    expect(toasts).toEqual([S.current.welcome_loginSuccessfully]);
  });

  it("asks a router that reports no model for it before the login", async () => {
    Object.assign(r3.state, { model: "" });
    r3.fault({ when: "router/model", reply: { code: 0, model: "hk260" }, times: 1 });
    // An old version makes the result visible: the hk260 warning can only come up if the model
    // from the second request is used, since the probe gave an empty one.
    Object.assign(r3.state, { version: "3.100" });
    await on(r3);
    await routerLogin("goodlife", deps().d);
    expect(r3.requests("router/model")).toHaveLength(1);
    expect(toasts[0]).toBe(S.current.welcome_upgradeVersionErrorTip(3.105, 3.201));
  });

  // The tab shell gets the opposite of the binding state, so the prompt is offered only for the
  // unbound router.
  it.each([
    ["unbound", false, "tab shell + bind prompt"],
    ["bound", true, "tab shell"],
  ])("with a cloud sign-in, a router %s to an account: %s", async (_n, bound, shell) => {
    r4.state.data.cloud = {
      cloud_enable: bound,
      serverzone: "Asia Pacific",
      name: bound ? "nv3456" : "",
      username: bound ? "owner" : "",
      email: "",
      bindtime: "",
    };
    // Without a cloud token the login opens the shell without asking for the binding, and both
    // rows would end the same.
    await Storage.setTokenCloud("cloud-token");
    await on(r4);
    const { d, seen } = deps();
    await routerLogin("goodlife", d);
    expect(seen).toEqual([shell]);
    expect(CloudStatusProvider.provider.isBind).toBe(bound);
  });
});

describe("a router too old to report its MAC", () => {
  beforeEach(async () => {
    // Runs after the outer hook, which gives the router its MAC back. An empty MAC sends the login
    // down the forced upgrade path.
    r3.state.mac = "";
    await on(r3);
  });

  // Statuses 2 and 7 both count as failed, so a new upgrade is started. The fourth column is the
  // `debug` field sent with it: "false" for the release, "true" for the beta.
  it.each([
    [
      "a model with a release upgrade, download failed",
      "hk260",
      2,
      "false",
      () => S.current.welcome_mustUpgradeToReleaseTip,
    ],
    [
      "a model sent to the beta, upgrade failed",
      "gj3200",
      7,
      "true",
      () => S.current.welcome_mustUpgradeToBetaTip,
    ],
  ])("%s: logs in, stores no password, starts the upgrade", async (_n, model, status, debug, message) => {
    r3.state.model = model;
    r3.state.version = "3.201";
    r3.fault({ when: "firmware/upgrade/status", reply: { code: 0, status }, times: 1 });
    // Only watches: the real method would still run. There is no MAC to file the password under.
    const stored = vi.spyOn(Storage, "setLocalPsw");
    const { d, seen } = deps();
    await routerLogin("goodlife", d);
    expect(seen).toEqual([`ask: ${message()}`, "upgrade install"]);
    expect(logins(r3)).toHaveLength(1);
    expect(stored).not.toHaveBeenCalled();
    expect(r3.requests("firmware/oneclick/upgrade")[0]?.form?.debug).toBe(debug);
    expect(Storage.mac).toBe("");
  });

  // Neither status counts as a failed upgrade, so the progress page opens without sending a second
  // upgrade request.
  it.each([
    [1, ["upgrade install"]],
    [0, ["upgrade install"]],
  ])("upgrade status %d: the progress page without a new upgrade", async (status, after) => {
    r3.fault({ when: "firmware/upgrade/status", reply: { code: 0, status }, times: 1 });
    const { d, seen } = deps();
    await routerLogin("goodlife", d);
    // Leaves out the question, which comes first in the list and whose text the test above checks.
    expect(seen.slice(1)).toEqual(after);
    expect(r3.requests("firmware/oneclick/upgrade")).toHaveLength(0);
  });

  it("its token goes back to that address only, and only until the next probe", async () => {
    const { d, refuse } = deps();
    // Refusing ends the flow right after the login, so the token is noted but no upgrade request
    // follows.
    refuse();
    await routerLogin("goodlife", d);
    const token = Storage.tokenLocal;
    expect(token).not.toBe("");
    await Call.getUpgradeStatus();
    expect(r3.log.at(-1)?.headers.authorization).toBe(token);
    // A new probe ends the exception: the same request to the same address now goes out without
    // the token. A missing header is read as an empty one.
    await Call.hello();
    await Call.getUpgradeStatus();
    expect(r3.log.at(-1)?.headers.authorization ?? "").toBe("");

    // Logs in once more to get a fresh token noted, then moves the phone to the other router,
    // which must not be sent it.
    await routerLogin("goodlife", d);
    fx.wifi.ip = r4.host;
    await Call.onlineCheck();
    expect(r4.log.at(-1)?.headers.authorization ?? "").toBe("");
  });

  // Just the question is recorded, and the upgrade status isn't even asked for.
  it("Cancel in the dialog leaves the sheet as it is", async () => {
    const { d, seen, refuse } = deps();
    refuse();
    await routerLogin("goodlife", d);
    expect(seen).toHaveLength(1);
    expect(r3.requests("firmware/upgrade/status")).toHaveLength(0);
  });
});

describe("Cancel", () => {
  const saved = JSON.stringify({ mac: "94:83:C4:00:00:0A", adminPwd: "x", ssidList: ["Home"] });

  // The columns are the saved routers, the Wi-Fi name, the mode, the cloud token and the outcome.
  // The third row has a known Wi-Fi and a token, yet closes because nothing is saved. In the
  // fourth the unknown name rules out the join page and the empty token the cloud landing.
  it.each([
    ["saved routers, a known Wi-Fi, local mode: the join page", [saved], "Home", "Local", "", "join"],
    ["saved routers, cloud mode with a sign-in: the cloud landing", [saved], "Home", "Cloud", "t", "cloud"],
    ["no saved routers: the sheet closes", [], "Home", "Local", "t", "close"],
    [
      "saved routers, no known Wi-Fi, no sign-in: the sheet closes",
      [saved],
      "<unknown ssid>",
      "Local",
      "",
      "close",
    ],
  ])("%s", async (_n, list, ssid, mode, token, expected) => {
    await Promise.all([
      Storage.setLocalLoginList(list),
      Storage.setCurrentSsid(ssid),
      Storage.setModeNew(mode),
      Storage.setTokenCloud(token),
    ]);
    let closed = false;
    // Lets the real flow run but keeps its promise, which the end of the test waits for.
    const landing = vi.spyOn(landingFlows, "handleCloudLoginAction");
    cancelRouterLogin(() => (closed = true));
    // `cancelRouterLogin` returns nothing to await, so a short pause lets the navigation or the
    // first cloud request happen.
    await new Promise((r) => setTimeout(r, 50));
    const names = Instances.navigator.routes.map((r) => [r.settings.name, r.settings.arguments]);
    if (expected === "join") expect(names).toEqual([[LandingRoutes.networkInaccessible, "Home"]]);
    if (expected === "close") expect([closed, names]).toEqual([true, []]);
    if (expected === "cloud") expect(cloud.requests().length).toBeGreaterThan(0);
    // the cloud landing runs on after the sheet is left: it ends here, not among the next case's routes
    await Promise.allSettled(landing.mock.results.map((r) => r.value));
    landing.mockRestore();
  });
});
