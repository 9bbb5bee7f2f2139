// The shared settings save against an emulated 3.x router over HTTP: a lost login renewed and the
// save sent once more (or the user told when it can't be), a reply that never came read as an open
// outcome with the router read again until it answers, and an error reply left as a failure.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RouterEmulator, startRouter } from "../../emulator/router";
import { dnsOf } from "../../emulator/router_dns";
import { toastStore } from "../controls/toast";
import { messagesEn } from "../generated/intl/messages_en";
import { S } from "../generated/l10n";
import { DnsMode, DnsPageState } from "../pages/system/dns/dns_state";
import { utilsFlags } from "./flags";
import { Instances } from "./instances";
import { landingFlows, resetLandingForTests } from "./landing";
import { Storage } from "./local_cache/storage";
import { Local } from "./net/local_http";
import { logInLocally, setupNetFixture, until } from "./net/net_fixture";
import { Call } from "./net/norvane_sdk";
import { resetProviders } from "./providers/registry";
import { ResponseData } from "./responseData";
import { REREAD_INTERVAL_MS, saveSettings } from "./settings_save";

const fx = setupNetFixture();
let router: RouterEmulator;

beforeAll(async () => {
  router = await startRouter({ fw: 3 });
});
afterAll(() => router.close());

/**
 * Counts trips to the login flow, which the stub in beforeEach records instead of running.
 */
let landings = 0;
beforeEach(async () => {
  Instances.resetForTests();
  resetProviders();
  resetLandingForTests();
  // Faults and the request log live in the one emulator all tests share; an uncleared log would
  // upset the exact counts of dns/set requests.
  router.clearFaults();
  router.log.length = 0;
  landings = 0;
  vi.spyOn(landingFlows, "handlerLoginAction").mockImplementation(async () => {
    landings++;
  });
  await logInLocally(fx, router);
  fx.wifi.ssid = router.state.name;
  await Storage.setSelectedDeviceMac(router.state.mac);
  // A hung reply now times out after 300 ms instead of 30 seconds.
  Local.baseOptions.receiveTimeoutMs = 300;
});
afterEach(() => {
  Local.baseOptions.receiveTimeoutMs = 30000;
  // Real timers come back even when the test that faked them failed half-way.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The toast store outlives a test, and a notice left standing could be taken for the next
  // test's.
  const notice = toastStore.get().notice;
  if (notice) toastStore.dismissNotice(notice.id);
});

/** The router saved on the phone with `pwd` as its admin password. */
async function saveRouter(pwd: string): Promise<void> {
  const s = router.state;
  // Replaces the whole list, so this router is its one entry and `pwd` decides whether a renewal
  // can log in.
  await Storage.setLocalLoginList([
    JSON.stringify({
      mac: s.mac,
      adminPwd: pwd,
      model: s.model,
      routerName: s.name,
      isBindCloud: false,
      ssid: s.name,
      password: "",
      localToken: "",
      isSdkV4: false,
      ssidList: [s.name],
    }),
  ]);
}

/**
 * Counts what reached the router, so a save that was refused or left hanging is included.
 */
const saves = () => router.requests("dns/set");
/** The DNS page's own 3.x payload for manual servers 9.9.9.9 and 1.1.1.1. */
function payload() {
  const st = new DnsPageState(false);
  st.modeIndex = DnsMode.manual;
  st.manual[0]!.text = "9.9.9.9";
  st.manual[1]!.text = "1.1.1.1";
  return st.payload();
}
const send = () => Call.setDns(payload());
const notice = () => toastStore.get().notice;

describe("a settings save", () => {
  // Each row gives the saved login, the outcome, the number of sends and the key of the message
  // shown. When the renewal fails there is one send only, as the edit is not repeated without a
  // login.
  it.each([
    [
      "renewed with the saved password and sent once more",
      () => saveRouter(router.state.adminPassword),
      "saved",
      2,
      "base_success",
    ],
    [
      "told when the saved password no longer logs in",
      () => saveRouter("not-the-password"),
      "failed",
      1,
      "error_saveNotSaved",
    ],
    [
      "told when the router is not saved on the phone",
      () => Storage.setLocalLoginList([]),
      "failed",
      1,
      "error_saveNotSaved",
    ],
  ] as const)("a login the router forgot is %s", async (_, given, outcome, sent, text) => {
    await given();
    // The router does not know this token, so it refuses the first save as a lost login and
    // saveSettings tries to renew it.
    await Storage.setLocalToken("stale-token");
    const reread = vi.fn(async () => true);
    // The emulator runs for the whole file, so the value is read before the save rather than
    // assumed.
    const before = dnsOf(router.state).config3.custom_dns;
    expect(await saveSettings(send, { reread, live: () => true })).toBe(outcome);
    expect(dnsOf(router.state).config3.custom_dns).toBe(outcome === "saved" ? "9.9.9.9 1.1.1.1" : before);
    expect(saves()).toHaveLength(sent);
    expect(notice()?.msg).toBe(messagesEn[text]);
    // The page stays: no landing took it away, and nothing was read over the edit.
    expect(landings).toBe(0);
    expect(reread).not.toHaveBeenCalled();
    expect(utilsFlags.isSdkV4).toBe(false);
  });

  it("whose reply never came reads the router again until it answers, while the page is open", async () => {
    await saveRouter(router.state.adminPassword);
    router.fault({ when: "dns/set", hang: true, times: 1 });
    // Two reads without an answer, then one with; past the end of the list the mock goes on
    // answering true, so extra reads would show in its call count.
    const answers = [false, false, true];
    const reread = vi.fn(async () => answers.shift() ?? true);
    let open = true;
    // Timers on the test's clock, loopback I/O on its own.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Not awaited here: the reply times out only once the fake clock is moved below.
    const saving = saveSettings(send, { reread, live: () => open });
    // The request must have reached the router before the clock moves, so that the time-out falls
    // on a save really sent.
    await until(() => saves().length === 1);
    await vi.advanceTimersByTimeAsync(Local.baseOptions.receiveTimeoutMs);
    // Settles on the time-out alone, because saveSettings leaves the rereading to run in the
    // background.
    expect(await saving).toBe("unconfirmed");
    expect(notice()?.msg).toBe(S.current.error_saveUnconfirmed);
    expect(saves()).toHaveLength(1);
    // The first read comes at once, with no interval before it; the next two follow 5 seconds
    // apart.
    expect(reread).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(REREAD_INTERVAL_MS);
    expect(reread).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(REREAD_INTERVAL_MS);
    expect(reread).toHaveBeenCalledTimes(3);
    // Answered: no more reads.
    await vi.advanceTimersByTimeAsync(REREAD_INTERVAL_MS * 3);
    expect(reread).toHaveBeenCalledTimes(3);

    // A page closed meanwhile stops the reads.
    router.fault({ when: "dns/set", hang: true, times: 1 });
    const never = vi.fn(async () => false);
    const again = saveSettings(send, { reread: never, live: () => open });
    // The log still holds the first save, so this one is the second request.
    await until(() => saves().length === 2);
    await vi.advanceTimersByTimeAsync(Local.baseOptions.receiveTimeoutMs);
    expect(await again).toBe("unconfirmed");
    expect(never).toHaveBeenCalledTimes(1);
    // The loop is waiting between two reads; when it wakes it asks live() and ends without
    // reading.
    open = false;
    await vi.advanceTimersByTimeAsync(REREAD_INTERVAL_MS * 3);
    expect(never).toHaveBeenCalledTimes(1);
  });

  it("answered with an error is a failure in the reply's words, neither sent again nor read again", async () => {
    // A 500 is still an answer, so the outcome is known and no reread starts.
    router.fault({ when: "dns/set", status: 500, times: 1 });
    const reread = vi.fn(async () => true);
    expect(await saveSettings(send, { reread, live: () => true })).toBe("failed");
    expect(notice()?.msg).toBe(S.current.error_responseErrorTip);
    expect(saves()).toHaveLength(1);
    expect(reread).not.toHaveBeenCalled();
  });

  it("a -1 on the JSON-RPC road is the router's refusal: neither a new login nor a second send", async () => {
    // lostLogin tells the road by instanceof, so the reply must be a real ResponseData. A plain
    // object with code -1 would count as a lost login and lead to a renewal.
    const sent = vi.fn(async () => Object.assign(new ResponseData(), { code: -1, msg: "refused" }));
    const renew = vi.spyOn(landingFlows, "renewSession");
    expect(await saveSettings(sent, { reread: async () => true, live: () => true })).toBe("failed");
    expect([sent.mock.calls.length, renew.mock.calls.length, notice()?.msg]).toEqual([1, 0, "refused"]);
  });

  // Each row gives the router's fault, the options added, the outcome and the toast's type, where
  // undefined means that no toast appears.
  it.each([
    ["a refusal, by default", { status: 500 }, {}, "failed", "error"],
    ["a refusal on a page that warns", { status: 500 }, { refusal: "warning" }, "failed", "warning"],
    ["a success on a page whose close tells it", null, { tellSaved: false }, "saved", undefined],
    [
      "a lost reply on a page whose close tells a success",
      { hang: true },
      { tellSaved: false },
      "unconfirmed",
      "warning",
    ],
  ] as const)("toasts %s as the page asks", async (_, fault, asks, outcome, type) => {
    if (fault) router.fault({ when: "dns/set", times: 1, ...fault });
    // The reread answers at once, so the row with the lost reply leaves no loop running after the
    // test.
    expect(await saveSettings(send, { reread: async () => true, live: () => true, ...asks })).toBe(outcome);
    expect(notice()?.type).toBe(type);
  });
});
