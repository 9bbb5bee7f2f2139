// The signed-in cloud account's profile while the cloud fails under them, through a fault proxy
// between the app and the emulated cloud: each failure in its own words, no spinner past the
// call's time-out, nothing the cloud did not give shown as what it holds, typed text kept, and
// the next good read showing the cloud's own state. The page's clock is Playwright's.
import { beforeEach, describe, expect, it } from "vitest";
import { messagesEn as en } from "../src/generated/intl/messages_en";
import { chromiumPath } from "./chromium_kit";
import {
  accountMenu,
  cloudBehindProxy,
  cloudFaults,
  cloudTenSecondsLate,
  NAME,
  signedInPhone,
  underEachFault,
} from "./faults_cloud_kit";

const bed = cloudBehindProxy();

describe.skipIf(!chromiumPath())("the account's profile with the cloud failing", () => {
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
      bed,
      o,
      "cloud/user",
      () => menu.getByRole("button", { name: en.cloudAccount_userInformation }).click(),
      async (label) => {
        expect(
          [await nickname.getAttribute("placeholder"), await company.getAttribute("placeholder")],
          label,
        ).toEqual(["", ""]);
        await o.noticesGone();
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
      bed,
      o,
      "cloud/user",
      async () => {
        await o.noticesGone();
        await sheet.getByRole("button", { name: en.base_done }).click();
      },
      async (label) => expect(await nickname.inputValue(), label).toBe("Nick New"),
    );
    expect(bed.cloud.account.profiles.get(NAME)?.nickname).toBe("nick");
    // Once the cloud answers, Done reads the record (its company kept) and saves.
    await o.noticesGone();
    await sheet.getByRole("button", { name: en.base_done }).click();
    await o.noticeIs(en.base_success);
    expect(await company.getAttribute("placeholder")).toBe("firm");
    expect(bed.cloud.account.profiles.get(NAME)).toMatchObject({ nickname: "Nick New", company: "firm" });
    await o.noticesGone();
    await sheet.getByRole("button", { name: en.base_cancel }).click();
    // Ten seconds slow is within the call's time-out: the page shows what the cloud holds.
    await cloudTenSecondsLate(o.page, bed.proxy, () =>
      menu.getByRole("button", { name: en.cloudAccount_userInformation }).click(),
    );
    await expect.poll(() => nickname.getAttribute("placeholder"), { timeout: 30_000 }).toBe("Nick New");
    const failures = cloudFaults(bed).map(([, , text]) => text);
    expect((await o.notices()).filter((t) => failures.includes(t))).toEqual([]);
    await o.close();
  });
});
