// The frame of the Network tab's settings sheets (Cancel at the left, Done at the right) and the
// pages of a mode choice, which slide to the chosen mode and can't be swiped.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { CustomScaffold } from "../../controls/custom_scaffold";
import { useS } from "../../generated/use_catalogue";
import { UIAppbarItem } from "../../nv_uikit/src/appbar/ui_appbar";
import { type TextEditingController, useControllerText } from "../../nv_uikit/src/input/text_controller";
import { UISingleTextFormInput, type Validator } from "../../nv_uikit/src/input/ui_single_form_input";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";

export function SettingsSheet({
  title,
  testId,
  onCancel,
  onDone,
  doneEnabled = true,
  children,
}: {
  title: string;
  testId: string;
  onCancel: () => void;
  onDone: () => void;
  doneEnabled?: boolean;
  children: ReactNode;
}) {
  const s = useS();
  return (
    <CustomScaffold
      testId={testId}
      title={title}
      leading={UIAppbarItem.text(s.base_cancel, { onPressed: onCancel })}
      actions={[UIAppbarItem.text(s.base_done, { onPressed: doneEnabled ? onDone : undefined, key: "done" })]}
      padding="0 0 calc(20px + var(--nv-safe-bottom, 0px))"
      body={children}
    />
  );
}

/** How long the mode pages take to slide to the chosen one, decelerating. */
export const MODE_SLIDE_MS = 500;

/** The page of the chosen mode; the others wait beside it, out of reach of the keyboard. */
export function ModePages({ index, pages }: { index: number; pages: readonly ReactNode[] }) {
  const track = useRef<HTMLDivElement | null>(null);
  // Moving to another page takes the keyboard focus away.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each change of page
  useEffect(() => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && track.current?.contains(active)) active.blur();
  }, [index]);
  return (
    // Clipped, not hidden: an input that takes the focus must not scroll the track aside.
    <div style={{ overflow: "clip" }}>
      <div
        ref={track}
        style={{
          display: "flex",
          alignItems: "flex-start",
          transform: `translateX(${-100 * index}%)`,
          transition: `transform ${MODE_SLIDE_MS}ms cubic-bezier(0, 0, 0.2, 1)`,
        }}
      >
        {pages.map((page, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages are the modes, in a fixed order
          <div key={i} inert={i !== index} style={{ flex: "0 0 100%", minWidth: 0 }}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

export function Caption({ text }: { text: string }) {
  return (
    <h3
      style={{
        margin: `${len(20)} ${len(13)} ${len(8)}`,
        fontSize: len(13),
        fontWeight: 500,
        color: cssColor(UIColor.subtitle),
      }}
    >
      {text}
    </h3>
  );
}

/** One input of a form, its error text under it once it has been edited (or Done was tapped). */
export function FormRow({
  controller,
  title,
  titleWidth,
  validator,
  hint,
  secret = false,
  checked,
  suffix,
}: {
  controller: TextEditingController;
  title: string;
  titleWidth: number;
  validator?: Validator<string | undefined>;
  hint?: string;
  secret?: boolean;
  checked: boolean;
  /** At the input's end (a button that fills the input, say). */
  suffix?: ReactNode;
}) {
  const text = useControllerText(controller);
  const [edited, setEdited] = useState(false);
  const error = validator && (edited || checked) ? validator(text) : undefined;
  return (
    <div>
      {UISingleTextFormInput(controller, {
        title,
        titleWidth,
        hintText: hint,
        validator,
        inGroup: true,
        obscureText: secret,
        showEye: secret,
        autofillHint: secret ? "current-password" : "off",
        keyboardType: secret ? "visiblePassword" : "text",
        onChanged: () => setEdited(true),
        suffix,
      })}
      {error ? (
        <p
          role="alert"
          style={{ margin: `0 ${len(13)} ${len(6)}`, fontSize: len(12), color: cssColor(UIColor.danger) }}
        >
          {error}
        </p>
      ) : null}
    </div>
  );
}
