// The app's HTTP client: the one installed by start-up or a test, else the one this runtime needs.
import { isNativePlatform } from "../runtime";
import { BrowserHttpClient } from "./browser_http";
import type { HttpClient, HttpRequest, HttpResponse } from "./http";
import { plainHttpRefusal } from "./plain_http";

export * from "./http";
export { addRouterAddressSource } from "./plain_http";

let installed: HttpClient | undefined;

export function setHttpClient(client: HttpClient | undefined): void {
  installed = client;
}

/** Node (tests and tools), as opposed to a browser or a phone's web view. */
export function isNodeRuntime(): boolean {
  const p = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof window === "undefined" && !!p?.versions?.node;
}

let fallback: Promise<HttpClient> | undefined;

function pick(): Promise<HttpClient> {
  // Each runtime fetches only its own client: a phone's comes from the app's own files.
  if (isNativePlatform()) return import("./capacitor_http").then((m) => new m.CapacitorHttpClient());
  if (isNodeRuntime()) return import("./node_http").then((m) => new m.NodeHttpClient());
  return Promise.resolve(new BrowserHttpClient());
}

/**
 * Looked up on every request, so a client installed later takes over at once. Every request
 * passes the plain-HTTP rule first, whichever client sends it.
 */
export const httpClient: HttpClient = {
  async request(req: HttpRequest): Promise<HttpResponse> {
    const refused = plainHttpRefusal(req.url);
    if (refused) throw refused;
    if (installed) return installed.request(req);
    fallback ??= pick();
    return (await fallback).request(req);
  },
};
