// The overlay layer above the navigator that draws `Toast`'s notification card and loading
// overlays. The app root mounts it once and registers `toastRouteObserver` with the navigator.
import { type PointerEvent, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { S } from "../generated/l10n";
import { argb, UILoading } from "../nv_uikit/src/loading/ui_loading";
import { LOADING_FADE_MS, type NoticeLook, type ToastNotice, toastStore } from "./toast";

const CARD_ANIM_MS = 200;

interface Look {
  icon: string;
  color: number;
  fontSize: number;
  ellipsis: boolean;
  text: string;
}

/**
 * How a card looks for a message and type: "success", "warning", or any other (the error look).
 * The kit's success card shows "Success" in the current language; the NAS module's shows its
 * message as given, and "success" without one.
 */
export function noticeLook(msg: string, type: string, look: NoticeLook = "kit"): Look {
  const small = msg.length <= 30 ? 12 : 10;
  if (type === "success") {
    return {
      icon: "✔",
      color: 0xff209097,
      fontSize: 14,
      ellipsis: false,
      text: look === "nas" ? msg || "success" : msg === "Success" ? S.current.base_success : msg,
    };
  }
  if (type === "warning")
    return { icon: "!", color: 0xffe68619, fontSize: small, ellipsis: false, text: msg };
  return { icon: "✕", color: 0xffef5c5e, fontSize: small, ellipsis: true, text: msg };
}

function Card({ notice, leaving }: { notice: ToastNotice; leaving: boolean }) {
  const look = noticeLook(notice.msg, notice.type, notice.look);
  const [entered, setEntered] = useState(false);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  useEffect(() => {
    const f = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(f);
  }, []);
  const shown = entered && !leaving;
  const onDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onUp = (e: PointerEvent) => {
    const s = start.current;
    start.current = undefined;
    if (!s) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    // Swiped sideways or upwards.
    if (Math.abs(dx) > 40 || dy < -30) toastStore.dismissNotice(notice.id);
  };
  return (
    // A leaving card is no longer the notice: it takes no tap (one meant for the button under
    // it would be lost on a card going away) and is not announced or read as the current one.
    <div
      role={leaving ? undefined : "status"}
      aria-hidden={leaving || undefined}
      data-type={notice.type}
      onPointerDown={onDown}
      onPointerUp={onUp}
      style={{
        position: "fixed",
        left: "50%",
        top: "calc(env(safe-area-inset-top, 0px) + 1%)",
        width: 330,
        height: 60,
        boxSizing: "border-box",
        padding: 10,
        background: "#ffffff",
        borderRadius: 10,
        boxShadow: `0 3px 6px 0 ${argb(0xb2cedcff)}`,
        display: "flex",
        alignItems: "center",
        pointerEvents: leaving ? "none" : "auto",
        touchAction: "none",
        opacity: shown ? 1 : 0,
        transform: `translate(-50%, ${shown ? 0 : -40}px)`,
        transition: `opacity ${CARD_ANIM_MS}ms ease-out, transform ${CARD_ANIM_MS}ms ease-out`,
        zIndex: 1001,
      }}
    >
      <span
        aria-hidden="true"
        style={{ color: argb(look.color), fontSize: 20, width: 24, textAlign: "center" }}
      >
        {look.icon}
      </span>
      <span
        data-testid={leaving ? undefined : "toast-text"}
        style={{
          width: 260,
          paddingLeft: 10,
          boxSizing: "border-box",
          color: argb(look.color),
          fontSize: look.fontSize,
          lineHeight: 1.25,
          overflow: "hidden",
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: 2,
          ...(look.ellipsis
            ? { textOverflow: "ellipsis" }
            : { maxHeight: `${2 * 1.25}em`, WebkitLineClamp: "unset" }),
        }}
      >
        {look.text}
      </span>
    </div>
  );
}

function LoadingLayer({ closing }: { closing: boolean }) {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const f = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(f);
  }, []);
  return (
    <div
      data-testid="loading-overlay"
      style={{
        position: "fixed",
        inset: 0,
        background: argb(0x3e001044),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "auto",
        opacity: entered && !closing ? 1 : 0,
        transition: `opacity ${LOADING_FADE_MS}ms ease-out`,
        zIndex: 1000,
      }}
    >
      <UILoading size={26} color={0xffffffff} direction="vertical" />
    </div>
  );
}

export function ToastHost() {
  const state = useSyncExternalStore(toastStore.subscribe, toastStore.get, toastStore.get);
  // The card that just went keeps its exit animation while a newer one enters.
  const [leavingCard, setLeavingCard] = useState<ToastNotice | null>(null);
  const last = useRef<ToastNotice | null>(null);
  // Its own timer: a notice coming while a card leaves must not keep that card on screen.
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(leaveTimer.current), []);
  useEffect(() => {
    const prev = last.current;
    last.current = state.notice;
    if (!prev || prev.id === state.notice?.id) return;
    setLeavingCard(prev);
    clearTimeout(leaveTimer.current);
    leaveTimer.current = setTimeout(() => setLeavingCard(null), CARD_ANIM_MS);
  }, [state.notice]);
  // At the document's top level, like the page sheets, so that notices and spinners stay above them.
  return createPortal(
    <div className="nv-kit">
      {state.loadings.map((l) => (
        <LoadingLayer key={l.id} closing={l.closing} />
      ))}
      {leavingCard && <Card key={`leaving-${leavingCard.id}`} notice={leavingCard} leaving />}
      {state.notice && <Card key={state.notice.id} notice={state.notice} leaving={false} />}
    </div>,
    document.body,
  );
}
