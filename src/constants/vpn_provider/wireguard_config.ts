// A WireGuard configuration as the parser reads it, before it becomes the profile the app keeps:
// every address and endpoint kept as parsed, both IP versions, all peers. The profile keeps less:
// IPv4 entries only (the router's WireGuard client takes no IPv6 here) and one peer.
import ipaddr from "ipaddr.js";
import { PeerModel, WireguardConfigModel } from "../../model/vpn_config_model";

export interface IpAddress {
  readonly version: 4 | 6;
  /** The address in its usual text form. */
  readonly text: string;
}

// Four decimal parts 0-255 without leading zeros: no hexadecimal, octal or shortened forms,
// which other tools read as different addresses.
const IPV4 = /^(?:0|[1-9]\d{0,2})(?:\.(?:0|[1-9]\d{0,2})){3}$/;

function isIpv4Text(text: string): boolean {
  return IPV4.test(text) && text.split(".").every((part) => Number(part) <= 255);
}

/**
 * An IPv4 or IPv6 address text, or null. IPv6 takes the RFC 4291 forms ("::" and an embedded
 * IPv4 tail included) and no "%" zone: a zone belongs only inside an endpoint's brackets,
 * which cut it off first.
 */
export function parseIpAddress(text: string): IpAddress | null {
  if (isIpv4Text(text)) return { version: 4, text: ipaddr.IPv4.parse(text).toString() };
  if (text.includes("%") || !text.includes(":")) return null;
  const tail = text.slice(text.lastIndexOf(":") + 1);
  if (tail.includes(".") && !isIpv4Text(tail)) return null;
  if (!ipaddr.IPv6.isValid(text)) return null;
  return { version: 6, text };
}

export class IPCidr {
  constructor(
    readonly ip: IpAddress,
    readonly prefixLength: number,
  ) {}

  toString(): string {
    return `${this.ip.text}/${this.prefixLength}`;
  }
}

export class Endpoint {
  constructor(
    readonly host: string,
    readonly port: number,
  ) {}

  /** Whether the host is an IPv6 address (a colon after its first character). */
  get isIpv6(): boolean {
    return this.host.indexOf(":", 1) >= 0;
  }

  toString(): string {
    return this.isIpv6 ? `[${this.host}]:${this.port}` : `${this.host}:${this.port}`;
  }
}

export class Interface {
  privateKey: string | null = null;
  addresses: IPCidr[] = [];
  listenPort: number | null = null;
  dnsServers: IpAddress[] = [];
}

export class Peer {
  publicKey: string | null = null;
  presharedKey: string | null = null;
  allowedIPs: IPCidr[] = [];
  endpoint: Endpoint | null = null;
  persistentKeepalive: number | null = null;
}

const ipv4Texts = (list: readonly IPCidr[]) =>
  list
    .filter((c) => c.ip.version === 4)
    .map((c) => c.toString())
    .join(", ");

export class WireGuardConfig {
  interface = new Interface();
  peers: Peer[] = [];

  maybeAddPeer(peer: Peer | null | undefined): void {
    if (peer) this.peers.push(peer);
  }

  /** The profile the app keeps: IPv4 entries only, the last IPv4 DNS server, the first peer. */
  toWireguardConfigModel(): WireguardConfigModel {
    const m = new WireguardConfigModel();
    const itf = this.interface;
    m.interface.address = ipv4Texts(itf.addresses);
    if (itf.listenPort !== null) m.interface.listenPort = String(itf.listenPort);
    m.interface.privateKey = itf.privateKey ?? "";
    m.interface.dns = itf.dnsServers.filter((d) => d.version === 4).at(-1)?.text ?? "";
    const peer = this.peers[0];
    if (peer) {
      const p = new PeerModel();
      p.allowedIps = ipv4Texts(peer.allowedIPs);
      p.endPoint = peer.endpoint && !peer.endpoint.isIpv6 ? peer.endpoint.toString() : "";
      if (peer.persistentKeepalive !== null) p.persistentKeepalive = String(peer.persistentKeepalive);
      p.publicKey = peer.publicKey ?? "";
      p.presharedKey = peer.presharedKey ?? "";
      m.peers.push(p);
    }
    return m;
  }
}
