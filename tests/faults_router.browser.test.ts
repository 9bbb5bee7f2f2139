// The app while the router fails under it, through a fault proxy between the app's server and the
// emulated router: the DNS page's Submit (a save whose reply never comes, a login the router forgot,
// each kind of failure in its own words) and Home while the status polls go unanswered. The page's clock is Playwright's, so the 30 s time-outs
// pass without waiting them out.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import type { FaultProxy } from "../emulator/fault_proxy";
import type { RouterEmulator } from "../emulator/router";
import { cellularOf } from "../emulator/router_cellular";
import { dnsOf } from "../emulator/router_dns";
import { messagesEn as t } from "../src/generated/intl/messages_en";
import { chromiumPath, pauseClock, sending, showTab } from "./chromium_kit";
import { openHome, routerBehindProxy, shown } from "./faults_kit";

const executablePath = chromiumPath();
const bed = routerBehindProxy();
let router: RouterEmulator;
let proxy: FaultProxy;
beforeAll(() => {
  ({ router, proxy } = bed);
});

const MANUAL = { mode: "manual", proto: "DoT", force_dns: false, rebind_protection: true };

const serverField = (page: Page, n: number) =>
  page.getByLabel(`${t.network_dnsServer}${n}`, { exact: true }).locator("visible=true").first();
const submitButton = (page: Page) => page.getByRole("button", { name: t.base_submit, exact: true });
const sentSaves = () => router.requests("dns.set_config").length;

/** The tab shell's Home on the router, the page's clock installed. */
const home = () => openHome(bed);

/** The DNS page on manual servers 8.8.8.8 and 8.8.4.4, the page's clock installed. */
async function openDns(): Promise<Page> {
  dnsOf(router.state).config4 = { ...MANUAL, server: ["8.8.8.8", "8.8.4.4"] };
  const page = await home();
  await showTab(page, 3);
  await page.getByTestId("system-tab").getByRole("button", { name: "DNS", exact: true }).click();
  await expect.poll(() => submitButton(page).isEnabled()).toBe(true);
  expect(await serverField(page, 1).inputValue()).toBe("8.8.8.8");
  return page;
}

describe.skipIf(!executablePath)("a DNS save under faults", () => {
  it("a reply that never comes leaves the outcome open, and the router's settings show once it answers", {
    timeout: 120_000,
  }, async () => {
    const page = await openDns();
    await serverField(page, 1).fill("9.9.9.9");
    await proxy.set("hang");
    const sent = sending(page, "dns.set_config");
    await submitButton(page).click();
    await sent;
    // The router took the change and more while its reply was lost on the way.
    dnsOf(router.state).config4 = { ...MANUAL, server: ["9.9.9.9", "1.0.0.1"] };
    await page.clock.fastForward(31_000);
    await expect.poll(() => shown(page, t.error_saveUnconfirmed)).toBe(1);
    expect(await shown(page, t.error_responseErrorTip)).toBe(0);
    // No answer yet: the form still holds the edit, and reads go on.
    expect(await serverField(page, 2).inputValue()).toBe("8.8.4.4");
    await proxy.set("pass");
    await expect
      .poll(async () => {
        await page.clock.fastForward(6_000);
        return serverField(page, 2).inputValue();
      })
      .toBe("1.0.0.1");
    expect(await serverField(page, 1).inputValue()).toBe("9.9.9.9");
    expect(await page.getByTestId("dns-page").count()).toBe(1);
    await page.context().close();
  });

  it("a login the router forgot is renewed and the save sent once more, on the same page", {
    timeout: 120_000,
  }, async () => {
    const page = await openDns();
    await serverField(page, 1).fill("9.9.9.9");
    const before = sentSaves();
    router.state.sessions.clear();
    await submitButton(page).click();
    await expect.poll(() => shown(page, t.base_success)).toBe(1);
    expect(sentSaves()).toBe(before + 2);
    expect(dnsOf(router.state).config4.server).toEqual(["9.9.9.9", "8.8.4.4", "", ""]);
    // No landing took the page away, now or at the next polls.
    await page.clock.fastForward(21_000);
    expect(await page.getByTestId("dns-page").count()).toBe(1);
    expect(await serverField(page, 1).inputValue()).toBe("9.9.9.9");
    await page.context().close();
  });

  it("each failure in its own words, the edit kept and nothing changed", { timeout: 120_000 }, async () => {
    const page = await openDns();
    await serverField(page, 1).fill("9.9.9.9");
    const cases: [string, () => Promise<void>, string][] = [
      [
        "an HTTP 500",
        async () => router.fault({ when: "dns.set_config", status: 500, times: 1 }),
        t.error_responseErrorTip,
      ],
      [
        "a garbled reply",
        async () => router.fault({ when: "dns.set_config", reply: "<<garbage", times: 1 }),
        t.error_responseErrorTip,
      ],
      ["a refused connection", () => proxy.set("refuse"), t.error_noNetwork],
    ];
    for (const [name, fail, text] of cases) {
      await fail();
      await submitButton(page).click();
      await expect.poll(() => shown(page, text), { message: name }).toBe(1);
      await proxy.set("pass");
      await page.clock.fastForward(5_000);
      await expect.poll(() => shown(page, text), { message: name }).toBe(0);
      expect(await serverField(page, 1).inputValue(), name).toBe("9.9.9.9");
      expect(dnsOf(router.state).config4.server, name).toEqual(["8.8.8.8", "8.8.4.4"]);
    }
    await page.context().close();
  });
});

describe.skipIf(!executablePath)("Home while the router stops answering", () => {
  const internet = (page: Page) => page.getByTestId("internet-state").innerText();
  const notAnswering = (page: Page) => page.getByText(t.setup_notRespondingTip, { exact: true }).count();

  it.each(["hang", "refuse", "reset"] as const)(
    "%s: no stale Online past one poll period",
    {
      timeout: 120_000,
    },
    async (mode) => {
      const page = await home();
      await expect.poll(() => internet(page)).toBe(t.home_online);
      // Page time moves only with the test's steps: run on with the wall clock, the waits for the
      // page would let it pass the 30 s unseen.
      await pauseClock(page);
      await proxy.set(mode);
      // The last answer came before the fault; more than one period past the poll then due, the
      // next cycle tells: within 30 s of page time, whatever the order the replies arrive in.
      let waited = 0;
      while (waited < 30_000 && (await internet(page)) !== t.home_deviceOffline) {
        await page.clock.fastForward(5_000);
        waited += 5_000;
      }
      await expect.poll(() => internet(page)).toBe(t.home_deviceOffline);
      expect(await notAnswering(page)).toBe(1);
      await proxy.set("pass");
      // The next poll that gets an answer shows the real state (a hung poll first ends at its time-out).
      await expect
        .poll(async () => {
          await page.clock.fastForward(10_000);
          return internet(page);
        })
        .toBe(t.home_online);
      expect(await notAnswering(page)).toBe(0);
      await page.context().close();
    },
  );
});

describe.skipIf(!executablePath)("the Network tab while the router stops answering", () => {
  it("the Ethernet card keeps its last known state with the sign, until a read is answered", {
    timeout: 120_000,
  }, async () => {
    const page = await home();
    await showTab(page, 1);
    const view = page.getByTestId("internet-home-view");
    await expect.poll(() => view.isVisible()).toBe(true);
    const ethernet = view.getByTestId("ethernet-module");
    await expect.poll(() => ethernet.getByText(t.network_ipAddress, { exact: true }).count()).toBe(1);
    const known = await ethernet.innerText();
    // Page time moves only with the test's steps, so the sign must come within them.
    await pauseClock(page);
    await proxy.set("hang");
    // Past every read's time-out.
    for (let i = 0; i < 4; i++) await page.clock.fastForward(10_000);
    await expect.poll(() => view.getByTestId("router-not-answering").count()).toBe(1);
    expect(await ethernet.innerText()).toBe(known);
    await proxy.set("pass");
    await expect
      .poll(async () => {
        await page.clock.fastForward(10_000);
        return view.getByTestId("router-not-answering").count();
      })
      .toBe(0);
    expect(await ethernet.innerText()).toBe(known);
    await page.context().close();
  });
});

describe.skipIf(!executablePath)("a switch of the Network tab while the router hangs", () => {
  it("Disable Tethering that times out says so, and the cards keep their last known state", {
    timeout: 120_000,
  }, async () => {
    cellularOf(router.state).tethering = { devices: [{ name: "Pixel-8", type: 0 }], connected: "Pixel-8" };
    const page = await home();
    await showTab(page, 1);
    const tethering = page.getByTestId("tethering-module");
    const ethernet = page.getByTestId("ethernet-module");
    const off = tethering.getByRole("button", { name: t.internet_disableTethering });
    await expect.poll(() => off.count()).toBe(1);
    await expect.poll(() => ethernet.getByText(t.network_ipAddress, { exact: true }).count()).toBe(1);
    const known = await ethernet.innerText();
    await proxy.set("hang");
    await off.click();
    const sent = sending(page, "tethering.disconnect");
    await page.getByRole("button", { name: t.internet_disableTethering }).last().click();
    await sent;
    await page.clock.fastForward(31_000);
    await expect.poll(() => shown(page, t.setup_connectTimeOutTip)).toBe(1);
    expect(await ethernet.innerText()).toBe(known);
    expect(await off.count()).toBe(1);
    await page.context().close();
  });
});
