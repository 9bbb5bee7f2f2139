// Joining an upstream network with the router's repeater: what each generation is sent for a
// quick join of a saved network and for the join page's form, and what follows the reply. The
// scan list and the join page share the dispatch, so both end a join the same way.

import { Toast } from "../../../controls/toast";
import { S } from "../../../generated/l10n";
import type { JsonMap } from "../../../model/as_t";
import type { WifiModel } from "../../../model/repeater_model";
import { utilsFlags } from "../../../utils/flags";
import { Instances } from "../../../utils/instances";
import { LandingRoutes } from "../../../utils/landing";
import { Storage } from "../../../utils/local_cache/storage";
import { Call } from "../../../utils/net/norvane_sdk";
import { routerAnswered } from "../../../utils/responseData";
import { Utils } from "../../../utils/utils";
import { recordByMac } from "../../home/join_router";
import { connectionSaved } from "../connection_saved";
import { NetworkRoutes } from "../network_poll";

/** The level glyph drawn over the grey full-signal glyph, by the network's signal in dBm. */
export function signalGlyph(signal: number): number {
  if (signal > -50) return 59355;
  if (signal > -75) return 59354;
  if (signal > -99) return 59353;
  return 59352;
}

export const FULL_SIGNAL_GLYPH = 59355;

/** 4.x names the band; 3.x tells it only by the channel. */
export function bandBadge(w: Pick<WifiModel, "band" | "channel">, v4: boolean): string {
  if (v4) return w.band === "5g" ? "5G" : w.band === "mixed" ? "Mixed" : "2.4G";
  return w.channel >= 36 ? "5G" : "2.4G";
}

/** A saved network joined with its stored key. */
export function quickJoinPayload(w: WifiModel, v4: boolean): JsonMap {
  if (v4) return { ssid: w.ssid, key: w.key, remember: true, manual: false };
  return {
    ssid: w.ssid,
    key: w.key,
    issaved: true,
    save2uci: true,
    channel: w.channel,
    encrypt: w.encryption,
    mac: w.mac,
  };
}

export const SECURITY_CHOICES = ["None", "WPA", "WPA Enterprise"] as const;
export const ENTERPRISE = 2;

export interface JoinForm {
  ssid: string;
  key: string;
  identity: string;
  /** Index into `SECURITY_CHOICES`; counts only for hand entry. */
  security: number;
  remember: boolean;
  lockBssid: boolean;
  bssid: string;
  staticIp: boolean;
  ip: string;
  netmask: string;
  gateway: string;
  dns1: string;
  dns2: string;
}

/** The join page's payload, keys in the order the router's generation expects them. */
export function joinPayload(f: JoinForm, o: { v4: boolean; manual: boolean; data?: WifiModel }): JsonMap {
  const p: JsonMap = { ssid: f.ssid, key: f.key };
  if (o.v4) {
    p.remember = f.remember;
    p.manual = o.manual;
    if (o.manual && f.security === ENTERPRISE) p.identity = f.identity;
    if (f.bssid !== "" && f.lockBssid) p.bssid = f.bssid;
    if (f.staticIp) {
      p.ip = f.ip;
      p.gateway = f.gateway;
      p.dns = [f.dns1, f.dns2];
      p.netmask = f.netmask;
    }
    return p;
  }
  p.issaved = f.remember;
  p.save2uci = true;
  if (o.data) {
    p.channel = o.data.channel;
    p.encrypt = o.data.encryption;
    p.mac = o.data.mac;
  }
  return p;
}

/** A failure before any router answered: the join may have restarted the router's Wi-Fi. */
function connectionLost(code: number): boolean {
  return !routerAnswered({ code });
}

type Popper = { pop(result?: unknown): boolean };

/**
 * Sends the join (or, in the setup wizard, hands it to the wizard's connecting page) and ends it:
 * on success the SSID is kept for the card and the sheet closes; a router error shows its
 * message and leaves the page as it is; a lost connection opens the reconnect page with the
 * saved entry's values. Resolves true when the page that asked should stay.
 */
export async function sendJoin(payload: JsonMap, isInit: boolean, own: Popper): Promise<boolean> {
  if (isInit && utilsFlags.isInitNetwork) {
    connectionSaved(true, own, payload);
    return false;
  }
  const reply = await Call.joinWifi(payload, true);
  Toast.clear();
  const code = reply?.code ?? -999;
  if (code === 0) {
    await Storage.setRepeaterConnectedSsid(String(payload.ssid ?? ""));
    connectionSaved(undefined, own);
    return false;
  }
  if (!connectionLost(code)) {
    Toast.messageTip({ msg: reply?.msg || S.current.error_responseErrorTip, type: "error" });
    return true;
  }
  const entry = recordByMac(Storage.mac);
  if (entry) {
    void Instances.navigator.pushNamed(NetworkRoutes.connectRouter, {
      arguments: { model: entry.model, ssid: entry.ssid, password: entry.password, adminPwd: entry.adminPwd },
    });
  } else {
    Utils.routerJump({ name: LandingRoutes.networkInaccessible, arguments: Storage.getCurrentSsid() });
  }
  return true;
}
