// The road of every VPN provider request, chosen by where the app runs: on phones the native road,
// in Node the Node client, in a web build the development server's bridge when the build's
// settings name it, and nowhere otherwise. No road follows a redirect: a 3xx is a failing reply.
import { Capacitor } from "@capacitor/core";
import { buildSetting } from "../build_config";
import { type HttpClient, HttpError, type HttpRequest, type HttpResponse } from "../http/http";
import { isNodeRuntime } from "../http/index";
import { BridgeHttpClient } from "./bridge_client";

export { BRIDGE_PATH, BRIDGE_TOKEN_HEADER } from "./wire";

/** A production web build: providers' APIs can't be reached from a page. */
export class NoProviderRoad implements HttpClient {
  async request(_req: HttpRequest): Promise<HttpResponse> {
    throw new HttpError(
      "other",
      "VPN providers can't be reached from the web build; use the app on a phone, or npm start",
    );
  }
}

let installed: HttpClient | undefined;
let picked: Promise<HttpClient> | undefined;

/** Installs the road (tests); undefined goes back to the runtime's own. */
export function setProviderHttpClient(client: HttpClient | undefined): void {
  installed = client;
  picked = undefined;
}

/** A web build's road: the bridge when its settings name one, else none. */
export function webProviderRoad(
  endpoint = buildSetting("VITE_NV_PROVIDER_BRIDGE", ""),
  token = buildSetting("VITE_NV_PROVIDER_BRIDGE_TOKEN", ""),
): HttpClient {
  return endpoint && token ? new BridgeHttpClient(endpoint, token) : new NoProviderRoad();
}

function pick(): Promise<HttpClient> {
  if (Capacitor.isNativePlatform()) return import("./native").then((m) => new m.NativeProviderHttpClient());
  if (isNodeRuntime()) return import("./node_road").then((m) => m.providerNodeClient());
  return Promise.resolve(webProviderRoad());
}

export const providerHttp: HttpClient = {
  async request(req: HttpRequest): Promise<HttpResponse> {
    if (installed) return installed.request(req);
    picked ??= pick();
    return (await picked).request(req);
  },
};
