// What the Wi-Fi sharing page shows: the private and guest network of each band from the router's
// wireless settings, the Wi-Fi text of their QR code, and the text that is copied or shared.
import { type Interfaces, type Wifi_2g, type Wifi_5g, WirelessModel } from "../../model/wireless_model";

export type QrSecurity = "WPA" | "NONE";

export interface SharedWifi {
  ssid: string;
  key: string;
  security: QrSecurity;
}

/** 0 private, 1 guest. */
export type ShareType = 0 | 1;
/** 0 for 2.4 GHz, 1 for 5 GHz. */
export type ShareBand = 0 | 1;

export interface ShareWifiData {
  /** By type, then band. */
  networks: [[SharedWifi, SharedWifi], [SharedWifi, SharedWifi]];
  /** False for a router without a 5 GHz network: the 2.4 GHz band alone is offered. */
  has5g: boolean;
}

const blank = (): SharedWifi => ({ ssid: "", key: "", security: "WPA" });

export function emptyShareWifiData(): ShareWifiData {
  return {
    networks: [
      [blank(), blank()],
      [blank(), blank()],
    ],
    has5g: true,
  };
}

/**
 * Only a network the router reports as open ("none", or no security at all) is shared as open:
 * WPA1 and any security this app does not know yet keep their key, so a protected network never
 * turns into an open one on a visitor's phone.
 */
export function qrSecurityOf(encrypt: string): QrSecurity {
  return encrypt === "" || encrypt === "none" ? "NONE" : "WPA";
}

function sharedOf(i: Interfaces): SharedWifi {
  const security = qrSecurityOf(i.encrypt);
  return { ssid: i.ssid, key: security === "NONE" ? "" : i.key, security };
}

/** Fills one band's values; a later interface of the same kind replaces an earlier one. */
function fillBand(data: ShareWifiData, band: ShareBand, radio: Wifi_2g | Wifi_5g | null): void {
  for (const i of radio?.interfaces ?? []) data.networks[i.guest === "0" ? 0 : 1][band] = sharedOf(i);
}

/** The page's values from a `Call.getWireless` reply; a failed read leaves them all empty. */
export function shareWifiDataOf(reply: unknown): ShareWifiData {
  const data = emptyShareWifiData();
  if (!(reply instanceof WirelessModel) || reply.code !== 0) return data;
  fillBand(data, 0, reply.wifi2g);
  if ((reply.wifi5g?.interfaces.length ?? 0) === 0) data.has5g = false;
  else fillBand(data, 1, reply.wifi5g);
  return data;
}

/** The Wi-Fi QR format's escaping of a value: backslash, ";", ",", ":" and '"'. */
function qrEscape(value: string): string {
  return value.replace(/[\\;,:"]/g, (c) => `\\${c}`);
}

/** The text of the QR code a phone camera joins the network with. */
export function wifiQrText(w: SharedWifi): string {
  return `WIFI:T:${w.security};S:${qrEscape(w.ssid)};P:${qrEscape(w.key)};;`;
}

/** What Copy puts on the clipboard and Share hands to the share sheet. */
export function shareText(ssid: string, key: string): string {
  return key === "" ? `ssid: ${ssid} ` : `ssid: ${ssid} \npassword: ${key}`;
}
