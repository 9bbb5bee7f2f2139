// The DNS and IPv6 pages in the built app against both emulated router generations, opened from
// the System tab: what each reply fills in, the checks and their messages, the encrypted choices
// with the selection sheet, and every payload as the router logs it.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { dnsOf } from "../emulator/router_dns";
import { networkOf } from "../emulator/router_network";
import { messagesEn as t } from "../src/generated/intl/messages_en";
import { savedLocalRouter, seededPage } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, showTab } from "./chromium_kit";

/**
 * When this is falsy, `beforeAll` returns before it starts anything and both suites below are
 * skipped, so the routers, the app and the browser stay undefined.
 */
const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let r4: RouterEmulator;
let r3: RouterEmulator;

// One build of the app, one server and one browser serve the whole file. The two routers live as
// long, so what a test writes into a router's state is still there for the next test, and each
// test sets the fields it depends on before it opens a page.
beforeAll(async () => {
  if (!executablePath) return;
  // The build and the server are given the same port, so it has to be known before either is made.
  const port = await freePort();
  [r4, r3] = await Promise.all([startRouter({ fw: 4 }), startRouter({ fw: 3 })]);
  app = await serveApp({ port, dir: buildApp({ port, ssid: "Norvane-Test" }) });
  browser = await launchChromium(executablePath);
});

// The optional calls cover a `beforeAll` that returned early or failed halfway. The browser goes
// first, so no page is still asking the server or a router for something while these close.
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await Promise.all([r4?.close(), r3?.close()]);
});

/** The app on `router`, on the System tab, with the row `row` opened. */
async function open(router: RouterEmulator, row: string, testId: string): Promise<Page> {
  // The server is shared, and this is what points it at one router generation. It is set before
  // the page loads, so the first requests already reach the right router. Two tests running at
  // once would redirect each other's pages.
  app.routerTarget = router.host;
  const page = await seededPage(browser, await savedLocalRouter(router));
  // An uncaught error in the page is only printed here; it does not fail the test by itself.
  page.on("pageerror", (e) => console.error(e));
  await page.goto(app.url);
  await expect.poll(() => page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
  await showTab(page, 3);
  // The row is looked up inside the System tab and by its exact name, so a button elsewhere in the
  // app with the same words is not tapped.
  await page.getByTestId("system-tab").getByRole("button", { name: row, exact: true }).click();
  await expect.poll(() => page.getByTestId(testId).count()).toBe(1);
  return page;
}

/**
 * Tests read field values right after this returns. Without the wait for Submit they would race
 * the router's reply and could find the fields still empty.
 */
const openDns = async (router: RouterEmulator) => {
  const page = await open(router, "DNS", "dns-page");
  // Submit waits for the router's configuration.
  await expect.poll(() => submitButton(page).isEnabled()).toBe(true);
  return page;
};

const submitButton = (page: Page) => page.getByRole("button", { name: t.base_submit, exact: true });

/** The arguments of the last 4.x call of `op`, or the form of the last 3.x request to it. */
function lastSent(router: RouterEmulator, op: string): unknown {
  // The log is in order of arrival, so the last entry is the newest. With no request logged yet
  // the result is undefined rather than an error.
  const req = router.requests(op).at(-1);
  // A 4.x call carries its arguments as the fourth entry of `params`, with booleans and arrays
  // intact. A 3.x request is a form, so its values are strings: the tests expect `false` from one
  // and "false" from the other.
  if (router.state.fw === 4) return (req?.json as { params?: unknown[] } | undefined)?.params?.[3];
  return req?.form;
}

/**
 * Submits, and returns what the router got once the page has its answer: the overlay of the save
 * (and of a read after it) gone and the notice standing still. A notice slides in over the app
 * bar, and the next tap on Submit made while it moves may land on it and be lost.
 */
async function submit(page: Page, router: RouterEmulator, op: string): Promise<unknown> {
  // Counted before the tap, because earlier saves stay in the log: only a count one higher proves
  // that this tap sent something.
  const before = router.requests(op).length;
  await submitButton(page).click();
  await expect.poll(() => router.requests(op).length).toBe(before + 1);
  await expect.poll(() => page.getByTestId("loading-overlay").count()).toBe(0);
  // A notice counts as still when it is fully opaque and has no animation left on the element
  // itself. `every` holds for an empty list too, so a page whose notice has already gone passes at
  // once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[role=status][data-type]")].every(
      (el) => getComputedStyle(el).opacity === "1" && el.getAnimations().length === 0,
    ),
  );
  return lastSent(router, op);
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * The notice reads `text` and stands still. It slides in over the app bar: a tap on Submit while
 * it still moves may land on it, where one made once it stands waits for it to go.
 */
async function toastShown(page: Page, text: string): Promise<void> {
  // Exactly one match is required in the whole page. Where a field's error has the same words as
  // the notice there are two, and `noticeStill` is the one to call.
  await expect.poll(() => toast(page, text).count()).toBe(1);
  await noticeStill(page, text);
}
/** The notice reading `text` is in and stands still, whatever else on the page reads the same. */
async function noticeStill(page: Page, text: string): Promise<void> {
  const notice = page.getByRole("status").filter({ hasText: text });
  await expect.poll(() => notice.count()).toBeGreaterThan(0);
  // The last match is taken because an earlier notice with the same words may still be on the
  // page. `finished` rejects when an animation is cancelled, which the catch turns into a plain
  // end; with no animations the wait is over at once.
  await notice
    .last()
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined))));
}
/**
 * Matches that are not visible are passed over, so the value read or typed belongs to a field the
 * user can see.
 */
const input = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).locator("visible=true").first();

/**
 * The last button with the label is tapped, so one of the same name earlier in the page, outside
 * the menu just opened, does not take the tap.
 */
async function chooseMode(page: Page, label: string): Promise<void> {
  await page.getByRole("button", { name: t.dns_model, exact: true }).click();
  await page.getByRole("button", { name: label, exact: true }).last().click();
}

const serverRows = (page: Page) => page.getByTestId("dns-server-row");

describe.skipIf(!executablePath)("the DNS page", () => {
  it("4.x manual, proxy and automatic modes", { timeout: 120_000 }, async () => {
    // The configuration is written straight into the emulated router before the page opens, so the
    // page's first read already returns it.
    const d = dnsOf(r4.state);
    d.config4 = {
      mode: "manual",
      proto: "DoT",
      force_dns: false,
      rebind_protection: true,
      server: ["8.8.8.8", "8.8.4.4"],
    };
    const page = await openDns(r4);
    expect(await input(page, `${t.network_dnsServer}1`).inputValue()).toBe("8.8.8.8");
    expect(await input(page, `${t.network_dnsServer}2`).inputValue()).toBe("8.8.4.4");
    // Two servers from the router leave the third field present but empty. The save below sends
    // four entries, the unused ones as empty strings.
    expect(await input(page, `${t.network_dnsServer}3`).inputValue()).toBe("");
    expect(await submit(page, r4, "dns.set_config")).toEqual({
      mode: "manual",
      proto: "DoT",
      force_dns: false,
      rebind_protection: true,
      server: ["8.8.8.8", "8.8.4.4", "", ""],
    });
    await toastShown(page, t.base_success);

    // DNS 2 is required.
    await input(page, `${t.network_dnsServer}2`).fill("");
    // The count is compared only after the error has shown. By then the page has handled the tap,
    // so an unchanged log means that the refusal came from the page and nothing was sent.
    const before = r4.requests("dns.set_config").length;
    await submitButton(page).click();
    await expect.poll(() => page.getByText(t.network_invalidDns).count()).toBeGreaterThan(0);
    expect(r4.requests("dns.set_config")).toHaveLength(before);
    // The field's error and the notice read the same; the mode's menu opens under the notice's
    // slide, where a tap made while it moves may land on it.
    await noticeStill(page, t.network_invalidDns);

    // The proxy: the standard port on leaving the field, and the port checks.
    await chooseMode(page, t.dns_dnsProxy);
    const proxy = input(page, t.dns_proxyServerAddress);
    await proxy.fill("192.168.8.1");
    await page.getByText(t.dns_settingTip).click();
    await expect.poll(() => proxy.inputValue()).toBe("192.168.8.1#53");
    // Ports run from 1 to 65535: the first value lies just below the range, the second just above
    // it, and the third is no number at all.
    for (const bad of ["192.168.8.1#0", "192.168.8.1#65536", "192.168.8.1#dns"]) {
      await proxy.fill(bad);
      await expect.poll(() => page.getByText(t.dns_invaidPort).count()).toBeGreaterThan(0);
    }
    await proxy.fill("192.168.8.1#53");
    expect(await submit(page, r4, "dns.set_config")).toMatchObject({
      mode: "proxy",
      server: ["192.168.8.1#53"],
    });

    // Automatic: the uplinks' servers, once each after two saves; a repeated network is up too.
    networkOf(r4.state).repeater.connected = {
      ssid: "Cafe",
      bssid: "",
      channel: 6,
      band: "2g",
      key: "",
      reads: 0,
    };
    await chooseMode(page, t.dns_automatic);
    await submit(page, r4, "dns.set_config");
    // The log holds the read made when the page opened, so more than one means that the page has
    // read the configuration again since.
    await expect.poll(() => r4.requests("dns.get_config").length).toBeGreaterThan(1);
    await submit(page, r4, "dns.set_config");
    // Counted after two saves: if a fresh read added its rows to the old ones instead of replacing
    // them, this 1 and the 2 and 1 below would come out higher.
    await expect.poll(() => page.getByText("DNS from Ethernet(IPv6)", { exact: true }).count()).toBe(1);
    // The repeated network hands out two servers.
    expect(await page.getByText("DNS from Repeater", { exact: true }).count()).toBe(2);
    expect(await page.getByText("10.20.0.1", { exact: true }).count()).toBe(1);
    // The proxy address saved a moment ago must not travel along in automatic mode, so the server
    // list is empty.
    expect(lastSent(r4, "dns.set_config")).toEqual({
      mode: "auto",
      proto: "DoT",
      force_dns: false,
      rebind_protection: true,
      server: [],
    });
    await page.context().close();
  });

  it("3.x manual servers mark the well-known entry", { timeout: 120_000 }, async () => {
    // Merged into the emulator's configuration instead of replacing it, so the keys not named
    // here, such as the server list a later test reads, stay in place. The two servers are one
    // string with a space between them, and the page has to split it into its two fields.
    Object.assign(dnsOf(r3.state).config3, {
      auto_dns: false,
      manual_dns: true,
      custom_dns: "1.1.1.1 1.0.0.1",
    });
    const page = await openDns(r3);
    expect(await input(page, `${t.network_dnsServer}1`).inputValue()).toBe("1.1.1.1");
    expect(await input(page, `${t.network_dnsServer}2`).inputValue()).toBe("1.0.0.1");
    // The 3.x form stops at two servers, where the 4.x form has at least a third field.
    expect(await page.getByLabel(`${t.network_dnsServer}3`, { exact: true }).count()).toBe(0);
    await page.getByRole("button", { name: t.network_dnsServer, exact: true }).click();
    const marked = page.getByRole("button", { name: "Cloudflare", exact: true });
    await expect.poll(() => marked.count()).toBe(1);
    expect(await marked.locator("svg").count()).toBeGreaterThan(0);
    expect(await page.getByRole("button", { name: "Quad9", exact: true }).locator("svg").count()).toBe(0);
    await page.getByRole("button", { name: "Quad9", exact: true }).click();
    await expect.poll(() => input(page, `${t.network_dnsServer}1`).inputValue()).toBe("9.9.9.9");
    // Picking Quad9 fills the two manual fields and is saved as manual servers: `manual_dns` is
    // "true" while `quad9_dns` stays "false". Other keys of the form are not compared.
    expect(await submit(page, r3, "dns/set")).toMatchObject({
      dns1: "9.9.9.9",
      dns2: "149.112.112.112",
      manual_dns: "true",
      auto_dns: "false",
      quad9_dns: "false",
    });
    await page.context().close();
  });

  it("4.x encrypted servers: expired entries, choices per type, the selection sheet", {
    timeout: 150_000,
  }, async () => {
    const d = dnsOf(r4.state);
    d.dnscryptVersion = 2;
    // The first name is in the router's list and the second is not. The page marks the second as
    // expired but keeps it, and a save without edits sends both back unchanged.
    d.config4 = {
      mode: "secure",
      proto: "DoH",
      force_dns: false,
      rebind_protection: false,
      server: ["google", "gone-resolver"],
    };
    const page = await openDns(r4);
    await expect.poll(() => serverRows(page).count()).toBe(2);
    expect(await serverRows(page).nth(0).textContent()).toContain("google DNSSEC, IPv6");
    expect(await serverRows(page).nth(1).getByTestId("server-expired").textContent()).toBe(
      t.dns_serverExpiredTip,
    );
    expect(await submit(page, r4, "dns.set_config")).toEqual({
      mode: "secure",
      proto: "DoH",
      force_dns: false,
      rebind_protection: false,
      server: ["google", "gone-resolver"],
    });

    const chooseType = async (name: string) => {
      await page.getByRole("button", { name: t.dns_encryptionType, exact: true }).click();
      await page.getByRole("button", { name, exact: true }).last().click();
    };
    // Each encryption type keeps its own choice: the two servers picked for DNS over HTTPS vanish
    // under the oblivious type and are back on return.
    await chooseType("Oblivious DNS over HTTPS");
    await expect.poll(() => serverRows(page).count()).toBe(0);
    await chooseType("DNS over HTTPS");
    await expect.poll(() => serverRows(page).count()).toBe(2);

    // The selection sheet: search and a tag filter together; Close keeps the earlier choice.
    await page.getByRole("button", { name: t.dns_selectSever, exact: true }).click();
    const sheet = page.getByTestId("select-dns-servers-page");
    await expect.poll(() => sheet.count()).toBe(1);
    // This pick is there to be thrown away: after Close the page must still show two rows, not
    // three.
    await sheet.getByRole("button", { name: "cloudflare", exact: true }).click();
    await sheet.getByLabel(t.base_search).fill("dns");
    await sheet.getByRole("button", { name: t.system_dnsTags }).click();
    await page.getByRole("radiogroup", { name: "DNSSEC" }).getByRole("radio", { name: "No" }).click();
    const listed = () => sheet.getByRole("listitem").evaluateAll((li) => li.map((e) => e.textContent));
    // Five names hold "dns": adguard-dns-doh, nextdns, dnsforge, libredns and ahadns-doh-nl.
    // Asking for those without DNSSEC leaves two, and "Both" below brings back all five while the
    // search text stays.
    await expect.poll(listed).toEqual(["dnsforge No Log, Flitering, IPv6", "libredns No Log"]);
    await page.getByRole("radiogroup", { name: "DNSSEC" }).getByRole("radio", { name: "Both" }).click();
    await expect.poll(() => listed().then((l) => l.length)).toBe(5);
    // Escape closes the tag filters alone; the sheet under them stays open for the Close button
    // that follows.
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("radiogroup", { name: "DNSSEC" }).count()).toBe(0);
    await sheet.getByRole("button", { name: t.base_close, exact: true }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await serverRows(page).count()).toBe(2);

    // Deleting both and saving refuses.
    for (const name of ["google", "gone-resolver"]) {
      await page.getByRole("button", { name: `${t.base_delete} ${name}` }).click();
      await serverRows(page).first().getByRole("button", { name: t.base_delete, exact: true }).click();
    }
    await expect.poll(() => serverRows(page).count()).toBe(0);
    const before = r4.requests("dns.set_config").length;
    await submitButton(page).click();
    await toastShown(page, t.dns_selectServerTip);
    expect(r4.requests("dns.set_config")).toHaveLength(before);

    // Eight picks at most; Done hands them over.
    await page.getByRole("button", { name: t.dns_selectSever, exact: true }).click();
    await expect.poll(() => sheet.count()).toBe(1);
    const names = [
      "cloudflare",
      "google",
      "quad9-doh",
      "adguard-dns-doh",
      "mullvad-doh",
      "nextdns",
      "dnsforge",
      "libredns",
    ];
    for (const n of names) await sheet.getByRole("button", { name: n, exact: true }).click();
    // The ninth tap, one past the limit, must bring up the alert and leave the eight picks as they
    // were.
    await sheet.getByRole("button", { name: "ahadns-doh-nl", exact: true }).click();
    await expect
      .poll(() => page.getByRole("alertdialog").getByText(t.dns_selectProxyServerTip).count())
      .toBe(1);
    await page.getByRole("button", { name: t.base_ok, exact: true }).click();
    await sheet.getByRole("button", { name: t.base_done, exact: true }).click();
    await expect.poll(() => serverRows(page).count()).toBe(8);
    // The servers are sent in the order they were tapped, and the refused ninth is not among them.
    expect((await submit(page, r4, "dns.set_config")) as { server: string[] }).toMatchObject({
      server: names,
    });

    // DNS over TLS with Cloudflare sends no NextDNS ID.
    await chooseType("DNS over TLS");
    await page.getByRole("button", { name: t.dns_dnsProvider, exact: true }).click();
    await page.getByRole("button", { name: "Cloudflare", exact: true }).last().click();
    const tls = (await submit(page, r4, "dns.set_config")) as Record<string, unknown>;
    // The whole object is compared, so an extra key such as an ID would fail the test. The list is
    // empty although eight servers were picked under DNS over HTTPS: they belong to that type and
    // are not sent with this one.
    expect(tls).toEqual({
      mode: "secure",
      proto: "DoT",
      force_dns: false,
      rebind_protection: false,
      server: [],
    });
    await page.context().close();

    // A router at DNSCrypt version 1 offers no tag filters.
    d.dnscryptVersion = 1;
    d.config4 = { mode: "secure", proto: "DNSCrypt", force_dns: false, rebind_protection: false, server: [] };
    const v1 = await openDns(r4);
    await v1.getByRole("button", { name: t.dns_selectSever, exact: true }).click();
    await expect.poll(() => v1.getByTestId("select-dns-servers-page").count()).toBe(1);
    expect(await v1.getByRole("button", { name: t.system_dnsTags }).count()).toBe(0);
    await v1.context().close();
    // The router outlives this test, so its version is put back for whatever opens it next.
    d.dnscryptVersion = 2;
  });

  it("3.x DNSCrypt server outside the router's list shows with nothing marked", {
    timeout: 120_000,
  }, async () => {
    Object.assign(dnsOf(r3.state).config3, {
      auto_dns: false,
      manual_dns: false,
      dnscrypt_proxy: true,
      proxy_server: "retired-one",
    });
    const page = await openDns(r3);
    const row = page.getByRole("button", { name: t.dns_selectSever, exact: true });
    expect(await row.textContent()).toContain("retired-one");
    await row.click();
    const sheetRows = page.getByRole("button", { name: "scaleway-fr", exact: true });
    // `count` does not wait, and a list not yet drawn has no marks either. Waiting for one known
    // entry first gives the zeros below their meaning.
    await expect.poll(() => sheetRows.count()).toBe(1);
    for (const name of dnsOf(r3.state).config3.proxy_serverlist as string[])
      expect(await page.getByRole("button", { name, exact: true }).locator("svg").count()).toBe(0);
    await sheetRows.click();
    // One of the modes is "true" and the others listed here are "false", so the choice of a
    // DNSCrypt server does not switch on another mode beside it.
    expect(await submit(page, r3, "dns/set")).toMatchObject({
      dnscrypt_proxy: "true",
      proxy_server: "scaleway-fr",
      cloudflare_dns: "false",
      auto_dns: "false",
      manual_dns: "false",
    });
    await page.context().close();
  });
});

async function pickRow(page: Page, row: string, option: string): Promise<void> {
  await page.getByTestId("ipv6-page").getByRole("button", { name: row, exact: true }).click();
  await page.getByTestId("select-type-page").getByRole("button", { name: option, exact: true }).click();
  // The choice closes the sheet by itself. Waiting until it has gone keeps the next tap from
  // landing on it.
  await expect.poll(() => page.getByTestId("select-type-page").count()).toBe(0);
}

/**
 * Takes a row of the IPv6 page by its name, or any row as a locator. An empty `text` leaves the
 * input untouched and only saves, which clears the row's value.
 */
async function typeRow(page: Page, row: Locator | string, text: string): Promise<void> {
  const target =
    typeof row === "string"
      ? page.getByTestId("ipv6-page").getByRole("button", { name: row, exact: true })
      : row;
  await target.click();
  const sub = page.getByTestId("second-modify-page");
  if (text !== "") await sub.getByRole("textbox").fill(text);
  await sub.getByRole("button", { name: t.base_save, exact: true }).click();
  await expect.poll(() => sub.count()).toBe(0);
}

describe.skipIf(!executablePath)("the IPv6 page", () => {
  it("4.x: the checks, six keys, a refusal, and the router's values on the next visit", {
    timeout: 120_000,
  }, async () => {
    const d = dnsOf(r4.state);
    d.ipv6_4 = {
      enable: false,
      lan_mode: "relay",
      lan_ip: "",
      lan_dns_mode: true,
      lan_dns1: "",
      lan_dns2: "",
    };
    const page = await open(r4, "IPv6", "ipv6-page");
    await expect.poll(() => submitButton(page).isEnabled()).toBe(true);
    await page.getByRole("switch", { name: t.system_ipv6Enable }).click();
    // The router's "relay" is the mode the page calls Native.
    expect(await page.getByRole("button", { name: t.ipv6_model, exact: true }).textContent()).toContain(
      "Native",
    );
    await pickRow(page, t.ipv6_dnsAcquisitionMethod, t.ipv6_manual);
    // Disabled again, the checks still run.
    await page.getByRole("switch", { name: t.system_ipv6Enable }).click();
    await submitButton(page).click();
    // Manual DNS with both servers empty is refused. One is enough: the test then fills only the
    // second, and the save that succeeds sends the first as an empty string.
    await toastShown(page, t.ipv6_dnsServerEmptyTip);
    await page.getByRole("switch", { name: t.system_ipv6Enable }).click();
    await typeRow(page, `${t.network_dnsServer}2`, "2001:4860:4860::8888");
    await pickRow(page, t.ipv6_model, "Static IPv6");
    // An IPv4 address is well formed but of the wrong family, so it must fail the format check;
    // fd00:1::1 then passes it.
    await typeRow(page, t.ipv6_ipv6Address, "192.168.1.1");
    await submitButton(page).click();
    await toastShown(page, t.ipv6_formatErrorTip);
    await typeRow(page, t.ipv6_ipv6Address, "fd00:1::1");
    // Makes the emulated router answer the save with an error code, so this failure comes from the
    // router's reply and not from the page's checks. It goes back to 0 before the save that has to
    // succeed.
    d.ipv6SetCode = -5;
    await submitButton(page).click();
    await toastShown(page, t.base_submitFaliure);
    d.ipv6SetCode = 0;
    // The refused save is in the log already. `submit` takes its count when it is called, so it
    // waits for this new request and returns its arguments, not those of the refused one.
    expect(await submit(page, r4, "ipv6.set_ipv6")).toEqual({
      enable: true,
      lan_mode: "static",
      lan_ip: "fd00:1::1",
      lan_dns_mode: false,
      lan_dns1: "",
      lan_dns2: "2001:4860:4860::8888",
    });
    await toastShown(page, t.base_submitSuccessfully);

    // Unsent edits go with the page.
    await pickRow(page, t.ipv6_model, "NAT6");
    await page.getByRole("button", { name: t.base_back }).first().click();
    await page.getByTestId("system-tab").getByRole("button", { name: "IPv6", exact: true }).click();
    // NAT6 was chosen but never saved, so the page opened anew must show the static mode that the
    // router took last.
    await expect
      .poll(() => page.getByRole("button", { name: t.ipv6_model, exact: true }).textContent())
      .toContain("Static IPv6");
    await page.context().close();
  });

  it("3.x: the WAN block and thirteen keys", { timeout: 120_000 }, async () => {
    const d = dnsOf(r3.state);
    // Spread over the present state, so keys not named here keep the emulator's values. The mode
    // is one the page does not know: it shows Native, and the save below sends "relay" in its
    // place.
    d.ipv6_3 = {
      ...d.ipv6_3,
      enable: true,
      lan_mode: "unknown-mode",
      wan_addrmode: true,
      wan_dnsmode: true,
      lan_dnsmode: true,
    };
    const page = await open(r3, "IPv6", "ipv6-page");
    await expect
      .poll(() => page.getByRole("button", { name: t.ipv6_networkInterface, exact: true }).count())
      .toBe(1);
    expect(await page.getByRole("button", { name: t.ipv6_model, exact: true }).textContent()).toContain(
      "Native",
    );
    await pickRow(page, t.ipv6_networkInterface, "wwan");
    await pickRow(page, t.ipv6_addressTypee, t.ipv6_manual);
    // Manual addressing makes the IP and the gateway required; with both still empty the save
    // stops at the format check.
    await submitButton(page).click();
    await toastShown(page, t.ipv6_formatErrorTip);
    await typeRow(page, "IP", "2001:db8::2");
    await typeRow(page, t.ipv6_gatewaye, "2001:db8::1");
    const sent = (await submit(page, r3, "ipv6/set")) as Record<string, string>;
    // All thirteen keys are sent, those left empty included. Only the address was switched to
    // manual, so `wan_addrmode` is "false" while both DNS modes stay "true".
    expect(sent).toEqual({
      enable: "true",
      wan_if: "wwan",
      wan_addrmode: "false",
      wan_ip6addr: "2001:db8::2",
      wan_ip6gw: "2001:db8::1",
      wan_dnsmode: "true",
      wan_dns1: "",
      wan_dns2: "",
      lan_mode: "relay",
      lan_ip6addr: "fd00::1/64",
      lan_dnsmode: "true",
      lan_dns1: "",
      lan_dns2: "",
    });
    // Saving an untouched input clears the value.
    await typeRow(page, "IP", "");
    expect(await page.getByRole("button", { name: "IP", exact: true }).textContent()).not.toContain("2001");
    await page.context().close();
  });
});
