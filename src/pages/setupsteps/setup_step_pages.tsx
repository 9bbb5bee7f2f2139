// The guide's picture-and-text steps inside the wizard's sheet: powering up, placing a mesh node,
// and the hands-on part of each internet method. Each shows one step of the model's guide content
// and follows the step to the next page; an empty step (a model without content) shows the app
// bar alone and no Next.
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { ProductSetupStep, SetupImage } from "../../constants/product_setup_step_constants";
import { HeaderLoadingWidget } from "../../controls/header_loading_widget";
import { Nv } from "../../controls/nv";
import { NvButton } from "../../controls/nv_button";
import { useS } from "../../generated/use_catalogue";
import { UIAppbarItem } from "../../nv_uikit/src/appbar/ui_appbar";
import { UICarousel } from "../../nv_uikit/src/carousel/ui_carousel";
import { UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { lifecyclePlatform } from "../../platform/shell/lifecycle";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { useClosePage, useNavigator, useRouteArguments } from "../../utils/instances_view";
import { Screens } from "../../utils/screens";
import { Utils } from "../../utils/utils";
import { SetupFrame } from "../routerInit/setup_frame";
import {
  CABLE_CHECK_DELAY_MS,
  checkCable,
  leaveWizard,
  methodStep,
  methodType,
  modelDecision,
  modelUnderSetup,
  openingStep,
  startMeshPairing,
  useOncePerVisit,
} from "./setup_flow";
import { nextPageOf, pushSetupPage, setupPage } from "./setup_page_ref";

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

const PICTURE = 240;
const PAIR = 190;

/**
 * The guide lists a picture either as a bare path or as a record with a title; both come down to
 * the path here.
 */
const pathOf = (i: SetupImage | undefined): string | undefined =>
  i === undefined ? undefined : typeof i === "string" ? i : i.imgName;

/** One picture, in a circular frame or as it is. */
function Picture({
  src,
  framed,
  size = PICTURE,
  kind = "bitmap",
}: {
  src: string;
  framed: boolean;
  size?: number;
  kind?: "svg" | "bitmap";
}) {
  // A framed picture uses "cover" so that it fills the whole circle, at the cost of its edges. An
  // unframed one uses "contain" and is shown uncut. `data-framed` is left off the element, not set
  // to false, when there is no frame.
  const img = (
    <img
      src={asset(src)}
      alt=""
      data-testid="step-picture"
      data-kind={kind}
      data-framed={framed ? "" : undefined}
      style={{ width: "100%", height: "100%", objectFit: framed ? "cover" : "contain", display: "block" }}
    />
  );
  return (
    <span
      style={{
        width: len(size),
        height: len(size),
        flex: "none",
        display: "block",
        overflow: framed ? "hidden" : undefined,
        borderRadius: framed ? "50%" : undefined,
        boxShadow: framed ? "0 0 0 calc(4 * var(--nv-w)) #fff, 0 2px 10px rgba(74,80,145,.16)" : undefined,
        background: framed ? "#fff" : undefined,
      }}
    >
      {img}
    </span>
  );
}

/** Two overlapping pictures, the first drawn on top. */
function Pair({ first, second }: { first: ReactNode; second: ReactNode }) {
  // The box is smaller than its two pictures side by side, which makes the overlap: at the PAIR
  // size of 190 they share 190 + 190 - 300 = 80 across and 190 + 190 - 260 = 120 down. The
  // `zIndex` keeps the first on top although it comes later in the markup.
  return (
    <div style={{ position: "relative", width: len(300), height: len(260) }}>
      <div style={{ position: "absolute", right: 0, bottom: 0 }}>{second}</div>
      <div style={{ position: "absolute", left: 0, top: 0, zIndex: 1 }}>{first}</div>
    </div>
  );
}

type CarouselPage = ReactNode;

/** The common layout: app bar, the picture carousel, the step's text and the bottom control. */
function StepCarousel({
  testId,
  step,
  leading,
  onSkip,
  pages,
  hint,
  footer,
}: {
  testId: string;
  step: ProductSetupStep;
  leading: ReactNode;
  onSkip: () => void;
  pages: CarouselPage[];
  /**
   * Shows the step's `tipText` under its text; a step without a tip shows none even when this is
   * true.
   */
  hint: boolean;
  footer: ReactNode;
}) {
  const s = useS();
  return (
    <SetupFrame
      testId={testId}
      title={step.pageTitle ?? ""}
      leading={leading}
      actions={[UIAppbarItem.text(s.base_skip, { onPressed: onSkip, key: "skip" })]}
      background={UIColor.white}
      footer={footer}
    >
      {pages.length > 0 ? (
        <UICarousel
          testId="step-carousel"
          pages={pages.map((node, i) => ({ key: String(i), node }))}
          pageWidth={375}
          height={280}
          wrap={false}
          indicator={true}
        />
      ) : null}
      {step.subTitle !== undefined || step.pageTitle !== undefined
        ? Nv.contentBodytitle(
            step.subTitle,
            hint && step.tipText !== undefined ? { hintText: step.tipText } : {},
          )
        : null}
    </SetupFrame>
  );
}

function NextButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <NvButton onPressed={onPressed} text={text} />
    </div>
  );
}

/** Closes the whole sheet the guide runs in. */
function closeSheet(fallback: () => void): void {
  // The fallback runs in two cases: when no `rootContext` is set, and when its `pop()` gives a
  // falsy result. The callers pass their own page's close, so the button still does something
  // outside a sheet.
  if (!utilsFlags.rootContext?.pop()) fallback();
}

/**
 * Empty paths are dropped before anything is counted, so the positions given to `pairOf` and
 * `alone` refer to the shortened list, not to the step's own `imageList`.
 */
function picturesOf(step: ProductSetupStep): string[] {
  return (step.imageList ?? []).flatMap((i) => {
    const p = pathOf(i);
    return p ? [p] : [];
  });
}

/** Pictures a and b of the list as a pair; nothing when the list lacks them. */
function pairOf(
  pics: string[],
  a: number,
  framed: boolean,
  firstKind: "svg" | "bitmap" = "bitmap",
): ReactNode[] {
  // Takes pictures `a` and `a + 1`, and a half pair is dropped whole: with three pictures,
  // `pairOf(pics, 2, true)` gives no page, and the third picture is not shown by it.
  const first = pics[a];
  const second = pics[a + 1];
  if (first === undefined || second === undefined) return [];
  return [
    <Pair
      key={a}
      first={<Picture src={first} framed={framed} size={PAIR} kind={firstKind} />}
      second={<Picture src={second} framed={framed} size={PAIR} />}
    />,
  ];
}

/**
 * Gives a list of one or none, so callers can spread it or use `flatMap` and a missing picture
 * leaves no blank carousel page.
 */
function alone(pics: string[], i: number, framed: boolean): ReactNode[] {
  const p = pics[i];
  return p === undefined ? [] : [<Picture key={i} src={p} framed={framed} />];
}

/** The power-up step (mesh step 2 while a node is added). */
export function SetupStepOne() {
  const s = useS();
  const nav = useNavigator();
  const close = useClosePage();
  // Held in state so that the step stays the same for the page's whole life, even if the mesh flag
  // or the model changes while the page is still on the stack.
  const [step] = useState(() => openingStep(1, 2));
  // One guard serves both Skip and Next, so tapping one right after the other opens a single page.
  // It is armed again when that page is popped.
  const once = useOncePerVisit();
  const pics = picturesOf(step);
  // That model's content lists its vector icon first in each pair.
  const firstKind = modelUnderSetup() === "NV-YQK260" ? "svg" : "bitmap";
  const next = nextPageOf(step);
  return (
    <StepCarousel
      testId="setup-step-one"
      step={step}
      leading={UIAppbarItem.text(s.base_close, { onPressed: () => closeSheet(close) })}
      onSkip={() => once(() => modelDecision(nav, { refreshMesh: false }))}
      pages={[...pairOf(pics, 0, true, firstKind), ...pairOf(pics, 2, true, firstKind)]}
      hint={false}
      footer={
        next ? (
          <NextButton text={s.base_next} onPressed={() => once(() => pushSetupPage(nav, next))} />
        ) : undefined
      }
    />
  );
}

export interface SetupStepTwoProps {
  /** The first login opened the guide over a fresh method list. */
  isFromInitWifiPage?: boolean;
}

/** The first step of a method (cellular: its second), or the placement of a mesh node. */
export function SetupStepTwo({ isFromInitWifiPage = false }: SetupStepTwoProps) {
  const s = useS();
  const nav = useNavigator();
  const close = useClosePage();
  // Type and step are taken together on the first render, so the picture layout can't fall out of
  // step with the content. A mesh placement borrows the "repeater" type for its layout and for the
  // plain Next label. Cellular starts at method step 1 because its step 0 is shown by `GuidePage`.
  const [{ type, step }] = useState(() => {
    if (utilsFlags.isSetUpMesh) return { type: "repeater", step: openingStep(0, 1) };
    const t = methodType();
    return { type: t, step: methodStep(t === "cellular" ? 1 : 0) };
  });
  const once = useOncePerVisit();
  const pics = picturesOf(step);
  // For a repeater or a mesh node, picture 0 stands alone and pictures 1 and 2 form a pair, all
  // unframed. Cellular shows up to two framed pictures and the other methods up to three, one on
  // each carousel page.
  let pages: ReactNode[];
  if (type === "repeater") pages = [...alone(pics, 0, false), ...pairOf(pics, 1, false)];
  else if (type === "cellular") pages = [0, 1].flatMap((i) => alone(pics, i, true));
  else pages = [0, 1, 2].flatMap((i) => alone(pics, i, true));

  // At the first login Close doesn't just drop the sheet: it jumps to the method list, which ends
  // up alone on the stack. Elsewhere the page below the sheet comes back as it was.
  const onClose = () => {
    if (isFromInitWifiPage) Utils.routerJump({ name: "norvane://select_network_method" });
    else closeSheet(close);
  };
  const onSkip = () =>
    once(() => {
      // `leaveWizard` clears this flag too, but the mesh branch below never calls it, so it is
      // cleared here for both.
      utilsFlags.notUsingAutoLogin = false;
      if (!utilsFlags.isSetUpMesh) {
        leaveWizard();
        // Nothing was pushed on this path, and `undefined` tells the guard to re-arm at once
        // instead of waiting for a page to be popped.
        return undefined;
      }
      startMeshPairing();
      // The returned promise keeps the guard busy for as long as the pairing page is shown, so a
      // second tap can't send another pairing request.
      return Utils.modalPage(nav, setupPage({ page: "MeshPairNewPage" }), { isMutileRoot: true });
    });
  // Undefined for an empty step, which leaves the footer without a Next.
  const next = nextPageOf(step);
  // The modem-restart wait covers the sheet; every other next page stays inside it.
  const onNext = () =>
    next && once(() => pushSetupPage(type === "cellular" ? Instances.navigator : nav, next));
  return (
    <StepCarousel
      testId="setup-step-two"
      step={step}
      leading={UIAppbarItem.text(s.base_close, { onPressed: onClose })}
      onSkip={onSkip}
      pages={pages}
      hint={true}
      footer={
        next ? (
          <NextButton text={type === "cellular" ? s.setup_simInsertedCard : s.base_next} onPressed={onNext} />
        ) : undefined
      }
    />
  );
}

/** Connecting the WAN port; for ethernet the page looks for the cable by itself. */
export function SetupStepThree() {
  const s = useS();
  const nav = useNavigator();
  const close = useClosePage();
  const [type] = useState(methodType);
  // Method step 1 follows the step 0 that `SetupStepTwo` shows for ethernet. An absent step comes
  // back as an empty one, so the page still draws its app bar.
  const [step] = useState(() => methodStep(1));
  // A ref and not state: the cable check reads it after waiting for the router's answer, and must
  // see the value of that moment, not the one from the render that started the timer.
  const leaving = useRef(false);
  const once = useOncePerVisit();

  // biome-ignore lint/correctness/useExhaustiveDependencies: one check for the page's whole life
  useEffect(() => {
    // Only ethernet is checked by itself; for the other methods the user moves on with Next.
    if (type !== "ethernet") return;
    const timer = setTimeout(
      () => void checkCable(step.nextPageRoute, () => leaving.current),
      CABLE_CHECK_DELAY_MS,
    );
    // This stops a check that has not begun. Once the request is running it can't be called back,
    // and `leaving` is what holds back a late result.
    return () => clearTimeout(timer);
  }, []);

  const pics = picturesOf(step);
  // Up to five pictures on three pages: 0 with 1, 2 with 3, and 4 alone. A list of four gives two
  // pages.
  const pages = [...pairOf(pics, 0, true), ...pairOf(pics, 2, true), ...alone(pics, 4, true)];
  // The ethernet step closes the whole sheet and must set `leaving` first, so that a check still
  // under way doesn't open a page over whatever comes next. The other methods just go back one
  // step within the sheet.
  const leading =
    type === "ethernet"
      ? UIAppbarItem.text(s.base_close, {
          onPressed: () => {
            leaving.current = true;
            closeSheet(close);
          },
        })
      : UIAppbarItem.text(s.base_back, { onPressed: () => void nav.maybePop() });
  // This step follows the route name alone and opens it on the root navigator, above the sheet; a
  // page reference in the step is not looked at.
  const route = step.nextPageRoute;
  let footer: ReactNode;
  // No Next here: the loading line stays until `checkCable` opens the connection page or the error
  // page.
  if (type === "ethernet")
    footer = <HeaderLoadingWidget text={s.internet_searchingNetworkTip} visible={true} />;
  else if (route)
    footer = (
      <NextButton text={s.base_next} onPressed={() => once(() => Instances.navigator.pushNamed(route))} />
    );
  return (
    <StepCarousel
      testId="setup-step-three"
      step={step}
      leading={leading}
      onSkip={() => {
        // Set before leaving, because an answer that arrives during the jump would otherwise show
        // its toast and push its page onto the tab shell.
        leaving.current = true;
        leaveWizard();
      }}
      pages={pages}
      hint={true}
      footer={footer}
    />
  );
}

/** Method step 2 in the common layout; no flow of the guide opens it by itself. */
export function SetupStepFour() {
  const s = useS();
  const nav = useNavigator();
  const close = useClosePage();
  const [step] = useState(() => methodStep(2));
  const once = useOncePerVisit();
  const pics = picturesOf(step);
  const next = nextPageOf(step);
  return (
    <StepCarousel
      testId="setup-step-four"
      step={step}
      leading={UIAppbarItem.text(s.base_close, { onPressed: () => closeSheet(close) })}
      onSkip={leaveWizard}
      pages={pics.map((p) => <Picture key={p} src={p} framed={true} />)}
      hint={true}
      footer={
        next ? (
          <NextButton text={s.base_next} onPressed={() => once(() => pushSetupPage(nav, next))} />
        ) : undefined
      }
    />
  );
}

export interface GuidePageProps {
  /** The method step shown; the route's argument when absent. */
  index?: number;
}

/** Cellular's first step and the tethering steps. */
export function GuidePage({ index: given }: GuidePageProps) {
  const s = useS();
  const nav = useNavigator();
  const close = useClosePage();
  const routeIndex = useRouteArguments<unknown>();
  // The prop wins, then a numeric route argument, then 0. A given 0 counts, since `??` passes over
  // only null and undefined. An argument of another type is ignored.
  const [index] = useState(() => given ?? (typeof routeIndex === "number" ? routeIndex : 0));
  const [type] = useState(methodType);
  const [step] = useState(() => methodStep(index));
  const once = useOncePerVisit();
  // Holds which of the two phone buttons was pressed last. It picks both the picture and the text
  // below, so a page pushed after the press shows the matching instructions.
  const android = utilsFlags.isAndriodBtn;
  const pics = picturesOf(step);
  // The tethering steps are all this same page with another index, each pushed as a new page
  // inside the sheet, so Back returns to the step before.
  const guide = (i: number) => once(() => pushSetupPage(nav, setupPage({ page: "GuidePage", index: i })));

  let picture: ReactNode = null;
  if (type === "cellular") {
    if (pics[0]) picture = <Picture src={pics[0]} framed={true} size={320} />;
  } else {
    // Picture 0 belongs to the iPhone and picture 1 to Android. When the list lacks the wanted
    // one, no picture is shown.
    const p = pics[android ? 1 : 0];
    if (p)
      picture = (
        <img
          src={asset(p)}
          alt=""
          data-testid="step-picture"
          style={{ display: "block", width: "100%", height: `${Screens.height / 2}px`, objectFit: "contain" }}
        />
      );
  }

  let footer: ReactNode;
  // Two button titles mean that the step asks which phone is connected. With fewer than two, the
  // step gets the ordinary Next worked out in the other branch.
  const [first, second] = step.btnTitle ?? [];
  if (first !== undefined && second !== undefined) {
    footer = (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: len(12) }}>
        <NvButton
          text={first}
          color={UIColor.white}
          textColor={UIColor.accent}
          strokeColor={UIColor.accent}
          strokeWidth={1}
          onPressed={() => {
            // Set before the push, since the next page reads it while it renders. The phone that
            // runs the app matters as well: from step 0 this button leads to step 2 on Android and
            // to step 1 on iOS.
            utilsFlags.isAndriodBtn = true;
            // An Android phone has no trust prompt: its step is left out.
            guide(index === 0 && lifecyclePlatform().os === "android" ? index + 2 : index + 1);
          }}
        />
        <NvButton
          text={second}
          onPressed={() => {
            utilsFlags.isAndriodBtn = false;
            // The iPhone path leaves no step out, whatever phone runs the app: step 0 goes to step
            // 1.
            guide(index + 1);
          }}
        />
      </div>
    );
  } else {
    const next = nextPageOf(step);
    let onNext: (() => void) | undefined;
    // Tested first because the connection page must cover the sheet and so goes to the root
    // navigator, whatever the method or index. After that, cellular follows the step's own next
    // page, while tethering steps 0 to 2 count on to `index + 1`.
    if (step.nextPageRoute === "norvane://connecting_enternet") {
      const route = step.nextPageRoute;
      onNext = () => once(() => Instances.navigator.pushNamed(route));
    } else if (type === "cellular") {
      if (next) onNext = () => once(() => pushSetupPage(nav, next));
    } else if (index <= 2 && next) onNext = () => guide(index + 1);
    else if (next) onNext = () => undefined;
    footer = onNext ? <NextButton text={s.base_next} onPressed={onNext} /> : undefined;
  }

  return (
    <SetupFrame
      testId="guide-page"
      title={step.pageTitle ?? ""}
      leading={UIAppbarItem.text(s.base_close, { onPressed: () => closeSheet(close) })}
      actions={[UIAppbarItem.text(s.base_skip, { onPressed: leaveWizard, key: "skip" })]}
      background={UIColor.white}
      footer={footer}
    >
      <div style={{ display: "flex", justifyContent: "center", paddingTop: len(16) }}>{picture}</div>
      {step.pageTitle !== undefined
        ? Nv.contentBodytitle(android ? step.subTitleOther : step.subTitle)
        : null}
    </SetupFrame>
  );
}
