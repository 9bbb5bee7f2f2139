/*
 * Drives a form of two text rows the way a page does: it types into the rows or sets a controller,
 * calls validate() through the form key, then reads the errors list, the toast and the rendered
 * marks. DnsPage is the harness for most cases; two render a bare form instead. Typing reaches a
 * field through its controller's listener, the field tells the form, and the form's next render
 * validates its registered fields. The toast store outlives a rendered page, so it is emptied
 * between tests.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Toast, toastStore } from "../../../controls/toast";
import { UIGroup } from "../group/ui_group";
import { TextEditingController } from "./text_controller";
import { UIAutovalidateMode, UIForm, UIFormKey, UISingleTextFormInput } from "./ui_single_form_input";

afterEach(() => {
  cleanup();
  // The notice is held in an imported store, not in the rendered tree, so a warning raised by one
  // test could still be there when the next reads the store.
  const n = toastStore.get().notice;
  if (n) toastStore.dismissNotice(n.id);
});

/**
 * Both an undefined and an empty text count as missing here.
 */
const required = (msg: string) => (v: string | undefined) => (v ? undefined : msg);
/**
 * An empty text fails too, so an untouched row yields "Invalid DNS" as soon as it is validated.
 */
const dns = (v: string | undefined) => (v && /^\d{1,3}(\.\d{1,3}){3}$/.test(v) ? undefined : "Invalid DNS");

/** A page with the usual submission: validate, the first error as a warning toast, else send. */
function DnsPage({
  send,
  formKey,
  inGroup = false,
  showSecond = true,
  primary,
}: {
  send: (values: string[]) => void;
  formKey: UIFormKey;
  inGroup?: boolean;
  showSecond?: boolean;
  primary?: TextEditingController;
}) {
  // The initialiser runs on the first render only: a different `primary` on a rerender would be
  // ignored.
  const [first] = useState(() => primary ?? new TextEditingController());
  const [second] = useState(() => new TextEditingController());
  const save = () => {
    const form = formKey.currentState!;
    // validate() has to come before the read of `errors`: it sets the error texts synchronously,
    // and the getter only collects what the fields hold at that moment.
    form.validate();
    const errors = form.errors;
    if (errors.length > 0) {
      Toast.messageTip({ msg: errors[0], type: "warning" });
      return;
    }
    send([first.text, second.text]);
  };
  // UISingleTextFormInput is called as a plain function but uses no hooks itself; it returns an
  // element whose component does. That is why the second call may be conditional.
  const rows = (
    <>
      {UISingleTextFormInput(first, { title: "Primary DNS", validator: dns, inGroup })}
      {showSecond &&
        UISingleTextFormInput(second, { title: "Name", validator: required("Name required"), inGroup })}
    </>
  );
  return (
    <UIForm formKey={formKey} autovalidateMode={UIAutovalidateMode.onUserInteraction}>
      {inGroup ? <UIGroup>{rows}</UIGroup> : rows}
      <button type="button" onClick={save}>
        Save
      </button>
    </UIForm>
  );
}

const field = (name: string) => screen.getByRole("textbox", { name });
/**
 * A missing attribute gives null and so counts as valid.
 */
const invalid = (name: string) => field(name).getAttribute("aria-invalid") === "true";
const titleColor = (name: string) => (screen.getByText(name) as HTMLElement).style.color;
/**
 * The danger colour in the rgb() form in which an inline style is read back.
 */
const RED = "rgb(224, 76, 126)";

describe("UIForm with fields that validate on user interaction", () => {
  it("shows no error before validate(); on save the first error goes into a warning toast and nothing is sent", async () => {
    const user = userEvent.setup();
    const send = vi.fn();
    const key = new UIFormKey();
    render(<DnsPage send={send} formKey={key} />);
    expect(invalid("Primary DNS") || invalid("Name")).toBe(false);
    expect(titleColor("Primary DNS")).not.toBe(RED);

    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(send).not.toHaveBeenCalled();
    expect(toastStore.get().notice).toMatchObject({ msg: "Invalid DNS", type: "warning" });
    expect([invalid("Primary DNS"), invalid("Name")]).toEqual([true, true]);
    expect(titleColor("Primary DNS")).toBe(RED);
    // The order is that of registration, which happens in layout effects, the upper row first. The
    // toast showed only errors[0], while both rows are marked.
    expect(key.currentState!.errors).toEqual(["Invalid DNS", "Name required"]);
  });

  it("re-validates at every change once validated, and sends when every field passes", async () => {
    const user = userEvent.setup();
    const send = vi.fn();
    const key = new UIFormKey();
    render(<DnsPage send={send} formKey={key} />);
    await user.click(screen.getByRole("button", { name: "Save" }));
    // The value is checked after each key: "8.8.8." still fails and only the last "8" clears the
    // mark. The other row is checked again as well, and stays invalid because it is still empty.
    await user.type(field("Primary DNS"), "8.8.8.8");
    expect(invalid("Primary DNS")).toBe(false);
    expect(invalid("Name")).toBe(true);
    await user.type(field("Name"), "home");
    expect(invalid("Name")).toBe(false);
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(send).toHaveBeenCalledWith(["8.8.8.8", "home"]);
  });

  it("after the first change of one field every field shows its error", async () => {
    const user = userEvent.setup();
    render(<DnsPage send={vi.fn()} formKey={new UIFormKey()} />);
    // One typed character sets the form's hasInteracted, and the form's render then validates its
    // fields, including the DNS row nobody touched.
    await user.type(field("Name"), "x");
    expect([invalid("Primary DNS"), invalid("Name")]).toEqual([true, false]);
  });

  it("refills one and the same errors list at every read", async () => {
    const user = userEvent.setup();
    const key = new UIFormKey();
    render(<DnsPage send={vi.fn()} formKey={key} />);
    // validate() is called outside a user event and triggers re-renders, so act() flushes them
    // before the test goes on.
    act(() => {
      key.currentState!.validate();
    });
    const kept = key.currentState!.errors;
    expect(kept).toEqual(["Invalid DNS", "Name required"]);
    await user.type(field("Name"), "x");
    // This read is what refreshes `kept`: the getter empties the shared array and fills it again.
    // Without it the next line would still see both messages.
    expect(key.currentState!.errors).toBe(kept);
    expect(kept).toEqual(["Invalid DNS"]);
  });

  it("leaves out a field that left the page", () => {
    const key = new UIFormKey();
    const { rerender } = render(<DnsPage send={vi.fn()} formKey={key} />);
    // Dropping the row unmounts it, and the cleanup of its layout effect unregisters the field.
    // Still registered, its empty text would add "Name required".
    rerender(<DnsPage send={vi.fn()} formKey={key} showSecond={false} />);
    // Starts as true so that the false expected below can only come from validate().
    let ok = true;
    act(() => {
      ok = key.currentState!.validate();
    });
    expect(ok).toBe(false);
    expect(key.currentState!.errors).toEqual(["Invalid DNS"]);
  });

  it("takes a value set on the controller from code", () => {
    const key = new UIFormKey();
    const primary = new TextEditingController();
    render(<DnsPage send={vi.fn()} formKey={key} primary={primary} />);
    act(() => {
      // The setter calls the row's listener, which passes the text to didChange. A set from code
      // therefore counts as an interaction, just like typing.
      primary.text = "1.1.1.1";
    });
    act(() => {
      key.currentState!.validate();
    });
    expect(key.currentState!.errors).toEqual(["Name required"]);
    expect((field("Primary DNS") as HTMLInputElement).value).toBe("1.1.1.1");
  });

  // Outside a group an error colours both title and frame; inside one it colours the title alone.
  it.each([
    [false, true],
    [true, false],
  ])("inGroup %s: red title, red frame %s", async (inGroup, framed) => {
    const user = userEvent.setup();
    render(<DnsPage send={vi.fn()} formKey={new UIFormKey()} inGroup={inGroup} />);
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(titleColor("Primary DNS")).toBe(RED);
    const borders = [...document.querySelectorAll<HTMLElement>("div")].map((d) => d.style.border);
    // A row without an error frame still asks for a transparent border, so the check looks for the
    // colour and not for the presence of a border.
    expect(borders.some((b) => b.includes(RED))).toBe(framed);
  });

  it("a form without fields is valid with no errors", () => {
    const key = new UIFormKey();
    render(
      <UIForm formKey={key}>
        <p>empty</p>
      </UIForm>,
    );
    // With no fields the validation loop never runs and its initial true is returned.
    expect(key.currentState!.validate()).toBe(true);
    expect(key.currentState!.errors).toEqual([]);
  });

  it("submits the typed text with the keyboard's action key", () => {
    const submitted = vi.fn();
    // Without a controller the row creates its own, so the submitted text can only be observed
    // through the callback.
    render(<UIForm>{UISingleTextFormInput(undefined, { title: "SSID", onSubmitted: submitted })}</UIForm>);
    fireEvent.change(field("SSID"), { target: { value: "Home" } });
    // Enter submits the text the controller holds at that moment, so the change has to be fired
    // first.
    fireEvent.keyDown(field("SSID"), { key: "Enter" });
    expect(submitted).toHaveBeenCalledWith("Home");
  });
});
