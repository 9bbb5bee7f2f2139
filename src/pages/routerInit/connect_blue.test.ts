// The Bluetooth search and key exchange against the emulated surroundings: the phone's adapter, a
// router's peripheral with its faults and lookalike devices nearby, on a fake clock that drives
// the app's and the emulator's timers alike.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type AirEmulator, startAir } from "../../../emulator/air";
import { applyTestBleSettings, defaultKnobs, type RouterPeripheral } from "../../../emulator/air_peripheral";
import { type RouterEmulator, startRouter } from "../../../emulator/router";
import { Toast, toastStore } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { AirBle, setBleCentral } from "../../platform/ble";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { BLueDevice } from "../../utils/providers/blue_device";
import { readProvider, resetProviders } from "../../utils/providers/registry";
import {
  type BlueCandidate,
  type BlueSearchStatus,
  ConnectBlueFlow,
  routerCandidate,
  SET_ADMIN_PASSWORD_ROUTE,
} from "./connect_blue";

/**
 * The emulators are started once and shared by all tests, so whatever a test changes in them has
 * to be put back in beforeEach.
 */
let router: RouterEmulator;
let air: AirEmulator;
let peripheral: RouterPeripheral;

// The router must be running before the air that carries it, and the peripheral is the Bluetooth
// side of that same router.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
  applyTestBleSettings();
  router = await startRouter({ fw: 4, model: "hz2900", configured: false });
  air = await startAir({ routers: [router] });
  peripheral = air.bluetooth.peripherals[0]!;
});
afterAll(() => Promise.all([air.close(), router.close()]));

/**
 * What the flow told its page. Statuses, tips and animation calls are kept in call order, so a
 * test can also prove that nothing was reported twice; candidates holds only the latest list.
 */
interface Seen {
  statuses: BlueSearchStatus[];
  tips: string[];
  candidates: readonly BlueCandidate[];
  accessPages: number;
  animation: string[];
}

let flow: ConnectBlueFlow;
let seen: Seen;
let messages: string[];
let pushes: unknown[][];

/**
 * Opens the page without a page: each callback writes into the record. The record is replaced
 * before the flow is built, so a callback during start already lands in the new one.
 */
function open(): ConnectBlueFlow {
  seen = { statuses: [], tips: [], candidates: [], accessPages: 0, animation: [] };
  const f = new ConnectBlueFlow({
    setStatus: (s) => seen.statuses.push(s),
    setTip: (t) => seen.tips.push(t),
    setCandidates: (c) => {
      seen.candidates = c;
    },
    startAnimation: () => seen.animation.push("start"),
    stopAnimation: () => seen.animation.push("stop"),
    showAccessPage: () => seen.accessPages++,
  });
  // The promise given to start is already resolved, so the flow has nothing to wait for there
  // except the fake clock.
  f.start(Promise.resolve());
  flow = f;
  return f;
}

let central: AirBle;

beforeEach(() => {
  // Only these functions are faked, so promises and the remaining Node scheduling keep running for
  // real. It comes first, so timers set by the steps below are on the fake clock as well.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  resetProviders();
  Instances.resetForTests();
  // A new central for each test, put in place before BLueDevice is read and before a flow opens.
  central = new AirBle(air.bluetooth);
  setBleCentral(central);
  readProvider(BLueDevice);
  air.bluetooth.setAdapter("on");
  // Emptied in place, because the array belongs to the shared emulator.
  air.bluetooth.bystanders.length = 0;
  // Object.assign overwrites only the keys it is given, so missingCharacteristic is named to clear
  // it whatever defaultKnobs returns.
  Object.assign(peripheral.knobs, defaultKnobs(), { missingCharacteristic: undefined });
  router.state.configured = false;
  messages = [];
  // Collects the message texts in place of showing them; the returned function stands for the
  // toast's own closer.
  vi.spyOn(Toast, "messageTip").mockImplementation(({ msg = "" } = {}) => {
    messages.push(msg);
    return () => undefined;
  });
  pushes = [];
  vi.spyOn(Instances.navigator, "pushNamed").mockImplementation((...args: unknown[]) => {
    pushes.push(args);
    // Never settles, as if the admin password page stayed open. A promise that resolved would
    // count as coming back from it and end the connection.
    return new Promise(() => undefined);
  });
});
afterEach(async () => {
  // Some tests have disposed of the flow already, so dispose has to bear a second call. The
  // optional call covers tests that run before any flow was opened.
  flow?.dispose();
  await readProvider(BLueDevice)
    .disconnect()
    .catch(() => undefined);
  toastStore.clearLoadings();
  // Only after the flow and the connection are wound up, so the timers they still hold are cleared
  // on the clock that made them.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setBleCentral(undefined);
});

/**
 * The async variant lets pending promises settle between timers, which chains of waits and replies
 * need.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Read when called: the strings are loaded in beforeAll, later than the test tables are built.
 */
const t = () => S.current;

describe("which advertised names are new routers", () => {
  // A passing name has three parts between dashes, with a capital "NV" among the first two and
  // seven characters in the last. So "x-NV-a7k2m9q" passes, while "NV-dl-3300-a7k2m9q" has one
  // part too many. The id keeps its case; "dl3300" comes out in capitals.
  it.each([
    ["NV-dl3300-a7k2m9q", { model: "NV-DL3300", deviceId: "a7k2m9q" }],
    ["NV-HZ2900-A1B2C3D", { model: "NV-HZ2900", deviceId: "A1B2C3D" }],
    ["x-NV-a7k2m9q", { model: "x-NV", deviceId: "a7k2m9q" }],
    ["NV-dl3300-a7k2m9", undefined],
    ["NV-dl3300-a7k2m9q8", undefined],
    ["NV-dl3300", undefined],
    ["NV-dl-3300-a7k2m9q", undefined],
    ["nv-dl3300-a7k2m9q", undefined],
    ["", undefined],
  ])("%j", (localName, want) => {
    // The device id "d" handed in is not the one expected back: the candidate's id is taken from
    // the name.
    const c = routerCandidate({ deviceId: "d", localName });
    expect(c && { model: c.model, deviceId: c.deviceId }).toEqual(want);
  });
});

describe("searching", () => {
  it("lists the router and the lookalikes that pass, not the others", async () => {
    for (const name of [
      "NV-dl3300-a7k2m9q",
      "NV-dl3300-a7k2m9",
      "NV-dl3300",
      "NV-dl-3300-a7k2m9q",
      "x-NV-a7k2m9q",
    ])
      air.bluetooth.addBystander(name);
    open();
    await run(1_500);
    expect(seen.statuses).toEqual([1]);
    // Two of the five bystanders pass and join the router, each once, although the scan runs on.
    expect(seen.candidates.map((c) => `${c.model} ${c.deviceId}`)).toEqual([
      `NV-HZ2900 ${peripheral.deviceId}`,
      "NV-DL3300 a7k2m9q",
      "x-NV a7k2m9q",
    ]);
    expect(seen.animation).toEqual(["start"]);
  });

  it("an empty scan turns into the not-found tip 5 s later; Retry searches again and finds the router", async () => {
    peripheral.knobs.advertise = false;
    open();
    // Stops at 5.9 s, and the next step at 6.1 s, on either side of the moment the tip is due: 1 s
    // until the scan and 5 s of finding nothing.
    await run(1_000 + 4_900);
    expect(seen.statuses).toEqual([]);
    await run(200);
    expect(seen.statuses).toEqual([2]);
    expect(seen.tips).toEqual([t().setup_notFoundRouterTip]);
    expect(seen.animation).toEqual(["start", "stop"]);
    peripheral.knobs.advertise = true;
    flow.retry();
    // Checked without moving the clock: retry goes back to status 0 at once, before it finds
    // anything.
    expect(seen.statuses).toEqual([2, 0]);
    await run(1_500);
    expect(seen.statuses).toEqual([2, 0, 1]);
    expect(seen.accessPages).toBe(0);
  });

  it("Bluetooth off while listed: status 2, the tip, the access page; on again scans and keeps the tip until a router appears", async () => {
    open();
    await run(1_500);
    expect(seen.statuses).toEqual([1]);
    air.bluetooth.setAdapter("off");
    // No time passes between the adapter's change and this check, so the flow must react within
    // the event itself.
    expect(seen.statuses).toEqual([1, 2]);
    expect(seen.tips).toEqual([t().setup_needAndOpenBluetoothPermissionsTip()]);
    expect(seen.accessPages).toBe(1);
    // Silenced before the adapter returns, so that the new scan stays empty for longer than the 5
    // s of the not-found tip.
    peripheral.knobs.advertise = false;
    air.bluetooth.setAdapter("on");
    await run(6_000);
    // The scan found nothing, and the status was not 0: the Bluetooth tip stays.
    expect(seen.statuses).toEqual([1, 2]);
    expect(seen.tips).toHaveLength(1);
    peripheral.knobs.advertise = true;
    // The adapter reports "on" a second time, and that is enough for the router to be listed
    // within 500 ms.
    air.bluetooth.setAdapter("on");
    await run(500);
    expect(seen.statuses).toEqual([1, 2, 1]);
  });

  // The tips are functions because the table is built before the strings are loaded. Only the
  // missing permission opens the access page; an unsupported adapter gets the plain not-found tip.
  it.each([
    ["unauthorized", () => S.current.setup_needBluetoothPermissionsTip(), 1],
    ["unsupported", () => S.current.setup_notFoundRouterTip, 0],
  ] as const)("an adapter %s gives status 2 with its tip", async (state, tip, pages) => {
    air.bluetooth.setAdapter(state);
    open();
    await run(1_100);
    expect(seen.statuses).toEqual([2]);
    expect(seen.tips).toEqual([tip()]);
    expect(seen.accessPages).toBe(pages);
  });

  it("leaving the page ends listening: later adapter changes and delays reach nothing", async () => {
    peripheral.knobs.advertise = false;
    open();
    await run(1_100);
    // At 1.1 s the scan has begun and its not-found tip is still to come, so both a pending delay
    // and the adapter listener are there to be ended.
    flow.dispose();
    air.bluetooth.setAdapter("off");
    await run(10_000);
    expect(seen.statuses).toEqual([]);
    expect(seen.accessPages).toBe(0);
  });
});

/** The router listed and tapped (twice, the second tap while the first attempt runs). */
async function tapRouter(): Promise<void> {
  open();
  await run(1_500);
  const c = seen.candidates[0]!;
  // The tap returns before the attempt is over, since the clock stands still here; that is why the
  // second tap falls into the running attempt.
  await flow.tap(c);
  await flow.tap(c);
}

/**
 * Taken from the router's side, so the tests check what reached it and how it responded, not what
 * the app meant to send.
 */
const commands = () => peripheral.events.map((e) => `${e.cmd} ${e.outcome}`);

describe("connecting and the key exchange", () => {
  it("both steps accepted: one push of the admin password step with bluetooth, no loading left, no later message", async () => {
    // The list lives in the shared peripheral and would otherwise still hold the commands of
    // earlier tests.
    peripheral.events.length = 0;
    await tapRouter();
    // Two taps, one loading: the second tap did not start an attempt of its own.
    expect(Toast.openLoadings).toBe(1);
    await run(6_000);
    expect(commands()).toEqual(["241 answered", "242 answered"]);
    expect(pushes).toEqual([[SET_ADMIN_PASSWORD_ROUTE, { arguments: "bluetooth" }]]);
    expect(utilsFlags.notUsingAutoLogin).toBe(true);
    // Well past the 10 s budget, so a timeout left running after the success would show up as a
    // message.
    await run(15_000);
    expect(messages).toEqual([]);
    expect(Toast.openLoadings).toBe(0);
    const blue = readProvider(BLueDevice);
    expect(blue.deviceId).toBe(peripheral.deviceId);
    // The connection is kept on purpose for the step that was pushed.
    expect(peripheral.connected).toBe(true);
  });

  it("back from the admin password step the router is disconnected and BLueDevice emptied; a new tap exchanges again", async () => {
    let back: (() => void) | undefined;
    // Replaces the promise that never settles with one the test can resolve, which plays the
    // user's return from the pushed page.
    vi.mocked(Instances.navigator.pushNamed).mockImplementation((...args: unknown[]) => {
      pushes.push(args);
      return new Promise((resolve) => {
        back = () => resolve(undefined);
      });
    });
    peripheral.events.length = 0;
    await tapRouter();
    await run(6_000);
    back!();
    await run(100);
    const blue = readProvider(BLueDevice);
    expect([blue.device, blue.deviceId, blue.writeCharacteristic]).toEqual([undefined, "", undefined]);
    expect(peripheral.connected).toBe(false);
    await flow.tap(seen.candidates[0]!);
    await run(6_000);
    // The second pair proves that a full new exchange took place and no earlier result was reused.
    expect(commands()).toEqual(["241 answered", "242 answered", "241 answered", "242 answered"]);
    expect(pushes).toHaveLength(2);
  });

  // Each row names the fault, the message expected and the commands that got through. Silence ends
  // as a timeout and a wrong acknowledgement as an error; where the connection or a characteristic
  // is missing, no command is sent at all.
  it.each([
    ["no reply to the challenge", { noReply: [241] }, "timeout", ["241 silent"]],
    ["no reply to the key exchange", { noReply: [242] }, "timeout", ["241 answered", "242 silent"]],
    ["a wrong acknowledgement of the challenge", { wrongAck: [241] }, "error", ["241 answered"]],
    [
      "a wrong acknowledgement of the key exchange",
      { wrongAck: [242] },
      "error",
      ["241 answered", "242 answered"],
    ],
    ["a connection that never completes", { hangConnect: true }, "timeout", []],
    ["no write characteristic", { missingCharacteristic: "write" }, "timeout", []],
    ["no notify characteristic", { missingCharacteristic: "notify" }, "timeout", []],
  ] as const)("%s: exactly one message, no loading left", async (_, knobs, outcome, sent) => {
    Object.assign(peripheral.knobs, knobs);
    peripheral.events.length = 0;
    await tapRouter();
    await run(30_000);
    const want = outcome === "timeout" ? t().setup_connectTimeOutTip : t().setup_connectError;
    // The exact list, not just its first item: a step's own timeout and the overall budget must
    // not both report.
    expect(messages).toEqual([want]);
    expect(commands()).toEqual(sent);
    expect(pushes).toEqual([]);
    expect(Toast.openLoadings).toBe(0);
  });

  it("no reply to the challenge reports 4 s after its last write, before the 10 s budget", async () => {
    peripheral.knobs.noReply = [241];
    await tapRouter();
    // Connected at once, 1 s to settle, two paced writes of 250 ms, then 1 s + 3 s.
    await run(1_000 + 500 + 4_000 - 200);
    // The message is due at 5.5 s; this looks at 5.3 s and the next check at 5.7 s, so it can't be
    // the 10 s budget that reports.
    expect(messages).toEqual([]);
    await run(400);
    expect(messages).toEqual([t().setup_connectTimeOutTip]);
  });

  it("a router that does not take connections is listed and a tap does nothing", async () => {
    peripheral.knobs.connectable = false;
    peripheral.events.length = 0;
    open();
    await run(1_500);
    expect(seen.candidates).toHaveLength(1);
    await flow.tap(seen.candidates[0]!);
    await run(15_000);
    // No message, push, command or loading even after 15 s: the tap is ignored and not answered
    // with an error.
    expect([messages, pushes, commands(), Toast.openLoadings]).toEqual([[], [], [], 0]);
    expect(readProvider(BLueDevice).device).toBeUndefined();
  });

  it("leaving the page during an attempt cancels it: no message, no push, no loading", async () => {
    await tapRouter();
    // Far enough in that the 1 s of settling is over, but before the exchange can have finished.
    await run(1_200);
    flow.dispose();
    await run(15_000);
    // The loading must go with the page, since nothing would be left to close it afterwards.
    expect([messages, pushes, Toast.openLoadings]).toEqual([[], [], 0]);
  });
});
