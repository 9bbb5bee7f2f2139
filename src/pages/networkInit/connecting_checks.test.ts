// The first connection check, the error page's re-check and the modem restart, against both
// emulated firmware generations over HTTP with scripted uplinks.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type RouterEmulator, startRouter } from "../../../emulator/router";
import { setUplinkScript, type UplinkScript } from "../../../emulator/router_uplink";
import { utilsFlags } from "../../utils/flags";
import { Storage } from "../../utils/local_cache/storage";
import { setupNetFixture, trustRouter } from "../../utils/net/net_fixture";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { readProvider } from "../../utils/providers/registry";
import { firstCheck, modemToRestart, recheck, restartModem } from "./connecting_checks";

const fx = setupNetFixture();
/**
 * Both emulators live for the whole run and are shared by the cases, so what a case changes on
 * them has to be set again by `on` or undone in `afterEach`.
 */
let r4: RouterEmulator;
let r3: RouterEmulator;

beforeAll(async () => {
  [r4, r3] = await Promise.all([startRouter({ fw: 4 }), startRouter({ fw: 3 })]);
});
afterAll(async () => {
  await Promise.all([r4.close(), r3.close()]);
});
// A stored modem or modem status would make `modemToRestart` answer without asking the router, so
// both are emptied between cases. `wanInfo` is not reset here; the case that reads it clears it
// first.
afterEach(() => {
  utilsFlags.isSdkV4 = false;
  for (const r of [r4, r3]) r.clearFaults();
  readProvider(NetworkProvider).modem = null;
  readProvider(NetworkProvider).modemStatus = null;
});

/**
 * Points the app at one emulator and scripts its uplink. The log is emptied last, so whatever the
 * preparing steps left in it does not count towards a case's requests.
 */
async function on(gen: 4 | 3, script: UplinkScript): Promise<RouterEmulator> {
  const r = gen === 4 ? r4 : r3;
  fx.wifi.ip = r.host;
  // The flag has to match the emulator's generation, because the checks branch on it: the WAN
  // status is judged on 4.x alone, and the restart sends other parameters on each generation.
  utilsFlags.isSdkV4 = gen === 4;
  await Storage.setModeNew("Local");
  await Storage.setLocalToken(r.grantSession());
  await trustRouter(r);
  setUplinkScript(r.state, script);
  r.log.length = 0;
  return r;
}

/**
 * `as const` keeps "sim" a literal type; widened to string it would no longer fit the script's
 * modem entries.
 */
const sim = (signal: number) => ({ modem: "sim" as const, signal });

describe("the first check", () => {
  const cases: [string, string, UplinkScript, 4 | 3, string][] = [
    ["ethernet up", "ethernet", { wan: [{ status: 1, ip: "100.64.1.2" }] }, 4, ""],
    ["ethernet status 3", "ethernet", { wan: [{ status: 3, ip: "100.64.1.2" }] }, 4, "noCable"],
    ["ethernet status 0", "ethernet", { wan: [{ status: 0, ip: "100.64.1.2" }] }, 4, "noCable"],
    ["ethernet without address", "ethernet", { wan: [{ status: 1, ip: "" }] }, 4, "noIp"],
    ["3.x ethernet up (no status)", "ethernet", { wan: [{ status: 3, ip: "100.64.1.2" }] }, 3, ""],
    ["3.x ethernet without address", "ethernet", { wan: [{ status: 1, ip: "" }] }, 3, "noIp"],
    ["no modem", "cellular", { modem: [{ modem: "none" }] }, 4, "noSim"],
    ["a modem without SIM", "cellular", { modem: [{ modem: "noSim" }] }, 3, "noSim"],
    ["signal 0", "cellular", { modem: [sim(0)] }, 4, "noSignl"],
    ["3.x signal 0", "cellular", { modem: [sim(0)] }, 3, "noSignl"],
    ["a signal", "cellular", { modem: [sim(3)] }, 3, ""],
    ["a refused join", "repeater", { join: [{ code: -10, msg: "auth failed" }] }, 4, "noJoin"],
    ["3.x refused join", "repeater", { join: [{ code: -10 }] }, 3, "noJoin"],
    ["a join", "repeater", { join: [{ code: 0 }] }, 3, ""],
    ["tethering without address", "tethering", { tethering: [{ ip: "" }] }, 4, "noUsb"],
    ["3.x tethering with address", "tethering", { tethering: [{ ip: "172.20.10.2" }] }, 3, ""],
  ];
  it.each(cases)("%s (%s on %s.x) gives %j", async (_name, type, script, gen, kind) => {
    await on(gen, script);
    // The join parameters reach the router in the repeater rows; the other methods ignore them.
    expect(await firstCheck(type, { ssid: "Cafe-Upstairs", key: "latte-art-42" })).toBe(kind);
  });

  it.each([4, 3] as const)("a failed request on %i.x is the method's failure, never success", async (gen) => {
    const r = await on(gen, {});
    // This fault has to hold for all four requests of the loop below. A 500 brings no record with
    // a good code, so `got` and `ok` both turn it down.
    r.fault({ status: 500 });
    // These pairs match what `methodFailure` gives for the same methods, so a refused request and
    // a thrown one end in the same kind.
    const failures: [string, string][] = [
      ["ethernet", "noCable"],
      ["cellular", "noSim"],
      ["repeater", "noJoin"],
      ["tethering", "noUsb"],
    ];
    for (const [type, kind] of failures) expect(await firstCheck(type, { ssid: "x" })).toBe(kind);
  });
});

describe("the re-check", () => {
  it("finds the 4.x WAN at status 0 connected and stores its record", async () => {
    // `firstCheck` would call this very record "noCable", since it takes status 0 as down;
    // `recheck` takes it as up.
    await on(4, { wan: [{ status: 0, ip: "100.64.1.9" }] });
    // Emptied so that the address found below can come from nowhere but `recheck` storing the
    // record.
    readProvider(NetworkProvider).wanInfo = null;
    expect(await recheck("noCable", {})).toBe(true);
    expect(readProvider(NetworkProvider).wanInfo?.ip).toBe("100.64.1.9");
  });

  // `times: 2` holds an entry for two requests and the third gets the next one. The "noIp" row
  // needs 3.x: on 4.x its status 1 would count as up at the first question, even without an
  // address.
  const rising: [string, UplinkScript, 4 | 3][] = [
    [
      "noCable",
      {
        wan: [
          { status: 3, ip: "", times: 2 },
          { status: 1, ip: "100.64.1.2" },
        ],
      },
      4,
    ],
    [
      "noIp",
      {
        wan: [
          { status: 1, ip: "", times: 2 },
          { status: 1, ip: "100.64.1.2" },
        ],
      },
      3,
    ],
    ["noSignl", { modem: [{ ...sim(0), times: 2 }, sim(2)] }, 4],
    ["noJoin", { join: [{ code: -10, times: 2 }, { code: 0 }] }, 3],
    ["noUsb", { tethering: [{ ip: "", times: 2 }, { ip: "172.20.10.2" }] }, 4],
  ];
  it.each(rising)("%s goes home once the uplink comes up (%j on %i.x)", async (kind, script, gen) => {
    await on(gen, script);
    const answers = [];
    // Asked one after the other, because each request moves the script on; the third answer is the
    // first to meet the working uplink.
    for (let i = 0; i < 3; i++) answers.push(await recheck(kind, { ssid: "Cafe-Upstairs" }));
    expect(answers).toEqual([false, false, true]);
  });

  it("noSim asks nothing", async () => {
    const r = await on(4, {});
    expect(await recheck("noSim", {})).toBe(false);
    expect(r.log).toHaveLength(0);
  });
});

describe("the modem restart", () => {
  it("on 4.x reads the modem list when none is stored and sends its bus", async () => {
    const r = await on(4, { modem: [sim(0)] });
    // Nothing is stored at this point, so the lookup falls through to the router's own modem list.
    const modem = await modemToRestart();
    expect(modem?.bus).toBe("1-1.2");
    expect(await restartModem(modem!)).toEqual({ done: true });
    const [req] = r.requests("modem.reboot_modem");
    // The brace closes right after the bus, so a `modem_id` sent beside it on 4.x would fail this
    // match.
    expect(JSON.stringify(req?.json)).toContain('{"bus":"1-1.2"}');
  });

  it("on 3.x sends the bus and the modem id, and hands back a refusal's message", async () => {
    const r = await on(3, { modem: [sim(0)], modemReset: [{ code: -7777, msg: "modem busy" }] });
    const modem = await modemToRestart();
    // Code -7777 is not 0, so the outcome is a refusal and carries the reply's `msg` as it came.
    expect(await restartModem(modem!)).toEqual({ done: false, msg: "modem busy" });
    expect(r.requests("modem/reset")[0]?.form).toEqual({ bus: "1-1.2", modem_id: "1" });
  });

  it("does nothing when the router lists no modem", async () => {
    const r = await on(4, { modem: [{ modem: "none" }] });
    // `modemToRestart` only looks the modem up; undefined is the caller's sign to send no restart.
    expect(await modemToRestart()).toBeUndefined();
    expect(r.requests("modem.reboot_modem")).toHaveLength(0);
  });
});
