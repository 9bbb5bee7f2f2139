// The account's security settings while the cloud fails under them, through a fault proxy between
// the app and the emulated cloud: a read that fails says so in its own words and leaves two-factor
// sign-in unknown rather than off; a tap on its row reads again. The page's clock is Playwright's.
import { describe, expect, it } from "vitest";
import { messagesEn as en } from "../src/generated/intl/messages_en";
import { chromiumPath } from "./chromium_kit";
import { accountMenu, cloudBehindProxy, NAME, signedInPhone, underEachFault } from "./faults_cloud_kit";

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
