// The second step of a cloud sign-in (the authenticator's code) while the cloud fails under it,
// through a fault proxy between the app and the emulated cloud: each failure in its own words, no
// spinner past the call's time-out, the typed code kept and a retry that signs in once the cloud
// answers. The page's clock is Playwright's, so the 30 s time-out passes at once.
import { beforeAll, describe, expect, it } from "vitest";
import { messagesEn as en } from "../src/generated/intl/messages_en";
import { chromiumPath } from "./chromium_kit";
import {
  cloudBehindProxy,
  cloudFaults,
  cloudTenSecondsLate,
  NAME,
  PASSWORD,
  routerPhone,
  toCloud,
} from "./faults_cloud_kit";

const bed = cloudBehindProxy();
const CHECK = "cloud/auth/check";

describe.skipIf(!chromiumPath())("the second step of a sign-in with the cloud failing", () => {
  beforeAll(() => {
    if (chromiumPath()) bed.cloud.account.enableTwoFA(NAME);
  });

  it("the authenticator code: each failure in its own words, the code kept, then signed in once it answers", {
    timeout: 60_000,
  }, async () => {
    const o = await routerPhone(bed);
    await o.page.getByTestId("home-page").getByRole("button", { name: "Menu" }).click();
    await o.page.getByTestId("drawer").getByRole("button", { name: en.cloudAccount_login }).click();
    const form = o.page.getByTestId("login-cloud-page");
    await expect.poll(() => form.count(), { timeout: 30_000 }).toBe(1);
    await form.getByPlaceholder(en.cloudAccount_usernameHint, { exact: false }).fill(NAME);
    await form.getByPlaceholder(en.cloudAccount_password).fill(PASSWORD);
    await form.getByRole("checkbox").check();
    await form.getByRole("button", { name: en.cloudAccount_login }).last().click();
    const pin = o.page.getByTestId("pin-code-fields-page");
    await expect.poll(() => pin.count(), { timeout: 30_000 }).toBe(1);
    const code = pin.getByPlaceholder(en.cloudAccount_verificationCodeTip);
    const done = pin.getByRole("button", { name: en.base_done });
    await code.fill("424242");
    for (const [label, fail, text, lapse] of cloudFaults(bed, (p) => p === CHECK)) {
      await fail();
      const sent = toCloud(o.page, bed, (p) => p === CHECK);
      await done.click();
      await sent;
      await lapse(o.page);
      await o.noticeIs(text, label);
      await expect.poll(() => o.page.getByTestId("loading-overlay").count(), { message: label }).toBe(0);
      expect(await code.inputValue(), label).toBe("424242");
      expect(await pin.count(), label).toBe(1);
      await bed.proxy.set("pass");
    }
    // Ten seconds slow is within the call's time-out: the right code signs in.
    await code.fill(bed.cloud.account.authenticatorCode(NAME));
    const answered = o.page.waitForResponse((r) => r.url().endsWith(CHECK), { timeout: 0 });
    await cloudTenSecondsLate(o.page, bed.proxy, () => done.click());
    await answered;
    // The landing that follows reads the account and its routers at the cloud's usual pace.
    await expect.poll(() => pin.count(), { timeout: 30_000 }).toBe(0);
    await o.close();
  });
});
