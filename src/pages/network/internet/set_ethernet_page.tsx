// How the router's WAN port gets its internet connection: DHCP, a static IPv4 address or PPPoE.
// Opens on the mode the router uses (4.x reads the configuration for the account and netmask)
// and sends the chosen one with `Call.setAccess`, in the shape of the router's generation.
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { Toast } from "../../../controls/toast";
import { useS } from "../../../generated/use_catalogue";
import { WanInfoModel } from "../../../model/wan_info_model";
import { UIToggleButton } from "../../../nv_uikit/src/button/ui_toggle_button";
import { UICard } from "../../../nv_uikit/src/card/ui_card";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { TextEditingController } from "../../../nv_uikit/src/input/text_controller";
import { UIForm, UIFormKey } from "../../../nv_uikit/src/input/ui_single_form_input";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { utilsFlags } from "../../../utils/flags";
import { useNavigator } from "../../../utils/instances_view";
import { Call } from "../../../utils/net/norvane_sdk";
import { NetworkProvider } from "../../../utils/providers/network_provider";
import { readProvider } from "../../../utils/providers/registry";
import { closeConnectionSheet, saveConnection } from "../connection_saved";
import { Caption, FormRow, ModePages, SettingsSheet } from "../settings_sheet";
import {
  accessPayload,
  CABLE_MODE_LABELS,
  type CableForm,
  CableMode,
  formFromWan,
  pppoeError,
  pppoeValidator,
  type StaticInputs,
  staticError,
  staticValidators,
} from "./set_ethernet";

export const SET_ETHERNET_ROUTE = "norvane://set_ethernet";

/** The static IPv4 inputs in one group, each checked once edited or once `checked`. */
export function Ipv4Form({
  inputs,
  formKey,
  checked,
}: {
  /**
   * One controller for each field of `StaticInputs`. They belong to the caller, which reads the
   * text from them and writes it back, so the form holds no values itself.
   */
  inputs: Record<keyof StaticInputs, TextEditingController>;
  /**
   * The caller's handle on this form: it runs the validators of all rows through it before saving.
   */
  formKey: UIFormKey;
  checked: boolean;
}) {
  const s = useS();
  // The second DNS row gets a hint in place of a validator, in step with `staticError`, which
  // accepts any text there.
  return (
    <UIForm formKey={formKey}>
      <UIGroup>
        <FormRow
          controller={inputs.ip}
          title={s.network_ipAddress}
          titleWidth={120}
          validator={staticValidators.ip}
          checked={checked}
        />
        <FormRow
          controller={inputs.netmask}
          title={s.network_netmask}
          titleWidth={120}
          validator={staticValidators.netmask}
          checked={checked}
        />
        <FormRow
          controller={inputs.gateway}
          title={s.network_gateway}
          titleWidth={120}
          validator={staticValidators.gateway}
          checked={checked}
        />
        <FormRow
          controller={inputs.dns1}
          title={`${s.network_dnsServer}1`}
          titleWidth={120}
          validator={staticValidators.dns1}
          checked={checked}
        />
        <FormRow
          controller={inputs.dns2}
          title={`${s.network_dnsServer}2`}
          titleWidth={120}
          hint={s.base_option}
          checked={checked}
        />
      </UIGroup>
    </UIForm>
  );
}

type Inputs<K extends string> = Record<K, TextEditingController>;

/**
 * Makes one controller for each key of `values`, starting with its text. The cast of the empty
 * object holds only because the loop then fills every key.
 */
function controllers<K extends string>(values: Record<K, string>): Inputs<K> {
  const out = {} as Inputs<K>;
  for (const k of Object.keys(values) as K[]) out[k] = new TextEditingController(values[k]);
  return out;
}

export interface SetEthernetPageProps {
  /** Opened by the setup wizard; unset counts as false. */
  isInit?: boolean;
}

/**
 * The typed text lives in the controllers and only the mode is React state. `readCable` writes
 * into both, `formOf` takes a snapshot of both, and `done` checks and sends that snapshot.
 */
export function SetEthernetPage({ isInit }: SetEthernetPageProps) {
  const s = useS();
  const nav = useNavigator();
  // Read once, so the page reads and writes in the same generation's shape for as long as it is
  // mounted.
  const [v4] = useState(() => utilsFlags.isSdkV4);
  // 3.x fills the form from the held record at once; 4.x reads the configuration first.
  const [initial] = useState<CableForm>(() => formFromWan(readProvider(NetworkProvider).wanInfo));
  // The number is at once a `CableMode`, an index into the toggle's labels and an index into
  // `pages`, so all three must keep the order DHCP 0, static 1, PPPoE 2.
  const [mode, setMode] = useState<number>(initial.mode);
  // Created once and then only written to. Their unchanging identity keeps `readCable` stable, so
  // the effect that calls it doesn't run again on each render and overwrite the user's typing.
  const [statics] = useState(() => controllers(initial.static));
  const [pppoe] = useState(() => controllers(initial.pppoe));
  // Kept per mode, so a failed Done on the static form doesn't mark the PPPoE inputs that the user
  // hasn't reached yet.
  const [checked, setChecked] = useState<{ static: boolean; pppoe: boolean }>({
    static: false,
    pppoe: false,
  });
  const live = useRef(true);
  // A ref rather than state, because a second tap has to see the change at once, before any
  // render.
  const busy = useRef(false);
  // Done validates the form of the mode, which marks every input in error.
  const [staticForm] = useState(() => new UIFormKey());
  const [pppoeForm] = useState(() => new UIFormKey());

  /**
   * The router's cable settings into the form; true once the router answered. On entry the form
   * starts from what the app knows even when the read fails; `again` keeps the user's edit then.
   */
  const readCable = useCallback(
    async (again = false) => {
      const network = readProvider(NetworkProvider);
      const reply = await Call.getCableInfo(again ? { loading: false } : undefined);
      // The reply is stored before the check for a closed page, so the provider gets the router's
      // settings even when the form is gone.
      if (reply instanceof WanInfoModel) network.setWanConfigInfo(reply);
      else if (again) return false;
      // With `again` set, getting here means the router has answered, so true is correct although
      // there is no form left to fill.
      if (!live.current) return true;
      // Built from the provider's record rather than from the reply. After a failed first read
      // this is still the record held before, and the form falls back on it.
      const form = formFromWan(network.wanInfo);
      // Every input of both blocks is overwritten, including those the record says nothing about:
      // a PPPoE record empties the static inputs.
      for (const [k, c] of Object.entries(statics)) c.text = form.static[k as keyof typeof form.static];
      for (const [k, c] of Object.entries(pppoe)) c.text = form.pppoe[k as keyof typeof form.pppoe];
      setMode(form.mode);
      return reply instanceof WanInfoModel;
    },
    [statics, pppoe],
  );

  useEffect(() => {
    // Set again here and not only at creation, since React may run the cleanup and then the effect
    // once more on the same component; the ref would otherwise stay false and replies would be
    // dropped.
    live.current = true;
    if (v4) void readCable();
    return () => {
      live.current = false;
    };
  }, [v4, readCable]);

  // Collects the values of all modes as typed; `accessPayload` later picks those of the current
  // one. The cast relies on the toggle reporting only 0, 1 or 2.
  const formOf = (): CableForm => ({
    mode: mode as CableMode,
    static: {
      ip: statics.ip.text,
      netmask: statics.netmask.text,
      gateway: statics.gateway.text,
      dns1: statics.dns1.text,
      dns2: statics.dns2.text,
    },
    pppoe: { username: pppoe.username.text, password: pppoe.password.text },
  });

  const done = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (busy.current) return;
    // One snapshot is both checked and sent, so typing while the save is under way can't slip an
    // unchecked value into the payload.
    const form = formOf();
    if (form.mode === CableMode.static) {
      // The flag and `validate` make the rows show their errors, while `staticError` on the
      // snapshot decides whether to go on. It returns only the first error, so the toast shows one
      // message even when several inputs are wrong.
      setChecked((c) => ({ ...c, static: true }));
      staticForm.currentState?.validate();
      const error = staticError(form.static);
      if (error) {
        Toast.messageTip({ msg: error, type: "warning" });
        return;
      }
    } else if (form.mode === CableMode.pppoe) {
      // The same steps for PPPoE: an empty username or an empty password is enough to stop here,
      // before anything is sent.
      setChecked((c) => ({ ...c, pppoe: true }));
      pppoeForm.currentState?.validate();
      const error = pppoeError(form.pppoe);
      if (error) {
        Toast.messageTip({ msg: error, type: "error" });
        return;
      }
    }
    // Set only after the checks, so their early returns leave nothing to undo. There is no await
    // between the test of `busy` and this line, so two taps can't both get through.
    busy.current = true;
    try {
      // 3.x has no read of these settings: the Network tab shows the router's state.
      const reread = async () => (v4 ? readCable(true) : true);
      // The payload follows the generation the page opened with. On 3.x `reread` reports success
      // without asking the router or touching the inputs.
      await saveConnection(
        () => Call.setAccess(accessPayload(form, v4)),
        { reread, live: () => live.current },
        isInit,
        nav,
      );
    } finally {
      // Released even when the save throws; otherwise Done would do nothing until the page is
      // opened again.
      busy.current = false;
    }
  };

  // The position is the mode: index 1 must be the static form and index 2 PPPoE, because
  // `ModePages` gets `mode` as its index.
  const pages: ReactNode[] = [
    <p
      key="dhcp"
      style={{ margin: `${len(20)} ${len(13)}`, fontSize: len(15), color: cssColor(UIColor.subtitle) }}
    >
      {s.internet_DHCPTip}
    </p>,
    <section key="static" aria-label="Static IP">
      <Caption text={s.internet_ipv4Setting} />
      <Ipv4Form inputs={statics} formKey={staticForm} checked={checked.static} />
    </section>,
    <section key="pppoe" aria-label="PPPoE">
      <Caption text={s.internet_ipppoeSetting} />
      <UIForm formKey={pppoeForm}>
        <UIGroup>
          <FormRow
            controller={pppoe.username}
            title={s.cloudAccount_username}
            titleWidth={100}
            validator={pppoeValidator}
            checked={checked.pppoe}
          />
          <FormRow
            controller={pppoe.password}
            title={s.cloudAccount_password}
            titleWidth={100}
            validator={pppoeValidator}
            secret={true}
            checked={checked.pppoe}
          />
        </UIGroup>
      </UIForm>
    </section>,
  ];

  // Cancel and save both pass `isInit` on, so the sheet's closing knows whether the setup wizard
  // opened it.
  return (
    <SettingsSheet
      title={s.internet_ethernet}
      testId="set-ethernet-page"
      onCancel={() => closeConnectionSheet(isInit, nav)}
      onDone={() => void done()}
    >
      <div style={{ padding: `${len(10)} ${len(13)} 0` }}>
        <UICard shadow={false} pressEffect={false} insets={{ left: 8, right: 8, top: 8, bottom: 8 }}>
          <UIToggleButton
            items={CABLE_MODE_LABELS}
            initialIndex={mode}
            onChanged={setMode}
            label={s.network_protocol}
          />
        </UICard>
        <ModePages index={mode} pages={pages} />
      </div>
    </SettingsSheet>
  );
}
