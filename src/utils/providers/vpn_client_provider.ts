// What the router's WireGuard and OpenVPN clients are doing right now, as the status reports say,
// with the short-lived switch flags that keep a page from flickering back to the old state in the
// seconds after a switch. The status polls and the tab shell's router poll write it; the VPN pages
// and the home page's cards read it. It also holds the profile each VPN provider last made current
// and the last profile of each protocol, kept in the settings store so that the home page can
// bring them back at the next start.
import { ProfileNameOnRouter, VpnProviders } from "../../constants/vpn_provider/vpn_providers";
import { parseIntText } from "../../model/as_t";
import { OpenvpnClientStatusSdkV4Model } from "../../model/openvpn_model";
import {
  DataModel,
  OpenVPNClientStatusModel,
  WireGuardClientStatusModel,
} from "../../model/running_status_model";
import { OpenvpnConfigModel, WireguardConfigModel } from "../../model/vpn_config_model";
import { WireGuardClientStatusSdkV4Model } from "../../model/wireguard_model";
import { log } from "../../platform/logger";
import { utilsFlags } from "../flags";
import { bytesToAppropriateUnit } from "../formatting";
import { Storage, type VpnProfile } from "../local_cache/vpn_settings";
import { ChangeNotifier } from "./change_notifier";
import { readProvider } from "./registry";

/** The texts the router's VPN clients report for their connection. */
export const VpnConnectStatus = {
  notConnected: "Not Connected",
  connecting: "Connecting...",
  connected: "Connected",
} as const;

const CONNECTED = VpnConnectStatus.connected;
const CONNECTING = VpnConnectStatus.connecting;
const NOT_CONNECTED = VpnConnectStatus.notConnected;

/** A client's status as the reports leave it; keys as the VPN pages read them. */
export type StatusMap = Record<string, unknown>;

/** The keys every report derives from the profile name the router gives. */
function namedEntries(name: string, protocol: "WireGuard" | "OpenVPN", nameKey: string): StatusMap {
  return {
    [nameKey]: ProfileNameOnRouter.appConfigNameRevert(name),
    isAppCreateConfig: ProfileNameOnRouter.isAppCreatedConfig(name),
    providerName: VpnProviders.getProviderNameByConfigName(name, protocol),
    providerLogo: VpnProviders.getProviderLogoByConfigName(name, protocol),
    providerCountryCode: VpnProviders.getProviderCountryCode(name),
  };
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

type WgSlotField =
  | "wgLastCustomvpnConfig"
  | "wgLastAzirevpnConfig"
  | "wgLastMullvadvpnConfig"
  | "wgLastTorguardvpnConfig"
  | "wgLastSpidervpnConfig"
  | "wgLastStrongvpnConfig"
  | "wgLastOvpnvpnConfig"
  | "wgLastWevpnConfig"
  | "wgLastPiavpnConfig"
  | "wgLastHidemevpnConfig";
type OvpnSlotField = "ovpnLastCustomvpnConfig" | "ovpnLastNordvpnConfig";

interface Slot<F, P> {
  readonly providerId: string;
  readonly field: F;
  store(profile: P): Promise<boolean>;
}

// Each provider's slot and the settings-store key it is kept under. The router's own profiles
// ("router_wg", "router_ovpn") have none.
const slots = <F, P>(rows: [string, F, (p: P) => Promise<boolean>][]): Slot<F, P>[] =>
  rows.map(([providerId, field, store]) => ({ providerId, field, store }));

const WG_SLOTS = slots<WgSlotField, WireguardConfigModel>([
  ["custom_wg", "wgLastCustomvpnConfig", (p) => Storage.setWgCurrentCustomvpnConfigNew(p)],
  ["azire_wg", "wgLastAzirevpnConfig", (p) => Storage.setWgCurrentAzirevpnConfigNew(p)],
  ["mullvad_wg", "wgLastMullvadvpnConfig", (p) => Storage.setWgCurrentMullvadvpnConfigNew(p)],
  ["torguard_wg", "wgLastTorguardvpnConfig", (p) => Storage.setWgCurrentTorguardvpnConfigNew(p)],
  ["spider_wg", "wgLastSpidervpnConfig", (p) => Storage.setWgCurrentSpidervpnConfigNew(p)],
  ["strong_wg", "wgLastStrongvpnConfig", (p) => Storage.setWgCurrentStrongvpnConfigNew(p)],
  ["ovpn_wg", "wgLastOvpnvpnConfig", (p) => Storage.setWgCurrentOvpnvpnConfigNew(p)],
  ["we_wg", "wgLastWevpnConfig", (p) => Storage.setWgCurrentWevpnConfigNew(p)],
  ["pia_wg", "wgLastPiavpnConfig", (p) => Storage.setWgCurrentPiavpnConfig(p)],
  ["hideme_wg", "wgLastHidemevpnConfig", (p) => Storage.setWgCurrentHidemevpnConfig(p)],
]);

const OVPN_SLOTS = slots<OvpnSlotField, OpenvpnConfigModel>([
  ["custom_ovpn", "ovpnLastCustomvpnConfig", (p) => Storage.setOvpnCurrentCustomvpnConfigNew(p)],
  ["nord_ovpn", "ovpnLastNordvpnConfig", (p) => Storage.setOvpnCurrentNordvpnConfigNew(p)],
]);

/** The providers an account is signed in to; the user's own and the router's profiles are not. */
const ACCOUNT_PROVIDERS = new Set([
  "nord_ovpn",
  "azire_wg",
  "mullvad_wg",
  "torguard_wg",
  "spider_wg",
  "strong_wg",
  "ovpn_wg",
  "we_wg",
  "pia_wg",
  "hideme_wg",
]);

const sameProfile = (a: VpnProfile, b: VpnProfile | null): boolean =>
  !!b && a.providerId === b.providerId && a.id === b.id;

export class VpnClientProvider extends ChangeNotifier {
  wgStatusMap: StatusMap = {};
  wgConnectText = "";
  wgSwitchJustOn = false;
  wgSwitchJustOff = false;
  ovpnStatusMap: StatusMap = {};
  ovpnConnectText = "";
  ovpnSwitchJustOn = false;
  internetKillSwitchEnable = false;
  whetherInOvpnPage = false;
  // The profile each provider last made current, the last of each protocol and of either.
  wgLastCustomvpnConfig = new WireguardConfigModel();
  wgLastAzirevpnConfig = new WireguardConfigModel();
  wgLastMullvadvpnConfig = new WireguardConfigModel();
  wgLastTorguardvpnConfig = new WireguardConfigModel();
  wgLastSpidervpnConfig = new WireguardConfigModel();
  wgLastStrongvpnConfig = new WireguardConfigModel();
  wgLastOvpnvpnConfig = new WireguardConfigModel();
  wgLastWevpnConfig = new WireguardConfigModel();
  wgLastPiavpnConfig = new WireguardConfigModel();
  wgLastHidemevpnConfig = new WireguardConfigModel();
  ovpnLastCustomvpnConfig = new OpenvpnConfigModel();
  ovpnLastNordvpnConfig = new OpenvpnConfigModel();
  wgLastConfig = new WireguardConfigModel();
  ovpnLastConfig = new OpenvpnConfigModel();
  vpnLastConfig: VpnProfile | null = null;

  static get provider(): VpnClientProvider {
    return readProvider(VpnClientProvider);
  }

  // Plain setters: they set the field and notify, and store nothing (the home page restores
  // the stored profiles through them).
  setWgLastCustomvpnConfig(p: WireguardConfigModel): void {
    this.setField("wgLastCustomvpnConfig", p);
  }
  setWgLastAzirevpnConfig(p: WireguardConfigModel): void {
    this.setField("wgLastAzirevpnConfig", p);
  }
  setWgLastMullvadvpnConfig(p: WireguardConfigModel): void {
    this.setField("wgLastMullvadvpnConfig", p);
  }
  setWgLastTorguardvpnConfig(p: WireguardConfigModel): void {
    this.setField("wgLastTorguardvpnConfig", p);
  }
  setWgLastSpidervpnConfig(p: WireguardConfigModel): void {
    this.setField("wgLastSpidervpnConfig", p);
  }
  setWgLastStrongvpnConfig(p: WireguardConfigModel): void {
    this.setField("wgLastStrongvpnConfig", p);
  }
  setWgLastOvpnvpnConfig(p: WireguardConfigModel): void {
    this.setField("wgLastOvpnvpnConfig", p);
  }
  setWgLastWevpnConfig(p: WireguardConfigModel): void {
    this.setField("wgLastWevpnConfig", p);
  }
  setWgLastPiavpnConfig(p: WireguardConfigModel): void {
    this.setField("wgLastPiavpnConfig", p);
  }
  setWgLastHidemevpnConfig(p: WireguardConfigModel): void {
    this.setField("wgLastHidemevpnConfig", p);
  }
  setOvpnLastCustomvpnConfig(p: OpenvpnConfigModel): void {
    this.setField("ovpnLastCustomvpnConfig", p);
  }
  setOvpnLastNordvpnConfig(p: OpenvpnConfigModel): void {
    this.setField("ovpnLastNordvpnConfig", p);
  }
  setWgLastConfig(p: WireguardConfigModel): void {
    this.setField("wgLastConfig", p);
  }
  setOvpnLastConfig(p: OpenvpnConfigModel): void {
    this.setField("ovpnLastConfig", p);
  }
  setVpnLastConfig(p: VpnProfile | null): void {
    this.vpnLastConfig = p;
    this.notifyListeners();
  }

  private setField<F extends WgSlotField | OvpnSlotField | "wgLastConfig" | "ovpnLastConfig">(
    field: F,
    p: this[F],
  ): void {
    this[field] = p;
    this.notifyListeners();
  }

  /**
   * Brings back every stored profile through the plain setters, the last of either protocol
   * first. The Hideme slot comes back too, so that logging out of it after a restart still
   * forgets the last profiles it owns.
   */
  restoreStoredProfiles(): void {
    this.setVpnLastConfig(Storage.vpnLastConfigNew);
    this.setOvpnLastConfig(Storage.ovpnLastConfigNew);
    this.setOvpnLastCustomvpnConfig(Storage.ovpnLastCustomvpnConfigNew);
    this.setOvpnLastNordvpnConfig(Storage.ovpnLastNordvpnConfigNew);
    this.setWgLastConfig(Storage.wgLastConfigNew);
    this.setWgLastCustomvpnConfig(Storage.wgLastCustomvpnConfigNew);
    this.setWgLastAzirevpnConfig(Storage.wgLastAzirevpnConfigNew);
    this.setWgLastMullvadvpnConfig(Storage.wgLastMullvadvpnConfigNew);
    this.setWgLastTorguardvpnConfig(Storage.wgLastTorguardvpnConfigNew);
    this.setWgLastOvpnvpnConfig(Storage.wgLastOvpnvpnConfigNew);
    this.setWgLastStrongvpnConfig(Storage.wgLastStrongvpnConfigNew);
    this.setWgLastSpidervpnConfig(Storage.wgLastSpidervpnConfigNew);
    this.setWgLastWevpnConfig(Storage.wgLastWevpnConfigNew);
    this.setWgLastPiavpnConfig(Storage.wgLastPiavpnConfig);
    this.setWgLastHidemevpnConfig(Storage.wgLastHidemevpnConfig);
  }

  /** Makes a WireGuard profile the provider's current one, and the last of WireGuard and of either. */
  setWgCurrentConfig(profile: WireguardConfigModel): void {
    if (profile.name === "" || profile.id === "" || profile.providerId === "") {
      log("error parameter on setWgCurrentConfig()");
      return;
    }
    const slot = WG_SLOTS.find((s) => s.providerId === profile.providerId);
    if (!slot) return;
    void slot.store(profile);
    this[slot.field] = profile;
    this.wgStatusMap = {
      enable: true,
      mainServer: profile.name,
      isAppCreateConfig: true,
      providerName: VpnProviders.getNameById(profile.providerId),
      providerLogo: VpnProviders.getLogoById(profile.providerId),
    };
    void Storage.setWgLastConfigNew(profile);
    this.wgLastConfig = profile;
    void Storage.setVpnLastConfigNew(profile);
    this.vpnLastConfig = profile;
    this.notifyListeners();
  }

  /** Makes an OpenVPN profile the provider's current one, and the last of OpenVPN and of either. */
  setOvpnCurrentConfig(profile: OpenvpnConfigModel): void {
    if (profile.name === "" || profile.id === "" || profile.providerId === "") {
      log("parameter of setOvpnCurrentConfig is null");
      return;
    }
    const slot = OVPN_SLOTS.find((s) => s.providerId === profile.providerId);
    if (!slot) return;
    void slot.store(profile);
    this[slot.field] = profile;
    Object.assign(this.ovpnStatusMap, {
      enable: true,
      currentServer: profile.name,
      isAppCreateConfig: true,
      providerName: VpnProviders.getNameById(profile.providerId),
      providerLogo: VpnProviders.getLogoById(profile.providerId),
    });
    void Storage.setOvpnLastConfigNew(profile);
    this.ovpnLastConfig = profile;
    void Storage.setVpnLastConfigNew(profile);
    this.vpnLastConfig = profile;
    this.notifyListeners();
  }

  /**
   * Forgets what an account provider left: its slot, and the last profiles when that provider
   * owns them. Nobody is notified: the callers close their page afterwards.
   */
  logoutProvider(providerId: string): void {
    if (!ACCOUNT_PROVIDERS.has(providerId)) return;
    const wgSlot = WG_SLOTS.find((s) => s.providerId === providerId);
    const ovpnSlot = OVPN_SLOTS.find((s) => s.providerId === providerId);
    const slotProfile = wgSlot ? this[wgSlot.field] : ovpnSlot ? this[ovpnSlot.field] : null;
    if (!slotProfile?.isNotEmpty) return;
    const owner = slotProfile.providerId;
    if (ovpnSlot) {
      if (this.ovpnLastConfig.providerId === owner) {
        this.ovpnLastConfig = new OpenvpnConfigModel();
        void Storage.setOvpnLastConfigNew(this.ovpnLastConfig);
      }
    } else if (this.wgLastConfig.providerId === owner) {
      this.wgLastConfig = new WireguardConfigModel();
      void Storage.setWgLastConfigNew(this.wgLastConfig);
    }
    if (this.vpnLastConfig && this.vpnLastConfig.providerId === owner) {
      this.vpnLastConfig = null;
      void Storage.setVpnLastConfigNew(null);
    }
    if (wgSlot) {
      this[wgSlot.field] = new WireguardConfigModel();
      void wgSlot.store(this[wgSlot.field]);
    } else if (ovpnSlot) {
      this[ovpnSlot.field] = new OpenvpnConfigModel();
      void ovpnSlot.store(this[ovpnSlot.field]);
    }
  }

  /** Forgets the custom WireGuard profile; the last profile of either falls back to OpenVPN's. */
  delWgLastCustomvpnConfig(): void {
    const custom = this.wgLastCustomvpnConfig;
    if (sameProfile(custom, this.wgLastConfig)) {
      this.wgLastConfig = new WireguardConfigModel();
      void Storage.setWgLastConfigNew(this.wgLastConfig);
    }
    if (sameProfile(custom, this.vpnLastConfig)) {
      this.vpnLastConfig = this.ovpnLastConfig.isEmpty ? null : this.ovpnLastConfig;
      void Storage.setVpnLastConfigNew(this.vpnLastConfig);
    }
    this.wgLastCustomvpnConfig = new WireguardConfigModel();
    void Storage.setWgCurrentCustomvpnConfigNew(this.wgLastCustomvpnConfig);
    this.notifyListeners();
  }

  /** Forgets the custom OpenVPN profile; the last profile of either falls back to WireGuard's. */
  delOvpnLastCustomvpnConfig(): void {
    const custom = this.ovpnLastCustomvpnConfig;
    if (sameProfile(custom, this.ovpnLastConfig)) {
      this.ovpnLastConfig = new OpenvpnConfigModel();
      void Storage.setOvpnLastConfigNew(this.ovpnLastConfig);
    }
    if (sameProfile(custom, this.vpnLastConfig)) {
      this.vpnLastConfig = this.wgLastConfig.isEmpty ? null : this.wgLastConfig;
      void Storage.setVpnLastConfigNew(this.vpnLastConfig);
    }
    this.ovpnLastCustomvpnConfig = new OpenvpnConfigModel();
    void Storage.setOvpnCurrentCustomvpnConfigNew(this.ovpnLastCustomvpnConfig);
    this.notifyListeners();
  }

  get wgEnable(): boolean {
    return this.wgStatusMap.enable === true;
  }

  get ovpnEnable(): boolean {
    return this.ovpnStatusMap.enable === true;
  }

  get wgConnectStatus(): string {
    return this.wgConnectText === "" ? NOT_CONNECTED : this.wgConnectText;
  }

  get ovpnConnectStatus(): string {
    return this.ovpnConnectText === "" ? NOT_CONNECTED : this.ovpnConnectText;
  }

  get wgActiveConfigName(): string {
    return text(this.wgStatusMap.mainServer);
  }

  get ovpnActiveConfigName(): string {
    return text(this.ovpnStatusMap.currentServer);
  }

  get wgActiveProviderName(): string {
    return text(this.wgStatusMap.providerName);
  }

  get ovpnActiveProviderName(): string {
    return text(this.ovpnStatusMap.providerName);
  }

  get wgActiveProviderLogo(): string {
    const logo = this.wgStatusMap.providerLogo;
    return typeof logo === "string" ? logo : VpnProviders.getLogoById("custom_wg");
  }

  get ovpnActiveProviderLogo(): string {
    const logo = this.ovpnStatusMap.providerLogo;
    return typeof logo === "string" ? logo : VpnProviders.getLogoById("custom_ovpn");
  }

  get wgActiveConfigIsAppCreate(): boolean {
    return this.wgStatusMap.isAppCreateConfig === true;
  }

  get ovpnActiveConfigIsAppCreate(): boolean {
    return this.ovpnStatusMap.isAppCreateConfig === true;
  }

  get ovpnConnectionErrormsg(): string {
    return text(this.ovpnStatusMap.errormsg);
  }

  get ovpnConnectionException(): string {
    return text(this.ovpnStatusMap.exception);
  }

  /** The 3.x router's id of the active OpenVPN configuration. */
  get ovpnActiveConfigId(): string {
    return text(this.ovpnStatusMap.ovpnId);
  }

  /** The 4.x group of the active OpenVPN client, or "" when no 4.x report gave one. */
  get ovpnActiveGroupId(): number | "" {
    const v = this.ovpnStatusMap.group_id;
    return typeof v === "number" ? v : "";
  }

  /** The 4.x id of the active OpenVPN client, or "" when no 4.x report gave one. */
  get ovpnActiveClientId(): number | "" {
    const v = this.ovpnStatusMap.client_id;
    return typeof v === "number" ? v : "";
  }

  get ovpnActiveConfigIp(): string {
    if (utilsFlags.isSdkV4) return text(this.ovpnStatusMap.domain);
    const data = this.ovpnStatusMap.data;
    return data instanceof DataModel ? data.ipaddr : "";
  }

  /** Sent " / " received; on 4.x one counter above 0 is enough. */
  get ovpnActiveRxTx(): string {
    const m = this.ovpnStatusMap;
    if (utilsFlags.isSdkV4) {
      if (!("tx_bytes" in m) || !("rx_bytes" in m)) return "";
      const tx = typeof m.tx_bytes === "number" ? m.tx_bytes : 0;
      const rx = typeof m.rx_bytes === "number" ? m.rx_bytes : 0;
      if (tx === 0 && rx === 0) return "";
      return `${bytesToAppropriateUnit(tx, true)} / ${bytesToAppropriateUnit(rx, true)}`;
    }
    const data = m.data;
    if (!(data instanceof DataModel) || data.txBytes === "" || data.rxBytes === "") return "";
    // A text that is no integer gives the formatter no count.
    const tx = bytesToAppropriateUnit(parseIntText(data.txBytes), true);
    return `${tx} / ${bytesToAppropriateUnit(parseIntText(data.rxBytes), true)}`;
  }

  get wgConnectionLog(): string {
    return this.wgStatusMap.code === -203 ? text(this.wgStatusMap.log) : "";
  }

  /** Sent " / " received, as the router's counters allow. */
  get wgActiveRxTx(): string {
    const m = this.wgStatusMap;
    if (utilsFlags.isSdkV4) {
      if (typeof m.tx !== "number" || m.tx === 0 || m.rx === 0) return "";
      return `${bytesToAppropriateUnit(m.tx, true)} / ${bytesToAppropriateUnit(m.rx as number, true)}`;
    }
    if (m.code !== 0 || m.enable !== true || typeof m.tx !== "string") return "";
    return `${m.tx} / ${text(m.rx)}`;
  }

  setWgClientEnableOff(): void {
    // Each status poll of a router whose client is off says so again.
    this.notifyOnChange(() => {
      this.wgStatusMap = { enable: false };
      this.wgConnectText = NOT_CONNECTED;
    });
  }

  setOvpnClientEnableOff(): void {
    // Each status poll of a router whose client is off says so again.
    this.notifyOnChange(() => {
      this.ovpnStatusMap = { enable: false };
      this.ovpnConnectText = NOT_CONNECTED;
    });
  }

  setWgSwitchJustOn(on: boolean): void {
    this.wgSwitchJustOn = on;
    if (on) {
      this.wgSwitchJustOff = false;
      this.wgConnectText = CONNECTING;
    }
    log(`setWgSwitchJustOn: ${on}`);
    log(`setWgSwitchJustOn: ${this.wgConnectText}`);
    this.notifyListeners();
  }

  setWgSwitchJustOff(off: boolean): void {
    this.wgSwitchJustOff = off;
    if (off) {
      this.wgSwitchJustOn = false;
      this.wgConnectText = NOT_CONNECTED;
    }
    log(`setWgSwitchJustOff: ${off}`);
    log(`setWgSwitchJustOff: ${this.wgConnectText}`);
    this.notifyListeners();
  }

  setOvpnSwitchJustOn(on: boolean): void {
    this.ovpnSwitchJustOn = on;
    if (on) this.ovpnConnectText = CONNECTING;
    this.notifyListeners();
  }

  setWhetherInOvpnPage(inPage: boolean): void {
    this.whetherInOvpnPage = inPage;
  }

  setInternetKillSwitchEnable(on: boolean): void {
    this.internetKillSwitchEnable = on;
    this.notifyListeners();
  }

  /** A WireGuard report of either generation; anything else is ignored. */
  setWgClientStatus(record: unknown): void {
    if (record instanceof WireGuardClientStatusModel) this.setWgClientStatusSdkV3(record);
    else if (record instanceof WireGuardClientStatusSdkV4Model) this.setWgClientStatusSdkV4(record);
  }

  /** An OpenVPN report of either generation; `isGlobal` marks one from the tab shell's poll. */
  setOvpnClientStatus(record: unknown, { isGlobal = false }: { isGlobal?: boolean } = {}): void {
    if (record instanceof OpenVPNClientStatusModel) this.setOvpnClientStatusSdkV3(record, isGlobal);
    else if (record instanceof OpenvpnClientStatusSdkV4Model) this.setOvpnClientStatusSdkV4(record);
  }

  setWgClientStatusSdkV3(r: WireGuardClientStatusModel): void {
    if (r.code !== 0 && r.code !== -203 && r.code !== -204) {
      this.notifyListeners();
      return;
    }
    const noProfile = r.mainServer === "";
    let enable: boolean;
    if (this.wgSwitchJustOn) {
      enable = true;
      if (this.wgConnectStatus === NOT_CONNECTED) this.wgConnectText = CONNECTING;
    } else if (this.wgSwitchJustOff || noProfile) {
      enable = false;
      this.wgConnectText = NOT_CONNECTED;
    } else {
      enable = r.enable;
      this.wgConnectText = r.code === 0 ? CONNECTED : r.code === -203 ? CONNECTING : NOT_CONNECTED;
    }
    this.wgStatusMap = {
      enable,
      ...namedEntries(r.mainServer, "WireGuard", "mainServer"),
      rx: r.rx,
      tx: r.tx,
      log: r.log,
      code: noProfile ? -204 : r.code,
    };
    this.notifyListeners();
  }

  setWgClientStatusSdkV4(r: WireGuardClientStatusSdkV4Model): void {
    const m = this.wgStatusMap;
    if (this.wgSwitchJustOn) {
      m.enable = true;
      if (this.wgConnectStatus === NOT_CONNECTED) this.wgConnectText = CONNECTING;
    } else if (this.wgSwitchJustOff || r.status === 0) {
      m.enable = false;
      this.wgConnectText = NOT_CONNECTED;
    } else if (r.status === 1) {
      m.enable = true;
      this.wgConnectText = CONNECTED;
    } else if (r.status === 2) {
      m.enable = true;
      this.wgConnectText = CONNECTING;
    }
    Object.assign(m, namedEntries(r.name, "WireGuard", "mainServer"), {
      rx: r.rxBytes,
      tx: r.txBytes,
      log: r.log,
    });
    this.notifyListeners();
  }

  setOvpnClientStatusSdkV3(r: OpenVPNClientStatusModel, isGlobal: boolean): void {
    if (isGlobal && this.whetherInOvpnPage) return;
    if (r.code !== 0) {
      this.notifyListeners();
      return;
    }
    const connecting = r.status === "connecting" || r.status === "off";
    this.ovpnConnectText =
      r.enable && r.status === "connected" ? CONNECTED : r.enable && connecting ? CONNECTING : NOT_CONNECTED;
    const slash = r.config.lastIndexOf("/");
    this.ovpnStatusMap = {
      status: r.status,
      enable: r.enable,
      ...namedEntries(r.currentServer, "OpenVPN", "currentServer"),
      errormsg: r.errormsg,
      exception: r.exception,
      data: r.data,
      ovpnId: r.config.length >= 14 && slash >= 14 ? r.config.slice(13, slash) : "",
    };
    this.notifyListeners();
  }

  setOvpnClientStatusSdkV4(r: OpenvpnClientStatusSdkV4Model): void {
    if (r.status === 0) this.ovpnConnectText = NOT_CONNECTED;
    else if (r.status === 1) this.ovpnConnectText = CONNECTED;
    else if (r.status === 2) this.ovpnConnectText = CONNECTING;
    let enable: boolean;
    if (this.ovpnSwitchJustOn) {
      enable = true;
      if (this.ovpnConnectStatus === NOT_CONNECTED) this.ovpnConnectText = CONNECTING;
    } else {
      enable = r.status === 1 || r.status === 2;
    }
    this.ovpnStatusMap = {
      enable,
      ...namedEntries(r.name, "OpenVPN", "currentServer"),
      isAppCreateConfig: true,
      log: r.log,
      domain: r.domain,
      port: r.port,
      ipv4: r.ipv4,
      ipv6: r.ipv6,
      tx_bytes: r.txBytes,
      rx_bytes: r.rxBytes,
      client_id: r.clientId,
      group_id: r.groupId,
    };
    this.notifyListeners();
  }
}
