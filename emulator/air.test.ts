// The emulated surroundings as a phone meets them: the adapter, scans, connecting, and the router
// peripheral's replies under each of its knobs.
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../src/generated/l10n";
import { AirBle, type BleCharacteristic, type BleScanResult } from "../src/platform/ble";
import { setLogSink } from "../src/platform/logger";
import { blueReplies } from "../src/utils/aes_blue";
import { Aes } from "../src/utils/aes_cncrypt";
import { BlueCommand, FrameAssembler } from "../src/utils/blue_frames";
import { Utils } from "../src/utils/utils";
import { type AirEmulator, startAir } from "./air";
import {
  applyTestBleSettings,
  NOTIFY_UUID,
  type PeripheralKnobs,
  type RouterPeripheral,
  WRITE_UUID,
} from "./air_peripheral";
import { type RouterEmulator, startRouter } from "./router";

const run = promisify(execFile);
let router: RouterEmulator;
let air: AirEmulator;
let p: RouterPeripheral;
let central: AirBle;

beforeAll(() => S.load({ languageCode: "en" }));
/**
 * Never emptied between tests, so the check that no password was logged also covers the lines of
 * the tests run before it.
 */
const logged: string[] = [];
// Each test gets its own router and air, since the tests change knobs and router state in place.
// The router has to be an unconfigured model that is set up over Bluetooth, or `peripherals[0]`
// would not be there or would not advertise.
beforeEach(async () => {
  applyTestBleSettings();
  setLogSink((l) => logged.push(l));
  router = await startRouter({ fw: 3, model: "ky4100", configured: false });
  air = await startAir({ routers: [router] });
  p = air.bluetooth.peripherals[0]!;
  central = new AirBle(air.bluetooth);
});
afterEach(async () => {
  setLogSink(null);
  await Promise.all([router.close(), air.close()]);
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Keeps each list the scan reports, in order. One event with nothing found is `[[]]`, which the
 * tests tell apart from no event at all, `[]`.
 */
async function scan(ms = 300): Promise<BleScanResult[][]> {
  const events: BleScanResult[][] = [];
  const stop = central.scan(ms, (r) => events.push(r));
  await sleep(ms);
  stop();
  return events;
}

const write: BleCharacteristic = { service: "0000ff00-0000-1000-8000-00805f9b34fb", uuid: WRITE_UUID };
/**
 * The same service as in `write`, spelled in upper case: the tests use both spellings on one
 * peripheral, so neither may be turned away for its case.
 */
const notify: BleCharacteristic = { service: "0000FF00-0000-1000-8000-00805F9B34FB", uuid: NOTIFY_UUID };

/**
 * `frame` is the first whole reply. `pieces` is the listener's own array, so it also counts
 * notifications that arrive after that frame, until `send` stops listening.
 */
interface Heard {
  frame: Uint8Array;
  pieces: number[];
}

/** Sends one command unpaced and waits `ms` for its reply. */
async function send(cmd: number, payload: Uint8Array, ms = 600): Promise<Heard | undefined> {
  const assembler = new FrameAssembler();
  let heard: Heard | undefined;
  const pieces: number[] = [];
  // Listening starts before the first write, so that even an immediate reply is heard.
  const stop = central.onNotification(p.bleId, notify, (v) => {
    pieces.push(v.length);
    // A piece that completes no frame leaves `frame` undefined, and the next piece carries on from
    // it in the same assembler.
    const [frame] = assembler.push(v);
    if (frame && !heard) heard = { frame, pieces };
  });
  for (const w of Utils.buildMessage(cmd, payload)) await central.write(p.bleId, write, w);
  // The full time is waited even when the reply is already in, so a test pays `ms` on each call;
  // undefined means no whole frame came within it.
  await sleep(ms);
  stop();
  return heard;
}

/**
 * The knobs are set before connecting so that they already hold during the connection; on return
 * the notifications are on, which `send` relies on to hear anything.
 */
async function connected(knobs: Partial<PeripheralKnobs> = {}): Promise<void> {
  Object.assign(p.knobs, knobs);
  await central.connect(p.bleId, 2000);
  await central.setNotify(p.bleId, notify, true);
}

/**
 * Checks only that both commands got a reply, not what it says. The order matters: challenge
 * first, then exchange, and command 4 after both.
 */
async function keysExchanged(): Promise<void> {
  expect(await send(BlueCommand.challenge, Aes.blueEncode(p.deviceId))).toBeDefined();
  expect(await send(BlueCommand.exchange, Aes.blueEncodeExchange())).toBeDefined();
}

/**
 * A function, so the payload is encoded at the moment of the call, which the tests make only after
 * `keysExchanged`. The password and key come back in the checks on the router's state and the log.
 */
const wifi = () =>
  Aes.encodeSystem(
    Utils.buildSystemPlaintext({
      name: "root",
      adminPassword: "Adm1n-New",
      location: "1 /F Bedroom",
      ssid: "Home",
      key: "k3y-Secret",
    }),
  );

describe("the phone's adapter and scans", () => {
  it.each(["off", "unauthorized"] as const)(
    "adapter %s: the state reaches the app and a scan finds nothing",
    async (state) => {
      const states: string[] = [];
      central.onAdapterState((s) => states.push(s));
      // Gives the listener a turn to hear the initial "on"; without it the change below could come
      // first and the expected pair would not match.
      await sleep(0);
      air.bluetooth.setAdapter(state);
      expect(states).toEqual(["on", state]);
      expect(await scan()).toEqual([[]]);
      await expect(central.connect(p.bleId, 500)).rejects.toMatchObject({ kind: "adapter" });
    },
  );

  it("lists the router's peripheral, after the empty list every scan starts with", async () => {
    expect(await scan()).toEqual([[], [{ deviceId: p.bleId, localName: p.name, connectable: true }]]);
    expect(p.name).toMatch(/^NV-KY4100-[A-Z0-9]{7}$/);
  });

  // Both conditions are read from the live objects at scan time. Advertising is switched back on
  // before the router is configured, so the second empty scan can only come from the configured
  // state.
  it("advertises nothing with the knob off, and nothing once its router is configured", async () => {
    p.knobs.advertise = false;
    expect(await scan()).toEqual([[]]);
    p.knobs.advertise = true;
    router.state.configured = true;
    expect(await scan()).toEqual([[]]);
  });

  it("adds no peripheral for a model set up over Wi-Fi", async () => {
    // This router and its air are the test's own, so it closes them itself; `afterEach` knows only
    // the shared pair.
    const other = await startRouter({ fw: 4, configured: false });
    const air2 = await startAir({ routers: [other] });
    expect(air2.bluetooth.peripherals).toEqual([]);
    await Promise.all([other.close(), air2.close()]);
  });
});

describe("connecting", () => {
  it.each([
    ["not connectable", { connectable: false }],
    ["a hanging connect", { hangConnect: true }],
  ])("%s times out, and the attempt is given up", async (_what, knobs) => {
    Object.assign(p.knobs, knobs);
    const states: string[] = [];
    central.onConnectionState(p.bleId, (s) => states.push(s));
    await expect(central.connect(p.bleId, 200)).rejects.toMatchObject({ kind: "timeout" });
    expect(p.connected).toBe(false);
    // The same peripheral is made reachable again: an attempt that timed out must not block the
    // next one, and must never have been reported as "connected".
    Object.assign(p.knobs, { connectable: true, hangConnect: false });
    await central.connect(p.bleId, 2000);
    expect(states).toEqual(["disconnected", "connected"]);
  });

  it.each([
    ["write", WRITE_UUID],
    ["notify", NOTIFY_UUID],
  ] as const)("a missing %s characteristic is neither discovered nor reachable", async (which, uuid) => {
    await central.connect(p.bleId, 2000);
    // Set after connecting, so the connection succeeds and only the discovery and the call below
    // meet the missing characteristic.
    p.knobs.missingCharacteristic = which;
    const uuids = (await central.discoverServices(p.bleId)).flatMap((s) =>
      s.characteristics.map((c) => c.uuid),
    );
    expect(uuids).not.toContain(uuid);
    const call =
      which === "write"
        ? central.write(p.bleId, write, new Uint8Array(4))
        : central.setNotify(p.bleId, notify, true);
    await expect(call).rejects.toMatchObject({ kind: "no-characteristic" });
  });

  it("refuses a write over 20 bytes", async () => {
    await connected();
    // 21 bytes is the smallest size over the limit, so this pins the boundary itself.
    await expect(central.write(p.bleId, write, new Uint8Array(21))).rejects.toMatchObject({
      kind: "write-failed",
    });
  });
});

describe("the router's replies", () => {
  it("answer 241 and 242 150 ms after the last write, in 20-byte notifications", async () => {
    await connected();
    // The reply's delay on the test's clock, not the machine's: silent at 149 ms, whole at 150.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const pieces: number[] = [];
      const frames: Uint8Array[] = [];
      const assembler = new FrameAssembler();
      const stop = central.onNotification(p.bleId, notify, (v) => {
        pieces.push(v.length);
        frames.push(...assembler.push(v));
      });
      for (const w of Utils.buildMessage(BlueCommand.challenge, Aes.blueEncode(p.deviceId)))
        await central.write(p.bleId, write, w);
      // The faked clock stood still during the writes, so these 149 ms count from the last one
      // however long the writes really took.
      await vi.advanceTimersByTimeAsync(149);
      expect(pieces).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // The reply is a frame of 22 bytes: one full notification of 20, then the remaining 2.
      expect(pieces).toEqual([20, 2]);
      expect(frames).toHaveLength(1);
      expect(Aes.isAcknowledged(blueReplies.readChallengeReply(frames[0]!))).toBe(true);
      stop();
    } finally {
      // The real timers must be back before the next `send`, whose `sleep` would otherwise wait on
      // a clock that nobody advances.
      vi.useRealTimers();
    }
    // Only the acknowledgement of 242 is checked here; its delay is not measured to the
    // millisecond as that of 241 is.
    const r242 = await send(BlueCommand.exchange, Aes.blueEncodeExchange());
    expect(Aes.isAcknowledged(blueReplies.readExchangeReply(r242!.frame))).toBe(true);
  });

  it.each([
    ["no reply", { noReply: [241] }, undefined],
    ["a reply after the 1 s window", { lateReply: [241] }, "late"],
    ["a wrong acknowledgement", { wrongAck: [241] }, "Nope"],
  ])("%s", async (_what, knobs, expected) => {
    await connected(knobs);
    const heard = await send(BlueCommand.challenge, Aes.blueEncode(p.deviceId), 1000);
    if (expected === "Nope") expect(blueReplies.readChallengeReply(heard!.frame)).toMatch(/^Nope/);
    else expect(heard).toBeUndefined();
    // `send` has given up by now, so a new listener takes the reply. It must still arrive, whole
    // and in the usual two pieces, which sets this case apart from "no reply".
    if (expected === "late") {
      const late: number[] = [];
      central.onNotification(p.bleId, notify, (v) => late.push(v.length));
      await vi.waitFor(() => expect(late).toEqual([20, 2]), { timeout: 1000 });
    }
  });

  it("apply command 4 to the router, which then reports itself configured", async () => {
    await connected({ fragment: 3 });
    await keysExchanged();
    const heard = await send(BlueCommand.system, wifi());
    // This reply is 5 bytes long, so with `fragment` at 3 it comes as 3 and 2. The replies to the
    // key exchange before it are cut the same way and have to be reassembled too.
    expect(heard?.pieces).toEqual([3, 2]);
    expect(Utils.parseMessage(heard!.frame)).toMatchObject({ code: 0, cmd: 4 });
    expect(router.state).toMatchObject({ configured: true, adminPassword: "Adm1n-New" });
    expect(router.state.data.wifi).toMatchObject({ ssid: "Home", key: "k3y-Secret" });
    expect(logged.join("\n")).not.toMatch(/Adm1n-New|k3y-Secret/);
  });

  // The last column is the router's state afterwards. With status 1 nothing is applied, but with
  // the unreadable body the router is configured although the phone parses null: a reply that
  // can't be read does not mean the settings were refused.
  it.each([
    ["status 1", { systemStatus: 1 }, { code: -2, msg: "failed", cmd: 4 }, false],
    ["a body that is not UTF-8", { nonUtf8Body: true }, null, true],
  ])("command 4 answered with %s", async (_what, knobs, parsed, configured) => {
    await connected(knobs);
    await keysExchanged();
    const heard = await send(BlueCommand.system, wifi());
    expect(Utils.parseMessage(heard!.frame)).toEqual(parsed);
    expect(router.state.configured).toBe(configured);
  });

  it("stay silent on frames it can't read", async () => {
    await connected();
    expect(await send(BlueCommand.exchange, new Uint8Array(32))).toBeUndefined();
    // A challenge under another router's device key.
    expect(await send(BlueCommand.challenge, Aes.blueEncode("ZZZZZZZ"))).toBeUndefined();
    // Silence alone could also mean that the frames got lost; the two recorded outcomes show that
    // the peripheral received both and turned them down.
    expect(p.events.map((e) => e.outcome)).toEqual(["refused", "refused"]);
  });
});

describe("over HTTP", () => {
  // curl runs beside this process, whose event loop serves the air: it must not be blocked.
  const curl = async (...args: string[]) => {
    try {
      return (await run("curl", ["-s", ...args], { encoding: "utf8" })).stdout;
    } catch (e) {
      // At its time limit curl exits with code 28; what it read is the stream so far.
      return String((e as { stdout?: string }).stdout ?? "");
    }
  };

  it("streams its events as Server-Sent Events and answers the browser's preflight (curl)", async () => {
    // The stream stays open, so the time limit of 1 s ends it, and `-N` keeps curl from holding
    // back what it has read. A new listener is told the current adapter state at once, with no
    // change needed.
    expect(await curl("-N", "--max-time", "1", `${air.url}/events`)).toBe(
      'event: ble\ndata: {"type":"adapter","state":"on"}\n\n',
    );
    const preflight = await curl(
      "-i",
      "-X",
      "OPTIONS",
      "-H",
      "Origin: http://127.0.0.1:5236",
      "-H",
      "Access-Control-Request-Headers: content-type",
      `${air.url}/ble/scan`,
    );
    expect(preflight).toMatch(/^HTTP\/1\.1 204/);
    expect(preflight.toLowerCase()).toMatch(/access-control-allow-headers: .*content-type/);
  });

  it("gives a refused call back as its kind and message", async () => {
    // curl expands the escaped newline itself and writes the status on a line of its own after the
    // body, so one string checks both. `-d` makes the request a POST.
    const out = await curl(
      "-w",
      "\\n%{http_code}",
      "-H",
      "content-type: application/json",
      "-d",
      '{"deviceId":"nope"}',
      `${air.url}/ble/connect`,
    );
    expect(out).toBe('{"kind":"unknown-device","message":"No device nope"}\n409');
  });
});
