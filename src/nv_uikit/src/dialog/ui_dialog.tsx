// The one centred dialog style. Dialogs are routes of the navigator over the current page; a tap on
// the dimmed area leaves them open, and the alert dialog's buttons close it before their callback runs.
import { type KeyboardEvent, type ReactNode, useEffect, useId, useReducer, useRef } from "react";
import { createPortal } from "react-dom";
import type { Navigator } from "../../../utils/instances";
import { useRoute, useRouteCovered } from "../../../utils/instances_view";
import { UIButton } from "../button/ui_button";
import { styleFrom } from "../theam/button_styles";
import { cssColor, UIColor } from "../theam/ui_color";
import { kitFontFamily, len } from "../theam/units";

// Each button takes its whole share of the row, as an expanded child does.
const buttonStyle = () =>
  styleFrom({
    textStyle: { fontSize: 20, fontWeight: 500, color: UIColor.accent, height: 1.0 },
    minimumSize: { width: Number.POSITIVE_INFINITY, height: Number.POSITIVE_INFINITY },
  });
const DIVIDER = cssColor(UIColor.divider);

export interface AlertDialogProps {
  message?: string | undefined;
  title?: string | undefined;
  child?: ReactNode;
  cancel: string;
  done: string;
  onCancel: () => void;
  onDone: () => void;
  showCancel: boolean;
}

/** Dimmed screen and the dialog's shape, kept clear of the screen edges and the safe areas. */
export function DialogFrame({
  children,
  labelledBy,
  describedBy,
  role = "alertdialog",
}: {
  children: ReactNode;
  labelledBy?: string | undefined;
  describedBy?: string | undefined;
  role?: "alertdialog" | "dialog";
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Focus moves into the dialog so keyboard users land on its buttons.
    const el = box.current;
    const first = el?.querySelector<HTMLElement>('[role="button"]:not([aria-disabled="true"]), button');
    (first ?? el)?.focus({ preventScroll: true });
  }, []);
  // Tab and Shift+Tab stay inside the dialog: the page under it is not part of the answer.
  const trap = (e: KeyboardEvent) => {
    if (e.key !== "Tab" || !box.current) return;
    const items = [
      ...box.current.querySelectorAll<HTMLElement>(
        '[tabindex="0"], button, a[href], input, select, textarea',
      ),
    ];
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) {
      e.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (e.shiftKey && (active === first || active === box.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && active === last) {
      e.preventDefault();
      first.focus();
    }
  };
  return (
    <div
      data-testid="dialog-barrier"
      className="nv-kit"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 1000,
        pointerEvents: "auto",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: "rgba(0, 0, 0, 0.54)",
        padding: `calc(${len(20)} + var(--nv-safe-top, 0px)) calc(${len(40)} + var(--nv-safe-right, 0px)) calc(${len(20)} + var(--nv-safe-bottom, 0px)) calc(${len(40)} + var(--nv-safe-left, 0px))`,
        animation: "nv-fade-in 150ms linear",
      }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: its dialog role comes through the spread below */}
      <div
        ref={box}
        onKeyDown={trap}
        {...{ role, "aria-modal": true, "aria-labelledby": labelledBy, "aria-describedby": describedBy }}
        tabIndex={-1}
        style={{
          width: "100%",
          minWidth: 0,
          maxWidth: len(560),
          maxHeight: "100%",
          display: "flex",
          flexDirection: "column",
          backgroundColor: cssColor(UIColor.white),
          borderRadius: len(13),
          overflow: "hidden",
          outline: "none",
          fontFamily: kitFontFamily,
          animation: "nv-dialog-in 150ms ease-out",
        }}
      >
        {children}
      </div>
    </div>
  );
}

function Heading({ id, title }: { id: string; title: string }) {
  return (
    <h2
      id={id}
      style={{
        margin: 0,
        fontSize: len(20),
        fontWeight: 500,
        color: cssColor(UIColor.mainText),
        lineHeight: 1.15,
        textAlign: "center",
        flex: "none",
      }}
    >
      {title}
    </h2>
  );
}

function Message({ id, text }: { id: string; text: string }) {
  return (
    <p
      id={id}
      style={{
        margin: 0,
        fontSize: len(15),
        color: cssColor(UIColor.subtitle),
        lineHeight: 1.15,
        textAlign: "center",
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
      }}
    >
      {text}
    </p>
  );
}

/** The content area: heading, then message and extra content scrolling when taller than the dialog. */
function Body({
  titleId,
  messageId,
  title,
  message,
  extra,
}: {
  titleId: string;
  messageId: string;
  title?: string | undefined;
  message?: string | undefined;
  extra?: ReactNode;
}) {
  const hasExtra = extra !== undefined && extra !== null && extra !== false;
  if (title === undefined && message === undefined && !hasExtra) return null;
  return (
    <div
      style={{
        padding: `${len(15)} ${len(24)}`,
        display: "flex",
        flexDirection: "column",
        gap: len(10),
        minHeight: 0,
        flex: "0 1 auto",
      }}
    >
      {title !== undefined && <Heading id={titleId} title={title} />}
      {(message !== undefined || hasExtra) && (
        <div data-testid="dialog-content" style={{ overflowY: "auto", minHeight: 0, flex: "0 1 auto" }}>
          {message !== undefined && <Message id={messageId} text={message} />}
          {hasExtra && <div style={{ marginTop: message !== undefined ? len(10) : 0 }}>{extra}</div>}
        </div>
      )}
    </div>
  );
}

export function AlertDialog({
  message,
  title,
  child,
  cancel,
  done,
  onCancel,
  onDone,
  showCancel,
}: AlertDialogProps) {
  const titleId = useId();
  const messageId = useId();
  return (
    <DialogFrame
      labelledBy={title !== undefined ? titleId : undefined}
      describedBy={message !== undefined ? messageId : undefined}
    >
      <Body titleId={titleId} messageId={messageId} title={title} message={message} extra={child} />
      <div
        style={{
          display: "flex",
          alignItems: "stretch",
          height: len(50),
          flex: "none",
          borderTop: `${len(0.6)} solid ${DIVIDER}`,
        }}
      >
        {showCancel && (
          <>
            <div style={{ flex: "1 1 0", display: "flex", minWidth: 0 }}>
              <UIButton onPressed={onCancel} style={buttonStyle()}>
                {cancel}
              </UIButton>
            </div>
            <div
              aria-hidden="true"
              data-testid="dialog-separator"
              style={{ width: len(0.6), margin: `${len(1)} 0`, backgroundColor: DIVIDER, flex: "none" }}
            />
          </>
        )}
        <div style={{ flex: "1 1 0", display: "flex", minWidth: 0 }}>
          <UIButton onPressed={onDone} style={buttonStyle()}>
            {done}
          </UIButton>
        </div>
      </div>
    </DialogFrame>
  );
}

export interface AlertDialogInputs {
  cancel: string;
  cancelCallBack?: (() => void) | undefined;
  child?: ReactNode;
  message?: string | undefined;
  done: string;
  doneCallBack?: (() => void) | undefined;
  showCancel: boolean;
  title?: string | undefined;
}

/**
 * A dialog route's content at the document's top level, where the page sheets are too, so that a
 * dialog asked for on a sheet stands above it; a page pushed over the dialog still hides it.
 */
export function DialogLayer({ children }: { children: ReactNode }) {
  const covered = useRouteCovered();
  return createPortal(
    <div data-dialog-layer="" style={{ display: covered ? "none" : "contents" }}>
      {children}
    </div>,
    document.body,
  );
}

/** The alert dialog as the content of its route: a button takes the route off, then runs its callback. */
function AlertDialogRoute(inputs: AlertDialogInputs) {
  const route = useRoute();
  const closing = useRef(false);
  const close = (after: (() => void) | undefined) => () => {
    if (closing.current) return;
    closing.current = true;
    // Its own route, not whatever is on top: a page pushed over the dialog stays.
    route?.navigator?.removeRoute(route);
    after?.();
  };
  return (
    <DialogLayer>
      <AlertDialog
        message={inputs.message}
        title={inputs.title}
        child={inputs.child}
        cancel={inputs.cancel}
        done={inputs.done}
        showCancel={inputs.showCancel}
        onCancel={close(inputs.cancelCallBack)}
        onDone={close(inputs.doneCallBack)}
      />
    </DialogLayer>
  );
}

function CustomDialogRoute({
  builder,
  message,
  title,
}: {
  builder: (refresh: () => void) => ReactNode;
  message?: string | undefined;
  title?: string | undefined;
}) {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const titleId = useId();
  const messageId = useId();
  return (
    <DialogLayer>
      <DialogFrame role="dialog" labelledBy={title !== undefined ? titleId : undefined}>
        <div
          style={{
            padding: `${len(15)} ${len(24)}`,
            display: "flex",
            flexDirection: "column",
            gap: len(10),
            minHeight: 0,
          }}
        >
          {title !== undefined && <Heading id={titleId} title={title} />}
          <div style={{ overflowY: "auto", minHeight: 0 }}>
            {message !== undefined && <Message id={messageId} text={message} />}
            <div style={{ marginTop: len(10) }}>{builder(refresh)}</div>
          </div>
        </div>
      </DialogFrame>
    </DialogLayer>
  );
}

const dialogRoute = {
  presentation: "transparent" as const,
  opaque: false,
  options: { dialog: true, barrierDismissible: false },
};

export const UIDialog = {
  /** Shows the alert dialog over the navigator's current page. Answers arrive through the callbacks. */
  showAlertDiaLog(context: Navigator, inputs: AlertDialogInputs): void {
    void context.push({ ...dialogRoute, name: "dialog", content: <AlertDialogRoute {...inputs} /> });
  },

  /**
   * Shows caller-built live content in the dialog frame, without buttons. The builder gets a refresh
   * function to redraw itself; the caller closes the dialog through the navigator. Completes when
   * the dialog is gone, closed by the caller or by the back gesture.
   */
  showCustomDiaLog(
    context: Navigator,
    builder: (refresh: () => void) => ReactNode,
    { message, title }: { message?: string; title?: string } = {},
  ): Promise<unknown> {
    return context.push({
      ...dialogRoute,
      name: "dialog",
      content: <CustomDialogRoute builder={builder} message={message} title={title} />,
    });
  },
};
