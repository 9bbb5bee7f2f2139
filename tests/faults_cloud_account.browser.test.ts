// The signed-in cloud account's pages while the cloud fails under them, through a fault proxy
// between the app and the emulated cloud: each failure in its own words, no spinner past the
// call's time-out, nothing the cloud did not give shown as what it holds, typed text kept, and
// the next good read showing the cloud's own state. The page's clock is Playwright's.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { messagesEn as en } from "../src/generated/intl/messages_en";
import { chromiumPath } from "./chromium_kit";
import { cloudBehindProxy, cloudFaults, NAME, type Phone, signedInPhone, toCloud } from "./faults_cloud_kit";

const bed = cloudBehindProxy();
const overlay = (page: Page) => page.getByTestId("loading-overlay").count();

/** The account menu, from Home's drawer. */
async function accountMenu(o: Phone) {
  await o.page.getByTestId("home-page").getByRole("button", { name: "Menu" }).click();
  await o.page.getByTestId("drawer").getByRole("button").first().click();
  await expect.poll(() => o.page.getByTestId("cloud-account-page").count(), { timeout: 30_000 }).toBe(1);
  return o.page.getByTestId("cloud-account-page");
}

/** Puts the cloud through each failure around `act`, which sends one call to `path`. */
async function underEachFault(
  o: Phone,
  path: string,
  act: () => Promise<void>,
  after: (label: string) => Promise<void>,
) {
  for (const [label, fail, text, lapse] of cloudFaults(bed, (p) => p === path)) {
    await fail();
    await o.notices();
    const sent = toCloud(o.page, bed, (p) => p === path);
    await act();
    await sent;
    await lapse(o.page);
    await o.noticeIs(text, label);
    await expect.poll(() => overlay(o.page), { message: label }).toBe(0);
    await after(label);
    await bed.proxy.set("pass");
  }
}

describe.skipIf(!chromiumPath())("the signed-in account with the cloud failing", () => {
  beforeEach(() => {
    if (!chromiumPath()) return;
    const me = bed.cloud.account.profiles.get(NAME);
    if (me) Object.assign(me, { nickname: "nick", company: "firm" });
  });

  it("the profile: a read that fails says so and hints nothing; a save keeps the typed text; Done reads again", {
    timeout: 60_000,
  }, async () => {
    const o = await signedInPhone(bed);
    const menu = await accountMenu(o);
    const sheet = o.page.getByTestId("cloud-user-profile-page");
    const nickname = sheet.getByRole("textbox").first();
    const company = sheet.getByRole("textbox").last();
    // Opening the profile reads it.
    await underEachFault(
      o,
      "cloud/user",
      () => menu.getByRole("button", { name: en.cloudAccount_userInformation }).click(),
      async (label) => {
        expect(
          [await nickname.getAttribute("placeholder"), await company.getAttribute("placeholder")],
          label,
        ).toEqual(["", ""]);
        await sheet.getByRole("button", { name: en.base_cancel }).click();
        await expect.poll(() => sheet.count()).toBe(0);
      },
    );
    // A nickname typed with the company left empty (it keeps the cloud's): Done reads the record first.
    await bed.proxy.set("hang");
    await menu.getByRole("button", { name: en.cloudAccount_userInformation }).click();
    await o.page.clock.fastForward(31_000);
    await o.noticeIs(en.setup_connectTimeOutTip);
    await nickname.fill("Nick New");
    await underEachFault(
      o,
      "cloud/user",
      () => sheet.getByRole("button", { name: en.base_done }).click(),
      async (label) => expect(await nickname.inputValue(), label).toBe("Nick New"),
    );
    expect(bed.cloud.account.profiles.get(NAME)?.nickname).toBe("nick");
    // Once the cloud answers, Done reads the record (its company kept) and saves.
    await sheet.getByRole("button", { name: en.base_done }).click();
    await o.noticeIs(en.base_success);
    expect(await company.getAttribute("placeholder")).toBe("firm");
    expect(bed.cloud.account.profiles.get(NAME)).toMatchObject({ nickname: "Nick New", company: "firm" });
    await sheet.getByRole("button", { name: en.base_cancel }).click();
    // Ten seconds slow is within the call's time-out: the page shows what the cloud holds.
    await bed.proxy.set("delay", { delayMs: 10_000 });
    await menu.getByRole("button", { name: en.cloudAccount_userInformation }).click();
    await expect.poll(() => nickname.getAttribute("placeholder"), { timeout: 30_000 }).toBe("Nick New");
    const failures = cloudFaults(bed).map(([, , text]) => text);
    expect((await o.notices()).filter((t) => failures.includes(t))).toEqual([]);
    await o.close();
  });

  it("the security settings: a failed read leaves two-factor unknown (switch disabled), a tap on its row reads again", {
    timeout: 60_000,
  }, async () => {
    bed.cloud.account.enableTwoFA(NAME);
    const o = await signedInPhone(bed);
    const menu = await accountMenu(o);
    const page = o.page.getByTestId("cloud-user-security-page");
    const toggle = page.getByRole("switch");
    await underEachFault(
      o,
      "cloud/user/security",
      () => menu.getByRole("button", { name: en.cloudAccount_securitySetting }).click(),
      async (label) => {
        expect(await toggle.getAttribute("aria-disabled"), label).toBe("true");
        await o.page.goBack();
        await expect.poll(() => page.count()).toBe(0);
      },
    );
    await bed.proxy.set("refuse");
    await menu.getByRole("button", { name: en.cloudAccount_securitySetting }).click();
    await o.noticeIs(en.error_noNetwork);
    await bed.proxy.set("delay", { delayMs: 10_000 });
    await page.getByText(en.cloudAccount_2FactorAuthentication).click();
    await expect.poll(() => toggle.getAttribute("aria-disabled"), { timeout: 30_000 }).toBeNull();
    expect(await toggle.getAttribute("aria-checked")).toBe("true");
    await o.close();
  });
});
