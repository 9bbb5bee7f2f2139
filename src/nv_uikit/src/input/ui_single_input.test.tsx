/*
 * Checks the single input row and the password text field through what a user can reach: roles,
 * accessible names, focus order and attributes. Each test creates its own controller, acts on the
 * rendered field, then compares the controller's text with the DOM. The cases cover which trailing
 * button appears and when, the attributes a secret field keeps while its text is shown, and the
 * input filters.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NvTextField } from "../../../controls/nv_text_field";
import { TextEditingController, TextInputFormatters } from "./text_controller";
import { UISingletInput } from "./ui_single_input";

// getByRole throws when several elements match, so a row left mounted by an earlier test could
// break the next one.
afterEach(cleanup);

/**
 * Reads the attributes from the DOM; one that is absent comes back as null and fails the
 * comparison with SECRET.
 */
const secretAttrs = (el: HTMLElement) => ({
  autocomplete: el.getAttribute("autocomplete"),
  autocorrect: el.getAttribute("autocorrect"),
  autocapitalize: el.getAttribute("autocapitalize"),
  spellcheck: el.getAttribute("spellcheck"),
});
/**
 * The input's type is left out on purpose of the comparison: it changes with the eye button, while
 * these four must not.
 */
const SECRET = {
  autocomplete: "current-password",
  autocorrect: "off",
  autocapitalize: "none",
  spellcheck: "false",
};

describe("UISingletInput", () => {
  it("offers the clear button only while the row has the focus; it empties the text and reports ''", async () => {
    const user = userEvent.setup();
    const ctl = new TextEditingController("old");
    const changed = vi.fn();
    render(UISingletInput(ctl, { title: "SSID", onChanged: changed }));
    expect(screen.queryByRole("button", { name: "Clear text" })).toBeNull();
    await user.click(screen.getByRole("textbox", { name: "SSID" }));
    await user.click(screen.getByRole("button", { name: "Clear text" }));
    expect(ctl.text).toBe("");
    expect(changed).toHaveBeenLastCalledWith("");
    // The text keeps the focus, so the button stays and works on an empty text too.
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "SSID" }));
    // The controller's setter ignores "" set over "", so no listener runs this time. The second
    // report expected below must come from the button's own action.
    await user.click(screen.getByRole("button", { name: "Clear text" }));
    expect(changed).toHaveBeenCalledTimes(2);
    // The focus is still in the text: the first tab moves to the clear button, the second leaves
    // the row, and only then may the button go.
    await user.tab();
    await user.tab();
    expect(screen.queryByRole("button", { name: "Clear text" })).toBeNull();
  });

  // The button takes the focus away from the text, so the row has to count focus on its button as
  // its own; otherwise the button would vanish on the way to it.
  it("reaches its button from the keyboard without losing it", async () => {
    const user = userEvent.setup();
    render(UISingletInput(new TextEditingController("x"), { title: "SSID" }));
    await user.tab();
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Clear text" }));
  });

  it("with showEye shows and hides the password; the field stays a password field for the keyboard", async () => {
    const user = userEvent.setup();
    render(
      UISingletInput(new TextEditingController("s3cret"), {
        title: "Password",
        obscureText: true,
        showEye: true,
      }),
    );
    // Found by label because a password input has no textbox role.
    const input = screen.getByLabelText("Password") as HTMLInputElement;
    expect(input.type).toBe("password");
    expect(secretAttrs(input)).toEqual(SECRET);
    await user.click(input);
    // The row has the focus here, so the clear button is missing because the eye takes its place,
    // not for lack of focus.
    expect(screen.queryByRole("button", { name: "Clear text" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Show password" }));
    expect(input.type).toBe("text");
    expect(secretAttrs(input)).toEqual(SECRET);
    await user.click(screen.getByRole("button", { name: "Hide password" }));
    expect(input.type).toBe("password");
  });

  it("a hidden text without showEye gets the clear button, not the eye", async () => {
    const user = userEvent.setup();
    render(UISingletInput(new TextEditingController(), { title: "Key", obscureText: true }));
    const input = screen.getByLabelText("Key");
    expect(secretAttrs(input)).toEqual(SECRET);
    await user.click(input);
    expect(screen.getByRole("button", { name: "Clear text" })).toBeTruthy();
    // The pattern covers both names of the eye, "Show password" and "Hide password".
    expect(screen.queryByRole("button", { name: /password/ })).toBeNull();
  });

  it("passes every edit through its input filters", async () => {
    const user = userEvent.setup();
    const ctl = new TextEditingController();
    render(
      UISingletInput(ctl, {
        title: "Port",
        inputFormatters: [TextInputFormatters.allow(/\d/), TextInputFormatters.length(5)],
      }),
    );
    // The letters are dropped at once, giving 8, 80, 808, 8080, 80801. The 2 and the 3 would each
    // make six characters, so the old text stays.
    await user.type(screen.getByRole("textbox", { name: "Port" }), "8a0b80123");
    expect(ctl.text).toBe("80801");
    // The DOM value is checked separately: a refused character leaves the kept text unchanged, and
    // it must not linger on screen.
    expect((screen.getByRole("textbox", { name: "Port" }) as HTMLInputElement).value).toBe("80801");
  });
});

describe("NvTextField", () => {
  it("without isPassword never hides the text and has no button", () => {
    render(<NvTextField controller={new TextEditingController("Home")} label="Name" />);
    expect((screen.getByRole("textbox", { name: "Name" }) as HTMLInputElement).type).toBe("text");
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("with isPassword starts hidden behind the crossed eye and flips on a tap", async () => {
    const user = userEvent.setup();
    const ctl = new TextEditingController();
    render(<NvTextField controller={ctl} isPassword label="Wi-Fi password" />);
    const input = screen.getByLabelText("Wi-Fi password") as HTMLInputElement;
    expect(input.type).toBe("password");
    expect(secretAttrs(input)).toEqual(SECRET);
    // Typed while hidden: masking affects only the display, and the controller gets the plain
    // text.
    await user.type(input, "abc12345");
    expect(ctl.text).toBe("abc12345");
    await user.click(screen.getByRole("button", { name: "Show password" }));
    expect(input.type).toBe("text");
    // The button's name tells what the next tap does, while aria-pressed tells that the text is
    // shown now.
    expect(screen.getByRole("button", { name: "Hide password" }).getAttribute("aria-pressed")).toBe("true");
  });
});
