// The System tab's setting pages in the built app against both emulated routers: the 3.x router
// name, the factory reset, MAC clone, the LAN pools and the time zone (checked against `date`).
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { networkOf } from "../emulator/router_network";
import { systemOf } from "../emulator/router_system";
import { messagesEn as t } from "../src/generated/intl/messages_en";
import { storedSettings } from "./app_seed";
import {
  executablePath,
  fresh,
  openRow,
  r3,
  r4,
  sent,
  startSystemSettings,
  submit,
  systemTab,
  toast,
} from "./system_settings_kit";

// Walks through the setting pages as a user would and compares three sides: what the page shows,
// what the emulated router was sent, and what the router or the browser's storage holds
// afterwards. startSystemSettings registers the hooks that build and serve the app and launch
// Chromium. Each case then calls fresh, which puts new emulators behind r4 and r3, before
// systemTab logs in to one of them and opens the tab. Because the emulators are new, request lists
// start empty and can be compared whole, until a case opens a second page on the same router.
startSystemSettings();

describe.skipIf(!executablePath)("the System tab's setting pages", () => {
  it("the router name on 3.x; 4.x's Admin Settings shows only the password", {
    timeout: 120_000,
  }, async () => {
    // Must come before r3 or r4 is read: both are undefined until the first call and are
    // reassigned by each later one. The import follows the reassignment, but a copy taken earlier
    // would still point at a closed router.
    await fresh();
    const { page } = await systemTab(r3);
    await openRow(page, t.system_adminAccesse);
    const menu = page.getByTestId("admin-password-page");
    await expect.poll(() => menu.getByTestId("router-name").textContent()).toBe(r3.state.name);
    await menu.getByRole("button", { name: t.system_routerName }).click();
    await page.getByTestId("router-name-modify-page").getByLabel(t.system_adminNewName).fill("Attic Router");
    await submit(page, "router-name-modify-page");
    await expect.poll(() => page.getByTestId("router-name-modify-page").count()).toBe(0);
    await expect.poll(() => menu.getByTestId("router-name").textContent()).toBe("Attic Router");
    // Comparing the whole list, not just its last entry, also proves that the name was posted
    // once.
    expect(sent(r3, "router/name/set")).toEqual([{ name: "Attic Router" }]);
    await page.context().close();

    const v4 = await systemTab(r4);
    // The route is pushed by hand because on 4.x the Admin Access row goes straight to the new
    // password form, while this check is about the menu page that 3.x shows first.
    await v4.page.evaluate(() => window.nvTestRoutes?.pushNamed("norvane://admin_password"));
    const menu4 = v4.page.getByTestId("admin-password-page");
    await expect.poll(() => menu4.count()).toBe(1);
    expect(await menu4.getByRole("button").filter({ hasText: t.system_routerName }).count()).toBe(0);
    expect(await menu4.getByRole("button", { name: t.cloudAccount_password }).count()).toBe(1);
    await v4.page.context().close();
  });

  it("the factory reset: Cancel sends nothing, a refusal keeps all, a reset starts over", {
    timeout: 120_000,
  }, async () => {
    await fresh();
    const { page } = await systemTab(r4);
    await openRow(page, t.system_revertFirmware);
    const reset = page.getByRole("button", { name: t.system_resetNow, exact: true });
    await reset.click();
    await page.getByRole("button", { name: t.base_cancel, exact: true }).click();
    expect(r4.requests("system.reset_firmware")).toHaveLength(0);

    // A nonzero code makes the emulated router refuse the reset with this message. It is set after
    // Cancel, so the request count of 0 above and of 1 below belong to separate taps.
    Object.assign(systemOf(r4.state), { resetCode: -1, resetMsg: "reset refused" });
    await reset.click();
    // With the sheet open, two buttons carry this name: the page's own and the sheet's. The
    // sheet's comes last, and it is the one that confirms.
    await page.getByRole("button", { name: t.system_resetNow, exact: true }).last().click();
    await expect.poll(() => r4.requests("system.reset_firmware").length).toBe(1);
    // The sheet goes; the refusal stays shown.
    await expect.poll(() => page.getByRole("button", { name: t.base_cancel, exact: true }).count()).toBe(0);
    await expect.poll(() => toast(page)).toBe("reset refused");
    // Reads the storage anew at each call, so the same three values can be compared before and
    // after the reset: the current MAC, the local token and the number of saved logins.
    const stored = async () => {
      const s = await storedSettings(page);
      return { mac: s.mac, token: s.tokenLocal, routers: s.getLocalLoginList.length };
    };
    const before = await stored();
    expect(before.mac).toBe(r4.state.mac);
    expect(before.routers).toBe(1);

    systemOf(r4.state).resetCode = 0;
    await reset.click();
    await page.getByRole("button", { name: t.system_resetNow, exact: true }).last().click();
    await expect.poll(() => page.getByTestId("guide-welcome-page").count()).toBe(1);
    expect(r4.state.configured).toBe(false);
    // The welcome page must be the sole route left. Otherwise Back would return to the setting
    // pages of a router that no longer has this login.
    expect(await page.evaluate(() => window.nvTestRoutes?.names())).toEqual(["norvane://guide_welcome"]);
    await page.goBack();
    expect(await page.getByTestId("revert-firmware-page").count()).toBe(0);
    expect(await stored()).toEqual({ mac: "", token: "", routers: 0 });
    await page.context().close();
  });

  it("MAC clone: the marked row's MAC in each firmware's key, Random, and the login after", {
    timeout: 120_000,
  }, async () => {
    await fresh();
    // The array is built after fresh, so it holds this case's routers. The third entry is the name
    // under which each firmware expects the MAC: "mac" in the 4.x call, "newmac" in the 3.x form.
    for (const [r, op, key] of [
      [r4, "macclone.set_mac", "mac"],
      [r3, "router/mac/clone", "newmac"],
    ] as const) {
      const { page } = await systemTab(r);
      await openRow(page, t.system_macClone);
      const mac = page.getByTestId("mac-clone-page");
      // The WAN MAC is the factory one: that row is marked and its MAC goes without a tap.
      await expect.poll(() => mac.getByTestId("mac-factory").textContent()).toBe(r.state.mac.toUpperCase());
      await submit(page, "mac-clone-page");
      // The page shows the MAC in upper case, but the request must carry it exactly as the
      // router's state spells it.
      await expect.poll(() => sent(r, op)).toEqual([{ [key]: r.state.mac }]);
      await page.getByRole("button", { name: t.base_confirm, exact: true }).click();
      await expect.poll(() => page.getByTestId("login-router-page").count()).toBe(1);
      await page.context().close();
    }
    const { page } = await systemTab(r4);
    await openRow(page, t.system_macClone);
    const random = page.getByTestId("mac-clone-page").getByRole("button", { name: t.system_random });
    await random.click();
    const first = await page.getByTestId("mac-random").textContent();
    await random.click();
    // Polls until the text differs from the first draw, so that the value read next is the second
    // one and not a leftover of the first.
    await expect.poll(() => page.getByTestId("mac-random").textContent()).not.toBe(first);
    const second = await page.getByTestId("mac-random").textContent();
    expect(second).toMatch(/^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/);
    await submit(page, "mac-clone-page");
    // Takes the last call because r4's log still holds the factory MAC sent in the loop above.
    await expect.poll(() => sent(r4, "macclone.set_mac").at(-1)).toEqual({ mac: second });
    await page.context().close();
  });

  it("LAN pools: refusals, 050 as 50, each firmware's form, the re-login tip, edits dropped", {
    timeout: 120_000,
  }, async () => {
    await fresh();
    for (const [r, op, want] of [
      [
        r4,
        "lan.set_config",
        {
          ip: "192.168.8.1",
          start: "192.168.8.50",
          end: "192.168.8.120",
          interface: "lan",
          netmask: "255.255.255.0",
        },
      ],
      [r3, "router/setlanip", { newip: "192.168.8.1", start: "50", end: "120" }],
    ] as const) {
      const { page } = await systemTab(r);
      await openRow(page, t.network_lan);
      const ip = page.getByTestId("ip-address-page");
      const lan = ip.getByTestId("lan-pool");
      await expect
        .poll(() => lan.getByRole("button", { name: t.lan_lanIpAddress }).textContent())
        .toContain("192.168.8.1");
      // Changes one end of the pool. The row's title is also the label of the field on the page it
      // opens. Waiting for that page to go keeps the next tap from landing while it still covers
      // the LAN page.
      const boundary = async (title: string, value: string) => {
        await lan.getByRole("button", { name: title }).click();
        await page.getByTestId("modify-ip-range-page").getByLabel(title).fill(value);
        await submit(page, "modify-ip-range-page");
        await expect.poll(() => page.getByTestId("modify-ip-range-page").count()).toBe(0);
      };
      // Start and end are both set to 120 to test the boundary: equal ends are refused too, so the
      // start has to be strictly below the end.
      await boundary(t.lan_startingIpAddress, "120");
      await boundary(t.lan_endingIpAddress, "120");
      await submit(page, "ip-address-page");
      await expect.poll(() => toast(page)).toBe(t.lan_startlessThanEndTip);
      await boundary(t.lan_startingIpAddress, "050");
      await submit(page, "ip-address-page");
      // A list with one entry shows as well that the refused 120 to 120 pool was never sent.
      await expect.poll(() => sent(r, op)).toEqual([want]);
      expect(networkOf(r.state).lan).toMatchObject({ start: 50, end: 120 });

      // An unsent LAN edit is dropped when the guest page shows.
      await boundary(t.lan_endingIpAddress, "99");
      await ip.getByRole("radio", { name: t.lan_guestIp }).click();
      await ip.getByRole("radio", { name: t.network_lan }).click();
      // The end is back at 120, the value last saved, and not at the 99 typed before the switch.
      await expect
        .poll(() => lan.getByRole("button", { name: t.lan_endingIpAddress }).textContent())
        .toContain("192.168.8.120");

      // The guest address on the LAN's /24 is refused.
      await ip.getByRole("radio", { name: t.lan_guestIp }).click();
      const guest = ip.getByTestId("guest-pool");
      await guest.getByRole("button", { name: t.lan_guestIpAddress }).click();
      await page.getByTestId("modify-ip-page").getByLabel(t.network_ipAddress).fill("192.168.8.2");
      await submit(page, "modify-ip-page");
      await submit(page, "ip-address-page");
      await expect.poll(() => toast(page)).toBe(t.lan_ipConflictsTip);

      // A new LAN address goes with the tip to log in again.
      await ip.getByRole("radio", { name: t.network_lan }).click();
      await lan.getByRole("button", { name: t.lan_lanIpAddress }).click();
      await page.getByTestId("modify-ip-page").getByLabel(t.network_ipAddress).fill("10.10.0.1");
      await submit(page, "modify-ip-page");
      await submit(page, "ip-address-page");
      await expect.poll(() => toast(page)).toBe(t.lan_ipChanggedTip);
      expect(networkOf(r.state).lan.ip).toBe("10.10.0.1");
      await page.context().close();
    }
  });

  it("the time zone: the router's clock as `date` tells it, Sync, search and pick", {
    timeout: 180_000,
  }, async () => {
    await fresh();
    // Months count from 0, so this is 14 July 2026, 21:47:05 UTC. New York is on summer time and
    // shows 17:47:05 the same day. Kolkata (+5:30) shows 03:17:05 and Adelaide, in its winter
    // (+9:30), 07:17:05, both on the 15th. Together they cover daylight saving, half-hour offsets
    // and the change of date.
    const at = Date.UTC(2026, 6, 14, 21, 47, 5);
    for (const [zonename, timezone] of [
      ["America/New York", "EST5EDT,M3.2.0,M11.1.0"],
      ["Asia/Kolkata", "IST-5:30"],
      ["Australia/Adelaide", "ACST-9:30ACDT,M10.1.0,M4.1.0/3"],
    ]) {
      for (const r of [r4, r3]) {
        r.state.data.timezone = { zonename, timezone, autotimezone: false };
        // clockAt fixes the page's time, so the displayed seconds stay put while the poll compares
        // them.
        const { page } = await systemTab(r, { clockAt: at });
        await openRow(page, t.system_timeZone);
        // `date` works out the expected text independently of the app. It takes seconds, hence the
        // division by 1000, and zone names with underscores, so "America/New York" becomes
        // America/New_York.
        const want = execFileSync("date", ["-d", `@${at / 1000}`, "+%Y-%m-%d %H:%M:%S"], {
          env: { ...process.env, TZ: zonename!.replaceAll(" ", "_") },
          encoding: "utf8",
        }).trim();
        const shown = async () =>
          `${await page.getByTestId("zone-date").textContent()} ${await page.getByTestId("zone-time").textContent()}`;
        await expect.poll(shown, { message: `${zonename} on ${r.state.fw}.x` }).toBe(want);
        await page.context().close();
      }
    }

    r4.state.data.timezone = { zonename: "Asia/Kolkata", timezone: "IST-5:30", autotimezone: false };
    const { page } = await systemTab(r4, { timezoneId: "America/New_York" });
    await openRow(page, t.system_timeZone);
    const zonePage = page.getByTestId("time-zone-page");
    await expect.poll(() => zonePage.getByTestId("zone-name").textContent()).toBe("Asia/Kolkata");
    await zonePage.getByRole("button", { name: t.system_sync, exact: true }).click();
    // Sync sends the phone's zone, not the router's: the browser's America/New_York goes out with
    // a space in its name and with the matching POSIX rule.
    await expect
      .poll(() => sent(r4, "system.set_timezone_config"))
      .toEqual([{ zonename: "America/New York", timezone: "EST5EDT,M3.2.0,M11.1.0" }]);
    await expect.poll(() => zonePage.getByTestId("zone-differs").count()).toBe(0);
    expect(await zonePage.getByRole("button", { name: t.system_sync, exact: true }).count()).toBe(0);

    await zonePage.getByRole("button", { name: t.system_timeZone }).click();
    const list = page.getByTestId("select-time-zone-page");
    await list.getByLabel(t.base_search).fill("new york");
    await expect
      .poll(() => list.getByRole("button").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label"))))
      .toContain("America/New York");
    // Upper case here and lower case above show that the search ignores case.
    await list.getByLabel(t.base_search).fill("KOLKATA");
    await list.getByRole("button", { name: "Asia/Kolkata", exact: true }).click();
    await expect.poll(() => list.count()).toBe(0);
    // The last call is the pick; the one before it came from Sync.
    expect(sent(r4, "system.set_timezone_config").at(-1)).toEqual({
      zonename: "Asia/Kolkata",
      timezone: "IST-5:30",
    });
    // Back on the zone page, read again: the zones differ once more.
    await expect.poll(() => zonePage.getByTestId("zone-name").textContent()).toBe("Asia/Kolkata");
    await expect.poll(() => zonePage.getByTestId("zone-differs").count()).toBe(1);
    await page.context().close();
  });
});
