// A Hideme VPN server's answer to a connect call: the peer it made for the public key sent. The
// keepalive and session token are kept as read but play no part in the profile.
import type { JsonMap } from "./as_t";
import { JsonRecord, LenientReader } from "./json_reader";

export class HidemevpnEndpoint extends JsonRecord {
  ip = "";
  port = 0;

  static fromJson(json: unknown): HidemevpnEndpoint {
    const r = new LenientReader(json);
    const m = new HidemevpnEndpoint();
    m.ip = r.text("IP", "");
    m.port = r.int("Port", 0);
    return m;
  }

  toJson(): JsonMap {
    return { IP: this.ip, Port: this.port };
  }
}

export class HidemevpnWgAuthModel extends JsonRecord {
  publicKey = "";
  endpoint = new HidemevpnEndpoint();
  presharedKey = "";
  persistentKeepalive = 0;
  allowedIps: string[] = [];
  dns: string[] = [];
  sessionToken = "";

  static fromJson(json: unknown): HidemevpnWgAuthModel {
    const r = new LenientReader(json);
    const m = new HidemevpnWgAuthModel();
    m.publicKey = r.text("publicKey", "");
    m.endpoint = HidemevpnEndpoint.fromJson(r.mapOpt("endpoint"));
    m.presharedKey = r.text("presharedKey", "");
    m.persistentKeepalive = r.int("persistentKeepalive", 0);
    m.allowedIps = r.textItems("allowedIps");
    m.dns = r.textItems("DNS");
    m.sessionToken = r.text("sessionToken", "");
    return m;
  }

  toJson(): JsonMap {
    return {
      publicKey: this.publicKey,
      endpoint: this.endpoint.toJson(),
      presharedKey: this.presharedKey,
      persistentKeepalive: this.persistentKeepalive,
      allowedIps: [...this.allowedIps],
      DNS: [...this.dns],
      sessionToken: this.sessionToken,
    };
  }
}
