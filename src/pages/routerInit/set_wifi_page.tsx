// The setup step in which the owner names the new router's Wi-Fi and chooses its key. The admin
// password from the step before goes with it: over the router's API when the phone is on the
// router's Wi-Fi, or as command 4 over the Bluetooth connection the search page opened.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { NvDialog } from "../../controls/nv_dialog";
import { Toast } from "../../controls/toast";
import { useS } from "../../generated/use_catalogue";
import { NvFontIcon } from "../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../nv_font_icon/nv_icons";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { TextEditingController, TextInputFormatters } from "../../nv_uikit/src/input/text_controller";
import { UISingletInput } from "../../nv_uikit/src/input/ui_single_input";
import { UIPopMenu } from "../../nv_uikit/src/pop_menu/ui_pop_menu";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { systemSettings } from "../../platform/system_settings";
import { AppEvents } from "../../utils/event_bus";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { useRouteArguments } from "../../utils/instances_view";
import { BLueDevice } from "../../utils/providers/blue_device";
import { InitSetupProvider } from "../../utils/providers/init_setup_provider";
import { readProvider } from "../../utils/providers/registry";
import { Utils } from "../../utils/utils";
import { InitializeWifiPage } from "./initialize_wifi_page";
import { SetupFrame, SwitchGroup } from "./setup_frame";
import {
  type BandInput,
  type BlueAttempt,
  DEFAULT_SECURITY_INDEX,
  DEFAULT_SECURITY_LABEL,
  defaultSsidBase,
  defaultSsids,
  encryptionOf,
  proposedWifiKey,
  SECURITY_LABELS,
  sendFirstSetting,
  sendWifiOverBluetooth,
  ssidFormatter,
  storeCredentials,
  wifiSettingsMessage,
} from "./wifi_setup";

/** The argument map of "norvane://set_wifi_page". */
export interface SetWifiArguments {
  /**
   * Both arguments come in untyped and go through text. "bluetooth" picks the Bluetooth path;
   * another value, or none, leads to the router's API.
   */
  initMethod?: unknown;
  adminPwd?: unknown;
}

const BAND_TITLES = { both: "2.4G Wi-Fi & 5G Wi-Fi", g24: "2.4G Wi-Fi", g5: "5G Wi-Fi" } as const;
const MENU_GLYPH = 0xe6df;

/**
 * Index 0 is the 2.4 GHz band, or both bands when they are combined, and index 1 is the 5 GHz
 * band. The state and refs below keep to this order.
 */
type Pair<T> = [T, T];

function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** Shows the applying wait over the setup pages; it opens the discovery page when it ends. */
function openApplyingPage(ssid: string, key: string, adminPwd: string): void {
  void Instances.navigator.push({
    name: "InitializeWifiPage",
    content: <InitializeWifiPage ssid={ssid} password={key} adminPwd={adminPwd} />,
  });
}

/**
 * The prop wins over the route's argument map. With neither, method and adminPwd are both "", so
 * the page takes the Wi-Fi path.
 */
export function SetWifiPage({ argument: given }: { argument?: SetWifiArguments }) {
  const s = useS();
  const routeArgument = useRouteArguments<SetWifiArguments>();
  const args = given ?? routeArgument ?? {};
  const method = text(args.initMethod);
  const adminPwd = text(args.adminPwd);
  const bluetooth = method === "bluetooth";
  const setup = readProvider(InitSetupProvider);

  // Read once at mount, so the combine switch can't appear or vanish if the flag changes while the
  // page is open.
  const [sdkV4] = useState(() => utilsFlags.isSdkV4);
  // 4.x firmware starts with separate bands; the others have one setting for both.
  const [combined, setCombined] = useState(() => !utilsFlags.isSdkV4);
  // The function itself is handed to useState, so React calls it for the first render and keeps
  // the result. Calling it on each render could give a new random key each time, and fill would
  // then propose a key other than the one first shown.
  const [proposedKey] = useState(proposedWifiKey);
  // The controllers live in state so that the same instances, and the text typed into them, last
  // through re-renders.
  const [ssids] = useState<Pair<TextEditingController>>(() => [
    new TextEditingController(),
    new TextEditingController(),
  ]);
  const [keys] = useState<Pair<TextEditingController>>(() => [
    new TextEditingController(proposedKey),
    new TextEditingController(proposedKey),
  ]);
  // The labels give the encryption that is sent and the indices give the check mark in the menu,
  // so openMenu has to change both together.
  const [labels, setLabels] = useState<Pair<string>>([DEFAULT_SECURITY_LABEL, DEFAULT_SECURITY_LABEL]);
  const [indices, setIndices] = useState<Pair<number>>([DEFAULT_SECURITY_INDEX, DEFAULT_SECURITY_INDEX]);
  const [keyFocus, setKeyFocus] = useState<Pair<boolean>>([false, false]);
  // Empty until loadDefaults has an answer. Until then fill leaves an empty name empty, and the
  // check in next reports it.
  const defaults = useRef<Pair<string>>(["", ""]);
  const keyInputs = useRef<Pair<HTMLInputElement | null>>([null, null]);
  const anchors = [useRef<HTMLSpanElement | null>(null), useRef<HTMLSpanElement | null>(null)] as const;
  // A ref and not state, because a second tap can come before a re-render and must already see the
  // new value.
  const busy = useRef(false);
  const attempt = useRef<BlueAttempt | null>(null);
  // Turns false when the page goes away. Code that resumes after an await reads it before it
  // navigates, shows a message or sets state.
  const live = useRef(true);

  /** Puts the proposals into every field the user has left empty. */
  const fill = () => {
    for (const i of [0, 1] as const) {
      // The comparison is with "" exactly, so a field holding just spaces counts as filled. The
      // second pair is filled even while its block is hidden, and so has values as soon as the
      // bands are separated.
      if (keys[i].text === "") keys[i].text = proposedKey;
      if (ssids[i].text === "") ssids[i].text = defaults.current[i];
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page; the fields are the page's own
  useEffect(() => {
    // React's Strict Mode runs the cleanup and then the effect again in development with the same
    // refs, so the flag has to be set back to true here.
    live.current = true;
    const loadDefaults = async () => {
      const proposed = defaultSsids(await defaultSsidBase(setup.model));
      if (!live.current) return;
      // A base of "Home" gives "Home" and "Home-5G". With no usable network name the result is
      // null, and the earlier pair stays.
      if (proposed) defaults.current = proposed;
      fill();
    };
    void loadDefaults();
    // A permission granted while the page is open runs the proposal again. Names already typed or
    // filled in survive it, as fill touches empty fields alone.
    const stop = Utils.locationPermissionEve.on(AppEvents.locationPermissionIsUpdated, (granted) => {
      if (granted === true) void loadDefaults();
    });
    // A Bluetooth attempt still running is cancelled with the page, and the listener is removed so
    // that a later grant can't reach fields that are gone.
    return () => {
      live.current = false;
      stop();
      attempt.current?.cancel();
    };
  }, []);

  const bandOf = (i: 0 | 1): BandInput => ({ ssid: ssids[i].text, key: keys[i].text });

  const overWifi = async () => {
    // Both bands are read before the wait, so the credentials kept and the values given to the
    // applying page are the ones sent, even if a field changes meanwhile.
    const [g24, g5] = [bandOf(0), bandOf(1)];
    const encryption = encryptionOf(labels[0]);
    Toast.loading();
    // Combined bands send the first block's name, key and encryption twice: "Home" goes out as
    // "Home" for 5 GHz too, without "-5G", and whatever the hidden fields hold is ignored.
    const outcome = await sendFirstSetting({
      adminPwd,
      ssid: g24.ssid,
      key: g24.key,
      encryption,
      securityRule: setup.securityRule,
      ...(combined
        ? { ssid5g: g24.ssid, key5g: g24.key, encryption5g: encryption }
        : { ssid5g: g5.ssid, key5g: g5.key, encryption5g: encryptionOf(labels[1]) }),
    });
    Toast.clear();
    // The loading toast is cleared before this check, since it would otherwise outlast a page that
    // was left during the request.
    if (!live.current) return;
    switch (outcome.kind) {
      case "accepted":
        // Not awaited: keeping the credentials runs alongside, and the applying page opens at
        // once.
        void storeCredentials(g24.ssid, g24.key, adminPwd);
        openApplyingPage(g24.ssid, g24.key, adminPwd);
        return;
      case "refused":
        NvDialog.showAlertDiaLog(s.setup_perssionDeniedTip, {
          cancel: s.base_cancel,
          done: s.base_confirm,
          doneCallBack: () => void systemSettings().open("wifi"),
        });
        return;
      case "noReply":
        Toast.messageTip({ msg: s.error_responseErrorTip, type: "error" });
        break;
      case "failed":
        Toast.messageTip({ msg: outcome.msg, type: "error" });
        break;
    }
    // Reached after "noReply" and "failed", which break. "accepted" and "refused" return earlier
    // and leave the flag as it was.
    utilsFlags.notUsingAutoLogin = false;
  };

  const overBluetooth = async () => {
    // The first block's name and key are what goes over Bluetooth. Trimming can shorten a value,
    // say an 8-character key ending in a space to 7, so the trimmed pair gets its own check before
    // it is sent.
    const ssid = ssids[0].text.trim();
    const key = keys[0].text.trim();
    const msg = wifiSettingsMessage([{ ssid, key }]);
    if (msg !== "") {
      Toast.messageTip({ msg, type: "error" });
      return;
    }
    const blue = readProvider(BLueDevice);
    Toast.loading();
    const a = sendWifiOverBluetooth(blue, { adminPassword: adminPwd, ssid, key });
    // Stored before the await so that the effect's cleanup can cancel an attempt in progress, and
    // dropped once it has ended.
    attempt.current = a;
    const outcome = await a.done;
    attempt.current = null;
    Toast.clear();
    if (!live.current) return;
    switch (outcome.kind) {
      case "accepted":
        // An error from the disconnect is swallowed: the router has already accepted the settings,
        // so the provider is still cleared and the applying page still opens.
        await blue.disconnect().catch(() => undefined);
        await blue.clear();
        // Nothing is kept here: the phone is not on the router's Wi-Fi yet, so its MAC is not
        // known. The discovery page keeps the credentials after the first login.
        openApplyingPage(ssid, key, adminPwd);
        return;
      case "silent":
        Toast.messageTip({ msg: s.setup_notRespondingTip, type: "error" });
        return;
      case "refused":
      case "failed":
        Toast.messageTip({ msg: outcome.msg, type: "error" });
        return;
    }
  };

  const next = async () => {
    if (busy.current) return;
    // Runs before the check, so a field the user has emptied is sent with its proposal instead of
    // being reported as missing.
    fill();
    const msg = wifiSettingsMessage(combined ? [bandOf(0)] : [bandOf(0), bandOf(1)]);
    if (msg !== "") {
      Toast.messageTip({ msg, type: "warning" });
      return;
    }
    // Set before sending, so the values remain after a failed attempt too. proposedWifiKey returns
    // initKey when it is set, which gives the same key again if the page is reopened.
    utilsFlags.initSsid = ssids[0].text;
    utilsFlags.initKey = keys[0].text;
    // Set after the checks, so a rejected entry doesn't block the button. The finally below
    // releases it even when sending throws.
    busy.current = true;
    try {
      await (bluetooth ? overBluetooth() : overWifi());
    } finally {
      busy.current = false;
    }
  };

  const openMenu = async (i: 0 | 1) => {
    const picked = await UIPopMenu.showMenu<number>(anchors[i], () =>
      SECURITY_LABELS.map((label, n) => ({
        value: n,
        title: label,
        label,
        // The kit sizes the menu to its longest entry, so "WPA2/WPA3-PSK/SAE" is never cut.
        trailing: n === indices[i] ? UIIcons.check : undefined,
      })),
    );
    // Compared with undefined because 0 is a valid choice: the first label, the one that encrypts
    // nothing.
    if (picked === undefined || !live.current) return;
    setIndices((v) => (i === 0 ? [picked, v[1]] : [v[0], picked]));
    setLabels((v) => (i === 0 ? [SECURITY_LABELS[picked]!, v[1]] : [v[0], SECURITY_LABELS[picked]!]));
  };

  const lastBand: 0 | 1 = combined ? 0 : 1;
  const block = (i: 0 | 1, title: string): ReactNode => (
    <section data-testid={`wifi-band-${i}`} aria-label={title}>
      <h3
        style={{
          margin: `${len(20)} ${len(26)} ${len(8)}`,
          fontSize: len(13),
          fontWeight: 500,
          color: cssColor(UIColor.subtitle),
        }}
      >
        {title}
      </h3>
      <UIGroup margin={{ left: 13, right: 13, top: 0, bottom: 0 }}>
        {UISingletInput(ssids[i], {
          title: "SSID",
          titleWidth: 90,
          textInputAction: "next",
          inputFormatters: [TextInputFormatters.fromText(ssidFormatter)],
          autofillHint: "off",
          // Moves on to the key of the same band. The ref is null while that input isn't mounted,
          // hence the optional call.
          onSubmitted: () => keyInputs.current[i]?.focus(),
        })}
        <UIRowItem
          statusFills={true}
          title={<span style={{ display: "block", width: len(90) }}>{s.wireless_security}</span>}
          label={`${s.wireless_security} ${labels[i]}`}
          status={<span style={{ fontSize: len(15), color: cssColor(UIColor.mainText) }}>{labels[i]}</span>}
          trailing={
            <span ref={anchors[i]} style={{ display: "inline-flex" }}>
              <NvFontIcon icon={nvIcon(MENU_GLYPH)} size={20} color={UIColor.muted} />
            </span>
          }
          onTap={() => void openMenu(i)}
        />
        {/* biome-ignore lint/a11y/noStaticElementInteractions: only follows the focus of the key input */}
        <div
          onFocus={() => setKeyFocus((f) => (i === 0 ? [true, f[1]] : [f[0], true]))}
          onBlur={(e) => {
            // Focus that moves to another element inside this wrapper, such as from the input to
            // its eye button, is not a real leave, so the length tip stays up.
            if (e.currentTarget.contains(e.relatedTarget as Node | null)) return;
            setKeyFocus((f) => (i === 0 ? [false, f[1]] : [f[0], false]));
          }}
        >
          {UISingletInput(keys[i], {
            title: s.cloudAccount_password,
            titleWidth: 90,
            obscureText: true,
            showEye: true,
            autofillHint: "new-password",
            textInputAction: i === lastBand || bluetooth ? "done" : "next",
            inputRef: (el) => {
              keyInputs.current[i] = el;
            },
            // The same condition picks the keyboard action above, so "done" submits the step. With
            // separate bands over Wi-Fi, the first key shows "next" and submits nothing.
            onSubmitted: () => {
              if (i === lastBand || bluetooth) void next();
            },
          })}
        </div>
      </UIGroup>
      {keyFocus[i] ? (
        <p
          data-testid={`wifi-key-tip-${i}`}
          style={{ margin: `${len(8)} ${len(26)} 0`, fontSize: len(12), color: cssColor(0xffa6a5c2) }}
        >
          {s.setup_ssidPasswordLengthTip}
        </p>
      ) : null}
    </section>
  );

  return (
    <SetupFrame
      testId="set-wifi-page"
      title={s.setup_setWifi}
      button={{ text: s.base_next, onPressed: () => void next() }}
    >
      {sdkV4 ? (
        <SwitchGroup title={s.setup_combineDualBandse} value={combined} onChanged={setCombined} />
      ) : null}
      {block(0, combined ? BAND_TITLES.both : BAND_TITLES.g24)}
      {combined ? null : block(1, BAND_TITLES.g5)}
    </SetupFrame>
  );
}
