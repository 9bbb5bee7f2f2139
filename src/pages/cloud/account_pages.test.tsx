/*
 * Renders the account, security, two-factor and deletion pages inside the app's navigator and
 * checks what the user sees and what gets sent. A test fills the shared provider through account
 * where it needs one, then calls show, which puts the page above a plain route. The list of route
 * names then tells whether a sheet opened or closed. Calls to the cloud are replaced by spies
 * where a test depends on their answer, and toasts are kept as plain texts.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CloudRegion } from "../../constants/cloud_regions";
import { TEST_REGION_TIP } from "../../controls/region_util";
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { Info } from "../../model/cloud_account_model";
import { ErrorCodeModel } from "../../model/error_code_model";
import { fixRespond, MapKind } from "../../model/nv_respond";
import { RecordingClipboard, setClipboard } from "../../platform/clipboard";
import { memoryPreferences } from "../../platform/preferences";
import { appRouteTable } from "../../routes/route_builder";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { NavigatorHost } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import { resetProviders } from "../../utils/providers/registry";
import { UserInfoProvider } from "../../utils/providers/user_info_provider";
import { CloudAccountPage } from "./cloud_account_page";
import { CloudTwoFA, CloudTwoFaClose } from "./cloud_two_fa";
import { CloudUserSecurityPage } from "./cloud_user_security_page";
import { DeleteAccountPage } from "./delete_account_page";

let toasts: string[];
beforeAll(() => S.load({ languageCode: "en" }));
beforeEach(async () => {
  // Fresh in-memory preferences for each test, so a region stored by one test is not seen by the
  // next.
  await Storage.getInstance().init(memoryPreferences());
  Instances.resetForTests();
  resetProviders();
  toasts = [];
  vi.spyOn(Toast, "messageTip").mockImplementation(({ msg = "Success" } = {}) => {
    toasts.push(msg);
    return () => undefined;
  });
});
// The tree is unmounted first, so no page is still on screen while the navigator, the mocks and
// the timers are reset under it.
afterEach(() => {
  cleanup();
  Instances.resetForTests();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  vi.useRealTimers();
  setClipboard(undefined);
});

const t = () => S.current;
/**
 * The route beneath gives the page something to return to, and gives the tests a fixed list to
 * compare: ["beneath", "page"] means nothing else is open.
 */
function show(content: ReactNode, name = "page") {
  Instances.setRouteTable(appRouteTable);
  Instances.navigator.push({ name: "beneath", content: <p>beneath</p> });
  Instances.navigator.push({ name, content });
  return render(<NavigatorHost />);
}
const names = () => Instances.navigator.routes.map((r) => r.settings.name);
function account(username: string, email: string, phone: string): void {
  UserInfoProvider.provider.getInfo(Info.fromJson({ username, email, phone }));
}
/**
 * Builds a cloud reply through the same conversion as real ones, so a test can choose the exact
 * type of each field in info.
 */
const security = (info: Record<string, unknown>, code = 0) =>
  fixRespond(MapKind, { code, msg: code === 0 ? "success" : "refused", info });

describe("the account menu", () => {
  // The e-mail is preferred as contact, the phone stands in when it is empty, and a dash fills
  // whatever is missing. The avatar is the name's first letter in upper case.
  it.each([
    ["ann", "ann@example.com", "", "A", "ann", "ann@example.com"],
    ["bob", "", "13512345678", "B", "bob", "13512345678"],
    ["", "", "", "-", "-", "-"],
  ])("user %j: avatar %s, name %s, contact %s", (username, email, phone, avatar, name, contact) => {
    account(username, email, phone);
    show(<CloudAccountPage />);
    expect(
      ["account-avatar", "account-name", "account-contact"].map((id) => screen.getByTestId(id).textContent),
    ).toEqual([avatar, name, contact]);
  });

  it("the test region gives its fixed toast and no menu; another region from the menu is stored and shown", async () => {
    vi.stubEnv("VITE_NV_CHANNEL", "test");
    await Storage.setRegion(CloudRegion.test);
    show(<CloudAccountPage />);
    fireEvent.click(screen.getByRole("button", { name: t().cloudAccount_dataServerRegione }));
    await waitFor(() => expect(toasts).toEqual([TEST_REGION_TIP]));
    // The toast alone would not prove that the menu stayed closed. The unchanged route list does.
    expect(names()).toEqual(["beneath", "page"]);

    // The page is already mounted, so the change is wrapped in act to let any update settle before
    // the next click.
    await act(() => Storage.setRegion(CloudRegion.asia_pacific));
    fireEvent.click(screen.getByRole("button", { name: t().cloudAccount_dataServerRegione }));
    fireEvent.click(await screen.findByRole("button", { name: "Europe" }));
    await waitFor(() => expect(screen.getByTestId("account-region").textContent).toBe("Europe"));
    expect(Storage.cloudRegion).toBe(CloudRegion.europe);
    fireEvent.click(screen.getByRole("button", { name: t().cloudAccount_dataServerRegione }));
    // Picking the test region from the menu gives the same toast and must leave the stored region
    // at Europe.
    fireEvent.click(await screen.findByRole("button", { name: "Test" }));
    await waitFor(() => expect(toasts).toEqual([TEST_REGION_TIP, TEST_REGION_TIP]));
    expect(Storage.cloudRegion).toBe(CloudRegion.europe);
  });
});

describe("the security page", () => {
  it("keeps the switch inert until the settings load; a closed sheet loads them again", async () => {
    // Holds the resolver of the first load, so the test decides when the settings arrive. Later
    // loads answer at once with two-factor sign-in on.
    let answer: (v: ReturnType<typeof security>) => void = () => undefined;
    const load = vi
      .spyOn(Call, "getUserSecurity")
      .mockImplementationOnce(() => new Promise((r) => (answer = r)))
      .mockResolvedValue(security({ security: 1, qr: "otpauth://totp/x?secret=ABC&a=b" }));
    // Set to false first, so the check after rendering shows that opening the page turned it on.
    utilsFlags.notUsingAutoLogin = false;
    show(<CloudUserSecurityPage />);
    expect(utilsFlags.notUsingAutoLogin).toBe(true);
    const toggle = screen.getByRole("switch");
    // The settings are still pending, so this click must not open a sheet.
    fireEvent.click(toggle);
    expect(names()).toEqual(["beneath", "page"]);
    // The string "1" reads as off, so the switch stays off after loading, and the next click opens
    // the sheet for turning it on.
    await act(async () => answer(security({ security: "1", qr: "otpauth://totp/x?secret=ABC&a=b" })));
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(toggle);
    await screen.findByTestId("cloud-two-fa");
    // Even a cancelled sheet makes the page load again. The second answer holds the number 1,
    // which is why the switch now shows on.
    fireEvent.click(screen.getByRole("button", { name: t().base_cancel }));
    await waitFor(() => expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("true"));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("shows a changed e-mail at once", () => {
    vi.spyOn(Call, "getUserSecurity").mockResolvedValue(security({ security: 0, qr: "" }));
    account("ann", "ann@example.com", "");
    show(<CloudUserSecurityPage />);
    expect(screen.getByTestId("security-email").textContent).toBe("ann@example.com");
    // Changes the provider from outside the page. The new address can appear only if the page
    // listens to it.
    act(() => UserInfoProvider.provider.setEmail("new@example.com"));
    expect(screen.getByTestId("security-email").textContent).toBe("new@example.com");
  });
});

describe("the two-factor sheets", () => {
  it("on: the key of the URI, which the copy button puts on the clipboard", async () => {
    const board = new RecordingClipboard();
    setClipboard(board);
    show(<CloudTwoFA settings={{ qr: "otpauth://totp/F:ann?secret=JBSWY3DP&issuer=F" }} />);
    expect(screen.getByTestId("two-fa-key").textContent).toBe("JBSWY3DP");
    // Checks only that the QR code is drawn as a path starting with a move command, not what it
    // encodes.
    expect(screen.getByTestId("two-fa-qr").querySelector("path")?.getAttribute("d")).toMatch(/^M\d/);
    fireEvent.click(screen.getByTestId("two-fa-copy"));
    await waitFor(() => expect(board.written).toEqual(["JBSWY3DP"]));
    expect(toasts).toEqual([t().base_copySuccessfully]);
  });

  it("off: the text message and the e-mail share one countdown", async () => {
    account("ann", "ann@example.com", "13512345678");
    const sms = vi.spyOn(Call, "sendPhoneVerifyCode").mockResolvedValue(new ErrorCodeModel({ code: 0 }));
    const mail = vi.spyOn(Call, "sendEmailVerifyCode").mockResolvedValue(new ErrorCodeModel({ code: 0 }));
    // Installed before the page renders, so the countdown runs on the fake clock. Letting that
    // clock advance with real time keeps waitFor from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    show(<CloudTwoFaClose />);
    expect(screen.getAllByRole("radio").map((r) => r.textContent)).toEqual(["2FA App", "Phone", "Email"]);
    // The app method is selected at first and needs no message, so there is no send button yet.
    expect(screen.queryByTestId("send-code")).toBeNull();
    fireEvent.click(screen.getByRole("radio", { name: "Phone" }));
    fireEvent.click(screen.getByTestId("send-code"));
    await waitFor(() => expect(sms).toHaveBeenCalledWith("13512345678", "2FA", { username: "ann" }));
    act(() => vi.advanceTimersByTime(1000));
    // Switching the method must not restart the countdown: one second after the text message was
    // sent, the e-mail shows 59 seconds left.
    fireEvent.click(screen.getByRole("radio", { name: "Email" }));
    expect(screen.getByTestId("send-code").textContent).toBe(`${t().base_resend}(59S)`);
    // No e-mail has been sent yet, but the shared countdown still blocks this click.
    fireEvent.click(screen.getByTestId("send-code"));
    expect(mail).not.toHaveBeenCalled();
  });
});

describe("the deletion page", () => {
  // The toggle needs both the test channel and both contacts. On "en" deletion goes by e-mail even
  // with a phone on file, and on "test" without an e-mail only the phone is left.
  it.each([
    ["en", "ann@example.com", "13512345678", false, true],
    ["test", "ann@example.com", "13512345678", true, true],
    ["test", "", "13512345678", false, false],
  ])(
    "on %s with e-mail %j and phone %j: toggle %s, by e-mail %s",
    (channel, email, phone, toggle, byEmail) => {
      vi.stubEnv("VITE_NV_CHANNEL", channel);
      account("ann", email, phone);
      show(<DeleteAccountPage />);
      expect(screen.queryByRole("radiogroup") !== null).toBe(toggle);
      // Only deletion by phone asks for a password, so a missing password field means the page
      // works by e-mail.
      expect(screen.queryByPlaceholderText(t().cloudAccount_password) === null).toBe(byEmail);
    },
  );

  it("Cancel in the sheet sends nothing and keeps what was typed", async () => {
    vi.stubEnv("VITE_NV_CHANNEL", "test");
    account("ann", "", "13512345678");
    // The spy has no answer of its own and only watches, so it would record a call if cancelling
    // sent one.
    const del = vi.spyOn(Call, "deleteUserByPhone");
    const user = userEvent.setup();
    show(<DeleteAccountPage />);
    await user.type(screen.getByPlaceholderText(t().cloudAccount_verificationCodeTip), "1234");
    await user.type(screen.getByPlaceholderText(t().cloudAccount_password), "secret-1");
    fireEvent.click(screen.getByRole("button", { name: t().cloudAccount_deleteAccount }));
    fireEvent.click(await screen.findByRole("button", { name: t().base_cancel }));
    await waitFor(() => expect(names()).toEqual(["beneath", "page"]));
    expect(del).not.toHaveBeenCalled();
    // The page stays mounted beneath the sheet, so its inputs must still hold their values after
    // the sheet closes.
    expect((screen.getByPlaceholderText(t().cloudAccount_password) as HTMLInputElement).value).toBe(
      "secret-1",
    );
  });
});
