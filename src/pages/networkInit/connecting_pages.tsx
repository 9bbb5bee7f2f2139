// The first connection: the check after a method's hands-on steps, the page that explains a
// failure and keeps asking the router until the uplink works, and the wait while a cellular
// modem restarts.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { HeaderLoadingWidget } from "../../controls/header_loading_widget";
import { Nv } from "../../controls/nv";
import { NvButton } from "../../controls/nv_button";
import { Toast } from "../../controls/toast";
import type { S } from "../../generated/l10n";
import { useS } from "../../generated/use_catalogue";
import type { JsonMap } from "../../model/as_t";
import { NvFontIcon } from "../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../nv_font_icon/nv_icons";
import { UIAppbarItem } from "../../nv_uikit/src/appbar/ui_appbar";
import { UiKitIconFont } from "../../nv_uikit/src/icon_font/ui_kit_icon_font";
import { UIIcon } from "../../nv_uikit/src/icons/ui_icons";
import { UITimerRingProgress } from "../../nv_uikit/src/progress/ui_progress";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { autoTipSegments, UIRichTip } from "../../nv_uikit/src/tip/ui_rich_tip";
import { log } from "../../platform/logger";
import { CONNECTING_ERROR_ROUTE, namedPage, SELECT_NETWORK_METHOD_ROUTE } from "../../routes/named_pages";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { useBackGuard, useNavigator } from "../../utils/instances_view";
import { InitSetupProvider } from "../../utils/providers/init_setup_provider";
import { readProvider } from "../../utils/providers/registry";
import { Utils } from "../../utils/utils";
import { SetupFrame } from "../routerInit/setup_frame";
import { setupPage } from "../setupsteps/setup_page_ref";
import {
  CONNECTING_ENTERNET_ROUTE,
  type FailureKind,
  firstCheck,
  methodFailure,
  modemToRestart,
  REBOOT_CELLULAR_MS,
  RECHECK_MS,
  recheck,
  rechecks,
  restartModem,
  waitSecondsOf,
} from "./connecting_checks";
import { SelectNetworkMethodPage } from "./select_network_method_page";
import { finishWizard, HOME_TAB, NETWORK_TAB } from "./tab_shell_jump";

const CONNECTING_GLYPH = 58890;
const CELLULAR_GLYPH = 58889;
const WARNING_GLYPH = 59124;

/**
 * A plain read without a subscription. The pages use it as initial state, so they keep the method
 * they opened with even if the provider changes later.
 */
const methodOf = () => readProvider(InitSetupProvider).networkMethodModel;
/**
 * Missing and null both give an empty text; other values are turned into text, so a network name
 * that came as the number 1234 reads "1234".
 */
const ssidOf = (data: JsonMap | undefined): string => {
  const v = data?.ssid;
  return v === undefined || v === null ? "" : String(v);
};

/** While mounted: whether the page is still there, for answers that arrive late. */
function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and the effect once more on
    // the same ref, which would otherwise stay false for a page that is on screen.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/**
 * Takes seconds and hands the timer milliseconds, so 15 becomes 15,000. What follows the wait is
 * up to the caller's `onFinish`.
 */
function Ring({ seconds, glyph, onFinish }: { seconds: number; glyph: number; onFinish: () => void }) {
  return (
    <UITimerRingProgress
      duration={seconds * 1000}
      onFinish={onFinish}
      child={<NvFontIcon icon={nvIcon(glyph)} size={96} color={UIColor.accent} />}
    />
  );
}

function CheckMark({ label }: { label: string }) {
  return (
    <span data-testid="connected-check" role="img" aria-label={label}>
      <UIIcon icon={UiKitIconFont.circleCheck} size={200} color={UIColor.accent} />
    </span>
  );
}

export interface ConnectingEnternetPageProps {
  /** The join parameters of the repeater method. */
  data?: JsonMap | undefined;
}

/**
 * Runs the check and the ring side by side. The answer is looked at when the ring ends, so a quick
 * answer does not cut the ring short and a slow one holds the page until it comes. An empty kind
 * shows the check mark and leaves; any other opens the error page.
 */
export function ConnectingEnternetPage({ data }: ConnectingEnternetPageProps) {
  const s = useS();
  const nav = useNavigator();
  const alive = useAlive();
  const [method] = useState(methodOf);
  const type = method?.type ?? "";
  const [seconds] = useState(() => waitSecondsOf(type));
  const [succeeded, setSucceeded] = useState(false);
  // Holds the promise and not its result, so the ring's end can wait on it in the same way whether
  // the check is finished or still running.
  const check = useRef<Promise<FailureKind> | null>(null);
  // Started once the page is on screen: a render that React throws away (the page's chunk still
  // loading, say) keeps no ref, and must not send a join of its own.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one check for the page's whole life
  useEffect(() => {
    // `??=` keeps it to one check if the effect runs again on the same ref, so a join is not sent
    // twice. A thrown error becomes the method's own failure kind, which means the promise does
    // not reject and the ring's end needs no error branch.
    check.current ??= firstCheck(type, data).catch((e: unknown) => {
      log("first connection check:", e instanceof Error ? e.message : String(e));
      return methodFailure(type);
    });
  }, []);

  // Shared by Skip and by success. The flag is read at the moment of leaving: the first setup ends
  // on Home, a later change of network on the Network tab.
  const leave = () => finishWizard(utilsFlags.isInitNetwork ? HOME_TAB : NETWORK_TAB);
  // The cellular method pops the navigator this page sits in, the others pop the app's own. The
  // pop is done here, before false goes back to the guard.
  const back = () => {
    if (type === "cellular") nav.pop();
    else Instances.navigator.pop();
    return false;
  };
  useBackGuard(back);

  // The ring's end waits for a check still under way (its request's time-out bounds that).
  const onRingEnd = () =>
    void check.current?.then((kind) => {
      // Skip or back may have closed the page while the check was open; without this test a late
      // answer would push the error page over wherever the user went, or jump a second time.
      if (!alive.current) return;
      if (kind === "") {
        // Set before leaving, so the check mark takes the ring's place for as long as the page is
        // still visible.
        setSucceeded(true);
        leave();
        return;
      }
      // The error page gets the kind and, for a repeater, the network's name for its texts; an
      // unplugged cable gives type "noCable" with an empty ssid.
      void Instances.navigator.pushNamed(CONNECTING_ERROR_ROUTE, {
        arguments: { type: kind, ssid: type === "repeater" ? ssidOf(data) : "" },
      });
    });

  return (
    <SetupFrame
      testId="connecting-enternet"
      title={s.networkGuide_connectToEnternet}
      actions={[UIAppbarItem.text(s.base_skip, { onPressed: leave, key: "skip" })]}
      centred={true}
      background={UIColor.white}
    >
      {succeeded ? (
        <CheckMark label={s.base_success} />
      ) : (
        <>
          <Ring seconds={seconds} glyph={CONNECTING_GLYPH} onFinish={onRingEnd} />
          {Nv.contentBodytitle(s.networkGuide_connectingInternetTip)}
        </>
      )}
    </SetupFrame>
  );
}

/**
 * A kind without `checking` shows no loading line at the top.
 */
interface KindTexts {
  checking?: string;
  error: string;
}

/**
 * `checking` is set for exactly the kinds that `rechecks` accepts, so the loading line shows while
 * the page really keeps asking. The two lists are separate: a kind added to one has to be added to
 * the other.
 */
function textsOf(s: S, kind: string, ssid: string): KindTexts {
  switch (kind) {
    case "noCable":
      return { checking: s.networkGuide_detectEthernetCable, error: s.networkGuide_noEthernetCableTip };
    case "noIp":
      return { checking: s.networkGuide_tryingToGetIP, error: s.networkGuide_noIPTip };
    case "noSim":
      return { error: s.networkGuide_noSimCardTip };
    case "noSignl":
      return { checking: s.networkGuide_connecting, error: s.networkGuide_noSignlTip };
    case "noJoin":
      return { checking: s.networkGuide_tryToJoinTip(ssid), error: s.networkGuide_notJoinWifiTip(ssid) };
    case "noUsb":
      return {
        checking: s.networkGuide_detectEthernetCable,
        error: s.networkGuide_connectBytetheringErrorTip,
      };
    default:
      return { error: "" };
  }
}

export interface ConnectingErrorPageProps {
  /** "type" the failure kind, "ssid" the joined network's name, and the join parameters. */
  data: JsonMap;
}

/**
 * Explains the failure and, for the kinds that can mend by themselves, asks the router in a loop.
 * The page can be left by an uplink that comes up, by back, by one of the links or by the footer
 * button; these paths stop the loop before they navigate, apart from the modem restart, whose kind
 * runs no loop.
 */
export function ConnectingErrorPage({ data }: ConnectingErrorPageProps) {
  const s = useS();
  const nav = useNavigator();
  const alive = useAlive();
  const [method] = useState(methodOf);
  // Anything but a text becomes the empty kind, which gives an empty error text, no link and no
  // loop.
  const kind = typeof data.type === "string" ? data.type : "";
  const ssid = ssidOf(data);
  const texts = textsOf(s, kind, ssid);
  // Also tells whether the loop is still wanted: `stop` sets it to undefined, and an answer that
  // arrives after that is dropped.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // A ref, because the interval's callback is made once and would keep seeing the first value of a
  // state.
  const busy = useRef(false);

  // May be called repeatedly: a manual exit calls it, and the unmount calls it again with nothing
  // left to clear.
  const stop = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };
  const goHome = () => {
    stop();
    finishWizard(HOME_TAB);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one re-check loop for the page's life
  useEffect(() => {
    // "noSim" and unknown kinds start no timer, so `timer` stays undefined for them.
    if (!rechecks(kind)) return;
    // One question at a time: a tick while the last is unanswered is skipped, so a slow router
    // never gets a pile of joins.
    timer.current = setInterval(() => {
      if (busy.current) return;
      // Set before the request goes out. With RECHECK_MS at 3 seconds and an answer that takes 5,
      // the page asks at 3, skips the tick at 6, gets its answer at 8 and asks again at 9.
      busy.current = true;
      recheck(kind, data)
        .then((up) => {
          // A question may still be open when the user leaves; the page must be mounted and the
          // loop running, or the late answer would pull the user Home from the page they chose.
          if (up && alive.current && timer.current !== undefined) goHome();
        })
        .catch((e: unknown) => log("connection re-check:", e instanceof Error ? e.message : String(e)))
        .finally(() => {
          // Runs after a failure too; otherwise one thrown request would leave `busy` set and
          // every later tick would be skipped.
          busy.current = false;
        });
    }, RECHECK_MS);
    return stop;
  }, []);

  /** Replaces the stack with the method list, then opens `then` from this page as a sheet. */
  const toMethodList = (then: Parameters<typeof Utils.modalPage>[1]) => {
    // The loop ends first, so that an answer to an open question cannot jump Home over the method
    // list.
    stop();
    Utils.routerJump({
      name: SELECT_NETWORK_METHOD_ROUTE,
      content: <SelectNetworkMethodPage data={{ type: kind }} showSkip={true} backToNetworkTab={true} />,
    });
    // Comes after the jump, which replaces the stack; a sheet opened earlier would be part of what
    // gets replaced.
    void Utils.modalPage(nav, then);
  };

  // After a refused join the network choice opens again, whatever page the method itself names.
  // The other kinds reopen the method's own first page, and without a chosen method the button
  // does nothing.
  const reviewGuide = () => {
    if (kind === "noJoin") toMethodList(setupPage({ page: "SetRepeaterPage", isInit: true }));
    else if (method) toMethodList(setupPage(method.page));
  };

  // Looks the modem up, restarts it and closes this page with "success", or shows the router's
  // message and stays. An error thrown on the way is logged and shows no message.
  const rebootModem = () =>
    void (async () => {
      const modem = await modemToRestart();
      // Checked before the loading toast opens, so this early return has no toast to clear.
      if (!modem || !alive.current) return;
      Toast.loading();
      const outcome = await restartModem(modem);
      // Cleared before the outcome is handled, so the loading toast outlasts neither the page nor
      // hides the refusal; the catch below clears it when the request throws.
      Toast.clear();
      if (outcome.done) Instances.navigator.pop("success");
      else Toast.messageTip({ msg: outcome.msg, type: "error" });
    })().catch((e: unknown) => {
      Toast.clear();
      log("modem restart:", e instanceof Error ? e.message : String(e));
    });

  useBackGuard(() => {
    stop();
    // In the first setup, back from an ethernet failure starts over at the method list, which then
    // has Skip and is not tied to the Network tab. In the other cases one page is popped.
    if (method?.type === "ethernet" && utilsFlags.isInitNetwork)
      Utils.routerJump({
        name: SELECT_NETWORK_METHOD_ROUTE,
        content: <SelectNetworkMethodPage showSkip={true} backToNetworkTab={false} />,
      });
    else Instances.navigator.pop();
    return false;
  });

  // Stays null for "noCable", "noJoin" and "noUsb", which offer the footer button alone.
  let tip: ReactNode = null;
  // Builds a tip from a translated template and ties `onTap` to its `$$$$` entry, so the tappable
  // words come from the translation.
  const span = (template: string, onTap: () => void) => (
    <UIRichTip segments={autoTipSegments(template, { $$$$: { onTap } })} align="center" />
  );
  if (kind === "noIp")
    tip = span(s.networkGuide_useStaticIpOrPPPOETip, () =>
      toMethodList({
        name: "norvane://set_ethernet",
        content: namedPage("SetEthernetPage", { isInit: true }),
      }),
    );
  else if (kind === "noSignl")
    tip = span(s.networkGuide_simCartLockTip, () => toMethodList({ name: "norvane://set_cellurlar" }));
  else if (kind === "noSim") tip = span(s.networkGuide_noSimCardHotPluggedTip, rebootModem);

  // The ethernet icon is drawn at 72 where the others take 140, and its warning sign shrinks from
  // 40 to 28 with it.
  const isEthernet = method?.type === "ethernet";
  return (
    <SetupFrame
      testId="connecting-error"
      title={s.networkGuide_connectToInternet}
      background={UIColor.white}
      footer={
        <div style={{ display: "flex", justifyContent: "center" }}>
          <NvButton
            text={kind === "noJoin" ? s.networkGuide_joinAnotherWifi : s.networkGuide_reviewGuide}
            onPressed={reviewGuide}
          />
        </div>
      }
    >
      <HeaderLoadingWidget text={texts.checking ?? ""} visible={texts.checking !== undefined} />
      <div style={{ display: "flex", justifyContent: "center", padding: `${len(30)} 0 ${len(10)}` }}>
        <div style={{ position: "relative" }} data-testid="method-glyph">
          <NvFontIcon icon={method?.icon} size={isEthernet ? 72 : 140} color={UIColor.muted} />
          <span style={{ position: "absolute", right: len(-8), bottom: len(-4) }}>
            <NvFontIcon icon={nvIcon(WARNING_GLYPH)} size={isEthernet ? 28 : 40} color={UIColor.orange} />
          </span>
        </div>
      </div>
      <p
        data-testid="connecting-error-text"
        style={{
          margin: `${len(10)} ${len(24)}`,
          color: cssColor(UIColor.orange),
          fontSize: len(15),
          textAlign: "center",
          whiteSpace: "pre-wrap",
          overflowWrap: "break-word",
        }}
      >
        {texts.error}
      </p>
      {tip}
    </SetupFrame>
  );
}

/**
 * Waits out the modem's restart without asking the router anything. REBOOT_CELLULAR_MS is divided
 * by 1,000 because the ring takes seconds: 8,000 gives 8. At the end it opens the connection page,
 * whose own check then tells whether the modem works.
 */
export function RebootCellularPage() {
  const s = useS();
  return (
    <SetupFrame
      testId="reboot-cellular"
      title={s.networkGuide_rebootCellularModem}
      leading={UIAppbarItem.text(s.base_back, { onPressed: () => void Instances.navigator.maybePop() })}
      centred={true}
      background={UIColor.white}
    >
      <Ring
        seconds={REBOOT_CELLULAR_MS / 1000}
        glyph={CELLULAR_GLYPH}
        onFinish={() => void Instances.navigator.pushNamed(CONNECTING_ENTERNET_ROUTE)}
      />
      {Nv.contentBodytitle(s.networkGuide_rebootCellularModemTip)}
    </SetupFrame>
  );
}
