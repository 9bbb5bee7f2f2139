// The Home tab: the managed router's picture and internet state, the status cards (Local mode
// only) and the client lists. It keeps no timer: the tab shell's status poll refreshes the shared
// state it shows, and it reloads its own data (cloud binding, stored VPN profiles, storage state)
// when it is made and each time the home tab is selected again.
import { type ReactNode, useCallback, useEffect, useReducer, useRef, useState } from "react";
import { VpnProviders } from "../../constants/vpn_provider/vpn_providers";
import { NvDialog } from "../../controls/nv_dialog";
import { RouterNotAnswering } from "../../controls/router_not_answering";
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { useS } from "../../generated/use_catalogue";
import { isMap } from "../../model/as_t";
import { HelloModel } from "../../model/hello_model";
import type { VpnConfigModel } from "../../model/vpn_config_model";
import { LinkModel } from "../../nas_module/nas/models/link_model";
import { NvFontIcon } from "../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../nv_font_icon/nv_icons";
import { CardStatus, UIStatusCard } from "../../nv_uikit/src/card/ui_status_card";
import { UICarousel } from "../../nv_uikit/src/carousel/ui_carousel";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { inBackground } from "../../utils/background";
import { AppEnvConfig } from "../../utils/config";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import { sameRouter } from "../../utils/net/router_trust";
import { ClientsInfo } from "../../utils/providers/clients_info";
import { CloudStatusProvider } from "../../utils/providers/cloud_status_provider";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { readProvider } from "../../utils/providers/registry";
import { useSelector } from "../../utils/providers/use_provider";
import { VpnClientProvider } from "../../utils/providers/vpn_client_provider";
import { Utils } from "../../utils/utils";
import { ACCENT, GREY, HomeClientLists } from "./client_sections";
import { filterSliderCards, isComplete, nasBottomLine, type SliderCard, vpnCardStatus } from "./home_cards";
import { appHomeServices, HomeRoutes, type HomeServices, unansweredProbe } from "./home_services";

/** The MAC that stands for every offline client in a remove request. */
export const ALL_OFFLINE_CLIENTS = "FF:FF:FF:FF:FF:FF";

/**
 * Each prop may be left out: services then fall back to the app's own, no reload follows a tab
 * selection, the internet row does nothing when tapped, and no app bar is drawn. The function
 * returned by onHomeTabSelected must end the subscription.
 */
export interface HomeBigPageProps {
  services?: HomeServices;
  /** Subscribes to home-tab selections (the shell's "HomeTabBarChangge" with index 0). */
  onHomeTabSelected?: (reload: () => void) => () => void;
  /** Posts "TabBarToNetWork" so the shell shows the Network tab. */
  toNetworkTab?: () => void;
  /** The app bar drawn above the body, given the page's scroll area. */
  appBar?: (scroll: React.RefObject<HTMLDivElement | null>) => ReactNode;
}

/** A profile by what it holds: the settings store gives a new record for the same profile. */
function profileText(p: VpnConfigModel | null): string | null {
  // Two records with the same content give the same text, so comparing texts sees no change where
  // comparing objects would. Null stays null and can't be mistaken for a profile.
  return p === null ? null : JSON.stringify(p.toJson());
}

/**
 * What the status cards show of the VPN state. The stored profiles brought back as the page is
 * made are most often the ones the state already holds: they render nothing.
 */
function vpnCardValues(v: VpnClientProvider): unknown[] {
  // Any VPN value that a card or the card filter reads belongs in this list: the page redraws on a
  // change of these values, so one left out could change without the card following.
  return [
    v.wgEnable,
    v.wgActiveProviderLogo,
    v.wgActiveProviderName,
    v.wgActiveConfigName,
    v.wgConnectStatus,
    profileText(v.wgLastConfig),
    v.ovpnEnable,
    v.ovpnActiveProviderLogo,
    v.ovpnActiveProviderName,
    v.ovpnActiveConfigName,
    v.ovpnConnectStatus,
    profileText(v.ovpnLastConfig),
    profileText(v.vpnLastConfig),
  ];
}

/** The enabled share protocol names of a storage reply's "res" list. */
export function enabledProtocols(result: unknown): string[] {
  // Keeps the order of the reply. For example, res with { name: "a", enable: 1 }, { name: "b",
  // enable: "1" } and { name: "c", enable: 0 } gives ["a", "b"]. Number() lets the text "1" count,
  // an enabled entry without a name becomes an empty text, and a reply without a list gives [].
  const res = isMap(result) ? result.res : undefined;
  if (!Array.isArray(res)) return [];
  return res
    .filter((e) => isMap(e) && Number(e.enable) === 1)
    .map((e) => String((e as { name?: unknown }).name ?? ""));
}

/**
 * An empty logo gives a grey square of the same size and corner radius, so the card keeps its
 * layout.
 */
function VpnIcon({ logo }: { logo: string }) {
  return logo ? (
    <img
      src={logo}
      alt=""
      width={36}
      height={36}
      style={{ width: len(36), height: len(36), borderRadius: len(8) }}
    />
  ) : (
    <span
      style={{
        display: "inline-block",
        width: len(36),
        height: len(36),
        borderRadius: len(8),
        background: cssColor(UIColor.lightGrey),
      }}
    />
  );
}

/**
 * Draws from three sources: providers it subscribes to, Storage and providers read during the
 * render, and its own nasNames. A change in the second group redraws nothing by itself, so code
 * that causes one calls rebuild. The router is reached through services, apart from the hello made
 * when storage is opened.
 */
export function HomeBigPage({
  services = appHomeServices,
  onHomeTabSelected,
  toNetworkTab,
  appBar,
}: HomeBigPageProps) {
  const s = useS();
  // Only what the page shows of the shared state: a poll that changes none of it renders nothing.
  const [reachable, ipAddr, answering] = useSelector(NetworkProvider, (n) => [
    n.reachable,
    n.ipAddr,
    n.routerAnswering,
  ]);
  // Called for its subscription alone: the returned list is dropped, and the cards read the
  // provider object on the next line.
  useSelector(VpnClientProvider, vpnCardValues);
  const vpn = readProvider(VpnClientProvider);
  // Forces a render for values read without a subscription, such as the cloud binding.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Undefined means not known, while an empty list means the router answered and no protocol is
  // enabled. The card filter receives this value as it is, so the two must not be merged.
  const [nasNames, setNasNames] = useState<string[] | undefined>(undefined);
  // True while the page is mounted. Code that resumes after an await checks it before setting
  // state or moving on.
  const live = useRef(true);
  const scroll = useRef<HTMLDivElement | null>(null);

  // Reads the enabled share protocols for the storage card. Outside Local mode the names go back
  // to unknown. A missing or failed reply changes nothing, so the card keeps the last names it
  // had.
  const checkNasProtoConfig = useCallback(async () => {
    if (Storage.mode !== "Local") {
      setNasNames(undefined);
      return;
    }
    const r = await services.getNasProtoConfig();
    if (!live.current || !r || r.code !== 0) return;
    setNasNames(enabledProtocols(r.result));
  }, [services]);

  // Starts up to three independent loads without waiting for them, so a slow or failing one
  // doesn't hold up the others. It runs on mount and again on each home-tab selection, and must
  // therefore bear being repeated.
  const loadData = useCallback(() => {
    if (Storage.tokenCloud !== "")
      inBackground(
        services.getRouterCloudStatus().then(() => live.current && rebuild()),
        "the router's cloud status",
      );
    // Put off to the next frame, so the VPN state this page subscribes to isn't changed in the
    // middle of the effect that calls loadData.
    requestAnimationFrame(() => readProvider(VpnClientProvider).restoreStoredProfiles());
    if (Storage.mode === "Local") {
      inBackground(async () => {
        const r = await services.getNasStatus();
        if (!live.current || !r || r.code !== 0) return;
        // The flag may come as 1 or "1". A result that isn't a map counts as 0, and a missing
        // field gives NaN; neither equals 1, so both lead to the start request below.
        const enable = isMap(r.result) ? Number(r.result.enable) : 0;
        if (enable === 1) return checkNasProtoConfig();
        // The service is off, so it is started first. The protocols are read only if the start
        // reports code 0; otherwise nasNames stays as it was.
        const started = await services.setNasServicer();
        if (live.current && started?.code === 0) await checkNasProtoConfig();
      }, "the NAS service");
    }
  }, [services, checkNasProtoConfig]);

  useEffect(() => {
    // Set here and not just in useRef, because the effect can run again after its own cleanup has
    // set it to false. Without this line, replies after such a rerun would be ignored.
    live.current = true;
    loadData();
    const stop = onHomeTabSelected?.(loadData);
    // Ends the tab subscription too, so a page that is gone isn't asked to reload.
    return () => {
      live.current = false;
      stop?.();
    };
  }, [loadData, onHomeTabSelected]);

  // Kept stable across renders, so the client lists get the same function until services changes.
  const openClient = useCallback(
    (mac: string) => void services.modalPage(HomeRoutes.privateClient, mac),
    [services],
  );

  // Asks first, then removes every offline client with one request and reloads the lists. With no
  // offline client there is nothing to confirm, so no dialog opens.
  const removeAll = useCallback(() => {
    if (readProvider(ClientsInfo).offlineClients.length === 0) return;
    // Texts are taken at the tap and hide the outer s, so the callback doesn't have to be made
    // again when the language changes.
    const s = S.current;
    NvDialog.showAlertDiaLog(s.home_reloveClientsWaringTip, {
      title: s.base_caution,
      doneCallBack: async () => {
        // A refusal shows the router's message, or an empty one if it sent none, and leaves the
        // lists untouched.
        const r = await services.deleteClient({ mac: ALL_OFFLINE_CLIENTS });
        if (r.code !== 0) {
          Toast.messageTip({ msg: r.msg ?? "", type: "error" });
          return;
        }
        Toast.messageTip({ msg: S.current.home_removeClientsSuccessFully });
        // The removal has already succeeded by now. If this reload fails, the provider keeps its
        // old lists, and no error is shown for it.
        const list = await services.clients({ loading: false });
        if (list.code === 0 && list.clients) {
          const info = readProvider(ClientsInfo);
          info.updateClinet(list.clients);
          info.update(list.clients);
        }
      },
    });
  }, [services]);

  // Opening storage hands the router's admin password to the NAS service at the phone's Wi-Fi
  // address, so that address must first answer as the stored router; there is no fallback host.
  // A refused login starts the service once and tries again. A tap while one opening runs is
  // dropped, so the module is never pushed twice.
  const opening = useRef(false);
  // The mark is a ref because it takes effect at once: a second tap before the next render would
  // still see an old state value. The finally block clears it after a thrown error too, or storage
  // could not be opened again while the page lives.
  const openNasOnce = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      await openNas();
    } finally {
      opening.current = false;
    }
  };
  // A refused first login leads to one start request and then to openNas(false), which repeats the
  // whole path, hello included. A second refusal finds tryAgain false and ends with the notice, so
  // the recursion goes one level deep at most.
  const openNas = async (tryAgain = true): Promise<void> => {
    const notInstalled = () => Toast.messageTip({ msg: s.plugin_notInstall, type: "error" });
    // Without a Wi-Fi address there is nobody to ask and hello stays null. Null is no HelloModel,
    // so such an opening ends at one of the two checks below, before any login.
    const hello = Storage.wifiIp === "" ? null : await Call.hello({ loading: true });
    // A router that gave no answer is said to be so, not to lack the storage.
    const unanswered = hello instanceof HelloModel ? undefined : unansweredProbe(hello);
    if (unanswered !== undefined) {
      Toast.messageTip({ msg: unanswered, type: "error" });
      return;
    }
    // The MAC in the answer must belong to the stored router. An empty stored MAC is ruled out
    // before the comparison, so it can't match anything. The stored password isn't read until this
    // check has passed.
    if (!(hello instanceof HelloModel) || Storage.mac === "" || !sameRouter(hello.mac, Storage.mac)) {
      notInstalled();
      return;
    }
    // The NAS module's code comes when it is first opened, not with the home page.
    const { NasManager } = await import("../../nas_module/nas/nas_manager");
    // The config object is held by NasManager and shared with its module, so host, link and MAC
    // are all set for this router before the login and before the module opens.
    const config = NasManager.config;
    config.host = Storage.wifiIp;
    config.model = LinkModel.local;
    config.mac = Storage.mac;
    // Passwords are looked up by the MAC without colons: "94:83:C4:00:00:0A" becomes "948300000A"
    // with its C4 kept in place, that is "9483C400000A".
    const login = await services.nasUserLogin(Storage.getLocalPsw(Storage.mac.replace(/:/g, "")));
    if (!live.current) return;
    if (login.ok) {
      // The protocols are read again once this call has finished, so the card shows any change
      // made by then.
      await services.enterNasModule(login.token);
      if (live.current) inBackground(checkNasProtoConfig(), "the NAS protocols");
      return;
    }
    if (!tryAgain) {
      notInstalled();
      return;
    }
    const started = await services.setNasServicer();
    if (!live.current) return;
    // Only a start that reports code 0 earns the second try; any other reply, or none, ends with
    // the notice.
    if (started?.code === 0) await openNas(false);
    else notInstalled();
  };

  const openVpn = () => void services.pushNamed(HomeRoutes.vpnClient);

  // Builds the card for one key of the filtered list. It uses vpnCard, a const declared further
  // down, so it must not be called before that line has run; the first call comes from the
  // returned markup.
  const card = (key: SliderCard): ReactNode => {
    switch (key) {
      case "wireguard": {
        let logo = "";
        let name = "";
        let bottom = "";
        let status = CardStatus.offline;
        // An enabled client shows its active provider, profile and connection state. A disabled
        // one keeps the offline status and describes the last profile instead.
        if (vpn.wgEnable) {
          logo = vpn.wgActiveProviderLogo;
          name = vpn.wgActiveProviderName;
          bottom = vpn.wgActiveConfigName;
          status = vpnCardStatus(vpn.wgConnectStatus);
        } else {
          // The card names the provider as the provider table does, with its logo.
          const id = isComplete(vpn.wgLastConfig) ? (vpn.wgLastConfig?.providerId ?? "") : "custom_wg";
          // An incomplete last profile uses the id "custom_wg" and leaves the bottom line empty. A
          // complete one with another provider shows the endpoint of its first peer, or nothing if
          // it has no peers.
          logo = VpnProviders.getLogoById(id);
          name = VpnProviders.getNameById(id);
          if (id !== "custom_wg") bottom = vpn.wgLastConfig?.peers[0]?.endPoint ?? "";
        }
        return vpnCard(key, logo, name, "WireGuard", bottom, status);
      }
      case "openvpn": {
        const enabled = vpn.ovpnEnable;
        const last = vpn.ovpnLastConfig;
        // Differs from WireGuard: an incomplete profile gives an empty id here, and the bottom
        // line is the last profile's name whether it is complete or not.
        const id = isComplete(last) ? (last?.providerId ?? "") : "";
        const name = enabled ? vpn.ovpnActiveProviderName : VpnProviders.getNameById(id);
        const bottom = enabled ? vpn.ovpnActiveConfigName : (last?.name ?? "");
        const status = enabled ? vpnCardStatus(vpn.ovpnConnectStatus) : CardStatus.offline;
        const logo = enabled ? vpn.ovpnActiveProviderLogo : VpnProviders.getLogoById(id);
        return vpnCard(key, logo, name, "OpenVPN", bottom, status);
      }
      // The mode is read when the card is tapped, not when it is drawn, so a switch in between is
      // respected.
      case "novpn":
        return (
          <UIStatusCard
            key={key}
            status={CardStatus.none}
            icon={<NvFontIcon icon={nvIcon(58887)} size={36} color={GREY} />}
            subtitle={s.home_noVpnConfigurationTip}
            bottom={s.home_goSetupTip}
            label="novpn"
            onTap={() =>
              Storage.mode === "Cloud"
                ? Toast.messageTip({ msg: s.home_onlyUserLocallTip, type: "warning" })
                : openVpn()
            }
          />
        );
      // Without a cloud token the tap leads to the login page. With one it opens the binding
      // dialog, whose callback redraws the page because the binding is read without a
      // subscription.
      case "cloud":
        return (
          <UIStatusCard
            key={key}
            status={CardStatus.none}
            icon={<NvFontIcon icon={nvIcon(59366)} size={36} color={ACCENT} />}
            subtitle={s.home_bindToCloudTip}
            bottom={s.home_goBindTip}
            label="cloud"
            onTap={() =>
              Storage.tokenCloud === ""
                ? void services.modalPage(HomeRoutes.cloudLogin)
                : services.showBindCloudAlert(() => live.current && rebuild())
            }
          />
        );
      case "nas": {
        // Unknown names count as none here, so the card is offline until a protocol is known to be
        // enabled.
        const names = nasNames ?? [];
        return (
          <UIStatusCard
            key={key}
            status={names.length > 0 ? CardStatus.online : CardStatus.offline}
            icon={
              <img
                src={`${import.meta.env.BASE_URL}assets/image/file_icon.png`}
                alt=""
                style={{ width: len(36), height: len(36) }}
              />
            }
            title={s.plugin_networkStorage}
            bottom={nasBottomLine(names, s.home_isEnable, s.home_nothingToShareTip)}
            label="nas"
            onTap={() => inBackground(openNasOnce(), "opening the storage")}
          />
        );
      }
    }
  };

  // Shared by both VPN cards. A provider named "Custom" says little, so the protocol takes the
  // title and the subtitle is dropped: "Custom" with "WireGuard" shows just "WireGuard", while any
  // other name stays the title with the protocol below it.
  const vpnCard = (
    key: string,
    logo: string,
    name: string,
    protocol: string,
    bottom: string,
    status: CardStatus,
  ) => {
    const custom = name === "Custom";
    return (
      <UIStatusCard
        key={key}
        status={status}
        icon={<VpnIcon logo={logo} />}
        title={custom ? protocol : name}
        subtitle={custom ? undefined : protocol}
        bottom={bottom}
        label={key}
        onTap={openVpn}
      />
    );
  };

  // Read from Storage on each render, so a mode change shows with the next render.
  const local = Storage.mode === "Local";
  // The filter decides which cards appear and in what order. Outside Local mode the list is empty,
  // and the carousel is then left out altogether.
  const cards = local
    ? filterSliderCards({
        wgEnable: vpn.wgEnable,
        ovpnEnable: vpn.ovpnEnable,
        vpnLastConfig: vpn.vpnLastConfig,
        wgLastConfig: vpn.wgLastConfig,
        ovpnLastConfig: vpn.ovpnLastConfig,
        cloudBound: readProvider(CloudStatusProvider).isBind,
        mode: Storage.mode,
        nasNames,
        channel: AppEnvConfig.channel,
      })
    : [];
  const model = Utils.getModel();
  const sdkV4 = Utils.isSdkV4;

  // This element is the scroll area, and its ref goes to both the app bar and the client lists.
  // The carousel's key differs between one card and several, so crossing that border makes a new
  // carousel instead of changing wrap on a running one.
  return (
    <div
      ref={scroll}
      data-testid="home-page"
      style={{ height: "100%", overflowY: "auto", position: "relative" }}
    >
      {appBar?.(scroll)}
      <div style={{ display: "flex", justifyContent: "center", paddingTop: len(10) }}>
        <img
          src={`${import.meta.env.BASE_URL}${Utils.modelIcon(model)}`}
          alt=""
          style={{ width: len(150) }}
        />
      </div>
      <UIGroup margin={{ left: 13, right: 13, top: 10, bottom: 0 }}>
        <UIRowItem
          statusFills={false}
          leading={<NvFontIcon icon={nvIcon(58890)} size={24} color={ACCENT} />}
          title={s.network_internet}
          label={s.network_internet}
          status={
            // A router that stopped answering says nothing of the internet: no stale Online.
            <span
              data-testid="internet-state"
              style={{ color: cssColor(answering && reachable ? ACCENT : GREY) }}
            >
              {answering ? (reachable ? s.home_online : s.home_offline) : s.home_deviceOffline}
            </span>
          }
          trailing={UIIcons.angleRight({ color: GREY })}
          onTap={() => toNetworkTab?.()}
        />
        <UIRowItem
          statusFills={false}
          leading={
            <img
              src={`${import.meta.env.BASE_URL}${Utils.modelIcon(model)}`}
              alt=""
              style={{ width: len(37), height: len(37) }}
            />
          }
          title={<span data-testid="router-model">{Utils.modelSubtitle(model)}</span>}
          subtitle={<span data-testid="router-lan">{ipAddr}</span>}
        />
      </UIGroup>
      <RouterNotAnswering margin={13} />
      {cards.length > 0 ? (
        <UICarousel
          key={cards.length > 1 ? "enableInfiniteScroll" : "disableInfiniteScroll"}
          testId="status-cards"
          pages={cards.map((k) => ({ key: k, node: card(k) }))}
          pageWidth={240}
          height={100}
          wrap={cards.length > 1}
        />
      ) : null}
      <HomeClientLists sdkV4={sdkV4} scrollRef={scroll} onOpen={openClient} onRemoveAll={removeAll} />
      <div style={{ height: len(30) }} />
    </div>
  );
}
