// The account's security settings while the cloud fails under them, through a fault proxy between
// the app and the emulated cloud: a read that fails says so in its own words and leaves two-factor
// sign-in unknown rather than off; a tap on its row reads again. The page's clock is Playwright's.
import { describe, expect, it } from "vitest";
import { messagesEn as en } from "../src/generated/intl/messages_en";
import { messagesEn as nas } from "../src/nas_module/generated/intl/messages_en";
import { chromiumPath } from "./chromium_kit";
import {
  accountMenu,
  cloudBehindProxy,
  cloudTenSecondsLate,
  NAME,
  signedInPhone,
  underEachFault,
} from "./faults_cloud_kit";

/**
 * Both tests share this bed, so each first sets the account's two-factor state it starts from: on
 * in the first, off in the second.
 */
const bed = cloudBehindProxy();

describe.skipIf(!chromiumPath())("the security settings with the cloud failing", () => {
  it("the security settings: a failed read leaves two-factor unknown (switch disabled), a tap on its row reads again", {
    timeout: 60_000,
  }, async () => {
    bed.cloud.account.enableTwoFA(NAME);
    const o = await signedInPhone(bed);
    const menu = await accountMenu(o);
    const page = o.page.getByTestId("cloud-user-security-page");
    const toggle = page.getByRole("switch");
    await underEachFault(
      bed,
      o,
      "cloud/user/security",
      () => menu.getByRole("button", { name: en.cloudAccount_securitySetting }).click(),
      async (label) => {
        // A disabled switch is what tells unknown from off here; the label names the failing case
        // if the check breaks.
        expect(await toggle.getAttribute("aria-disabled"), label).toBe("true");
        // The next round opens the page from the account menu again, so this one must go back and
        // wait until the page is gone.
        await o.page.goBack();
        await expect.poll(() => page.count()).toBe(0);
      },
    );
    // One more failed read, this time with the page left open, so the tap on the row below is what
    // starts the next read.
    await bed.proxy.set("refuse");
    await menu.getByRole("button", { name: en.cloudAccount_securitySetting }).click();
    await o.noticeIs(en.error_noNetwork);
    await cloudTenSecondsLate(o.page, bed.proxy, () =>
      page.getByText(en.cloudAccount_2FactorAuthentication).click(),
    );
    // An enabled switch carries no aria-disabled attribute, so null means the read has ended; only
    // then does aria-checked tell the account's real state.
    await expect.poll(() => toggle.getAttribute("aria-disabled"), { timeout: 30_000 }).toBeNull();
    expect(await toggle.getAttribute("aria-checked")).toBe("true");
    await o.close();
  });

  it("turning two-factor on: each failure in its own words, the sheet and its code kept; then the authenticator's code turns it on", {
    timeout: 60_000,
  }, async () => {
    const me = bed.cloud.account.profiles.get(NAME);
    // Status "0" is off: the switch reads aria-checked "false" from it below.
    if (me) me.twoFA = { status: "0", type: "1" };
    const o = await signedInPhone(bed);
    const menu = await accountMenu(o);
    await menu.getByRole("button", { name: en.cloudAccount_securitySetting }).click();
    const toggle = o.page.getByTestId("cloud-user-security-page").getByRole("switch");
    await expect.poll(() => toggle.getAttribute("aria-disabled"), { timeout: 30_000 }).toBeNull();
    expect(await toggle.getAttribute("aria-checked")).toBe("false");
    await toggle.click();
    const sheet = o.page.getByTestId("cloud-two-fa");
    await expect.poll(() => sheet.count()).toBe(1);
    const code = sheet.getByPlaceholder(en.cloudAccount_verificationCodeTip);
    const enable = sheet.getByRole("button", { name: nas.nas_enable });
    await code.fill("424242");
    await underEachFault(
      bed,
      o,
      "cloud/user/security",
      () => enable.click(),
      async (label) => {
        // Count and text are compared together: [1, "424242"] means the sheet is still open and
        // the typed code was not cleared.
        expect([await sheet.count(), await code.inputValue()], label).toEqual([1, "424242"]);
      },
    );
    // Read from the emulated cloud's own record, not the page: none of the failed tries turned
    // two-factor on. A missing profile gives undefined and fails here too.
    expect(bed.cloud.account.profiles.get(NAME)?.twoFA.status).toBe("0");
    // fill replaces the kept "424242" with the code the emulated cloud gives for this account.
    await code.fill(bed.cloud.account.authenticatorCode(NAME));
    await enable.click();
    await o.noticeIs(en.base_enabledSuccessfully);
    await expect.poll(() => sheet.count()).toBe(0);
    // The switch turns on in the page already open, without opening it again.
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("true");
    await o.close();
  });
});
