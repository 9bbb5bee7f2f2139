// How the router gets the DNS servers it uses for itself and its clients: automatic (from its
// uplinks), encrypted, manual or, on 4.x, a DNS proxy, with the rebinding protection and the
// override of the clients' own DNS. Read when the page opens; Submit, enabled only once the read
// has succeeded, writes the whole configuration back.
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { CustomScaffold } from "../../../controls/custom_scaffold";
import { GroupTitle } from "../../../controls/group_title";
import { LoadFailure } from "../../../controls/load_failure";
import { StatusRow } from "../../../controls/status_rows";
import { Toast } from "../../../controls/toast";
import { useS } from "../../../generated/use_catalogue";
import { DNSModel } from "../../../model/dns_model";
import { NvFontIcon } from "../../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../../nv_font_icon/nv_icons";
import { UIAppbarItem } from "../../../nv_uikit/src/appbar/ui_appbar";
import { UIBottomSheet } from "../../../nv_uikit/src/bottom_sheet/ui_bottom_sheet";
import { UIButton } from "../../../nv_uikit/src/button/ui_button";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../nv_uikit/src/icons/ui_icons";
import { UIPopMenu } from "../../../nv_uikit/src/pop_menu/ui_pop_menu";
import { UIRowItem } from "../../../nv_uikit/src/row_item/ui_row_item";
import { UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { log } from "../../../platform/logger";
import { utilsFlags } from "../../../utils/flags";
import { useNavigator } from "../../../utils/instances_view";
import { Call } from "../../../utils/net/norvane_sdk";
import { saveSettings } from "../../../utils/settings_save";
import { FormRow } from "../../network/settings_sheet";
import {
  DnsMode,
  DnsPageState,
  dnsModeLabels,
  dnsServerList,
  judgeType,
  manualDnsError,
  proxyError,
  proxyOnBlur,
  readDnsServerAsset,
} from "./dns_state";
import { EncryptedSection, ServersSection, TitleView } from "./encrypted_dns_section";

/** The icon font's menu glyph. */
export const MENU_ICON = 0xe653;

const SIDE = { left: 13, right: 13, top: 0, bottom: 0 };

// An uplink's title and an IPv6 address may not fit one line side by side: both wrap, the row
// keeps the group's row height for one line and grows for more.
const WRAP_TITLE: CSSProperties = {
  display: "flex",
  alignItems: "center",
  minHeight: len(40),
  padding: `${len(4)} 0`,
  boxSizing: "border-box",
  whiteSpace: "normal",
  overflowWrap: "anywhere",
};
/**
 * `maxWidth` has no effect on a plain inline span, hence `inline-block`. An IPv6 address has no
 * spaces to break at, so it may break anywhere.
 */
const WRAP_ADDRESS: CSSProperties = {
  display: "inline-block",
  maxWidth: len(180),
  whiteSpace: "normal",
  overflowWrap: "anywhere",
};

/**
 * All form values live in one `DnsPageState`. `read` fills it from the router, the rows and
 * sections change it in place, and `submit` checks it and sends its payload.
 */
export function NewDnsPage() {
  const s = useS();
  const nav = useNavigator();
  // `st` is changed in place, which React does not notice. Code that changes something visible in
  // it has to call `redraw` afterwards.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Built once, on the first render, so the choice between the 4.x form and the older one holds
  // for as long as the page is open.
  const [st] = useState(() => new DnsPageState(utilsFlags.isSdkV4));
  // False once the page is unmounted. Code that resumes after an await looks here before it
  // touches the form.
  const live = useRef(true);
  // A ref rather than state, because it must take effect at once: a second tap can come before
  // React has rendered again.
  const busy = useRef(false);
  const modeAnchor = useRef<HTMLSpanElement | null>(null);
  // Turns true at the first Submit and stays so. It is handed to the form rows together with their
  // validators.
  const [checked, setChecked] = useState(false);
  const proxyBox = useRef<HTMLDivElement | null>(null);
  // Leaving the proxy field gives an address without a port the standard one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the box is there only in proxy mode
  useEffect(() => {
    // The box exists only while the proxy section is drawn, so the effect runs again when the mode
    // or the load state changes. `focusout` bubbles, unlike `blur`, which lets a listener on the
    // wrapper catch the field inside it.
    const box = proxyBox.current;
    if (!box) return;
    const left = () => {
      st.proxy.text = proxyOnBlur(st.proxy.text);
    };
    box.addEventListener("focusout", left);
    return () => box.removeEventListener("focusout", left);
  }, [st, st.modeIndex, st.load]);
  // The bundled list starts loading with the first render, and the promise is kept, so a retry
  // does not load it again. A failure is logged and becomes an empty list, so awaiting `asset` in
  // `read` does not fail the router's read.
  const [asset] = useState(() =>
    readDnsServerAsset()
      .then((text) => dnsServerList(text))
      .catch((e: unknown) => {
        log("DNS server list unreadable:", e instanceof Error ? e.message : e);
        return [];
      }),
  );

  // The full read, used on opening, on retry and after saving automatic mode. It sets `loading`
  // first, which turns Submit off until the configuration has arrived.
  const read = useCallback(async () => {
    st.load = "loading";
    redraw();
    Toast.loading();
    if (st.v4) {
      // Only on 4.x, and applied before the configuration itself. A reply that is not a `DNSModel`
      // is passed over without failing the read; only the `getDns` reply below decides between
      // ready and failed.
      const info = await Call.getDnsInfoSdkV4({ loading: false });
      if (info instanceof DNSModel) st.applyInfo(info);
    }
    const [reply, predefined] = await Promise.all([Call.getDns({ loading: false }), asset]);
    // Cleared before the `live` test, so that a page closed during the read does not leave the
    // loading toast behind.
    Toast.clear();
    if (!live.current) return;
    st.predefined = predefined;
    if (reply instanceof DNSModel) {
      st.applyDns(reply);
      st.load = "ready";
    } else {
      // A missing reply or one without a message gives an empty text; the `failed` state still
      // brings up the retry box.
      st.failure = reply?.msg ?? "";
      st.load = "failed";
    }
    redraw();
  }, [st, asset]);

  /** The router's configuration read again in place, the form left as it is until it answers. */
  const reread = useCallback(async () => {
    // Unlike `read`, this neither sets `loading` nor shows a toast, so Submit and the typed values
    // stay in place meanwhile. False means that no configuration came back; true with the page
    // gone means that it came but was not applied.
    const reply = await Call.getDns({ loading: false });
    if (!(reply instanceof DNSModel)) return false;
    if (!live.current) return true;
    st.applyDns(reply);
    st.load = "ready";
    redraw();
    return true;
  }, [st]);

  useEffect(() => {
    // Set here and not just in the ref's initial value, because React's strict mode runs the
    // cleanup and then the effect again on the same refs. Without this line the page would then
    // count as closed.
    live.current = true;
    if (st.v4) {
      // Runs beside `read` and does not hold it up. Only an `enabled` that is exactly true
      // switches the page to its short form; a null reply or another shape leaves it as it is.
      void Call.getAdguardHomeConfig().then((r) => {
        const enabled = r !== null && typeof r === "object" && (r as { enabled?: unknown }).enabled === true;
        if (live.current && enabled) {
          st.adguard = true;
          redraw();
        }
      });
    }
    void read();
    return () => {
      live.current = false;
    };
  }, [st, read]);

  const submit = async () => {
    // Taking the focus away fires the `focusout` listener above, so a proxy address still being
    // edited has its port before it is checked and sent.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (st.load !== "ready" || busy.current) return;
    // Set before the check, so the rows already know of the attempt when an error ends it early.
    setChecked(true);
    // A text means that something in the form is wrong: it is shown as a warning and nothing is
    // sent. `busy` is not yet set here, so the next Submit is free to run.
    const error = st.submitError();
    if (error) {
      Toast.messageTip({ msg: error, type: "warning" });
      return;
    }
    busy.current = true;
    try {
      // The payload is built inside the callback, from the form as it stands when `saveSettings`
      // calls it. `reread` and `live` let the helper refresh the form and learn whether the page
      // is still open.
      const outcome = await saveSettings(() => Call.setDns(st.payload()), {
        reread,
        live: () => live.current,
      });
      // The automatic section lists servers that come from the router, not from the form, so a
      // saved switch to automatic needs a full read to show them. `busy` stays set until that read
      // ends.
      if (outcome === "saved" && live.current && st.modeIndex === DnsMode.auto) await read();
    } finally {
      // Runs after a thrown error too; otherwise one failed save would block Submit until the page
      // was opened anew.
      busy.current = false;
    }
  };

  // The position of a label is the mode's number: it indexes `st.modeIndex`, which is compared
  // with `DnsMode`. The order of the labels must therefore match that enum. Keeping a number
  // instead of a text is what lets the mode survive a language change.
  const labels = dnsModeLabels(st.v4);
  const openModes = async () => {
    const picked = await UIPopMenu.showMenu<number>(modeAnchor, () =>
      labels.map((label, i) => ({
        value: i,
        title: label,
        label,
        trailing: i === st.modeIndex ? UIIcons.check : undefined,
      })),
    );
    // Compared with undefined and not tested for truth, because 0 is a valid pick. Undefined means
    // that the menu was closed without a choice.
    if (picked === undefined || !live.current) return;
    st.modeIndex = picked;
    redraw();
  };
  // One element serves all four sections. Only one section is drawn at a time, so `modeAnchor`
  // points at the icon on screen, where the menu opens.
  const modeRow = (
    <UIRowItem
      key="mode"
      statusFills={true}
      height={50}
      title={s.dns_model}
      label={s.dns_model}
      status={labels[st.modeIndex] ?? ""}
      trailing={
        <span ref={modeAnchor} style={{ display: "inline-flex" }}>
          <NvFontIcon icon={nvIcon(MENU_ICON)} size={22} color={UIColor.muted} />
        </span>
      }
      onTap={() => void openModes()}
    />
  );

  const openPredefined = async () => {
    const picked = await UIBottomSheet.showBottomSelect<number>(
      nav,
      (sheet) =>
        st.predefined.map((p, i) => (
          <UIRowItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is the asset's, in its order
            key={i}
            statusFills={false}
            height={60}
            title={p.label}
            subtitle={`${p.dns1}, ${p.dns2}`}
            label={p.label}
            trailing={i === st.predefinedIndex ? UIIcons.check : undefined}
            onTap={() => sheet.pop(i)}
          />
        )),
      { title: s.network_dnsServer },
    );
    // The sheet returns the index of the tapped row, and 0 is valid here too. `pickPredefined`
    // gets that index and looks up the entry itself, so the rows must keep the order of
    // `st.predefined`.
    if (picked === undefined || !live.current) return;
    st.pickPredefined(picked);
    redraw();
  };

  // The first two rows carry a validator. Rows 3 and 4 appear on 4.x only, are marked optional and
  // have none, so what they hold is not checked at the row.
  const manual = (
    <UIGroup key="manual" margin={SIDE} label={s.dns_manualDns}>
      {modeRow}
      <FormRow
        controller={st.manual[0]!}
        title={`${s.network_dnsServer}1`}
        titleWidth={120}
        validator={(v) => manualDnsError(v ?? "")}
        checked={checked}
        suffix={UIButton.icon(UIIcons.angleDown(), () => void openPredefined(), {
          label: s.network_dnsServer,
        })}
      />
      <FormRow
        controller={st.manual[1]!}
        title={`${s.network_dnsServer}2`}
        titleWidth={120}
        validator={(v) => manualDnsError(v ?? "")}
        checked={checked}
      />
      {st.v4 ? (
        <>
          <FormRow
            controller={st.manual[2]!}
            title={`${s.network_dnsServer}3`}
            titleWidth={120}
            hint={s.base_option}
            checked={checked}
          />
          <FormRow
            controller={st.manual[3]!}
            title={`${s.network_dnsServer}4`}
            titleWidth={120}
            hint={s.base_option}
            checked={checked}
          />
        </>
      ) : null}
    </UIGroup>
  );

  // The wrapper exists for `proxyBox`: it gives the focus listener a DOM element around the field.
  const proxy = (
    <div key="proxy" ref={proxyBox}>
      <UIGroup margin={SIDE} label={s.dns_dnsProxy}>
        {modeRow}
        <FormRow
          controller={st.proxy}
          title={s.dns_proxyServerAddress}
          titleWidth={175}
          hint="192.168.8.1#53"
          validator={(v) => proxyError(v ?? "")}
          checked={checked}
        />
      </UIGroup>
    </div>
  );

  // Manual and automatic are both a `UIGroup` in the same place. Their different keys make React
  // build a new group when the mode changes instead of reusing the old one's rows.
  const auto = (
    <UIGroup key="auto" margin={SIDE} label={s.dns_automatic}>
      {modeRow}
      {st.autoServers.map((a, i) => (
        <UIRowItem
          // biome-ignore lint/suspicious/noArrayIndexKey: the router's list, in its order
          key={i}
          statusFills={false}
          title={<span style={WRAP_TITLE}>{judgeType(a.iface)}</span>}
          label={judgeType(a.iface)}
          status={<span style={WRAP_ADDRESS}>{a.ip}</span>}
        />
      ))}
    </UIGroup>
  );

  let section: ReactNode;
  switch (st.modeIndex) {
    case DnsMode.secure:
      section = <EncryptedSection key="secure" st={st} modeRow={modeRow} redraw={redraw} />;
      break;
    case DnsMode.manual:
      section = manual;
      break;
    case DnsMode.proxy:
      section = proxy;
      break;
    // Takes automatic mode and also any index that the cases above do not name.
    default:
      section = auto;
  }

  const ready = st.load === "ready";
  // With the DNS filter on, the mode section and the server list are left out of the screen, but
  // `st` keeps their values, so Submit still sends them. The two switches sit outside that choice
  // and can be changed either way.
  return (
    <CustomScaffold
      testId="dns-page"
      title="DNS"
      actions={[
        UIAppbarItem.text(s.base_submit, {
          onPressed: ready ? () => void submit() : undefined,
          key: "submit",
        }),
      ]}
      padding="0 0 calc(20px + var(--nv-safe-bottom, 0px))"
      body={
        <div style={{ paddingTop: len(10) }}>
          {st.load === "failed" ? <LoadFailure message={st.failure} onRetry={() => void read()} /> : null}
          <UIGroup margin={SIDE}>
            <StatusRow
              status=""
              enable={true}
              title={s.dns_rebindingAttackTip}
              value={st.rebindProtection}
              onChanged={(v) => {
                // Changes the form only; the router hears of it with the next Submit.
                st.rebindProtection = v;
                redraw();
              }}
            />
            <StatusRow
              status=""
              enable={true}
              title={s.dns_overrideDnsSettingsTip}
              value={st.forceDns}
              onChanged={(v) => {
                st.forceDns = v;
                redraw();
              }}
            />
          </UIGroup>
          {st.adguard ? (
            <TitleView text={s.dns_adGuardHomeEnableWaringTip} />
          ) : (
            <>
              <GroupTitle text={s.dns_dnsServerSettings} top={20} bottom={8} />
              {section}
              <TitleView text={s.dns_settingTip} />
              {st.showsServers ? <ServersSection st={st} redraw={redraw} /> : null}
            </>
          )}
        </div>
      }
    />
  );
}
