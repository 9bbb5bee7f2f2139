// A Wi-Fi network's settings in figures: the security choices the router offers, the channel
// entries as the page labels them, and the `Call.setwireless` payload of each generation.
import { isMap, type JsonMap } from "../../../model/as_t";
import type { WirelessDetailsModel } from "../../../model/wireless_model";

export interface SecurityOption {
  label: string;
  /** The router's value. */
  value: string;
}

const BASE: SecurityOption[] = [
  { label: "OPEN", value: "none" },
  { label: "WPA2-PSK", value: "psk2" },
  { label: "WPA/WPA2-PSK", value: "psk-mixed" },
];
const WPA3: SecurityOption[] = [
  { label: "WPA3-SAE", value: "sae" },
  { label: "WPA2/WPA3-PSK/SAE", value: "sae-mixed" },
];
const ALL = [...BASE, ...WPA3];

/**
 * The security choices for a network: the three every router takes, WPA3's two when the router
 * lists five security values, and the network's own value when it is none of those: a protected
 * network is never turned into an open one by being shown as one.
 */
export function securityOptions(encryptions: readonly string[], current: string): SecurityOption[] {
  const options = encryptions.length === 5 ? [...ALL] : [...BASE];
  if (!options.some((o) => o.value === current)) {
    options.push(ALL.find((o) => o.value === current) ?? { label: current, value: current });
  }
  return options;
}

/** A channel entry as the page shows it: a map by its number, "(DFS)" marked where asked. */
export function channelLabel(entry: unknown, markDfs: boolean): string {
  if (isMap(entry)) {
    const label = String(entry.channel);
    return markDfs && entry.dfs === true ? `${label}(DFS)` : label;
  }
  return String(entry);
}

/** Whether the page marks DFS channels: the phone's choice, on a 5 GHz network. */
export function marksDfs(row: WirelessDetailsModel, dfsEnable: boolean): boolean {
  return dfsEnable && row.band.toUpperCase() === "5G";
}

/** The position of the entry equal to the network's channel (0 when none matches). */
export function channelIndex(row: WirelessDetailsModel): number {
  return Math.max(
    0,
    row.channels.findIndex((e) => (isMap(e) ? String(e.channel) : String(e)) === row.channel),
  );
}

/** The last place of `value` in `list`, 0 when it is not there. */
export function lastIndex(list: readonly string[], value: string): number {
  return Math.max(0, list.lastIndexOf(value));
}

/** The bandwidth choices after a Wi-Fi mode choice. */
export function bandwidthsFor(mode: string, type: string, v4: boolean): string[] {
  if (v4) {
    return type.toUpperCase() === "5G"
      ? ["20 MHz", "40 MHz", "80 MHz", "20/40/80 MHz"]
      : ["20 MHz", "40 MHz", "20/40 MHz"];
  }
  if (mode === "802.11b/g/n") return ["20 MHz", "40 MHz", "20/40 MHz"];
  if (mode === "802.11a/n/ac") return ["20 MHz", "40 MHz", "80 MHz", "20/40/80 MHz"];
  return ["20 MHz"];
}

/** The bandwidth as sent: 4.x its number or "auto", 3.x the text as shown. */
export function bandwidthValue(shown: string, v4: boolean): string {
  if (!v4) return shown;
  switch (shown) {
    case "20 MHz":
      return "20";
    case "40 MHz":
      return "40";
    case "80 MHz":
      return "80";
    case "20/40/80 MHz":
    case "20/40 MHz":
      return "auto";
    default:
      return "20";
  }
}

/**
 * The channel as sent: "auto", or the number before any "(DFS)"; a channel that is neither goes
 * back as the router gave it.
 */
export function channelValue(shown: string, routerValue: string): string | number {
  if (shown === "auto") return "auto";
  const head = shown.split("(")[0]?.trim() ?? "";
  return /^\d+$/.test(head) ? Number.parseInt(head, 10) : routerValue;
}

export interface DetailForm {
  ssid: string;
  key: string;
  visible: boolean;
  security: string;
  hwmode: string;
  bandwidth: string;
  channel: string;
}

/**
 * The `Call.setwireless` payload. A guest network carries no radio settings; `details` is the
 * shared record the list stored (radio, transmit power, interface).
 */
export function wirelessPayload(
  row: WirelessDetailsModel,
  details: WirelessDetailsModel,
  form: DetailForm,
  { v4, cloud }: { v4: boolean; cloud: boolean },
): JsonMap {
  const main = row.guest !== "1";
  const p: JsonMap = {
    ssid: form.ssid,
    key: form.key,
    [v4 ? "encryption" : "encrypt"]: form.security,
    device: details.device,
    hidden: !form.visible,
  };
  if (main) {
    p.channel = channelValue(form.channel, row.channel);
    p.txpower = details.txpower;
    p.htmode = bandwidthValue(form.bandwidth, v4);
    p.hwmode = form.hwmode;
  }
  if (v4) {
    p.iface_name = details.ifname;
  } else {
    p.newssid = form.ssid;
    p[cloud ? "index" : "id"] = details.id;
  }
  return p;
}
