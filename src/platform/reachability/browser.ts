// A browser cannot resolve names. Offline (navigator.onLine false) nothing resolves. Online, with
// the build setting VITE_NV_BROWSER_PROBE_URL set (its "{host}" replaced by the host asked), the
// host counts as resolved when that address answers at all within the time-out; without the
// setting, being online is taken as the answer. The "address" given is the host name itself.
import { buildSetting } from "../build_config";
import type { NameResolver, ResolvedAddress } from "./reachability";

const PROBE_TIMEOUT_MS = 5000;

export class BrowserResolver implements NameResolver {
  async lookup(host: string): Promise<ResolvedAddress[]> {
    if (typeof navigator !== "undefined" && !navigator.onLine) return [];
    const probe = buildSetting("VITE_NV_BROWSER_PROBE_URL", "");
    if (probe === "") return [{ address: host }];
    const url = probe.replace("{host}", encodeURIComponent(host));
    try {
      // An opaque answer is still an answer: only a network failure or the time-out count as none.
      await fetch(url, { mode: "no-cors", cache: "no-store", signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) });
      return [{ address: host }];
    } catch {
      return [];
    }
  }
}
