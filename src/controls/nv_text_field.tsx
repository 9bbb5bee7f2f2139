// The app's plain one-line text field without a frame, with a show/hide button for passwords.
import { type ClipboardEvent, useState } from "react";
import { GlyphSvg } from "../nv_uikit/src/icon_font/glyph";
import { uiKitGlyphs } from "../nv_uikit/src/icon_font/ui_kit_icon_font";
import { kitLabels } from "../nv_uikit/src/input/kit_labels";
import { type TextEditingController, useControllerText } from "../nv_uikit/src/input/text_controller";
import { secretFieldAttributes } from "../nv_uikit/src/input/ui_input";
import { cssColor } from "../nv_uikit/src/theam/ui_color";
import { kitFontFamily, len } from "../nv_uikit/src/theam/units";

export interface NvTextFieldProps {
  /**
   * Owns the text. The field keeps no copy, so what is typed is written to the controller and read
   * back from it.
   */
  controller: TextEditingController;
  /**
   * Adds the show/hide button, takes the input attributes from secretFieldAttributes and blocks
   * copying while the text is masked.
   */
  isPassword?: boolean;
  /**
   * Serves as the placeholder and also as the accessible name when no label is given.
   */
  hintText?: string;
  /** Accessible name of the field. */
  label?: string;
  /** Autofill hint of a password field ("current-password" unless told otherwise). */
  autofillHint?: string;
}

/**
 * The input is controlled: its value comes from the controller through useControllerText, and
 * onChange writes back to the same controller. Visibility is the one piece of state held here, and
 * it affects just the presentation, not the text.
 */
export function NvTextField({
  controller,
  isPassword = false,
  hintText,
  label,
  autofillHint,
}: NvTextFieldProps) {
  // A password starts out masked at every mount; the choice to show it is not passed to the
  // parent.
  const [visible, setVisible] = useState(false);
  const text = useControllerText(controller);
  // True only for a password that is currently masked. A plain field is never hidden, whatever
  // visible holds.
  const hidden = isPassword && !visible;
  const labels = kitLabels();
  // Cancels the browser's copy and cut while the text is masked. Once the password is shown, or in
  // a plain field, both work as usual, and pasting is not touched in either case.
  const guard = (e: ClipboardEvent) => {
    if (hidden) e.preventDefault();
  };
  // Computed on each render, because the password attributes depend on visible and must follow the
  // toggle. The const assertion keeps literal types such as "text", which the input's props
  // expect, instead of widening them to string.
  const attrs = isPassword
    ? secretFieldAttributes(visible, autofillHint)
    : ({ type: "text", autoCorrect: "on", spellCheck: true } as const);
  return (
    <div style={{ display: "flex", alignItems: "center", width: "100%" }}>
      <input
        {...attrs}
        value={text}
        placeholder={hintText}
        aria-label={label ?? hintText}
        enterKeyHint="done"
        onChange={(e) => {
          // The controller is written directly and no local state is set, so the new text has to
          // come back through useControllerText to appear as the input's value.
          controller.text = e.currentTarget.value;
        }}
        onKeyDown={(e) => {
          // Editing completes: the focus leaves the field and the keyboard closes.
          if (e.key === "Enter" && !e.nativeEvent.isComposing) e.currentTarget.blur();
        }}
        onCopy={guard}
        onCut={guard}
        className="nv-input"
        style={{
          flex: "1 1 0",
          minWidth: 0,
          border: "none",
          outline: "none",
          background: "transparent",
          padding: `${len(11)} ${len(16)}`,
          fontFamily: kitFontFamily,
          fontSize: len(16),
          color: cssColor(0xff2e3159),
          userSelect: "text",
          WebkitUserSelect: "text",
        }}
      />
      {isPassword && (
        <button
          type="button"
          className="nv-focusable"
          aria-label={visible ? labels.hidePassword : labels.showPassword}
          aria-pressed={visible}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => setVisible((v) => !v)}
          style={{
            flex: "none",
            width: len(24),
            height: len(24),
            padding: 0,
            border: "none",
            background: "none",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: cssColor(0xff989898),
            cursor: "pointer",
            marginRight: len(8),
          }}
        >
          <GlyphSvg
            glyph={uiKitGlyphs.get(visible ? 0xe780 : 0xe789) ?? []}
            size={len(16)}
            codePoint={visible ? 0xe780 : 0xe789}
            family="UIKitFontIcon"
          />
        </button>
      )}
    </div>
  );
}
