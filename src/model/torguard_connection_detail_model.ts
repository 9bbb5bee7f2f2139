// A TorGuard server's answer to a setup call: the tunnel made for the public key sent.
import type { JsonMap } from "./as_t";
import { JsonRecord, LenientReader } from "./json_reader";

export class TorguardConnectionDetailModel extends JsonRecord {
  serverPublicKey = "";
  serverIpv4 = "";
  /** Becomes the interface address. */
  clientIpv4 = "";
  /** Becomes the peer's allowed IPs, whole. */
  routes = "";
  dns: string[] = [];
  vpnServerAddress = "";
  vpnServerPort = 0;

  static fromJson(json: unknown): TorguardConnectionDetailModel {
    const r = new LenientReader(json);
    const m = new TorguardConnectionDetailModel();
    m.serverPublicKey = r.text("server_public_key", "");
    m.serverIpv4 = r.text("server_ipv4", "");
    m.clientIpv4 = r.text("client_ipv4", "");
    m.routes = r.text("routes", "");
    m.dns = r.textItems("dns");
    m.vpnServerAddress = r.text("vpn_server_address", "");
    m.vpnServerPort = r.int("vpn_server_port", 0);
    return m;
  }

  toJson(): JsonMap {
    return {
      server_public_key: this.serverPublicKey,
      server_ipv4: this.serverIpv4,
      client_ipv4: this.clientIpv4,
      routes: this.routes,
      dns: [...this.dns],
      vpn_server_address: this.vpnServerAddress,
      vpn_server_port: this.vpnServerPort,
    };
  }
}
