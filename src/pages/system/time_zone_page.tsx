// The router's time zone, date and time, with the offer to copy the phone's zone to it, and the
// searchable zone list the user picks the router's zone from.
import { type RefObject, useEffect, useRef, useState } from "react";
import { CustomScaffold } from "../../controls/custom_scaffold";
import { GroupTitle } from "../../controls/group_title";
import { ScrollAreaList } from "../../controls/scroll_area_list";
import { ToolkitIcon } from "../../controls/toolkit_icons";
import { useS } from "../../generated/use_catalogue";
import { UIButton } from "../../nv_uikit/src/button/ui_button";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { TextEditingController } from "../../nv_uikit/src/input/text_controller";
import { UISingletInput } from "../../nv_uikit/src/input/ui_single_input";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { UIButtonStyles } from "../../nv_uikit/src/theam/button_styles";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { timeZoneSource } from "../../platform/time_zone";
import { Instances } from "../../utils/instances";
import { SystemProvider } from "../../utils/providers/system_provider";
import { useProvider } from "../../utils/providers/use_provider";
import { useOneAtATime } from "../login/two_factor_frame";
import { SettingPageFrame, SettingValueRow, useAfterFirstFrame, useLive } from "./system_page_frame";
import { loadRouterZone, matchZones, pickZone, syncPhoneZone, type Zone, zoneList } from "./time_zone";

export const SELECT_TIME_ZONE_ROUTE = "norvane://select_time_zone";

const GROUP = { left: 13, right: 13, top: 10, bottom: 0 };
/**
 * Given both to the list as its row height and to each row as its own height; the two must agree,
 * or the rows would not fit the places the list gives them.
 */
const ZONE_ROW_HEIGHT = 48;

/**
 * Shows the router's zone and clock out of `SystemProvider`; the page itself holds only the
 * phone's zone. A sync goes through `syncPhoneZone`, a pick through the list page, and both end in
 * `loadRouterZone`, which refreshes the provider.
 */
export function TimeZonePage() {
  const s = useS();
  const sys = useProvider(SystemProvider);
  // The phone's zone: undefined until the platform answers, null when it can't tell.
  const [phoneZone, setPhoneZone] = useState<string | null | undefined>(undefined);
  // The same name as `phoneZone`, kept in a ref as well: a callback made in an earlier render
  // reads the newest value here, while the state is what redraws the page.
  const zone = useRef<string | null | undefined>(undefined);
  const once = useOneAtATime();
  const shown = useLive();

  // The phone's zone is asked for first because `loadRouterZone` compares it with the router's
  // zone right after reading that one. A null name still loads the router's zone and clock,
  // without the comparison.
  useAfterFirstFrame(async (live) => {
    const name = await timeZoneSource().zoneName();
    // When the page was left while the platform was answering, nothing is stored and the router is
    // not asked.
    if (!live()) return;
    zone.current = name;
    setPhoneZone(name);
    await loadRouterZone(name);
  });

  // `pickZone` closes the list after a save without reading the zone again, so this reload brings
  // the new zone onto the page. It also runs when the user comes back without picking, and skips
  // the comparison while the phone's zone is unknown.
  const pick = () =>
    void Instances.navigator.pushNamed(SELECT_TIME_ZONE_ROUTE).then(() => loadRouterZone(zone.current));

  // Without the phone's zone there is nothing to copy to the router.
  const offerSync = phoneZone !== null && !sys.isSameZone;
  // Until the platform answers, `phoneZone` is undefined, which passes the null test above, so
  // `isSameZone` alone decides whether the offer shows.
  return (
    <SettingPageFrame title={s.system_timeZone} testId="time-zone-page">
      {offerSync ? (
        <>
          <UIGroup margin={GROUP}>
            <UIRowItem
              statusFills={false}
              height={48}
              title={s.system_syncTimeZonet}
              trailing={
                <UIButton
                  style={UIButtonStyles.mainStyle}
                  width={64}
                  height={30}
                  label={s.system_sync}
                  onPressed={() =>
                    once(async () => {
                      // The offer can be on screen before the phone's zone is known; a tap then
                      // sends nothing.
                      if (typeof zone.current === "string") await syncPhoneZone(zone.current, shown);
                    })
                  }
                >
                  {s.system_sync}
                </UIButton>
              }
            />
          </UIGroup>
          <p
            data-testid="zone-differs"
            style={{ margin: `${len(6)} ${len(26)} 0`, fontSize: len(12), color: cssColor(UIColor.danger) }}
          >
            {s.system_timezoneDiffersTip}
          </p>
        </>
      ) : null}
      <UIGroup margin={GROUP}>
        <SettingValueRow title={s.system_timeZone} value={sys.zoneName} onTap={pick} testId="zone-name" />
        <SettingValueRow title={s.system_date} value={sys.date} testId="zone-date" />
        <SettingValueRow title={s.system_time} value={sys.time} testId="zone-time" />
      </UIGroup>
    </SettingPageFrame>
  );
}

/**
 * Draws one row per zone and marks the one whose name equals the router's exactly. A tap hands the
 * whole entry to `pickZone`, so the rule text sent is that of the tapped row, even where a name is
 * listed twice.
 */
function ZoneRows({
  zones,
  current,
  scrollRef,
}: {
  zones: readonly Zone[];
  current: string;
  /**
   * The page's scrolling element, which also holds the search field and the title, so the rows
   * scroll together with them.
   */
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const once = useOneAtATime();
  const shown = useLive();
  return (
    <ScrollAreaList
      count={zones.length}
      rowHeight={ZONE_ROW_HEIGHT}
      scrollRef={scrollRef}
      keyOf={(i) => zones[i]?.zonename ?? i}
      style={{
        margin: `0 ${len(13)}`,
        background: cssColor(UIColor.white),
        borderRadius: len(10),
        overflow: "hidden",
      }}
      row={(i) => {
        const z = zones[i];
        // An index past the end of `zones` draws nothing; `keyOf` falls back to the index for the
        // same case.
        if (!z) return null;
        return (
          <UIRowItem
            statusFills={false}
            height={ZONE_ROW_HEIGHT}
            title={z.zonename}
            label={z.zonename}
            trailing={z.zonename === current ? UIIcons.check : null}
            onTap={() => once(() => pickZone(z, shown))}
          />
        );
      }}
    />
  );
}

export function SelectTimeZone() {
  const s = useS();
  const sys = useProvider(SystemProvider);
  // Empty until `zoneList` answers, and still empty afterwards if the asset could not be read.
  const [all, setAll] = useState<readonly Zone[]>([]);
  const [query, setQuery] = useState("");
  // Made in a state initializer so that one controller, with the text typed so far, lasts through
  // every redraw.
  const [search] = useState(() => new TextEditingController());
  const scrollRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    let live = true;
    void zoneList().then((list) => {
      // `zoneList` hands out the shared array in `utilsFlags`; the copy keeps this page's list
      // apart from it.
      if (live) setAll([...list]);
    });
    return () => {
      // A list that arrives after the page is gone is dropped.
      live = false;
    };
  }, []);

  // Worked out anew on each render from the full list, so shortening the search brings rows back:
  // "york" keeps America/New_York, and clearing it shows all zones again.
  const zones = matchZones(all, query);
  return (
    <CustomScaffold
      title={s.system_timeZone}
      testId="select-time-zone-page"
      body={
        <div ref={scrollRef} style={{ height: "100%", overflowY: "auto" }}>
          <div style={{ padding: `${len(10)} ${len(16)} 0` }}>
            {UISingletInput(search, {
              hintText: s.base_search,
              label: s.base_search,
              textInputAction: "search",
              onChanged: setQuery,
              suffix: <ToolkitIcon name="search" size={20} color={UIColor.subtitle} />,
              decoration: { color: UIColor.white, radius: 10 },
            })}
          </div>
          <GroupTitle text={s.system_selectTimeZone} />
          <ZoneRows zones={zones} current={sys.zoneName} scrollRef={scrollRef} />
          <div style={{ height: len(24) }} />
        </div>
      }
    />
  );
}
