// `Call`, the one facade through which pages and services reach a router or the cloud.
import { Storage } from "../local_cache/storage";

export class Call {
  /** Which generation the probe tries first: true the 4.x probe, false the 3.x hello. */
  static isSdkV4 = false;

  /** "Local" (the router is on the phone's Wi-Fi), "Cloud", or "" before the first login. */
  static get mode(): string {
    return Storage.mode;
  }

  static get currentDeviceId(): string {
    return Storage.deviceIdNew;
  }

  static get routeMode(): string {
    return Storage.routeMode;
  }

  /** Stands in for a missing cloud reply; a new map on every read. */
  static get error(): { code: number; msg: string; info: string } {
    return { code: -999, msg: "Network Error", info: "" };
  }
}
