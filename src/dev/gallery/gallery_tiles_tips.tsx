// Gallery sections of the tiles, panels, tips, fitted texts, the search selector and the scanner.
import { Fragment, type ReactNode, useEffect, useState } from "react";
import { SearchListContent } from "../../constants/search_list_content";
import { GroupTitle } from "../../controls/group_title";
import { NvContainer } from "../../controls/nv_container";
import { NvController } from "../../controls/nv_controller";
import { PopupListItemWidget, SearchWidget } from "../../controls/nv_search";
import { NvSelectCell } from "../../controls/nv_select_cell";
import { NvTile } from "../../controls/nv_tile";
import { ToolkitIcon } from "../../controls/toolkit_icons";
import { UIQRView } from "../../controls/ui_qrview";
import { S } from "../../generated/l10n";
import { UIButton } from "../../nv_uikit/src/button/ui_button";
import {
  ExpandedContainerController,
  ExpandedStatus,
  UIExpandedWidget,
} from "../../nv_uikit/src/expanded/ui_expanded_widget";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { UIEllipsisText } from "../../nv_uikit/src/text/ui_ellipsis_text";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { UIRichTip } from "../../nv_uikit/src/tip/ui_rich_tip";
import { SearchWidgetFunc } from "../../pages/system/search_widget_func";
import { memoryPreferences } from "../../platform/preferences";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { useNavigatorStack } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { Screens } from "../../utils/screens";
import type { Lang } from "./texts";

/**
 * Both languages need the same keys, since the sections read them through texts[lang] without a
 * fallback. The client names also serve as React keys, so they must differ from each other within
 * a language.
 */
const texts = {
  en: {
    tiles: "Tiles and panels",
    tips: "Tips and fitted texts",
    search: "Search selector",
    settingsSearch: "System settings search",
    route: "Top route",
    scanner: "QR scanner",
    showScanner: "Start the camera",
    hideScanner: "Stop the camera",
    toggle: "Show or hide the clients",
    clients: ["Phone", "Laptop", "Television"],
    node: "Node",
    picked: "Opened",
    tapped: "Tapped",
    scanned: "Scanned",
  },
  zh: {
    tiles: "列表项与面板",
    tips: "提示与省略文字",
    search: "搜索选择",
    settingsSearch: "系统设置搜索",
    route: "顶层页面",
    scanner: "二维码扫描",
    showScanner: "打开相机",
    hideScanner: "关闭相机",
    toggle: "显示或隐藏客户端",
    clients: ["手机", "笔记本电脑", "电视"],
    node: "节点",
    picked: "已打开",
    tapped: "已点击",
    scanned: "已扫描",
  },
} as const;

/**
 * Matches the Section of gallery.tsx in layout. Importing that one would create an import cycle,
 * because gallery.tsx imports TilesAndTips from here.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section data-gallery-section={title} style={{ padding: `0 0 ${len(8)}` }}>
      <GroupTitle text={title} />
      <div style={{ padding: `0 ${len(16)}`, display: "flex", flexDirection: "column", gap: len(10) }}>
        {children}
      </div>
    </section>
  );
}

/**
 * The settings search as a 4.x router without a status yet has it: on 3.x it would offer nothing
 * until the router's model is known.
 */
function V4SettingsSearch() {
  // Holds back the search until the mode and the version flag are set, so its first render already
  // sees them.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Turned off on unmount, so that a setup still waiting on storage does not set state on a
    // removed component.
    let live = true;
    // The gallery runs without the app's start-up: settings in memory, as a phone in Local mode.
    void (async () => {
      // Storage must be ready before the mode is written. Preferences that already exist are kept;
      // the in-memory ones are used when there are none.
      if (!Storage.getInstance().prefs) await Storage.getInstance().init(memoryPreferences());
      await Storage.setModeNew("Local");
      // A plain assignment, which by itself redraws nothing, so it has to come before setReady.
      // The flag is shared by the whole page and keeps this value after the component is gone.
      utilsFlags.isSdkV4 = true;
      if (live) setReady(true);
    })();
    // The cleanup stops the final state change alone; storage writes already under way still
    // finish.
    return () => {
      live = false;
    };
  }, []);
  return ready ? <SearchWidgetFunc /> : null;
}

/** The name of the route on top of the navigator: where the settings search went. */
function TopRoute({ label }: { label: string }) {
  // Reads the same navigator that Gallery pushes its base route to.
  const stack = useNavigatorStack(Instances.navigator);
  // The stack can be empty on the first render, because Gallery pushes its route in an effect that
  // runs later. The name then falls back to an empty string and the label stands alone.
  return (
    <small data-testid="gallery-top-route" style={{ color: cssColor(UIColor.subtitle) }}>
      {label}: {stack.at(-1)?.settings.name ?? ""}
    </small>
  );
}

/**
 * A name without spaces, so it offers no word break. It is drawn at widths of 343, 200 and 120 to
 * compare how one line is shortened.
 */
const fileName = "IMG_20260101_123456_holiday_beach_sunset_panorama_0001.jpg";

/**
 * Most samples report through one shared note, so a tap, a picked search entry or a scanned code
 * can be seen to have arrived.
 */
export function TilesAndTips({ lang }: { lang: Lang }) {
  const tx = texts[lang];
  // Kept in state so the button and the panel share one controller across renders; a new one each
  // time would start closed again.
  const [expanded] = useState(() => new ExpandedContainerController(ExpandedStatus.close));
  // Starts at 2. At 0 the minus action is left undefined, so the control has nothing to call: 2,
  // 1, 0, then stop. There is no upper limit.
  const [count, setCount] = useState(2);
  // Holds the latest message, each one replacing the last. It is shown at the end of the tiles
  // section, even when the scanner or the search wrote it; while empty, nothing is drawn.
  const [note, setNote] = useState("");
  // The scanner is mounted while this is true, so the camera starts on a tap and not on page load.
  // Setting it false unmounts the view, whose cleanup stops the camera.
  const [scanning, setScanning] = useState(false);
  // Read once at mount. The list is not rebuilt when V4SettingsSearch later sets the version flag.
  const [items] = useState(() => SearchListContent.getSystemItemList());

  // In the second tip the template puts $$$$ on both sides of the name, and the name itself
  // contains $$$$. Passing it through args keeps it apart from the template, so the sample shows
  // how a marker inside a value is handled.
  return (
    <>
      <Section title={tx.tiles}>
        <NvContainer>
          {NvTile(S.current.system_routerLights, {
            leading: <ToolkitIcon name="flashOn" color={UIColor.accent} />,
            subtitle: S.current.system_routerLightsSubtitle,
            onTap: () => setNote(`${tx.tapped}: ${S.current.system_routerLights}`),
          })}
          {NvTile(S.current.system_timeZone, {
            leading: <ToolkitIcon name="search" color={UIColor.accent} />,
            isborder: false,
            indent: 17,
          })}
        </NvContainer>
        <NvContainer>
          {[1, 2, 3].map((n, i) => (
            <Fragment key={n}>
              {NvSelectCell(
                UIIcons.circleCheck({ checked: n === 1 }),
                i < 2,
                `${tx.node} ${n}`,
                UIIcons.angleRight(),
                {
                  subtitle: n === 2 ? "5 GHz" : undefined,
                  // Each row captures its own n, so tapping the second row in English writes
                  // "Tapped: Node 2".
                  onTap: () => setNote(`${tx.tapped}: ${tx.node} ${n}`),
                },
              )}
            </Fragment>
          ))}
        </NvContainer>
        <div style={{ display: "flex", alignItems: "center", gap: len(12) }}>
          <NvController
            minusAction={count > 0 ? () => setCount((c) => c - 1) : undefined}
            plusAction={() => setCount((c) => c + 1)}
          />
          <span data-testid="gallery-count" style={{ color: cssColor(UIColor.mainText) }}>
            {count}
          </span>
        </div>
        <NvContainer>
          <div style={{ display: "flex", alignItems: "center", padding: `0 ${len(13)}` }}>
            <span style={{ flex: 1, color: cssColor(UIColor.mainText) }}>{S.current.base_search}</span>
            {UIButton.icon(UIIcons.angleDown(), () => expanded.toggle(), { label: tx.toggle })}
          </div>
          <UIExpandedWidget controller={expanded}>
            {tx.clients.map((c) => (
              <div key={c} style={{ padding: len(13), color: cssColor(UIColor.mainText) }}>
                {c}
              </div>
            ))}
          </UIExpandedWidget>
        </NvContainer>
        {note && <small style={{ color: cssColor(UIColor.subtitle) }}>{note}</small>}
      </Section>

      <Section title={tx.tips}>
        <NvContainer>
          {UIRichTip.auto(S.current.appSettings_readAndagreedTip, {
            $$$$: { onTap: (k) => setNote(`${tx.tapped}: ${k}`) },
          })}
          {UIRichTip.auto(
            (name: string) => `${S.current.base_delete} $$$$${name}$$$$?`,
            { $$$$: {} },
            {
              args: ["a $$$$ b.txt"],
            },
          )}
        </NvContainer>
        {[343, 200, 120].map((w) => (
          <div key={w} data-testid={`gallery-ellipsis-${w}`} style={{ width: len(w), background: "white" }}>
            <UIEllipsisText text={fileName} maxLines={1} />
          </div>
        ))}
      </Section>

      <Section title={tx.search}>
        <SearchWidget
          items={items}
          rowBuilder={(i) => <PopupListItemWidget item={i} />}
          selectedBuilder={() => <span />}
          matcher={SearchListContent.matchByTitle}
          listHeight={Screens.height / 3}
          onSelected={(i) => i && setNote(`${tx.picked}: ${i.page || i.key}`)}
          rowLabel={(i) => SearchListContent.getAutomaticTitle(i.key)}
        />
      </Section>

      <Section title={tx.settingsSearch}>
        <V4SettingsSearch />
        <TopRoute label={tx.route} />
      </Section>

      <Section title={tx.scanner}>
        {UIButton.secodary(() => setScanning((s) => !s), scanning ? tx.hideScanner : tx.showScanner)}
        {scanning && <UIQRView onScan={(c) => setNote(`${tx.scanned}: ${c.code}`)} duration={2000} />}
      </Section>
    </>
  );
}
