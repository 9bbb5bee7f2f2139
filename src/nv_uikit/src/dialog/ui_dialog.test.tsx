/*
 * Exercises the alert and custom dialogs against a real navigator with one home page under them,
 * checking both the rendered DOM and the route list. Opening a dialog pushes a route, the mounted
 * NavigatorHost renders it, and a button or a pop takes it off again. The navigator in Instances
 * is shared state, so it is reset around each test. Tests that find default button labels load a
 * language before opening the dialog.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NvDialog } from "../../../controls/nv_dialog";
import { S } from "../../../generated/l10n";
import { Instances } from "../../../utils/instances";
import { NavigatorHost } from "../../../utils/instances_view";
import { UIDialog } from "./ui_dialog";

const nav = () => Instances.navigator;
/**
 * Counts routes by the flag that both dialog kinds set in their options; the home route is pushed
 * without it and stays out of the count.
 */
const dialogCount = () => nav().routes.filter((r) => r.options["dialog"]).length;

beforeEach(() => {
  Instances.resetForTests();
  nav().push({ name: "home", content: <p>Home page</p> });
  render(<NavigatorHost />);
});
afterEach(() => {
  // The host is unmounted before the navigator it renders is reset.
  cleanup();
  Instances.resetForTests();
});

/**
 * act flushes the render and the focus effect, so a query right after show already finds the
 * dialog.
 */
const show = (...args: Parameters<typeof NvDialog.showAlertDiaLog>) =>
  act(() => NvDialog.showAlertDiaLog(...args));

describe("NvDialog.showAlertDiaLog", () => {
  it.each([
    ["en", "Cancel", "Confirm"],
    ["zh", "取消", "确认"],
  ])("reads its default buttons from the %s catalogue", async (lang, cancel, done) => {
    // Labels reach the dialog as plain strings fixed when its route is pushed, so the language has
    // to be loaded before show.
    await S.load({ languageCode: lang });
    show("Restart the router?", { title: "Restart" });
    const d = screen.getByRole("alertdialog", { name: "Restart" });
    const buttons = within(d)
      .getAllByRole("button")
      .map((b) => b.textContent);
    expect(buttons).toEqual([cancel, done]);
    expect(d.getAttribute("aria-describedby")).toBeTruthy();
  });

  it("takes the keyboard focus and keeps Tab inside until answered", async () => {
    await S.load({ languageCode: "en" });
    const user = userEvent.setup();
    show("Reset?");
    const [cancel, done] = within(screen.getByRole("alertdialog")).getAllByRole("button");
    // DialogFrame focuses the first button in document order on mount, and Cancel is rendered
    // before Confirm.
    expect(document.activeElement).toBe(cancel);
    await user.tab();
    expect(document.activeElement).toBe(done);
    // Confirm is the last focusable item, so the frame's key handler cancels the default move and
    // wraps to Cancel; Shift+Tab from Cancel wraps the other way.
    await user.tab();
    expect(document.activeElement).toBe(cancel);
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(done);
    await user.keyboard("{Enter}");
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("stays open on a tap outside it", async () => {
    const user = userEvent.setup();
    show("Keep?");
    await user.click(screen.getByTestId("dialog-barrier"));
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    expect(dialogCount()).toBe(1);
  });

  it.each([
    ["Cancel", "cancelCallBack"],
    ["Bind", "doneCallBack"],
  ] as const)("closes on %s and only then runs its callback", async (label, which) => {
    await S.load({ languageCode: "en" });
    const user = userEvent.setup();
    const seen: number[] = [];
    const other = vi.fn();
    // Records how many dialog routes exist while the callback runs. The expected [0] shows both
    // that the route was already gone and that the callback ran once.
    const cb = () => seen.push(dialogCount());
    show("Bind the router to your account?", {
      done: "Bind",
      cancelCallBack: which === "cancelCallBack" ? cb : other,
      doneCallBack: which === "doneCallBack" ? cb : other,
    });
    await user.click(screen.getByRole("button", { name: label }));
    expect(seen).toEqual([0]);
    expect(other).not.toHaveBeenCalled();
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("pushes what a callback opens above the page, not under the closing dialog", async () => {
    const user = userEvent.setup();
    show("First", {
      done: "Next",
      doneCallBack: () => NvDialog.showAlertDiaLog("Second", { done: "OK" }),
    });
    await user.click(screen.getByRole("button", { name: "Next" }));
    // First's route is removed before its callback pushes Second, so the list goes from home alone
    // to home plus one dialog.
    expect(nav().routes.map((r) => r.settings.name)).toEqual(["home", "dialog"]);
    expect(screen.getByRole("alertdialog").textContent).toContain("Second");
  });

  it("with showCancel false has one button across the row and no separator", () => {
    show("Done", { showCancel: false, done: "OK" });
    const d = screen.getByRole("alertdialog");
    expect(
      within(d)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["OK"]);
    expect(screen.queryByTestId("dialog-separator")).toBeNull();
  });

  it("shows only the buttons without title, message or child, and a child under the message", () => {
    // With nothing to show, Body returns null, so the heading and the content area are both
    // absent.
    show(undefined, { done: "OK" });
    expect(screen.queryByTestId("dialog-content")).toBeNull();
    expect(screen.getByRole("alertdialog").querySelector("h2")).toBeNull();
    act(() => nav().pop());
    show("Pick one", { child: <span>extra</span> });
    const content = screen.getByTestId("dialog-content");
    // The message and the child sit in adjacent elements, and textContent joins them without a
    // space.
    expect(content.textContent).toBe("Pick oneextra");
  });
});

describe("UIDialog.showCustomDiaLog", () => {
  it("shows live content without buttons and closes through the navigator", () => {
    let ticks = 0;
    let refresh: () => void = () => {};
    act(() => {
      // The promise settles only once the dialog is gone, so awaiting it here would block the
      // test.
      void UIDialog.showCustomDiaLog(
        nav(),
        (r) => {
          refresh = r;
          ticks += 1;
          return <span data-testid="live">{ticks}</span>;
        },
        { title: "Upgrading", message: "Do not power off" },
      );
    });
    const d = screen.getByRole("dialog", { name: "Upgrading" });
    expect(within(d).queryAllByRole("button")).toHaveLength(0);
    act(() => refresh());
    // The builder runs during render, so the check asks for more than one run, not an exact number
    // of renders.
    expect(Number(screen.getByTestId("live").textContent)).toBeGreaterThan(1);
    act(() => nav().pop());
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
