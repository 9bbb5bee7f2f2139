// The checks and the payload of the IPv6 page, over the values `SystemProvider` holds. The checks
// run whether or not IPv6 is on, so a disabled IPv6 never stores a malformed address either.
import { S } from "../../../generated/l10n";
import type { JsonMap } from "../../../model/as_t";
import type { SystemProvider } from "../../../utils/providers/system_provider";
import { ipv6Reg } from "../../../utils/validators";

/** The LAN modes as the page shows them (the same in every language) and as the router names them. */
export const LAN_MODES = [
  { name: "Native", wire: "relay" },
  { name: "NAT6", wire: "nat6" },
  { name: "Static IPv6", wire: "static" },
] as const;

export const AUTOMATIC = "Automatic";
export const MANUAL = "Manual";

export function lanModeWire(mode: string): string {
  return LAN_MODES.find((m) => m.name === mode)?.wire ?? "relay";
}

const valid = (text: string) => ipv6Reg.test(text);

function dnsPairError(method: string, dns1: string, dns2: string): string | undefined {
  if (method !== MANUAL) return undefined;
  const s = S.current;
  if (dns1 === "" && dns2 === "") return s.ipv6_dnsServerEmptyTip;
  if (dns1 !== "" && !valid(dns1)) return s.ipv6_dnsServerFormatErrorTip;
  if (dns2 !== "" && !valid(dns2)) return s.ipv6_dnsServerFormatErrorTip;
  return undefined;
}

/** The first reason Submit refuses, or none. */
export function ipv6Error(p: SystemProvider, v4: boolean): string | undefined {
  const s = S.current;
  if (!v4) {
    if (p.addressType === MANUAL && !valid(p.iPv6Ip)) return s.ipv6_formatErrorTip;
    const wan = dnsPairError(p.dnsAcMethod, p.wanDnsServer1, p.wanDnsServer2);
    if (wan) return wan;
  }
  const lan = dnsPairError(p.lanDnsAcMethod, p.lanDnsServer1, p.lanDnsServer2);
  if (lan) return lan;
  if (p.mode === "Static IPv6" && !valid(p.ipv6Address)) return s.ipv6_formatErrorTip;
  return undefined;
}

/** `Call.setIPv6`'s payload: the six LAN keys on 4.x, the WAN and LAN keys on 3.x; values as held. */
export function ipv6Payload(p: SystemProvider, v4: boolean): JsonMap {
  if (v4) {
    return {
      enable: p.enableIPv6,
      lan_mode: lanModeWire(p.mode),
      lan_ip: p.ipv6Address,
      lan_dns_mode: p.lanDnsAcMethod === AUTOMATIC,
      lan_dns1: p.lanDnsServer1,
      lan_dns2: p.lanDnsServer2,
    };
  }
  return {
    enable: p.enableIPv6,
    wan_if: p.interfaceVal,
    wan_addrmode: p.addressType === AUTOMATIC,
    wan_ip6addr: p.iPv6Ip,
    wan_ip6gw: p.gateway,
    wan_dnsmode: p.dnsAcMethod === AUTOMATIC,
    wan_dns1: p.wanDnsServer1,
    wan_dns2: p.wanDnsServer2,
    lan_mode: lanModeWire(p.mode),
    lan_ip6addr: p.ipv6Address,
    lan_dnsmode: p.lanDnsAcMethod === AUTOMATIC,
    lan_dns1: p.lanDnsServer1,
    lan_dns2: p.lanDnsServer2,
  };
}
