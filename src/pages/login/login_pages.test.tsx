/*
 * Renders the sign-in pages and their controls in a test DOM and checks what the user sees, what
 * is sent and which toasts come up. Pages are pushed onto the shared navigator and drawn by
 * `NavigatorHost`, while the small controls are rendered alone or in a tiny host component.
 * Storage, navigator, providers, launcher, device info and asset loader are shared by the whole
 * module, so the hooks below set them up before a test and reset most of them after it. Toasts are
 * collected in `toasts` and outside links in `launcher.opened`, and the tests compare those lists.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ReactNode, useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SendCodeButton, useCountdown } from "../../controls/send_code_button";
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { ErrorCodeModel } from "../../model/error_code_model";
import { setAssetLoader } from "../../platform/assets";
import { NodeAssetLoader } from "../../platform/assets/node";
import { FixedDeviceInfo, setDeviceInfoPlatform } from "../../platform/device_info";
import { FakeLauncher, setLauncher } from "../../platform/launcher";
import { memoryPreferences } from "../../platform/preferences";
import { loadPageGroups, login } from "../../routes/page_groups";
import { appRouteTable } from "../../routes/route_builder";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { NavigatorHost } from "../../utils/instances_view";
import { SERVICE_POLICY_ROUTE } from "../../utils/link_jump";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import { resetProviders } from "../../utils/providers/registry";
import { CheckTerms } from "./controls/check_terms";
import { LoginCloudPage } from "./login_cloud_page";
import { LoginRouterPage } from "./login_router_page";
import { PinCodeFieldsPage } from "./pin_code_fields_page";
import { ServicePolicyPage } from "./service_policy_page";
import { TwoFACheck } from "./two_fa_check";
// The page group's modules are made while the file loads, which has no time limit: made in the
// hook below, a loaded machine could take longer than its ten seconds.
import "../../routes/groups/login";

/**
 * Messages given to `Toast.messageTip` in the current test, in call order. Comparing the whole
 * list also proves that no other toast came up.
 */
let toasts: string[];
let launcher: FakeLauncher;
// Pages opened by name come from their page groups: at hand before the tests look at them.
beforeAll(() => Promise.all([S.load({ languageCode: "en" }), loadPageGroups(login)]));
beforeEach(async () => {
  await Storage.getInstance().init(memoryPreferences());
  Instances.resetForTests();
  resetProviders();
  toasts = [];
  // A call without a message is recorded as "Success", so it can't slip past a comparison of the
  // list. The no-op stands where callers get a function back.
  vi.spyOn(Toast, "messageTip").mockImplementation(({ msg = "Success" } = {}) => {
    toasts.push(msg);
    return () => undefined;
  });
  launcher = new FakeLauncher();
  setLauncher(launcher);
  setDeviceInfoPlatform(new FixedDeviceInfo("phone-1"));
  setAssetLoader(new NodeAssetLoader());
});
// Unmounting comes first, so that the effects' clean-up still meets the mocks, the fake clock and
// the platform objects the test ran with.
afterEach(() => {
  cleanup();
  Instances.resetForTests();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  vi.useRealTimers();
  setLauncher(undefined);
  setDeviceInfoPlatform(undefined);
  setAssetLoader(undefined);
});

/**
 * Pushes before it renders, so the first render of the host already has the page on top. The
 * result is that of `render`, whose `unmount` takes the host down with the page.
 */
function show(content: ReactNode, name = "page") {
  Instances.setRouteTable(appRouteTable);
  Instances.navigator.push({ name, content });
  return render(<NavigatorHost />);
}

/**
 * Records what the checkbox reports in `seen` but doesn't feed it back into `value`. A tick that
 * stays after a click is therefore kept by the checkbox itself; only "flip" changes the value from
 * outside.
 */
function TermsHost({ initial, seen }: { initial: boolean; seen: boolean[] }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <CheckTerms value={value} onChanged={(v) => seen.push(v)} />
      <button type="button" onClick={() => setValue((v) => !v)}>
        flip
      </button>
    </>
  );
}

/**
 * Starts the countdown in the click itself, right after `onSend`, without waiting for any reply.
 */
function CountdownHost({ onSend }: { onSend: () => void }) {
  const countdown = useCountdown();
  return (
    <SendCodeButton
      left={countdown.left}
      onSend={() => {
        onSend();
        countdown.start();
      }}
    />
  );
}

/**
 * `queryByRole` gives null for a missing button where `getByRole` would throw, so both presence
 * and absence can be asserted.
 */
const showPassword = () => screen.queryByRole("button", { name: "Show password" });

describe("the terms checkbox", () => {
  it("starts from its value without reporting it, keeps the user's tick, and follows a new value", () => {
    const seen: boolean[] = [];
    render(<TermsHost initial={true} seen={seen} />);
    const box = screen.getByRole("checkbox");
    expect([(box as HTMLInputElement).checked, seen]).toEqual([true, []]);
    fireEvent.click(box);
    expect([(box as HTMLInputElement).checked, seen]).toEqual([false, [false]]);
    // The click left the box at false while the host's value is still true. The first flip makes
    // the value false, which the box already shows; the second makes it true, and the box follows.
    // Neither is reported, so `seen` keeps its single entry.
    fireEvent.click(screen.getByText("flip"));
    expect((box as HTMLInputElement).checked).toBe(false);
    fireEvent.click(screen.getByText("flip"));
    expect((box as HTMLInputElement).checked).toBe(true);
    expect(seen).toEqual([false]);
  });

  // On en the link goes to the launcher as a web address; on cn it opens the in-app page, with the
  // text's type as the route argument. The column that doesn't apply is undefined.
  it.each([
    ["en", "Terms of Service", "https://www.example.com/terms-of-service/", undefined],
    ["en", "Privacy Policy", "https://www.example.com/privacy-policy/", undefined],
    ["cn", "Terms of Service", undefined, "service"],
    ["cn", "Privacy Policy", undefined, "policy"],
  ])("on %s, %s opens %s", async (channel, link, web, inside) => {
    vi.stubEnv("VITE_NV_CHANNEL", channel);
    render(<CheckTerms value={false} onChanged={() => undefined} />);
    fireEvent.click(screen.getByRole("button", { name: link }));
    // One click must lead to one place, the launcher or the navigator. Waiting for the sum serves
    // both channels, and the checks after it tell which of the two it was.
    await waitFor(() => expect(launcher.opened.length + Instances.navigator.routes.length).toBe(1));
    expect(launcher.opened).toEqual(web ? [web] : []);
    const top = Instances.navigator.top?.settings;
    if (inside) expect([top?.name, top?.arguments]).toEqual([SERVICE_POLICY_ROUTE, inside]);
  });
});

describe("the send-code button", () => {
  it("counts 60 seconds down, grey and inert, then reads Send again", () => {
    // The fake clock has to be in place before the click, or the countdown would run on real
    // timers that `advanceTimersByTime` doesn't move.
    vi.useFakeTimers();
    const onSend = vi.fn();
    render(<CountdownHost onSend={onSend} />);
    const button = () => screen.getByTestId("send-code");
    expect(button().textContent).toBe("Send");
    fireEvent.click(button());
    // `act` flushes the state updates the ticks cause, so the label can be read right after it.
    // One second in, 60 has become 59.
    act(() => vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe("Resend(59S)");
    expect(button().getAttribute("aria-disabled")).toBe("true");
    // This click falls into the countdown and must do nothing: it neither calls `onSend` nor
    // restarts the count. After 58 more seconds the label reads 59 - 58 = 1.
    fireEvent.click(button());
    act(() => vi.advanceTimersByTime(58_000));
    expect(button().textContent).toBe("Resend(1S)");
    act(() => vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe("Send");
    // Five seconds past the end show that the count stops at zero instead of going on below it.
    act(() => vi.advanceTimersByTime(5000));
    expect(button().textContent).toBe("Send");
    fireEvent.click(button());
    // The first click and the one after the countdown count; the click at 59 seconds doesn't.
    expect(onSend).toHaveBeenCalledTimes(2);
  });

  it("stops its countdown when the page leaves", () => {
    vi.useFakeTimers();
    const { unmount } = render(<CountdownHost onSend={() => undefined} />);
    fireEvent.click(screen.getByTestId("send-code"));
    unmount();
    // A timer left behind would go on updating a component that is gone. The check relies on the
    // fake clock, which counts the pending timers.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("prefilled passwords", () => {
  it.each([
    ["the router's admin password", () => <LoginRouterPage />, "Admin Password"],
    ["the cloud password", () => <LoginCloudPage />, "Password"],
  ])("%s shows no eye until the field is edited", async (_n, page, name) => {
    await Storage.setMac("94:83:C4:12:34:56");
    // The router password is stored under the MAC without its colons, so this key has to match the
    // MAC set above or the field would start empty.
    await Storage.setLocalPsw("9483C4123456", "goodlife");
    await Storage.setCloudPsw("cloud-pass-1");
    const user = userEvent.setup();
    show(page());
    // The label can match more than the field, so the input element is picked out by its tag.
    const input = screen.getAllByLabelText(name).find((e) => e.tagName === "INPUT") as HTMLInputElement;
    // Guards the case itself: an empty field offers the eye at once, as the next test shows, and
    // would prove nothing about prefilled ones.
    expect(input.value).not.toBe("");
    // Focus alone isn't an edit, so the eye stays hidden until a character is typed.
    await user.click(input);
    expect(showPassword()).toBeNull();
    await user.type(input, "x");
    expect(showPassword()).not.toBeNull();
  });

  // Nothing is stored here, so the field starts empty and there is no saved password the eye could
  // reveal.
  it("an empty admin password field offers the eye at once", async () => {
    const user = userEvent.setup();
    show(<LoginRouterPage />);
    await user.click(screen.getByLabelText("Admin Password"));
    expect(showPassword()).not.toBeNull();
  });
});

describe("the router login sheet", () => {
  it("is marked open while shown, so a new request only redraws it", () => {
    const { unmount } = show(<LoginRouterPage />);
    expect(utilsFlags.isStayLoginPage).toBe(true);
    unmount();
    expect(utilsFlags.isStayLoginPage).toBe(false);
  });
});

describe("the cloud sign-in page", () => {
  it.each([
    ["en", "Username or Email", true],
    ["cn", "Username or Email or Phone Number", false],
  ])("on %s: the name hint reads %s; region row shown: %s", (channel, hint, region) => {
    vi.stubEnv("VITE_NV_CHANNEL", channel);
    show(<LoginCloudPage />);
    expect(screen.getByPlaceholderText(hint)).toBeTruthy();
    expect(screen.queryByTestId("region-name") !== null).toBe(region);
  });

  it("holds off the automatic router login while open, then puts back what it found", () => {
    // Both starting values are tried because a page that simply set the flag to false on leaving
    // would pass with the first one.
    for (const before of [false, true]) {
      utilsFlags.notUsingAutoLogin = before;
      const { unmount } = show(<LoginCloudPage />);
      expect(utilsFlags.notUsingAutoLogin).toBe(true);
      unmount();
      // Empties the navigator, so the second round shows a new page on a clean stack.
      Instances.resetForTests();
      expect(utilsFlags.notUsingAutoLogin).toBe(before);
    }
  });

  it("starts with the terms unticked each time", async () => {
    const login = vi.spyOn(Call, "cloudLogin");
    // With name and password saved, the unticked terms are what stops the login.
    await Storage.setCloudName("owner@example.com");
    await Storage.setCloudPsw("cloud-pass-1");
    show(<LoginCloudPage />);
    // More than one button can carry this name, so the last one is taken.
    fireEvent.click(screen.getAllByRole("button", { name: "Log In" }).at(-1)!);
    await waitFor(() => expect(toasts).toEqual([S.current.cloudAccount_agreeServiceAndPolicyTip]));
    expect(login).not.toHaveBeenCalled();
  });
});

describe("the second factor pages", () => {
  it("the authenticator code: digits only, and five of them send nothing", async () => {
    const check = vi.spyOn(Call, "checkTwoFACode");
    const user = userEvent.setup();
    show(<PinCodeFieldsPage token="2fa-t" />);
    const input = screen.getByPlaceholderText("Verification code") as HTMLInputElement;
    // The letter and the hyphen are dropped, which leaves 12345, one digit short of the six the
    // page asks for.
    await user.type(input, "12a3-45");
    expect(input.value).toBe("12345");
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    await waitFor(() => expect(toasts).toEqual([S.current.cloudAccount_2FACode6DigitsTip]));
    expect(check).not.toHaveBeenCalled();
  });

  it("the code by e-mail: the address is checked first, then the four digits", async () => {
    const check = vi.spyOn(Call, "checkTwoFACodebyEmail");
    const user = userEvent.setup();
    show(<TwoFACheck token="2fa-t" />);
    expect(screen.queryByRole("radiogroup")).toBeNull();
    await user.type(screen.getByPlaceholderText("Verification code"), "123");
    // The first "Done" meets an empty address and a three-digit code, and only the address is
    // complained about. With the address filled in, the second one gets as far as the code.
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    await user.type(screen.getByPlaceholderText("Email"), "ann@example.com");
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    await waitFor(() =>
      expect(toasts).toEqual([
        S.current.base_pleaseInputTip(`${S.current.cloudAccount_correctTip}email`),
        S.current.cloudAccount_verifyCode4Digits,
      ]),
    );
    expect(check).not.toHaveBeenCalled();
  });

  it("a refused e-mail code is answered as a refused text-message code", async () => {
    // The reply's own text "x" must not be shown; the code selects the app's message.
    vi.spyOn(Call, "checkTwoFACodebyEmail").mockResolvedValue(new ErrorCodeModel({ code: -2009, msg: "x" }));
    const user = userEvent.setup();
    show(<TwoFACheck token="2fa-t" />);
    await user.type(screen.getByPlaceholderText("Email"), "ann@example.com");
    await user.type(screen.getByPlaceholderText("Verification code"), "1234");
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    await waitFor(() => expect(toasts).toEqual([S.current.cloudAccount_verifyCodeExpiredTip]));
  });

  it("outside the en channel, verification by text message can be chosen", async () => {
    vi.stubEnv("VITE_NV_CHANNEL", "cn");
    const send = vi.spyOn(Call, "sendPhoneVerifyCode").mockResolvedValue(new ErrorCodeModel({ code: 0 }));
    await Storage.setCloudName("ann");
    const user = userEvent.setup();
    show(<TwoFACheck token="2fa-t" />);
    fireEvent.click(screen.getByRole("radio", { name: "Phone" }));
    await user.type(screen.getByPlaceholderText("Phone Number"), "138123456789");
    fireEvent.click(screen.getByTestId("send-code"));
    // Twelve digits were typed and eleven are sent: the last 9 of 138123456789 is cut off. The
    // stored cloud name goes along as the user name.
    await waitFor(() => expect(send).toHaveBeenCalledWith("13812345678", "2FA", { username: "ann" }));
    await waitFor(() => expect(screen.getByTestId("send-code").textContent).toBe("Resend(60S)"));
  });
});

describe("the in-app legal texts", () => {
  // The last row shows that a type other than "service" falls back to the privacy policy.
  it.each([
    ["service", "用户协议", "Norvane 用户协议"],
    ["policy", "隐私政策", "Norvane 隐私政策"],
    ["anything", "隐私政策", "Norvane 隐私政策"],
  ])("type %s shows %s", async (type, title, heading) => {
    Instances.setRouteTable(appRouteTable);
    // Opens the page by name, unlike `show`, so the route table and the passing of the argument
    // are tested as well.
    void Instances.navigator.pushNamed(SERVICE_POLICY_ROUTE, { arguments: type });
    render(<NavigatorHost />);
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    expect(screen.getByText("加载中...")).toBeTruthy();
    // The text is loaded after the first render, and five seconds leave a slow machine more time
    // than the default of `findByRole`.
    expect(await screen.findByRole("heading", { name: heading }, { timeout: 5000 })).toBeTruthy();
  });

  it("says so when a text can't be loaded, and opens its links with the launcher", async () => {
    // A loader that fails for whatever text is asked; the page has to turn the rejection into a
    // message.
    setAssetLoader({ loadText: () => Promise.reject(new Error("gone")) });
    const { unmount } = show(<ServicePolicyPage type="service" />);
    expect(await screen.findByText("加载失败")).toBeTruthy();
    unmount();
    setAssetLoader(new NodeAssetLoader());
    show(<ServicePolicyPage type="policy" />);
    fireEvent.click(await screen.findByRole("link", { name: "官方网站" }, { timeout: 5000 }));
    await waitFor(() => expect(launcher.opened).toEqual(["https://www.example.net/privacy-policy/"]));
  });
});
