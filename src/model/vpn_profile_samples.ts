// A complete WireGuard profile as the app keeps it, for the tests of the pages and sequences that
// send one to the router.
import { PeerModel, WireguardConfigModel } from "./vpn_config_model";

export function sampleWireguardProfile(providerId = "custom_wg", name = "home"): WireguardConfigModel {
  const p = new WireguardConfigModel();
  p.name = name;
  p.providerId = providerId;
  p.interface.privateKey = "cHJpdmF0ZS1rZXktb2YtdGhlLXBob25lLTMyYnl0ZXM=";
  p.interface.address = "10.7.0.2/32";
  const peer = new PeerModel();
  peer.publicKey = "cHVibGljLWtleS1vZi10aGUtc2VydmVyLTMyYnl0ZXM=";
  peer.allowedIps = "0.0.0.0/0";
  peer.endPoint = "vpn.example.net:51820";
  p.peers = [peer];
  return p.stampNew();
}
