// What the System tab shows beside the layout: which settings items are rows (and which the
// search offers), the reload and status refresh that fill the rows' subtitles and marks, and the
// reboot. Reads that fill the page are silent on failure; only the reboot reports one.
import { SearchListContent } from "../../constants/search_list_content";
import { NvDialog } from "../../controls/nv_dialog";
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { localDateTimeText } from "../../model/date_text";
import { DNSModel, IPv6Model } from "../../model/dns_model";
import { FirmwareInfoModel } from "../../model/firmware_model";
import { SystemModel, TimeZoneConfigModel } from "../../model/system_model";
import { timeZoneSource } from "../../platform/time_zone";
import { utilsFlags } from "../../utils/flags";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import { pageJump } from "../../utils/page_jump";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { SystemProvider } from "../../utils/providers/system_provider";
import { zoneList } from "./time_zone";

/** The only model with router lights the app can switch. */
export const LIGHTS_MODEL = "dl3300";
/** The only model that reports a battery and a temperature. */
export const BATTERY_MODEL = "go860";

const CLOUD_HIDDEN = new Set(["MAC Clone", "Revert Firmware", "LAN IP", "IPv6", "Custom DNS Server"]);

export interface RowContext {
  mode: string;
  /** The model code of the last router status, or null before the first one. */
  routerModel: string | null;
}

export function rowContext(): RowContext {
  const network = NetworkProvider.provider;
  const status = network.routerInfo;
  // Through the cloud a 4.x status names no model of its own; the shell knows it from the device list.
  return { mode: Storage.mode, routerModel: status ? network.model || status.model : null };
}

/** The items that are rows, in list order. */
export function systemRows(items: readonly SearchListContent[], ctx: RowContext): SearchListContent[] {
  return items.filter((i) => {
    if (i.key === "Router Lights" && ctx.routerModel !== null && ctx.routerModel !== LIGHTS_MODEL)
      return false;
    if (ctx.mode === "Cloud" && CLOUD_HIDDEN.has(i.key)) return false;
    return true;
  });
}

/**
 * The items the settings search offers. Cloud: the rows of Cloud mode. Local: never Router Lights;
 * with no router status yet or on the lights model, the items only on 4.x routers.
 */
export function searchItems(
  items: readonly SearchListContent[],
  ctx: RowContext,
  v4: boolean,
): SearchListContent[] {
  if (ctx.mode === "Cloud") return systemRows(items, ctx);
  if ((ctx.routerModel === null || ctx.routerModel === LIGHTS_MODEL) && !v4) return [];
  return items.filter((i) => i.key !== "Router Lights");
}

function ok<T extends { code: number | null }>(
  reply: unknown,
  type: abstract new (...a: never[]) => T,
): reply is T {
  return reply instanceof type && reply.code === 0;
}

/** The page's own state: its items (whose subtitles the refresh rewrites) and the phone's zone. */
export class SystemTabState {
  readonly items = SearchListContent.getSystemItemList();
  /** The phone's zone name; undefined before the first reload, null when the platform can't tell. */
  currentTimeZone: string | null | undefined = undefined;
  batteryToggle = false;

  constructor(private readonly redraw: () => void) {}

  item(key: string): SearchListContent | undefined {
    return this.items.find((i) => i.key === key);
  }

  /**
   * After the first frame and on each switch to the tab. The phone's zone is read only for a tab
   * shown (`phoneZone`): the platform's first date formatter, which tells it, costs a long task
   * (over 20 ms at full speed), and a tab out of sight shows no mark for it.
   */
  async reload({ phoneZone = true }: { phoneZone?: boolean } = {}): Promise<void> {
    const refresh = this.refresh();
    void zoneList();
    if (phoneZone) {
      this.currentTimeZone = await timeZoneSource().zoneName();
      // The refresh may have got the router's zone before the phone's name arrived.
      this.compareZones();
    }
    const firmware = await Call.getFirmware({ loading: false });
    if (ok(firmware, FirmwareInfoModel)) SystemProvider.provider.setFirmware(firmware);
    await refresh;
  }

  /** The rows' subtitles and the router's zone; also after a page opened from a row closes. */
  async refresh(): Promise<void> {
    const system = SystemProvider.provider;
    const side: Promise<void>[] = [];
    if (Storage.mode === "Local") {
      side.push(
        Call.getIPv6({ loading: false }).then((r) => {
          if (ok(r, IPv6Model)) system.setIpv6(r);
        }),
      );
      if (utilsFlags.isSdkV4) {
        side.push(
          Call.getDns({ loading: false }).then((r) => {
            if (ok(r, DNSModel)) system.setDnsEnable(r.mode !== "");
          }),
        );
      }
    }
    // Sent together; the subtitles wait for the IPv6 and DNS replies so that they show this
    // refresh's values, not the previous one's.
    const [reply] = await Promise.all([Call.getSystem({ loading: false }), ...side]);
    if (ok(reply, SystemModel)) {
      this.applySystem(reply);
      if (reply.zonename === "") {
        const zone = await Call.getTimeZoneConfig({ loading: false });
        if (ok(zone, TimeZoneConfigModel)) await system.setTimeZone(zone);
      } else {
        system.syncTimeZone(reply.zonename);
      }
      this.compareZones();
      this.redraw();
    }
  }

  private applySystem(reply: SystemModel): void {
    const s = S.current;
    const system = SystemProvider.provider;
    const set = (key: string, text: string) => {
      const i = this.item(key);
      if (i) i.subTitle = text;
    };
    set("LAN IP", reply.ipAddr || NetworkProvider.provider.routerInfo?.ipAddr || "");
    set("Time Zone", reply.systemtime || system.dateTime || localDateTimeText(Date.now()));
    set("MAC Clone", reply.mac);
    set("IPv6", system.enableIPv6 ? s.system_ipv6Enable : s.system_ipv6Disable);
    if (utilsFlags.isSdkV4)
      set("Custom DNS Server", system.dnsEnable ? s.system_dnsSetTip : s.system_dnsNotSetTip);
    else
      set(
        "Custom DNS Server",
        reply.customDns === "" ? s.system_dnsNotSetTip : reply.customDns.replaceAll(" ", s.base_and),
      );
  }

  /** Compares the zones once the phone's zone name is known; without one there is nothing to compare. */
  private compareZones(): void {
    if (typeof this.currentTimeZone === "string") SystemProvider.provider.getcurrent(this.currentTimeZone);
  }

  /** Whether the Time Zone row shows its warning: a known phone zone that is not the router's. */
  get zoneMismatch(): boolean {
    return typeof this.currentTimeZone === "string" && !SystemProvider.provider.isSameZone;
  }
}

/** Whether the firmware row shows its dot. */
export function newerFirmwareKnown(): boolean {
  return SystemProvider.provider.hasNewerFirmware;
}

/** Asks first; on Confirm reboots and shows the page the phone waits on while the router restarts. */
export function rebootFlow(): void {
  const s = S.current;
  NvDialog.showAlertDiaLog(s.system_rebootRouterWarningTip, {
    title: s.base_caution,
    cancel: s.base_cancel,
    done: s.base_confirm,
    doneCallBack: () => void reboot(),
  });
}

export async function reboot(): Promise<void> {
  const reply = await Call.setReboot();
  if (reply && reply.code === 0) {
    pageJump.routerJump({ name: "norvane://network_inaccessible_page", arguments: Storage.getCurrentSsid() });
    return;
  }
  Toast.messageTip({ msg: reply?.msg ?? "", type: "error" });
}
