// Setting up a new router in Chromium, as `npm start -- --router unconfigured` serves it: the
// phone is on the new router's factory Wi-Fi in the emulated surroundings, the landing opens the
// admin password step, the Wi-Fi step's first setup goes to the emulated router, the applying
// wait hands over to the discovery page, which joins the router's new network, logs in, binds
// the router to the signed-in account and opens the tab shell. A first login without internet
// (the method list, each method's guide, the connection check, the error page of its failure and
// home once the scripted uplink comes up) is in router_setup_uplink.browser.test.ts; the Network
// tab's methods, a 3.x and a Bluetooth router, and the setup QR code in
// router_setup_more.browser.test.ts.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  ADMIN,
  band,
  executablePath,
  expectSetUp,
  initArgs,
  openOnNewRouter,
  pickSecurity,
  startRouterSetup,
  throughAdminPassword,
  throughApplyingWait,
  throughFirstLogin,
} from "./router_setup_kit";

startRouterSetup();

describe.skipIf(!executablePath)("setting up a new 4.x router in Chromium", () => {
  it.each([
    [
      "separate bands with untouched labels",
      async () => {},
      { encryption_wifi: "psk2", encryption_wifi_5g: "psk2" },
      false,
      true,
    ],
    [
      "separate bands: None and WPA3-SAE",
      async (page: Page) => {
        await pickSecurity(page, "2.4G Wi-Fi", "None");
        await pickSecurity(page, "5G Wi-Fi", "WPA3-SAE");
      },
      { encryption_wifi: "none", encryption_wifi_5g: "sae" },
      false,
      false,
    ],
    [
      "separate bands: WPA2/WPA3-PSK/SAE and WPA2-PSK picked",
      async (page: Page) => {
        await pickSecurity(page, "2.4G Wi-Fi", "WPA2/WPA3-PSK/SAE");
        await pickSecurity(page, "5G Wi-Fi", "WPA2-PSK");
      },
      { encryption_wifi: "sae-mixed", encryption_wifi_5g: "psk2" },
      false,
      false,
    ],
    [
      "combined bands with WPA/WPA2-PSK",
      async (page: Page) => {
        await page.getByRole("switch", { name: "Combine Dual Bands" }).click();
        await pickSecurity(page, "2.4G Wi-Fi & 5G Wi-Fi", "WPA/WPA2-PSK");
      },
      { encryption_wifi: "psk-mixed", encryption_wifi_5g: "psk-mixed" },
      true,
      false,
    ],
  ])("%s", async (_name, arrange, encryptions, combined, toTheEnd) => {
    const { page, router, errors } = await openOnNewRouter(4);
    // The phone's network, which the Wi-Fi step proposes to keep.
    const PHONE_SSID = router.state.name;
    await throughAdminPassword(page);
    // The proposals come once the phone's network name has been read.
    await expect
      .poll(() => band(page, "5G Wi-Fi").getByLabel("SSID", { exact: true }).inputValue())
      .toBe(`${PHONE_SSID}-5G`);
    await arrange(page);
    const first = band(page, combined ? "2.4G Wi-Fi & 5G Wi-Fi" : "2.4G Wi-Fi");
    const key24 = await first.getByLabel("Password", { exact: true }).inputValue();
    const key5 = combined
      ? key24
      : await band(page, "5G Wi-Fi").getByLabel("Password", { exact: true }).inputValue();
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await throughApplyingWait(page);

    expect(initArgs(router)).toEqual({
      lang: "auto",
      password: ADMIN,
      username: "root",
      ssid: PHONE_SSID,
      password_wifi: key24,
      location: "1 /F Bedroom",
      redirect_https: false,
      security_rule: 1,
      ssid_5g: combined ? PHONE_SSID : `${PHONE_SSID}-5G`,
      password_wifi_5g: key5,
      ...encryptions,
    });
    expect(key24).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(router.state).toMatchObject({ configured: true, adminPassword: ADMIN });
    expect(router.state.data.wifi).toMatchObject({ ssid: PHONE_SSID, key: key24 });
    expect(router.state.data.wifi5g).toMatchObject({
      ssid: combined ? PHONE_SSID : `${PHONE_SSID}-5G`,
      key: key5,
    });
    if (toTheEnd) {
      await throughFirstLogin(page, router);
      const login = (router.requests("login").at(-1)?.json as { params?: object } | undefined)?.params ?? {};
      expect(Object.keys(login).sort()).toEqual(["hash", "username"]);
      await expectSetUp(page, router, PHONE_SSID, key24);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
