// The 4.x road: one JSON-RPC 2.0 request per call, posted as JSON text to "/rpc".

import { Toast } from "../../controls/toast";
import { buildSetting } from "../../platform/build_config";
import { type HttpError, httpClient, isHttpError } from "../../platform/http";
import { log } from "../../platform/logger";
import { formatErrorModule } from "../format_error";
import { Storage } from "../local_cache/storage";
import { RequestResource } from "../resources";
import { ResponseData, TRANSPORT_FAILURE, UNREADABLE_REPLY } from "../responseData";
import { wifiIdentity } from "../wifi_identity";
import { routerTrust } from "./router_trust";

/** The LAN address a router has out of the box. */
export function factoryRouterAddress(): string {
  return buildSetting("VITE_NV_ROUTER_FACTORY_ADDRESS", "192.168.10.1");
}

export interface RpcBaseOptions {
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
}

function isProbe(resource: RequestResource): boolean {
  const p = resource.params;
  return resource.method === "call" && Array.isArray(p) && p[2] === "check_initialized";
}

/** The request without the login token, for a peer that is not the stored router. */
function withoutToken(resource: RequestResource): RequestResource {
  const p = resource.params;
  if (resource.method !== "call" || !Array.isArray(p) || p[0] === "") return resource;
  return new RequestResource(resource.method, ["", ...p.slice(1)], resource.id);
}

/**
 * A polled request's last good reply and its text (`RpcRequest.call`'s `seen`). Its one reader may
 * drop the reply's result once it has read it, and know the reply again by its identity.
 */
export interface SeenReply {
  text?: string | undefined;
  reply?: ResponseData | undefined;
}

export class RpcRequest {
  /** Shared by every call; each call takes its own copy before it sends. */
  static readonly baseOptions: RpcBaseOptions = {
    connectTimeoutMs: 30000,
    sendTimeoutMs: 30000,
    receiveTimeoutMs: 30000,
  };

  /**
   * Starts the generation probe when a reply turns out to be an HTML page (set by the facade to
   * its `hello`). At most one runs at a time, and the probe's own reply never starts another, so
   * a captive portal can't keep the app probing.
   */
  static generationProbe: (() => Promise<unknown>) | undefined;
  private static probeRunning = false;

  static startProbe(): void {
    const probe = RpcRequest.generationProbe;
    if (!probe || RpcRequest.probeRunning) return;
    RpcRequest.probeRunning = true;
    void (async () => {
      try {
        await probe();
      } catch (e) {
        log("generation probe failed", e);
      } finally {
        RpcRequest.probeRunning = false;
      }
    })();
  }

  static async call(
    resource: RequestResource,
    {
      loading = false,
      timeOut,
      seen,
    }: {
      loading?: boolean;
      timeOut?: number;
      /**
       * The last good reply of a polled request: a reply of the same text is that reply again,
       * not read anew (its readers only read it).
       */
      seen?: SeenReply;
    } = {},
  ) {
    await wifiIdentity.getWifiIP();
    const url = `http://${Storage.wifiIp}/rpc`;
    // A call's own time-out bounds every phase, the wait for the reply included: the Wi-Fi scan
    // or a plug-in install answers long after the shared default.
    const base = RpcRequest.baseOptions;
    const options = {
      connectTimeoutMs: timeOut ?? base.connectTimeoutMs,
      sendTimeoutMs: timeOut ?? base.sendTimeoutMs,
      receiveTimeoutMs: timeOut ?? base.receiveTimeoutMs,
    };
    const probe = isProbe(resource);
    const request = routerTrust.token() !== "" ? resource : withoutToken(resource);
    const sentToken = Storage.tokenLocal;
    const json = request.toJson();
    const body = JSON.stringify(json);
    let shown = false;
    try {
      log("params ---- ", json, "---*****");
      let text: string;
      try {
        const sending = httpClient.request({
          method: "POST",
          url,
          headers: { "content-type": "application/x-www-form-urlencoded" },
          body: { kind: "text", text: body },
          ...options,
        });
        // The overlay goes up once the request is on its way: its render, queued first, would
        // otherwise run before the request is sent.
        if (loading) {
          Toast.loading();
          shown = true;
        }
        const res = await sending;
        text = res.text;
      } catch (e) {
        if (!isHttpError(e)) throw e;
        return RpcRequest.failed(e, url, probe);
      }
      if (seen?.reply && seen.text === text) return seen.reply;
      const reply = ResponseData.fromJson(
        text,
        probe ? { sentToken } : { onHtml: () => RpcRequest.startProbe(), sentToken },
      );
      if (seen) {
        // Only a good reply is kept: a failure's effects (a lost login) must run every time.
        seen.text = reply.code === 0 ? text : undefined;
        seen.reply = reply.code === 0 ? reply : undefined;
      }
      return reply;
    } finally {
      if (shown) Toast.clear();
    }
  }

  private static failed(e: HttpError, url: string, probe: boolean): ResponseData {
    log("rpc error", `${e.kind}: ${e.message}`);
    // The router at its factory address drops the connection while it applies the first settings.
    if (e.kind === "other" && e.message === "" && url === `http://${factoryRouterAddress()}/rpc`) {
      return ResponseData.fromJson({ jsonrpc: "2.0", result: {}, code: 0 });
    }
    // Each kind of failure says what happened: a time-out is no error reply, and an error reply
    // (an HTTP 500) is not the phone's network.
    return ResponseData.failure(
      probe ? TRANSPORT_FAILURE : UNREADABLE_REPLY,
      formatErrorModule.formatError(e),
      e.kind,
    );
  }
}
