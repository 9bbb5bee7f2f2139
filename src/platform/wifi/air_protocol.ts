// What the app's Wi-Fi link and the emulated surroundings ("air") say to each other: each call is
// a JSON POST under "<air>/wifi/" whose reply carries one field.
import type { LocationPermission, WifiJoinRequest } from "./wifi";

export interface AirWifiCalls {
  ip: { in: Record<string, never>; out: { ip: string | null } };
  ssid: { in: Record<string, never>; out: { ssid: string | null } };
  connected: { in: Record<string, never>; out: { connected: boolean } };
  enable: { in: { on: boolean }; out: Record<string, never> };
  join: { in: WifiJoinRequest; out: { joined: boolean } };
  permission: { in: Record<string, never>; out: { location: LocationPermission } };
  "request-permission": { in: Record<string, never>; out: { location: LocationPermission } };
  bind: { in: { on: boolean }; out: Record<string, never> };
}

export type AirWifiCall = keyof AirWifiCalls;

export const AIR_WIFI_CALLS: readonly AirWifiCall[] = [
  "ip",
  "ssid",
  "connected",
  "enable",
  "join",
  "permission",
  "request-permission",
  "bind",
];
