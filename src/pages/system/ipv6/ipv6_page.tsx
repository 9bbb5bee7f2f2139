// The router's IPv6: on or off, how the LAN side hands it out and, on 3.x, the WAN side. The
// values live in `SystemProvider` while the page and its small sub-pages are open and are cleared
// when the page goes, so the next visit starts from the router's values. Submit, enabled once the
// router's values have been read, sends them all.
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { CustomScaffold } from "../../../controls/custom_scaffold";
import { GroupTitle } from "../../../controls/group_title";
import { LoadFailure } from "../../../controls/load_failure";
import { StatusRow } from "../../../controls/status_rows";
import { Toast } from "../../../controls/toast";
import { useS } from "../../../generated/use_catalogue";
import { IPv6Model } from "../../../model/dns_model";
import { UIAppbarItem } from "../../../nv_uikit/src/appbar/ui_appbar";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../nv_uikit/src/icons/ui_icons";
import { TextEditingController, useControllerText } from "../../../nv_uikit/src/input/text_controller";
import { UISingleTextFormInput } from "../../../nv_uikit/src/input/ui_single_form_input";
import { UIRowItem } from "../../../nv_uikit/src/row_item/ui_row_item";
import { len } from "../../../nv_uikit/src/theam/units";
import { lifecyclePlatform } from "../../../platform/shell/lifecycle";
import { utilsFlags } from "../../../utils/flags";
import { Instances } from "../../../utils/instances";
import { useClosePage } from "../../../utils/instances_view";
import { Call } from "../../../utils/net/norvane_sdk";
import { SystemProvider } from "../../../utils/providers/system_provider";
import { useProvider } from "../../../utils/providers/use_provider";
import { TitleView } from "../dns/encrypted_dns_section";
import { SettingValueRow } from "../system_page_frame";
import { AUTOMATIC, ipv6Error, ipv6Payload, LAN_MODES, MANUAL } from "./ipv6_submit";

const SIDE = { left: 13, right: 13, top: 0, bottom: 0 };

/**
 * `value` is what the picker closes with and what gets stored, `text` is what the user reads. They
 * differ for the translated Automatic and Manual, and are the same for interfaces and LAN modes.
 */
export interface TypeOption {
  value: string;
  text: string;
}

/** Lists the options and closes with the one tapped; back closes with nothing. */
export function SelectType({ options, current }: { options: readonly TypeOption[]; current: string }) {
  // The row whose value equals `current` carries the check mark. Tapping it closes with the same
  // value again, which the caller simply stores once more.
  const s = useS();
  const close = useClosePage();
  return (
    <CustomScaffold
      testId="select-type-page"
      title={s.ipv6_seleteType}
      body={
        <div style={{ paddingTop: len(10) }}>
          <GroupTitle text={s.ipv6_seleteType} />
          <UIGroup margin={SIDE}>
            {options.map((o) => (
              <UIRowItem
                key={o.value}
                statusFills={false}
                height={50}
                title={o.text}
                label={o.text}
                trailing={o.value === current ? UIIcons.check : undefined}
                onTap={() => close(o.value)}
              />
            ))}
          </UIGroup>
        </div>
      }
    />
  );
}

/** One input that starts empty (the current value as its hint); Save closes with the typed text. */
export function SecondModifyPage({ title, current }: { title: string; current: string }) {
  const s = useS();
  const close = useClosePage();
  const [input] = useState(() => new TextEditingController());
  // Subscribes the page to the input, so that Save is rebuilt with the latest text after each
  // keystroke. Reading the controller without subscribing would leave the handler with the text of
  // an earlier render.
  const text = useControllerText(input);
  return (
    <CustomScaffold
      testId="second-modify-page"
      title={title}
      actions={[UIAppbarItem.text(s.base_save, { onPressed: () => close(text), key: "save" })]}
      body={
        <div style={{ paddingTop: len(10) }}>
          <GroupTitle text={title} />
          <UIGroup margin={SIDE}>
            {UISingleTextFormInput(input, { hintText: current, inGroup: true, autofillHint: "off" })}
          </UIGroup>
        </div>
      }
    />
  );
}

/**
 * "ready" is the only state in which Submit works. After a failure the failure notice appears
 * above the rows and its retry goes back to "loading".
 */
type Load = "loading" | "failed" | "ready";

/**
 * Draws the form straight from `SystemProvider`: a row opens a sub-page, the sub-page's result
 * goes through a setter, and the changed provider redraws the rows. Submit passes the same
 * provider to `ipv6Error` and then `ipv6Payload`, so there is no second copy of the form to keep
 * in step.
 */
export function IPv6Page() {
  const s = useS();
  const p = useProvider(SystemProvider);
  // Fixed for the whole visit, because the visible rows, the checks and the payload's keys must
  // all follow the same generation.
  const [v4] = useState(() => utilsFlags.isSdkV4);
  const [load, setLoad] = useState<Load>("loading");
  const [failure, setFailure] = useState("");
  // True while the page is mounted. Code that resumes after an await asks it before touching state
  // or the provider.
  const live = useRef(true);
  // A ref rather than state: it takes effect at once, so a second tap arriving before the next
  // render is stopped too.
  const busy = useRef(false);

  // Used for the first load and for retry. Its dependency list is empty, so its identity is
  // stable; otherwise the effect below would rerun on a new `read`, and its cleanup would clear
  // the values being edited.
  const read = useCallback(async () => {
    setLoad("loading");
    const reply = await Call.getIPv6();
    // The cleanup has already cleared the provider by the time a late reply arrives. Storing that
    // reply would leave old values behind for the next visit.
    if (!live.current) return;
    // Success is recognised by the model's type. Anything else, a missing reply included, counts
    // as a failure, with an empty message when the reply brings none.
    if (reply instanceof IPv6Model) {
      SystemProvider.provider.setIpv6(reply);
      setLoad("ready");
    } else {
      setFailure(reply?.msg ?? "");
      setLoad("failed");
    }
  }, []);

  useEffect(() => {
    // Set here as well as in `useRef`, because React can run the cleanup and then the effect again
    // on the same component, as StrictMode does in development. The ref would otherwise stay false
    // and each reply would be dropped.
    live.current = true;
    // The page may be gone before the frame comes, and `read` sets state before its own check, so
    // `live` is asked here first.
    void lifecyclePlatform()
      .nextFrame()
      .then(() => (live.current ? read() : undefined));
    // Clearing belongs to this page and not to its sub-pages, since their results are written into
    // the provider after they close.
    return () => {
      live.current = false;
      SystemProvider.provider.clearIpv6();
    };
  }, [read]);

  const submit = async () => {
    // Repeats the button's condition and adds the `busy` lock, so at most one request from this
    // page is under way.
    if (load !== "ready" || busy.current) return;
    // Checked before the lock is taken: this early return lies outside the `try`, so `busy` must
    // still be false here.
    const error = ipv6Error(p, v4);
    if (error) {
      Toast.messageTip({ msg: error, type: "error" });
      return;
    }
    busy.current = true;
    try {
      // The `finally` below releases the lock even when the call throws or the page has gone;
      // without it one failure would block Submit for the rest of the visit.
      const reply = await Call.setIPv6(ipv6Payload(p, v4));
      if (!live.current) return;
      // A missing reply has no code and so falls into the failure branch. The values stay in the
      // provider either way.
      if (reply?.code === 0) Toast.messageTip({ msg: s.base_submitSuccessfully });
      else Toast.messageTip({ msg: s.base_submitFaliure, type: "error" });
    } finally {
      busy.current = false;
    }
  };

  const methods: TypeOption[] = [
    { value: AUTOMATIC, text: s.ipv6_automatic },
    { value: MANUAL, text: s.ipv6_manual },
  ];
  // A value that is neither of the two known methods is shown as it stands instead of as an empty
  // row.
  const methodText = (v: string) => (v === MANUAL ? s.ipv6_manual : v === AUTOMATIC ? s.ipv6_automatic : v);

  // Opens the option list and stores the choice. Leaving with back gives no string, so `set` is
  // not called and the old value stays.
  const pick = async (options: readonly TypeOption[], current: string, set: (v: string) => void) => {
    const v = await Instances.navigator.push<string>({
      name: "norvane://ipv6_select_type",
      content: <SelectType options={options} current={current} />,
    });
    if (typeof v === "string") set(v);
  };
  const type = async (title: string, current: string, set: (v: string) => void) => {
    const v = await Instances.navigator.push<string>({
      name: "norvane://ipv6_modify",
      content: <SecondModifyPage title={title} current={current} />,
    });
    // Tests the type and not truthiness, because "" is a real answer: saving an empty input is how
    // a field such as the second DNS server is cleared.
    if (typeof v === "string") set(v);
  };

  // The title is also the React key, so titles within one group must differ.
  const row = (title: string, value: string, onTap: () => void): ReactNode => (
    <SettingValueRow key={title} title={title} value={value} onTap={onTap} height={50} />
  );
  const dns1 = `${s.network_dnsServer}1`;
  const dns2 = `${s.network_dnsServer}2`;

  // Built on each render but placed in the page only on 3.x. A row hidden by Automatic is merely
  // not drawn; `ipv6Payload` sends whatever the provider holds for it. With no interface list from
  // the router, the picker offers just "wan".
  const wan = (
    <>
      <GroupTitle text="WAN" />
      <UIGroup margin={SIDE}>
        {row(
          s.ipv6_networkInterface,
          p.interfaceVal,
          () =>
            void pick(
              (p.networkList ?? ["wan"]).map((x) => ({ value: x, text: x })),
              p.interfaceVal,
              (v) => p.setInterfaceVal(v),
            ),
        )}
        {row(
          s.ipv6_addressTypee,
          methodText(p.addressType),
          () => void pick(methods, p.addressType, (v) => p.setAddressType(v)),
        )}
        {p.addressType !== AUTOMATIC
          ? row("IP", p.iPv6Ip, () => void type("IP", p.iPv6Ip, (v) => p.setIPv6Ip(v)))
          : null}
        {p.addressType !== AUTOMATIC
          ? row(
              s.ipv6_gatewaye,
              p.gateway,
              () => void type(s.ipv6_gatewaye, p.gateway, (v) => p.setGateway(v)),
            )
          : null}
        {row(
          s.ipv6_dnsAcquisitionMethod,
          methodText(p.dnsAcMethod),
          () => void pick(methods, p.dnsAcMethod, (v) => p.setDnsAcMethod(v)),
        )}
      </UIGroup>
      {p.dnsAcMethod !== AUTOMATIC ? (
        <>
          <TitleView text={s.ipv6_manualDnsSetWaringTip} />
          <UIGroup margin={SIDE}>
            {row(dns1, p.wanDnsServer1, () => void type(dns1, p.wanDnsServer1, (v) => p.setWanDnsServer1(v)))}
            {row(dns2, p.wanDnsServer2, () => void type(dns2, p.wanDnsServer2, (v) => p.setWanDnsServer2(v)))}
          </UIGroup>
        </>
      ) : null}
      <GroupTitle text="Lan" />
    </>
  );

  // Shared by both generations. The mode is held by its displayed name, so the test for "Static
  // IPv6" must match the name in `LAN_MODES`; `lanModeWire` turns it into the router's word only
  // when the payload is built.
  const lan = (
    <>
      <UIGroup margin={SIDE}>
        {row(
          s.ipv6_model,
          p.mode,
          () =>
            void pick(
              LAN_MODES.map((m) => ({ value: m.name, text: m.name })),
              p.mode,
              (v) => p.setMode(v),
            ),
        )}
        {p.mode === "Static IPv6"
          ? row(
              s.ipv6_ipv6Address,
              p.ipv6Address,
              () => void type(s.ipv6_ipv6Address, p.ipv6Address, (v) => p.setIpv6Address(v)),
            )
          : null}
        {row(
          s.ipv6_dnsAcquisitionMethod,
          methodText(p.lanDnsAcMethod),
          () => void pick(methods, p.lanDnsAcMethod, (v) => p.setLanDnsAcMethod(v)),
        )}
      </UIGroup>
      {p.lanDnsAcMethod !== AUTOMATIC ? (
        <>
          <TitleView text={s.ipv6_manualDnsSetWaringTip} />
          <UIGroup margin={SIDE}>
            {row(dns1, p.lanDnsServer1, () => void type(dns1, p.lanDnsServer1, (v) => p.setLanDnsServer1(v)))}
            {row(dns2, p.lanDnsServer2, () => void type(dns2, p.lanDnsServer2, (v) => p.setLanDnsServer2(v)))}
          </UIGroup>
        </>
      ) : null}
    </>
  );

  // `onPressed` is undefined until the values are read, so defaults cannot be sent over the
  // router's settings. Switching IPv6 off removes the rows from the page but not their values,
  // which are still checked on Submit.
  return (
    <CustomScaffold
      testId="ipv6-page"
      title={s.system_ipv6}
      actions={[
        UIAppbarItem.text(s.base_submit, {
          onPressed: load === "ready" ? () => void submit() : undefined,
          key: "submit",
        }),
      ]}
      padding="0 0 calc(20px + var(--nv-safe-bottom, 0px))"
      body={
        <div style={{ paddingTop: len(10) }}>
          {load === "failed" ? <LoadFailure message={failure} onRetry={() => void read()} /> : null}
          <UIGroup margin={SIDE}>
            <StatusRow
              title={s.system_ipv6Enable}
              status=""
              value={p.enableIPv6}
              enable={true}
              onChanged={(v) => p.setEnable(v)}
            />
          </UIGroup>
          <TitleView text={s.ipv6_notSupportTip} />
          {p.enableIPv6 ? (
            <>
              {v4 ? null : wan}
              {lan}
            </>
          ) : null}
        </div>
      }
    />
  );
}
