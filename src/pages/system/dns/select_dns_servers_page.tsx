// Picking up to eight encrypted DNS servers of one type from the router's catalogue, with a text
// search and three tag filters. The list can hold thousands of servers: its rows are made only
// where the list shows them, and the search filters a deferred copy of the text so typing never
// waits for the list.
import { useDeferredValue, useMemo, useRef, useState } from "react";
import { CustomScaffold } from "../../../controls/custom_scaffold";
import { NvDialog } from "../../../controls/nv_dialog";
import { useScrollAreaRows } from "../../../controls/scroll_area_rows";
import { ToolkitIcon } from "../../../controls/toolkit_icons";
import { useS } from "../../../generated/use_catalogue";
import type { ProxyServerItem } from "../../../model/dns_model";
import { NvFontIcon } from "../../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../../nv_font_icon/nv_icons";
import { UIAppbarItem } from "../../../nv_uikit/src/appbar/ui_appbar";
import { UIBottomSheet } from "../../../nv_uikit/src/bottom_sheet/ui_bottom_sheet";
import { UIButton } from "../../../nv_uikit/src/button/ui_button";
import { UIToggleButton } from "../../../nv_uikit/src/button/ui_toggle_button";
import { UIDivider } from "../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../nv_uikit/src/icons/ui_icons";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { utilsFlags } from "../../../utils/flags";
import { useClosePage, useNavigator } from "../../../utils/instances_view";
import {
  filterServers,
  NO_FILTERS,
  type ServerFilters,
  sameServer,
  tagLine,
  toggleChoice,
} from "./dns_state";

/** The sheet's route name (it has no entry of its own in the route table). */
export const SELECT_DNS_SERVERS = "norvane://select_dns_servers";

/**
 * A single height for all rows lets the list place any row from its index, without drawing the
 * ones before it. The rows are positioned absolutely, so their two lines of text have to fit into
 * it.
 */
const ROW_HEIGHT = 60;
/**
 * The order is fixed by `toIndex` and `fromIndex` below: 0 is Both (null, no filtering on that
 * tag), 1 is Yes (true) and 2 is No (false). Reordering the texts alone would swap the meaning of
 * the buttons.
 */
const TOGGLE = ["Both", "Yes", "No"] as const;
const toIndex = (v: boolean | null) => (v === null ? 0 : v ? 1 : 2);
/**
 * The inverse of `toIndex`: 0 gives null, 1 gives true and 2 gives false, so a filter set to No
 * comes back as false and not as null.
 */
const fromIndex = (i: number): boolean | null => (i === 0 ? null : i === 1);

export interface SelectDnsServersPageProps {
  /** The router's servers of the current type, in its order. */
  servers: readonly ProxyServerItem[];
  /** The servers chosen so far; may hold ones the router no longer lists. */
  selected: readonly ProxyServerItem[];
  /** The router's DNSCrypt version, -1 when not reported. */
  dnscryptVersion: number;
}

/**
 * The choice is worked on in local state and reaches the opener only as the value the page closes
 * with. Search text and filters decide which rows are shown and never alter the selection.
 */
export function SelectDnsServersPage({ servers, selected, dnscryptVersion }: SelectDnsServersPageProps) {
  const s = useS();
  const nav = useNavigator();
  const close = useClosePage();
  const [search, setSearch] = useState("");
  const [filters, setFilters] = useState<ServerFilters>(NO_FILTERS);
  // A copy taken on the first render. Later changes to the `selected` prop are not picked up, and
  // the opener's own array is left untouched.
  const [selection, setSelection] = useState<ProxyServerItem[]>(() => [...selected]);
  // The input shows `search` at once, while the list follows this copy, which React may update a
  // little later. For a moment the rows can therefore belong to the previous text.
  const deferred = useDeferredValue(search);
  // Filtering goes through the whole catalogue, so its result is kept until the list, the deferred
  // text or the filters change. Ticking a server or typing a letter renders the page again without
  // filtering anew.
  const shown = useMemo(() => filterServers(servers, deferred, filters), [servers, deferred, filters]);
  // The element that scrolls. The row helper needs it to know which part of the list is in view,
  // while `listRef` marks the list inside it.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const { listRef, rows } = useScrollAreaRows({
    count: shown.length,
    rowHeight: ROW_HEIGHT,
    scrollRef,
    // Keyed by name, so a server keeps its row element when filtering moves it to another index.
    // This relies on names being unique within the list. The index steps in when the helper asks
    // for a row that `shown` no longer has.
    keyOf: (i) => shown[i]?.name ?? i,
  });
  // Tags are offered on 4.x unless the reported DNSCrypt version is exactly 1. A version that was
  // not reported is -1, so the button is shown in that case.
  const showTags = utilsFlags.isSdkV4 && dnscryptVersion !== 1;

  // `toggleChoice` works out the new selection and does not set it, which lets the limit be tested
  // before anything changes.
  const tap = (server: ProxyServerItem) => {
    const next = toggleChoice(selection, server);
    // With the limit reached, the tap ends in a notice with a single button, and the selection
    // stays as it was.
    if (next.full) {
      NvDialog.showAlertDiaLog(s.dns_selectProxyServerTip, {
        title: s.base_caution,
        done: s.base_ok,
        showCancel: false,
      });
      return;
    }
    setSelection(next.selection);
  };

  const openTags = () => {
    // The sheet's toggles start from the filters in force and change them at once.
    const current = { ...filters };
    // The sheet's result is not awaited, because each toggle has already applied its filter by the
    // time the sheet closes. Closing it therefore undoes nothing.
    void UIBottomSheet.showBottomSelect(
      nav,
      () =>
        (
          [
            ["DNSSEC", "dnssec"],
            ["Fliter", "filtering"],
            ["Log", "log"],
          ] as const
        ).map(([title, key]) => (
          <div
            key={key}
            style={{ display: "flex", alignItems: "center", gap: len(13), padding: `${len(8)} ${len(16)}` }}
          >
            <span
              style={{
                flex: "0 0 auto",
                minWidth: len(70),
                fontSize: len(16),
                color: cssColor(UIColor.mainText),
              }}
            >
              {title}
            </span>
            <div style={{ flex: "1 1 0" }}>
              <UIToggleButton
                items={TOGGLE}
                initialIndex={toIndex(current[key])}
                label={title}
                onChanged={(i) => {
                  // The sheet's handlers keep the `filters` value from the moment the sheet was
                  // opened, so the toggles gather their changes in `current`. Set DNSSEC to Yes
                  // and then Log to No, and `current` holds true and false for them. Starting from
                  // `filters` each time would lose the first change.
                  current[key] = fromIndex(i);
                  // A fresh object each time: React compares by reference, so handing over
                  // `current` itself twice would look like no change and the list would not be
                  // filtered again.
                  setFilters({ ...current });
                }}
              />
            </div>
          </div>
        )),
      { title: s.system_dnsTags },
    );
  };

  // Done closes with the selection, including servers that the filters hide or that the router no
  // longer lists. Close passes no value, so the opener can tell a cancelled page from an emptied
  // selection, which is an empty array. The inner box gets the height of the full list, so the
  // scrollbar fits all servers although only a few rows exist.
  return (
    <CustomScaffold
      testId="select-dns-servers-page"
      title={s.system_selectDnsServer}
      background={UIColor.lightGrey}
      leading={UIAppbarItem.text(s.base_close, { onPressed: () => close() })}
      actions={[UIAppbarItem.text(s.base_done, { onPressed: () => close(selection), key: "done" })]}
      body={
        <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <div
            style={{ display: "flex", alignItems: "center", gap: len(8), padding: `${len(8)} ${len(13)}` }}
          >
            <label
              style={{
                width: "80%",
                display: "flex",
                alignItems: "center",
                gap: len(6),
                height: len(36),
                padding: `0 ${len(10)}`,
                borderRadius: len(10),
                background: cssColor(UIColor.white),
                boxSizing: "border-box",
              }}
            >
              <ToolkitIcon name="search" size={18} color={UIColor.muted} />
              <input
                type="search"
                value={search}
                placeholder={s.base_search}
                aria-label={s.base_search}
                onChange={(e) => setSearch(e.target.value)}
                style={{
                  flex: "1 1 0",
                  minWidth: 0,
                  border: "none",
                  outline: "none",
                  background: "transparent",
                  fontSize: len(15),
                  color: cssColor(UIColor.mainText),
                }}
              />
            </label>
            {showTags
              ? UIButton.icon(
                  <NvFontIcon icon={nvIcon(0xe653)} size={22} color={UIColor.accent} />,
                  openTags,
                  {
                    label: s.system_dnsTags,
                  },
                )
              : null}
          </div>
          <div
            ref={scrollRef}
            style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", padding: `0 ${len(13)} ${len(20)}` }}
          >
            <div
              ref={listRef}
              style={{
                position: "relative",
                height: rows.getTotalSize(),
                borderRadius: len(13),
                overflow: "hidden",
                background: shown.length > 0 ? cssColor(UIColor.white) : undefined,
              }}
            >
              <ul aria-label={s.system_selectDnsServer} style={{ listStyle: "none", margin: 0, padding: 0 }}>
                {rows.getVirtualItems().map((item) => {
                  // Virtual items carry an index into `shown`, not into `servers`, so the row must
                  // be looked up in the filtered list.
                  const server = shown[item.index];
                  // The index may lie past the end when the list has just become shorter; such a
                  // row is skipped rather than drawn from nothing.
                  if (!server) return null;
                  // Compared through `sameServer` and not by reference, because the chosen entries
                  // may be other objects than the ones in the router's list. The scan is short,
                  // since the selection is small and only the rows made for the view run it.
                  const on = selection.some((x) => sameServer(x, server));
                  // `item.start` counts from the top of the scrolled content and so includes the
                  // scroll margin. The row is placed relative to the list itself, hence the
                  // subtraction; without it every row would sit too low by that margin. The
                  // divider is left out under the last row of the filtered list.
                  return (
                    <li
                      key={item.key}
                      style={{
                        position: "absolute",
                        left: 0,
                        right: 0,
                        top: item.start - rows.options.scrollMargin,
                        height: item.size,
                      }}
                    >
                      <button
                        type="button"
                        aria-pressed={on}
                        aria-label={server.name}
                        onClick={() => tap(server)}
                        style={{
                          all: "unset",
                          boxSizing: "border-box",
                          width: "100%",
                          height: "100%",
                          display: "flex",
                          alignItems: "center",
                          gap: len(12),
                          padding: `0 ${len(13)}`,
                          cursor: "pointer",
                        }}
                      >
                        {UIIcons.circleCheck({ checked: on })}
                        <span
                          style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}
                        >
                          <span
                            style={{
                              fontSize: len(16),
                              color: cssColor(UIColor.mainText),
                              whiteSpace: "nowrap",
                              overflow: "hidden",
                              textOverflow: "ellipsis",
                            }}
                          >
                            {server.name}
                          </span>
                          <span
                            style={{
                              fontSize: len(13),
                              color: cssColor(UIColor.subtitle),
                              whiteSpace: "pre",
                            }}
                          >
                            {tagLine(server)}
                          </span>
                        </span>
                      </button>
                      {item.index < shown.length - 1 ? (
                        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
                          <UIDivider indent={47} />
                        </div>
                      ) : null}
                    </li>
                  );
                })}
              </ul>
            </div>
          </div>
        </div>
      }
    />
  );
}
