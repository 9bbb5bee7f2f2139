/*
 * Renders the client row, the logout dialog, the custom OpenVPN login page and the VPN client page
 * with Testing Library, and checks what they show and what a tap does. Each test starts on
 * memory-backed storage, reset providers and a navigator that already holds one page. Except for
 * the row, which is rendered bare, the content under test is pushed over that page and drawn by
 * the navigator's host, so closing it leaves a page underneath. Wording is compared through the
 * English catalogue, which is loaded once before the tests.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { toastStore } from "../../../controls/toast";
import { S } from "../../../generated/l10n";
import { InternetKillSwitchModel } from "../../../model/vpn_policy_model";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { memoryPreferences } from "../../../platform/preferences";
import { utilsFlags } from "../../../utils/flags";
import { Instances } from "../../../utils/instances";
import { NavigatorHost } from "../../../utils/instances_view";
import { Storage } from "../../../utils/local_cache/storage";
import { Call } from "../../../utils/net/norvane_sdk";
import { resetProviders } from "../../../utils/providers/registry";
import { ClientCell } from "./controls/client_cell";
import { VPNLogoutButton, VPNLogoutDialog } from "./controls/vpn_logout_dialog";
import { CustomOvpnLoginPage } from "./custom_ovpn_login_page";
import { VPNClientPage } from "./vpn_client_page";

beforeAll(() => S.load({ languageCode: "en" }));
beforeEach(async () => {
  await Storage.getInstance().init(memoryPreferences());
  resetProviders();
  Instances.resetForTests();
  Instances.navigator.push({ name: "below", content: <p>below</p> });
});
// The toast store is a module-level object that outlives unmounting, so a notice still showing is
// dismissed by its id; otherwise the next test could read it as its own. Restoring the mocks takes
// the spy off `Call`.
afterEach(() => {
  cleanup();
  Instances.resetForTests();
  const n = toastStore.get().notice;
  if (n) act(() => toastStore.dismissNotice(n.id));
  vi.restoreAllMocks();
});

/**
 * Pushes before rendering, so the host's first render already has the page. The returned promise
 * settles with the value the page closes with, which is how the login test reads its result.
 */
function show(content: React.ReactNode, name = "page") {
  const popped = Instances.navigator.push({ name, content });
  render(<NavigatorHost />);
  return popped;
}

describe("ClientCell", () => {
  // The overrides are spread last, so they win over the defaults. The returned mock tells whether
  // a tap reached the row's action.
  const cell = (o: Partial<Parameters<typeof ClientCell>[0]> = {}) => {
    const onTap = vi.fn();
    render(
      <ClientCell
        title="home"
        subtitle="Custom"
        selected={false}
        active={false}
        radius={13}
        logo="assets/image/wireguard_logo.png"
        onTap={onTap}
        {...o}
      />,
    );
    return onTap;
  };

  // The colour is null where no check may be drawn. The last case is active but not selected, so
  // being active is not enough to get a check.
  it.each([
    ["selected and active", true, true, cssColor(UIColor.accent)],
    ["selected, not active", true, false, cssColor(UIColor.muted)],
    ["not selected", false, true, null],
  ])("%s: check circle %s", (_n, selected, active, colour) => {
    cell({ selected, active });
    const check = screen.queryByTestId("client-cell-check");
    if (colour === null) expect(check).toBeNull();
    else expect(check?.innerHTML).toContain(colour);
  });

  // A string name is matched whole, so finding the button as "Custom" already shows that the empty
  // title adds nothing to its accessible name.
  it("leaves an empty title or subtitle out and runs its action on a tap", () => {
    const onTap = cell({ title: "", subtitle: "Custom" });
    const row = screen.getByRole("button", { name: "Custom" });
    expect(row.textContent).toBe("Custom");
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe("VPN logout", () => {
  it("asks first; only Confirm runs the action", () => {
    const action = vi.fn();
    show(<VPNLogoutButton onPressed={() => VPNLogoutDialog.show(action)} />);
    fireEvent.click(screen.getByRole("button", { name: "Log Out" }));
    const dialog = screen.getByRole("alertdialog", { name: S.current.base_caution });
    expect(dialog.textContent).toContain(S.current.cloudAccount_logoutAlertTip);
    // A cancelled dialog must leave the action uncalled; the dialog is then opened a second time,
    // so the single call counted at the end can come from Confirm alone.
    fireEvent.click(within(dialog).getByRole("button", { name: S.current.base_cancel }));
    expect(action).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Log Out" }));
    fireEvent.click(screen.getByRole("button", { name: S.current.base_confirm }));
    expect(action).toHaveBeenCalledOnce();
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});

describe("CustomOvpnLoginPage", () => {
  const type = (hint: string, text: string) =>
    fireEvent.change(screen.getByRole("textbox", { name: hint }), { target: { value: text } });

  // Flags left out count as false: `{}` leaves the name field alone, and with no credential asked
  // for, the tip about the stored account is absent too.
  it.each([
    [{ showusername: true, showpassword: true }, ["Name", "User", "Password"], true],
    [{ showusername: false, showpassword: true }, ["Name", "Password"], true],
    [{}, ["Name"], false],
  ])("with %j shows %j", (args, fields, tip) => {
    show(<CustomOvpnLoginPage args={args} />);
    const s = S.current;
    const hints = {
      Name: s.vpn_customOvpnNameHint,
      User: s.vpn_customOvpnUsernameHint,
      Password: s.cloudAccount_password,
    };
    // `Object.entries` keeps the order in which the keys were written, so the result can be
    // compared with the expected list directly. Fields are looked up by `aria-label` because a
    // password input has no textbox role.
    const shown = Object.entries(hints)
      .filter(([, h]) => document.querySelector(`input[aria-label="${h}"]`))
      .map(([k]) => k);
    expect(shown).toEqual(fields);
    expect(screen.queryByText(s.vpn_accountStoredTip) !== null).toBe(tip);
  });

  it("closes with the trimmed texts, the name cleaned of hidden characters, a hidden field as empty text", async () => {
    const popped = show(<CustomOvpnLoginPage args={{ showusername: false, showpassword: true }} />);
    // U+202E, the invisible right-to-left override, sits in the middle of the word, where trimming
    // alone would not reach it; "office" has to come out.
    type(S.current.vpn_customOvpnNameHint, "  off\u202Eice\n ");
    fireEvent.change(document.querySelector(`input[aria-label="${S.current.cloudAccount_password}"]`)!, {
      target: { value: " key-pass " },
    });
    fireEvent.click(screen.getByRole("button", { name: S.current.vpn_login }));
    await expect(popped).resolves.toEqual({ username: "", password: "key-pass", description: "office" });
  });

  it("stays on a shown field left empty and marks the field", () => {
    show(<CustomOvpnLoginPage args={{ showusername: true, showpassword: false }} />);
    type(S.current.vpn_customOvpnNameHint, "office");
    type(S.current.vpn_customOvpnUsernameHint, "x");
    // Replacing "x" with three spaces shows that the latest text counts and that blanks count as
    // empty. The password is hidden here, so it cannot be what holds the page back.
    type(S.current.vpn_customOvpnUsernameHint, "   ");
    fireEvent.click(screen.getByRole("button", { name: S.current.vpn_login }));
    expect(toastStore.get().notice).toMatchObject({
      msg: S.current.vpn_customOvpnInputErrorTip,
      type: "error",
    });
    expect(screen.getByRole("alert").textContent).toBe(S.current.vpn_customOvpnInputErrorTip);
    expect(screen.getByTestId("custom-ovpn-login-page")).toBeTruthy();
  });
});

describe("VPNClientPage", () => {
  it.each([
    [true, false],
    [false, true],
  ])(
    "on 4.x %s: kill switch section %s; with nothing used both switches are off and disabled",
    async (v4, killSwitch) => {
      // Set before the page opens, because `fetchKillSwitch` returns at once on 4.x without asking
      // the router. The spy is installed in both cases, so a call on 4.x would be counted.
      utilsFlags.isSdkV4 = v4;
      const ask = vi
        .spyOn(Call, "getInternetKillSwitch")
        .mockResolvedValue(InternetKillSwitchModel.fromJson({ code: 0, enable: true }));
      show(<VPNClientPage />, "norvane://vpn_client");
      for (const id of ["openvpn-client", "wireguard-client"]) {
        const section = screen.getByTestId(id);
        const sw = within(section).getByRole("switch");
        expect([sw.getAttribute("aria-checked"), sw.getAttribute("aria-disabled")]).toEqual([
          "false",
          "true",
        ]);
        // With no client running and no last profile, `profileTitle` falls through to its final
        // text, and `switchUsable` is false for the same reason.
        expect(within(section).getByTestId("profile-title").textContent).toBe(
          S.current.vpn_notSelectedWarningTip,
        );
      }
      expect(screen.queryByTestId("kill-switch") !== null).toBe(killSwitch);
      // Lets one animation frame pass inside `act`, so the request made on opening and its mocked
      // reply have reached the screen before they are checked.
      await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
      expect(ask).toHaveBeenCalledTimes(killSwitch ? 1 : 0);
      if (killSwitch)
        expect(
          within(screen.getByTestId("kill-switch")).getByRole("switch").getAttribute("aria-checked"),
        ).toBe("true");
    },
  );
});
