/*
 * Drives the sign-up and forgotten-password pages by typing and clicking, with the app's navigator
 * around them and spies in place of the cloud calls. Each test places its page above a plain route
 * with `show`, then judges by the screen, the route names, the recorded calls or the collected
 * toasts. Navigator, preferences, launcher and device info are shared by the whole program, so the
 * hooks set them up before a test and undo the replacements after it. Tests about the phone way
 * stub the channel to "test"; the others run on the unstubbed one and see the en behaviour.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { ErrorCodeModel } from "../../model/error_code_model";
import { FixedDeviceInfo, setDeviceInfoPlatform } from "../../platform/device_info";
import { FakeLauncher, setLauncher } from "../../platform/launcher";
import { memoryPreferences } from "../../platform/preferences";
import { loadPageGroups, login } from "../../routes/page_groups";
import { appRouteTable } from "../../routes/route_builder";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { NavigatorHost } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import { resetProviders } from "../../utils/providers/registry";
import { ForgerPswCloudPage } from "./forger_psw_cloud_page";
import { OPEN_MAIL_APP_ROUTE } from "./open_eail_app_page";
import { REGION_SIGN_UP_ROUTE } from "./sign_up";
import { SignUPCloudPage } from "./sign_up_cloud_page";
// The page group's modules are made while the file loads, which has no time limit: made in the
// hook below, a loaded machine could take longer than its ten seconds.
import "../../routes/groups/login";

/**
 * Messages in the order they were shown, emptied before each test, so a test can compare the whole
 * list and notice an extra toast.
 */
let toasts: string[];
let launcher: FakeLauncher;
// The region page is opened by name: its page group is loaded first.
beforeAll(() => Promise.all([S.load({ languageCode: "en" }), loadPageGroups(login)]));
// The storage is awaited first and starts on fresh in-memory preferences, so nothing a page saved
// in one test is read in the next.
beforeEach(async () => {
  await Storage.getInstance().init(memoryPreferences());
  Instances.resetForTests();
  resetProviders();
  toasts = [];
  // Records the text instead of drawing a toast. The defaults cover a call without arguments or
  // without `msg`, and the returned function satisfies the signature of the replaced method.
  vi.spyOn(Toast, "messageTip").mockImplementation(({ msg = "Success" } = {}) => {
    toasts.push(msg);
    return () => undefined;
  });
  launcher = new FakeLauncher();
  setLauncher(launcher);
  // The id the sign-up page picks up on mount; the registration test expects it again as
  // `deviceId`.
  setDeviceInfoPlatform(new FixedDeviceInfo("phone-1"));
});
// `cleanup` comes first so that pages unmount, and run their own teardown, while the fake timers
// and platform replacements are still in place. Restoring real timers here also covers a test that
// failed halfway.
afterEach(() => {
  cleanup();
  Instances.resetForTests();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  vi.useRealTimers();
  setLauncher(undefined);
  setDeviceInfoPlatform(undefined);
});

/**
 * The route "beneath" gives the page something to return to: once it closes, `names()` is
 * `["beneath"]`. The route table is set here so that pages opened by name can be resolved.
 */
function show(content: ReactNode, name = "page") {
  Instances.setRouteTable(appRouteTable);
  Instances.navigator.push({ name: "beneath", content: <p>beneath</p> });
  Instances.navigator.push({ name, content });
  return render(<NavigatorHost />);
}

/**
 * A function because `S.current` must be read after `beforeAll` has loaded the catalogue; a
 * constant would be evaluated while the module loads, before that.
 */
const t = () => S.current;
/**
 * Bottom route first, so the page on show is the last entry.
 */
const names = () => Instances.navigator.routes.map((r) => r.settings.name);
const ok = () => new ErrorCodeModel({ code: 0 });

describe("the sign-up page", () => {
  it("marks a name the cloud reports taken when the field is left, until a later check of a non-empty name", async () => {
    // Two queued answers, used in order: the first check finds the name taken, the second finds it
    // free.
    const check = vi
      .spyOn(Call, "checkUsername")
      .mockResolvedValueOnce({ code: -2005, msg: "user name already exists", info: "" })
      .mockResolvedValueOnce({ code: 0, msg: "success", info: "" });
    const user = userEvent.setup();
    show(<SignUPCloudPage />);
    const name = screen.getByPlaceholderText(t().cloudAccount_username);
    await user.click(name);
    // Only the first line of the tip is looked for. `exact: false` accepts it as a part of the
    // paragraph's longer text.
    expect(
      screen.getByText(t().cloudAccount_usernameFormatTip.split("\n")[0]!.trim(), { exact: false }),
    ).toBeTruthy();
    await user.type(name, "taken1");
    await user.click(screen.getByPlaceholderText(t().cloudAccount_email));
    await waitFor(() => expect(screen.queryByText(S.current.cloudAccount_usernameExitTip)).not.toBeNull());
    // Clearing focuses the name field and the click leaves it empty, so the count of calls stays
    // at one and the earlier mark remains.
    await user.clear(name);
    await user.click(screen.getByPlaceholderText(t().cloudAccount_email));
    expect(check).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(S.current.cloudAccount_usernameExitTip)).not.toBeNull();
    // The name is empty now, yet the toast says "taken" and not "please input", because
    // `signUpProblem` tests `nameTaken` before the name itself.
    fireEvent.click(screen.getByRole("button", { name: S.current.cloudAccount_signUp }));
    await waitFor(() => expect(toasts).toEqual([S.current.cloudAccount_usernameExitTip]));

    await user.type(name, "free12");
    await user.click(screen.getByPlaceholderText(t().cloudAccount_email));
    await waitFor(() => expect(screen.queryByText(S.current.cloudAccount_usernameExitTip)).toBeNull());
    // Two calls for three departures from the field: the empty one asked nothing.
    expect(check.mock.calls).toEqual([["taken1"], ["free12"]]);
  });

  it("on en: no way to choose, and Log In goes back; the automatic login waits while it is open", () => {
    // Set to false beforehand, so the true seen after rendering can only come from the page.
    utilsFlags.notUsingAutoLogin = false;
    show(<SignUPCloudPage />);
    expect(screen.queryByRole("radiogroup")).toBeNull();
    expect(screen.queryByPlaceholderText(t().cloudAccount_phoneNumber)).toBeNull();
    expect(utilsFlags.notUsingAutoLogin).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: S.current.cloudAccount_login }));
    expect(names()).toEqual(["beneath"]);
    expect(utilsFlags.notUsingAutoLogin).toBe(false);
  });

  it("outside en: one countdown for both ways, which stops when the page closes", async () => {
    // Stubbed before rendering, since the page reads the channel while it renders to decide
    // whether to show the toggle.
    vi.stubEnv("VITE_NV_CHANNEL", "test");
    const byMail = vi.spyOn(Call, "sendVerifyCode").mockResolvedValue(ok());
    const byPhone = vi.spyOn(Call, "sendPhoneVerifyCode").mockResolvedValue(ok());
    // `shouldAdvanceTime` lets the fake clock follow real time, without which waiting helpers
    // could hang; `userEvent` gets the same clock for its delays between keys.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    show(<SignUPCloudPage />);
    fireEvent.click(screen.getByRole("radio", { name: t().cloudAccount_phone }));
    await user.type(screen.getByPlaceholderText(t().cloudAccount_phoneNumber), "13812345678");
    fireEvent.click(screen.getByTestId("send-code"));
    await waitFor(() => expect(byPhone).toHaveBeenCalledWith("13812345678", "register"));
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole("radio", { name: t().cloudAccount_email }));
    // The pattern accepts 50 to 59 because the clock also moves by itself, so the exact second is
    // not certain. The count began with the phone request and is now seen on the e-mail side.
    expect(screen.getByTestId("send-code").textContent).toMatch(/^Resend\(5\dS\)$/);
    await user.type(screen.getByPlaceholderText(t().cloudAccount_email), "ann@example.com");
    // The address is valid, so the running countdown is what keeps this click from sending.
    fireEvent.click(screen.getByTestId("send-code"));
    expect(byMail).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: S.current.cloudAccount_login }));
    // A countdown that outlived its page would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a registration hands the account to the region page on the root navigator", async () => {
    vi.spyOn(Call, "registerAccount").mockResolvedValue(ok());
    // Needed although the test is not about it: leaving the name field triggers the availability
    // check.
    vi.spyOn(Call, "checkUsername").mockResolvedValue({ code: 0, msg: "success", info: "" });
    const user = userEvent.setup();
    show(<SignUPCloudPage />);
    // Every field passes `signUpProblem`: "newbie" has 6 characters (5 to 15 allowed), the code
    // has 4, and both passwords are the same 8 characters (at least 6). Without the tick in the
    // checkbox the last check would still refuse.
    await user.type(screen.getByPlaceholderText(t().cloudAccount_username), "newbie");
    await user.type(screen.getByPlaceholderText(t().cloudAccount_email), "newbie@example.com");
    await user.type(screen.getByPlaceholderText(t().cloudAccount_verificationCodeTip), "1234");
    await user.type(screen.getByPlaceholderText(t().cloudAccount_password), "pw-12345");
    await user.type(screen.getByPlaceholderText(t().cloudAccount_confirmPassword), "pw-12345");
    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.click(screen.getByRole("button", { name: S.current.cloudAccount_signUp }));
    // The region page is pushed, not swapped in, so the sign-up page stays below it.
    await waitFor(() => expect(names()).toEqual(["beneath", "page", REGION_SIGN_UP_ROUTE]));
    expect(Instances.navigator.top?.settings.arguments).toEqual({
      username: "newbie",
      password: "pw-12345",
      deviceId: "phone-1",
    });
    // Finding the page shows that the route name resolves through the table to a real page, not
    // just that a route was pushed; one region is already marked in it.
    expect(await screen.findByTestId("cloud-choose-region-sign-up-page")).toBeTruthy();
    expect(screen.getAllByTestId("region-checked")).toHaveLength(1);
  });
});

describe("the forgotten password page", () => {
  it("on en shows the e-mail pane alone", () => {
    show(<ForgerPswCloudPage />);
    expect(screen.queryByRole("radiogroup")).toBeNull();
    expect(screen.queryByTestId("reset-by-phone")).toBeNull();
    expect(screen.getByPlaceholderText(t().cloudAccount_email)).toBeTruthy();
  });

  it("keeps both panes alive: the typed number and the countdown survive switching", async () => {
    vi.stubEnv("VITE_NV_CHANNEL", "test");
    vi.spyOn(Call, "sendPhoneVerifyCode").mockResolvedValue(ok());
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    show(<ForgerPswCloudPage />);
    // The phone pane is in the document although it is hidden; being kept mounted is what
    // preserves its text and countdown.
    expect(screen.getByTestId("reset-by-phone").hidden).toBe(true);
    fireEvent.click(screen.getByRole("radio", { name: t().cloudAccount_phone }));
    await user.type(screen.getByPlaceholderText(t().cloudAccount_phoneNumber), "13812345678");
    fireEvent.click(screen.getByTestId("send-code"));
    await waitFor(() => expect(screen.getByTestId("send-code").textContent).toBe("Resend(60S)"));
    fireEvent.click(screen.getByRole("radio", { name: t().cloudAccount_email }));
    expect(screen.getByTestId("reset-by-phone").hidden).toBe(true);
    // The three seconds pass while the phone pane is hidden, and 60 - 3 gives the 57 expected
    // after switching back.
    act(() => vi.advanceTimersByTime(3000));
    fireEvent.click(screen.getByRole("radio", { name: t().cloudAccount_phone }));
    expect(screen.getByTestId("send-code").textContent).toBe("Resend(57S)");
    expect((screen.getByPlaceholderText(t().cloudAccount_phoneNumber) as HTMLInputElement).value).toBe(
      "13812345678",
    );
  });

  it("a sent link replaces the page by the mail page, which opens mailto: and closes", async () => {
    vi.spyOn(Call, "resetPassWord").mockResolvedValue(ok());
    const user = userEvent.setup();
    show(<ForgerPswCloudPage />, "norvane://forget_psw");
    await user.type(screen.getByPlaceholderText(t().cloudAccount_email), "ann@example.com");
    fireEvent.click(screen.getByRole("button", { name: S.current.base_send }));
    // The forgotten-password route is gone from the list, so closing the mail page leads to
    // "beneath" and not back to the form.
    await waitFor(() => expect(names()).toEqual(["beneath", OPEN_MAIL_APP_ROUTE]));
    expect(screen.getByText(S.current.cloudAccount_openEmailToResetPasswordTip)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: S.current.cloudAccount_openEmailApp }));
    // The page closes at once, while the launch is awaited on the next line because it may finish
    // later.
    expect(names()).toEqual(["beneath"]);
    await waitFor(() => expect(launcher.opened).toEqual(["mailto:"]));
  });
});
