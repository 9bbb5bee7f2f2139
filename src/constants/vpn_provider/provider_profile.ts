// The WireGuard profile a provider client makes for a location: its identity (the provider, a new
// UUID v4, one reading of the clock as both dates), the interface from the provider's reply or the
// stored account, and exactly one peer toward the provider's server.
import { InterfaceModel, PeerModel, WireguardConfigModel } from "../../model/vpn_config_model";
import { ProviderTime } from "./provider_clock";

export interface WgProfileParts {
  providerId: string;
  /** The display name of the location, city, relay or server. */
  name: string;
  countryCode: string;
  address: string;
  dns: string;
  privateKey: string;
  mtu?: string;
  serverPublicKey: string;
  /** The server's host or address, a colon and the port. */
  endpoint: string;
  /** "0.0.0.0/0" unless the provider gives its own. */
  allowedIps?: string;
  /** "25" unless the provider sets another; "" for none. */
  keepalive?: string;
  presharedKey?: string;
}

export function buildWgProfile(parts: WgProfileParts): WireguardConfigModel {
  const profile = new WireguardConfigModel();
  profile.interface = new InterfaceModel();
  profile.peers = [];
  profile.providerId = parts.providerId;
  profile.stampNew(ProviderTime.clock.now());
  profile.name = parts.name;
  profile.countryCode = parts.countryCode;
  profile.interface.address = parts.address;
  profile.interface.dns = parts.dns;
  profile.interface.privateKey = parts.privateKey;
  profile.interface.mtu = parts.mtu ?? "";
  const peer = new PeerModel();
  peer.publicKey = parts.serverPublicKey;
  peer.allowedIps = parts.allowedIps ?? "0.0.0.0/0";
  peer.endPoint = parts.endpoint;
  peer.persistentKeepalive = parts.keepalive ?? "25";
  peer.presharedKey = parts.presharedKey ?? "";
  profile.peers.push(peer);
  return profile;
}
