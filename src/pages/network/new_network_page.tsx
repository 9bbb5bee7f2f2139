// The Network tab: the router's uplinks and Wi-Fi networks in sub-tabs (and the mesh for the mesh
// model), kept current by the tab's own poll (network_poll.ts), which runs as long as the tab
// shell does, whichever tab is shown.
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { useS } from "../../generated/use_catalogue";
import { NvFontIcon } from "../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../nv_font_icon/nv_icons";
import { ScrollController } from "../../nv_uikit/src/appbar/scroll_controller";
import { UIAppBar, UIAppbarItem } from "../../nv_uikit/src/appbar/ui_appbar";
import { UITabView } from "../../nv_uikit/src/tabbar/ui_tab_view";
import { TabController, UITabBar } from "../../nv_uikit/src/tabbar/ui_tabbar";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { afterNextPaint, lifecyclePlatform } from "../../platform/shell/lifecycle";
import { utilsFlags } from "../../utils/flags";
import { getModel, NetworkProvider } from "../../utils/providers/network_provider";
import { HiddenView, useSelector } from "../../utils/providers/use_provider";
import { InternetHomeView, type InternetRefreshes } from "./internet/internet_home_view";
import { MeshHomeView } from "./mesh/mesh_home_view";
import { MESH_MODEL, NetworkPollState } from "./network_poll";
import { NewWirelessPage } from "./wireless/new_wireless_page";

const SUB_TABS = ["internet", "wireless", "mesh"] as const;

/** The drawer button's glyph. */
const DRAWER_GLYPH = 58963;

// Neither laid out nor painted, nor rendered for the shared state, while it waits.
const WAITING: CSSProperties = { height: "100%", contentVisibility: "hidden" };
// No box of its own: the sub-tab's body is laid out as the page it is.
const DRAWN: CSSProperties = { display: "contents" };

/**
 * A sub-tab's body. The tab's first showing draws the selected sub-tab alone: those beside it
 * (out of sight until a swipe) are drawn in a task of their own after that frame has been
 * painted, instead of doubling the work that holds the tab back.
 */
function SubTabBody({ selected, children }: { selected: boolean; children: ReactNode }) {
  const shown = HiddenView.useShown();
  const [drawn, setDrawn] = useState(selected);
  const waits = !drawn && !selected;
  useEffect(() => {
    if (!waits || !shown) return;
    return afterNextPaint(() => setDrawn(true));
  }, [waits, shown]);
  return (
    <HiddenView.Provider value={waits}>
      <div style={waits ? WAITING : DRAWN}>{children}</div>
    </HiddenView.Provider>
  );
}

/**
 * Made out of sight with the shell before its poll has answered, the tab renders those answers
 * out of sight too, in a background task once they are all in, and lays itself out in the next: its
 * first showing then paints what it holds, where it rendered every card anew and laid the page
 * out in the tap's frame. A tab shown by then has nothing to do. The returned function starts it
 * and gives the one that calls it off.
 */
function usePreparedOutOfSight(root: RefObject<HTMLElement | null>): () => () => void {
  const catchUp = HiddenView.useCatchUp();
  const shownNow = HiddenView.useShownNow();
  return useCallback(() => {
    let cancel = afterNextPaint(
      () => {
        if (shownNow()) return;
        catchUp();
        cancel = afterNextPaint(
          () => {
            // Reading its size lays the page out, unpainted still.
            if (!shownNow()) void root.current?.offsetHeight;
          },
          { background: true },
        );
      },
      { background: true },
    );
    return () => cancel();
  }, [catchUp, shownNow, root]);
}

/** The sub-tabs' names: the mesh model has a third, "Mesh" in every language. */
function tabNames(s: ReturnType<typeof useS>): string[] {
  const names = [s.network_internet, s.network_wireless];
  if (getModel() === MESH_MODEL) names.push("Mesh");
  return names;
}

export function NewNetworkPage() {
  const s = useS();
  // The model decides the sub-tabs: redraw when it changes, and for no other change of the network
  // state (each sub-tab's body follows what it shows of it).
  useSelector(NetworkProvider, () => getModel());
  const [poll] = useState(() => new NetworkPollState());
  const [scrolls] = useState(() => [new ScrollController(), new ScrollController(), new ScrollController()]);
  const names = tabNames(s);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // A model that gains or loses the mesh sub-tab gets a controller of the new length; the selected
  // sub-tab stays when it still exists.
  const [tabs, setTabs] = useState(() => new TabController(names.length));
  if (tabs.length !== names.length) {
    setTabs(new TabController(names.length, tabs.index < names.length ? tabs.index : 0));
  }
  useEffect(() => tabs.subscribe(redraw), [tabs]);

  const root = useRef<HTMLDivElement>(null);
  const prepare = usePreparedOutOfSight(root);
  useEffect(() => {
    poll.start();
    let live = true;
    let cancel = () => {};
    void lifecyclePlatform()
      .nextFrame()
      .then(() => (live ? poll.afterFirstFrame() : undefined));
    // Nothing is drawn ahead from a cycle the router left unanswered: the page would hold that
    // failure, unseen, until its first showing.
    void poll.firstCycle.then((answered) => {
      if (live && answered) cancel = prepare();
    });
    return () => {
      live = false;
      cancel();
      poll.dispose();
    };
  }, [poll, prepare]);

  const refreshes = useMemo<InternetRefreshes>(
    () => ({
      cable: () => poll.getCableInfo(),
      modem: () => poll.getModemInfo(),
      tethering: () => poll.getTetheringInfo(),
      repeater: () => {
        poll.getRepeaterInfo();
        poll.getModemInfo();
      },
      repeaterChanged: (changed) => {
        poll.repeaterChanged = changed;
      },
    }),
    [poll],
  );

  const bodies = [
    <InternetHomeView key="internet" refreshes={refreshes} />,
    <NewWirelessPage key="wireless" />,
    <MeshHomeView key="mesh" />,
  ];

  return (
    <div
      ref={root}
      data-testid="network-tab"
      className="nv-kit"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: cssColor(UIColor.lightGrey),
      }}
    >
      <UIAppBar
        leading={UIAppbarItem.icon(
          <NvFontIcon icon={nvIcon(DRAWER_GLYPH)} size={24} color={UIColor.mainText} />,
          () => utilsFlags.scaffodKey?.openDrawer(),
          { label: "Menu" },
        )}
        title={<UITabBar tabs={names} controller={tabs} label={s.base_tabBarNetwork} />}
        actions={[<span key="balance" style={{ width: len(36) }} />]}
        scrollController={scrolls[tabs.index]}
      />
      <UITabView
        testId="network-sub-tabs"
        controller={tabs}
        pages={names.map((_, i) => ({
          key: SUB_TABS[i]!,
          node: <SubTabBody selected={i === tabs.index}>{bodies[i]}</SubTabBody>,
          scrollRef: scrolls[i]!.ref,
        }))}
      />
    </div>
  );
}
