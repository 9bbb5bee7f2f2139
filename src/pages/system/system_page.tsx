// The System tab: an overview of the router's health (up time, memory, load and, for the battery
// model, battery and temperature) and the list of the router's system settings. Each row opens its
// setting's page; Reboot reboots after a confirmation.
import { useEffect, useReducer, useRef, useState } from "react";
import { NorvaneProductContent } from "../../constants/model_constants";
import type { SearchListContent } from "../../constants/search_list_content";
import { SearchListContent as Items } from "../../constants/search_list_content";
import { GroupTitle } from "../../controls/group_title";
import { ToolkitIcon } from "../../controls/toolkit_icons";
import { useS } from "../../generated/use_catalogue";
import { NasEvent, ShellEvents } from "../../nas_module/nas/util/nas_event";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { log } from "../../platform/logger";
import { lifecyclePlatform } from "../../platform/shell/lifecycle";
import { Instances } from "../../utils/instances";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { SystemProvider } from "../../utils/providers/system_provider";
import { HiddenView, useProvider } from "../../utils/providers/use_provider";
import { CommonTabFrame } from "../navigation/tab_page_frame";
import { cardStyle, GAUGE_GREEN, GAUGE_WARNING, OverViewCard } from "./overview_card";
import { SearchWidgetFunc } from "./search_widget_func";
import { BATTERY_MODEL, rebootFlow, rowContext, SystemTabState, systemRows } from "./system_state";

/** The tab's index in the tab shell. */
export const SYSTEM_TAB = 3;

/** The settings search above the overview; the tab carries its slot switched off. */
const SHOW_SEARCH = false;

const GROUP_MARGIN = { left: 13, right: 13, top: 0, bottom: 0 };

const quietly = (what: string) => (e: unknown) => log(`${what} failed:`, e instanceof Error ? e.message : e);

function UpTimeCard() {
  const s = useS();
  const n = useProvider(NetworkProvider);
  const part = (value: string, label: string) => (
    <div style={{ textAlign: "center" }}>
      <div style={{ fontSize: len(20), fontWeight: 600, color: cssColor(UIColor.accent) }}>{value}</div>
      <div style={{ fontSize: len(11), color: cssColor(UIColor.subtitle) }}>{label}</div>
    </div>
  );
  // On the line of the numbers, above the labels' line.
  const dash = part("-", "\u00a0");
  return (
    <div data-testid="uptime-card" style={{ ...cardStyle, flexDirection: "column", alignItems: "stretch" }}>
      <div style={{ fontSize: len(15), fontWeight: 600, color: cssColor(UIColor.mainText) }}>
        {s.system_upTime}
      </div>
      <div style={{ display: "flex", justifyContent: "space-around", alignItems: "center", flex: 1 }}>
        {part(n.day, s.system_days)}
        {dash}
        {part(n.hours, s.system_hours)}
        {dash}
        {part(n.min, s.system_min)}
      </div>
    </div>
  );
}

/** A load as a decimal number ("0.32", "2.0"). */
export function loadText(load: number): string {
  return Number.isInteger(load) ? load.toFixed(1) : String(load);
}

function OverviewStrip({
  batteryToggle,
  onBatteryTap,
}: {
  batteryToggle: boolean;
  onBatteryTap: () => void;
}) {
  const s = useS();
  const n = useProvider(NetworkProvider);
  const cores = NorvaneProductContent.getProductCpuCore(n.model) || 1;
  const battery = n.model === BATTERY_MODEL;
  return (
    <div
      data-testid="system-overview"
      style={{ height: len(120), display: "flex", gap: len(10), overflowX: "auto", padding: `0 ${len(13)}` }}
    >
      <UpTimeCard />
      {battery && (
        <OverViewCard
          testId="battery-card"
          title={s.system_battery}
          subTitle={s.system_currentTotalBatteryTip}
          value={n.battery / 100}
          color={n.battery <= 20 ? GAUGE_WARNING : GAUGE_GREEN}
          {...(n.charging === 1 && !batteryToggle
            ? { centerIcon: <ToolkitIcon name="flashOn" size={26} color={GAUGE_GREEN} /> }
            : {})}
          onTap={onBatteryTap}
        />
      )}
      {battery && (
        <OverViewCard
          testId="temperature-card"
          title={s.system_temperature}
          subTitle={s.system_currentTemperatureTip}
          value={n.temperature === 0 ? 0 : n.temperature / 100}
          centerText={`${Math.round(n.temperature)} °C`}
          color={UIColor.orange}
        />
      )}
      <OverViewCard
        testId="memory-card"
        title={s.system_memory}
        subTitle={s.system_usedMemoryTip}
        value={n.memory}
      />
      <OverViewCard
        testId="load-card"
        title={s.system_load}
        subTitle={s.system_maxLoadTip}
        value={Math.min(1, n.load / cores)}
        centerText={loadText(n.load)}
        color={UIColor.cyan}
      />
    </div>
  );
}

function RowImage({ src }: { src: string }) {
  return (
    <span
      style={{
        display: "inline-flex",
        width: len(36),
        height: len(36),
        borderRadius: len(8),
        background: cssColor(UIColor.lightGrey),
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <img src={src} alt="" width={36} height={36} style={{ width: len(36), height: len(36) }} />
    </span>
  );
}

function Mark({ item, zoneMismatch }: { item: SearchListContent; zoneMismatch: boolean }) {
  const system = useProvider(SystemProvider);
  if (item.key === "Upgrade Firmware" && system.hasNewerFirmware)
    return (
      <span
        data-testid="firmware-dot"
        style={{ width: len(8), height: len(8), borderRadius: "50%", background: cssColor(UIColor.danger) }}
      />
    );
  if (item.key === "Time Zone" && zoneMismatch)
    return (
      <span data-testid="zone-mark" style={{ display: "inline-flex" }}>
        <ToolkitIcon name="warning" size={20} color={UIColor.danger} />
      </span>
    );
  return null;
}

export function SystemPage() {
  const s = useS();
  // The rows follow the router status (its model) and the firmware and zone marks.
  useProvider(NetworkProvider);
  useProvider(SystemProvider);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  const [state] = useState(() => new SystemTabState(() => shown.current && redraw()));
  // Kept by the tab shell out of sight from its start, the tab reads the phone's zone once shown.
  const inSight = HiddenView.useShownNow();

  useEffect(() => {
    shown.current = true;
    let live = true;
    void lifecyclePlatform()
      .nextFrame()
      .then(() => (live ? state.reload({ phoneZone: inSight() }) : undefined))
      .catch(quietly("system reload"));
    const sub = NasEvent.addObserveEvent(ShellEvents.homeTabBarChange).listen((e) => {
      if (e.data === SYSTEM_TAB) state.reload().catch(quietly("system reload"));
    });
    return () => {
      live = false;
      shown.current = false;
      sub.cancel();
    };
  }, [state, inSight]);

  const open = (item: SearchListContent) => {
    if (item.key === "Reboot") {
      rebootFlow();
      return;
    }
    void Instances.navigator
      .pushNamed(item.page)
      .then(() => state.refresh().catch(quietly("system refresh")));
  };

  const rows = systemRows(state.items, rowContext());
  return (
    <CommonTabFrame title="System" testId="system-tab">
      {SHOW_SEARCH && <SearchWidgetFunc />}
      <GroupTitle text={s.system_systemOverview} />
      <OverviewStrip
        batteryToggle={state.batteryToggle}
        onBatteryTap={() => {
          state.batteryToggle = !state.batteryToggle;
          redraw();
        }}
      />
      <GroupTitle text={s.system_systemSetting} />
      <UIGroup margin={GROUP_MARGIN} label={s.system_systemSetting}>
        {rows.map((item) => {
          const title = Items.getAutomaticTitle(item.key);
          return (
            <UIRowItem
              key={item.key}
              statusFills={false}
              height={64}
              label={title}
              leading={<RowImage src={item.icon} />}
              title={title}
              subtitle={
                <span data-testid={`subtitle-${item.key}`}>
                  {Items.getAutomaticSbutitle(item.key, item.subTitle)}
                </span>
              }
              status={<Mark item={item} zoneMismatch={state.zoneMismatch} />}
              trailing={UIIcons.angleRight()}
              onTap={() => open(item)}
            />
          );
        })}
      </UIGroup>
      <div style={{ height: len(24) }} />
    </CommonTabFrame>
  );
}
