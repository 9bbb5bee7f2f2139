// StrongVPN's reply to a profile request: whether it made the tunnel, and the tunnel's interface
// and peer. Lists of texts are read item by item, an item that is no text as "".
import type { JsonMap } from "./as_t";
import { JsonRecord, LenientReader } from "./json_reader";

export class StrongInterfaceModel extends JsonRecord {
  dns: string[] = [];
  address = "";

  static fromJson(json: unknown): StrongInterfaceModel {
    const r = new LenientReader(json);
    const m = new StrongInterfaceModel();
    m.dns = r.textItems("DNS");
    m.address = r.text("Address", "");
    return m;
  }

  toJson(): JsonMap {
    return { DNS: [...this.dns], Address: this.address };
  }
}

export class StrongPeerModel extends JsonRecord {
  allowedIps: string[] = [];
  endpoint = "";
  publicKey = "";

  static fromJson(json: unknown): StrongPeerModel {
    const r = new LenientReader(json);
    const m = new StrongPeerModel();
    m.allowedIps = r.textItems("AllowedIPs");
    m.endpoint = r.text("Endpoint", "");
    m.publicKey = r.text("PublicKey", "");
    return m;
  }

  toJson(): JsonMap {
    return { AllowedIPs: [...this.allowedIps], Endpoint: this.endpoint, PublicKey: this.publicKey };
  }
}

export class StrongTunnelConfigModel extends JsonRecord {
  interface = new StrongInterfaceModel();
  peer = new StrongPeerModel();

  static fromJson(json: unknown): StrongTunnelConfigModel {
    const r = new LenientReader(json);
    const m = new StrongTunnelConfigModel();
    m.interface = StrongInterfaceModel.fromJson(r.mapOpt("Interface"));
    m.peer = StrongPeerModel.fromJson(r.mapOpt("Peer"));
    return m;
  }

  toJson(): JsonMap {
    return { Interface: this.interface.toJson(), Peer: this.peer.toJson() };
  }
}

export class StrongTunnelDetailModel extends JsonRecord {
  success = false;
  config = new StrongTunnelConfigModel();

  static fromJson(json: unknown): StrongTunnelDetailModel {
    const r = new LenientReader(json);
    const m = new StrongTunnelDetailModel();
    m.success = r.bool("success", false);
    m.config = StrongTunnelConfigModel.fromJson(r.mapOpt("config"));
    return m;
  }

  toJson(): JsonMap {
    return { success: this.success, config: this.config.toJson() };
  }
}
