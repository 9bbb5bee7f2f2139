// The kit's input row, the usual way a page takes one text value: an optional title, the input, a
// clear or show-password button while the row has the focus, and an optional trailing control.
import { type FocusEvent, type ReactNode, type Ref, useRef, useState } from "react";
import { UIButton } from "../button/ui_button";
import { GlyphSvg } from "../icon_font/glyph";
import { UIIcons } from "../icons/ui_icons";
import { UIRowItem, type UIRowItemProps } from "../row_item/ui_row_item";
import { UIButtonStyles } from "../theam/button_styles";
import { cssColor } from "../theam/ui_color";
import { type EdgeInsets, len } from "../theam/units";
import { kitLabels } from "./kit_labels";
import type { TextInputFormatter } from "./text_controller";
import { TextEditingController } from "./text_controller";
import { type KeyboardType, type TextInputAction, UIInput } from "./ui_input";

/** A cross in a filled circle, 18, in the hint colour. */
export function ClearIcon() {
  return (
    <span style={{ display: "inline-flex", color: cssColor(0xffa6a5c2) }}>
      <GlyphSvg
        glyph={[
          { circle: [12, 12, 10], mode: "fill" },
          { d: "M8.6 8.6l6.8 6.8M15.4 8.6l-6.8 6.8", mode: "cut", w: 2 },
        ]}
        size={len(18)}
        codePoint={0xe5c9}
        family="MaterialIcons"
      />
    </span>
  );
}

export interface UISingletInputProps {
  title?: ReactNode;
  titleWidth?: number | undefined;
  space?: number | undefined;
  hintText?: string | undefined;
  keyboardType?: KeyboardType | undefined;
  inputFormatters?: readonly TextInputFormatter[] | undefined;
  textInputAction?: TextInputAction | undefined;
  obscureText?: boolean | undefined;
  showEye?: boolean | undefined;
  /** Autofill hint for a password row ("current-password" unless told otherwise). */
  autofillHint?: string | undefined;
  autofocus?: boolean | undefined;
  inputRef?: Ref<HTMLInputElement> | undefined;
  enabled?: boolean | undefined;
  onChanged?: ((text: string) => void) | undefined;
  onSubmitted?: ((text: string) => void) | undefined;
  suffix?: ReactNode;
  margin?: EdgeInsets | undefined;
  decoration?: UIRowItemProps["decoration"];
  /** Accessible name of the input when the title is not plain text. */
  label?: string | undefined;
  invalid?: boolean | undefined;
}

export function UISingletInput(controller?: TextEditingController, props: UISingletInputProps = {}) {
  return <SingletInput controller={controller} {...props} />;
}

export function SingletInput({
  controller,
  title,
  titleWidth,
  space = 13,
  hintText,
  keyboardType,
  inputFormatters,
  textInputAction,
  obscureText,
  showEye = false,
  autofillHint,
  autofocus,
  inputRef,
  enabled = true,
  onChanged,
  onSubmitted,
  suffix,
  margin,
  decoration,
  label,
  invalid,
}: UISingletInputProps & { controller?: TextEditingController | undefined }) {
  // Read once at creation: later changes of these inputs do not reach the row.
  const [ctl] = useState(() => controller ?? new TextEditingController());
  const [obscure, setObscure] = useState(() => obscureText ?? false);
  const [focused, setFocused] = useState(false);
  const ownInput = useRef<HTMLInputElement | null>(null);
  const setInput = (el: HTMLInputElement | null) => {
    ownInput.current = el;
    if (typeof inputRef === "function") inputRef(el);
    else if (inputRef) (inputRef as { current: HTMLInputElement | null }).current = el;
  };

  // The row keeps the focus while it moves between the input and its button.
  const onFocus = () => setFocused(true);
  const onBlur = (e: FocusEvent<HTMLDivElement>) => {
    if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(false);
  };
  const labels = kitLabels();
  const secret = obscureText === true || showEye;

  let button: ReactNode;
  if (focused && showEye) {
    button = (
      <UIButton
        onPressed={() => setObscure((o) => !o)}
        style={UIButtonStyles.iconStyle}
        width={36}
        height={36}
        label={obscure ? labels.showPassword : labels.hidePassword}
        ariaPressed={!obscure}
      >
        {UIIcons.eye(!obscure)}
      </UIButton>
    );
  } else if (focused) {
    button = (
      <UIButton
        onPressed={() => {
          ctl.clear();
          onChanged?.("");
          ownInput.current?.focus();
        }}
        style={UIButtonStyles.iconStyle}
        width={36}
        height={36}
        label={labels.clear}
      >
        <ClearIcon />
      </UIButton>
    );
  }

  const input = (
    // biome-ignore lint/a11y/noStaticElementInteractions: only tracks the focus of the input and its button
    <div
      onFocus={onFocus}
      onBlur={onBlur}
      // A press on the row's button must not take the focus away from the text first.
      onMouseDown={(e) => {
        if (e.target !== ownInput.current) e.preventDefault();
      }}
      style={{ width: "100%", minWidth: 0, height: len(44), display: "flex" }}
    >
      <UIInput
        controller={ctl}
        hintText={hintText}
        keyboardType={keyboardType}
        inputFormatters={inputFormatters}
        textInputAction={textInputAction}
        obscureText={obscure}
        secret={secret}
        autofillHint={autofillHint}
        autofocus={autofocus}
        inputRef={setInput}
        enabled={enabled}
        fillColor={0xffffffff}
        disabledColor={0xffffffff}
        contentPadding={{ left: 0, right: 0, top: 5, bottom: 5 }}
        onChanged={onChanged}
        onSubmitted={onSubmitted}
        suffix={button}
        invalid={invalid}
        label={label ?? (typeof title === "string" ? title : undefined) ?? hintText}
      />
    </div>
  );

  return (
    <UIRowItem
      title={
        title === undefined || title === null ? undefined : titleWidth !== undefined ? (
          // The width aligns the inputs of a group; a longer title (a Chinese label) widens its
          // own row rather than being cut.
          <span style={{ display: "block", minWidth: len(titleWidth) }}>{title}</span>
        ) : (
          title
        )
      }
      status={input}
      statusFills
      trailing={suffix}
      height={44}
      insets={{ left: 13, right: 13, top: 0, bottom: 0 }}
      radius={13}
      gap={space}
      margin={margin}
      decoration={decoration}
    />
  );
}
