// Which router answered the probe at which address. The login token belongs to one router: it
// is attached to a local request only when the router probed at the current address reported
// the stored router's MAC. Anything else at that address (another router, a hotspot that took
// the same address, a probe that failed) gets the request without it; the router then answers
// with a lost login and the login flow runs, as it would for an expired token.

import { addRouterAddressSource } from "../../platform/http";
import { Storage } from "../local_cache/storage";

// The router's address is the one plain-HTTP host the app's HTTP layer lets requests go to.
addRouterAddressSource(() => Storage.wifiIp);

/** Two MACs name one router when they agree after removing ":" and ignoring case. */
export function sameRouter(a: string | null | undefined, b: string | null | undefined): boolean {
  return routerKey(a) === routerKey(b);
}

/** A MAC as `sameRouter` compares it: without colons, in capitals. */
export function routerKey(mac: string | null | undefined): string {
  return (mac ?? "").replace(/:/g, "").toUpperCase();
}

let probed: { address: string; mac: string } | null = null;
/** A login just made at an address whose router reported no MAC (firmware too old for the app). */
let issued: { address: string; token: string } | null = null;

export const routerTrust = {
  /** A probe at `address` was answered by the router with this MAC. */
  noteProbe(address: string, mac: string): void {
    probed = mac === "" ? null : { address, mac };
    issued = null;
  },

  /**
   * A router that reports no MAC just gave this token at `address` for the password the user
   * typed: until the next probe, that address (and no other) may have it back, so the online
   * upgrade that such firmware needs can be started.
   */
  noteLogin(address: string, token: string): void {
    issued = token === "" ? null : { address, token };
  },

  /** The last probe failed: nothing is known about the router at the current address. */
  forget(): void {
    probed = null;
    issued = null;
  },

  /** Whether the router at the current address is the one the stored login belongs to. */
  isStoredRouter(): boolean {
    const mac = Storage.mac;
    return probed !== null && mac !== "" && probed.address === Storage.wifiIp && sameRouter(probed.mac, mac);
  },

  /** The stored login token, for the stored router only; "" for any other peer. */
  token(): string {
    if (routerTrust.isStoredRouter()) return Storage.tokenLocal;
    const fresh = issued !== null && issued.address === Storage.wifiIp && issued.token === Storage.tokenLocal;
    return fresh ? Storage.tokenLocal : "";
  },
};
