// Every page the app has, in Chromium at phone size in both languages, against the emulated
// routers, cloud and NAS service: no icon shows the frame of a code point outside the font, no picture or
// other asset fails to load, and nothing is logged as an error. Each page's screenshot is kept
// under test-results/pages/ to be looked at.
//
// This file: the System tab's pages and the DNS and IPv6 pages.

import { describe, expect, it } from "vitest";
import { dnsOf } from "../emulator/router_dns";
import { messagesEn } from "../src/generated/intl/messages_en";
import { messagesZh } from "../src/generated/intl/messages_zh";
import { savedLocalRouter } from "./app_seed";
import { showTab } from "./chromium_kit";
import {
  check,
  executablePath,
  pickFromMenu,
  router3,
  router4,
  startPageCheck,
  visit,
} from "./pages_check_kit";

// Goes through the System tab in two tests, each run in both languages. The first writes a DNS and
// IPv6 set-up straight into router4's emulated state and then opens the pages that show it. The
// second takes router4 and router3 through the password, address, time zone and firmware pages,
// using small open and back helpers so that each page is gone before the next row is tapped. Rows
// are found by their translated labels, so the message table has to match the visit's language.
startPageCheck();

describe.skipIf(!executablePath)("every page in both languages", () => {
  it.each(["en", "zh"] as const)("the DNS and IPv6 pages (%s)", async (lang) => {
    const t = lang === "en" ? messagesEn : messagesZh;
    // The fields are set on the object that belongs to router4's state, before the visit, so that
    // the app finds them when it loads. router4 is shared, so the values stay in it after this
    // test.
    const dns = dnsOf(router4.state);
    dns.config4 = {
      mode: "secure",
      proto: "DoH",
      force_dns: false,
      rebind_protection: true,
      server: ["cloudflare", "retired-resolver"],
    };
    // The spread keeps the other IPv6 fields as they were; only the switch, the LAN mode and the
    // LAN DNS mode are replaced.
    dns.ipv6_4 = { ...dns.ipv6_4, enable: true, lan_mode: "static", lan_dns_mode: false };
    const v = await visit(lang, router4, await savedLocalRouter(router4));
    await expect.poll(() => v.page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
    await showTab(v.page, 3);
    const row = (name: string) =>
      v.page.getByTestId("system-tab").getByRole("button", { name, exact: true }).click();
    await row(t.system_dns);
    // One row is expected for each of the two servers set above, "retired-resolver" included.
    await expect.poll(() => v.page.getByTestId("dns-server-row").count()).toBe(2);
    await check(v, lang, "dns-encrypted", "dns-page");
    await v.page.getByRole("button", { name: t.dns_selectSever, exact: true }).click();
    await check(v, lang, "select-dns-servers", "select-dns-servers-page");
    await v.page.getByRole("button", { name: t.system_dnsTags }).click();
    // The DNSSEC group shows that the tags are open. Its name is written out here because it is
    // the same in both languages.
    await expect.poll(() => v.page.getByRole("radiogroup", { name: "DNSSEC" }).count()).toBe(1);
    await check(v, lang, "dns-tags", "select-dns-servers-page");
    // Escape puts the tags away first; the close button after it then takes away the server page
    // beneath.
    await v.page.keyboard.press("Escape");
    await v.page.getByRole("button", { name: t.base_close, exact: true }).click();
    await expect.poll(() => v.page.getByTestId("select-dns-servers-page").count()).toBe(0);
    const modeRow = v.page.getByRole("button", { name: t.dns_model, exact: true });
    // The helper is given the tap that opens the menu as a function, so it decides itself when to
    // make it. The row's text is polled afterwards, because the shot should show the newly picked
    // mode.
    await pickFromMenu(v, () => modeRow.click(), t.dns_manualDns);
    await expect.poll(() => modeRow.textContent()).toContain(t.dns_manualDns);
    await check(v, lang, "dns-manual", "dns-page");
    await v.page.goBack();
    await expect.poll(() => v.page.getByTestId("dns-page").count()).toBe(0);
    await row(t.system_ipv6);
    await expect
      .poll(() => v.page.getByRole("button", { name: t.ipv6_ipv6Address, exact: true }).count())
      .toBe(1);
    await check(v, lang, "ipv6", "ipv6-page");
    await v.page.getByRole("button", { name: t.ipv6_model, exact: true }).click();
    await check(v, lang, "ipv6-select-type", "select-type-page");
    // The type page is left without a choice, so the address page is reached with the type
    // unchanged.
    await v.page.goBack();
    await v.page.getByRole("button", { name: t.ipv6_ipv6Address, exact: true }).click();
    await check(v, lang, "ipv6-modify", "second-modify-page");
    await v.page.context().close();
  });

  it.each(["en", "zh"] as const)(
    "the System tab's access, address and time zone pages (%s)",
    async (lang) => {
      const t = lang === "en" ? messagesEn : messagesZh;
      for (const router of [router4, router3]) {
        const fw = `${router.state.fw}x`;
        const v = await visit(lang, router, await savedLocalRouter(router));
        await expect.poll(() => v.page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
        await showTab(v.page, 3);
        const tab = v.page.getByTestId("system-tab");
        // The three texts are the row's label, the name for the shot and the test id of the page
        // that should come up.
        const open = async (row: string, name: string, testId: string) => {
          await tab.getByRole("button", { name: row, exact: true }).click();
          await check(v, lang, name, testId);
        };
        // The wait matters because most callers tap something on the page beneath straight away,
        // which the closing page could still cover.
        const back = async (testId: string) => {
          await v.page.goBack();
          await expect.poll(() => v.page.getByTestId(testId).count()).toBe(0);
        };
        // The same row leads to different places: on router3 to a menu page with the router's name
        // and the password below it, on router4 straight to the password form. That is why the
        // router3 branch has one more level to go back through.
        if (router === router3) {
          await open(t.system_adminAccesse, "admin-settings", "admin-password-page");
          const menu = v.page.getByTestId("admin-password-page");
          await menu.getByRole("button", { name: t.system_routerName }).click();
          await check(v, lang, "router-name", "router-name-modify-page");
          await back("router-name-modify-page");
          await menu.getByRole("button", { name: t.cloudAccount_password }).click();
          await check(v, lang, `new-admin-password-${fw}`, "new-admin-password-page");
          await back("new-admin-password-page");
          await back("admin-password-page");
        } else {
          await open(t.system_adminAccesse, `new-admin-password-${fw}`, "new-admin-password-page");
          const form = v.page.getByTestId("new-admin-password-page");
          await form.getByLabel(t.cloudAccount_newPassword, { exact: true }).fill("short");
          // The warning is looked at with the five-letter password typed and the switch flipped
          // once. The second flip returns the switch to where it was before the form is left.
          await form.getByRole("switch").click();
          await check(v, lang, "new-admin-password-weak", "weak-password-warning");
          await form.getByRole("switch").click();
          await back("new-admin-password-page");
        }
        await open(t.system_macClone, `mac-clone-${fw}`, "mac-clone-page");
        await back("mac-clone-page");
        await open(t.network_lan, `ip-address-${fw}`, "ip-address-page");
        const ip = v.page.getByTestId("ip-address-page");
        // The search is kept inside lan-pool because the page also has a guest pool, where a row
        // with the same label could match too.
        await ip.getByTestId("lan-pool").getByRole("button", { name: t.lan_lanIpAddress }).click();
        await check(v, lang, `modify-ip-${fw}`, "modify-ip-page");
        await back("modify-ip-page");
        await ip.getByTestId("lan-pool").getByRole("button", { name: t.lan_startingIpAddress }).click();
        await check(v, lang, `modify-ip-range-${fw}`, "modify-ip-range-page");
        await back("modify-ip-range-page");
        // The guest page is reached when the strip has scrolled by one page width. With a width of
        // 390, a scrollLeft of 200 is still 190 short and the poll goes on, while 389.5 passes;
        // the margin of 2 pixels allows for fractional positions.
        await ip.getByRole("radio", { name: t.lan_guestIp }).click();
        // The guest page slides in; the shot waits for the slide to settle on it.
        await expect
          .poll(() =>
            ip.getByTestId("ip-pages").evaluate((el) => Math.abs(el.scrollLeft - el.clientWidth) < 2),
          )
          .toBe(true);
        await check(v, lang, `ip-address-guest-${fw}`, "guest-pool");
        await back("ip-address-page");
        await open(t.system_timeZone, `time-zone-${fw}`, "time-zone-page");
        await v.page.getByTestId("time-zone-page").getByRole("button", { name: t.system_timeZone }).click();
        await check(v, lang, `select-time-zone-${fw}`, "select-time-zone-page");
        // Two pages are open on top of the tab, so they are left from the inside out: first the
        // zone list, then the time zone page.
        await back("select-time-zone-page");
        await back("time-zone-page");
        await open(t.system_revertFirmware, `revert-firmware-${fw}`, "revert-firmware-page");
        await back("revert-firmware-page");
        // The firewall notes have no row: only their route name opens them.
        await v.page.evaluate(() => window.nvTestRoutes?.pushNamed("norvane://firewall"));
        // This page comes last and only the closing of the context follows, so it needs no step
        // back.
        await check(v, lang, `firewall-${fw}`, "firewall-page");
        await v.page.context().close();
      }
    },
  );
});
