// Scripted uplinks of the emulated router, for the first-connection pages and their demo: the
// WAN port's status and address, the cellular modem (none, no SIM, a signal), tethering's
// address, the answer of a repeater join and of a modem restart. Each area runs through its
// stages: a stage answers `times` requests (the last one every request after), so a re-check can
// find the uplink coming up. An area without a script answers from the router's own settings.
// Late answers come from the request faults of the kit (a delay on "repeater.connect"...).
import { type RestOp, RpcFailure, type RpcOp } from "./router_ops";
import type { RouterState } from "./router_state";

export type Staged<T> = T & { times?: number };

/** 4.x: status 1 connected, 3 no cable, 0 up without its link state; the address may be empty. */
export interface WanStage {
  status: number;
  ip: string;
}
export type ModemStage = { modem: "none" } | { modem: "noSim" } | { modem: "sim"; signal: number };
export interface AnswerStage {
  code: number;
  msg?: string;
}

export interface UplinkScript {
  wan?: Staged<WanStage>[];
  modem?: Staged<ModemStage>[];
  tethering?: Staged<{ ip: string }>[];
  join?: Staged<AnswerStage>[];
  modemReset?: Staged<AnswerStage>[];
}

type Area = keyof UplinkScript;

const scripts = new WeakMap<RouterState, { script: UplinkScript; served: Partial<Record<Area, number>> }>();

/** Gives the router `script` (replacing any earlier one); requests are counted afresh. */
export function setUplinkScript(state: RouterState, script: UplinkScript): void {
  scripts.set(state, { script, served: {} });
}

/** The stage that answers this request of `area`, counting it; none when the area is unscripted. */
function stageOf<A extends Area>(
  state: RouterState,
  area: A,
): NonNullable<UplinkScript[A]>[number] | undefined {
  const s = scripts.get(state);
  const stages = s?.script[area] as NonNullable<UplinkScript[A]>[number][] | undefined;
  if (!s || !stages || stages.length === 0) return undefined;
  const n = s.served[area] ?? 0;
  s.served[area] = n + 1;
  let passed = 0;
  for (const st of stages) {
    if (st.times === undefined) return st;
    passed += st.times;
    if (n < passed) return st;
  }
  return stages[stages.length - 1];
}

const MODEM = { bus: "1-1.2", modem_id: 1, name: "EC25", carrier: "Example Mobile" };

function modemList(m: ModemStage) {
  if (m.modem === "none") return [];
  if (m.modem === "noSim") return [{ ...MODEM, signal: 0 }];
  const simcard = { phone_number: "+4915100000", mnc: 1, mcc: 262, iccid: "89490200001234567890" };
  return [{ ...MODEM, simcard, SIM_status: 0, signal: m.signal }];
}

function wan4(w: WanStage) {
  return { mode: 0, status: w.status, protocol: "dhcp", log: "", ipv4: { ip: w.ip }, ipv6: { ip: "" } };
}

const restOk = (body: Record<string, unknown>) => ({ body: { code: 0, msg: "", ...body } });
const answer3 = (a: AnswerStage) => ({ body: { code: a.code, msg: a.msg ?? "" } });
function answer4(a: AnswerStage): Record<string, never> {
  if (a.code !== 0) throw new RpcFailure(a.code, a.msg ?? "failed");
  return {};
}

type RestRun = (state: RouterState) => ReturnType<RestOp["run"]> | undefined;

function rpc(
  base: Record<string, RpcOp>,
  name: string,
  scripted: (state: RouterState, args: unknown) => unknown | undefined,
): RpcOp {
  const own = base[name];
  return (ctx, args) => {
    const out = scripted(ctx.state, args);
    if (out !== undefined) return out;
    if (!own) throw new RpcFailure(-32601, "Method not found");
    return own(ctx, args);
  };
}

function rest(base: Record<string, RestOp>, name: string, scripted: RestRun): RestOp {
  const own = base[name];
  return {
    ...own,
    run: (ctx) => {
      const out = scripted(ctx.state);
      if (out !== undefined) return out;
      if (!own) return { body: { code: -1, msg: "not found" } };
      return own.run(ctx);
    },
  };
}

/**
 * The scripted uplink operations, each answering from the script and otherwise from the
 * operation of `rpcBase` / `restBase` it stands in front of.
 */
export function uplinkOps(
  rpcBase: Record<string, RpcOp>,
  restBase: Record<string, RestOp>,
): { rpc: Record<string, RpcOp>; rest: Record<string, RestOp> } {
  const rpcOps: Record<string, RpcOp> = {
    "cable.get_status": rpc(rpcBase, "cable.get_status", (s) => {
      const w = stageOf(s, "wan");
      return w && wan4(w);
    }),
    "modem.get_info": rpc(rpcBase, "modem.get_info", (s) => {
      const m = stageOf(s, "modem");
      return m && { modems: modemList(m) };
    }),
    "tethering.get_status": rpc(rpcBase, "tethering.get_status", (s) => {
      const t = stageOf(s, "tethering");
      return t && { status: t.ip ? 2 : 0, devices: [], ...(t.ip ? { ipv4: { ip: t.ip } } : {}) };
    }),
    "repeater.connect": rpc(rpcBase, "repeater.connect", (s) => {
      const a = stageOf(s, "join");
      return a && answer4(a);
    }),
    "modem.reboot_modem": rpc(rpcBase, "modem.reboot_modem", (s) => {
      const a = stageOf(s, "modemReset");
      return a && answer4(a);
    }),
  };

  const restOps: Record<string, RestOp> = {
    "GET wan/info": rest(restBase, "GET wan/info", (s) => {
      const w = stageOf(s, "wan");
      return w && restOk({ proto: "dhcp", ip: w.ip, cableinwan: true, log: "" });
    }),
    "GET modem/info": rest(restBase, "GET modem/info", (s) => {
      const m = stageOf(s, "modem");
      return m && restOk({ modems: modemList(m) });
    }),
    "GET tethering/info": rest(restBase, "GET tethering/info", (s) => {
      const t = stageOf(s, "tethering");
      return t && restOk({ devices: ["usb0"], device: t.ip ? "usb0" : "", ip: t.ip, proto: "dhcp" });
    }),
    "POST repeater/join": rest(restBase, "POST repeater/join", (s) => {
      const a = stageOf(s, "join");
      return a && answer3(a);
    }),
    "POST modem/reset": rest(restBase, "POST modem/reset", (s) => {
      const a = stageOf(s, "modemReset");
      return a && answer3(a);
    }),
  };
  return { rpc: rpcOps, rest: restOps };
}

/**
 * Named scripts for the demo (`npm start -- --uplink NAME`): each uplink is down for its first
 * requests and comes up after, so the error page's re-check can be watched going home.
 */
export const UPLINK_PRESETS: Record<string, UplinkScript> = {
  noCable: {
    wan: [
      { status: 3, ip: "", times: 4 },
      { status: 1, ip: "100.64.12.34" },
    ],
  },
  noIp: {
    wan: [
      { status: 1, ip: "", times: 4 },
      { status: 1, ip: "100.64.12.34" },
    ],
  },
  noSim: { modem: [{ modem: "noSim" }] },
  noSignal: {
    modem: [
      { modem: "sim", signal: 0, times: 4 },
      { modem: "sim", signal: 3 },
    ],
  },
  noJoin: { join: [{ code: -10, msg: "wrong key", times: 3 }, { code: 0 }] },
  noUsb: { tethering: [{ ip: "", times: 4 }, { ip: "172.20.10.2" }] },
};
