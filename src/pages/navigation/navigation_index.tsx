// The tab shell: Home, Network, Plugins and System, each kept alive with its state and scroll
// position, the saved-network tip bar, the tab bar, and the status poll while it is shown.
import { Fragment, type ReactNode, useCallback, useEffect, useMemo, useReducer, useState } from "react";
import { CommonWidget, SavedNetworkTipBar } from "../../controls/common_widget";
import { BottomTabBar } from "../../controls/tab_shell";
import { useS } from "../../generated/use_catalogue";
import { NasEvent, ShellEvents } from "../../nas_module/nas/util/nas_event";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { lifecyclePlatform } from "../../platform/shell/lifecycle";
import { namedPage } from "../../routes/named_pages";
import { utilsFlags } from "../../utils/flags";
import { HomeBigPage } from "../home/home_big_page";
import { PlugInsPage } from "../plugins/plug_ins_page";
import { KeptTabs } from "./kept_tabs";
import { NavigationIndexState } from "./navigation_state";
import { pagesIcon } from "./shell_pictures";
import { appShellServices, type ShellServices } from "./shell_services";

export interface NavigationIndexProps {
  initialIndex: number;
  showBindAlert: boolean;
  /** The side drawer's page. */
  drawer?: ReactNode;
  services?: ShellServices;
}

const TAB_PADDING = `${len(6)} 0`;

function TabIcon({ src, selected }: { src: string; selected: boolean }) {
  const url = `url("${import.meta.env.BASE_URL}${src}")`;
  return (
    <span
      aria-hidden="true"
      style={{
        width: len(24),
        height: len(24),
        backgroundColor: cssColor(selected ? UIColor.accent : UIColor.muted),
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: "contain",
        WebkitMaskSize: "contain",
        maskRepeat: "no-repeat",
        WebkitMaskRepeat: "no-repeat",
        maskPosition: "center",
      }}
    />
  );
}

export function NavigationIndex({ initialIndex, showBindAlert, drawer, services }: NavigationIndexProps) {
  const s = useS();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () => new NavigationIndexState(services ?? appShellServices, initialIndex, showBindAlert, rebuild),
  );
  // The four tab pages are made once with the shell and kept for its whole life. The Network and
  // System tabs come from their page groups, so a landing on Home fetches neither: each is made
  // when its group has arrived (fetched after the first frame, or at once when the shell opens on
  // it).
  const [pages] = useState(() => [
    <HomeBigPage
      key="home"
      appBar={(scroll) => CommonWidget.buildCommonAppBar("Home", undefined, undefined, scroll)}
      onHomeTabSelected={(reload) => {
        const sub = NasEvent.addObserveEvent(ShellEvents.homeTabBarChange).listen((e) => {
          if (e.data === 0) reload();
        });
        return () => sub.cancel();
      }}
      toNetworkTab={() => NasEvent.postEvent(ShellEvents.tabBarToNetwork)}
    />,
    <Fragment key="network">{namedPage("NewNetworkPage")}</Fragment>,
    <PlugInsPage key="plugins" />,
    <Fragment key="system">{namedPage("SystemPage")}</Fragment>,
  ]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Made again only for a change of language: a tab switch renders the tab bar's two items that
  // change and nothing else of the shell.
  const tabs = useMemo(
    () =>
      [s.base_tabBarHome, s.base_tabBarNetwork, s.base_tabBarPlugins, s.base_tabBarSystem].map(
        (title, i) => ({
          key: pagesIcon[i]!,
          label: title,
          icon: (_c: unknown, selected: boolean) => <TabIcon src={pagesIcon[i]!} selected={selected} />,
        }),
      ),
    [s],
  );
  const tipBar = useMemo(() => <SavedNetworkTipBar onSwitch={() => state.switchToSavedNetwork()} />, [state]);
  const onTap = useCallback((i: number) => state.bottomNavigationChange(i), [state]);

  useEffect(() => {
    // The first render already shows the tab the shell opens on: the shell is drawn again only
    // when starting changed it (a second mount after a switch), not before every first paint.
    const shown = state.currentIndex;
    state.start();
    if (state.currentIndex !== shown) rebuild();
    const key = { openDrawer: () => setDrawerOpen(true) };
    utilsFlags.scaffodKey = key;
    let live = true;
    void lifecyclePlatform()
      .nextFrame()
      .then(() => (live ? state.afterFirstFrame() : undefined));
    return () => {
      live = false;
      state.dispose();
      if (utilsFlags.scaffodKey === key) utilsFlags.scaffodKey = null;
    };
  }, [state]);

  return (
    <div
      data-testid="navigation-index"
      data-tab={state.currentIndex}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: cssColor(UIColor.lightGrey),
      }}
    >
      <KeptTabs pages={pages} selected={state.currentIndex} />
      {tipBar}
      <BottomTabBar
        tabs={tabs}
        selected={state.currentIndex}
        onTap={onTap}
        fontSize={11}
        padding={TAB_PADDING}
        selectionLayer
      />
      {drawerOpen && drawer ? (
        <div style={{ position: "absolute", inset: 0, zIndex: 20 }}>
          <div
            aria-hidden="true"
            onClick={() => setDrawerOpen(false)}
            style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.3)" }}
          />
          <aside
            style={{
              position: "absolute",
              top: 0,
              bottom: 0,
              left: 0,
              width: "80%",
              background: cssColor(UIColor.white),
            }}
          >
            {drawer}
          </aside>
        </div>
      ) : null}
    </div>
  );
}
