// SpiderVPN's description of a location's tunnel: the whole interface (the provider issues the
// keys) and the one peer.
import type { JsonMap } from "./as_t";
import { JsonRecord, LenientReader } from "./json_reader";

export class SpiderDnsModel extends JsonRecord {
  name = "";
  ip = "";

  static fromJson(json: unknown): SpiderDnsModel {
    const r = new LenientReader(json);
    const m = new SpiderDnsModel();
    m.name = r.text("name", "");
    m.ip = r.text("ip", "");
    return m;
  }

  toJson(): JsonMap {
    return { name: this.name, ip: this.ip };
  }
}

export class SpiderInterfaceModel extends JsonRecord {
  address = "";
  privateKey = "";
  listenPort = "";
  dns: SpiderDnsModel[] = [];

  static fromJson(json: unknown): SpiderInterfaceModel {
    const r = new LenientReader(json);
    const m = new SpiderInterfaceModel();
    m.address = r.text("Address", "");
    m.privateKey = r.text("PrivateKey", "");
    m.listenPort = r.text("ListenPort", "");
    m.dns = r.records("dns", SpiderDnsModel.fromJson, { nonMap: "defaults" }) ?? [];
    return m;
  }

  toJson(): JsonMap {
    return {
      Address: this.address,
      PrivateKey: this.privateKey,
      ListenPort: this.listenPort,
      dns: this.dns.map((d) => d.toJson()),
    };
  }
}

export class SpiderPeerModel extends JsonRecord {
  publicKey = "";
  allowedIps = "";
  endpoint = "";

  static fromJson(json: unknown): SpiderPeerModel {
    const r = new LenientReader(json);
    const m = new SpiderPeerModel();
    m.publicKey = r.text("PublicKey", "");
    m.allowedIps = r.text("AllowedIPs", "");
    m.endpoint = r.text("Endpoint", "");
    return m;
  }

  toJson(): JsonMap {
    return { PublicKey: this.publicKey, AllowedIPs: this.allowedIps, Endpoint: this.endpoint };
  }
}

export class SpiderTunnelDetailModel extends JsonRecord {
  interface = new SpiderInterfaceModel();
  peer = new SpiderPeerModel();

  static fromJson(json: unknown): SpiderTunnelDetailModel {
    const r = new LenientReader(json);
    const m = new SpiderTunnelDetailModel();
    m.interface = SpiderInterfaceModel.fromJson(r.mapOpt("Interface"));
    m.peer = SpiderPeerModel.fromJson(r.mapOpt("Peer"));
    return m;
  }

  toJson(): JsonMap {
    return { Interface: this.interface.toJson(), Peer: this.peer.toJson() };
  }
}
