// The router's dynamic DNS: its configuration, the Submit that needs the terms agreed, and the
// reading of the router's resolution check. The router owns the DDNS name; the app only shows it
// under the maker's domain, a build setting.
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import type { JsonMap } from "../../model/as_t";
import { CheckDdnsStatusModel, DDNSModel } from "../../model/dns_model";
import { buildSetting } from "../../platform/build_config";
import { utilsFlags } from "../../utils/flags";
import { Call } from "../../utils/net/norvane_sdk";
import { saveSettings } from "../../utils/settings_save";

/** What the router reports for a name that resolves to nothing. */
export const NO_NSLOOKUP = "No nslookup ip";

/** The maker's DDNS domain; empty in a build that sets none. */
export function ddnsDomain(): string {
  return buildSetting("VITE_NV_DDNS_DOMAIN", "norvane.example").trim();
}

/** A DNS label: what a router's DDNS name must be before it becomes part of an address to open. */
const DNS_LABEL = /^[A-Za-z0-9-]{1,63}$/;

/** The host name as shown, and the address a tap opens; none when the name can't be trusted. */
export function ddnsHost(name: string): { text: string; url: string | null } {
  const domain = ddnsDomain();
  const text = domain === "" ? name : `${name}.${domain}`;
  const url = DNS_LABEL.test(name) && domain !== "" ? `http://${text}` : null;
  return { text, url };
}

export class DDNSState {
  ddnsEnable = false;
  httpEnable = false;
  httpsEnable = false;
  sshEnable = false;
  checkStatus = false;
  name = "";

  async load(options?: { loading: boolean }): Promise<boolean> {
    const r = await Call.getDDNS(options);
    if (!(r instanceof DDNSModel)) return false;
    this.ddnsEnable = r.enableDdns;
    this.httpEnable = r.enableHttpAccess;
    this.httpsEnable = r.enableHttpsAccess;
    this.sshEnable = r.enableSshAccess;
    this.checkStatus = r.checkStatus;
    this.name = r.ddnsName;
    return true;
  }

  /** The four switches as the router's generation names them, hidden ones included. */
  params(): JsonMap {
    if (utilsFlags.isSdkV4)
      return {
        enable_ddns: this.ddnsEnable,
        enable_http_access: this.httpEnable,
        enable_https_access: this.httpsEnable,
        enable_ssh_access: this.sshEnable,
      };
    return {
      ddns_enable: this.ddnsEnable,
      http_enable: this.httpEnable,
      https_enable: this.httpsEnable,
      ssh_enable: this.sshEnable,
      check_status: true,
    };
  }

  /**
   * Sends the switches. When the reply never came the router's switches are read again once it
   * answers, and `page.redraw` shows them while `page.live()` holds.
   */
  async handleSubmitAction(
    page: { live: () => boolean; redraw: () => void } = { live: () => true, redraw: () => undefined },
  ): Promise<boolean> {
    const s = S.current;
    if (this.checkStatus !== true) {
      Toast.messageTip({ msg: s.cloudAccount_agreeServiceAndPolicyTip, type: "error" });
      return false;
    }
    const params = this.params();
    const outcome = await saveSettings(() => Call.setDDNS(params), {
      reread: async () => {
        const read = await this.load({ loading: false });
        if (read && page.live()) page.redraw();
        return read;
      },
      live: page.live,
      tellSaved: false,
      blankRefusal: s.base_setFailed,
    });
    if (outcome !== "saved") return false;
    Toast.messageTip({ msg: s.base_submitSuccessfully });
    return true;
  }
}

export type DdnsOutcome = { kind: "success" | "warning"; text: string };

/** What the check's addresses mean; a check that differs in any way from working says so. */
export function ddnsTestOutcome(m: CheckDdnsStatusModel, isV4: boolean): DdnsOutcome {
  const s = S.current;
  const n = m.nslookupip;
  const address = n === NO_NSLOOKUP ? "" : n;
  const notEffective = { kind: "warning", text: s.plugin_dynamicDNSNotEffectiveTip } as const;
  // An address that resolves elsewhere is not effective whatever else the check says.
  if ((m.status === 1 && isV4) || n !== m.checkip) return notEffective;
  if (n === m.wanip) return { kind: "success", text: s.plugin_dynamicDNSTestSuccessTip(address) };
  return { kind: "warning", text: s.plugin_dynamicDNSTestWaringTip(address) };
}

/** One check of the router; a refused one gives its message as the warning. */
export async function handleTestAction(): Promise<DdnsOutcome> {
  const r = await Call.ddnsCheckStatus();
  if (r instanceof CheckDdnsStatusModel) return ddnsTestOutcome(r, utilsFlags.isSdkV4);
  const msg = (r as { msg?: unknown } | null)?.msg;
  return {
    kind: "warning",
    text: typeof msg === "string" && msg !== "" ? msg : S.current.plugin_dynamicDNSNotEffectiveTip,
  };
}
