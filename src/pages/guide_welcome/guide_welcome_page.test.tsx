/*
 * Checks the welcome page's two buttons and the consent dialog by recording which exits the page
 * takes. The page gets its way out through `WelcomeDeps`, so a fake set of functions notes each
 * call as a string and no real navigation, router request or app exit happens. Stored values and
 * the channel are prepared before the page is shown, since they decide the path taken. The consent
 * tests also have to wait for a frame, because the page asks from an animation frame callback.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n";
import { HelloModel } from "../../model/hello_model";
import { memoryPreferences } from "../../platform/preferences";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { NavigatorHost } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { GuideWelcomePage, type WelcomeDeps } from "./guide_welcome_page";

/**
 * `hello` is the router's answer for this test; null stands for no usable one. `seen` collects the
 * calls in order, so comparing it with a one-element list also proves that nothing else was
 * called.
 */
function deps(hello: unknown = null) {
  const seen: string[] = [];
  const d: WelcomeDeps = {
    hello: async () => hello,
    jump: (n) => seen.push(`jump ${n}`),
    modal: (n) => seen.push(`modal ${n}`),
    push: async (n, a) => seen.push(a === undefined ? `push ${n}` : `push ${n} ${String(a)}`),
    exit: () => seen.push("exit"),
  };
  return { d, seen };
}

function show(d: WelcomeDeps) {
  Instances.navigator.push({ name: "welcome", content: <GuideWelcomePage deps={d} /> });
  render(<NavigatorHost />);
}

beforeAll(() => S.load({ languageCode: "en" }));
beforeEach(async () => {
  await Storage.getInstance().init(memoryPreferences());
  Instances.resetForTests();
  // A string, as the page expects: it is compared as text with the stored number and turned into a
  // number when the user agrees.
  utilsFlags.serviceVersion = "1.1";
});
afterEach(() => {
  cleanup();
  Instances.resetForTests();
  vi.unstubAllEnvs();
});

describe("Log In", () => {
  // The columns are the case, the stored values, the one call expected and the mode afterwards.
  // Each of the last three rows breaks a single condition (token, normal, device id), which is
  // enough to lead to the sign-in sheet.
  it.each([
    [
      "a normal cloud device, signed in, no router",
      { id: "d1", normal: true, token: "t", mac: "" },
      "jump norvane://navigation",
      "Cloud",
    ],
    [
      "the same with a router stored keeps the mode",
      { id: "d1", normal: true, token: "t", mac: "94:83:C4:00:00:01" },
      "jump norvane://navigation",
      "Local",
    ],
    ["signed out", { id: "d1", normal: true, token: "", mac: "" }, "modal norvane://cloud_login", "Local"],
    [
      "a device not seen normal",
      { id: "d1", normal: false, token: "t", mac: "" },
      "modal norvane://cloud_login",
      "Local",
    ],
    ["no device", { id: "", normal: true, token: "t", mac: "" }, "modal norvane://cloud_login", "Local"],
  ])("%s", async (_n, st, want, mode) => {
    // The mode starts as "Local" in each case, so "Cloud" at the end can only come from the tap.
    // With a router's MAC stored the page still jumps but leaves the mode alone.
    await Promise.all([
      Storage.setDeviceId(st.id),
      Storage.setDeviceIsNormal(st.normal),
      Storage.setTokenCloud(st.token),
      Storage.setMac(st.mac),
      Storage.setModeNew("Local"),
    ]);
    const { d, seen } = deps();
    show(d);
    fireEvent.click(screen.getByRole("button", { name: S.current.welcome_login }));
    await waitFor(() => expect(seen).toEqual([want]));
    // Needs no waiting of its own: the page awaits the mode's storing before it jumps, and the
    // jump has already been seen.
    expect(Storage.mode).toBe(mode);
  });
});

describe("Use Without Cloud", () => {
  // The last answer is a plain object and not a `HelloModel`, so it fails the `instanceof` test
  // and takes the same path as an unconfigured router.
  it.each([
    ["a configured router", HelloModel.fromJson({ configured: true }), "modal norvane://login_router_page"],
    ["an unconfigured router", HelloModel.fromJson({ configured: false }), "push norvane://select_router"],
    ["no router", { code: -999, msg: "" }, "push norvane://select_router"],
  ])("with %s", async (_n, hello, want) => {
    const { d, seen } = deps(hello);
    show(d);
    fireEvent.click(screen.getByRole("button", { name: S.current.welcome_setUplocal }));
    await waitFor(() => expect(seen).toEqual([want]));
  });
});

describe("consent on the cn channel", () => {
  // Waits 50 ms of real time inside `act`, which leaves room for the animation frame callback that
  // shows the dialog and for the rendering that follows.
  const frame = () => act(async () => new Promise((r) => setTimeout(r, 50)));

  it("is never asked on en", async () => {
    show(deps().d);
    // Without this wait the check below would pass simply because the page had not yet had its
    // chance to ask.
    await frame();
    expect(screen.queryByText("温馨提示")).toBeNull();
  });

  it("asks again for an older accepted version and stores the current one when agreed", async () => {
    vi.stubEnv("VITE_NV_CHANNEL", "cn");
    // The versions are compared as text: 1.0 becomes "1", which differs from "1.1", so the dialog
    // appears. Agreeing stores Number("1.1"), that is 1.1.
    await Storage.setServiceVersion(1.0);
    show(deps().d);
    await frame();
    expect(screen.getByText("温馨提示")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "同意" }));
    await waitFor(() => expect(Storage.serviceVersion).toBe(1.1));
  });

  it("ends the app when declined and stores nothing", async () => {
    vi.stubEnv("VITE_NV_CHANNEL", "cn");
    const { d, seen } = deps();
    show(d);
    await frame();
    fireEvent.click(screen.getByRole("button", { name: "不同意并退出" }));
    await waitFor(() => expect(seen).toEqual(["exit"]));
    // 0 is what the fresh store reads when no version was ever accepted, so the next start would
    // ask again.
    expect(Storage.serviceVersion).toBe(0);
  });

  it("opens a document and asks again when it closes", async () => {
    vi.stubEnv("VITE_NV_CHANNEL", "cn");
    const { d, seen } = deps();
    show(d);
    await frame();
    fireEvent.click(screen.getByRole("button", { name: "《隐私政策》" }));
    // The fake push resolves at once, which the page takes as the document having been closed, and
    // it then asks for consent again.
    await waitFor(() => expect(seen).toEqual(["push norvane://service_policy policy"]));
    // More than one match is allowed, as the first dialog can still be in the page when the second
    // one appears.
    await waitFor(() => expect(screen.getAllByText("温馨提示").length).toBeGreaterThan(0));
  });
});
