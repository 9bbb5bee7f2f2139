// The upstream networks the router's repeater can join: those the router has saved, then those
// its scan finds. A saved network joins at once with its stored key; any other way opens the
// join page on this sheet's own stack, and the lists are read again when it closes.
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { CustomScaffold } from "../../../controls/custom_scaffold";
import { HeaderLoadingWidget } from "../../../controls/header_loading_widget";
import { useS } from "../../../generated/use_catalogue";
import { ScanWifiModel, type WifiModel } from "../../../model/repeater_model";
import { NvFontIcon } from "../../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../../nv_font_icon/nv_icons";
import { UIAppbarItem } from "../../../nv_uikit/src/appbar/ui_appbar";
import { UITextBadge } from "../../../nv_uikit/src/badge/ui_badge";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { utilsFlags } from "../../../utils/flags";
import { useNavigator } from "../../../utils/instances_view";
import { Call } from "../../../utils/net/norvane_sdk";
import { SolveWifiList } from "../../../utils/scanwifi_sort";
import { closeConnectionSheet } from "../connection_saved";
import { JoinRepeaterPage } from "./join_repeater_page";
import { bandBadge, FULL_SIGNAL_GLYPH, quickJoinPayload, sendJoin, signalGlyph } from "./repeater_join";

export const SET_REPEATER_ROUTE = "norvane://set_repeater";
/**
 * Stacks two glyphs: the full-signal one in the divider colour gives the box its size, and the one
 * for the actual signal lies over it in the text colour. What the upper glyph leaves uncovered
 * stays visible as the missing strength. The outer span must stay positioned, or the overlay would
 * be placed against some ancestor instead.
 */
export function SignalIcon({ signal }: { signal: number }) {
  return (
    <span
      aria-hidden="true"
      data-signal-glyph={signalGlyph(signal)}
      style={{ position: "relative", display: "inline-flex" }}
    >
      <NvFontIcon icon={nvIcon(FULL_SIGNAL_GLYPH)} size={22} color={UIColor.divider} />
      <span style={{ position: "absolute", inset: 0 }}>
        <NvFontIcon icon={nvIcon(signalGlyph(signal))} size={22} color={UIColor.mainText} />
      </span>
    </span>
  );
}

function SectionTitle({ text }: { text: string }) {
  return (
    <h3
      style={{
        margin: `${len(20)} ${len(4)} ${len(8)}`,
        fontSize: len(13),
        fontWeight: 500,
        color: cssColor(UIColor.subtitle),
      }}
    >
      {text}
    </h3>
  );
}

/**
 * The rows of one list, drawn as the router gave them (the scan already sorted); an array, so the
 * group draws its dividers between them.
 */
export function networkRows({
  wifis,
  saved,
  v4,
  onTap,
  onEdit,
}: {
  wifis: readonly WifiModel[];
  saved: boolean;
  v4: boolean;
  onTap: (w: WifiModel) => void;
  /**
   * Called from the edit button, which is drawn just for saved rows, so the list of found networks
   * leaves it out.
   */
  onEdit?: (w: WifiModel) => void;
}): ReactNode[] {
  // The index in the key keeps two entries with the same SSID and BSSID apart. It also means that
  // a row which changes place after a new scan is mounted anew.
  return wifis.map((w, i) => (
    <UIRowItem
      // biome-ignore lint/suspicious/noArrayIndexKey: a scan may list one SSID more than once
      key={`${w.ssid}/${w.bssid}/${i}`}
      statusFills={false}
      height={44}
      leading={<SignalIcon signal={w.signal} />}
      title={w.ssid}
      label={w.ssid}
      trailing={
        saved ? (
          <button
            type="button"
            aria-label="Edit"
            className="nv-focusable"
            onClick={(e) => {
              // The button sits inside the row, so without this the click would bubble up and also
              // run the row's `onTap`, joining the saved network while its edit page opens.
              e.stopPropagation();
              onEdit?.(w);
            }}
            style={{ border: "none", background: "none", padding: 0, cursor: "pointer", display: "flex" }}
          >
            {UIIcons.edit()}
          </button>
        ) : (
          <UITextBadge value={bandBadge(w, v4)} active={false} height={18} />
        )
      }
      onTap={() => onTap(w)}
    />
  ));
}

/**
 * Both lists come from `load`, which runs on mount and again each time a join page opened from
 * here closes. A tap on a saved network goes straight to `quickJoin`; the edit button, a found
 * network and the last row go through `openJoin`, differing just in the flags they pass.
 */
export function SetRepeaterPage({ isInit = true }: { isInit?: boolean }) {
  const s = useS();
  const nav = useNavigator();
  // Read once, so the band badges and the quick join's payload follow the same firmware generation
  // for as long as the page is mounted, even if the flag changes meanwhile.
  const [v4] = useState(() => utilsFlags.isSdkV4);
  const [saved, setSaved] = useState<WifiModel[]>([]);
  const [available, setAvailable] = useState<WifiModel[]>([]);
  // Starts as true and is cleared by the first scan accepted. Nothing sets it again, so the
  // reloads after a join page replace the lists without bringing the searching header back.
  const [searching, setSearching] = useState(true);
  const live = useRef(true);
  // The latest load wins: a reply of an older one that comes in later is dropped.
  const generation = useRef(0);

  const load = useCallback(async () => {
    // With numbers: the load on mount takes 1 and a reload takes 2. If the first one's scan
    // answers afterwards, its 1 no longer equals the current 2 and the reply is ignored. The
    // number has to be taken before the first await, so that loads are ranked by their start and
    // not by their replies.
    const mine = ++generation.current;
    // The two calls run one after the other and each sets its own list, so the saved networks can
    // be shown and tapped while the scan is still running.
    const known = await Call.knownWifi();
    // A reply that isn't a list leaves the rows already shown, and the scan is sent in any case.
    // An outdated load sends its scan too; the check after it discards the answer.
    if (live.current && mine === generation.current && known instanceof ScanWifiModel) setSaved(known.wifis);
    const scan = await Call.scanWifi();
    // Checked again, because the page may have closed or a newer load may have started during the
    // scan. A failed scan also stops here, so it doesn't empty a list that an earlier scan filled.
    if (!live.current || mine !== generation.current || !(scan instanceof ScanWifiModel)) return;
    setSearching(false);
    setAvailable(SolveWifiList.sortWifi(scan.wifis));
  }, []);

  useEffect(() => {
    // Set here as well as in the ref's initial value: React's Strict Mode runs an effect, its
    // cleanup and the effect again on the same refs in development, and without this line the
    // second run would ignore every reply.
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
  }, [load]);

  // The push is awaited until the join page closes, and its result isn't looked at: the lists are
  // read again whether the user joined, edited or just went back. Without `data` the join page has
  // no network to start from and asks for the name.
  const openJoin = async (data: WifiModel | undefined, manual: boolean, isSaved: boolean) => {
    await nav.push({
      name: "JoinRepeaterPage",
      content: <JoinRepeaterPage data={data} isInit={isInit} manual={manual} isSaved={isSaved} />,
    });
    // This page can be gone by the time the join page closes, and then there is nothing left to
    // refresh.
    if (live.current) void load();
  };

  // Builds the join from what the router stored for this network, so no key is asked for. `isInit`
  // goes along because the setup wizard takes another path: there the saved network is handed to
  // the connecting page instead of being sent from here.
  const quickJoin = (w: WifiModel) => void sendJoin(quickJoinPayload(w, v4), isInit, nav);

  return (
    <CustomScaffold
      testId="set-repeater-page"
      title={s.internet_repeater}
      leading={UIAppbarItem.text(s.base_close, { onPressed: () => closeConnectionSheet(false, nav) })}
      padding="0 0 calc(20px + var(--nv-safe-bottom, 0px))"
      body={
        <div style={{ padding: `0 ${len(16)}` }}>
          <HeaderLoadingWidget text={s.internet_searchingNetworkTip} visible={searching} />
          <SectionTitle text={s.internet_savedNetwork} />
          {saved.length > 0 ? (
            <UIGroup label={s.internet_savedNetwork}>
              {networkRows({
                wifis: saved,
                saved: true,
                v4,
                onTap: quickJoin,
                // The same saved network that a tap on the row would join is opened for editing
                // here: not typed by hand, but marked as saved so the join page can tell it from a
                // scanned one.
                onEdit: (w) => void openJoin(w, false, true),
              })}
            </UIGroup>
          ) : null}
          <SectionTitle text={s.internet_availableNetwork} />
          <UIGroup label={s.internet_availableNetwork}>
            {networkRows({
              wifis: available,
              saved: false,
              v4,
              // A found network goes through the join page whatever its security is, so an open
              // one isn't joined by a single tap either.
              onTap: (w) => void openJoin(w, false, false),
            })}
          </UIGroup>
          <div style={{ height: len(16) }} />
          <UIGroup>
            <UIRowItem
              statusFills={false}
              height={44}
              title={
                <span style={{ fontWeight: 700, color: cssColor(UIColor.accent) }}>
                  {s.network_joinOtherNetwork}
                </span>
              }
              label={s.network_joinOtherNetwork}
              onTap={() => void openJoin(undefined, true, false)}
            />
          </UIGroup>
        </div>
      }
    />
  );
}
