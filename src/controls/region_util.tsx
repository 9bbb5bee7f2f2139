// The cloud-region picker: a small menu that drops down under the control that opened it, lists
// the build channel's regions with a check mark on the current one, and completes with the
// region tapped, or with nothing when it is dismissed.
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { CloudRegion, type RegionInfo } from "../constants/cloud_regions";
import { S } from "../generated/l10n";
import { kCardShadowCss } from "../nv_uikit/src/card/ui_card";
import { UIIcons } from "../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../nv_uikit/src/row_item/ui_row_item";
import { cssColor } from "../nv_uikit/src/theam/ui_color";
import { len } from "../nv_uikit/src/theam/units";
import { AppEnvConfig } from "../utils/config";
import { Instances } from "../utils/instances";
import { useRoute } from "../utils/instances_view";
import { Storage } from "../utils/local_cache/storage";
import { Toast } from "./toast";

/** The test service and the production ones share no accounts; the text is the same in every language. */
export const TEST_REGION_TIP = "Test环境与正式环境不互通，请登出后切换";

/** The control the menu opens under, as a React ref holds it. */
export interface AnchorKey {
  readonly current: Element | null;
}

const ROW_HEIGHT = 44;
const ROW_WIDTH = 200;
/** Gap between the anchor's lower edge and the menu. */
const DROP = 10;
/** Distance kept from the edges of the page. */
const EDGE = 13;
const DIVIDER = 0xffe8edfa;

/** The kit's menu width: the items' width stepped up to a multiple of 60, within 120..300. */
export function menuWidth(itemWidth: number): number {
  return Math.min(300, Math.max(120, Math.ceil(itemWidth / 60) * 60));
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where the menu goes inside an overlay of `overlay` size: under the anchor box, aligned with its
 * nearer side, kept `EDGE` away from every edge and moved up when it would run off the bottom.
 */
export function placeMenu(
  anchor: Box,
  menu: { width: number; height: number },
  overlay: { width: number; height: number },
): { left: number; top: number } {
  const top0 = anchor.top + anchor.height + DROP;
  const spaceLeft = anchor.left;
  const spaceRight = overlay.width - (anchor.left + anchor.width);
  let left = spaceLeft > spaceRight ? anchor.left + anchor.width - menu.width : anchor.left;
  if (left < EDGE) left = EDGE;
  else if (left + menu.width > overlay.width - EDGE) left = overlay.width - menu.width - EDGE;
  let top = top0;
  if (top < EDGE) top = EDGE;
  else if (top + menu.height > overlay.height - EDGE) top = overlay.height - EDGE - menu.height;
  return { left, top: Math.max(EDGE, top) };
}

function relativeBox(el: Element | null, to: Element | null): Box | undefined {
  if (!el || !to) return undefined;
  const a = el.getBoundingClientRect();
  const o = to.getBoundingClientRect();
  return { left: a.left - o.left, top: a.top - o.top, width: a.width, height: a.height };
}

interface RegionMenuProps {
  anchor: AnchorKey;
  entries: readonly RegionInfo[];
  selected: number;
}

function RegionMenu({ anchor, entries, selected }: RegionMenuProps) {
  const route = useRoute();
  const overlay = useRef<HTMLDivElement>(null);
  const [at, setAt] = useState<{ left: number; top: number } | undefined>();
  const width = menuWidth(ROW_WIDTH);
  const height = entries.length * ROW_HEIGHT;

  useLayoutEffect(() => {
    const box = relativeBox(anchor.current, overlay.current);
    const o = overlay.current?.getBoundingClientRect();
    if (box && o) setAt(placeMenu(box, { width, height }, { width: o.width, height: o.height }));
    else setAt({ left: EDGE, top: EDGE });
  }, [anchor, width, height]);

  const close = (value?: RegionInfo) => {
    if (route) route.navigator?.removeRoute(route, value);
  };

  const box: CSSProperties = {
    position: "absolute",
    left: len(at?.left ?? EDGE),
    top: len(at?.top ?? EDGE),
    width: len(width),
    maxHeight: `calc(100% - ${len(2 * EDGE)})`,
    overflowY: "auto",
    background: "#fff",
    borderRadius: len(13),
    boxShadow: kCardShadowCss,
    opacity: at ? 1 : 0,
    transition: "opacity 200ms linear",
    margin: 0,
    padding: 0,
    listStyle: "none",
  };

  return (
    <div ref={overlay} style={{ position: "absolute", inset: 0 }}>
      <div
        data-testid="region-menu-barrier"
        aria-hidden="true"
        onClick={() => close()}
        style={{ position: "absolute", inset: 0 }}
      />
      <ul aria-label={S.current.cloudAccount_region} style={box}>
        {entries.map((entry, i) => (
          <li key={entry.region} aria-current={i === selected}>
            {i > 0 && <div style={{ height: len(0.8), background: cssColor(DIVIDER) }} />}
            <UIRowItem
              title={entry.name}
              trailing={i === selected ? UIIcons.check : undefined}
              height={ROW_HEIGHT}
              insets={{ left: 13, top: 5, right: 13, bottom: 5 }}
              gap={10}
              radius={0}
              statusFills={false}
              selected={false}
              onTap={() => close({ ...entry })}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}

export const RegionUtil = {
  /**
   * Shows the channel's regions under `anchor` and completes with the one tapped, or with
   * nothing when the menu is dismissed (a tap outside it, or the back action).
   */
  showMenu(anchor: AnchorKey): Promise<RegionInfo | undefined> {
    const current = AppEnvConfig.checkRegion();
    const entries = AppEnvConfig.regions;
    const selected = entries.findIndex((e) => e.region === current.region);
    const navigator = Instances.navigator.innermost;
    return navigator.push<RegionInfo>({
      content: <RegionMenu anchor={anchor} entries={entries} selected={selected} />,
      name: "region_menu",
      presentation: "transparent",
    });
  },

  /**
   * The signed-in account's change of region: the menu under `anchor`, and the region tapped
   * stored. Gives the new region, or nothing when it stays (dismissed, the same one tapped, or
   * the test service on either side of the change, which only says it can't).
   */
  async changeRegion(anchor: AnchorKey): Promise<CloudRegion | undefined> {
    const testTip = () => Toast.messageTip({ msg: TEST_REGION_TIP, type: "error" });
    const current = AppEnvConfig.checkRegion();
    if (current.region === CloudRegion.test) return void testTip();
    const chosen = await RegionUtil.showMenu(anchor);
    if (!chosen || chosen.region === current.region) return undefined;
    if (chosen.region === CloudRegion.test) return void testTip();
    await Storage.setRegion(chosen.region);
    return chosen.region;
  },
};
