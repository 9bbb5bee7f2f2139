// The System tab's admin password page in the built app against both emulated routers: the
// password rule in the tip and at Submit, and the password and policy writes. The other setting
// pages are in system_settings_more.browser.test.ts.
import { describe, expect, it } from "vitest";
import { messagesEn as t } from "../src/generated/intl/messages_en";
import { storedSettings } from "./app_seed";
import {
  executablePath,
  fresh,
  openRow,
  passwordOp,
  r3,
  r4,
  sent,
  startSystemSettings,
  submit,
  systemTab,
  toast,
} from "./system_settings_kit";

startSystemSettings();

/** A toast's 3 s on screen and its slide out. */
const TOAST_MS = 3_500;

describe.skipIf(!executablePath)("the System tab's setting pages", () => {
  it("the admin password: one rule for the tip and Submit, then the change itself", {
    timeout: 240_000,
  }, async () => {
    const long = (n: number) => `Ab1${"x".repeat(n - 3)}`;
    // The refusal names the bounds of the rule in force, as the tip does.
    const strictLength = t.system_adminPasswordLengthRangeTip("10", "32");
    const lenientLength = t.system_adminPasswordLengthRangeTip("5", "32");
    // [case, new password, confirmation, strict verdict, lenient verdict]: "sent" or the message.
    const cases: [string, string, string, string, string][] = [
      ["empty", "", "", t.system_passwordEmptyTip, t.system_passwordEmptyTip],
      ["mismatch", long(12), long(13), t.system_passwordNotMatchTip, t.system_passwordNotMatchTip],
      ["4", long(4), long(4), strictLength, lenientLength],
      ["5", long(5), long(5), strictLength, "sent"],
      ["9", long(9), long(9), strictLength, "sent"],
      ["10", long(10), long(10), "sent", "sent"],
      ["32", long(32), long(32), "sent", "sent"],
      ["33", long(33), long(33), strictLength, lenientLength],
      ["only digits", "1234567890", "1234567890", t.system_passwordFormatErrorTip, "sent"],
      [
        "a blank",
        "Ab1de fghij",
        "Ab1de fghij",
        t.system_passwordFormatErrorTip,
        t.system_passwordFormatErrorTip,
      ],
    ];
    await fresh();
    for (const [router, rule] of [
      [r4, 1],
      [r4, 0],
      [r3, 0],
    ] as const) {
      router.state.data.security = { redirect_https: 0, security_rule: rule };
      const { page } = await systemTab(router, { clock: true });
      await openRow(page, t.system_adminAccesse);
      if (router.state.fw === 3) {
        await page
          .getByTestId("admin-password-page")
          .getByRole("button", { name: t.cloudAccount_password })
          .click();
      }
      const form = page.getByTestId("new-admin-password-page");
      await expect.poll(() => form.count()).toBe(1);
      // The rule read from the router shows in the switch before anything is typed.
      if (router.state.fw === 4)
        await expect.poll(() => form.getByRole("switch").isChecked()).toBe(rule === 1);
      const strict = router.state.fw === 4 && rule === 1;
      expect(await form.locator('[data-rule="classes"]').count()).toBe(strict ? 1 : 0);
      await form.getByLabel(t.cloudAccount_oldPassword, { exact: true }).fill("not-the-password");
      for (const [name, pw, confirmation, strictVerdict, lenientVerdict] of cases) {
        const verdict = strict ? strictVerdict : lenientVerdict;
        await form.getByLabel(t.cloudAccount_newPassword, { exact: true }).fill(pw);
        await form.getByLabel(t.cloudAccount_confirmPassword, { exact: true }).fill(confirmation);
        const tipOk = (
          await form.locator("[data-rule]").evaluateAll((els) => els.map((e) => e.dataset.ok))
        ).every((v) => v === "true");
        const before = router.requests(passwordOp(router)).length;
        await submit(page, "new-admin-password-page");
        const label = `${name} on ${router.state.fw}.x, rule ${rule}`;
        if (verdict === "sent") {
          await expect
            .poll(() => router.requests(passwordOp(router)).length, { message: label })
            .toBe(before + 1);
        } else {
          await expect.poll(() => toast(page), { message: label }).toBe(verdict);
          expect(router.requests(passwordOp(router)).length, label).toBe(before);
        }
        // The tip objects exactly when Submit refuses the password for its length or characters.
        const ruleRefusal = [strictLength, lenientLength, t.system_passwordFormatErrorTip].includes(verdict);
        expect(tipOk, label).toBe(!ruleRefusal);
        // The router refuses the wrong old password: a toast tells so.
        if (verdict === "sent")
          await expect.poll(() => page.getByRole("status").count(), { message: label }).toBe(1);
        // The toast sits over Submit: the next case taps once it has gone, on the page's clock.
        await page.clock.runFor(TOAST_MS);
        await expect.poll(() => page.getByRole("status").count(), { message: label }).toBe(0);
      }
      await page.context().close();
    }

    // A real change on 4.x: the policy read goes back as read, with the rule; then only the new
    // password logs in, and neither password is in the browser's log.
    r4.state.data.security = { redirect_https: 1, security_rule: 1 };
    r4.log.length = 0;
    const old = r4.state.adminPassword;
    const fresh4 = "Brand-New-Pass-77";
    const { page, console } = await systemTab(r4);
    const reads = r4.requests("system.get_security_policy").length;
    await openRow(page, t.system_adminAccesse);
    const form = page.getByTestId("new-admin-password-page");
    await expect.poll(() => r4.requests("system.get_security_policy").length).toBe(reads + 1);
    await form.getByLabel(t.cloudAccount_oldPassword, { exact: true }).fill(old);
    await form.getByLabel(t.cloudAccount_newPassword, { exact: true }).fill(fresh4);
    await form.getByLabel(t.cloudAccount_confirmPassword, { exact: true }).fill(fresh4);
    await submit(page, "new-admin-password-page");
    await expect.poll(() => form.count()).toBe(0);
    expect(sent(r4, "system.set_security_policy")).toEqual([{ redirect_https: 1, security_rule: 1 }]);
    expect(sent(r4, "system.set_password")).toEqual([
      { username: "root", old_password: old, new_password: fresh4 },
    ]);
    expect(r4.state.adminPassword).toBe(fresh4);
    expect(console.filter((line) => line.includes(old) || line.includes(fresh4))).toEqual([]);
    // The phone keeps the new password for its next login.
    const stored = await storedSettings(page);
    expect(stored.getLocalPsw(r4.state.mac.replaceAll(":", ""))).toBe(fresh4);
    expect(stored.getLocalLoginList.map((e) => JSON.parse(e).adminPwd)).toEqual([fresh4]);
    await page.context().close();
  });
});
