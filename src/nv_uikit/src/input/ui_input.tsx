// The kit's one-line input box: hint, optional leading icon and trailing button, fill and borders.
// The text lives in the page's controller; every edit passes the input filters before it is kept.
import {
  type ClipboardEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useState,
} from "react";
import { type Color, cssColor, UIColor } from "../theam/ui_color";
import { type EdgeInsets, edges, kitFontFamily, len } from "../theam/units";
import {
  applyFormatters,
  TextEditingController as Controller,
  type TextEditingController,
  type TextInputFormatter,
  useControllerText,
} from "./text_controller";

export type KeyboardType = "text" | "number" | "decimal" | "phone" | "email" | "url" | "visiblePassword";
export type TextInputAction = "done" | "next" | "go" | "search" | "send";

export interface InputBorder {
  color: Color;
  width?: number;
  radius?: number;
}

export interface InputTextStyle {
  fontSize?: number;
  fontWeight?: number;
  color?: Color;
}

// An e-mail field is a text field with the e-mail keyboard: the browser's own e-mail type would
// strip blanks from what the user typed before the page could read it.
const keyboards: Record<KeyboardType, { type: string; inputMode: string }> = {
  text: { type: "text", inputMode: "text" },
  number: { type: "text", inputMode: "numeric" },
  decimal: { type: "text", inputMode: "decimal" },
  phone: { type: "tel", inputMode: "tel" },
  email: { type: "text", inputMode: "email" },
  url: { type: "url", inputMode: "url" },
  visiblePassword: { type: "text", inputMode: "text" },
};

/**
 * Attributes of a secret field: the keyboard learns nothing from it (no suggestions, no
 * autocorrection, no capitalisation, no spell-check) and password managers get a fitting hint.
 * The text stays a password field's even while the user has it shown.
 */
export function secretFieldAttributes(shown: boolean, autofill = "current-password") {
  return {
    type: shown ? "text" : "password",
    autoComplete: autofill,
    autoCorrect: "off",
    autoCapitalize: "none",
    spellCheck: false,
    "data-secret": "",
  } as const;
}

export interface UIInputProps {
  hintText?: string | undefined;
  controller?: TextEditingController | undefined;
  keyboardType?: KeyboardType | undefined;
  inputFormatters?: readonly TextInputFormatter[] | undefined;
  textAlign?: "start" | "center" | "end" | undefined;
  autofocus?: boolean | undefined;
  obscureText?: boolean | undefined;
  /** A secret field even while its text is shown (a show-password button is on). */
  secret?: boolean | undefined;
  /** Autofill hint of a secret field: "current-password" (default) or "new-password". */
  autofillHint?: string | undefined;
  fillColor?: Color | undefined;
  disabledColor?: Color | undefined;
  contentPadding?: EdgeInsets | undefined;
  prefixIcon?: ReactNode;
  suffix?: ReactNode;
  textInputAction?: TextInputAction | undefined;
  inputRef?: Ref<HTMLInputElement> | undefined;
  style?: InputTextStyle | undefined;
  enabled?: boolean | undefined;
  enabledBorder?: InputBorder | undefined;
  focusedBorder?: InputBorder | undefined;
  onChanged?: ((text: string) => void) | undefined;
  onSubmitted?: ((text: string) => void) | undefined;
  onFocusChange?: ((focused: boolean) => void) | undefined;
  /** Accessible name; the hint serves when absent. */
  label?: string | undefined;
  readOnly?: boolean | undefined;
  /** Marks the text as failing its check, for assistive technology. */
  invalid?: boolean | undefined;
  testId?: string | undefined;
}

function borderCss(b: InputBorder | undefined): CSSProperties {
  if (!b) return { border: `${len(1)} solid transparent` };
  return {
    border: `${len(b.width ?? 1)} solid ${cssColor(b.color)}`,
    borderRadius: b.radius === undefined ? undefined : len(b.radius),
  };
}

export function UIInput({
  hintText,
  controller,
  keyboardType = "text",
  inputFormatters,
  textAlign = "start",
  autofocus = false,
  obscureText = false,
  secret,
  autofillHint,
  fillColor = UIColor.white,
  disabledColor = 0xffeae9f0,
  contentPadding = { left: 13, right: 13, top: 5, bottom: 5 },
  prefixIcon,
  suffix,
  textInputAction = "done",
  inputRef,
  style,
  enabled = true,
  enabledBorder,
  focusedBorder,
  onChanged,
  onSubmitted,
  onFocusChange,
  label,
  readOnly,
  invalid,
  testId,
}: UIInputProps) {
  const [own] = useState(() => new Controller());
  const ctl = controller ?? own;
  const text = useControllerText(ctl);
  const [focused, setFocused] = useState(false);
  const isSecret = obscureText || secret === true;
  const kb = keyboards[keyboardType];
  // The controller's caret, once: set on the new field (a later focus keeps the selection) and on
  // its first focus.
  const placeCaret = useCallback(
    (el: HTMLInputElement) => {
      if (ctl.caret === undefined || el.value !== ctl.text) return;
      el.setSelectionRange(ctl.caret, ctl.caret);
      if (el.ownerDocument.activeElement === el) ctl.caret = undefined;
    },
    [ctl],
  );
  const ref = useCallback(
    (el: HTMLInputElement | null) => {
      if (el) placeCaret(el);
      if (typeof inputRef === "function") inputRef(el);
      else if (inputRef) (inputRef as { current: HTMLInputElement | null }).current = el;
    },
    [inputRef, placeCaret],
  );

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
    e.preventDefault();
    // The action key closes the keyboard, then hands the text over.
    e.currentTarget.blur();
    onSubmitted?.(ctl.text);
  };
  // A hidden text can be pasted into but never copied or cut out of the field.
  const guardClipboard = (e: ClipboardEvent<HTMLInputElement>) => {
    if (obscureText) e.preventDefault();
  };

  const fieldAttrs = isSecret
    ? secretFieldAttributes(!obscureText, autofillHint)
    : {
        type: kb.type,
        autoCorrect: "off",
        autoCapitalize: "none",
        spellCheck: false,
        ...(autofillHint ? { autoComplete: autofillHint } : {}),
      };

  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        minWidth: 0,
        boxSizing: "border-box",
        backgroundColor: cssColor(enabled ? fillColor : disabledColor),
        ...borderCss(focused ? focusedBorder : enabledBorder),
      }}
    >
      {prefixIcon !== undefined && prefixIcon !== null && (
        <span
          style={{
            flex: "none",
            width: len(36),
            maxHeight: len(36),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {prefixIcon}
        </span>
      )}
      <input
        ref={ref}
        {...fieldAttrs}
        inputMode={kb.inputMode as "text"}
        enterKeyHint={textInputAction === "done" ? "done" : textInputAction}
        value={text}
        placeholder={hintText}
        aria-label={label ?? hintText}
        disabled={!enabled}
        readOnly={readOnly}
        aria-invalid={invalid ? true : undefined}
        // biome-ignore lint/a11y/noAutofocus: pages ask for it where the field is the page's purpose
        autoFocus={autofocus}
        onChange={(e) => {
          const next = applyFormatters(inputFormatters, ctl.text, e.currentTarget.value);
          ctl.text = next;
          // React would keep the refused characters on screen when the kept text did not change.
          if (e.currentTarget.value !== next) e.currentTarget.value = next;
          onChanged?.(next);
        }}
        onKeyDown={onKeyDown}
        onCopy={guardClipboard}
        onCut={guardClipboard}
        onFocus={(e) => {
          placeCaret(e.currentTarget);
          setFocused(true);
          onFocusChange?.(true);
        }}
        onBlur={() => {
          setFocused(false);
          onFocusChange?.(false);
        }}
        className="nv-input"
        style={{
          flex: "1 1 0",
          minWidth: 0,
          alignSelf: "stretch",
          margin: 0,
          border: "none",
          outline: "none",
          background: "transparent",
          padding: edges(contentPadding),
          fontFamily: kitFontFamily,
          fontSize: len(style?.fontSize ?? 17),
          fontWeight: style?.fontWeight ?? 400,
          color: cssColor(style?.color ?? UIColor.mainText),
          caretColor: cssColor(UIColor.accent),
          textAlign,
          lineHeight: 1.2,
          // Rows around inputs turn text selection off; editing must keep it.
          userSelect: "text",
          WebkitUserSelect: "text",
        }}
      />
      {suffix !== undefined && suffix !== null && (
        <span
          style={{
            flex: "none",
            minWidth: len(36),
            height: len(36),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {suffix}
        </span>
      )}
    </div>
  );
}
