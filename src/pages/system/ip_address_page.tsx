// The router's LAN and guest addresses with their DHCP pools, and the two small editors for an
// address and for a pool boundary. Edits live in `SystemProvider` until Submit; switching between
// the two networks drops the unsent ones. Through the cloud the page only shows the values.
import { useRef, useState } from "react";
import { SystemText } from "../../controls/system_text";
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { useS } from "../../generated/use_catalogue";
import { UIToggleButton } from "../../nv_uikit/src/button/ui_toggle_button";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { TextEditingController, TextInputFormatters } from "../../nv_uikit/src/input/text_controller";
import { UISingletInput } from "../../nv_uikit/src/input/ui_single_input";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { Instances } from "../../utils/instances";
import { useClosePage } from "../../utils/instances_view";
import { LinkJump } from "../../utils/link_jump";
import { Storage } from "../../utils/local_cache/storage";
import { SystemProvider } from "../../utils/providers/system_provider";
import { useProvider } from "../../utils/providers/use_provider";
import { useOneAtATime } from "../login/two_factor_frame";
import {
  addressProblem,
  boundaryProblem,
  GUEST,
  LAN,
  type LanNetwork,
  loadLanPools,
  submitLanPool,
} from "./lan_address";
import { SettingPageFrame, SettingValueRow, useAfterFirstFrame, useLive } from "./system_page_frame";

/** What the range editor shows: the network's name, the boundary's title, its value and its note. */
export interface RangeArguments {
  /**
   * Shown as the editor's page title, while `classTitle` heads the input and also serves as its
   * label.
   */
  className: string;
  classTitle: string;
  /**
   * The boundary's own number as the provider holds it, without the network prefix; the editor
   * shows it as the hint of an empty input.
   */
  value: string;
  type: "startip" | "endip";
  description: string;
}

/**
 * Called from a tap handler, where the `useS` hook cannot run, so the texts come from `S.current`
 * at the moment of the tap.
 */
function rangeArguments(type: RangeArguments["type"], value: string): RangeArguments {
  const s = S.current;
  return {
    className: s.network_lan,
    classTitle: type === "startip" ? s.lan_startingIpAddress : s.lan_endingIpAddress,
    value,
    type,
    description: type === "startip" ? s.system_startLanipDescriptionTip : s.system_endLanipDescriptionTip,
  };
}

/**
 * Margins of the row groups. The two editors spread this with `top: 0`, because the heading above
 * their input brings its own bottom margin.
 */
const GROUP = { left: 13, right: 13, top: 10, bottom: 0 };
/** How long the pages slide when the toggle picks the other network. */
export const SLIDE_MS = 500;

/**
 * Opens the address editor and hands its result to `apply`. `ModifyIp` closes with a string only
 * after `addressProblem` found nothing, so the value has already passed the format check here; the
 * comparison with the other network waits for `submitLanPool`.
 */
function editAddress(current: string, apply: (ip: string) => void): void {
  void Instances.navigator
    .push<string>({ name: "ModifyIp", content: <ModifyIp current={current} /> })
    .then((ip) => {
      // Leaving the editor without submitting gives no string, and then the held address must stay
      // as it is.
      if (typeof ip === "string") apply(ip);
    });
}

/**
 * The boundary counterpart of `editAddress`. The text is passed on exactly as typed: "050" is
 * stored and shown as "050", and becomes 50 only when `submitLanPool` runs it through
 * `boundaryNumber`.
 */
function editBoundary(args: RangeArguments, prefix: string, apply: (n: string) => void): void {
  void Instances.navigator
    .push<string>({ name: "ModifyIpRange", content: <ModifyIpRange args={args} prefix={prefix} /> })
    .then((n) => {
      if (typeof n === "string") apply(n);
    });
}

/**
 * One full-width page of the pager, used for both networks. Everything that differs hangs on
 * `lan`: the values read, the texts and the setters the editors write through. A new value must be
 * switched in each of these places, or one network would show or change the other's.
 */
function NetworkPage({ network }: { network: LanNetwork }) {
  const s = useS();
  const sys = useProvider(SystemProvider);
  const docs = () => void LinkJump.docs();
  const lan = network === LAN;
  const ip = lan ? sys.ip : sys.guestip;
  // The boundaries are held as bare last numbers, so the rows join prefix and number for display:
  // a start of "100" is shown as the prefix followed by 100.
  const prefix = lan ? sys.ipPrefix : sys.guestIpPrefix;
  const start = lan ? sys.startIP : sys.guestStartIP;
  const end = lan ? sys.endIP : sys.guestEndIP;
  return (
    <div data-testid={lan ? "lan-pool" : "guest-pool"} style={{ flex: "0 0 100%", scrollSnapAlign: "start" }}>
      <UIGroup margin={GROUP}>
        <SettingValueRow
          title={lan ? s.lan_lanIpAddress : s.lan_guestIpAddress}
          value={ip}
          onTap={() => editAddress(ip, (v) => (lan ? sys.setip(v) : sys.setGuestip(v)))}
        />
      </UIGroup>
      <SystemText
        text={lan ? s.lan_lanIpWarningTip : s.lan_guestIpWarningTip}
        link={s.base_learnMore}
        onOpenDocs={docs}
      />
      <UIGroup margin={GROUP}>
        <SettingValueRow
          title={s.lan_startingIpAddress}
          value={`${prefix}${start}`}
          onTap={() =>
            editBoundary(rangeArguments("startip", start), prefix, (v) =>
              lan ? sys.setStartIP(v) : sys.setGuestStartIP(v),
            )
          }
        />
        <SettingValueRow
          title={s.lan_endingIpAddress}
          value={`${prefix}${end}`}
          onTap={() =>
            editBoundary(rangeArguments("endip", end), prefix, (v) =>
              lan ? sys.setEndIP(v) : sys.setGuestEndIP(v),
            )
          }
        />
      </UIGroup>
      <SystemText text={s.lan_ipAddressLimitTip} link={s.base_learnMore} onOpenDocs={docs} />
    </div>
  );
}

/**
 * Holds the selected network and keeps the toggle and the swipeable pager in step. Both ways of
 * switching end in `show`, and Submit sends only the network selected at that moment, from the
 * values in `SystemProvider`.
 */
export function IpAddressPage() {
  const s = useS();
  // Read once when the page mounts, so Submit does not appear or vanish during a visit.
  const [cloud] = useState(() => Storage.mode === "Cloud");
  const [selected, setSelected] = useState<LanNetwork>(LAN);
  // The LAN address last read from the router. `submitLanPool` compares the edited address with it
  // to decide whether to tell the user that the address changed. It is a ref because nothing drawn
  // depends on it.
  const loadedIp = useRef("");
  const pager = useRef<HTMLDivElement | null>(null);
  const once = useOneAtATime();
  const shown = useLive();

  useAfterFirstFrame(async () => {
    const ip = await loadLanPools();
    // A failed LAN read gives null; the address known before is kept rather than overwritten.
    if (ip !== null) loadedIp.current = ip;
  });

  // After a change the router's values are the ones to fall back to when edits are dropped.
  const submit = async (network: LanNetwork) => {
    // A refused or failed submit stops here without rereading, so the edits are not replaced and
    // the user can correct them.
    if (!(await submitLanPool(network, loadedIp.current, shown))) return;
    const ip = await loadLanPools();
    if (ip !== null) loadedIp.current = ip;
  };

  // The single place where the selection changes. The equality guard protects unsent edits: scroll
  // events keep arriving while a page is settled, and the slide started by the toggle ends on a
  // network that is already selected. Without the guard each of these would call `cleanIp` and
  // lose what was typed.
  const show = (network: LanNetwork) => {
    if (network === selected) return;
    setSelected(network);
    // `submitLanPool` compares the addresses of both networks even though it sends one, so an edit
    // left behind on the other page would still influence the check.
    SystemProvider.provider.cleanIp();
  };

  const slideTo = (network: LanNetwork) => {
    const el = pager.current;
    // `LAN` and `GUEST` are 0 and 1 and double as page indexes: with a pager 400 pixels wide the
    // targets are 0 and 400. Changing these constants or the order of the two pages breaks this.
    if (el) el.scrollTo({ left: network * el.clientWidth, behavior: "smooth" });
    show(network);
  };

  const onScroll = () => {
    const el = pager.current;
    // Before layout the width is 0, and dividing by it would give NaN or Infinity as the page.
    if (!el || el.clientWidth === 0) return;
    // With a width of 400, a position of 399 rounds to page 1 and is 1 pixel off, so the guest
    // network is shown; at 250 it also rounds to 1 but is 150 off, so nothing happens yet.
    const page = Math.round(el.scrollLeft / el.clientWidth) === 0 ? LAN : GUEST;
    // Settled on a page only: a slide the toggle started passes through neither on its way.
    if (Math.abs(el.scrollLeft - page * el.clientWidth) < 2) show(page);
  };

  return (
    <SettingPageFrame
      title={s.network_ipAddress}
      testId="ip-address-page"
      onSubmit={cloud ? undefined : () => once(() => submit(selected))}
    >
      <div
        style={{
          margin: `${len(10)} ${len(13)} 0`,
          padding: len(10),
          background: "#fff",
          borderRadius: len(10),
        }}
      >
        <UIToggleButton
          items={[s.network_lan, s.lan_guestIp]}
          initialIndex={selected}
          label={s.network_ipAddress}
          onChanged={(i) => slideTo(i === 0 ? LAN : GUEST)}
        />
      </div>
      <div
        ref={pager}
        data-testid="ip-pages"
        onScroll={onScroll}
        style={{
          display: "flex",
          overflowX: "auto",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          scrollBehavior: "smooth",
        }}
      >
        <NetworkPage network={LAN} />
        <NetworkPage network={GUEST} />
      </div>
    </SettingPageFrame>
  );
}

const heading = (text: string) => (
  <h3
    style={{
      fontWeight: 400,
      fontSize: len(13),
      color: cssColor(UIColor.subtitle),
      margin: `${len(20)} ${len(26)} ${len(5)}`,
    }}
  >
    {text}
  </h3>
);

/**
 * The input starts empty with the current address as its hint. Submitting it untouched therefore
 * yields "", which `addressProblem` answers with the same tip as retyping the current address.
 */
export function ModifyIp({ current }: { current: string }) {
  const s = useS();
  const close = useClosePage();
  const [input] = useState(() => new TextEditingController());
  // Shared by the frame's Submit and the keyboard's done key, so neither can bypass the check. The
  // page stays open on a problem and closes with the text otherwise.
  const submit = () => {
    const problem = addressProblem(input.text, current);
    if (problem !== "") Toast.messageTip({ msg: problem, type: "error" });
    else close(input.text);
  };
  return (
    <SettingPageFrame title={s.network_ipAddress} testId="modify-ip-page" onSubmit={submit}>
      {heading(s.network_ipAddress)}
      <UIGroup margin={{ ...GROUP, top: 0 }}>
        {UISingletInput(input, {
          hintText: current,
          label: s.network_ipAddress,
          keyboardType: "decimal",
          textInputAction: "done",
          onSubmitted: submit,
        })}
      </UIGroup>
      <SystemText text={s.lan_routerIpLimitTip(current)} />
    </SettingPageFrame>
  );
}

/**
 * Asks for the last number only; the prefix stands beside the input as its title. The limit of
 * three characters fits 254 but also admits 999, so `boundaryProblem` still has to check the
 * range.
 */
export function ModifyIpRange({ args, prefix }: { args: RangeArguments; prefix: string }) {
  const close = useClosePage();
  const [input] = useState(() => new TextEditingController());
  const submit = () => {
    const problem = boundaryProblem(input.text);
    // An empty input is only a warning, whereas a number outside 2 to 254 or other text is an
    // error.
    if (problem !== "") Toast.messageTip({ msg: problem, type: input.text === "" ? "warning" : "error" });
    else close(input.text);
  };
  return (
    <SettingPageFrame title={args.className} testId="modify-ip-range-page" onSubmit={submit}>
      {heading(args.classTitle)}
      <UIGroup margin={{ ...GROUP, top: 0 }}>
        {UISingletInput(input, {
          title: prefix,
          hintText: args.value,
          label: args.classTitle,
          keyboardType: "number",
          inputFormatters: [TextInputFormatters.maxLength(3)],
          textInputAction: "done",
          onSubmitted: submit,
        })}
      </UIGroup>
      <SystemText text={args.description} />
    </SettingPageFrame>
  );
}
