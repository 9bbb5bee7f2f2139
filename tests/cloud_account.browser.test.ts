// The cloud account pages in Chromium against emulated clouds, one per region: sign-up with its
// checks and the cloud's refusals, the region after it, and the forgotten password. The phone
// number ways exist only outside the en channel, so a second build of the test channel runs them.
// The signed-in account and the bound networks are in cloud_account_more.browser.test.ts.
import { describe, expect, it } from "vitest";
import { messagesEn as en } from "../src/generated/intl/messages_en";
import { savedLocalRouter } from "./app_seed";
import { pauseClock } from "./chromium_kit";
import {
  ap,
  eu,
  executablePath,
  NAME,
  type Opened,
  open,
  PASSWORD,
  r4,
  requests,
  shown,
  signUp,
  signUpPage,
  startCloudAccount,
  stored,
  testApp,
  ticked,
  toastIs,
  us,
} from "./cloud_account_kit";

// Registers the hooks for the whole file, so it has to run before the suites below. The hook
// before each test empties the three clouds' request logs, faults and outboxes, which is why a
// test may count requests from zero and read `outbox[0]` as its own code. The clouds' accounts and
// profiles are not reset between tests: `signUp` takes a new name each time, and a test that
// changes the shared account has to put it back.
startCloudAccount();

describe.skipIf(!executablePath)("signing up", () => {
  it("each check in its order gives its text and registers nothing; the blur check marks a taken name", async () => {
    const o = await open();
    const form = await signUpPage(o);
    const name = form.getByPlaceholder(en.cloudAccount_username);
    const signUpBtn = form.getByRole("button", { name: en.cloudAccount_signUp });
    // Fields keep their values from one step to the next, so a step changes just what the last
    // text complained of and the form gets one check further. `toastIs` takes the notices it has
    // read, so an old notice can't satisfy the next step.
    const step = async (fill: () => Promise<void>, text: string) => {
      await fill();
      await signUpBtn.click();
      await toastIs(o.page, text);
    };
    const taken = form.getByText(en.cloudAccount_usernameExitTip);
    await name.fill("owner");
    // Moving the focus to the e-mail field blurs the name, and the blur is what asks the cloud
    // whether the name is taken.
    await form.getByPlaceholder(en.cloudAccount_email).click();
    await expect.poll(() => taken.count()).toBe(1);
    await name.fill("");
    await form.getByPlaceholder(en.cloudAccount_email).click();
    // Two blurs, one request: the emptied name was not sent to the cloud.
    expect(requests(ap, "cloud/check/username").map((r) => r.query.name)).toEqual(["owner"]);
    // Nothing is filled here. The name is empty, yet the taken text comes and not the "Please
    // input" one: the mark left by "owner" outlives the emptied field and is checked first.
    await step(async () => undefined, en.cloudAccount_usernameExitTip);
    await name.fill("free1");
    await form.getByPlaceholder(en.cloudAccount_email).click();
    // The mark has to be gone before the steps go on, or the taken text would come ahead of the
    // texts they expect.
    await expect.poll(() => taken.count()).toBe(0);

    const please = (what: string) => `Please input ${what}`;
    // From here each value passes the checks before it and fails the next. "abcd" is too short
    // with 4 characters; "_abcde" has 6 but starts with an underscore; "abc#de" starts well but
    // holds a "#"; "newbie-0" passes them all, so the complaint moves on to the e-mail.
    await step(() => name.fill(""), please("username"));
    await step(() => name.fill("abcd"), en.cloudAccount_usernameLenglimitTip);
    await step(() => name.fill("_abcde"), en.cloudAccount_usernameFormatlimitTip);
    await step(() => name.fill("abc#de"), en.cloudAccount_usernameCharacterlimitTip);
    await step(() => name.fill("newbie-0"), please("email"));
    const email = form.getByPlaceholder(en.cloudAccount_email);
    await step(() => email.fill("ann@"), please(`${en.cloudAccount_correctTip}email`));
    await step(() => email.fill("ann@example.com"), en.cloudAccount_verifyCode4Digits);
    // No code was ever sent, but four digits are enough for the form's own check; whether they are
    // the right ones is for the cloud to say.
    await step(
      () => form.getByPlaceholder(en.cloudAccount_verificationCodeTip).fill("1234"),
      please("password"),
    );
    // Placeholders match by substring unless `exact` is set, and the confirmation field's could
    // match too.
    const password = form.getByPlaceholder(en.cloudAccount_password, { exact: true });
    const confirm = form.getByPlaceholder(en.cloudAccount_confirmPassword);
    // Both values are 3 characters long and differ, so this also shows the order: the mismatch is
    // reported before the length. Once both read "abc" the length is what is left to refuse.
    await step(async () => {
      await password.fill("abc");
      await confirm.fill("abd");
    }, en.cloudAccount_passwordNotMatchTip);
    await step(() => confirm.fill("abc"), en.cloudAccount_passwordLengthNotMatchTip);
    await step(async () => {
      await password.fill("pw-12345");
      await confirm.fill("pw-12345");
    }, en.cloudAccount_agreeServiceAndPolicyTip);
    // The complaints so far came from the form itself; no sign-up has reached the cloud.
    expect(requests(ap, "cloud/auth/register")).toHaveLength(0);

    // Every refusal of the cloud reads its own text; a transport failure the failure text.
    await form.getByRole("checkbox").check();
    // The form is now valid, so each tap reaches the cloud. Two pairs of codes share a text: -2007
    // with -2015, and -2009 with -2014.
    for (const [code, text] of [
      [-2003, en.cloudAccount_passwordNotMatchTip],
      [-2005, en.cloudAccount_usernameExitTip],
      [-2007, en.cloudAccount_verifyCodeErrorTip],
      [-2008, en.cloudAccount_emailFormatErrorTip],
      [-2009, en.cloudAccount_verifyCodeExpiredTip],
      [-2015, en.cloudAccount_verifyCodeErrorTip],
      [-2014, en.cloudAccount_verifyCodeExpiredTip],
    ] as const) {
      // Set before the tap and good for one request, so each round uses up its own fault and
      // leaves none for the next.
      ap.fault({ when: "cloud/auth/register", reply: { code, msg: "refused" }, times: 1 });
      await signUpBtn.click();
      await toastIs(o.page, text);
    }
    // A failed HTTP reply (a dropped connection would be retried by the browser itself) reads as
    // the cloud's bad reply, as at the sign-in, not as a refused sign-up.
    ap.fault({ when: "cloud/auth/register", status: 502, times: 1 });
    await signUpBtn.click();
    await toastIs(o.page, en.error_responseErrorTip);
    const bodies = requests(ap, "cloud/auth/register").map((r) => Object.keys(r.form ?? {}));
    // Seven refusal codes and the 502 make eight: one request for each tap, none repeated.
    expect(bodies).toHaveLength(8);
    // The array comparison fixes the order of the fields too. The e-mail way sends no phone fields
    // at all, while the phone way below sends the e-mail ones empty.
    for (const keys of bodies) expect(keys).toEqual(["name", "password", "repassword", "email", "emailcode"]);
    expect(await form.getByRole("radiogroup").count()).toBe(0);
    expect(o.errors).toEqual([]);
    await o.context.close();
  });

  it("on the test channel by phone: e-mail fields empty; Resend(59S) ignores taps and survives switching ways", async () => {
    // The clock is installed before the page loads, so the countdown runs on it and can be moved
    // by hand. The test channel's cloud is `ap` as well, so its log and outbox serve here.
    const o = await open({ server: testApp, clock: true });
    const form = await signUpPage(o);
    await form.getByRole("radio", { name: en.cloudAccount_phone }).click();
    await form.getByPlaceholder(en.cloudAccount_username).fill("phoner1");
    const phone = form.getByPlaceholder(en.cloudAccount_phoneNumber);
    const signUpBtn = form.getByRole("button", { name: en.cloudAccount_signUp });
    await signUpBtn.click();
    await toastIs(o.page, "Please input phone number");
    // Eleven digits, as in the accepted 13812345678; just the second digit differs, so it is not
    // the length that is refused.
    await phone.fill("12812345678");
    await signUpBtn.click();
    await toastIs(o.page, `Please input ${en.cloudAccount_correctTip}phone number`);

    await phone.fill("13812345678");
    // Paused after the last `toastIs`, which needs a running clock. From here the countdown moves
    // by `runFor` alone, so a slow machine can't skip a second.
    await pauseClock(o.page, 1000);
    const send = form.getByTestId("send-code");
    await send.click();
    // The cloud's reply comes in real time, so the first text is polled for. The later ones are
    // read at once, since the clock stands still between the runs.
    await expect.poll(() => send.textContent()).toBe(`${en.base_resend}(60S)`);
    await o.page.clock.runFor(1000);
    expect(await send.textContent()).toBe(`${en.base_resend}(59S)`);
    // `force` skips Playwright's wait for a button that can be pressed, so the tap is made during
    // the countdown; the single request checked below shows that it did nothing.
    await send.click({ force: true });
    await form.getByRole("radio", { name: en.cloudAccount_email }).click();
    expect(await send.textContent()).toBe(`${en.base_resend}(59S)`);
    await form.getByRole("radio", { name: en.cloudAccount_phone }).click();
    await o.page.clock.runFor(1000);
    expect(await send.textContent()).toBe(`${en.base_resend}(58S)`);
    // One request after two taps and two switches of the way.
    expect(requests(ap, "cloud/send/phone").map((r) => r.form)).toEqual([
      { phone: "13812345678", type: "register" },
    ]);
    await o.page.clock.resume();

    const code = ap.account.outbox[0]!.code;
    await form.getByPlaceholder(en.cloudAccount_verificationCodeTip).fill(code);
    await form.getByPlaceholder(en.cloudAccount_password, { exact: true }).fill("pw-12345");
    await form.getByPlaceholder(en.cloudAccount_confirmPassword).fill("pw-12345");
    await form.getByRole("checkbox").check();
    await signUpBtn.click();
    await shown(o.page, "cloud-choose-region-sign-up-page");
    expect(requests(ap, "cloud/auth/register")[0]?.form).toEqual({
      name: "phoner1",
      password: "pw-12345",
      repassword: "pw-12345",
      email: "",
      emailcode: "",
      phonecode: code,
      phone: "13812345678",
    });
    await o.context.close();
  });
});

describe.skipIf(!executablePath)("the region after sign-up", () => {
  // The signs of the Etc zones are reversed: Etc/GMT-8 is UTC+8 and Etc/GMT+5 is UTC-5. The last
  // two rows are the far ends, UTC+13 and UTC-12, and both fall to Asia Pacific.
  it.each([
    ["Etc/GMT-8", en.cloudAccount_regionAsiaPacific],
    ["Asia/Kolkata", en.cloudAccount_regionAsiaPacific],
    ["Etc/GMT+5", en.cloudAccount_regionAmerica],
    ["Etc/GMT-1", en.cloudAccount_regionEurope],
    ["Etc/GMT+1", en.cloudAccount_regionEurope],
    ["Etc/GMT-13", en.cloudAccount_regionAsiaPacific],
    ["Etc/GMT+12", en.cloudAccount_regionAsiaPacific],
  ])("a phone in %s starts with %s ticked", async (timezoneId, region) => {
    const o = await open({ timezoneId });
    await signUp(o);
    expect(await ticked(o.page)).toBe(region);
    await o.context.close();
  });

  it("Next stores the region even when refused, and signs in to the chosen region's cloud", async () => {
    // UTC+8 starts with Asia Pacific ticked, so picking Europe is a real change.
    const o = await open({ timezoneId: "Etc/GMT-8" });
    const name = await signUp(o);
    const regionPage = o.page.getByTestId("cloud-choose-region-sign-up-page");
    await regionPage.getByRole("button", { name: en.cloudAccount_regionEurope }).click();
    expect(await ticked(o.page)).toBe(en.cloudAccount_regionEurope);
    await regionPage.getByRole("button", { name: en.base_next }).click();
    // The account lives on the Asia Pacific cloud only: Europe's refuses it.
    await toastIs(o.page, "username or password error");
    // The choice is stored although the sign-in failed, and the region page stays open for another
    // one.
    expect(await stored(o.page, "region")).toBe("Europe");
    expect([requests(eu, "cloud/auth/login").length, requests(ap, "cloud/auth/login").length]).toEqual([
      1, 0,
    ]);

    // Each emulated cloud has its own accounts, so the new one is added to America's by hand for
    // the second try to succeed.
    us.accounts.push({ name, password: "pw-12345" });
    await regionPage.getByRole("button", { name: en.cloudAccount_regionAmerica }).click();
    await regionPage.getByRole("button", { name: en.base_next }).click();
    // Nothing saved on this phone: cloud mode on the no-network-list page.
    await shown(o.page, "no-network-list-page");
    expect(requests(us, "cloud/auth/login")[0]?.form).toMatchObject({ name, password: "pw-12345" });
    expect(requests(ap, "cloud/auth/login")).toHaveLength(0);
    expect(await stored(o.page, "mode")).toBe("Cloud");
    expect(o.errors).toEqual([]);
    await o.context.close();
  });

  it("a phone logged in to its router locally stays local on the tab shell", async () => {
    const o = await open({ router: r4, settings: await savedLocalRouter(r4), timezoneId: "Etc/GMT-8" });
    // With a saved router the app starts on the tab shell and not on the welcome guide, so the
    // sign-up is reached through the drawer.
    await signUp(o, true);
    await o.page
      .getByTestId("cloud-choose-region-sign-up-page")
      .getByRole("button", { name: en.base_next })
      .click();
    await shown(o.page, "cloud-choose-region-sign-up-page", 0);
    const title = o.page.getByTestId("home-page").getByRole("heading");
    await expect.poll(() => title.textContent(), { timeout: 30_000 }).toBe(`${r4.state.name} (Local)`);
    // The cloud sign-in did take place; the title stays local all the same.
    expect(requests(ap, "cloud/auth/login")).toHaveLength(1);
    await o.context.close();
  });
});

describe.skipIf(!executablePath)("the forgotten password", () => {
  async function forgotPage(o: Opened) {
    await shown(o.page, "guide-welcome-page");
    await o.page.getByRole("button", { name: en.welcome_login }).click();
    await shown(o.page, "login-cloud-page");
    await o.page
      .getByTestId("login-cloud-page")
      .getByRole("button", { name: en.cloudAccount_forgetPassword })
      .click();
    await shown(o.page, "forger-psw-cloud-page");
    return o.page.getByTestId("forger-psw-cloud-page");
  }

  it("by e-mail: a leading blank fails, a refusal says Send Failed, a sent link opens the mail page", async () => {
    const o = await open();
    const forgot = await forgotPage(o);
    expect(await forgot.getByRole("radiogroup").count()).toBe(0);
    const email = forgot.getByPlaceholder(en.cloudAccount_email);
    const send = forgot.getByRole("button", { name: en.base_send });
    // The rest is a registered address, so the leading blank alone makes it fail: the field is not
    // trimmed, and nothing is sent.
    await email.fill(` ${NAME}`);
    await send.click();
    await toastIs(o.page, en.cloudAccount_emailFormatErrorTip);
    expect(requests(ap, "cloud/password/reset")).toHaveLength(0);
    // Well formed, so it passes the form's check and the refusal is the cloud's.
    await email.fill("nobody@example.com");
    await send.click();
    await toastIs(o.page, en.base_sendFailed);
    await email.fill(NAME);
    await send.click();
    await toastIs(o.page, en.base_sendSuccessfully);
    await shown(o.page, "open-eail-app-page");
    // The mail page takes the place of the password page, so leaving it leads back to the sign-in.
    expect(await o.page.getByTestId("forger-psw-cloud-page").count()).toBe(0);
    expect(ap.account.outbox.at(-1)).toMatchObject({ to: NAME, link: expect.any(String) });
    const mail = o.page.getByTestId("open-eail-app-page");
    expect(await mail.getByText(en.cloudAccount_openEmailToResetPasswordTip).count()).toBe(1);
    await mail.getByRole("button", { name: en.cloudAccount_openEmailApp }).click();
    await shown(o.page, "open-eail-app-page", 0);
    await shown(o.page, "login-cloud-page");
    // `open` replaced `window.open` with a recorder, so no mail program starts; the address names
    // no recipient.
    await expect.poll(o.opened).toEqual(["mailto:"]);
    expect(o.errors).toEqual([]);
    await o.context.close();
  });

  it("on the test channel by phone: 12... is refused unsent; the texted code sets a password that signs in", async () => {
    // `p` and `acct` are the emulator's own objects, not copies: the phone number set here is what
    // the cloud looks up, and the new password can be read from `acct` afterwards.
    const p = ap.account.profiles.get(NAME)!;
    p.phone = "13712345678";
    const acct = ap.accounts.find((a) => a.name === NAME)!;
    const o = await open({ server: testApp });
    try {
      const forgot = await forgotPage(o);
      await forgot.getByRole("radio", { name: en.cloudAccount_phone }).click();
      const pane = forgot.getByTestId("reset-by-phone");
      const phone = pane.getByPlaceholder(en.cloudAccount_phoneNumber);
      await phone.fill("12712345678");
      await pane.getByTestId("send-code").click();
      await toastIs(o.page, `Please input ${en.cloudAccount_correctTip}phone number`);
      expect(requests(ap, "cloud/send/phone")).toHaveLength(0);
      await phone.fill("13712345678");
      await pane.getByTestId("send-code").click();
      await expect.poll(() => ap.account.outbox.length).toBe(1);
      // The code is typed once the phone has heard it went: a late word of the send would
      // otherwise be the newest notice when the next one is looked for.
      await toastIs(o.page, en.base_sendSuccessfully);
      await pane.getByPlaceholder(en.cloudAccount_verificationCodeTip).fill(ap.account.outbox[0]!.code);
      await pane.getByPlaceholder(en.cloudAccount_password, { exact: true }).fill("brand-new-1");
      await pane.getByPlaceholder(en.cloudAccount_confirmPassword).fill("brand-new-1");
      await pane.getByRole("button", { name: en.base_submit }).click();
      await toastIs(o.page, en.base_resetSucceeded);
      await shown(o.page, "forger-psw-cloud-page", 0);
      expect(acct.password).toBe("brand-new-1");

      const signIn = o.page.getByTestId("login-cloud-page");
      await signIn.getByPlaceholder(en.cloudAccount_usernameHint, { exact: false }).fill(NAME);
      await signIn.getByPlaceholder(en.cloudAccount_password).fill("brand-new-1");
      await signIn.getByRole("checkbox").check();
      // Names match by substring, so more than one button may fit, and Playwright refuses to click
      // an ambiguous match; `last` settles it.
      await signIn.getByRole("button", { name: en.cloudAccount_login }).last().click();
      await shown(o.page, "login-cloud-page", 0);
      expect(requests(ap, "cloud/auth/login").at(-1)?.form).toMatchObject({
        name: NAME,
        password: "brand-new-1",
      });
    } finally {
      // Put back even when the test fails, since the account outlives the test and others sign in
      // with `NAME` and `PASSWORD`.
      p.phone = "";
      acct.password = PASSWORD;
      await o.context.close();
    }
  });
});
