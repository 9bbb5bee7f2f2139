/*
 * These tests render the admin password page inside the real navigator host and check three things
 * against each other: the colours of the rule tip, the notice that Next raises, and the route that
 * follows. Preferences live in memory, while flags, providers, navigator and toasts are shared
 * module state, so the hooks reset them around each test. `open` must come first in a test, then
 * `type`, then `next`, which hands back the current notice or null. The second half covers leaving
 * the page, where the saved routers and the cloud token decide the destination.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { toastStore } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { cssColor } from "../../nv_uikit/src/theam/ui_color";
import { memoryPreferences } from "../../platform/preferences";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { NavigatorHost } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { InitSetupProvider } from "../../utils/providers/init_setup_provider";
import { readProvider, resetProviders } from "../../utils/providers/registry";
import { SetAdminPasswordPage } from "./set_admin_password_page";

/**
 * Compared as strings with `style.color`, so both go through the same `cssColor` that the page
 * uses.
 */
const GREY = cssColor(0xffa6a5c2);
const RED = cssColor(0xfff44336);

beforeAll(() => S.load({ languageCode: "en" }));
// Storage comes first and gets an empty store each time, so a saved router or token from one test
// can't change where Back leads in the next.
beforeEach(async () => {
  await Storage.getInstance().init(memoryPreferences());
  resetProviders();
  Instances.resetForTests();
  toastStore.clearLoadings();
  utilsFlags.notUsingAutoLogin = false;
});
// Unmounting goes before the navigator's reset, so no rendered host is left to react to the
// emptied stack.
afterEach(() => {
  cleanup();
  Instances.resetForTests();
});

/**
 * The flag, model and rule are set before the render because the page reads the model and the SDK
 * flag just once, when it mounts. Setting them afterwards would leave the old choice in force.
 */
function open({ rule = 0, sdkV4 = true, model = "nv-x3000", method = "wifi" } = {}) {
  utilsFlags.isSdkV4 = sdkV4;
  const setup = readProvider(InitSetupProvider);
  setup.setModel(model);
  setup.setSecurityRlue(rule);
  Instances.navigator.push({
    name: "norvane://set_admin_password",
    content: <SetAdminPasswordPage method={method} />,
  });
  render(<NavigatorHost />);
}

/**
 * The exact match keeps "Password" from also finding "Confirm Password", and the selector leaves
 * out other elements that carry the same label, such as buttons.
 */
const field = (name: string) => screen.getByLabelText(name, { exact: true, selector: "input" });
function type(password: string, confirmation: string) {
  fireEvent.change(field("Password"), { target: { value: password } });
  fireEvent.change(field("Confirm Password"), { target: { value: confirmation } });
}
const part = (rule: string) => document.querySelector<HTMLElement>(`[data-rule="${rule}"]`);
/**
 * An absent part gives "hidden". A colour that is neither red nor grey is returned as it is, so a
 * failing test prints the real value.
 */
const colour = (rule: string) => {
  const el = part(rule);
  return el === null
    ? "hidden"
    : el.style.color === RED
      ? "red"
      : el.style.color === GREY
        ? "grey"
        : el.style.color;
};
/**
 * The check on Next runs synchronously, so the notice can be read straight after the click. Null
 * means that the password was accepted.
 */
function next() {
  fireEvent.click(screen.getByRole("button", { name: "Next" }));
  return toastStore.get().notice;
}

describe("the admin password's tip and Next agree", () => {
  const s = () => S.current;
  // The colours stand in the order length, characters, classes. The messages are functions because
  // the table is built before `beforeAll` has loaded the catalogue. In the last row "abc" is too
  // short as well, yet the mismatch is what Next reports: it ranks before the length, while the
  // tip judges the first field alone.
  it.each([
    ["both empty", 0, "", "", ["grey", "grey", "hidden"], () => s().system_passwordEmptyTip],
    [
      "three letters",
      0,
      "abc",
      "abc",
      ["red", "grey", "hidden"],
      () => s().system_adminPasswordLengthRangeTip("5", "32"),
    ],
    [
      "40 letters",
      0,
      "a".repeat(40),
      "a".repeat(40),
      ["red", "grey", "hidden"],
      () => s().system_adminPasswordLengthRangeTip("5", "32"),
    ],
    [
      "ten lower-case letters, rule 1",
      1,
      "abcdefghij",
      "abcdefghij",
      ["grey", "grey", "red"],
      () => s().system_passwordFormatErrorTip,
    ],
    [
      "five letters and a digit, rule 1",
      1,
      "abcde1",
      "abcde1",
      ["red", "grey", "grey"],
      // The strict rule's refusal names its own minimum, as the tip does.
      () => s().system_adminPasswordLengthRangeTip("10", "32"),
    ],
    [
      "an accented letter",
      0,
      "pässwort1",
      "pässwort1",
      ["grey", "red", "hidden"],
      () => s().system_passwordFormatErrorTip,
    ],
    ["a short mismatch", 0, "abc", "abd", ["red", "grey", "hidden"], () => s().system_passwordNotMatchTip],
  ] as const)("%s", (_name, rule, password, confirmation, colours, message) => {
    open({ rule });
    type(password, confirmation);
    expect(["length", "characters", "classes"].map(colour)).toEqual(colours);
    const notice = next();
    expect(notice).toMatchObject({ msg: message(), type: "warning" });
    // One route means that the page pushed by `open` is still the only one, so the refusal led
    // nowhere.
    expect(Instances.navigator.routes).toHaveLength(1);
    // The toast store outlives the test; a notice left in it would be read as the next test's
    // result.
    act(() => toastStore.dismissNotice(notice!.id));
  });

  it("takes a good password and carries it and the method to the Wi-Fi step", () => {
    open({ rule: 1, method: "bluetooth" });
    type("Goodlife-2024", "Goodlife-2024");
    expect(next()).toBeNull();
    expect(utilsFlags.notUsingAutoLogin).toBe(true);
    expect(Instances.navigator.top?.settings).toEqual({
      name: "norvane://set_wifi_page",
      arguments: { initMethod: "bluetooth", adminPwd: "Goodlife-2024" },
    });
  });

  // The six characters of "abcde1" fall short of 10 under rule 1, but pass once the switch has
  // lowered the minimum to 5.
  it("names the rule's bounds: 10 to 32 under rule 1, 5 to 32 when the user turns it off", () => {
    open({ rule: 1 });
    expect(part("length")?.textContent).toBe(
      "* At least 10 characters are required, and at most 32 characters;",
    );
    expect(screen.queryByTestId("weak-password-warning")).toBeNull();
    fireEvent.click(screen.getByRole("switch", { name: "Prevent Weak Password" }));
    expect(readProvider(InitSetupProvider).securityRule).toBe(0);
    expect(part("length")?.textContent).toBe(
      "* At least 5 characters are required, and at most 32 characters;",
    );
    expect(part("classes")).toBeNull();
    expect(screen.getByTestId("weak-password-warning").textContent).toBe(
      S.current.system_preventWeekPasswordTip,
    );
    type("abcde1", "abcde1");
    expect(next()).toBeNull();
  });

  // The second row leaves `sdkV4` at true, so the flag checked below can only have become false
  // through the page itself. Rule 1 is set in both rows and must have no effect.
  it.each([
    ["a 3.x router", { sdkV4: false, rule: 1 }],
    ["a Bluetooth model on a 4.x router", { model: "NV-HZ2900", rule: 1 }],
  ])("on %s: no switch, no classes part, at least 5 characters", (_name, o) => {
    open(o);
    expect(utilsFlags.isSdkV4).toBe(false);
    expect(screen.queryByRole("switch")).toBeNull();
    expect(part("classes")).toBeNull();
    expect(part("length")?.textContent).toContain("At least 5 characters");
    type("abcde", "abcde");
    expect(next()).toBeNull();
  });
});

describe("leaving the admin password page", () => {
  const saved = JSON.stringify({ mac: "94:83:C4:00:00:0A", adminPwd: "x", ssid: "Home", ssidList: ["Home"] });

  // Each `arrange` fills the storage before the page opens. The first row leaves it empty, which
  // is what sends the user to the welcome guide.
  it.each([
    ["no saved router: the welcome guide", async () => {}, "norvane://guide_welcome", undefined],
    [
      "a saved router and no cloud sign-in: the saved network's page",
      async () => {
        await Storage.setLocalLoginList([saved]);
        await Storage.setCurrentSsid("Home");
      },
      "norvane://network_inaccessible_page",
      "Home",
    ],
    [
      "signed in while the offline page showed: that page again",
      async () => {
        await Storage.setLocalLoginList([saved]);
        await Storage.setTokenCloud("t");
        utilsFlags.isStayOfflinePage = true;
      },
      "norvane://device_offline",
      undefined,
    ],
  ])(
    "%s replaces the stack, from the back button and the system back",
    async (_name, arrange, route, arg) => {
      await arrange();
      for (const back of [
        () => fireEvent.click(screen.getByRole("button", { name: "Back" })),
        () => void Instances.back(),
      ]) {
        // The second way back needs a fresh stack and page, since the first has already left them.
        // Storage isn't touched, so both start from the same arranged state.
        Instances.resetForTests();
        cleanup();
        open();
        await act(async () => back());
        // Comparing the whole list shows that the stack was replaced: a mere push would leave the
        // password page underneath.
        expect(Instances.navigator.routes.map((r) => r.settings)).toEqual([{ name: route, arguments: arg }]);
      }
      // The shared `beforeEach` doesn't reset this flag, so it is put back here for the tests that
      // follow.
      utilsFlags.isStayOfflinePage = false;
    },
  );
});
