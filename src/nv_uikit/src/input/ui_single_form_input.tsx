// Forms: fields register with the enclosing form, a field's validator turns its value into an error
// text or none, and the form validates every field and lists their errors in registration order.
// Pages keep a key of the form, call `validate()` on submission and show the first of `errors`.
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useState,
} from "react";
import type { UIRowItemProps } from "../row_item/ui_row_item";
import { cssColor, UIColor } from "../theam/ui_color";
import { len } from "../theam/units";
import { TextEditingController, type TextInputFormatter } from "./text_controller";
import type { KeyboardType } from "./ui_input";
import { SingletInput } from "./ui_single_input";

export enum UIAutovalidateMode {
  disabled = "disabled",
  always = "always",
  onUserInteraction = "onUserInteraction",
}

export type Validator<T> = (value: T) => string | undefined | null;

export class UIFormFieldState<T> {
  value: T;
  errorText: string | undefined = undefined;
  hasInteracted = false;
  /** @internal */ validator: Validator<T> | undefined;
  /** @internal */ form: UIFormState | undefined;
  /** @internal */ rebuild: () => void = () => {};

  constructor(initialValue: T) {
    this.value = initialValue;
  }

  get hasError(): boolean {
    return this.errorText !== undefined;
  }

  /** Sets the error text from the validator; a field without one keeps what it has. */
  validate(): boolean {
    if (this.validator) this.errorText = this.validator(this.value) ?? undefined;
    return this.errorText === undefined;
  }

  /** The user changed the value. */
  didChange(value: T): void {
    this.value = value;
    this.hasInteracted = true;
    this.rebuild();
    this.form?.fieldDidChange();
  }

  /** Sets the value without counting it as the user's change. */
  setValue(value: T): void {
    this.value = value;
  }
}

export class UIFormState {
  generation = 0;
  hasInteracted = false;
  autovalidateMode: UIAutovalidateMode = UIAutovalidateMode.disabled;
  private readonly errorList: string[] = [];
  private readonly fields = new Set<UIFormFieldState<unknown>>();
  /** @internal */ rebuild: () => void = () => {};

  /** Validates every field from now on; true when no field has an error text. */
  validate(): boolean {
    this.hasInteracted = true;
    this.forceRebuild();
    return this.validateFields();
  }

  /** The error texts of the fields that have one, in registration order; the same list every time. */
  get errors(): string[] {
    this.errorList.length = 0;
    for (const f of this.fields) if (f.errorText !== undefined) this.errorList.push(f.errorText);
    return this.errorList;
  }

  /** @internal */
  validateFields(rebuildFields = true): boolean {
    let ok = true;
    for (const f of this.fields) {
      if (!f.validate()) ok = false;
      if (rebuildFields) f.rebuild();
    }
    return ok;
  }

  /** @internal */
  fieldDidChange(): void {
    this.hasInteracted = [...this.fields].some((f) => f.hasInteracted);
    this.forceRebuild();
  }

  /** @internal */
  register(field: UIFormFieldState<unknown>): void {
    this.fields.add(field);
  }

  /** @internal */
  unregister(field: UIFormFieldState<unknown>): void {
    this.fields.delete(field);
  }

  private forceRebuild(): void {
    this.generation += 1;
    this.rebuild();
  }
}

/** What a page keeps to reach its form. */
export class UIFormKey {
  currentState: UIFormState | undefined;
}

interface Scope {
  state: UIFormState;
  generation: number;
}

const FormScope = createContext<Scope | null>(null);

function autovalidates(mode: UIAutovalidateMode, interacted: boolean): boolean {
  return mode === UIAutovalidateMode.always || (mode === UIAutovalidateMode.onUserInteraction && interacted);
}

export function UIForm({
  children,
  autovalidateMode = UIAutovalidateMode.disabled,
  formKey,
}: {
  children: ReactNode;
  autovalidateMode?: UIAutovalidateMode;
  formKey?: UIFormKey;
}) {
  const [state] = useState(() => new UIFormState());
  const [, bump] = useReducer((n: number) => n + 1, 0);
  state.autovalidateMode = autovalidateMode;
  state.rebuild = bump;
  if (formKey) formKey.currentState = state;
  useEffect(
    () => () => {
      if (formKey?.currentState === state) formKey.currentState = undefined;
    },
    [formKey, state],
  );
  // The fields re-render with the new scope; their error texts are set here, before they draw.
  if (autovalidates(autovalidateMode, state.hasInteracted)) state.validateFields(false);
  const generation = state.generation;
  const scope = useMemo(() => ({ state, generation }), [state, generation]);
  return <FormScope.Provider value={scope}>{children}</FormScope.Provider>;
}

/** The nearest enclosing form's state, if any. */
UIForm.of = function useFormOf(): UIFormState | undefined {
  return useContext(FormScope)?.state;
};

export interface UIFormFieldProps<T> {
  validator?: Validator<T> | undefined;
  builder: (field: UIFormFieldState<T>) => ReactNode;
  initialValue: T;
  autovalidateMode?: UIAutovalidateMode;
  /** Receives the field's state once it exists (the way a page reaches one field). */
  stateRef?: (state: UIFormFieldState<T>) => void;
}

/** Hook form of a field: its state, registered with the enclosing form while mounted. */
export function useFormField<T>(
  initialValue: T,
  validator: Validator<T> | undefined,
  mode: UIAutovalidateMode = UIAutovalidateMode.disabled,
): UIFormFieldState<T> {
  const [field] = useState(() => new UIFormFieldState<T>(initialValue));
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const form = useContext(FormScope)?.state;
  field.validator = validator;
  field.rebuild = bump;
  field.form = form;
  if (autovalidates(mode, field.hasInteracted)) field.validate();
  useLayoutEffect(() => {
    if (!form) return;
    const f = field as UIFormFieldState<unknown>;
    form.register(f);
    return () => form.unregister(f);
  }, [form, field]);
  return field;
}

export function UIFormField<T>({
  validator,
  builder,
  initialValue,
  autovalidateMode,
  stateRef,
}: UIFormFieldProps<T>) {
  const field = useFormField(initialValue, validator, autovalidateMode);
  stateRef?.(field);
  return <>{builder(field)}</>;
}

export interface UISingleTextFormInputProps {
  validator?: Validator<string | undefined> | undefined;
  title?: string | undefined;
  /** A fixed width of the title column, so the inputs of a group line up. */
  titleWidth?: number | undefined;
  hintText?: string | undefined;
  keyboardType?: KeyboardType | undefined;
  inputFormatters?: readonly TextInputFormatter[] | undefined;
  obscureText?: boolean | undefined;
  showEye?: boolean | undefined;
  autofillHint?: string | undefined;
  enabled?: boolean | undefined;
  onChanged?: ((text: string) => void) | undefined;
  onSubmitted?: ((text: string) => void) | undefined;
  suffix?: ReactNode;
  /** A row of a `UIGroup`: an error shows only in the title, never as a frame. */
  inGroup?: boolean | undefined;
}

export function UISingleTextFormInput(
  controller?: TextEditingController,
  props: UISingleTextFormInputProps = {},
) {
  return <SingleTextFormInput controller={controller} {...props} />;
}

export function SingleTextFormInput({
  controller,
  validator,
  title,
  inGroup = false,
  onChanged,
  ...pass
}: UISingleTextFormInputProps & { controller?: TextEditingController | undefined }) {
  const field = useFormField<string | undefined>(controller?.text, validator);
  const [own] = useState(() => new TextEditingController(controller?.text ?? ""));
  const ctl = controller ?? own;

  // Code that sets the page's controller changes the field's value too.
  useEffect(() => {
    if (!controller) return;
    field.setValue(controller.text);
    const listen = () => {
      if (controller.text !== field.value) field.didChange(controller.text);
    };
    controller.addListener(listen);
    return () => controller.removeListener(listen);
  }, [controller, field]);

  const error = field.hasError;
  const decoration: UIRowItemProps["decoration"] =
    error && !inGroup
      ? { border: { width: 1, color: UIColor.danger }, radius: 13 }
      : { border: { width: 1, color: UIColor.transparent } };
  const titleNode =
    title === undefined ? undefined : (
      <span
        style={{
          display: "block",
          fontSize: len(17),
          fontWeight: 400,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          color: cssColor(error ? UIColor.danger : UIColor.mainText),
        }}
      >
        {title}
      </span>
    );
  return (
    <SingletInput
      // The row reads its controller once; another controller needs another row.
      key={controller ? "given" : "own"}
      controller={ctl}
      title={titleNode}
      label={title ?? pass.hintText}
      decoration={decoration}
      space={13}
      invalid={error}
      {...pass}
      onChanged={(text) => {
        // A given controller's listener has already passed the text on.
        if (field.value !== text || !field.hasInteracted) field.didChange(text);
        onChanged?.(text);
      }}
    />
  );
}
