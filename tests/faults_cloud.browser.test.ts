// The cloud sign-in and the forms of a phone not signed in while the cloud fails under them,
// through a fault proxy between the app and the emulated cloud: each failure in its own words, no
// spinner past the call's time-out, the typed text kept, and a call that goes through once the
// cloud answers again. The page's clock is Playwright's, so the 30 s time-out passes at once. The
// sign-up itself is tried in faults_cloud_sign_up.browser.test.ts.
import { describe, expect, it } from "vitest";
import { messagesEn as en } from "../src/generated/intl/messages_en";
import { sending } from "./chromium_kit";
import {
  executablePath,
  faults,
  formCases,
  formsBed,
  formUnderFaults,
  NAME,
  PASSWORD,
  proxy,
  toast,
  welcome,
} from "./faults_cloud_forms";

formsBed();

describe.skipIf(!executablePath)("the cloud account forms with the cloud failing", () => {
  it.each(formCases.filter((c) => c.name !== "the sign-up"))(
    "$name: each failure in its own words, the typed text kept, then sent",
    { timeout: 120_000 },
    formUnderFaults,
  );
});

describe.skipIf(!executablePath)("the cloud sign-in with the cloud failing", () => {
  it("each failure in its own words, no spinner past its time-out, then a sign-in once it answers", {
    timeout: 120_000,
  }, async () => {
    const { page, errors, close } = await welcome();
    const form = page.getByTestId("login-cloud-page");
    const name = form.getByPlaceholder(en.cloudAccount_usernameHint, { exact: false });
    await name.fill(NAME);
    await form.getByPlaceholder(en.cloudAccount_password).fill(PASSWORD);
    await form.getByRole("checkbox").check();
    const logIn = form.getByRole("button", { name: en.cloudAccount_login }).last();
    for (const [label, fail, text, hangs] of faults) {
      await fail();
      const sent = sending(page, (r) => r.url().includes("/cloud/auth/login"));
      await logIn.click();
      await sent;
      if (hangs) await page.clock.fastForward(31_000);
      await expect.poll(() => toast(page), { message: label }).toBe(text);
      await expect.poll(() => page.getByTestId("loading-overlay").count(), { message: label }).toBe(0);
      expect(await name.inputValue(), label).toBe(NAME);
      await proxy.set("pass");
      await page.clock.fastForward(5_000);
    }
    await logIn.click();
    await expect.poll(() => form.count(), { timeout: 30_000 }).toBe(0);
    await close();
    expect(errors).toEqual([]);
  });
});
