// The road of every VPN provider request, chosen by where the app runs: on phones the native road,
// in Node the Node client, in a web build the development server's bridge when the build's
// settings name it, and nowhere otherwise. No road follows a redirect: a 3xx is a failing reply.
// Provider servers that the app addresses by IP address have their names resolved on the same
// road: the phone's ("NvVpnHttp"), Node's, or the bridge's.
import { Capacitor } from "@capacitor/core";
import { buildSetting } from "../build_config";
import { type HttpClient, HttpError, type HttpRequest, type HttpResponse } from "../http/http";
import { isNodeRuntime } from "../http/index";
import type { NameResolver, ResolvedAddress } from "../reachability/reachability";
import { BridgeHttpClient, BridgeResolver } from "./bridge_client";

export { BRIDGE_DNS_PATH, BRIDGE_PATH, BRIDGE_TOKEN_HEADER } from "./wire";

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

/** A production web build resolves no provider server names. */
class NoProviderResolver implements NameResolver {
  async lookup(host: string): Promise<ResolvedAddress[]> {
    throw new Error(`${host} can't be resolved from the web build; use the app on a phone, or npm start`);
  }
}

let installedResolver: NameResolver | undefined;
let pickedResolver: Promise<NameResolver> | undefined;

/** Installs the resolver of provider server names (tests); undefined goes back to the runtime's. */
export function setProviderResolver(resolver: NameResolver | undefined): void {
  installedResolver = resolver;
  pickedResolver = undefined;
}

/** A web build's resolver: the bridge's when the build's settings name the bridge, else none. */
export function webProviderResolver(
  endpoint = buildSetting("VITE_NV_PROVIDER_BRIDGE", ""),
  token = buildSetting("VITE_NV_PROVIDER_BRIDGE_TOKEN", ""),
): NameResolver {
  return endpoint && token ? new BridgeResolver(token) : new NoProviderResolver();
}

function pickResolver(): Promise<NameResolver> {
  if (Capacitor.isNativePlatform()) return import("./native").then((m) => new m.NativeProviderResolver());
  if (isNodeRuntime()) return import("../reachability/node").then((m) => new m.NodeResolver());
  return Promise.resolve(webProviderResolver());
}

export const providerResolver: NameResolver = {
  async lookup(host: string): Promise<ResolvedAddress[]> {
    if (installedResolver) return installedResolver.lookup(host);
    pickedResolver ??= pickResolver();
    return (await pickedResolver).lookup(host);
  },
};
