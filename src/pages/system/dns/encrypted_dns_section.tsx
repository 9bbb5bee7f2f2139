// The encrypted part of the DNS page: the encryption type, for DNS over TLS the provider and the
// NextDNS ID, on 3.x the DNSCrypt server, and on 4.x the list of chosen servers (up to eight, each
// slid aside to delete, or marked when the router no longer lists it) with the way into the
// selection sheet.
import { type ReactNode, useState } from "react";
import { GroupTitle } from "../../../controls/group_title";
import { SwipeGroup, SwipeOpenButton, SwipeRow } from "../../../controls/swipe_row";
import { ToolkitIcon } from "../../../controls/toolkit_icons";
import { useS } from "../../../generated/use_catalogue";
import type { ProxyServerItem } from "../../../model/dns_model";
import { UIBottomSheet } from "../../../nv_uikit/src/bottom_sheet/ui_bottom_sheet";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { useNavigator } from "../../../utils/instances_view";
import { Utils } from "../../../utils/utils";
import { FormRow } from "../../network/settings_sheet";
import { DNS_PROVIDERS, type DnsPageState, encryptionNames, nextDnsIdError, tagLine } from "./dns_state";
import { SELECT_DNS_SERVERS, SelectDnsServersPage } from "./select_dns_servers_page";

/**
 * Gives both groups of this module the same side margins, so that their edges line up.
 */
const SIDE = { left: 13, right: 13, top: 0, bottom: 0 };

/** A grey caption line between the groups. */
export function TitleView({ text }: { text: string }) {
  return (
    <p
      style={{
        margin: `${len(10)} ${len(26)} ${len(10)}`,
        fontSize: len(13),
        lineHeight: 1.35,
        color: cssColor(UIColor.subtitle),
      }}
    >
      {text}
    </p>
  );
}

/**
 * Shows the current value and leaves the choosing to onTap. The title is passed a second time as
 * the row's label.
 */
function ChoiceRow({ title, value, onTap }: { title: string; value: string; onTap: () => void }) {
  return (
    <UIRowItem
      statusFills={true}
      height={50}
      title={title}
      label={title}
      status={value}
      trailing={UIIcons.angleDown()}
      onTap={onTap}
    />
  );
}

export function EncryptedSection({
  st,
  modeRow,
  redraw,
}: {
  st: DnsPageState;
  modeRow: ReactNode;
  /**
   * The page state is a plain object changed in place, which React does not notice. Each handler
   * below therefore changes it first and then calls this.
   */
  redraw: () => void;
}) {
  const s = useS();
  const nav = useNavigator();
  // The 3.x list is the start of the 4.x one, so a position picked here is also the index
  // setEncryption expects, on either generation.
  const types = encryptionNames(st.v4);
  const chooseType = async () => {
    const i = await UIBottomSheet.showSingleStringSelect(
      nav,
      st.encryptionIndex,
      types,
      s.dns_encryptionType,
    );
    // The sheet gives undefined when nothing was picked. The test must name undefined, because 0
    // is a valid pick, DNS over TLS, and would fail a plain truth test.
    if (i === undefined) return;
    // This also swaps the chosen servers for the list kept for the new type, so going back to a
    // type finds its servers again.
    st.setEncryption(i);
    redraw();
  };
  const chooseProvider = async () => {
    const i = await UIBottomSheet.showSingleStringSelect(
      nav,
      st.providerIndex,
      DNS_PROVIDERS,
      s.dns_dnsProvider,
    );
    if (i === undefined) return;
    // Sets the index and the name together. The row shows the name, and the 3.x payload sends it
    // as dns_name, so a changed index alone would leave the old provider in both.
    st.setProvider(i);
    redraw();
  };
  // On 3.x the index is -1 when the router's list lacks the configured server. The row still shows
  // that server's name, and a pick replaces both name and index.
  const chooseDnscrypt = async () => {
    const i = await UIBottomSheet.showSingleStringSelect(
      nav,
      st.dnscryptIndex,
      st.dnscryptList,
      s.dns_selectSever,
    );
    if (i === undefined) return;
    st.setDnscrypt(i);
    redraw();
  };
  // The rows depend on one another: type 0 brings the provider row, and provider 0 under it the ID
  // field, whose validator is the check submitError uses. DNSCrypt gets its row on 3.x only; on
  // 4.x a type other than 0 adds nothing here, as its servers are listed in ServersSection.
  return (
    <UIGroup margin={SIDE} label={s.dns_encyryptedDns}>
      {modeRow}
      <ChoiceRow title={s.dns_encryptionType} value={st.encryptionType} onTap={() => void chooseType()} />
      {st.encryptionIndex === 0 ? (
        <ChoiceRow title={s.dns_dnsProvider} value={st.providerName} onTap={() => void chooseProvider()} />
      ) : null}
      {st.encryptionIndex === 0 && st.providerIndex === 0 ? (
        <FormRow
          controller={st.nextDnsId}
          title="NextDNS ID"
          titleWidth={120}
          hint={s.base_option}
          validator={(v) => nextDnsIdError(v ?? "")}
          checked={false}
        />
      ) : null}
      {!st.v4 && st.encryptionIndex === 1 ? (
        <ChoiceRow title={s.dns_selectSever} value={st.dnscryptServer} onTap={() => void chooseDnscrypt()} />
      ) : null}
    </UIGroup>
  );
}

function ServerCell({ server }: { server: ProxyServerItem }) {
  const s = useS();
  // The tag line is drawn with its white space preserved, or its leading blank would be lost. An
  // entry with isExist false was built from a configured name alone and has no tags to show, so it
  // gets the warning, cut after three lines. Long names may break anywhere.
  return (
    <div style={{ minHeight: len(50), display: "flex", flexDirection: "column", justifyContent: "center" }}>
      <div
        style={{
          fontSize: len(16),
          lineHeight: len(21),
          color: cssColor(UIColor.mainText),
          overflowWrap: "anywhere",
        }}
      >
        {server.name}
      </div>
      {server.isExist ? (
        <div
          style={{
            fontSize: len(13),
            lineHeight: len(17),
            color: cssColor(UIColor.subtitle),
            whiteSpace: "pre",
          }}
        >
          {tagLine(server)}
        </div>
      ) : (
        <div
          data-testid="server-expired"
          style={{
            display: "flex",
            alignItems: "flex-start",
            gap: len(4),
            fontSize: len(13),
            lineHeight: len(17),
            color: cssColor(UIColor.orange),
          }}
        >
          <ToolkitIcon name="warning" size={16} color={UIColor.orange} />
          <span
            style={{
              display: "-webkit-box",
              WebkitLineClamp: 3,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {s.dns_serverExpiredTip}
          </span>
        </div>
      )}
    </div>
  );
}

export function ServersSection({ st, redraw }: { st: DnsPageState; redraw: () => void }) {
  const s = useS();
  const nav = useNavigator();
  // Created once and kept across renders, as the rows and their open buttons refer to one group by
  // id. A new group on each render would separate them from what the earlier one held.
  const [group] = useState(() => new SwipeGroup());
  const select = async () => {
    const picked = await Utils.modalPage<ProxyServerItem[]>(nav, {
      name: SELECT_DNS_SERVERS,
      content: (
        <SelectDnsServersPage
          servers={st.serversOfType()}
          selected={st.chosen}
          dnscryptVersion={st.dnscryptVersion}
        />
      ),
    });
    // Leaving without a result changes nothing. An empty array is truthy and passes, so a
    // selection cleared in the sheet is taken over; submitError then refuses it.
    if (!picked) return;
    // Stores the new array both as the chosen list and under the current type. Assigning chosen
    // alone would bring the old list back at the next change of type.
    st.setChosen(picked);
    redraw();
  };
  return (
    <section aria-label={s.dns_server}>
      <GroupTitle text={s.dns_server} top={20} bottom={8} />
      <UIGroup margin={SIDE}>
        {st.chosen.map((server, i) => {
          // The position keeps the key unique should two entries share a name. Deleting a row
          // shifts the ones below it: "1:google" becomes "0:google", and React mounts that row
          // anew.
          const key = `${i}:${server.name}`;
          return (
            <SwipeRow
              key={key}
              id={key}
              group={group}
              testId="dns-server-row"
              actions={[
                {
                  label: s.base_delete,
                  onTap: () => {
                    // The entry is found by identity, so the object drawn in this row has to be
                    // the one in st.chosen. It is cut out of that array in place, which keeps the
                    // list stored for the type in step.
                    st.removeChosen(server);
                    redraw();
                  },
                },
              ]}
            >
              <div style={{ display: "flex", alignItems: "center", background: cssColor(UIColor.white) }}>
                <div style={{ flex: "none", paddingLeft: len(5) }}>
                  <SwipeOpenButton group={group} id={key} label={`${s.base_delete} ${server.name}`} />
                </div>
                <div
                  style={{ flex: "1 1 0", minWidth: 0, padding: `${len(4)} ${len(13)} ${len(4)} ${len(5)}` }}
                >
                  <ServerCell server={server} />
                </div>
              </div>
            </SwipeRow>
          );
        })}
        <UIRowItem
          statusFills={false}
          height={50}
          title={
            <span style={{ fontWeight: 700, color: cssColor(UIColor.accent) }}>{s.dns_selectSever}</span>
          }
          label={s.dns_selectSever}
          onTap={() => void select()}
        />
      </UIGroup>
      <TitleView text={s.dns_selectProxyServerTip} />
    </section>
  );
}
