// Plain HTTP goes to the router and nowhere else. The router speaks only plain HTTP on its LAN
// address, which may be any address of the phone's network; the cloud and the VPN providers are
// reached over TLS only. So a plain-HTTP request is refused unless its host is the current
// router's (any port: the router's own services listen on several), or one that a development
// or test build names for its emulated peers (VITE_NV_PLAIN_HTTP_HOSTS, comma-separated).
import { buildSetting } from "../build_config";
import { HttpError } from "./http";

const routerAddresses = new Set<() => string>();

/**
 * A place that knows where the router currently is ("192.168.8.1", "10.0.0.2:8080"): the router
 * link's address on the Wi-Fi, the NAS module's host (the router's LAN address). Registered once
 * by each; returns how to take it back.
 */
export function addRouterAddressSource(source: () => string): () => void {
  routerAddresses.add(source);
  return () => routerAddresses.delete(source);
}

/**
 * What the rule reads of a URL, null for text that is no URL. Kept for the last few texts: the
 * polls ask for the same few addresses every few seconds, and parsing each again was a good part
 * of what a request cost the app on a phone's CPU.
 */
function partsOf(url: string): { protocol: string; hostname: string } | null {
  let parts = parsedUrls.get(url);
  if (parts === undefined) {
    try {
      const u = new URL(url);
      parts = { protocol: u.protocol, hostname: u.hostname };
    } catch {
      parts = null;
    }
    if (parsedUrls.size >= PARSED_KEPT) parsedUrls.clear();
    parsedUrls.set(url, parts);
  }
  return parts;
}

const PARSED_KEPT = 64;
const parsedUrls = new Map<string, { protocol: string; hostname: string } | null>();

function hostOf(address: string): string {
  if (address === "") return "";
  return partsOf(`http://${address}`)?.hostname ?? "";
}

/** Why a request to `url` may not go out, or undefined when it may. */
export function plainHttpRefusal(url: string): HttpError | undefined {
  const u = partsOf(url);
  if (u === null) return new HttpError("other", "not a URL");
  if (u.protocol === "https:") return undefined;
  if (u.protocol !== "http:") return new HttpError("other", `${u.protocol} is not spoken`);
  for (const address of routerAddresses) {
    const router = hostOf(address());
    if (router !== "" && u.hostname === router) return undefined;
  }
  const extra = buildSetting("VITE_NV_PLAIN_HTTP_HOSTS", "")
    .split(",")
    .map((h) => h.trim())
    .filter((h) => h !== "");
  if (extra.includes(u.hostname)) return undefined;
  return new HttpError("other", "plain HTTP is for the router only");
}
