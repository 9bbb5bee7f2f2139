// A PIA WireGuard server's answer to a key registration: the server's key and port, and the tunnel
// address and DNS servers given to the registered key.
import type { JsonMap } from "./as_t";
import { JsonRecord, LenientReader } from "./json_reader";

export class PiavpnWgAuthModel extends JsonRecord {
  status = "";
  serverKey = "";
  serverPort = 0;
  serverIp = "";
  serverVip = "";
  /** Becomes the interface address. */
  peerIp = "";
  peerPubkey = "";
  /** Null items are left out; others in their text form. */
  dnsServers: string[] = [];

  static fromJson(json: unknown): PiavpnWgAuthModel {
    const r = new LenientReader(json);
    const m = new PiavpnWgAuthModel();
    m.status = r.text("status", "");
    m.serverKey = r.text("server_key", "");
    m.serverPort = r.int("server_port", 0);
    m.serverIp = r.text("server_ip", "");
    m.serverVip = r.text("server_vip", "");
    m.peerIp = r.text("peer_ip", "");
    m.peerPubkey = r.text("peer_pubkey", "");
    m.dnsServers = r.listOf("text", "dns_servers") ?? [];
    return m;
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      server_key: this.serverKey,
      server_port: this.serverPort,
      server_ip: this.serverIp,
      server_vip: this.serverVip,
      peer_ip: this.peerIp,
      peer_pubkey: this.peerPubkey,
      dns_servers: [...this.dnsServers],
    };
  }
}
