// The signed-in cloud account in Chromium against emulated clouds: its menu, security and
// two-factor settings, contact changes and deletion, and the bound networks with binding,
// unbinding, renaming, Forget and Remove. Sign-up, the region and the forgotten password are in
// cloud_account.browser.test.ts.
import { execFile } from "node:child_process";
import { rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { messagesEn as en } from "../src/generated/intl/messages_en";
import { Storage } from "../src/utils/local_cache/storage";
import { seedSettings } from "./app_seed";
import { pauseClock, sending } from "./chromium_kit";
import {
  accountMenu,
  ap,
  app,
  executablePath,
  NAME,
  PASSWORD,
  profile,
  r4,
  requests,
  resetAccount,
  securityPage,
  shown,
  signedInPhone,
  startCloudAccount,
  stored,
  testApp,
  toastIs,
} from "./cloud_account_kit";

/**
 * The promise resolves with the tool's stdout and rejects when the tool is missing or exits
 * non-zero, so a machine without zbarimg or oathtool fails the two-factor test instead of skipping
 * it.
 */
const run = promisify(execFile);

startCloudAccount();

// Without a Chromium path the whole suite is skipped, not failed.
describe.skipIf(!executablePath)("the signed-in account", () => {
  beforeEach(() => {
    // The tests below count mails from zero and read outbox[0] as their own, and several rewrite
    // the profile, so each has to start from a reset account.
    if (executablePath) resetAccount();
  });

  it("the menu: who is signed in, a new region stored and shown; Log Out in cloud mode lands in local mode", async () => {
    ap.addDevice("dev-4", r4, "attic", 1);
    const o = await signedInPhone({ mode: "Cloud" });
    const menu = await accountMenu(o);
    // Promise.all keeps the order of the ids, so the results line up with the expected row: the
    // avatar is the capital first letter of "owner", then the name, then the contact.
    expect(
      await Promise.all(
        ["account-avatar", "account-name", "account-contact"].map((id) => menu.getByTestId(id).textContent()),
      ),
    ).toEqual(["O", "owner", NAME]);
    // The locator is looked up afresh on each use and matches part of the button's name, so it
    // still finds the row once the region shown in it has changed.
    const regionRow = menu.getByRole("button", { name: en.cloudAccount_dataServerRegione });
    await regionRow.click();
    await o.page.getByRole("button", { name: "Europe" }).click();
    await expect.poll(() => menu.getByTestId("account-region").textContent()).toBe("Europe");
    expect(await stored(o.page, "region")).toBe("Europe");
    await regionRow.click();
    await o.page.getByRole("button", { name: "Asia Pacific" }).click();
    expect(await stored(o.page, "region")).toBe("Asia Pacific");

    await menu.getByRole("button", { name: en.cloudAccount_logout }).click();
    // The menu's own Log Out button is still in the page under the confirmation, and both have the
    // same name; last() picks the one that comes later in the document.
    await o.page.getByRole("button", { name: en.cloudAccount_logout }).last().click();
    await shown(o.page, "cloud-account-page", 0);
    // No router on this phone's Wi-Fi and none saved: the welcome guide of a phone signed out.
    await shown(o.page, "guide-welcome-page");
    // The phone was opened in "Cloud" mode above, so reading "Local" here shows that signing out
    // changed the stored mode.
    expect(await stored(o.page, "mode")).toBe("Local");
    expect(o.errors).toEqual([]);
    await o.context.close();
  });

  it("two-factor on: the QR code zbarimg reads is the cloud's URI, its key copies, oathtool's code turns it on", async () => {
    const o = await signedInPhone({ router: r4 });
    // Reading the clipboard back from inside the page needs the permission, and it is granted per
    // origin, so it has to be the app's.
    await o.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: app.url });
    // The first load is slow: the switch is inert until it has come.
    ap.fault({ when: "cloud/user/security", delayMs: 1500, times: 1 });
    // The delay has to be in place before this call, because opening the page is what sends the
    // load; being set for one use, it leaves later requests at full speed.
    const page = await securityPage(o);
    const toggle = page.getByRole("switch");
    // A normal click goes through Playwright's actionability checks and may wait for the switch to
    // become usable; force presses it while the load is still held back, which is the case under
    // test.
    await toggle.click({ force: true });
    expect(await o.page.getByTestId("cloud-two-fa").count()).toBe(0);
    // Any value but "true" passes, an absent attribute included. The limit leaves ample room above
    // the 1.5 s delay.
    await expect.poll(() => toggle.getAttribute("aria-disabled"), { timeout: 10_000 }).not.toBe("true");
    await toggle.click();
    await shown(o.page, "cloud-two-fa");
    const sheet = o.page.getByTestId("cloud-two-fa");
    // The emulator's own copy of the key is the reference for the four uses that follow: the text
    // on the sheet, the QR code, the clipboard and the code from oathtool.
    const secret = profile().authenticatorSecret;
    expect(await sheet.getByTestId("two-fa-key").textContent()).toBe(secret);

    // The process id in the name keeps test processes that run side by side from overwriting each
    // other's picture.
    const shot = join(tmpdir(), `nv-2fa-${process.pid}.png`);
    await sheet.getByTestId("two-fa-qr").screenshot({ path: shot });
    // With --raw the tool prints only the decoded text, without the code type in front, and trim
    // drops the closing newline, so the anchored pattern below can match from the first character.
    const read = (await run("zbarimg", ["--quiet", "--raw", shot])).stdout.trim();
    rmSync(shot, { force: true });
    // The label may be anything up to the question mark. The key must be the first parameter, and
    // the closing & makes it match in full, so a longer key that merely starts the same fails. A
    // Base32 key holds no characters special to a pattern, so it goes in unescaped.
    expect(read).toMatch(new RegExp(`^otpauth://totp/[^?]+\\?secret=${secret}&`));

    await sheet.getByTestId("two-fa-copy").click();
    await toastIs(o.page, en.base_copySuccessfully);
    expect(await o.page.evaluate(() => navigator.clipboard.readText())).toBe(secret);

    const code = sheet.getByPlaceholder(en.cloudAccount_verificationCodeTip);
    // Five digits are one short: the app must refuse them by itself, which the count of zero PUT
    // requests below confirms.
    await code.fill("12345");
    await sheet.getByRole("button", { name: "Enable" }).click();
    await toastIs(o.page, en.cloudAccount_2FACode6DigitsTip);
    expect(requests(ap, "cloud/user/security").filter((r) => r.method === "PUT")).toHaveLength(0);
    // The -b option reads the key as Base32, and the code is for the current time step, so it is
    // made right before use. fill replaces the five digits left in the field.
    await code.fill((await run("oathtool", ["--totp", "-b", secret])).stdout.trim());
    await sheet.getByRole("button", { name: "Enable" }).click();
    await toastIs(o.page, en.base_enabledSuccessfully);
    await shown(o.page, "cloud-two-fa", 0);
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("true");
    // This login goes straight from Node to the cloud with the right name and password. It checks
    // that the cloud itself now answers differently, not just that the switch in the app has
    // moved.
    const later = await fetch(`${ap.apiBase}cloud/auth/login`, {
      method: "POST",
      body: new URLSearchParams({ name: NAME, password: PASSWORD, deviceId: "" }),
    });
    expect(((await later.json()) as { code: number }).code).toBe(-2010);
    expect(o.errors).toEqual([]);
    await o.context.close();
  });

  it("two-factor off by e-mail: a wrong code reads Verify code Error, the mailed one turns it off", async () => {
    // This has to happen before the phone opens the security page, which loads the profile. With a
    // phone number beside the e-mail, the closing sheet has three ways to offer.
    Object.assign(profile(), { phone: "13512345678", twoFA: { status: "1", type: "1" } });
    const o = await signedInPhone({ router: r4 });
    const page = await securityPage(o);
    const toggle = page.getByRole("switch");
    // The switch shows "on" only once the profile has loaded; a click before that would not open
    // the closing sheet.
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("true");
    await toggle.click();
    await shown(o.page, "cloud-two-fa-close");
    const sheet = o.page.getByTestId("cloud-two-fa-close");
    expect(await sheet.getByRole("radio").allTextContents()).toEqual([
      "2FA App",
      en.cloudAccount_phone,
      en.cloudAccount_email,
    ]);
    await sheet.getByRole("radio", { name: en.cloudAccount_email }).click();
    await sheet.getByTestId("send-code").click();
    await expect.poll(() => ap.account.outbox.length).toBe(1);
    // The code is typed once the phone has heard it went: a late word of the send would
    // otherwise be the newest notice when the next one is looked for, and the notice slides in
    // over the sheet's Done, where a tap made while it moves is lost.
    await toastIs(o.page, en.base_sendSuccessfully);
    const mailed = ap.account.outbox[0]!.code;
    const code = sheet.getByPlaceholder(en.cloudAccount_verificationCodeTip);
    // The wrong code is chosen so that it can't be right by chance: "1000" normally, and "1001" if
    // "1000" is what was mailed.
    await code.fill(mailed === "1000" ? "1001" : "1000");
    await sheet.getByRole("button", { name: en.base_done }).click();
    await toastIs(o.page, en.cloudAccount_verifyCodeErrorTip);
    // The same mailed code is used after the failed try, so one wrong entry must not use it up.
    await code.fill(mailed);
    await sheet.getByRole("button", { name: en.base_done }).click();
    await toastIs(o.page, en.base_disabledSuccessfully);
    await shown(o.page, "cloud-two-fa-close", 0);
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("false");
    // The switch shows what the app believes; this checks that the cloud's record went from "1" to
    // "0" as well.
    expect(profile().twoFA.status).toBe("0");
    await o.context.close();
  });

  it("contact changes: a new e-mail shows at once; a number starting 12 is refused; a new password renews an expired token", async () => {
    const o = await signedInPhone({ router: r4 });
    const page = await securityPage(o);
    await page.getByRole("button", { name: en.cloudAccount_email }).click();
    const email = o.page.getByTestId("cloud-change-email-page");
    // The spaces around the address are deliberate: the page has to show it without them further
    // down.
    await email.getByPlaceholder(en.cloudAccount_newEmail).fill(" ann@example.org ");
    await email.getByTestId("send-code").click();
    await expect.poll(() => ap.account.outbox.length).toBe(1);
    // The code is typed once the phone has heard it went: a late word of the send would
    // otherwise be the newest notice when the next one is looked for.
    await toastIs(o.page, en.base_sendSuccessfully);
    await email.getByPlaceholder(en.cloudAccount_verificationCodeTip).fill(ap.account.outbox[0]!.code);
    await email.getByPlaceholder(en.cloudAccount_password).fill(PASSWORD);
    await email.getByRole("button", { name: en.base_done }).click();
    await shown(o.page, "cloud-change-email-page", 0);
    expect(await page.getByTestId("security-email").textContent()).toBe("ann@example.org");
    // One GET is the page's first load. A second would mean the new address came from a reload and
    // not from the app updating what it already holds.
    expect(requests(ap, "cloud/user/security").filter((r) => r.method === "GET")).toHaveLength(1);

    await page.getByRole("button", { name: en.cloudAccount_phone }).click();
    const phone = o.page.getByTestId("cloud-change-phone-page");
    // It has eleven digits, like the 13912349876 accepted later, so the length can't be the reason
    // for the refusal; only the start of the number can.
    await phone.getByPlaceholder(en.cloudAccount_phone).fill("12812345678");
    await phone.getByTestId("send-code").click();
    await toastIs(o.page, `Please input ${en.cloudAccount_correctTip}phone number`);
    // The refusal comes from the app: no request for a code reaches the cloud.
    expect(requests(ap, "cloud/send/phone")).toHaveLength(0);
    await phone.getByRole("button", { name: en.base_cancel }).click();

    await page.getByRole("button", { name: en.cloudAccount_password }).click();
    const password = o.page.getByTestId("cloud-change-password-page");
    await password.getByPlaceholder(en.cloudAccount_oldPassword).fill(PASSWORD);
    await password.getByPlaceholder(en.cloudAccount_newPassword).fill("new-pass-7");
    await password.getByPlaceholder(en.cloudAccount_confirmPassword).fill("new-pass-7");
    await password.getByRole("button", { name: en.base_done }).click();
    await shown(o.page, "cloud-change-password-page", 0);
    // Expiring the tokens after the password change forces the next cloud request to sign in
    // again. An app that had kept the old password would fail there.
    ap.expireTokens();
    await page.getByRole("button", { name: en.cloudAccount_phone }).click();
    // (13812345678 is taken by the account the phone sign-up made.)
    await phone.getByPlaceholder(en.cloudAccount_phone).fill("13912349876");
    await phone.getByTestId("send-code").click();
    // The earlier e-mail code is still in the outbox, so the wait is for the recipient of the
    // newest message, not for a count of one.
    await expect.poll(() => ap.account.outbox.at(-1)?.to).toBe("13912349876");
    await phone.getByPlaceholder(en.cloudAccount_verificationCodeTip).fill(ap.account.outbox.at(-1)!.code);
    await phone.getByRole("button", { name: en.base_done }).click();
    await shown(o.page, "cloud-change-phone-page", 0);
    expect(await page.getByTestId("security-phone").textContent()).toBe("13912349876");
    // The change met the expired token: the app signed in again, with the new password.
    expect(requests(ap, "cloud/auth/login").at(-1)?.form).toMatchObject({ password: "new-pass-7" });
    await o.context.close();
  });

  it("the profile: the loaded nickname and company are hints, and empty inputs send them unchanged", async () => {
    // The ampersand is a test of its own: sent unescaped in the query, "A & B" would break off
    // after "A" and start another parameter.
    Object.assign(profile(), { nickname: "Ann", company: "A & B" });
    const o = await signedInPhone({ router: r4 });
    const menu = await accountMenu(o);
    await menu.getByRole("button", { name: en.cloudAccount_userInformation }).click();
    const sheet = o.page.getByTestId("cloud-user-profile-page");
    // The company appears as a hint only once the profile has come. Pressing Done before that
    // would leave nothing loaded to send for the empty inputs.
    await expect.poll(() => sheet.getByPlaceholder("A & B").count()).toBe(1);
    await sheet.getByRole("button", { name: en.base_done }).click();
    await toastIs(o.page, en.base_success);
    const put = requests(ap, "cloud/user").filter((r) => r.method === "PUT");
    expect(put.map((r) => r.query)).toEqual([{ nickname: "Ann", company: "A & B" }]);
    await o.context.close();
  });

  it("deletion by e-mail: 2008 names the address, a sent link opens the mail page with its text", async () => {
    const o = await signedInPhone({ router: r4 });
    const menu = await accountMenu(o);
    await menu.getByRole("button", { name: en.cloudAccount_deleteAccount }).click();
    await shown(o.page, "delete-account-page");
    const page = o.page.getByTestId("delete-account-page");
    expect(await page.getByRole("radiogroup").count()).toBe(0);
    // The reply is replaced for one request only. The first press gets code 2008, and the second
    // reaches the emulated cloud and really sends the mail.
    ap.fault({
      when: "cloud/user/delete/send-email",
      reply: { code: 2008, msg: "email not registered" },
      times: 1,
    });
    await page.getByRole("button", { name: en.cloudAccount_sendEmail }).click();
    await toastIs(o.page, en.cloudAccount_emailNotRegisteredTip);
    await page.getByRole("button", { name: en.cloudAccount_sendEmail }).click();
    await shown(o.page, "open-eail-app-page");
    expect(await o.page.getByText(en.cloudAccount_openEmailDeleteAccountTip).count()).toBe(1);
    // The newest message must go to the account's address and be marked for deletion, so a mail
    // sent for another purpose does not pass.
    expect(ap.account.outbox.at(-1)).toMatchObject({ to: NAME, purpose: "delete" });
    await o.page
      .getByTestId("open-eail-app-page")
      .getByRole("button", { name: en.cloudAccount_openEmailApp })
      .click();
    // Pressing the button also closes the mail page, which leaves the account page showing.
    await shown(o.page, "cloud-account-page");
    await o.context.close();
  });

  it("on the test channel, deletion by phone of an account without e-mail: Cancel sends nothing, then it signs out", async () => {
    // A blank e-mail leaves the phone as the only way to confirm, so the page has no radiogroup to
    // choose from.
    Object.assign(profile(), { email: "", phone: "13512345678" });
    const o = await signedInPhone({ router: r4, server: testApp });
    const menu = await accountMenu(o);
    await menu.getByRole("button", { name: en.cloudAccount_deleteAccount }).click();
    const page = o.page.getByTestId("delete-account-page");
    await shown(o.page, "delete-account-page");
    expect(await page.getByRole("radiogroup").count()).toBe(0);
    await page.getByTestId("send-code").click();
    await expect.poll(() => ap.account.outbox.length).toBe(1);
    // The code is typed once the phone has heard it went: a late word of the send would
    // otherwise be the newest notice when the next one is looked for.
    await toastIs(o.page, en.base_sendSuccessfully);
    await page.getByPlaceholder(en.cloudAccount_verificationCodeTip).fill(ap.account.outbox[0]!.code);
    await page.getByPlaceholder(en.cloudAccount_password).fill(PASSWORD);
    const deleteBtn = page.getByRole("button", { name: en.cloudAccount_deleteAccount });
    await deleteBtn.click();
    // Cancel is pressed with a valid code and password already typed, so the confirmation is the
    // only thing that holds the request back.
    await o.page.getByRole("button", { name: en.base_cancel }).click();
    expect(requests(ap, "cloud/user/delete-user")).toHaveLength(0);
    await deleteBtn.click();
    // The button that opened the confirmation has the same name and stays in the page beneath it,
    // so the later one in the document is taken.
    await o.page.getByRole("button", { name: en.cloudAccount_deleteAccount }).last().click();
    await shown(o.page, "delete-account-page", 0);
    await shown(o.page, "cloud-account-page", 0);
    // The pages closing is not enough: the account must also be gone from the cloud.
    expect(ap.accounts.some((a) => a.name === NAME)).toBe(false);
    // Signed out: the drawer it was opened from offers the sign-in again; the phone stays local.
    await expect
      .poll(() => o.page.getByTestId("drawer").getByRole("button", { name: en.cloudAccount_login }).count())
      .toBe(1);
    expect(await stored(o.page, "mode")).toBe("Local");
    await o.context.close();
  });
});

describe.skipIf(!executablePath)("bound networks", () => {
  let r3: RouterEmulator;
  let rOff: RouterEmulator;
  beforeAll(async () => {
    if (!executablePath) return;
    [r3, rOff] = await Promise.all([startRouter({ fw: 3 }), startRouter({ fw: 4 })]);
    // Emulated routers share one MAC unless told otherwise.
    r3.state.mac = "94:83:C4:00:03:33";
    // A router's MAC ties its saved record to its cloud device: the list test expects r4's two
    // entries as one row. With a shared MAC the three routers could not be told apart.
    rOff.state.mac = "94:83:C4:00:0F:F0";
  });
  // If the setup did not get as far as assigning the routers, both are undefined; the optional
  // calls keep the clean-up from throwing then.
  afterAll(() => Promise.all([r3?.close(), rOff?.close()]));
  beforeEach(() => {
    if (!executablePath) return;
    resetAccount();
    ap.account.bound.clear();
    ap.account.routers.clear();
    // Both routers are registered again after the clear. rOff is left out, and the tests that need
    // it add it as a device themselves.
    ap.account.routers.add(r4).add(r3);
    for (const r of [r4, r3]) {
      // The whole cloud block is replaced, so a binding that one test put on the router can't show
      // up in the next. It starts in "Global", which lets the bind test see the region change to
      // "Asia Pacific".
      r.state.data.cloud = {
        cloud_enable: false,
        check_status: false,
        serverzone: "Global",
        name: r.state.name,
        username: "",
        email: "",
        bindtime: "",
      };
      // Emptying the array in place keeps the router's own reference to it, and the request counts
      // below start from zero.
      r.log.length = 0;
    }
  });

  /** A phone logged in to `router` and signed in, on the list page from the drawer. */
  async function networkList(router: RouterEmulator, extra: Record<string, string> = {}, clock = false) {
    // The clock flag is passed on for the bind test, which takes over the page's time; other
    // callers leave it off.
    const o = await signedInPhone({ router, settings: extra, clock });
    await shown(o.page, "navigation-index");
    await o.page.getByTestId("home-page").getByRole("button", { name: "Menu" }).click();
    await o.page
      .getByTestId("drawer")
      .getByRole("button", { name: en.managerDevices_manageNetworkTitle })
      .click();
    await shown(o.page, "manage-networks-page");
    return { o, list: o.page.getByTestId("manage-networks-page") };
  }

  // Both helpers return locators that are looked up again on each use, so one kept in a variable
  // still works after the page is closed and opened for another network.
  const detail = (page: Page) => page.getByTestId("bind-account-detail-page");
  const toggleOf = (page: Page) => detail(page).getByRole("switch");

  it("the list: titles, how each is reached and its mark; the detail of each as its state allows", async () => {
    ap.addDevice("dev-4", r4, "attic", 1);
    ap.addDevice("dev-3", r3, "cellar", 1);
    ap.addDevice("dev-x", rOff, "shed", 0);
    // r4's own saved record (as the phone logged in to it keeps it) and a router known only here.
    const saved = (r: RouterEmulator, over: Record<string, unknown>) =>
      JSON.stringify({
        mac: r.state.mac,
        adminPwd: r.state.adminPassword,
        model: r.state.model,
        routerName: r.state.name,
        isBindCloud: false,
        ssid: String(r.state.data.wifi?.ssid ?? ""),
        password: "",
        localToken: "",
        isSdkV4: r.state.fw === 4,
        ssidList: null,
        ...over,
      });
    // The records are written through the app's own Storage code, so the seed has the form the app
    // reads. Overrides are spread last: "garage" is rOff's record with another MAC, name and
    // token, and so matches no cloud device.
    const known = await seedSettings(() =>
      Storage.setLocalLoginList([
        saved(r4, {}),
        saved(rOff, { mac: "94:83:C4:AA:BB:CC", routerName: "garage", localToken: "x" }),
      ]),
    );
    const { o, list } = await networkList(r4, known);
    // Five buttons are the four networks and one that stands before them; slice(1) below drops
    // that one.
    await expect.poll(() => list.getByRole("button").count()).toBe(5);
    const rows = await list.getByRole("button").allInnerTexts();
    // Only the first two lines of a row are compared, its title and how it is reached. "attic" is
    // both saved and in the account, "garage" is only saved, and "cellar" and "shed" are only in
    // the account.
    expect(rows.slice(1).map((t) => t.split("\n").slice(0, 2))).toEqual([
      ["attic", en.managerDevices_localAndCloudAccess],
      ["cellar", en.managerDevices_remotelyAccessTip],
      ["garage", en.managerDevices_onlyLocalAccessTip],
      ["shed", en.managerDevices_remotelyAccessTip],
    ]);
    // The marks are in row order, so the last two belong to "garage" and "shed": they share a mark
    // although their texts differ.
    expect(
      await list
        .getByTestId("network-status")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-code-point"))),
    ).toEqual(["e606", "e717", "e6f9", "e6f9"]);

    await list.getByRole("button", { name: "garage" }).click();
    await shown(o.page, "bind-account-detail-page");
    await expect
      .poll(() => detail(o.page).getByRole("button", { name: en.managerDevices_forget }).count())
      .toBe(1);
    // A router that is only saved on the phone can be forgotten, but its detail has no switch for
    // cloud binding.
    expect(await detail(o.page).getByRole("switch").count()).toBe(0);
    await o.page.goBack();
    await shown(o.page, "bind-account-detail-page", 0);

    await list.getByRole("button", { name: "attic" }).click();
    await shown(o.page, "bind-account-detail-page");
    const page = detail(o.page);
    await expect
      .poll(() => page.getByTestId("network-accessible").textContent())
      .toBe(en.managerDevices_local);
    expect(await page.getByTestId("network-id-label").textContent()).toBe("Mac");
    expect(await page.getByTestId("network-id").textContent()).toBe(r4.state.mac.toUpperCase());
    // The null matters: the switch is on and can also be used, as this router is reached locally.
    // For "shed" below, the attribute is "true".
    expect([
      await toggleOf(o.page).getAttribute("aria-checked"),
      await toggleOf(o.page).getAttribute("aria-disabled"),
    ]).toEqual(["true", null]);
    expect(await page.getByRole("button", { name: en.managerDevices_remove }).count()).toBe(0);
    await o.page.goBack();
    await shown(o.page, "bind-account-detail-page", 0);

    await list.getByRole("button", { name: "shed" }).click();
    await shown(o.page, "bind-account-detail-page");
    await expect
      .poll(() => page.getByTestId("network-accessible").getAttribute("data-accessible"))
      .toBe("false");
    expect(await toggleOf(o.page).getAttribute("aria-disabled")).toBe("true");
    // Remove is offered only where the router can't be reached, since the switch is disabled
    // there; "attic" had no such button.
    expect(await page.getByRole("button", { name: en.managerDevices_remove }).count()).toBe(1);
    expect(o.errors).toEqual([]);
    await o.context.close();
  });

  it.each([4, 3] as const)(
    "bind on %s.x under the page's clock: the router set to the app's region, the bind, re-reads at 5 s and 7 s; Not Now sends nothing",
    async (fw) => {
      const router = fw === 4 ? r4 : r3;
      const { o, list } = await networkList(router, {}, true);
      await list.getByRole("button", { name: router.state.name }).click();
      await shown(o.page, "bind-account-detail-page");
      const toggle = toggleOf(o.page);
      await expect.poll(() => toggle.getAttribute("aria-disabled")).toBeNull();
      expect(await toggle.getAttribute("aria-checked")).toBe("false");
      await toggle.click();
      // Declining has to leave the switch off. The zero count below shows that the router was sent
      // nothing either.
      await o.page.getByRole("alertdialog").getByRole("button", { name: en.managerDevices_notNowt }).click();
      expect(await toggle.getAttribute("aria-checked")).toBe("false");
      // The two firmware lines take the same step through different calls: a named method on 4.x,
      // a URL path on 3.x.
      const SET = fw === 4 ? "cloud.set_config" : "cloud/farview/set";
      const GET = fw === 4 ? "cloud.get_config" : "cloud/farview/get";
      expect(router.requests(SET)).toHaveLength(0);

      // Page time moves only with the test's steps, each once the reply that arms the next read
      // has landed: run on with the wall clock, a slow step let a read in before its time.
      const landed = async (call: string) => {
        // The wait begins when landed is called, so it has to be called before the action that
        // sends the request. It ends once the reply's body is complete; a request that failed has
        // no response, hence the optional call.
        const sent = await sending(o.page, fw === 4 ? call : (r) => r.url().includes(call));
        await (await sent.response())?.finished();
      };
      // Page time stops before the bind is confirmed, so the timers it arms count from a
      // standstill. The polls in this test run in Node on real time and are not held up.
      await pauseClock(o.page);
      const setLanded = landed(SET);
      await toggle.click();
      await o.page.getByRole("alertdialog").getByRole("button", { name: en.managerDevices_bind }).click();
      await expect.poll(() => router.requests(SET).length).toBe(1);
      const set = router.requests(SET)[0]!;
      // On 4.x the settings are the fourth entry of the call's parameters, on 3.x the form itself.
      // Either way the router, which started in "Global", is given the app's region.
      expect(fw === 4 ? (set.json as { params: unknown[] }).params[3] : set.form).toMatchObject({
        serverzone: "Asia Pacific",
      });
      // The detail page has already read this setting, so the re-reads are counted from here and
      // not from zero.
      const reads = router.requests(GET).length;
      // The 5 s wait starts when the reply to the setting arrives. Moving the clock on earlier
      // would use up the time before its timer exists.
      await setLanded;
      // The listener is placed before the clock moves, because the step itself sets off the read.
      const readLanded = landed(GET);
      await o.page.clock.runFor(5000);
      await expect.poll(() => router.requests(GET).length).toBe(reads + 1);
      // After 5 s there is one re-read and no bind. The cloud is asked only after the second, 7 s
      // later, which makes reads + 2.
      expect(requests(ap, "cloud/device/bind")).toHaveLength(0);
      await readLanded;
      await o.page.clock.runFor(7000);
      await expect.poll(() => requests(ap, "cloud/device/bind").length).toBe(1);
      expect(router.requests(GET).length).toBe(reads + 2);
      // toEqual allows no extra fields, so this fixes the whole form; only the device's name is
      // left open, as any text.
      expect(requests(ap, "cloud/device/bind")[0]?.form).toEqual({
        ddns: router.state.name,
        mac: router.state.mac,
        name: expect.any(String),
        description: "Home Network",
        groupId: "create",
      });
      await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("true");
      await o.context.close();
    },
  );

  it("unbind of the managed router keeps the page; its binding status sheet unbinds a router bound elsewhere; Forget clears that router's password", async () => {
    const { o, list } = await networkList(r4);
    await list.getByRole("button", { name: r4.state.name }).click();
    const toggle = toggleOf(o.page);
    // Bound already, in the app's region: the unbind sends no setting first.
    r4.bindCloud({ username: "owner", email: NAME, serverzone: "Asia Pacific" });
    // A binding has two halves: the router's own record, set just above, and this entry in the
    // account. Its id is what the DELETE below must carry.
    ap.account.bound.set("b1", {
      id: "b1",
      owner: NAME,
      name: "attic",
      mac: r4.state.mac,
      ddns: "",
      description: "",
      bindTime: Date.now(),
      router: r4,
    });
    // The page was opened while the router was unbound. It is closed and opened again so that it
    // reads the new state.
    await o.page.goBack();
    await list.getByRole("button", { name: r4.state.name }).click();
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("true");
    await toggle.click();
    await o.page.getByRole("alertdialog").getByRole("button", { name: en.managerDevices_unbind }).click();
    await toastIs(o.page, en.managerDevices_unbindSuccessfully);
    expect(requests(ap, "cloud/device/b1").map((r) => r.method)).toEqual(["DELETE"]);
    // (The managed router is gone from the account: the drawer under the pages picks the first network.)
    await shown(o.page, "bind-account-detail-page");
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("false");
    await o.page.goBack();

    // Now another account holds it: Unbind in the status sheet, router side only.
    r4.bindCloud({ username: "someone", email: "", serverzone: "Asia Pacific" });
    await list.getByRole("button", { name: r4.state.name }).click();
    const page = detail(o.page);
    // The router reports an owner but this account has no entry for it, so the detail offers a
    // button that leads to the status sheet.
    await page.getByRole("button", { name: en.managerDevices_unbind }).click();
    await shown(o.page, "cloud-bind-status-page");
    const sheet = o.page.getByTestId("cloud-bind-status-page");
    expect(await sheet.getByTestId("bind-status-username").textContent()).toBe("someone");
    // The log is emptied so that the exact list below holds only what the sheet's Unbind sends:
    // one setting with cloud_enable false.
    r4.log.length = 0;
    await sheet.getByRole("button", { name: en.managerDevices_unbind }).click();
    await shown(o.page, "cloud-bind-status-page", 0);
    expect(r4.requests("cloud.set_config").map((r) => (r.json as { params: unknown[] }).params[3])).toEqual([
      expect.objectContaining({ cloud_enable: false }),
    ]);
    await expect.poll(() => page.getByRole("button", { name: en.managerDevices_forget }).count()).toBe(1);
    // Off but usable: with the other owner gone, this account could bind the router.
    expect([await toggle.getAttribute("aria-checked"), await toggle.getAttribute("aria-disabled")]).toEqual([
      "false",
      null,
    ]);

    // The spread makes a plain copy, which can be passed out of the page and stays as it was when
    // the storage changes.
    const before = await o.page.evaluate(() => ({ ...localStorage }));
    await page.getByRole("button", { name: en.managerDevices_forget }).click();
    await o.page.getByRole("button", { name: en.managerDevices_forget }).last().click();
    await shown(o.page, "bind-account-detail-page", 0);
    const after = await o.page.evaluate(() => ({ ...localStorage }));
    // A key that was removed counts as changed too, as its later value is undefined. Keys added in
    // between are not looked at.
    const changed = Object.keys(before).filter((k) => before[k] !== after[k]);
    // Storage keys may hold the MAC without colons and in either case, so "94:83:C4:00:03:33"
    // would be looked for as "9483C4000333" and in small letters. At least one such key must have
    // changed.
    const bare = r4.state.mac.replace(/:/g, "");
    expect(
      changed.filter((k) => k.includes(bare) || k.toLowerCase().includes(bare.toLowerCase())),
    ).not.toHaveLength(0);
    await o.context.close();
  });

  it("rename from the detail: the saved router takes the new name, on its page and in the list", async () => {
    const { o, list } = await networkList(r4);
    await list.getByRole("button", { name: r4.state.name }).click();
    await detail(o.page).getByRole("button", { name: en.managerDevices_name }).click();
    await shown(o.page, "change-name-page");
    const sheet = o.page.getByTestId("change-name-page");
    // The current name is the input's hint, not its content, so the same locator finds the field
    // for typing.
    expect(await sheet.getByPlaceholder(r4.state.name).count()).toBe(1);
    await sheet.getByPlaceholder(r4.state.name).fill("loft");
    await sheet.getByRole("button", { name: en.base_done }).click();
    await shown(o.page, "change-name-page", 0);
    await expect.poll(() => detail(o.page).getByRole("heading").textContent()).toBe("loft");
    await o.page.goBack();
    await expect.poll(() => list.getByRole("button", { name: "loft" }).count()).toBe(1);
    // This network is not in the account, so the new name stays on the phone and no device request
    // goes to the cloud.
    expect(requests(ap, "cloud/device/")).toHaveLength(0);
    await o.context.close();
  });

  it("Remove: the sheet shows the signed-in account and the row's date, deletes the row and closes the detail page", async () => {
    ap.addDevice("dev-x", rOff, "shed", 0);
    const { o, list } = await networkList(r4);
    await list.getByRole("button", { name: "shed" }).click();
    await detail(o.page).getByRole("button", { name: en.managerDevices_remove }).click();
    await shown(o.page, "cloud-bind-status-page");
    const sheet = o.page.getByTestId("cloud-bind-status-page");
    // The sheet takes the name and e-mail from the signed-in account; the row was added without
    // either.
    expect(await sheet.getByTestId("bind-status-username").textContent()).toBe("owner");
    expect(await sheet.getByTestId("bind-status-email").textContent()).toBe(NAME);
    // The time depends on when the test runs, so only its form is checked.
    expect(await sheet.getByTestId("bind-status-date").textContent()).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
    expect(await sheet.getByText(en.managerDevices_removeCloudDeviceTip).count()).toBe(1);
    await sheet.getByRole("button", { name: en.managerDevices_remove }).click();
    await shown(o.page, "cloud-bind-status-page", 0);
    await shown(o.page, "bind-account-detail-page", 0);
    expect(requests(ap, "cloud/device/dev-x").map((r) => r.method)).toEqual(["DELETE"]);
    // The row has to leave the list that is already open, without the page being opened again.
    await expect.poll(() => list.getByRole("button", { name: "shed" }).count()).toBe(0);
    await o.context.close();
  });
});
