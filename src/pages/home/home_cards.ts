// Which status cards the home carousel shows, and how each VPN card reads its profile.
import type { VpnConfigModel } from "../../model/vpn_config_model";
import { CardStatus } from "../../nv_uikit/src/card/ui_status_card";
import { VpnConnectStatus } from "../../utils/providers/vpn_client_provider";

export type SliderCard = "wireguard" | "openvpn" | "novpn" | "cloud" | "nas";

/** What the card choice reads, gathered so the rule can be checked apart from the page. */
export interface SliderFacts {
  wgEnable: boolean;
  ovpnEnable: boolean;
  vpnLastConfig: VpnConfigModel | null;
  wgLastConfig: VpnConfigModel | null;
  ovpnLastConfig: VpnConfigModel | null;
  cloudBound: boolean;
  mode: string;
  /** The enabled share protocols; absent while the router's storage state is unknown. */
  nasNames: readonly string[] | undefined;
  channel: string;
}

/** A profile the card can name: name, id and provider id are all set. */
export function isComplete(config: VpnConfigModel | null | undefined): boolean {
  return !!config && config.name !== "" && config.id !== "" && config.providerId !== "";
}

export function filterSliderCards(f: SliderFacts): SliderCard[] {
  let cards: SliderCard[] = ["wireguard", "openvpn", "novpn"];
  const drop = (...keys: SliderCard[]) => {
    cards = cards.filter((c) => !keys.includes(c));
  };
  if (!f.cloudBound && f.mode === "Local") cards.push("cloud");
  if (f.nasNames !== undefined) cards.push("nas");
  if (!f.vpnLastConfig && !f.ovpnEnable && !f.wgEnable) drop("openvpn", "wireguard");
  if (!isComplete(f.wgLastConfig) && !f.wgEnable) drop("wireguard");
  if (!isComplete(f.ovpnLastConfig) && !f.ovpnEnable) drop("openvpn");
  if (f.ovpnLastConfig?.isNotEmpty || f.wgLastConfig?.isNotEmpty || f.wgEnable || f.ovpnEnable) drop("novpn");
  if (f.channel === "cn") drop("novpn");
  return cards;
}

/** The dot of an enabled VPN client from the text its status reports. */
export function vpnCardStatus(connectStatus: string): CardStatus {
  if (connectStatus === VpnConnectStatus.connecting) return CardStatus.linking;
  if (connectStatus === VpnConnectStatus.connected) return CardStatus.online;
  return CardStatus.offline;
}

/** The storage card's bottom line: each enabled protocol followed by "is enable". */
export function nasBottomLine(names: readonly string[], isEnable: string, nothing: string): string {
  return names.length === 0 ? nothing : names.map((n) => `${n} ${isEnable}`).join(" ");
}
