// How the cable settings page reads the router's WAN into its form and writes the form back: the
// mode and values a WAN record opens with, the checks of the static form, and the payload of
// each mode in each firmware generation. Values go as typed, never trimmed.
import { S } from "../../../generated/l10n";
import type { JsonMap } from "../../../model/as_t";
import type { WanInfoModel } from "../../../model/wan_info_model";
import { dnsReg, ipReg, maskReg } from "../../../utils/validators";

export const CableMode = { dhcp: 0, static: 1, pppoe: 2 } as const;
export type CableMode = (typeof CableMode)[keyof typeof CableMode];

/** The options of the mode toggle, the same in every language. */
export const CABLE_MODE_LABELS = ["DHCP", "Static IP", "PPPoE"] as const;

export interface StaticInputs {
  ip: string;
  netmask: string;
  gateway: string;
  dns1: string;
  dns2: string;
}

export interface PppoeInputs {
  username: string;
  password: string;
}

export interface CableForm {
  mode: CableMode;
  static: StaticInputs;
  pppoe: PppoeInputs;
}

export function emptyCableForm(): CableForm {
  return {
    mode: CableMode.dhcp,
    static: { ip: "", netmask: "", gateway: "", dns1: "", dns2: "" },
    pppoe: { username: "", password: "" },
  };
}

/**
 * The form a WAN record opens: its protocol's mode, the static block where the record has one (a
 * 3.x record never has: its form opens empty) and the PPPoE account. No record leaves DHCP.
 */
export function formFromWan(wan: WanInfoModel | null): CableForm {
  const form = emptyCableForm();
  if (!wan) return form;
  if (wan.proto === "static") {
    form.mode = CableMode.static;
    const b = wan.ipv4;
    if (b.ip !== "") {
      form.static = {
        ip: b.ip,
        netmask: b.mask,
        gateway: b.gateway,
        dns1: b.dns[0] ?? "",
        dns2: b.dns.length >= 2 ? (b.dns[1] ?? "") : "",
      };
    }
  } else if (wan.proto === "pppoe") {
    form.mode = CableMode.pppoe;
    form.pppoe = { username: wan.username, password: wan.password };
  }
  return form;
}

/** A pattern's verdict on an input: its error text, or none. */
const check = (re: RegExp, error: () => string) => (v: string | undefined) =>
  re.test(v ?? "") ? undefined : error();

/** The static form's checks, in input order; DNS 2 is optional and never checked. */
export const staticValidators = {
  ip: check(ipReg, () => S.current.network_invaidIpAddress),
  netmask: check(maskReg, () => S.current.network_InvalidSubnetMask),
  gateway: check(ipReg, () => S.current.network_invalidGateway),
  dns1: check(dnsReg, () => S.current.network_invalidDns),
};

/** Both PPPoE inputs must be filled in. */
export const pppoeValidator = (v: string | undefined) =>
  (v ?? "") === "" ? S.current.internet_pppoeAccountOrPasswordEmptyTip : undefined;

/** The first error of the static form in input order, or none. */
export function staticError(inputs: StaticInputs): string | undefined {
  return (
    staticValidators.ip(inputs.ip) ??
    staticValidators.netmask(inputs.netmask) ??
    staticValidators.gateway(inputs.gateway) ??
    staticValidators.dns1(inputs.dns1)
  );
}

export function pppoeError(inputs: PppoeInputs): string | undefined {
  return pppoeValidator(inputs.username) ?? pppoeValidator(inputs.password);
}

/** The `Call.setAccess` payload of the form's mode: 4.x nests the static block, 3.x keeps it flat. */
export function accessPayload(form: CableForm, v4: boolean): JsonMap {
  switch (form.mode) {
    case CableMode.static: {
      const i = form.static;
      if (v4) {
        return {
          ipv4: { ip: i.ip, gateway: i.gateway, netmask: i.netmask, dns: [i.dns1, i.dns2] },
          protocol: "static",
        };
      }
      return {
        ipaddr: i.ip,
        gateway: i.gateway,
        netmask: i.netmask,
        dns1: i.dns1,
        dns2: i.dns2,
        proto: "static",
      };
    }
    case CableMode.pppoe: {
      const p = form.pppoe;
      return v4
        ? { username: p.username, password: p.password, protocol: "pppoe" }
        : { proto: "pppoe", username: p.username, password: p.password };
    }
    default:
      return v4 ? { protocol: "dhcp" } : { proto: "dhcp" };
  }
}
