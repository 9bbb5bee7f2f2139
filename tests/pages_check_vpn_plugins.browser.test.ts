// Every page the app has, in Chromium at phone size in both languages, against the emulated
// routers, cloud and NAS service: no icon shows the frame of a code point outside the font, no picture or
// other asset fails to load, and nothing is logged as an error. Each page's screenshot is kept
// under test-results/pages/ to be looked at.
//
// This file: the VPN provider pages and the Plugins tab.

import { describe, expect, it } from "vitest";
import { messagesEn } from "../src/generated/intl/messages_en";
import { messagesZh } from "../src/generated/intl/messages_zh";
import { savedLocalRouter, seedSettings } from "./app_seed";
import { showTab } from "./chromium_kit";
import { check, executablePath, providers, router3, router4, startPageCheck, visit } from "./pages_check_kit";
import { providerPageSeed, providerPageVisits } from "./provider_page_visits";

startPageCheck();

describe.skipIf(!executablePath)("every page in both languages", () => {
  it.each(["en", "zh"] as const)(
    "the VPN provider home, location, city, server, key, login and account pages (%s)",
    async (lang) => {
      const settings = {
        ...(await savedLocalRouter(router4)),
        ...(await seedSettings(providerPageSeed(providers))),
      };
      const v = await visit(lang, router4, settings, true, true);
      await expect.poll(() => v.page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
      for (const visit of providerPageVisits(providers)) {
        await v.page.evaluate(
          ([route, argument]) => window.nvTestRoutes?.pushNamed(route as string, argument),
          [visit.route, visit.argument],
        );
        await check(v, lang, visit.name, visit.testId);
        await v.page.goBack();
        await expect.poll(() => v.page.getByTestId(visit.testId).count()).toBe(0);
      }
      await v.page.context().close();
    },
  );

  it.each(["en", "zh"] as const)("the Plugins tab's pages (%s)", async (lang) => {
    const t = lang === "en" ? messagesEn : messagesZh;
    for (const router of [router4, router3]) {
      const fw = `${router.state.fw}x`;
      const v = await visit(lang, router, await savedLocalRouter(router));
      await expect.poll(() => v.page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
      await showTab(v.page, 2);
      const tab = v.page.getByTestId("plugins-tab");
      // The tab's own row: the NAS plug-in on 4.x, file sharing on 3.x.
      const own = router === router4 ? t.plugin_networkStorage : t.plugin_fileSharing;
      await expect.poll(() => tab.getByText(own, { exact: true }).count(), { timeout: 30_000 }).toBe(1);
      await check(v, lang, `plugins-${fw}`, "plugins-tab");
      const back = async (testId: string) => {
        await v.page.goBack();
        await expect.poll(() => v.page.getByTestId(testId).count()).toBe(0);
      };
      if (router === router3) {
        await tab.getByRole("button", { name: t.plugin_fileSharing }).click();
        const sharing = v.page.getByTestId("file-sharing-page");
        await expect.poll(() => sharing.getByTestId("samba-dir").textContent()).toBe("/mnt/sda1");
        await sharing.getByRole("switch", { name: t.plugin_writable }).click();
        await check(v, lang, "file-sharing", "file-sharing-page");
        await back("file-sharing-page");
      }
      await tab.getByRole("button", { name: t.plugin_dynamicDNS }).click();
      const ddns = v.page.getByTestId("ddns-page");
      await expect.poll(() => ddns.getByTestId("ddns-host").count()).toBe(1);
      await ddns.getByRole("switch", { name: t.plugin_dynamicDNSEnable }).click();
      await ddns.getByRole("switch", { name: t.plugin_dynamicDNSEnableHTTP }).click();
      await check(v, lang, `ddns-${fw}`, "ddns-page");
      await ddns.getByTestId("ddns-test").click();
      const test = v.page.getByTestId("ddns-test-page");
      await expect
        .poll(() => test.locator('[data-testid="ddns-success"], [data-testid="ddns-warning"]').count())
        .toBe(1);
      await check(v, lang, `ddns-test-${fw}`, "ddns-test-page");
      await test.getByRole("button", { name: t.base_close, exact: true }).click();
      await expect.poll(() => test.count()).toBe(0);
      await v.page.context().close();
    }
  });
});
