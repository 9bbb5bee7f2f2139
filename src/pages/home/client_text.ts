// How a client of the router is named and described on the home and client pages.

import type { S } from "../../generated/l10n";
import type { ClientModel } from "../../model/client_model";

/** The name to list: the vendor stands in for a router that reports no real name. */
export function clientDisplayName(c: ClientModel, unknown: string): string {
  if (c.name === "") return unknown;
  if (c.name === unknown || c.name === "0") return c.vendor;
  return c.name;
}

/** Glyph of the band the client is on, from the 4.x connection type or the 3.x interface. */
export function bandGlyph(c: ClientModel, sdkV4: boolean): number {
  const band = sdkV4
    ? ({ 1: "5g", 2: "cable", 3: "guest24", 4: "guest5" } as Record<number, string>)[c.type]
    : ({ "5G": "5g", "2.4G_Guest": "guest24", "5G_Guest": "guest5" } as Record<string, string>)[c.iface];
  switch (band) {
    case "5g":
      return 59887;
    case "cable":
      return sdkV4 ? 59876 : 59885;
    case "guest24":
      return 59886;
    case "guest5":
      return 59888;
    default:
      return 59885;
  }
}

/** "2G Private Wi-Fi", "5G Guest Wi-Fi"... or "Cable". */
export function connectTypeText(c: ClientModel, sdkV4: boolean, s: S): string {
  const guest = sdkV4 ? s.wireless_guest : s.client_guest;
  const kinds: Record<string, [string, string]> = sdkV4
    ? {
        "0": ["2G ", s.wireless_private],
        "1": ["5G ", s.wireless_private],
        "3": ["2G ", guest],
        "4": ["5G ", guest],
      }
    : {
        "2.4G": ["2G ", s.wireless_private],
        "5G": ["5G ", s.wireless_private],
        "2.4G_Guest": ["2G ", guest],
        "5G_Guest": ["5G ", guest],
      };
  const k = kinds[sdkV4 ? String(c.type) : c.iface];
  return k ? `${k[0]}${k[1]} Wi-Fi` : "Cable";
}

/**
 * A locally administered (randomised) MAC: its second hex digit is 2, 6, A or E. Routers write
 * MACs in either case, so the digit is compared without regard to case.
 */
export function isRandomMac(mac: string): boolean {
  return ["2", "6", "A", "E"].includes(mac.charAt(1).toUpperCase());
}

/** A limit text read as a whole number; anything else counts as no limit. */
export function wholeNumber(text: string): number {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : 0;
}

/** The client carries settings a MAC change would lose. */
export function hasSettings(c: ClientModel): boolean {
  return c.blocked || wholeNumber(c.qosUp) !== 0 || wholeNumber(c.qosDown) !== 0;
}
