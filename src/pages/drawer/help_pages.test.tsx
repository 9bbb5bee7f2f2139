/*
 * Drives the help, language, support and about pages through the shared navigator and checks what
 * a user's tap leads to. A test puts a route on the navigator, `NavigatorHost` draws the stack,
 * and the outcome is read back from the route names, the addresses the fake launcher recorded, or
 * the stored language. Navigator, launcher, device information, providers and flags are shared by
 * the whole module, so they are set up before each test and put back after it. The English texts
 * and the drawer's page group are loaded once, ahead of all tests.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n";
import { type AppPackageInfo, FixedDeviceInfo, setDeviceInfoPlatform } from "../../platform/device_info";
import { FakeLauncher, setLauncher } from "../../platform/launcher";
import { memoryPreferences } from "../../platform/preferences";
import { drawer, loadPageGroups } from "../../routes/page_groups";
import { appRouteTable } from "../../routes/route_builder";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { NavigatorHost } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { LanguageProvider } from "../../utils/providers/language_provider";
import { readProvider, resetProviders } from "../../utils/providers/registry";
import { Utils } from "../../utils/utils";
import { HelpPage } from "./help_page";
// The page group's modules are made while the file loads, which has no time limit: made in the
// hook below, a loaded machine could take longer than its ten seconds.
import "../../routes/groups/drawer";

/**
 * Replaced before each test, so `opened` holds only the addresses of the running test.
 */
let launcher: FakeLauncher;
// Pages opened by name come from their page groups: at hand before the tests look at them.
beforeAll(() => Promise.all([S.load({ languageCode: "en" }), loadPageGroups(drawer)]));
beforeEach(async () => {
  // Preferences in memory, made anew here, keep the language picked in one test from being the
  // stored choice of the next.
  await Storage.getInstance().init(memoryPreferences());
  Instances.resetForTests();
  // Set after the reset, so the table is in place for the `pushNamed` and `modalPage` calls of the
  // test.
  Instances.setRouteTable(appRouteTable);
  resetProviders();
  launcher = new FakeLauncher();
  setLauncher(launcher);
});
afterEach(() => {
  // The tree is unmounted first, so no mounted host is left to react when the navigator is reset
  // under it.
  cleanup();
  Instances.resetForTests();
  setLauncher(undefined);
  setDeviceInfoPlatform(undefined);
  vi.unstubAllEnvs();
  // A plain module flag, which `unstubAllEnvs` does not touch; the help rows set it to true.
  utilsFlags.isSdkV4 = false;
});

const names = () =>
  Instances.navigator.routes.map((r) =>
    r.nested ? `sheet ${r.nested.routes.map((n) => n.settings.name).join(",")}` : r.settings.name,
  );

describe("the help page", () => {
  it("reads the version and build once the package information arrives, and the row does nothing", async () => {
    // The promise's executor runs at once, so `arrive` is assigned before it is first called; the
    // `!` tells the type checker so.
    let arrive!: (i: AppPackageInfo) => void;
    // Keeping the resolver in the test's hands holds the information back, so the page can be
    // looked at before and after it arrives.
    setDeviceInfoPlatform(new FixedDeviceInfo("", new Promise((r) => (arrive = r))));
    Instances.navigator.push({ name: "norvane://help", content: <HelpPage /> });
    render(<NavigatorHost />);
    expect(screen.getByText("()")).toBeTruthy();
    // The async `act` lets the promise's callbacks and the state update they cause finish before
    // the next line looks at the page.
    await act(async () => arrive({ version: "2.1.0", build: "35" }));
    expect(screen.getByText("2.1.0(35)")).toBeTruthy();
    // The row takes no tap: it is no button, and a click on it changes nothing.
    expect(screen.queryByRole("button", { name: "Version" })).toBeNull();
    fireEvent.click(screen.getByText("Version"));
    expect(names()).toEqual(["norvane://help"]);
  });

  // Each entry is the row's label, the route stack expected afterwards and the addresses expected
  // at the launcher. A sheet adds a route and opens no address; an outside link does the reverse.
  it.each([
    ["FQA", ["norvane://help", "sheet norvane://support"], []],
    ["Provider", ["norvane://help", "sheet norvane://about"], []],
    ["Docs", ["norvane://help"], ["https://docs.example.com/en/4/"]],
    ["Terms of Service", ["norvane://help"], ["https://www.example.com/terms-of-service/"]],
    ["Privacy Policy", ["norvane://help"], ["https://www.example.com/privacy-policy/"]],
  ])("%s leads to its page or address", async (row, stack, opened) => {
    // Holds for all five rows; the Docs address in the table is the one expected under this
    // setting.
    utilsFlags.isSdkV4 = true;
    setDeviceInfoPlatform(new FixedDeviceInfo());
    Instances.navigator.push({ name: "norvane://help", content: <HelpPage /> });
    render(<NavigatorHost />);
    fireEvent.click(screen.getByRole("button", { name: row }));
    // Stack and addresses are compared as one pair, so a row that does its own job and also
    // something extra fails too.
    await waitFor(() => expect([names(), launcher.opened]).toEqual([stack, opened]));
  });
});

describe("the language page", () => {
  it("marks the channel's language when none was chosen, and a pick changes the app at once", async () => {
    void Instances.navigator.pushNamed("norvane://language");
    render(<NavigatorHost />);
    // While the panel is closed its choices must not be reachable by role, whether they are absent
    // or only hidden from the accessibility tree.
    expect(screen.queryAllByRole("radio")).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Language" }));
    await waitFor(() => expect(screen.getAllByRole("radio")).toHaveLength(3));
    // A function, so each call queries the page again and sees the marks as they are after the
    // latest click.
    const checked = () =>
      screen
        .getAllByRole("radio")
        .filter((r) => r.getAttribute("aria-checked") === "true")
        .map((r) => r.textContent);
    expect(screen.getAllByRole("radio").map((r) => r.textContent)).toEqual(["Auto", "中文", "English"]);
    // Nothing is stored yet, and the page takes its first mark from `Storage.language`, which
    // therefore has to yield "en" here and not "auto".
    expect(checked()).toEqual(["English"]);
    fireEvent.click(screen.getByRole("radio", { name: "中文" }));
    expect(checked()).toEqual(["中文"]);
    // Read without waiting: both the provider and the stored value must have changed by the time
    // the click returns.
    expect([readProvider(LanguageProvider).language, Storage.language]).toEqual(["zh", "zh"]);
  });
});

describe("Close on the support and about pages", () => {
  it.each(["norvane://support", "norvane://about"])(
    "%s as a sheet closes that sheet alone; opened by name it closes its own route",
    async (name) => {
      // A plain page at the bottom gives the stack something to keep, so closing one route too
      // many would show.
      Instances.navigator.push({ name: "beneath", content: <p>beneath</p> });
      render(<NavigatorHost />);
      await act(async () => void Utils.modalPage(Instances.navigator, { name }));
      expect(names()).toEqual(["beneath", `sheet ${name}`]);
      fireEvent.click(screen.getByRole("button", { name: "Close" }));
      expect(names()).toEqual(["beneath"]);

      // Another sheet is the one `Utils.modalPage` remembers; this page must not close it.
      await act(async () => void Utils.modalPage(Instances.navigator, { name: "norvane://help" }));
      // The same page now lies on top as a route of its own, so its name appears without the
      // "sheet" prefix.
      await act(async () => void Instances.navigator.pushNamed(name));
      expect(names()).toEqual(["beneath", "sheet norvane://help", name]);
      fireEvent.click(screen.getByRole("button", { name: "Close" }));
      expect(names()).toEqual(["beneath", "sheet norvane://help"]);
    },
  );

  it("the about page names the channel's web domain and opens the site and the legal texts", async () => {
    // Stubbed before the page is rendered, because the button's text contains the web domain that
    // belongs to the channel.
    vi.stubEnv("VITE_NV_CHANNEL", "cn");
    void Instances.navigator.pushNamed("norvane://about");
    render(<NavigatorHost />);
    fireEvent.click(screen.getByRole("button", { name: S.current.appSettings_visitUrl("www.example.net") }));
    fireEvent.click(screen.getByRole("button", { name: "Terms of Service" }));
    // The list holds the site alone although Terms of Service was tapped as well: on this channel
    // the legal text opens as a page inside the app, which the next line finds on top of the
    // stack.
    await waitFor(() => expect(launcher.opened).toEqual(["https://www.example.net/"]));
    expect(Instances.navigator.top?.settings.name).toBe("norvane://service_policy");
  });
});
