// Every page the app has, in Chromium at phone size in both languages, against the emulated
// routers, cloud and NAS service: no icon shows the frame of a code point outside the font, no picture or
// other asset fails to load, and nothing is logged as an error. Each page's screenshot is kept
// under test-results/pages/ to be looked at.
//
// This file: the welcome guide, the pages that stand in for the shell, and a new router's setup steps.

import { describe, expect, it } from "vitest";
import { startRouter } from "../emulator/router";
import { messagesEn } from "../src/generated/intl/messages_en";
import { messagesZh } from "../src/generated/intl/messages_zh";
import { savedLocalRouter } from "./app_seed";
import { pauseClock } from "./chromium_kit";
import {
  accountPages,
  blueSearch,
  check,
  cloud,
  executablePath,
  router3,
  router4,
  setupGuide,
  signedIn,
  startPageCheck,
  TOKEN,
  visit,
} from "./pages_check_kit";

startPageCheck();

describe.skipIf(!executablePath)("every page in both languages", () => {
  it.each(["en", "zh"] as const)(
    "the welcome guide and the pages that stand in for the shell (%s)",
    async (lang) => {
      cloud.devices.clear();
      cloud.tokens.set(TOKEN, cloud.accounts[0]!.name);

      const welcome = await visit(lang, undefined, {}, true, true);
      await check(welcome, lang, "welcome", "guide-welcome-page");
      await setupGuide(welcome, lang);
      await welcome.page.context().close();
      const blue = await visit(lang, undefined, {}, true, true);
      await blueSearch(blue, lang);
      await blue.page.context().close();

      const signIn = await visit(lang, undefined, {});
      await expect
        .poll(() => signIn.page.getByTestId("guide-welcome-page").count(), { timeout: 30_000 })
        .toBe(1);
      await signIn.page.getByTestId("guide-welcome-page").getByRole("button").first().click();
      await check(signIn, lang, "login-cloud", "login-cloud-page");
      await accountPages(signIn, lang);
      await signIn.page.context().close();

      // A router on the phone's Wi-Fi that this phone never logged in to: the router login sheet.
      const routerLogin = await visit(lang, router4, {});
      await check(routerLogin, lang, "login-router", "login-router-page");
      await routerLogin.page.context().close();

      const inaccessible = await visit(lang, undefined, await savedLocalRouter(router4));
      await check(inaccessible, lang, "network-inaccessible", "network-inaccessible-page");
      await inaccessible.page.context().close();

      const list = await visit(lang, undefined, await signedIn());
      await check(list, lang, "no-network-list", "no-network-list-page");
      await list.page.context().close();

      const noInternet = await visit(lang, undefined, await signedIn(), false);
      await check(noInternet, lang, "no-internet", "no-internet-page");
      await noInternet.page.context().close();

      cloud.addDevice("dev-3", router3, "office", 0);
      const offline = await visit(lang, undefined, await signedIn());
      await check(offline, lang, "device-offline", "device-offline-page");
      await offline.page.context().close();
    },
  );

  it.each(["en", "zh"] as const)("the setup steps of a new router (%s)", async (lang) => {
    const fresh = await startRouter({ fw: 4, configured: false });
    const next = (lang === "en" ? messagesEn : messagesZh).base_next;
    try {
      const v = await visit(lang, fresh, {}, true, true);
      const password = v.page.getByTestId("set-admin-password-page");
      await check(v, lang, "set-admin-password", "set-admin-password-page");
      await password.locator("input").nth(0).fill("Goodlife-2024");
      await password.locator("input").nth(1).fill("Goodlife-2024");
      await password.getByRole("button", { name: next, exact: true }).click();
      await check(v, lang, "set-wifi", "set-wifi-page");
      await v.page.getByTestId("set-wifi-page").getByRole("button", { name: next, exact: true }).click();
      await check(v, lang, "initialize-wifi", "initialize-wifi-page");
      // The discovery page after the wait, held still while it is looked at: paused 5 s ahead
      // (the jump there fires the ring's timers once, and the ring reads its progress from the
      // time), and the run after it makes up the 21.6 s.
      await pauseClock(v.page, 5_000);
      await v.page.clock.runFor(16_600);
      await check(v, lang, "connect-wifi-router", "connect-router-page");
      await v.page.context().close();
    } finally {
      await fresh.close();
    }
  });
  // The System tab's DNS page in its encrypted form with the selection and tag sheets, its manual
  // form, and the IPv6 page with both of its sub-pages.
});
