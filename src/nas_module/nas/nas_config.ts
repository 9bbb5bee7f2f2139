// Where the NAS service of the router in use is: one configuration for the whole run, set by the
// app before it enters the module.
import { buildSetting } from "../../platform/build_config";
import { LinkModel } from "./models/link_model";

/**
 * The host part of a router address: "192.168.8.1:5173" gives "192.168.8.1", "[fe80::1]:80"
 * gives "[fe80::1]", and a bare IPv6 address gets the brackets an address needs.
 */
export function bareHost(address: string): string {
  const a = address.trim();
  const bracketed = /^(\[[^\]]*\])(?::\d*)?$/.exec(a);
  if (bracketed) return bracketed[1]!;
  const colons = a.split(":").length - 1;
  if (colons === 1) return a.slice(0, a.indexOf(":"));
  if (colons > 1) return `[${a}]`;
  return a;
}

/** The three ports: the build setting VITE_NV_NAS_PORTS ("api,download,upload"), else 6000-6002. */
function ports(): [string, string, string] {
  const given = buildSetting("VITE_NV_NAS_PORTS", "")
    .split(",")
    .map((p) => p.trim());
  const pick = (i: number, fallback: string) => (/^\d{1,5}$/.test(given[i] ?? "") ? given[i]! : fallback);
  return [pick(0, "6000"), pick(1, "6001"), pick(2, "6002")];
}

export class NasConfig {
  readonly scheme = "http";
  model: LinkModel = LinkModel.local;
  private hostValue = "192.168.8.1";
  /** The router's MAC as the app stores it. */
  mac = "1234";
  readonly apiPort: string;
  readonly downloadPort: string;
  readonly uploadPort: string;
  /** The phone folder of downloads; set when the module is entered. */
  downPath: string | undefined;
  /** The phone folder of upload copies; set when the module is entered. */
  uploadPath: string | undefined;

  constructor() {
    [this.apiPort, this.downloadPort, this.uploadPort] = ports();
  }

  /** The router's address without a port; "" makes every call fail without sending anything. */
  get host(): string {
    return this.hostValue;
  }
  set host(address: string) {
    this.hostValue = bareHost(address);
  }
}
