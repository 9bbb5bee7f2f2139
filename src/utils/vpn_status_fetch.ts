// The router's WireGuard and OpenVPN client status, fetched once or every 5 s, handed to the VPN
// client state when it is a status report; failures and other modes change nothing. Part of `Utils`.
//
// Several callers fetch the same status (the client pages' polls, the hub page, the tab shell's
// router poll), so replies can come back out of order: a reply is handed over only when no fetch
// started after it has been handed over already. A poll's tick that finds its previous fetch still
// out is skipped, so a slow router never has a queue of status requests.
import { OpenvpnClientStatusSdkV4Model } from "../model/openvpn_model";
import { OpenVPNClientStatusModel, WireGuardClientStatusModel } from "../model/running_status_model";
import { WireGuardClientStatusSdkV4Model } from "../model/wireguard_model";
import { utilsFlags } from "./flags";
import { Call } from "./net/norvane_sdk";
import { PollTimer } from "./poll_timer";
import { readProvider } from "./providers/registry";
import type { VpnClientProvider } from "./providers/vpn_client_provider";

/** Period of the client pages' status polls. */
export const VPN_STATUS_POLL_MS = 5000;

/**
 * The VPN client state, whose code (and its records) comes with the first look-up here or on a
 * VPN page rather than with the first screen.
 */
export function vpnClientState(): Promise<VpnClientProvider> {
  // The module's promise is kept: every status poll asks, and a fresh import each time cost the
  // poll a module lookup and a chain of promises.
  // A fetch of it that failed is not kept, so the next poll asks again.
  stateModule ??= import("./providers/vpn_client_provider").catch((e: unknown) => {
    stateModule = undefined;
    throw e;
  });
  return stateModule.then((m) => readProvider(m.VpnClientProvider));
}
let stateModule: Promise<typeof import("./providers/vpn_client_provider")> | undefined;

type Kind = "wg" | "ovpn";

// Per kind: the number of the last fetch started and of the last one handed over.
const order: Record<Kind, { started: number; applied: number }> = {
  wg: { started: 0, applied: 0 },
  ovpn: { started: 0, applied: 0 },
};

/** Runs `fetch` and hands its report over unless a later-started fetch's report came first. */
async function fetchInOrder<T>(
  kind: Kind,
  fetch: () => Promise<unknown>,
  isReport: (r: unknown) => r is T,
  handOver: (r: T) => Promise<void>,
): Promise<void> {
  const seq = ++order[kind].started;
  const r = await fetch();
  if (!isReport(r) || seq < order[kind].applied) return;
  order[kind].applied = seq;
  await handOver(r);
}

const isWgReport = (r: unknown): r is WireGuardClientStatusModel | WireGuardClientStatusSdkV4Model =>
  r instanceof WireGuardClientStatusModel || r instanceof WireGuardClientStatusSdkV4Model;

const isOvpnReport = (r: unknown): r is OpenVPNClientStatusModel | OpenvpnClientStatusSdkV4Model =>
  r instanceof OpenVPNClientStatusModel || r instanceof OpenvpnClientStatusSdkV4Model;

/** Cancels the poll's timer, fetches at once, then starts the timer; the latest restart wins. */
async function restart(field: "timerWgClient" | "timerOvpnClient", fetch: () => Promise<void>) {
  utilsFlags[field]?.cancel();
  const timer = new PollTimer();
  utilsFlags[field] = timer;
  try {
    await fetch();
  } catch (e) {
    timer.cancel();
    throw e;
  }
  timer.begin(fetch, VPN_STATUS_POLL_MS);
}

export const vpnStatusFetch = {
  getWgClientStatusAndSaveToProvider(): Promise<void> {
    return fetchInOrder(
      "wg",
      () => Call.getWireguardClientStatus(),
      isWgReport,
      async (r) => (await vpnClientState()).setWgClientStatus(r),
    );
  },

  getOvpnClientStatusAndSaveToProvider(): Promise<void> {
    return fetchInOrder(
      "ovpn",
      () => Call.getOvpnClientStatus(),
      isOvpnReport,
      async (r) => (await vpnClientState()).setOvpnClientStatus(r),
    );
  },

  /** Restarts the WireGuard status poll: one fetch now, then one every 5 s. */
  periodicGetWgClientStatus(): Promise<void> {
    return restart("timerWgClient", () => vpnStatusFetch.getWgClientStatusAndSaveToProvider());
  },

  /** Restarts the OpenVPN status poll: one fetch now, then one every 5 s. */
  periodicGetOpenvpnClientStatus(): Promise<void> {
    return restart("timerOvpnClient", () => vpnStatusFetch.getOvpnClientStatusAndSaveToProvider());
  },
};
