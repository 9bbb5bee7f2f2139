// How a cellular modem dials: protocol, device port, APN, SIM PIN, TTL and the authentication.
// Opens on the router's settings and sends the whole form with one `Call.modemSet` to the modem
// the page was opened for (the first one when opened without a bus). With no modem known (the
// router asked once more) there is nothing to write to, so Done stays off.
import { useCallback, useEffect, useRef, useState } from "react";
import { Toast } from "../../../controls/toast";
import { useS } from "../../../generated/use_catalogue";
import { ModemConfig, ModemModelInfo } from "../../../model/modem_model";
import { UIBottomSheet } from "../../../nv_uikit/src/bottom_sheet/ui_bottom_sheet";
import { UIButton } from "../../../nv_uikit/src/button/ui_button";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../nv_uikit/src/icons/ui_icons";
import { TextEditingController } from "../../../nv_uikit/src/input/text_controller";
import { UISingleTextFormInput } from "../../../nv_uikit/src/input/ui_single_form_input";
import { UIRowItem } from "../../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { utilsFlags } from "../../../utils/flags";
import { useNavigator } from "../../../utils/instances_view";
import { Call } from "../../../utils/net/norvane_sdk";
import { NetworkProvider } from "../../../utils/providers/network_provider";
import { readProvider } from "../../../utils/providers/registry";
import { useProvider } from "../../../utils/providers/use_provider";
import { closeConnectionSheet, saveConnection } from "../connection_saved";
import { Caption, FormRow, SettingsSheet } from "../settings_sheet";
import {
  AUTHS,
  apnChoices,
  asksCredentials,
  type DialForm,
  defaultDialForm,
  dialFormOf,
  indexIn,
  modemOfBus,
  modemSetPayload,
  PROTOCOLS,
} from "./cellular";
import { UplinkGlyphs } from "./network_status";
import { NoDeviceRow } from "./uplink_rows";

export const SET_CELLURLAR_ROUTE = "norvane://set_cellurlar";

const LABEL_WIDTH = 110;

/** A label, the chosen value and a down chevron; a tap offers the choices. */
export function ChoiceRow({
  title,
  value,
  onTap,
  labelWidth = LABEL_WIDTH,
}: {
  title: string;
  value: string;
  onTap: () => void;
  labelWidth?: number;
}) {
  return (
    <UIRowItem
      statusFills={false}
      height={48}
      insets={{ left: 14, top: 5, right: 13, bottom: 5 }}
      label={title}
      title={
        // Lined up with the text inputs of the same group: their title column, gap and type size.
        <span style={{ display: "flex", alignItems: "center", gap: len(14), minWidth: 0, fontSize: len(17) }}>
          <span style={{ flex: "none", width: len(labelWidth), color: cssColor(UIColor.mainText) }}>
            {title}
          </span>
          <span
            data-slot="value"
            style={{
              flex: "1 1 auto",
              minWidth: 0,
              overflow: "hidden",
              textOverflow: "ellipsis",
              color: cssColor(UIColor.mainText),
            }}
          >
            {value}
          </span>
        </span>
      }
      trailing={UIIcons.angleDown()}
      onTap={onTap}
    />
  );
}

type TextField = "apn" | "pin" | "ttl" | "username" | "password";

export interface SetCellurlarPageProps {
  /** The bus of the modem to set; absent from the setup wizard and the named route. */
  bus?: string | undefined;
}

export function SetCellurlarPage({ bus }: SetCellurlarPageProps) {
  const s = useS();
  const nav = useNavigator();
  const network = useProvider(NetworkProvider);
  const [v4] = useState(() => utilsFlags.isSdkV4);
  const [form, setForm] = useState<DialForm>(() => defaultDialForm(v4));
  const [inputs] = useState(() => {
    const f = defaultDialForm(v4);
    const c = (t: string) => new TextEditingController(t);
    return { apn: c(f.apn), pin: c(f.pin), ttl: c(f.ttl), username: c(f.username), password: c(f.password) };
  });
  const live = useRef(true);
  const busy = useRef(false);
  const target = modemOfBus(network.modem, bus);

  const showForm = useCallback(
    (reply: ModemConfig | null) => {
      const f = reply
        ? dialFormOf(reply, modemOfBus(readProvider(NetworkProvider).modem, bus), v4)
        : defaultDialForm(v4);
      for (const k of Object.keys(inputs) as TextField[]) inputs[k].text = f[k];
      setForm(f);
    },
    [bus, v4, inputs],
  );

  useEffect(() => {
    live.current = true;
    void (async () => {
      Toast.loading();
      // Opened from the setup wizard the modems may never have been read: ask for them, so the
      // save has a modem to write to.
      const network = readProvider(NetworkProvider);
      if ((network.modem?.modems?.length ?? 0) === 0) {
        const list = await Call.getModemInfo();
        if (list instanceof ModemModelInfo && (list.modems?.length ?? 0) > 0) network.setModem(list);
      }
      const reply = await Call.getModemConfig({ bus: bus ?? null });
      Toast.clear();
      if (!live.current) return;
      showForm(reply instanceof ModemConfig ? reply : null);
    })();
    return () => {
      live.current = false;
    };
  }, [bus, showForm]);

  /** The modem's settings as the router holds them, once it answers; the edit kept until then. */
  const reread = async () => {
    const reply = await Call.getModemConfig({ bus: bus ?? null }, { loading: false });
    if (!(reply instanceof ModemConfig)) return false;
    if (live.current) showForm(reply);
    return true;
  };

  const choose = async (
    title: string,
    list: readonly string[],
    value: string,
    apply: (v: string) => void,
  ) => {
    const picked = await UIBottomSheet.showSingleStringSelect(nav, indexIn(list, value), list, title);
    if (picked === undefined || !live.current) return;
    const v = list[picked];
    if (v !== undefined) apply(v);
  };

  const save = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!target || busy.current) return;
    busy.current = true;
    try {
      const values: DialForm = {
        ...form,
        apn: inputs.apn.text,
        pin: inputs.pin.text,
        ttl: inputs.ttl.text,
        username: inputs.username.text,
        password: inputs.password.text,
      };
      // The save road closes it once the router answered or the call failed.
      Toast.loading();
      await saveConnection(
        () => Call.modemSet(modemSetPayload(values, target, v4)),
        { reread, live: () => live.current },
        false,
        nav,
      );
    } finally {
      busy.current = false;
    }
  };

  const apns = apnChoices(v4);
  const input = (field: TextField, title: string, opts: { hint?: string; secret?: boolean } = {}) => (
    <FormRow
      controller={inputs[field]}
      title={title}
      titleWidth={LABEL_WIDTH}
      hint={opts.hint}
      secret={opts.secret}
      checked={false}
    />
  );

  return (
    <SettingsSheet
      title={s.internet_cellular}
      testId="set-cellurlar-page"
      onCancel={() => closeConnectionSheet(false, nav)}
      onDone={() => void save()}
      doneEnabled={target !== undefined}
    >
      <div style={{ padding: `${len(10)} ${len(13)} 0` }}>
        {target ? null : (
          <div style={{ marginBottom: len(16) }}>
            <NoDeviceRow glyph={UplinkGlyphs.cellular} text={s.internet_noModemTip} testId="no-modem-tip" />
          </div>
        )}
        <UIGroup>
          <ChoiceRow
            title={s.network_protocol}
            value={form.protocol}
            onTap={() =>
              void choose(s.network_protocol, PROTOCOLS, form.protocol, (protocol) =>
                setForm((f) => ({ ...f, protocol })),
              )
            }
          />
          <ChoiceRow
            title={s.network_port}
            value={form.port}
            onTap={() =>
              void choose(s.network_port, form.ports, form.port, (port) => setForm((f) => ({ ...f, port })))
            }
          />
          {UISingleTextFormInput(inputs.apn, {
            title: "APN",
            titleWidth: LABEL_WIDTH,
            inGroup: true,
            autofillHint: "off",
            // The button's own margin would set its chevron apart from those of the choice rows.
            suffix: (
              <span style={{ display: "flex", marginRight: len(-9) }}>
                {UIButton.icon(
                  UIIcons.angleDown(),
                  () =>
                    void choose("APN", apns, inputs.apn.text, (apn) => {
                      inputs.apn.text = apn;
                    }),
                  { label: "APN" },
                )}
              </span>
            ),
          })}
          {input("pin", "PIN", { hint: s.base_option, secret: true })}
          {input("ttl", "TTL", { hint: s.base_option })}
        </UIGroup>
        <Caption text={s.internet_authenticate} />
        <UIGroup>
          <ChoiceRow
            title={s.internet_type}
            value={form.auth}
            onTap={() =>
              void choose(s.internet_type, AUTHS, form.auth, (auth) => setForm((f) => ({ ...f, auth })))
            }
          />
          {asksCredentials(form.auth) ? (
            <>
              {input("username", s.cloudAccount_username)}
              {input("password", s.cloudAccount_password, { secret: true })}
            </>
          ) : null}
        </UIGroup>
      </div>
    </SettingsSheet>
  );
}
