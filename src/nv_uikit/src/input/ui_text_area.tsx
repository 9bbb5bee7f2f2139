// The kit's multi-line input: a text that may run over many lines (a pasted configuration), kept in
// the page's controller like the one-line input's. The text is taken exactly as typed or pasted;
// no spell-checking or autocorrection touches it.

import { cssColor, UIColor } from "../theam/ui_color";
import { kitFontFamily, len } from "../theam/units";
import { type TextEditingController, useControllerText } from "./text_controller";

export interface UITextAreaProps {
  controller: TextEditingController;
  hintText?: string | undefined;
  /** The height in lines it has at least; it grows with its text. */
  minLines?: number;
  autofocus?: boolean;
  /** Accessible name; the hint serves when absent. */
  label?: string | undefined;
  testId?: string | undefined;
}

export function UITextArea({
  controller,
  hintText,
  minLines = 3,
  autofocus = false,
  label,
  testId,
}: UITextAreaProps) {
  const text = useControllerText(controller);
  return (
    <textarea
      data-testid={testId}
      className="nv-input"
      value={text}
      placeholder={hintText}
      aria-label={label ?? hintText}
      rows={minLines}
      // biome-ignore lint/a11y/noAutofocus: pages ask for it where the field is the page's purpose
      autoFocus={autofocus}
      autoCorrect="off"
      autoCapitalize="none"
      spellCheck={false}
      onChange={(e) => {
        controller.text = e.currentTarget.value;
      }}
      style={{
        display: "block",
        width: "100%",
        boxSizing: "border-box",
        margin: 0,
        border: "none",
        outline: "none",
        resize: "vertical",
        background: cssColor(UIColor.white),
        padding: `${len(10)} ${len(13)}`,
        fontFamily: kitFontFamily,
        fontSize: len(15),
        lineHeight: 1.4,
        color: cssColor(UIColor.mainText),
        caretColor: cssColor(UIColor.accent),
        userSelect: "text",
        WebkitUserSelect: "text",
      }}
    />
  );
}
