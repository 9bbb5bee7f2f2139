// The NAS module's single-line text field: filled, no edge until focused, and the keyboard's
// action key only closes the keyboard.
import type { ReactNode, Ref } from "react";
import type { TextEditingController, TextInputFormatter } from "../../../nv_uikit/src/input/text_controller";
import type { KeyboardType, TextInputAction } from "../../../nv_uikit/src/input/ui_input";
import { type InputBorder, UIInput } from "../../../nv_uikit/src/input/ui_input";
import type { EdgeInsets } from "../../../nv_uikit/src/theam/units";
import { len } from "../../../nv_uikit/src/theam/units";

export interface NasInputProps {
  hintText?: string;
  controller?: TextEditingController;
  inputFormatters?: readonly TextInputFormatter[];
  autofocus?: boolean;
  fillColor?: number;
  contentPadding?: EdgeInsets;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  onChanged?: (text: string) => void;
  textInputAction?: TextInputAction;
  /**
   * Undefined takes the see-through default, which the name dialog relies on: it passes undefined
   * while the name is valid and a coloured border while it isn't.
   */
  focusedBorder?: InputBorder;
  /**
   * Only passed on; the field doesn't judge its own text, so the caller works this out.
   */
  invalid?: boolean;
  label?: string;
  keyboardType?: KeyboardType;
}

/**
 * Undefined must stay undefined, so that a field without an icon doesn't reserve the wrapper's
 * minimum width of 30. Null is not caught here and still gets the wrapper.
 */
const slot = (view: ReactNode) =>
  view === undefined ? undefined : (
    <span style={{ display: "inline-flex", minWidth: len(30), maxWidth: len(60), maxHeight: len(24) }}>
      {view}
    </span>
  );

/**
 * The resting border and the default focused border share width 1 and radius 10, so a caller's
 * focused border that keeps both changes only the colour.
 */
export function NasInput({
  hintText,
  controller,
  inputFormatters,
  autofocus = false,
  fillColor = 0x7fcedcff,
  contentPadding = { left: 16, right: 16, top: 15, bottom: 15 },
  prefixIcon,
  suffixIcon,
  inputRef,
  onChanged,
  textInputAction = "done",
  focusedBorder = { color: 0x00000000, width: 1, radius: 10 },
  invalid,
  label,
  keyboardType,
}: NasInputProps) {
  // Submitting drops focus from whatever element holds it. Callers get no submit event, so they
  // follow the text through the controller or onChanged.
  return (
    <UIInput
      hintText={hintText}
      controller={controller}
      inputFormatters={inputFormatters}
      autofocus={autofocus}
      fillColor={fillColor}
      contentPadding={contentPadding}
      prefixIcon={slot(prefixIcon)}
      suffix={slot(suffixIcon)}
      inputRef={inputRef}
      onChanged={onChanged}
      textInputAction={textInputAction}
      style={{ fontSize: 16, color: 0xff4a5091 }}
      enabledBorder={{ color: 0x00000000, width: 1, radius: 10 }}
      focusedBorder={focusedBorder}
      onSubmitted={() => (document.activeElement as HTMLElement | null)?.blur()}
      invalid={invalid}
      label={label}
      keyboardType={keyboardType}
    />
  );
}
