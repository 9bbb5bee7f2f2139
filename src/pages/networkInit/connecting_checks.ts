// What the first-connection pages ask the router: the one check after a method's hands-on steps
// (it gives the failure kind, empty when the uplink works), the error page's repeated question
// whether the uplink has come up, and the restart of a cellular modem whose SIM was re-inserted.
// The pages only lay out the answers.
import type { JsonMap } from "../../model/as_t";
import { ModemModelInfo, type Modems } from "../../model/modem_model";
import { TetheringModel, WanInfoModel } from "../../model/wan_info_model";
import { utilsFlags } from "../../utils/flags";
import { Call } from "../../utils/net/norvane_sdk";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { readProvider } from "../../utils/providers/registry";

/** The failure kinds of the first check; an empty text is no failure. */
export type FailureKind = "" | "noCable" | "noIp" | "noSim" | "noSignl" | "noJoin" | "noUsb";

export const CONNECTING_ENTERNET_ROUTE = "norvane://connecting_enternet";
export const REBOOT_CELLULAR_ROUTE = "norvane://reboot_cellular";

/** How long the connection page's ring runs: a join takes longer than a look at the uplink. */
export const waitSecondsOf = (type: string): number => (type === "repeater" ? 15 : 5);
/** The error page asks again this often. */
export const RECHECK_MS = 3_000;
/** The wait after a SIM card was inserted, while the modem restarts. */
export const REBOOT_CELLULAR_MS = 8_000;

const ok = (reply: unknown): boolean =>
  typeof reply === "object" && reply !== null && (reply as { code?: unknown }).code === 0;

/** A record reply: failures come back as other records, and a record's own code must be 0. */
function got<T>(reply: unknown, kind: abstract new (...a: never[]) => T): reply is T {
  if (!(reply instanceof kind)) return false;
  const code = (reply as { code?: unknown }).code;
  return code === undefined || code === 0;
}

/** The kind a method's failure gives when the router does not answer at all. */
export function methodFailure(type: string): FailureKind {
  switch (type) {
    case "ethernet":
      return "noCable";
    case "cellular":
      return "noSim";
    case "repeater":
      return "noJoin";
    case "tethering":
      return "noUsb";
    default:
      return "";
  }
}

/**
 * The first check of method `type`: the failure kind, empty when the uplink works. A request that
 * fails or never answers is the method's failure, never a success.
 */
export async function firstCheck(type: string, data: JsonMap | undefined): Promise<FailureKind> {
  switch (type) {
    case "ethernet": {
      const r = await Call.getWanInfo();
      if (!got(r, WanInfoModel)) return "noCable";
      if (utilsFlags.isSdkV4 && (r.status === 3 || r.status === 0)) return "noCable";
      return r.ip === "" ? "noIp" : "";
    }
    case "cellular": {
      const r = await Call.getModemInfo();
      if (!got(r, ModemModelInfo)) return "noSim";
      const first = r.modems?.[0];
      if (!first || first.simcard === null || first.simcard === undefined) return "noSim";
      return first.signal === 0 ? "noSignl" : "";
    }
    case "repeater": {
      const r = await Call.joinWifi(data ?? {}, false);
      return ok(r) ? "" : "noJoin";
    }
    case "tethering": {
      const r = await Call.getTethering();
      if (!got(r, TetheringModel) || r.ip === "") return "noUsb";
      readProvider(NetworkProvider).setTethering(r);
      return "";
    }
    default:
      return "";
  }
}

/** Whether the kind's uplink has come up; a failed request is "not yet". "noSim" never asks. */
export async function recheck(kind: string, data: JsonMap): Promise<boolean> {
  switch (kind) {
    case "noCable":
    case "noIp": {
      const r = await Call.getWanInfo();
      if (!got(r, WanInfoModel)) return false;
      // Status 0 reads as connected here, as the firmware reports a WAN that is up without its
      // link state yet; the first check is stricter and sends the user here to confirm it.
      const statusUp = utilsFlags.isSdkV4 && (r.status === 1 || r.status === 0);
      const up = kind === "noCable" ? !utilsFlags.isSdkV4 || statusUp : statusUp || r.ip !== "";
      if (up) readProvider(NetworkProvider).setWanInfo(r);
      return up;
    }
    case "noSignl": {
      const r = await Call.getModemInfo();
      if (!got(r, ModemModelInfo)) return false;
      return (r.modems?.[0]?.signal ?? 0) > 0;
    }
    case "noJoin":
      return ok(await Call.joinWifi(data, false));
    case "noUsb": {
      const r = await Call.getTethering();
      return got(r, TetheringModel) && r.ip !== "";
    }
    default:
      return false;
  }
}

/** Whether a kind's error page asks the router again by itself. */
export const rechecks = (kind: string): boolean =>
  ["noCable", "noIp", "noSignl", "noJoin", "noUsb"].includes(kind);

/**
 * The modem to restart: the stored modem list's first, else (4.x) the stored modem status's
 * first; when neither is stored the router is asked, as a first setup may never have read them.
 */
export async function modemToRestart(): Promise<Modems | undefined> {
  const net = readProvider(NetworkProvider);
  const stored = net.modem?.modems?.[0] ?? (utilsFlags.isSdkV4 ? net.modemStatus?.modems?.[0] : undefined);
  if (stored) return stored;
  const r = await Call.getModemInfo();
  if (!got(r, ModemModelInfo)) return undefined;
  if ((r.modems?.length ?? 0) > 0) net.setModem(r);
  return r.modems?.[0];
}

/** What the restart's answer says: done, or the router's message. */
export type RestartOutcome = { done: true } | { done: false; msg: string };

/** Restarts the modem; nothing when the router lists none. */
export async function restartModem(modem: Modems): Promise<RestartOutcome> {
  const p: JsonMap = utilsFlags.isSdkV4 ? { bus: modem.bus } : { bus: modem.bus, modem_id: modem.modemId };
  const r = await Call.modemReset(p);
  if (ok(r)) return { done: true };
  const msg = typeof r === "object" && r !== null ? (r as { msg?: unknown }).msg : undefined;
  return { done: false, msg: typeof msg === "string" ? msg : "" };
}
