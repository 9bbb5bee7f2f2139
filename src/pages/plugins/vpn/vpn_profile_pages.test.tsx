// The pages of the user's own profiles on screen: the lists with their rows, the entry pages, the
// paste and name pages and the new-client page with its QR sheet.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CustomvpnWireguard } from "../../../constants/vpn_provider/customvpn_stores";
import { toastStore } from "../../../controls/toast";
import { S } from "../../../generated/l10n";
import { WireguardConfigModel } from "../../../model/vpn_config_model";
import { sampleWireguardProfile } from "../../../model/vpn_profile_samples";
import { ScriptedPermissions, setPermissions } from "../../../platform/permissions";
import { memoryPreferences } from "../../../platform/preferences";
import { InjectedQrScanner, setQrScannerPlatform } from "../../../platform/qr";
import { ScriptedLifecycle, setLifecyclePlatform } from "../../../platform/shell/lifecycle";
import { loadPageGroups, vpn as vpnPages } from "../../../routes/page_groups";
import { appRouteTable } from "../../../routes/route_builder";
import { Instances } from "../../../utils/instances";
import { NavigatorHost } from "../../../utils/instances_view";
import { Storage } from "../../../utils/local_cache/storage";
import { readProvider, resetProviders } from "../../../utils/providers/registry";
import { VpnClientProvider } from "../../../utils/providers/vpn_client_provider";
// The page group's modules are made while the file loads, which has no time limit: made in the
// hook below, a loaded machine could take longer than its ten seconds.
import "../../../routes/groups/vpn";

// A configuration the parser takes (its keys need only be 32 bytes of base64).
const KEY_A = "cHJpdmF0ZS1rZXktb2YtdGhlLXBob25lLTMyYnl0ZXM=";
const KEY_B = "cHVibGljLWtleS1vZi10aGUtc2VydmVyLTMyYnl0ZXM=";
/**
 * A complete configuration with one peer. The paste test reads the address back from the parsed
 * profile, so a change to it here must be made there too.
 */
const CONF = `[Interface]\nPrivateKey = ${KEY_A}\nAddress = 10.7.0.2/32\n\n[Peer]\nPublicKey = ${KEY_B}\nAllowedIPs = 0.0.0.0/0\nEndpoint = vpn.example.net:51820\n`;

/**
 * Looked up on each call, since the providers are reset before each test and a kept object could
 * belong to an earlier one.
 */
const vpn = () => readProvider(VpnClientProvider);
const notice = () => toastStore.get().notice;
const top = () => Instances.navigator.top?.settings.name;

// The pages are opened by name: their page group is loaded first, and only theirs, since making
// every group's modules costs seconds on a loaded machine.
beforeAll(() => Promise.all([S.load({ languageCode: "en" }), loadPageGroups(vpnPages)]));
// The route table is set after the navigator's reset, so it is in place when `open` pushes a page
// by its name.
beforeEach(async () => {
  await Storage.getInstance().init(memoryPreferences());
  Instances.resetForTests();
  Instances.setRouteTable(appRouteTable);
  resetProviders();
  setLifecyclePlatform(new ScriptedLifecycle());
});
// Unmounting comes first, while the scripted platforms are still installed, so a page that lets go
// of its scanner on closing still talks to the test's one. Passing undefined afterwards keeps one
// test's permissions, scanner and lifecycle from reaching the next.
afterEach(() => {
  cleanup();
  Instances.resetForTests();
  const n = notice();
  if (n) act(() => toastStore.dismissNotice(n.id));
  setPermissions(undefined);
  setQrScannerPlatform(undefined);
  setLifecyclePlatform(undefined);
});

/** Opens the route over a page below it and shows the navigator; gives what the route closes with. */
function open(route: string) {
  // Both pages are on the navigator before it is rendered, and the lower one remains when the
  // opened route closes.
  Instances.navigator.push({ name: "below", content: <p>below</p> });
  const result = Instances.navigator.pushNamed(route);
  render(<NavigatorHost />);
  return result;
}

/** The row's uncovered action (its remove button bears the same name). */
const actionOf = (row: HTMLElement) => row.querySelector<HTMLElement>("[data-swipe-action] [role=button]")!;

/**
 * The remove button carries the profile's name as well, so the last button of the row is the one
 * read for its text. With no rows the result is an empty array, not an error.
 */
const rowNames = () =>
  screen
    .queryAllByTestId("custom-profile-row")
    .map((r) => within(r).getAllByRole("button").at(-1)?.textContent);

describe("the WireGuard profile list", () => {
  // Stores the profiles in the order given and returns them in that same order, so a test can pick
  // one out by its position.
  const save = (...names: string[]) => {
    const profiles = names.map((n) => sampleWireguardProfile("custom_wg", n));
    CustomvpnWireguard.saveConfigs(profiles);
    return profiles;
  };

  it("says so when there is none", () => {
    open("norvane://manual_installed_wireguard_config");
    expect(screen.getByText(S.current.vpn_noProfileTip)).toBeTruthy();
    expect(rowNames()).toEqual([]);
  });

  it("lists by name, marks the current one, and after a deletion shows the stored order", async () => {
    // Takes the first and the third profile, "b" and "a".
    const [b, , a2] = save("b", "A", "a", "C");
    vpn().setWgCurrentConfig(a2!);
    // Making a profile current also counts the client as running, and a running profile cannot be
    // deleted, as the next test shows. Switching it off keeps "a" as the current one but lets it
    // be removed.
    vpn().setWgClientEnableOff();
    open("norvane://manual_installed_wireguard_config");
    // Capitals sort before small letters, so the saved order b, A, a, C is shown as A, C, a, b.
    // The stored order differs from this, which is what makes the check after the deletion
    // meaningful.
    await waitFor(() => expect(rowNames()).toEqual(["A", "C", "a", "b"]));
    expect(screen.getByText(S.current.vpn_uploadViaThisApp)).toBeTruthy();
    const rows = screen.getAllByTestId("custom-profile-row");
    // Index 2 is "a" in the sorted rows. The count that follows makes sure no other row carries
    // the mark.
    expect(within(rows[2]!).queryByTestId("custom-profile-current")).not.toBeNull();
    expect(screen.getAllByTestId("custom-profile-current")).toHaveLength(1);

    // The remove button opens the row; its Delete deletes.
    fireEvent.click(within(rows[3]!).getByTestId("custom-profile-remove"));
    expect(rows[3]!.hasAttribute("data-swipe-open")).toBe(true);
    fireEvent.click(actionOf(rows[3]!));
    // Without "b" the stored order is A, a, C, with "a" ahead of "C" again; the sorted order would
    // have been A, C, a.
    expect(rowNames()).toEqual(["A", "a", "C"]);
    // Compared by id in the store itself, so a row that merely vanished from the screen would not
    // pass.
    expect(CustomvpnWireguard.getConfig().configs.map((c) => c.config.id)).not.toContain(b!.id);

    // Deleting the current one clears the mark, and the entry page's status with it.
    const current = screen.getAllByTestId("custom-profile-row")[1]!;
    // The rows were queried again because the order has changed: index 1 was "C" in the sorted
    // list and is "a" now.
    fireEvent.click(within(current).getByTestId("custom-profile-remove"));
    fireEvent.click(actionOf(current));
    expect(rowNames()).toEqual(["A", "C"]);
    expect(screen.queryByTestId("custom-profile-current")).toBeNull();
    expect(vpn().wgLastCustomvpnConfig.name).toBe("");
  });

  it("keeps the profile WireGuard is using while it is on", async () => {
    const [a] = save("a");
    // The client is not switched off here, so "a" counts as in use: Delete gives a warning and the
    // row stays.
    vpn().setWgCurrentConfig(a!);
    open("norvane://manual_installed_wireguard_config");
    await waitFor(() => expect(rowNames()).toEqual(["a"]));
    const row = screen.getByTestId("custom-profile-row");
    fireEvent.click(within(row).getByTestId("custom-profile-remove"));
    fireEvent.click(actionOf(row));
    expect(notice()).toMatchObject({ msg: S.current.vpn_deleteUsringConfigTip, type: "warning" });
    expect(rowNames()).toEqual(["a"]);
  });
});

describe("the entry pages", () => {
  it.each([
    ["norvane://manual_installed_wireguard", "norvane://manual_installed_wireguard_config"],
    ["norvane://manual_installed_openvpn", "norvane://manual_installed_openvpn_config"],
  ])("%s shows the current profile's name and leads to the list", async (route, list) => {
    const p = sampleWireguardProfile("custom_wg", "office");
    // The WireGuard profile is made current for both routes. The OpenVPN entry page must still
    // show an empty status, so the two kinds do not mix.
    vpn().setWgCurrentConfig(p);
    open(route);
    const status = screen.getByTestId("profiles-entry-status").textContent;
    expect(status).toBe(route.includes("wireguard") ? "office" : "");
    fireEvent.click(screen.getByTestId("profiles-entry-status"));
    expect(top()).toBe(list);
  });
});

describe("the paste page", () => {
  const field = () => screen.getByRole("textbox", { name: S.current.vpn_pasteScriptsTip });
  const save = () => fireEvent.click(screen.getByRole("button", { name: S.current.base_save }));

  // One opened page goes through all three attempts. The first two must leave it open with their
  // own toast, a warning for blanks and an error for text the parser refuses; the third closes it.
  it("refuses blanks, shows the parser's message, and closes with the parsed profile", async () => {
    const result = open("norvane://paste_wireguard_configuration");
    expect(document.activeElement).toBe(field());
    fireEvent.change(field(), { target: { value: "  \n\n \t\n" } });
    save();
    expect(notice()).toMatchObject({ msg: S.current.vpn_pasteScriptsEmptyTip, type: "warning" });
    // The key "short" has 5 characters, while 32 bytes in base64 take 44, so the parser's own
    // message is expected word for word.
    fireEvent.change(field(), { target: { value: "[Interface]\nPrivateKey = short" } });
    save();
    expect(notice()).toMatchObject({ msg: "Key must be 44 characters", type: "error" });
    expect(top()).toBe("norvane://paste_wireguard_configuration");
    fireEvent.change(field(), { target: { value: `\n\n${CONF}\n\n` } });
    save();
    // Awaited only after the valid save, because the promise stays pending as long as the page is
    // open.
    const profile = (await result) as WireguardConfigModel;
    expect(profile).toBeInstanceOf(WireguardConfigModel);
    // The blank lines around the configuration do no harm. Name and id come back empty: a pasted
    // text supplies neither, and the page does not make them up.
    expect([profile.name, profile.id, profile.interface.address]).toEqual(["", "", "10.7.0.2/32"]);
  });
});

describe("the new WireGuard client page", () => {
  const rowOf = (name: string) => screen.getByRole("button", { name });
  const nameRow = () => screen.getByTestId("config-name").textContent;

  it("names the profile on its name page: blanks refused, at most 15 characters, trimmed", async () => {
    open("norvane://new_wireguard_client");
    // Until a name is given, the row shows the "new client" text in its place.
    expect(nameRow()).toBe(S.current.vpn_newClient);
    fireEvent.click(rowOf(S.current.base_name));
    const input = screen.getByRole("textbox", { name: S.current.vpn_newConfigName });
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: S.current.base_save }));
    expect(notice()).toMatchObject({ msg: S.current.vpn_pasteScriptsEmptyTip, type: "warning" });
    fireEvent.change(input, { target: { value: " a-very-long-tunnel-name" } });
    // The limit applies while typing and counts the leading space: one space and 14 letters and
    // hyphens make 15. Saving then trims the space, so the name that arrives has 14 characters.
    expect((input as HTMLInputElement).value).toBe(" a-very-long-tu");
    fireEvent.click(screen.getByRole("button", { name: S.current.base_save }));
    await waitFor(() => expect(nameRow()).toBe("a-very-long-tu"));
    expect(top()).toBe("norvane://new_wireguard_client");
  });

  it("takes the pasted profile, marks its method and leaves the name", async () => {
    open("norvane://new_wireguard_client");
    fireEvent.click(rowOf(S.current.vpn_pasteConfigurationScripts));
    fireEvent.change(screen.getByRole("textbox", { name: S.current.vpn_pasteScriptsTip }), {
      target: { value: CONF },
    });
    fireEvent.click(screen.getByRole("button", { name: S.current.base_save }));
    // The profile is handed over through the closing page's promise, so the mark appears some time
    // after the tap and has to be waited for. Exactly one method may carry it.
    await waitFor(() => expect(screen.queryAllByTestId("method-checked")).toHaveLength(1));
    expect(
      within(rowOf(S.current.vpn_pasteConfigurationScripts)).queryByTestId("method-checked"),
    ).not.toBeNull();
    // The parsed profile has an empty name, so the row keeps its placeholder, and Create is
    // refused for the missing name although the configuration itself is there.
    expect(nameRow()).toBe(S.current.vpn_newClient);
    fireEvent.click(screen.getByRole("button", { name: S.current.vpn_create }));
    expect(notice()).toMatchObject({ msg: S.current.vpn_configNameEmptyTip, type: "error" });
  });

  it("scans in its sheet: other codes keep it scanning, a configuration closes it with the profile", async () => {
    // Permission and scanner are both put in place before the sheet opens, since opening it is
    // what starts the scan.
    setPermissions(new ScriptedPermissions("granted"));
    const scanner = new InjectedQrScanner();
    setQrScannerPlatform(scanner);
    open("norvane://new_wireguard_client");
    fireEvent.click(rowOf(S.current.vpn_scanQRCode));
    // Codes are injected only once the scanner has started, so there is something listening for
    // them.
    await waitFor(() => expect(scanner.started).toBe(1));
    act(() => {
      // The first code has the right text in the wrong format, a bar code; the second is in the
      // default format but holds no configuration. Neither may close the sheet or raise a toast.
      scanner.inject(CONF, "code128");
      scanner.inject("https://example.com/not-a-tunnel");
    });
    expect(screen.getByTestId("qr-sheet")).toBeTruthy();
    expect(notice()).toBeNull();
    // The same text as the refused bar code, now in the injector's default format, is accepted;
    // the format made the difference.
    act(() => scanner.inject(CONF));
    await waitFor(() => expect(screen.queryByTestId("qr-sheet")).toBeNull());
    expect(within(rowOf(S.current.vpn_scanQRCode)).queryByTestId("method-checked")).not.toBeNull();
    expect(nameRow()).toBe(S.current.vpn_newClient);
    // Closing the sheet has to stop the scanner, and just once, to match the single start.
    expect(scanner.stopped).toBe(1);
  });

  it("shows the camera page in its sheet while the camera is refused; Close closes it unchanged", async () => {
    // No scanner is installed here, because with the camera refused the sheet shows the access
    // page in place of the scan.
    setPermissions(new ScriptedPermissions("permanentlyDenied"));
    open("norvane://new_wireguard_client");
    fireEvent.click(rowOf(S.current.vpn_scanQRCode));
    await waitFor(() => expect(screen.getByTestId("access-camera-page")).toBeTruthy());
    fireEvent.click(screen.getByRole("button", { name: S.current.base_close }));
    await waitFor(() => expect(screen.queryByTestId("qr-sheet")).toBeNull());
    // Closing without a scan hands back no profile, so no method may be marked as used.
    expect(screen.queryAllByTestId("method-checked")).toHaveLength(0);
  });
});
