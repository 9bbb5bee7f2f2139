// WeVPN's reply to a connection request: the interface and the one peer of a location's tunnel.
import type { JsonMap } from "./as_t";
import { LenientReader } from "./json_reader";
import { readWevpnResult, WevpnResultModel } from "./wevpn_result_model";

export class WevpnWireguardConnectInterfaceModel {
  address = "";
  dns = "";
  privateKey = "";

  static fromJson(json: unknown): WevpnWireguardConnectInterfaceModel {
    const r = new LenientReader(json);
    const m = new WevpnWireguardConnectInterfaceModel();
    m.address = r.text("address", "");
    m.dns = r.text("dns", "");
    m.privateKey = r.text("privateKey", "");
    return m;
  }

  toJson(): JsonMap {
    return { address: this.address, dns: this.dns, privateKey: this.privateKey };
  }
}

export class WevpnWireguardConnectPeerModel {
  allowedIPs = "";
  endpoint = "";
  publicKey = "";

  static fromJson(json: unknown): WevpnWireguardConnectPeerModel {
    const r = new LenientReader(json);
    const m = new WevpnWireguardConnectPeerModel();
    m.allowedIPs = r.text("allowedIPs", "");
    m.endpoint = r.text("endpoint", "");
    m.publicKey = r.text("publicKey", "");
    return m;
  }

  toJson(): JsonMap {
    return { allowedIPs: this.allowedIPs, endpoint: this.endpoint, publicKey: this.publicKey };
  }
}

export class WevpnWireguardConnectDataModel {
  interface = new WevpnWireguardConnectInterfaceModel();
  peer = new WevpnWireguardConnectPeerModel();

  static fromJson(json: unknown): WevpnWireguardConnectDataModel {
    const r = new LenientReader(json);
    const m = new WevpnWireguardConnectDataModel();
    m.interface = WevpnWireguardConnectInterfaceModel.fromJson(r.mapOpt("interface"));
    m.peer = WevpnWireguardConnectPeerModel.fromJson(r.mapOpt("peer"));
    return m;
  }

  toJson(): JsonMap {
    return { interface: this.interface.toJson(), peer: this.peer.toJson() };
  }
}

export class WevpnWireguardConnectModel extends WevpnResultModel<WevpnWireguardConnectDataModel> {
  data = new WevpnWireguardConnectDataModel();

  static fromJson(json: unknown): WevpnWireguardConnectModel {
    return readWevpnResult(new WevpnWireguardConnectModel(), json, WevpnWireguardConnectDataModel.fromJson);
  }
}
