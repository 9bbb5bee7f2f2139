// Phones: whether the internet is reached is asked of the internet itself, through Capacitor's own
// native HTTP (no plugin of the app's): an HTTPS request to the probe host counts as an answer when
// any reply comes back with a certificate the system trusts. A DNS answer alone would not do: a
// router's Wi-Fi without an uplink often still answers names from its own resolver. A failed
// connection, a time-out or an untrusted certificate (a captive portal) is no answer.
import { CapacitorHttp } from "@capacitor/core";
import type { NameResolver, ResolvedAddress } from "./reachability";

export const PROBE_TIMEOUT_MS = 5000;

export class NativeHttpReachability implements NameResolver {
  async lookup(host: string): Promise<ResolvedAddress[]> {
    try {
      await CapacitorHttp.request({
        url: `https://${host}/`,
        method: "HEAD",
        responseType: "text",
        connectTimeout: PROBE_TIMEOUT_MS,
        readTimeout: PROBE_TIMEOUT_MS,
        disableRedirects: true,
      });
      return [{ address: host }];
    } catch {
      return [];
    }
  }
}
