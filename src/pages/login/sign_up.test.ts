// Sign-up, the region after it and the forgotten password against the emulated cloud: what is
// refused before anything is sent (in order), what each refusal of the cloud reads, what goes over
// the wire, what is stored and where the app lands.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type CloudEmulator, startCloud } from "../../../emulator/cloud";
import { CloudRegion } from "../../constants/cloud_regions";
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { ScriptedResolver, setNameResolver } from "../../platform/reachability";
import { Instances } from "../../utils/instances";
import { LandingRoutes, resetLandingForTests } from "../../utils/landing";
import { Storage } from "../../utils/local_cache/storage";
import { Cloud } from "../../utils/net/cloud_http";
import { pointCloudRegionAt, setupNetFixture } from "../../utils/net/net_fixture";
import { resetProviders } from "../../utils/providers/registry";
import { resetByEmail, resetByPhone, sendResetCode } from "./forget_password";
import { handleNextBtn } from "./region_sign_up";
import {
  checkNameTaken,
  REGION_SIGN_UP_ROUTE,
  registerFailure,
  type SignUpInput,
  sendSignUpCode,
  signUpAction,
} from "./sign_up";

/**
 * Besides setting up the network layer, it gives the captured log lines that the name check reads
 * as `fx.lines`.
 */
const fx = setupNetFixture();
const NAME = "owner@example.com";
const PASSWORD = "cloud-pass-1";
let cloud: CloudEmulator;
/**
 * Kept at load time, before the first beforeEach replaces it, so that afterEach has the real
 * function to put back.
 */
const showSignInPage = Cloud.showSignInPage;

beforeAll(async () => {
  // One emulator serves the whole file. Accounts registered or changed by a test are still there
  // for the next one, which is why `valid` makes fresh names and why tests that edit the seeded
  // account restore it.
  cloud = await startCloud({ accounts: [{ name: NAME, password: PASSWORD }] });
});
afterAll(() => cloud.close());

let toasts: string[];
// Clears what the previous test left in the app and in the shared emulator. The log and outbox are
// emptied here, so every count and every `at(-1)` below concerns the current test only.
beforeEach(async () => {
  Instances.resetForTests();
  resetProviders();
  resetLandingForTests();
  setNameResolver(new ScriptedResolver());
  cloud.log.length = 0;
  cloud.account.outbox.length = 0;
  cloud.clearFaults();
  toasts = [];
  // Records toasts instead of showing them, in call order, so a test can assert the exact list and
  // thereby that no second message appeared. A call without a message is recorded as "Success".
  vi.spyOn(Toast, "messageTip").mockImplementation(({ msg = "Success" } = {}) => {
    toasts.push(msg);
    return () => undefined;
  });
  // Does nothing when called, so `root()` lists only the landings under test.
  Cloud.showSignInPage = () => undefined;
  await pointCloudRegionAt(cloud);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  setNameResolver(undefined);
  // Replaced by plain assignment, which vi.restoreAllMocks does not undo, so it is put back by
  // hand.
  Cloud.showSignInPage = showSignInPage;
});

/**
 * A function, so the catalogue is read when a message is compared. The tables below wrap their
 * messages in functions for the same reason: their rows are built while tests are collected,
 * before any hook has run.
 */
const s = () => S.current;
/**
 * The logged requests whose path ends this way, oldest first; whatever precedes the given part of
 * the path is ignored.
 */
const sent = (path: string) => cloud.log.filter((r) => r.path.endsWith(path));
/**
 * The open routes as [name, arguments] pairs. An empty list means the action landed nowhere.
 */
const root = () => Instances.navigator.routes.map((r) => [r.settings.name, r.settings.arguments]);

let serial = 0;
/** A valid sign-up by e-mail with a fresh name and address. */
function valid(over: Partial<SignUpInput> = {}): SignUpInput {
  serial += 1;
  return {
    byEmail: true,
    name: `newbie${serial}`,
    email: `newbie${serial}@example.com`,
    phone: "",
    code: "1234",
    password: "pw-12345",
    confirm: "pw-12345",
    termsAccepted: true,
    nameTaken: false,
    ...over,
  };
}

/** Asks for a sign-up code and fills it into the input. */
async function withMailedCode(i: SignUpInput): Promise<SignUpInput> {
  // Takes the newest message in the outbox, which holds texted codes as well as mailed ones. The
  // request leaves a success toast behind, so a test that compares `toasts` after this must allow
  // for it or clear the list.
  expect(await sendSignUpCode(i.byEmail, i.email, i.phone)).toBe(true);
  return { ...i, code: cloud.account.outbox.at(-1)?.code ?? "" };
}

describe("the sign-up checks", () => {
  // The two message shapes: `please` names the missing field, while `correct` puts the "correct"
  // wording before the field's name for a value that is present but malformed.
  const please = (what: string) => s().base_pleaseInputTip(what);
  const correct = (what: string) => s().base_pleaseInputTip(s().cloudAccount_correctTip + what);
  // Each row starts from a valid input, so its message comes from the overridden fields. Some rows
  // fix the order of the checks: a taken name is reported before an empty one, and "abc" against
  // "abd" reads as a mismatch although both are too short. " abcde " equals "abcde" once trimmed,
  // so that row gets as far as the length message.
  it.each<[string, Partial<SignUpInput>, () => string]>([
    [
      "a taken name, even with the field emptied",
      { nameTaken: true, name: "" },
      () => s().cloudAccount_usernameExitTip,
    ],
    ["no name (blanks)", { name: "   " }, () => please("username")],
    ["4 characters", { name: "abcd" }, () => s().cloudAccount_usernameLenglimitTip],
    ["16 characters", { name: "abcdefghijklmnop" }, () => s().cloudAccount_usernameLenglimitTip],
    ["a leading underscore", { name: "_abcde" }, () => s().cloudAccount_usernameFormatlimitTip],
    ["a blank inside", { name: "abc de" }, () => s().cloudAccount_usernameCharacterlimitTip],
    ["a number sign", { name: "abc#de" }, () => s().cloudAccount_usernameCharacterlimitTip],
    ["no e-mail", { email: " " }, () => please("email")],
    ["no e-mail address", { email: "ann@" }, () => correct("email")],
    ["no phone number", { byEmail: false, phone: "" }, () => please("phone number")],
    ["11 digits starting 12", { byEmail: false, phone: "12812345678" }, () => correct("phone number")],
    ["a 3-digit code", { code: "123" }, () => s().cloudAccount_verifyCode4Digits],
    ["no confirmation", { confirm: "  " }, () => please("password")],
    [
      "two short passwords that differ",
      { password: "abc", confirm: "abd" },
      () => s().cloudAccount_passwordNotMatchTip,
    ],
    [
      "the same 5 characters twice",
      { password: "abcde", confirm: " abcde " },
      () => s().cloudAccount_passwordLengthNotMatchTip,
    ],
    ["unticked terms", { termsAccepted: false }, () => s().cloudAccount_agreeServiceAndPolicyTip],
  ])("%s: its message alone, and nothing registered", async (_n, over, message) => {
    await signUpAction(valid(over), "p");
    // The list must hold exactly one message: the checks stop at the first failure.
    expect(toasts).toEqual([message()]);
    expect(sent("cloud/auth/register")).toHaveLength(0);
  });

  // The names cover the limits: "abcde" has 5 characters and "a1234567890b._-" has 15, next to the
  // refused 4 and 16 above. The two-digit code stops the call at a later check, so seeing the
  // code's message proves the name passed without registering anything.
  it.each(["abcde", "a1234567890b._-", "9.a-b_c"])("takes %s as a name", async (name) => {
    await signUpAction(valid({ name, code: "12" }), "p");
    expect(toasts).toEqual([s().cloudAccount_verifyCode4Digits]);
  });

  it("marks a name taken from the cloud's answer, and keeps the last answer when none comes", async () => {
    expect(await checkNameTaken(NAME)).toBe(true);
    expect(await checkNameTaken("free-name")).toBe(false);
    expect(sent("cloud/check/username").map((r) => r.query.name)).toEqual([NAME, "free-name"]);
    expect(fx.lines).toContain("value------free-name");
    // The reply's code is 0, yet the name counts as taken: here the message decides.
    cloud.fault({
      when: "cloud/check/username",
      reply: { code: 0, msg: "user name already exists" },
      times: 1,
    });
    expect(await checkNameTaken("x")).toBe(true);
    // While the cloud is upgrading no verdict comes, and null tells the caller so, distinct from
    // false for a free name. The flag sits on the shared emulator, hence the reset in `finally`
    // even when the assertion fails.
    cloud.upgrading = true;
    try {
      expect(await checkNameTaken("x")).toBeNull();
    } finally {
      cloud.upgrading = false;
    }
  });
});

describe("registering", () => {
  // Blanks around the name and password must be gone both from the form and from the arguments
  // handed to the region page. The key list also proves that the phone fields are absent, not
  // merely empty.
  it("by e-mail: the trimmed body without phone fields, then the region page with the account", async () => {
    const i = await withMailedCode(valid());
    await signUpAction({ ...i, name: ` ${i.name} `, password: " pw-12345 " }, "phone-7");
    const body = sent("cloud/auth/register")[0]?.form;
    expect(Object.keys(body ?? {})).toEqual(["name", "password", "repassword", "email", "emailcode"]);
    expect(body).toMatchObject({ name: i.name, password: "pw-12345", emailcode: i.code });
    expect(root()).toEqual([
      [REGION_SIGN_UP_ROUTE, { username: i.name, password: "pw-12345", deviceId: "phone-7" }],
    ]);
    // Nothing is stored before the region page's sign-in.
    expect([Storage.cloudNameNew, Storage.coludPassword, Storage.tokenCloud]).toEqual(["", "", ""]);
  });

  it("by phone: empty e-mail fields beside the phone and its code", async () => {
    const i = await withMailedCode(
      valid({ byEmail: false, phone: "13512345678", email: "ignored@example.com" }),
    );
    await signUpAction(i, "p");
    const body = sent("cloud/auth/register")[0]?.form;
    expect(body).toEqual({
      name: i.name,
      password: "pw-12345",
      repassword: "pw-12345",
      email: "",
      emailcode: "",
      phonecode: i.code,
      phone: "13512345678",
    });
    expect(root()).toHaveLength(1);
  });

  // Several codes share one message: -2007 and -2015 both read as a wrong code, -2009 and -2014
  // both as an expired one.
  it.each([
    [-2003, () => s().cloudAccount_passwordNotMatchTip],
    [-2005, () => s().cloudAccount_usernameExitTip],
    [-2007, () => s().cloudAccount_verifyCodeErrorTip],
    [-2008, () => s().cloudAccount_emailFormatErrorTip],
    [-2009, () => s().cloudAccount_verifyCodeExpiredTip],
    [-2015, () => s().cloudAccount_verifyCodeErrorTip],
    [-2014, () => s().cloudAccount_verifyCodeExpiredTip],
    [-2017, () => s().cloudAccount_registerFailureTip],
  ])("a refusal %d reads its own message", (code, message) => {
    expect(registerFailure(code)).toBe(message());
  });

  it("the cloud's refusals and a dropped connection, as the page shows them", async () => {
    // No code was requested for this fresh address, so "9999" passes the four-digit check and is
    // refused by the cloud.
    await signUpAction(valid({ code: "9999" }), "p");
    // Set after the first call and good for one request, so it hits only the second sign-up.
    cloud.fault({ when: "cloud/auth/register", drop: true, times: 1 });
    await signUpAction(valid(), "p");
    // The dropped connection is named as the network's, not as a refused sign-up.
    expect(toasts).toEqual([s().cloudAccount_verifyCodeErrorTip, s().error_noNetwork]);
    expect(root()).toEqual([]);
  });

  it("on cn signs in at once in cloud mode and, with nothing saved, lands on the no-network-list page", async () => {
    // On this channel signUpAction signs in by itself and the region page is skipped. The stub is
    // undone in afterEach.
    vi.stubEnv("VITE_NV_CHANNEL", "cn");
    const i = await withMailedCode(valid());
    await signUpAction(i, "phone-7");
    expect(sent("cloud/auth/login")[0]?.form).toEqual({
      name: i.name,
      password: "pw-12345",
      deviceId: "phone-7",
    });
    expect([Storage.mode, Storage.cloudNameNew, Storage.coludPassword]).toEqual([
      "Cloud",
      i.name,
      "pw-12345",
    ]);
    // The stored token must be one the emulator issued.
    expect(cloud.tokens.has(Storage.tokenCloud)).toBe(true);
    expect(root()).toEqual([[LandingRoutes.noNetworkList, undefined]]);
  });
});

describe("asking for a sign-up code", () => {
  // Both ways are refused locally: "ann@" has no domain and "1234567890" has only 10 digits. The
  // empty log shows that no request was made.
  it("sends nothing to an address that is not one", async () => {
    expect(await sendSignUpCode(true, "ann@", "")).toBe(false);
    expect(await sendSignUpCode(false, "", "1234567890")).toBe(false);
    expect(cloud.log).toHaveLength(0);
  });

  // The same address is passed in both the e-mail and the phone position, so the flag alone picks
  // which one is used.
  it.each([
    [true, NAME, () => s().cloudAccount_emailExistsTip],
    [false, "13512345678", () => s().cloudAccount_phoneNumbeExistsTip],
  ])("by e-mail %s: a taken %s is named", async (byEmail, address, message) => {
    const p = cloud.account.profiles.get(NAME);
    // The seeded account needs a phone number for the second row to find it taken. It is removed
    // again in `finally`, because the account outlives this test.
    if (p) p.phone = "13512345678";
    try {
      expect(await sendSignUpCode(byEmail, address, address)).toBe(false);
      expect(toasts).toEqual([message()]);
    } finally {
      if (p) p.phone = "";
    }
  });

  it("shows the cloud's own words for any other refusal, and the success toast when sent", async () => {
    // Answers only the first of the two identical requests below. That one shows the cloud's text
    // unchanged, the second gets through, and both carry the address without its blanks.
    cloud.fault({ when: "cloud/auth/send", reply: { code: -2099, msg: "too many requests" }, times: 1 });
    expect(await sendSignUpCode(true, " ann@example.org ", "")).toBe(false);
    expect(await sendSignUpCode(true, " ann@example.org ", "")).toBe(true);
    expect(sent("cloud/auth/send").map((r) => r.form)).toEqual([
      { email: "ann@example.org" },
      { email: "ann@example.org" },
    ]);
    expect(toasts).toEqual(["too many requests", s().base_sendSuccessfully]);
    expect(cloud.account.outbox.at(-1)?.code).toMatch(/^\d{4}$/);
  });
});

describe("the region after sign-up", () => {
  const account = { username: "", password: "" };
  // Runs after the file's own beforeEach and registers a real account for the sign-in to use.
  // Registering opens the region page, logs requests and shows a toast, so routes, log and toasts
  // are cleared afterwards; otherwise the tests would count them as results of handleNextBtn.
  beforeEach(async () => {
    const i = await withMailedCode(valid());
    await signUpAction(i, "p");
    Instances.resetForTests();
    // Filled in place, since the tests below share this one object.
    Object.assign(account, { username: i.name, password: "pw-12345" });
    cloud.log.length = 0;
    toasts.length = 0;
  });

  it("stores the chosen region even when the sign-in is refused, and stores no account", async () => {
    // The region is stored before the sign-in, so the request goes to Europe's address, which has
    // to be the emulator for the refusal to come back. It is set directly, out of reach of
    // vi.unstubAllEnvs, and so deleted in `finally`.
    process.env.VITE_NV_CLOUD_EU_API = cloud.url;
    try {
      await handleNextBtn(CloudRegion.europe, { ...account, password: "wrong" }, "p");
      expect(Storage.cloudRegion).toBe(CloudRegion.europe);
      expect(toasts).toEqual(["username or password error"]);
      expect([Storage.tokenCloud, Storage.cloudNameNew, root()]).toEqual(["", "", []]);
    } finally {
      delete process.env.VITE_NV_CLOUD_EU_API;
    }
  });

  // handleNextBtn stays silent on a missing reply, so a second toast here would mean it reported
  // what the transport had already said.
  it("no reply at all: only the transport's toast, and no landing", async () => {
    cloud.upgrading = true;
    try {
      await handleNextBtn(CloudRegion.asia_pacific, account, "p");
    } finally {
      cloud.upgrading = false;
    }
    expect([toasts, root()]).toEqual([[s().system_upgraingTip], []]);
  });

  it("a phone logged in to its router stays local and opens the tab shell", async () => {
    // All three values are needed for the local branch: with the mode, the token or the MAC
    // missing, the saved routers would decide the landing instead.
    await Promise.all([
      Storage.setModeNew("Local"),
      Storage.setLocalToken("t"),
      Storage.setMac("94:83:C4:00:00:01"),
    ]);
    await handleNextBtn(CloudRegion.asia_pacific, account, "phone-3");
    expect(sent("cloud/auth/login")[0]?.form).toEqual({
      name: account.username,
      password: "pw-12345",
      deviceId: "phone-3",
    });
    expect([Storage.mode, Storage.selectedDeviceMac, root()]).toEqual([
      "Local",
      "94:83:C4:00:00:01",
      [[LandingRoutes.navigation, undefined]],
    ]);
    // Staying local changes the landing, not the account: name, password and token are stored as
    // for any accepted sign-in.
    expect([Storage.cloudNameNew, Storage.coludPassword]).toEqual([account.username, "pw-12345"]);
    expect(cloud.tokens.get(Storage.tokenCloud)).toBe(account.username);
  });

  // With no local login and an empty list of saved routers, this is the branch where handleNextBtn
  // itself switches the mode to Cloud.
  it("a phone without saved routers turns to cloud mode on the no-network-list page", async () => {
    await handleNextBtn(CloudRegion.asia_pacific, account, "p");
    expect([Storage.mode, root()]).toEqual(["Cloud", [[LandingRoutes.noNetworkList, undefined]]]);
  });

  it("a phone with saved routers but none logged in: the saved router's landing", async () => {
    const saved = { mac: "94:83:C4:00:00:02", routerName: "attic", ssid: "Attic-5G", ssidList: null };
    // List entries are JSON strings. The landing receives the saved ssid, "Attic-5G", not the
    // router's name, "attic".
    await Storage.setLocalLoginList([JSON.stringify(saved)]);
    await handleNextBtn(CloudRegion.asia_pacific, account, "p");
    expect(root()).toEqual([[LandingRoutes.networkInaccessible, "Attic-5G"]]);
  });
});

describe("the forgotten password", () => {
  // Unlike the sign-up code request, this one does not trim: the leading blank fails the format
  // check and nothing is sent. An unknown address does reach the cloud, and its refusal is shown
  // as a general failure.
  it("by e-mail: a blank in front fails the check; a refusal reads Send Failed; the link goes out", async () => {
    expect(await resetByEmail(` ${NAME}`)).toBe(false);
    expect(cloud.log).toHaveLength(0);
    expect(await resetByEmail("nobody@example.com")).toBe(false);
    expect(await resetByEmail(NAME)).toBe(true);
    expect(toasts).toEqual([
      s().cloudAccount_emailFormatErrorTip,
      s().base_sendFailed,
      s().base_sendSuccessfully,
    ]);
    expect(cloud.account.outbox.at(-1)).toMatchObject({ to: NAME, link: expect.any(String) });
  });

  const reset = { phone: "13712345678", code: "1234", password: "fresh-pass", confirm: "fresh-pass" };
  const please = (what: string) => s().base_pleaseInputTip(what);
  // As in the sign-up table, the order matters: the empty password is reported as missing although
  // it also differs from the confirmation, and a mismatch comes before the length.
  it.each<[string, Partial<typeof reset>, () => string]>([
    ["no number", { phone: " " }, () => please("phone number")],
    [
      "11 digits starting 12",
      { phone: "12712345678" },
      () => please(`${s().cloudAccount_correctTip}phone number`),
    ],
    ["a 5-digit code", { code: "12345" }, () => s().cloudAccount_verifyCode4Digits],
    ["no password", { password: "" }, () => please("password")],
    [
      "short passwords that differ",
      { password: "abc", confirm: "abd" },
      () => s().cloudAccount_passwordNotMatchTip,
    ],
    [
      "a short password twice",
      { password: "abcde", confirm: "abcde" },
      () => s().cloudAccount_passwordLengthNotMatchTip,
    ],
  ])("by phone, %s: its message and nothing sent", async (_n, over, message) => {
    expect(await resetByPhone({ ...reset, ...over })).toBe(false);
    expect([toasts, cloud.log.length]).toEqual([[message()], 0]);
  });

  it("by phone: an unknown number, a wrong code, then the texted code sets the password", async () => {
    const p = cloud.account.profiles.get(NAME)!;
    // Lets the cloud recognise the number; without it even the valid request would be refused as
    // not registered.
    p.phone = reset.phone;
    const acct = cloud.accounts.find((a) => a.name === NAME)!;
    try {
      // Fails the local check, so the list of sent requests below has two entries for three calls.
      // The third call's blanks are trimmed before sending.
      expect(await sendResetCode("12712345678")).toBe(false);
      expect(await sendResetCode("13700000000")).toBe(false);
      expect(await sendResetCode(` ${reset.phone} `)).toBe(true);
      expect(sent("cloud/send/phone").map((r) => r.form)).toEqual([
        { phone: "13700000000", type: "password" },
        { phone: reset.phone, type: "password" },
      ]);
      const code = cloud.account.outbox.at(-1)?.code ?? "";
      // Picks a well-formed code that is sure to differ from the texted one: normally "1000", but
      // "1001" should the real code happen to be "1000".
      const wrong = code === "1000" ? "1001" : "1000";
      expect(await resetByPhone({ ...reset, code: wrong })).toBe(false);
      // The two faults answer in place of the cloud, one request each, so the texted code is still
      // unused for the final reset. -2014 has a message of its own, while -2222 has none and shows
      // the cloud's words.
      cloud.fault({ when: "cloud/password/reset-byphone", reply: { code: -2014, msg: "expired" }, times: 1 });
      expect(await resetByPhone({ ...reset, code })).toBe(false);
      cloud.fault({
        when: "cloud/password/reset-byphone",
        reply: { code: -2222, msg: "odd refusal" },
        times: 1,
      });
      expect(await resetByPhone({ ...reset, code })).toBe(false);
      expect(await resetByPhone({ ...reset, code, password: " fresh-pass " })).toBe(true);
      expect(sent("cloud/password/reset-byphone").at(-1)?.form).toEqual({
        phone: reset.phone,
        code,
        password: "fresh-pass",
        repassword: "fresh-pass",
      });
      // One toast for each of the seven calls, in order: three requests for a code, then four
      // resets.
      expect(toasts).toEqual([
        s().base_pleaseInputTip(`${s().cloudAccount_correctTip}phone number`),
        s().cloudAccount_phoneNumberNotRegisteredTip,
        s().base_sendSuccessfully,
        s().cloudAccount_verifyCodeErrorTip,
        s().cloudAccount_verifyCodeExpiredTip,
        "odd refusal",
        s().base_resetSucceeded,
      ]);
      expect(acct.password).toBe("fresh-pass");
      // The reset changes the password in the cloud only; the phone stores nothing until a
      // sign-in.
      expect(Storage.coludPassword).toBe("");
    } finally {
      // The seeded account gets its number and password back, as later tests may sign in with it.
      p.phone = "";
      acct.password = PASSWORD;
    }
  });
});
