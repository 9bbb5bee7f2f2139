// The settings pages' saves while the router fails under them, through a fault proxy between the
// app's server and the emulated router: a reply that never comes leaves the outcome open and the
// page shows what the router holds once it answers; a login the router forgot is renewed and the
// save sent once more, on the same page. One table of pages; the page's clock is Playwright's, so
// the 30 s time-outs pass without waiting them out.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import type { FaultProxy } from "../emulator/fault_proxy";
import type { RouterEmulator } from "../emulator/router";
import { maccloneControl } from "../emulator/router_settings_ops";
import { messagesEn as t } from "../src/generated/intl/messages_en";
import { chromiumPath, sending, showTab } from "./chromium_kit";
import { answeredTenSecondsLate, openHome, routerBehindProxy, shown } from "./faults_kit";

const executablePath = chromiumPath();
const bed = routerBehindProxy();
let router: RouterEmulator;
let proxy: FaultProxy;
beforeAll(() => {
  ({ router, proxy } = bed);
});

const button = (page: Page, testId: string, name: string) =>
  page.getByTestId(testId).getByRole("button", { name, exact: true });

/** Home on the router, the page's clock installed, the phone's zone New York. */
const home = () => openHome(bed, {}, { timezoneId: "America/New_York" });

async function systemRow(page: Page, title: string): Promise<void> {
  await showTab(page, 3);
  await page.getByTestId("system-tab").getByRole("button", { name: title, exact: true }).click();
}

/** The 5 GHz main network's name on the router (the emulator keeps it with the Wi-Fi settings). */
const nameFiveGhz = (ssid: string) => {
  router.state.data.wifi5g = { ...router.state.data.wifi5g, ssid };
};
const wifiForm = (page: Page) => page.getByTestId("wireless-detail-page");
const wifiSsid = (page: Page) => wifiForm(page).getByLabel(t.network_ssid, { exact: true });

interface SavePage {
  name: string;
  /** The router's settings function the save calls. */
  op: string;
  /** Opens the page and makes the edit. */
  open: (page: Page) => Promise<void>;
  submit: (page: Page) => Promise<void>;
  /** The router takes the change, and more, while its reply is lost on the way. */
  meanwhile: () => void;
  /** What the page shows of the setting: the edit first, then what the router holds. */
  reading: (page: Page) => Promise<string | null>;
  edit: string;
  held: string;
  /** Still on the page after a save renewed its login. */
  stays: (page: Page) => Promise<boolean>;
}

const pages: SavePage[] = [
  {
    name: "Time Zone's Sync",
    op: "system.set_timezone_config",
    open: async (page) => {
      router.state.data.timezone = { zonename: "Asia/Kolkata", timezone: "IST-5:30", autotimezone: false };
      await systemRow(page, t.system_timeZone);
      await expect.poll(() => page.getByTestId("zone-name").textContent()).toContain("Asia/Kolkata");
    },
    submit: (page) => button(page, "time-zone-page", t.system_sync).click(),
    meanwhile: () => {
      router.state.data.timezone = { zonename: "Europe/Lisbon", timezone: "WET0WEST", autotimezone: false };
    },
    reading: (page) => page.getByTestId("zone-name").textContent(),
    edit: "Asia/Kolkata",
    held: "Europe/Lisbon",
    stays: async (page) => (await page.getByTestId("time-zone-page").count()) === 1,
  },
  {
    name: "MAC clone",
    op: "macclone.set_mac",
    open: async (page) => {
      maccloneControl(router.state, { remote: "3c:22:fb:5e:7a:10" });
      await systemRow(page, t.system_macClone);
      await expect.poll(() => page.getByTestId("mac-current").textContent()).toContain("3C:22:FB:5E:7A:10");
    },
    submit: (page) => button(page, "mac-clone-page", t.base_submit).click(),
    meanwhile: () => maccloneControl(router.state, { remote: "3c:22:fb:5e:7a:99" }),
    reading: (page) => page.getByTestId("mac-current").textContent(),
    edit: "3C:22:FB:5E:7A:10",
    held: "3C:22:FB:5E:7A:99",
    // Once the router took the MAC the phone logs in again: the page asks for it.
    stays: async (page) =>
      (await page.getByTestId("mac-clone-page").count()) === 1 &&
      (await shown(page, t.system_wifiChangeTip)) === 1,
  },
  {
    name: "the 5 GHz Wi-Fi",
    op: "wifi.set_config",
    open: async (page) => {
      nameFiveGhz("Norvane-Office-5G");
      await showTab(page, 1);
      await page.getByTestId("network-tab").getByRole("tab", { name: "Wireless" }).click();
      const list = page.getByTestId("wireless-view");
      await list.getByRole("button", { name: "SSID" }).filter({ hasText: "Norvane-Office-5G" }).click();
      await expect.poll(() => wifiForm(page).isVisible()).toBe(true);
      await wifiSsid(page).fill("Garden-5G");
    },
    submit: (page) => wifiForm(page).getByRole("button", { name: t.base_done, exact: true }).click(),
    meanwhile: () => nameFiveGhz("Garden-5G-Router"),
    reading: (page) => wifiSsid(page).inputValue(),
    edit: "Garden-5G",
    held: "Garden-5G-Router",
    // A saved network closes its sheet on the list, which shows the new name.
    stays: async (page) =>
      (await page
        .getByTestId("wireless-view")
        .getByRole("button", { name: "SSID" })
        .filter({ hasText: "Garden-5G" })
        .count()) === 1,
  },
];

describe.skipIf(!executablePath)("the settings pages' saves under faults", () => {
  it.each(pages)(
    "$name: a reply that never comes leaves the outcome open, then shows what the router holds",
    {
      timeout: 120_000,
    },
    async (p) => {
      const page = await home();
      await p.open(page);
      // The page's reads end before the router fails.
      await expect.poll(() => page.getByTestId("loading-overlay").count()).toBe(0);
      await proxy.set("hang");
      const sent = sending(page, p.op);
      await p.submit(page);
      await sent;
      p.meanwhile();
      await page.clock.fastForward(31_000);
      await expect.poll(() => shown(page, t.error_saveUnconfirmed)).toBe(1);
      expect(await shown(page, t.error_responseErrorTip)).toBe(0);
      // No answer yet: the page still shows the edit.
      expect(await p.reading(page)).toContain(p.edit);
      await proxy.set("pass");
      await expect
        .poll(async () => {
          await page.clock.fastForward(6_000);
          return p.reading(page);
        })
        .toContain(p.held);
      await page.context().close();
    },
  );

  it.each(pages)(
    "$name: a login the router forgot is renewed and the save sent once more",
    {
      timeout: 120_000,
    },
    async (p) => {
      const page = await home();
      await p.open(page);
      // The page's reads end before the router fails.
      await expect.poll(() => page.getByTestId("loading-overlay").count()).toBe(0);
      const before = router.requests(p.op).length;
      router.state.sessions.clear();
      await p.submit(page);
      await expect.poll(() => router.requests(p.op).length).toBe(before + 2);
      await expect.poll(() => p.stays(page)).toBe(true);
      expect(await shown(page, t.error_saveNotSaved)).toBe(0);
      await page.context().close();
    },
  );
});

describe.skipIf(!executablePath)("the settings pages' failures, each in its own words", () => {
  const kinds: [string, (op: string) => Promise<void>, string][] = [
    [
      "an HTTP 500",
      async (op) => router.fault({ when: op, status: 500, times: 1 }),
      t.error_responseErrorTip,
    ],
    [
      "a garbled reply",
      async (op) => router.fault({ when: op, reply: "<<garbage", times: 1 }),
      t.error_responseErrorTip,
    ],
    ["a refused connection", () => proxy.set("refuse"), t.error_noNetwork],
  ];

  it.each(pages.filter((p) => p.op !== "macclone.set_mac"))(
    "$name: the edit kept and the router unchanged",
    {
      timeout: 120_000,
    },
    async (p) => {
      const page = await home();
      await p.open(page);
      // The page's reads end before the router fails.
      await expect.poll(() => page.getByTestId("loading-overlay").count()).toBe(0);
      for (const [name, fail, text] of kinds) {
        const before = router.requests(p.op).length;
        await fail(p.op);
        await p.submit(page);
        await expect.poll(() => shown(page, text), { message: name }).toBe(1);
        await proxy.set("pass");
        expect(await p.reading(page), name).toContain(p.edit);
        expect(router.requests(p.op).length, name).toBeLessThanOrEqual(before + 1);
        // The toast goes on the page's clock before the next case.
        await page.clock.fastForward(5_000);
        await expect.poll(() => shown(page, text), { message: name }).toBe(0);
      }
      // Ten seconds slow is slow, not failed.
      await answeredTenSecondsLate(page, router, p.op, () => p.submit(page));
      await expect.poll(() => shown(page, t.base_success), { timeout: 30_000 }).toBe(1);
      expect(await shown(page, t.error_saveUnconfirmed)).toBe(0);
      await expect.poll(() => p.stays(page)).toBe(true);
      await page.context().close();
    },
  );
});
