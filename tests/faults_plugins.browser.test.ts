// The Plugins tab while the router fails under it, through a fault proxy between the app's server
// and the emulated router: the tab's load, the NAS plug-in's Install and Update, and the tap that
// opens the NAS module (from the tab, and from Home's storage card). An install whose reply never came may have been made, so the row shows
// what the router holds once it answers; every other failure says what it was. The page's clock
// is Playwright's, so the time-outs pass without waiting them out.
import type { Page } from "playwright-core";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { FaultProxy } from "../emulator/fault_proxy";
import type { RouterEmulator } from "../emulator/router";
import { pluginsControl } from "../emulator/router_settings_ops";
import { messagesEn as t } from "../src/generated/intl/messages_en";
import { chromiumPath, sending, showTab } from "./chromium_kit";
import { answeredTenSecondsLate, openHome, routerBehindProxy, shown } from "./faults_kit";

const executablePath = chromiumPath();
const bed = routerBehindProxy({ nas: true });
let router: RouterEmulator;
let proxy: FaultProxy;
beforeAll(() => {
  ({ router, proxy } = bed);
});
beforeEach(() => {
  if (!executablePath) return;
  for (const area of ["plugins", "nas"]) delete router.state.data[area];
});

const INSTALL = "plugins.install_package";
const PROBE = "ui.check_initialized";

const tab = (page: Page) => page.getByTestId("plugins-tab");
/** The NAS row: a button once the plug-in is there to open. */
const nasRow = (page: Page) => tab(page).getByRole("button", { name: t.plugin_networkStorage, exact: true });
const nasTitle = (page: Page) => tab(page).getByText(t.plugin_networkStorage, { exact: true });
const nasButton = (page: Page) => tab(page).getByTestId("nas-plugin-button");
const spinners = (page: Page) => page.getByTestId("loading-overlay").count();
const inModule = (page: Page) => page.getByTestId("nas-tab-bar").count();
const notAnswering = (page: Page) => tab(page).getByTestId("router-not-answering").count();

/** The NAS package's status on the router: 0 not installed, 1 installed, 2 an update waits. */
const nasPackage = (status: number) => pluginsControl(router.state, { package: String(status) });

/** Home, then the Plugins tab once its load has shown the NAS row. */
async function pluginsTab(): Promise<Page> {
  const page = await openHome(bed);
  await showTab(page, 2);
  await expect.poll(() => nasTitle(page).count(), { timeout: 20_000 }).toBe(1);
  // The tab's reads end before the router fails.
  await expect.poll(() => spinners(page)).toBe(0);
  return page;
}

/**
 * What the NAS row offers: its button's text, "open" for the arrow of an installed plug-in, "no
 * button" for a row of neither. Read without waiting: the row may change between two looks.
 */
async function offer(page: Page): Promise<string> {
  const [button] = await nasButton(page).allTextContents();
  if (button !== undefined) return button;
  if ((await nasRow(page).count()) === 1) return "open";
  return (await nasTitle(page).count()) === 1 ? "no button" : "none";
}

type Fail = (op: string) => Promise<void>;
const hang: Fail = () => proxy.set("hang");
const refuse: Fail = () => proxy.set("refuse");
const status500: Fail = async (op) => router.fault({ when: op, status: 500, times: 1 });
const garbage: Fail = async (op) => router.fault({ when: op, reply: "<<garbage", times: 1 });

describe.skipIf(!executablePath)("the Plugins tab's load under faults", () => {
  it.each([
    ["a hung router", hang, true],
    ["a refused connection", refuse, true],
    ["an HTTP 500", status500, false],
    ["a garbled reply", garbage, false],
  ] as const)(
    "%s: the row keeps its last state, said to be so while the router is not answering, until a selection is answered",
    { timeout: 120_000 },
    async (_, fail, unanswered) => {
      nasPackage(2);
      const page = await pluginsTab();
      expect(await offer(page)).toBe(t.plugin_update);
      await showTab(page, 3);
      await expect.poll(() => spinners(page)).toBe(0);
      await fail("nas-web.get_status");
      // The router updated the plug-in meanwhile.
      nasPackage(1);
      const asked = sending(page, "nas-web.get_status");
      await showTab(page, 2);
      await asked;
      await page.clock.fastForward(31_000);
      expect(await spinners(page)).toBe(0);
      expect(await offer(page)).toBe(t.plugin_update);
      await expect.poll(() => notAnswering(page)).toBe(unanswered ? 1 : 0);
      await proxy.set("pass");
      await expect
        .poll(async () => {
          await page.clock.fastForward(5_000);
          return notAnswering(page);
        })
        .toBe(0);
      await showTab(page, 3);
      await showTab(page, 2);
      await expect.poll(() => offer(page), { timeout: 20_000 }).toBe("open");
      await page.context().close();
    },
  );
});

describe.skipIf(!executablePath)("the NAS plug-in's Install and Update under faults", () => {
  it.each([
    ["Install", 0, t.plugin_install],
    ["Update", 2, t.plugin_update],
  ] as const)(
    "%s whose reply never came: the change could not be confirmed, then the row shows what the router holds",
    { timeout: 120_000 },
    async (_, status, label) => {
      nasPackage(status);
      const page = await pluginsTab();
      expect(await offer(page)).toBe(label);
      await proxy.set("hang");
      const sent = sending(page, INSTALL);
      await nasButton(page).click();
      await sent;
      // The router installed it; its reply is lost on the way.
      nasPackage(1);
      const reread = sending(page, "plugins.get_list");
      await page.clock.fastForward(81_000);
      await expect.poll(() => shown(page, t.error_saveUnconfirmed)).toBe(1);
      for (const text of [t.plugin_installFailed, t.plugin_updateFailed])
        expect(await shown(page, text)).toBe(0);
      expect(await spinners(page)).toBe(0);
      // No answer yet: the row as it was.
      expect(await offer(page)).toBe(label);
      await reread;
      await proxy.set("pass");
      // The hung read ends at its time-out; the next one is answered.
      await page.clock.fastForward(51_000);
      await expect
        .poll(async () => {
          await page.clock.fastForward(6_000);
          return offer(page);
        })
        .toBe("open");
      expect(await shown(page, t.plugin_notInstall)).toBe(0);
      await page.context().close();
    },
  );

  it("each failure in its own words, the row unchanged; ten seconds slow installs", {
    timeout: 120_000,
  }, async () => {
    nasPackage(0);
    const page = await pluginsTab();
    const cases: [string, Fail, string][] = [
      ["an HTTP 500", status500, t.error_responseErrorTip],
      ["a garbled reply", garbage, t.error_responseErrorTip],
      ["a refused connection", refuse, t.error_noNetwork],
      [
        "the router's refusal",
        async () => {
          pluginsControl(router.state, { install: "fail" });
        },
        t.plugin_installFailed,
      ],
    ];
    for (const [name, fail, text] of cases) {
      await fail(INSTALL);
      await nasButton(page).click();
      await expect.poll(() => shown(page, text), { message: name }).toBe(1);
      await proxy.set("pass");
      pluginsControl(router.state, { install: "ok" });
      expect(await spinners(page), name).toBe(0);
      expect(await offer(page), name).toBe(t.plugin_install);
      if (text !== t.plugin_installFailed) expect(await shown(page, t.plugin_installFailed), name).toBe(0);
      // The toast goes on the page's clock before the next case.
      await page.clock.fastForward(5_000);
      await expect.poll(() => shown(page, text), { message: name }).toBe(0);
    }
    // Ten seconds slow is slow, not failed.
    await answeredTenSecondsLate(page, router, INSTALL, () => nasButton(page).click());
    await expect.poll(() => shown(page, t.plugin_installSuccessfully), { timeout: 30_000 }).toBe(1);
    await expect.poll(() => offer(page)).toBe("open");
    expect(await shown(page, t.error_saveUnconfirmed)).toBe(0);
    await page.context().close();
  });

  it("a login the router forgot is renewed and the install sent once more", {
    timeout: 120_000,
  }, async () => {
    nasPackage(0);
    const page = await pluginsTab();
    const before = router.requests(INSTALL).length;
    router.state.sessions.clear();
    await nasButton(page).click();
    await expect.poll(() => shown(page, t.plugin_installSuccessfully)).toBe(1);
    expect(router.requests(INSTALL).length).toBe(before + 2);
    await expect.poll(() => offer(page)).toBe("open");
    expect(await tab(page).isVisible()).toBe(true);
    await page.context().close();
  });
});

/** Home's storage card, shown while the router's NAS service runs. */
const nasCard = (page: Page) => page.getByRole("button", { name: "nas" }).first();

const openings: [string, (page: Page) => Promise<void>, (page: Page) => ReturnType<typeof nasRow>][] = [
  ["the Plugins row", async () => {}, nasRow],
  [
    "Home's storage card",
    async (page) => {
      await showTab(page, 0);
      await expect.poll(() => nasCard(page).count(), { timeout: 15_000 }).toBe(1);
      await expect.poll(() => spinners(page)).toBe(0);
    },
    nasCard,
  ],
];

describe.skipIf(!executablePath).each(openings)(
  "opening the NAS module from %s under faults",
  (_, from, target) => {
    it.each([
      ["a hung router", hang, t.setup_connectTimeOutTip, true],
      ["a refused connection", refuse, t.error_noNetwork, false],
      ["an HTTP 500", status500, t.error_responseErrorTip, false],
      ["a garbled reply", garbage, t.error_responseErrorTip, false],
    ] as const)(
      "%s: the tap says so, and once the router answers the tap opens the module",
      {
        timeout: 120_000,
      },
      async (_, fail, text, hung) => {
        nasPackage(1);
        // The Plugins tab's load first: the app's first reads are over before the router fails.
        const page = await pluginsTab();
        expect(await offer(page)).toBe("open");
        await from(page);
        await fail(PROBE);
        const probed = sending(page, PROBE);
        await target(page).click();
        await probed;
        // Past the probe's one second, for the hung one alone: any other failure's toast runs its
        // time on the page's clock from the moment it shows.
        if (hung) await page.clock.fastForward(1_500);
        await expect.poll(() => shown(page, text)).toBe(1);
        expect(await shown(page, t.plugin_notInstall)).toBe(0);
        expect(await spinners(page)).toBe(0);
        expect(await inModule(page)).toBe(0);
        await proxy.set("pass");
        await page.clock.fastForward(5_000);
        await expect.poll(() => shown(page, text)).toBe(0);
        await target(page).click();
        await expect.poll(() => inModule(page), { timeout: 20_000 }).toBe(1);
        await page.context().close();
      },
    );
  },
);
