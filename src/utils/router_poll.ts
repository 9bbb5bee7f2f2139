// The router status poll's fan-out: each operation starts its request and returns at once; the
// reply, when it comes, is spread over the shared state objects. The tab shell runs a cycle every
// 10 s. A slow router must not pile requests up: while a request of one kind is still out, a new
// cycle skips that kind, so at most one call of each is in flight (and a lost session starts at
// most one landing). Part of `Utils`.

import { Toast } from "../controls/toast";
import { S } from "../generated/l10n";
import { DeviceListRowsModel } from "../model/cloud_account_model";
import { GetReachableModel } from "../model/hello_model";
import { MeshTopoModel } from "../model/mesh_topo_model";
import { RunningStatusModel } from "../model/running_status_model";
import { log } from "../platform/logger";
import { inBackground } from "./background";
import { utilsFlags } from "./flags";
import { LandingRoutes, landingFlows } from "./landing";
import { Storage } from "./local_cache/storage";
import { Call } from "./net/norvane_sdk";
import { pageJump } from "./page_jump";
import { ClientsInfo } from "./providers/clients_info";
import { NetworkProvider } from "./providers/network_provider";
import { readProvider } from "./providers/registry";
import { vpnClientState, vpnStatusFetch } from "./vpn_status_fetch";

/** Reply codes of a lost login: 3.x, 4.x, and the HTTP refusal of either. */
const SESSION_LOST = new Set([-1, -32000, 403]);

/** The tab shell's status cycle. */
export const ROUTER_POLL_PERIOD_MS = 10_000;

/**
 * When the router last answered a status poll well (or, before it ever did, when polling began).
 * A late answer to an old cycle still counts as the router answering, so nothing depends on the
 * order in which replies arrive.
 */
let lastAnswerAt: number | null = null;

/**
 * Marks the router as not answering at the first cycle that finds no good answer for longer than
 * one period after the cycle that was due: a hung, refused or failed poll shows as such within
 * about two periods, never as the last state it reported.
 */
function noteCycleStart(): void {
  const now = Date.now();
  lastAnswerAt ??= now;
  if (now - lastAnswerAt > ROUTER_POLL_PERIOD_MS * 1.5)
    readProvider(NetworkProvider).setRouterAnswering(false);
}

function noteAnswer(): void {
  lastAnswerAt = Date.now();
  readProvider(NetworkProvider).setRouterAnswering(true);
}

/** For tests: the next cycle starts a fresh count. */
export function resetRouterPollForTests(): void {
  lastAnswerAt = null;
}

const inFlight = new Map<string, { run: Promise<void>; signal?: AbortSignal }>();

/**
 * Runs `work` unless a call of this kind is still out, which the caller then joins; failures end
 * quietly. A call whose cancellation handle has been fired no longer counts as out: the caller
 * gave up on it.
 */
function single(kind: string, work: () => Promise<void>, signal?: AbortSignal): Promise<void> {
  const out = inFlight.get(kind);
  if (out && !out.signal?.aborted) return out.run;
  const run = work()
    .catch((e: unknown) => log(`status poll: ${kind} failed:`, e instanceof Error ? e.message : String(e)))
    .finally(() => {
      if (inFlight.get(kind)?.run === run) inFlight.delete(kind);
    });
  inFlight.set(kind, { run, signal });
  return run;
}

function codeOf(reply: unknown): { code: number; msg: string } | null {
  if (reply === null || typeof reply !== "object") return null;
  const { code, msg } = reply as { code?: unknown; msg?: unknown };
  return typeof code === "number" ? { code, msg: typeof msg === "string" ? msg : "" } : null;
}

async function fanOut(status: RunningStatusModel): Promise<void> {
  const network = readProvider(NetworkProvider);
  // Written only when it changed: a poll that changes nothing writes nothing to the phone's store.
  if (Storage.routeMode !== status.mode) void Storage.setRouterModeNew(status.mode);
  if (status.clients) {
    readProvider(ClientsInfo).onlineTotal(status.clients.lanClientCount + status.clients.wifiClientCount);
  }
  if (Storage.mode === "Cloud" && !utilsFlags.isSdkV4) network.setReacheble(status.reachable);
  network.setRouter(status);

  const vpn = await vpnClientState();
  if (utilsFlags.isSdkV4) {
    // One notification for the networks' verdict rather than one per entry.
    network.setReacheble((status.network ?? []).some((n) => n.online));
    for (const service of status.service) {
      const running = service.status === 1 || service.status === 2;
      if (service.name === "ovpnclient") {
        if (service.status === 0) vpn.setOvpnClientEnableOff();
        else if (running) await vpnStatusFetch.getOvpnClientStatusAndSaveToProvider();
      } else if (service.name === "wgclient") {
        if (service.status === 0) vpn.setWgClientEnableOff();
        else if (running) await vpnStatusFetch.getWgClientStatusAndSaveToProvider();
      }
    }
    return;
  }
  const block = status.vpn;
  if (block?.wgClient) vpn.setWgClientStatus(block.wgClient);
  if (block?.ovpnClient) vpn.setOvpnClientStatus(block.ovpnClient, { isGlobal: true });
}

async function sessionLost(code: number, msg: string): Promise<void> {
  if (code === -1 && Storage.mode === "Cloud") {
    // Through the cloud -1 is the cloud's word on the device, told apart by its message.
    if (msg === "device timeout") {
      Toast.messageTip({ msg: S.current.managerDevices_deviceTimeOut, type: "warning" });
    } else if (msg === "device offline") {
      pageJump.routerJump({ name: LandingRoutes.deviceOffline });
    }
    return;
  }
  if (utilsFlags.notUsingAutoLogin) return;
  // A silent login keeps the page and its edits on screen; the landing runs when that can't be.
  if (await landingFlows.renewSession()) return;
  inBackground(landingFlows.handlerLoginAction(), "the landing after a lost login");
}

export const routerPoll = {
  /** One status cycle: the running status into the state objects; a lost session lands again. */
  router(loading = false): void {
    noteCycleStart();
    single("router", async () => {
      const reply = await Call.router({ loading });
      if (reply instanceof RunningStatusModel) {
        if (reply.code === 0) {
          noteAnswer();
          await fanOut(reply);
        }
        return;
      }
      const c = codeOf(reply);
      if (c && SESSION_LOST.has(c.code)) await sessionLost(c.code, c.msg);
    });
  },

  /**
   * The mesh topology into `NetworkProvider` and the online nodes' MACs into `Storage.topos`. The
   * tab shell, the Network tab and the mesh pages all read it: a call while one is out joins it.
   */
  getMeshInfo({
    cancelToken,
    loading = false,
  }: {
    cancelToken?: AbortSignal;
    loading?: boolean;
  } = {}): Promise<void> {
    return single(
      "mesh",
      async () => {
        const reply = await Call.getMeshInfo({ cancelToken, loading });
        if (cancelToken?.aborted) return;
        void Storage.setToposNew([]);
        const code = reply instanceof MeshTopoModel ? reply.code : codeOf(reply)?.code;
        const network = readProvider(NetworkProvider);
        if (code === -17 || code === -3) {
          network.setMesh([]);
        } else if (reply instanceof MeshTopoModel && code === 0) {
          // An empty topology is news too: the nodes the user removed leave the screen.
          const nodes = reply.topo.topos;
          network.setMesh(nodes);
          void Storage.setToposNew(nodes.filter((n) => n.online).map((n) => n.mac));
        }
      },
      cancelToken,
    );
  },

  /** In cloud mode: the device's row at the cloud, for its status and model code. */
  getCloudDeviceDetail(): void {
    single("detail", async () => {
      const row = await Call.getDeviceDetail();
      if (!(row instanceof DeviceListRowsModel) || row.code !== 0 || row.id === "") return;
      const network = readProvider(NetworkProvider);
      network.setCloudDeviceStatus(row.status);
      network.setModel(row.model);
    });
  },

  /** In local mode on 3.x firmware: whether the router reaches the internet. */
  getReachable(): void {
    single("reachable", async () => {
      const reply = await Call.getReachable();
      if (reply instanceof GetReachableModel && reply.code === 0) {
        readProvider(NetworkProvider).setReacheble(reply.reachable);
      }
    });
  },
};

/** Completes when every request of the poll that is out now has been handled. */
export async function routerPollSettled(): Promise<void> {
  await Promise.all([...inFlight.values()].map((f) => f.run));
}
