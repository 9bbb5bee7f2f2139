// The cable card of the Internet sub-tab: the WAN's addresses when it has one, its protocol and
// the PPPoE log while it has none, or a tip when there is no usable WAN; and the WAN port mode.
// It sends nothing itself: the cable settings and the port mode open as sheets, and the card
// asks the Network tab to read the WAN again when they close.
import type { ReactNode } from "react";
import { S } from "../../../generated/l10n";
import { useS } from "../../../generated/use_catalogue";
import { UICard } from "../../../nv_uikit/src/card/ui_card";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { utilsFlags } from "../../../utils/flags";
import { Instances } from "../../../utils/instances";
import { Storage } from "../../../utils/local_cache/storage";
import type { NetworkProvider } from "../../../utils/providers/network_provider";
import { Utils } from "../../../utils/utils";
import { NetworkModuleTitle } from "./network_module_title";
import { UplinkGlyphs } from "./network_status";
import { SET_ETHERNET_ROUTE, SetEthernetPage } from "./set_ethernet_page";
import { NoDeviceRow } from "./uplink_rows";
import { WanPortModePage } from "./wan_port_mode_page";

/** One label and its value (up to `lines` lines), with the chevron when it leads somewhere. */
export function ValueRow({
  title,
  value,
  lines = 2,
  arrow = false,
  onTap,
}: {
  title: string;
  /**
   * A line break in the value is kept on screen (`pre-line`), which is how two addresses fit in
   * one row.
   */
  value: string;
  /**
   * Text beyond this many lines is cut off. Passing `undefined` gives the default of 2, so callers
   * can hand on an optional count as it is.
   */
  lines?: number;
  /**
   * Draws the chevron and nothing more; whether the row reacts to a tap depends on `onTap` alone,
   * so callers set both together.
   */
  arrow?: boolean;
  /**
   * `undefined` is accepted explicitly so that a caller can choose between a handler and none in
   * one expression.
   */
  onTap?: (() => void) | undefined;
}) {
  return (
    <UIRowItem
      statusFills={true}
      height={48}
      title={title}
      label={title}
      status={
        <span
          style={{
            display: "-webkit-box",
            WebkitLineClamp: lines,
            WebkitBoxOrient: "vertical",
            whiteSpace: "pre-line",
            overflow: "hidden",
            overflowWrap: "anywhere",
            fontSize: len(15),
          }}
        >
          {value}
        </span>
      }
      trailing={arrow ? UIIcons.angleRight() : undefined}
      onTap={onTap}
    />
  );
}

/** The IPv6 rows: from the WAN record on 4.x, from the router status's IPv6 detail on 3.x. */
function ipv6Rows(network: NetworkProvider): { title: string; value: string; lines?: number }[] {
  // Read from `S.current` because this is a plain function called only when the WAN has an
  // address; a hook called conditionally would break React's fixed hook order.
  const s = S.current;
  const rows: { title: string; value: string; lines?: number }[] = [];
  const v6 = " (IPv6)";
  // Adds at most two servers to `rows`; a third is ignored. The titles double as React keys, so
  // the 2 in the second one also keeps the keys apart.
  const dnsRows = (dns: readonly unknown[]) => {
    if (dns.length >= 1) rows.push({ title: `${s.network_dnsServer}${v6}`, value: String(dns[0]) });
    if (dns.length >= 2) rows.push({ title: `${s.network_dnsServer}2${v6}`, value: String(dns[1]) });
  };
  if (utilsFlags.isSdkV4) {
    const b = network.wanInfo?.ipv6;
    // On 4.x the address decides for the whole block: without one, a gateway or DNS server in the
    // record is not shown either.
    if (!b || b.ip === "") return rows;
    rows.push({ title: `${s.network_ipAddress}${v6}`, value: b.ip });
    if (b.gateway !== "") rows.push({ title: `${s.network_gateway}${v6}`, value: b.gateway });
    dnsRows(b.dns);
    return rows;
  }
  // On 3.x the parts stand alone: a missing address does not hold back the gateway or DNS rows.
  const d = network.ipv6Info;
  if (!d) return rows;
  if (d.ip6addr.length > 0) {
    // Two addresses at most, one per line. The limit of 10 lines leaves room for long addresses
    // that wrap, where the default of 2 could cut the second one off.
    rows.push({
      title: `${s.network_ipAddress}${v6}`,
      value: d.ip6addr.slice(0, 2).map(String).join("\n"),
      lines: 10,
    });
  }
  if (d.ip6gw !== "") rows.push({ title: `${s.network_gateway}${v6}`, value: d.ip6gw });
  dnsRows(d.dns);
  return rows;
}

function NoCableView({ network }: { network: NetworkProvider }) {
  const s = useS();
  // A 4.x record never carries "wan2lan": the port mode says whether the WAN port serves the LAN.
  const asLan = utilsFlags.isSdkV4 && network.wanInfo !== null && !network.wanInfo.cableinwan;
  return (
    <NoDeviceRow
      glyph={UplinkGlyphs.ethernet}
      text={asLan ? s.internet_wan2lanTip : s.internet_noCableTip}
      testId="no-cable-tip"
    />
  );
}

/**
 * The body has three forms, chosen by what the WAN record holds: a tip, the protocol with a
 * possible PPPoE log, or the full list of addresses. The title and the port mode row are drawn
 * around whichever applies.
 */
export function EthernetModule({ network, onRefresh }: { network: NetworkProvider; onRefresh: () => void }) {
  const s = useS();
  const cloud = Storage.mode === "Cloud";
  const wan = network.wanInfo;
  const v4 = utilsFlags.isSdkV4;

  const openSettings = () => {
    // The protocol row of the form without an address passes this handler in either mode, so the
    // Cloud check has to be here and not just at the row.
    if (cloud) return;
    void Utils.modalPage(Instances.navigator, {
      name: SET_ETHERNET_ROUTE,
      content: <SetEthernetPage isInit={false} />,
    }).then(() => onRefresh());
  };
  // Here the refresh depends on what the sheet closed with, whereas closing the cable settings
  // leads to a refresh whatever the result.
  const openPortMode = () => {
    void Utils.modalPage<string>(Instances.navigator, {
      name: "WanPortModePage",
      content: <WanPortModePage />,
    }).then((result) => {
      if (result !== "") onRefresh();
    });
  };

  let body: ReactNode;
  // Address and protocol must both be empty for the tip. A record with protocol "dhcp" and no
  // address goes on to the next branch, so its settings stay within reach.
  if (!wan || (wan.ip === "" && wan.proto === "")) {
    body = <NoCableView network={network} />;
  } else if (wan.ip === "") {
    // Shows the protocol as the record stores it, for example "pppoe"; the label map is used only
    // once there is an address. The log card is for PPPoE alone.
    body = (
      <>
        <UIGroup>
          <ValueRow title={s.network_protocol} value={wan.proto} arrow={true} onTap={openSettings} />
        </UIGroup>
        {wan.proto === "pppoe" ? (
          <UICard shadow={false} pressEffect={false} margin={{ left: 0, right: 0, top: 16, bottom: 0 }}>
            <div data-testid="pppoe-log" style={{ padding: len(13) }}>
              <h3
                style={{ margin: 0, fontSize: len(17), fontWeight: 500, color: cssColor(UIColor.mainText) }}
              >
                {s.internet_pppoeConnectLog}
              </h3>
              <p
                style={{
                  margin: `${len(8)} 0 0`,
                  fontSize: len(13),
                  color: cssColor(UIColor.subtitle),
                  whiteSpace: "pre-wrap",
                  overflowWrap: "anywhere",
                }}
              >
                {wan.log}
              </p>
            </div>
          </UICard>
        ) : null}
      </>
    );
  } else {
    // The map goes from label to value, and its insertion order is the order of the rows. The
    // first entry is taken to be the protocol and gets the chevron and the tap, so whoever fills
    // the map must keep it first. No map or an empty one draws no group, IPv6 rows included.
    const entries = [...(network.wanInfoMap ?? new Map<string, string>())];
    body =
      entries.length === 0 ? null : (
        <UIGroup label={s.internet_ethernet}>
          {entries.map(([title, value], i) => (
            <ValueRow
              key={title}
              title={title}
              value={value}
              arrow={i === 0 && !cloud}
              onTap={i === 0 && !cloud ? openSettings : undefined}
            />
          ))}
          {ipv6Rows(network).map((r) => (
            <ValueRow key={r.title} title={r.title} value={r.value} lines={r.lines} />
          ))}
        </UIGroup>
      );
  }

  // Three outcomes: no record gives an empty value, a port serving as WAN the WAN label, any other
  // the LAN label. The row opens the sheet in all three.
  const portMode = wan === null ? "" : wan.cableinwan ? s.network_wan : s.network_lan;
  // Loading appears on 4.x alone, while the record's status is 2; a 3.x card does not show it.
  return (
    <section data-testid="ethernet-module" aria-label={s.internet_ethernet}>
      <NetworkModuleTitle title={s.internet_ethernet} loading={v4 && wan !== null && wan.status === 2} />
      {body}
      {cloud ? null : (
        <div style={{ marginTop: len(16) }}>
          <UIGroup>
            <ValueRow title={s.internet_wanPortMode} value={portMode} arrow={true} onTap={openPortMode} />
          </UIGroup>
        </div>
      )}
    </section>
  );
}
