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

function hostOf(address: string): string {
  if (address === "") return "";
  try {
    return new URL(`http://${address}`).hostname;
  } catch {
    return "";
  }
}

/** Why a request to `url` may not go out, or undefined when it may. */
export function plainHttpRefusal(url: string): HttpError | undefined {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return new HttpError("other", "not a URL");
  }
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
