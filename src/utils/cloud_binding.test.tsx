// The bind prompt as the user meets it: its texts, "Not Now" sending nothing, "Bind" binding.
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type CloudEmulator, startCloud } from "../../emulator/cloud";
import { type RouterEmulator, startRouter } from "../../emulator/router";
import { Instances } from "./instances";
import { NavigatorHost } from "./instances_view";
import { Storage } from "./local_cache/storage";
import { pointCloudRegionAt, setupNetFixture, trustRouter } from "./net/net_fixture";
import { Call } from "./net/norvane_sdk";
import { resetProviders } from "./providers/registry";
import { Utils } from "./utils";

const fx = setupNetFixture();
let router: RouterEmulator;
let cloud: CloudEmulator;

beforeAll(async () => {
  [router, cloud] = await Promise.all([startRouter({ fw: 3 }), startCloud()]);
});
afterAll(() => Promise.all([router.close(), cloud.close()]));

beforeEach(async () => {
  resetProviders();
  Instances.resetForTests();
  // The dialog opens on the app's navigator, so a page and its host have to be in place before the
  // prompt is shown.
  Instances.navigator.push({ name: "home", content: <p>Home page</p> });
  render(<NavigatorHost />);
  // The client is on in the account's region, so Bind goes straight to the bind request. Otherwise
  // the case would sit through the 5 s and 7 s re-read waits in real time.
  router.state.data.cloud = {
    cloud_enable: true,
    serverzone: "Asia Pacific",
    name: "home-ddns",
    username: "",
  };
  fx.wifi.ip = router.host;
  // Must precede the status read at the end of this setup, which does nothing in another mode.
  await Storage.setModeNew("Local");
  await Storage.setLocalToken(router.grantSession());
  await trustRouter(router);
  await pointCloudRegionAt(cloud);
  const signIn = await Call.cloudLogin({
    name: "owner@example.com",
    password: "cloud-pass-1",
    deviceId: "p",
  });
  await Storage.setTokenCloud(String((signIn as { info?: unknown }).info ?? ""));
  await Utils.getRouterCloudStatus();
  // Drops the sign-in requests, so that Not Now can be checked against an entirely empty log.
  cloud.log.length = 0;
});
afterEach(() => {
  cleanup();
  Instances.resetForTests();
});

const binds = () => cloud.log.filter((r) => r.path.endsWith("cloud/device/bind"));

describe("Utils.showBindCloudAlert", () => {
  it("asks before binding; Not Now only closes", async () => {
    const user = userEvent.setup();
    const callback = vi.fn();
    // The dialog is opened from outside React, so `act` makes sure it is rendered before the
    // query.
    act(() => Utils.showBindCloudAlert(undefined, { callback }));
    const dialog = screen.getByRole("alertdialog", { name: "Bind The Device?" });
    expect(dialog.textContent).toContain("remotely access your device");
    await user.click(within(dialog).getByRole("button", { name: "Not Now" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(cloud.log).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
  });

  it("binds on Bind and calls back once bound", async () => {
    const user = userEvent.setup();
    const callback = vi.fn();
    act(() => Utils.showBindCloudAlert(undefined, { callback }));
    await user.click(screen.getByRole("button", { name: "Bind" }));
    // The dialog starts `confirmBind` without awaiting it, so the click resolves before the cloud
    // has answered and the callback has to be polled for.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledOnce());
    // The name comes from the router's status as read in the setup, and the single entry shows
    // that one click sends one bind.
    expect(binds().map((b) => b.form?.ddns)).toEqual(["home-ddns"]);
  });
});
