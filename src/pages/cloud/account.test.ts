// The signed-in account against the emulated cloud: two-factor sign-in on and off, the password,
// e-mail and phone changes, deletion, the profile and a network's new name.
import { execFileSync } from "node:child_process";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type CloudEmulator, startCloud } from "../../../emulator/cloud";
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { CloudLoginMode, Info, UserInfoModel } from "../../model/cloud_account_model";
import { Instances } from "../../utils/instances";
import { Storage } from "../../utils/local_cache/storage";
import { Cloud } from "../../utils/net/cloud_http";
import { pointCloudRegionAt, setupNetFixture } from "../../utils/net/net_fixture";
import { Call } from "../../utils/net/norvane_sdk";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { resetProviders } from "../../utils/providers/registry";
import { StorageDeviceInfoProvider } from "../../utils/providers/storage_device_info_provider";
import { UserInfoProvider } from "../../utils/providers/user_info_provider";
import { currentNetworkName, loadProfile, renameNetwork, submitProfile } from "./account_profile";
import {
  changeEmail,
  changePassword,
  changePhone,
  sendNewEmailCode,
  sendNewPhoneCode,
} from "./contact_changes";
import { deleteByEmail, deleteByPhone, deleteByPhoneProblem, sendDeleteCode } from "./delete_account";
import {
  disableTwoFA,
  enableTwoFA,
  isTwoFAOn,
  loadSecuritySettings,
  sendTwoFAOffCode,
  twoFAKey,
  twoFAMethods,
} from "./two_factor_settings";

const fx = setupNetFixture();
const NAME = "owner@example.com";
const PASSWORD = "cloud-pass-1";
let cloud: CloudEmulator;
/**
 * Kept so that afterEach can put it back: the setup swaps it by plain assignment, which
 * vi.restoreAllMocks does not undo.
 */
const showSignInPage = Cloud.showSignInPage;

// One emulator serves every test here, so whatever a test changes on it must be undone in
// beforeEach or by the test itself.
beforeAll(async () => {
  cloud = await startCloud({ accounts: [{ name: NAME, password: PASSWORD }] });
});
afterAll(() => cloud.close());

let toasts: { msg: string; type: string }[];
beforeEach(async () => {
  Instances.resetForTests();
  resetProviders();
  cloud.log.length = 0;
  cloud.account.outbox.length = 0;
  cloud.clearFaults();
  // The password test leaves another password on the shared account, and the sign-in below would
  // fail with it.
  const acct = cloud.accounts.find((a) => a.name === NAME);
  if (acct) acct.password = PASSWORD;
  const p = cloud.account.profiles.get(NAME);
  // Two-factor sign-in left on by an earlier test would make the sign-in below answer -2010
  // instead of giving a token.
  if (p) Object.assign(p, { email: NAME, phone: "", twoFA: { status: "0", type: "1" } });
  toasts = [];
  // Records each toast instead of drawing it. The defaults cover calls that pass no message or
  // type, so a plain success is recorded as "Success".
  vi.spyOn(Toast, "messageTip").mockImplementation(({ msg = "Success", type = "success" } = {}) => {
    toasts.push({ msg, type });
    return () => undefined;
  });
  Cloud.showSignInPage = () => undefined;
  // Has to come before the sign-in, so that the calls from here on go to the emulator.
  await pointCloudRegionAt(cloud);
  const signedIn = await Call.cloudLogin({ name: NAME, password: PASSWORD, deviceId: "p" });
  // Stops at once if the setup itself fails, and narrows the type so that info can be read below.
  if (!(signedIn instanceof CloudLoginMode)) throw new Error("no sign-in");
  // The password is stored along with the token because renewing an expired token signs in again
  // with it.
  await Promise.all([
    Storage.setTokenCloud(signedIn.info),
    Storage.setCloudName(NAME),
    Storage.setCloudPsw(PASSWORD),
  ]);
  // Fills the shared provider from the cloud's record, which is where user() gets the username,
  // e-mail and phone the tests rely on.
  const user = await Call.getUserInfo();
  if (user instanceof UserInfoModel) UserInfoProvider.provider.getInfo(user.info);
  // Cleared a second time because the sign-in and the profile read above were logged too. Tests
  // that expect an empty log, or look at the first request, count from here.
  cloud.log.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  Cloud.showSignInPage = showSignInPage;
});

/**
 * A function, so the text is looked up when an assertion runs and not while the file loads.
 */
const s = () => S.current;
const msgs = () => toasts.map((t) => t.msg);
/**
 * Matches the end of the path, so "cloud/user" does not pick up requests to "cloud/user/security".
 */
const sent = (path: string) => cloud.log.filter((r) => r.path.endsWith(path));
const profile = () => cloud.account.profiles.get(NAME)!;
const user = () => UserInfoProvider.provider;
/**
 * Runs the oathtool program, which must be installed, as a source of codes independent of the
 * emulator. The -b option reads the secret as base32, and trim drops the newline after the code.
 */
const oathtool = (secret: string) =>
  execFileSync("oathtool", ["--totp", "-b", secret], { encoding: "utf8" }).trim();

describe("two-factor sign-in", () => {
  // The rows fix the edge cases: the key ends at the next "&" or at the end of the text, a second
  // "?" before "secret" does no harm, "a=b=KEY3" gives what follows the last "=", and a text
  // without "=" comes back whole.
  it.each([
    ["otpauth://totp/Farview:ann?secret=JBFHX9CSUMMI2IFV&issuer=Farview", "JBFHX9CSUMMI2IFV"],
    ["otpauth://totp/a?b=1?secret=KEY2&x=y", "KEY2"],
    ["secret=ONLYKEY", "ONLYKEY"],
    ["a=b=KEY3", "KEY3"],
    ["no-key-here", "no-key-here"],
  ])("takes the key of %s", (qr, key) => {
    expect(twoFAKey(qr)).toBe(key);
  });

  it("reads the cloud's settings: the key is the account's secret, and only the number 1 is on", async () => {
    const settings = await loadSecuritySettings();
    expect(isTwoFAOn(settings)).toBe(false);
    expect(twoFAKey(String(settings?.qr))).toBe(profile().authenticatorSecret);
    // The string "1" counts as off and so does a missing record. Loosening the comparison would
    // break the first case.
    expect([isTwoFAOn({ security: "1" }), isTwoFAOn({ security: 1 }), isTwoFAOn(null)]).toEqual([
      false,
      true,
      false,
    ]);
    // The entries are joined so that one check covers them all: the secret just read must appear
    // in none of them.
    expect(fx.lines.join("\n")).not.toContain(profile().authenticatorSecret);
  });

  it("on: five digits send nothing, a wrong code is named, oathtool's code turns it on for the next sign-in", async () => {
    expect(await enableTwoFA("12345")).toBe(false);
    expect(sent("cloud/user/security")).toHaveLength(0);
    const code = oathtool(profile().authenticatorSecret);
    // Picks a code that differs from the real one even in the rare case that the real one is
    // 000000.
    expect(await enableTwoFA(code === "000000" ? "000001" : "000000")).toBe(false);
    // The spaces are deliberate: the form checked below carries the bare code, so it is trimmed
    // before sending.
    expect(await enableTwoFA(` ${code} `)).toBe(true);
    expect(msgs()).toEqual([
      s().cloudAccount_2FACode6DigitsTip,
      s().cloudAccount_verifyCodeErrorTip,
      s().base_enabledSuccessfully,
    ]);
    expect(sent("cloud/user/security").at(-1)?.form).toEqual({ code, status: "1", type: "1" });
    expect(isTwoFAOn(await loadSecuritySettings())).toBe(true);
    // The same name and password signed in during the setup. Answering -2010 now shows that the
    // setting took effect on the cloud and not just in the app.
    expect((await Call.cloudLogin({ name: NAME, password: PASSWORD, deviceId: "p" })).code).toBe(-2010);
  });

  // The app is offered to everyone, while the phone and the e-mail appear only when the account
  // has them, in this order.
  it.each([
    ["nothing", "", "", ["2FA App"]],
    ["a phone", "13512345678", "", ["2FA App", "Phone"]],
    ["both", "13512345678", NAME, ["2FA App", "Phone", "Email"]],
  ])("off: an account with %s offers %j", async (_n, phone, email, names) => {
    // A separate provider, so the signed-in account's own e-mail cannot add a method to the list.
    const u = new UserInfoProvider();
    u.getInfo(Info.fromJson({ username: "ann", phone, email }));
    expect(twoFAMethods(u).map((m) => m.name)).toEqual(names);
  });

  it.each([
    ["text message", "2" as const, "cloud/send/phone", { phone: "13512345678" }],
    ["e-mail", "3" as const, "cloud/send/email", { email: NAME }],
  ])(
    "off by %s: a wrong code reads Verify code Error, a failed transport its own words, the sent code works",
    async (_n, type, path, field) => {
      // Two-factor sign-in is switched on directly in the cloud's record, after the setup has
      // signed in, so the session stays usable.
      Object.assign(profile(), { phone: "13512345678", twoFA: { status: "1", type: "1" } });
      // The provider was filled before the phone was added to the cloud's record, so it needs the
      // number as well: the send and the switch-off are given this provider.
      user().setPhone("13512345678");
      expect(await sendTwoFAOffCode(type, user())).toBe(true);
      expect(sent(path)[0]?.form).toMatchObject({ ...field, username: profile().username });
      const code = cloud.account.outbox.at(-1)!.code;
      // Three digits are refused for their length. The next call sends a well-formed code that is
      // sure to be wrong: 1000, or 1001 if the real one is 1000.
      expect(await disableTwoFA(type, "123", user())).toBe(false);
      expect(await disableTwoFA(type, code === "1000" ? "1001" : "1000", user())).toBe(false);
      // The fault answers one request only, so the call after it reaches the cloud with the same
      // code. A failed transport must not use the code up.
      cloud.fault({ when: "cloud/user/security", status: 502, times: 1 });
      expect(await disableTwoFA(type, code, user())).toBe(false);
      expect(await disableTwoFA(type, code, user())).toBe(true);
      expect(sent("cloud/user/security").at(-1)?.form).toEqual({ code, status: "0", type, ...field });
      // The first toast belongs to the sent code, so slice(1) leaves four: the length, the wrong
      // code, the transport and the success. The length message is skipped here and read as
      // msgs()[1] below.
      const [, wrong, transport, done] = msgs().slice(1);
      expect([msgs()[1], wrong, done]).toEqual([
        s().cloudAccount_verifyCode4Digits,
        s().cloudAccount_verifyCodeErrorTip,
        s().base_disabledSuccessfully,
      ]);
      // The exact words for a failed transport are left open. What matters is that the user is not
      // told the code was wrong.
      expect(transport).not.toBe(s().cloudAccount_verifyCodeErrorTip);
      expect(transport).not.toBe("");
      expect(profile().twoFA.status).toBe("0");
    },
  );
});

describe("the password, e-mail and phone", () => {
  // The messages are functions because the table is built before any test runs. In the first row
  // the length and the confirmation are both wrong, and the length message shows which check comes
  // first.
  it.each([
    [
      "5 characters, before the comparison",
      "abcde",
      "other",
      () => s().cloudAccount_passwordLengthNotMatchTip,
    ],
    ["6 characters and another confirmation", "abcdef", "abcdeg", () => s().cloudAccount_passwordNotMatchTip],
  ])("a new password of %s is refused unsent", async (_n, password, confirm, message) => {
    expect(await changePassword(PASSWORD, password, confirm)).toBe(false);
    expect(toasts).toEqual([{ msg: message(), type: "warning" }]);
    expect(cloud.log).toHaveLength(0);
  });

  it("a changed password is stored, so an expired token is renewed with it", async () => {
    // A wrong current password must fail although both new entries agree and are long enough.
    expect(await changePassword("wrong", "new-pass-9", "new-pass-9")).toBe(false);
    expect(await changePassword(PASSWORD, "new-pass-9", "new-pass-9")).toBe(true);
    expect(sent("cloud/user/password").at(-1)?.form).toEqual({
      oldpassword: PASSWORD,
      newpassword: "new-pass-9",
      renewpassword: "new-pass-9",
    });
    expect(Storage.coludPassword).toBe("new-pass-9");
    // With the token expired, the read can succeed only by signing in again. The last login
    // request shows that it used the new password from storage.
    cloud.expireTokens();
    expect((await Call.getUserInfo()).code).toBe(0);
    expect(sent("cloud/auth/login").at(-1)?.form).toMatchObject({ password: "new-pass-9" });
  });

  it("a new e-mail: trimmed for the code and the change, which shows at once; a short password is refused first", async () => {
    // "ann@" is refused before any request, while the account's own address goes to the cloud,
    // which reports it as taken. That is why the log below holds two sends for three calls.
    expect(await sendNewEmailCode("ann@")).toBe(false);
    expect(await sendNewEmailCode(NAME)).toBe(false);
    expect(await sendNewEmailCode("  ann@example.org ")).toBe(true);
    expect(sent("cloud/auth/send").map((r) => r.form)).toEqual([
      { email: NAME },
      { email: "ann@example.org" },
    ]);
    const code = cloud.account.outbox.at(-1)!.code;
    // The code is empty as well, but the toast is about the password's length, so that check runs
    // first.
    expect(await changeEmail(" ann@example.org ", "", "abcde")).toBe(false);
    expect(await changeEmail(" ann@example.org ", code, PASSWORD)).toBe(true);
    expect(sent("cloud/user/email").at(-1)?.form).toEqual({
      email: "ann@example.org",
      emailcode: code,
      password: PASSWORD,
    });
    expect(msgs()).toEqual([
      s().base_pleaseInputTip(`${s().cloudAccount_correctTip}email`),
      s().cloudAccount_emailExistsTip,
      s().base_sendSuccessfully,
      s().cloudAccount_passwordLengthNotMatchTip,
      s().base_success,
    ]);
    // The new address must reach three places: the provider the pages show, the stored copy and
    // the cloud's own record.
    expect([user().email, Storage.cloudEmail, profile().email]).toEqual([
      "ann@example.org",
      "ann@example.org",
      "ann@example.org",
    ]);
  });

  it("a new phone: 11 digits starting 12 are refused at the send; the texted code changes it", async () => {
    // The length is right but the prefix 12 is not accepted, and the empty log shows that the app
    // decides this without the cloud.
    expect(await sendNewPhoneCode("12812345678")).toBe(false);
    expect(cloud.log).toHaveLength(0);
    expect(await sendNewPhoneCode(" 13812345678")).toBe(true);
    expect(sent("cloud/send/phone")[0]?.form).toEqual({ phone: "13812345678", type: "register" });
    const code = cloud.account.outbox.at(-1)!.code;
    expect(await changePhone("13812345678", code === "1000" ? "1001" : "1000")).toBe(false);
    // The trailing space must be gone before the number is sent and stored, since all three copies
    // below are compared without it.
    expect(await changePhone("13812345678 ", code)).toBe(true);
    expect([user().phone, Storage.cloudPhone, profile().phone]).toEqual([
      "13812345678",
      "13812345678",
      "13812345678",
    ]);
  });
});

describe("deleting the account", () => {
  it("by e-mail: 2008 names the unknown address, -2008 shows the cloud's words, the link goes out", async () => {
    expect(await deleteByEmail("nobody@example.com")).toBe(false);
    // Replaces one reply only, so the next attempt gets through. The message in it reaches the
    // user word for word.
    cloud.fault({
      when: "cloud/user/delete/send-email",
      reply: { code: -2008, msg: "bad address" },
      times: 1,
    });
    expect(await deleteByEmail(NAME)).toBe(false);
    expect(await deleteByEmail(` ${NAME} `)).toBe(true);
    expect(msgs()).toEqual([
      s().cloudAccount_emailNotRegisteredTip,
      "bad address",
      s().base_sendSuccessfully,
    ]);
    expect(cloud.account.outbox.at(-1)).toMatchObject({ to: NAME, link: expect.any(String) });
    // Deletion by e-mail only sends a link, so the account must still exist at this point.
    expect(cloud.accounts.some((a) => a.name === NAME)).toBe(true);
  });

  it("by phone: checks first, then the wrong password and code by name, then the account is gone", async () => {
    Object.assign(profile(), { phone: "13512345678" });
    // Returns the text of the first problem found, or of the only one. "123" fails on the code
    // although a password is given, and a password of one space counts as empty.
    expect([deleteByPhoneProblem("123", "x"), deleteByPhoneProblem("1234", " ")]).toEqual([
      s().cloudAccount_verifyCode4Digits,
      s().base_pleaseInputTip("password"),
    ]);
    expect(await sendDeleteCode(" 13512345678 ")).toBe(true);
    expect(sent("cloud/send/phone")[0]?.form).toEqual({
      phone: "13512345678",
      type: "delete",
      username: profile().username,
    });
    const code = cloud.account.outbox.at(-1)!.code;
    // Neither the wrong password nor the wrong code may use up the texted code, because the last
    // call still succeeds with it.
    expect(await deleteByPhone(code, "13512345678", "wrong")).toBe(false);
    expect(await deleteByPhone(code === "1000" ? "1001" : "1000", "13512345678", PASSWORD)).toBe(false);
    expect(msgs().slice(1)).toEqual([s().cloudAccount_passwordErrorTip, s().cloudAccount_verifyCodeErrorTip]);
    expect(await deleteByPhone(code, "13512345678", PASSWORD)).toBe(true);
    expect(sent("cloud/user/delete-user").at(-1)?.form).toEqual({
      password: PASSWORD,
      code,
      phone: "13512345678",
    });
    expect(cloud.accounts.some((a) => a.name === NAME)).toBe(false);
    // Puts the account back for the tests that follow. The setup resets the password only on an
    // account it finds, so without this line its sign-in would fail.
    cloud.accounts.push({ name: NAME, password: PASSWORD });
  });
});

describe("reads of the account the cloud does not answer", () => {
  // Each failure is named in an error notice; a reply the cloud upgrade replaced has said so itself.
  it.each([
    ["an HTTP 500", { status: 500 }, (): string => S.current.error_responseErrorTip],
    ["a garbled reply", { reply: "<<garbage" }, (): string => S.current.error_responseErrorTip],
    ["a refusal", { reply: { code: -1, msg: "not now", info: "" } }, (): string => "not now"],
    [
      "the cloud upgrading",
      { reply: { code: -9999, msg: "", info: "" } },
      (): string => S.current.system_upgraingTip,
    ],
  ] as const)(
    "%s: the profile and the security settings are null and the page says why",
    async (_, fault, text) => {
      for (const [path, read] of [
        ["/cloud/user", loadProfile],
        ["/cloud/user/security", loadSecuritySettings],
      ] as const) {
        // Both reads share one test, so the toasts of the first are dropped before the second is
        // checked.
        toasts.length = 0;
        // Comparing the end of the path keeps a fault meant for "/cloud/user" away from
        // "/cloud/user/security".
        cloud.fault({ when: (r) => r.path.endsWith(path), times: 1, ...fault });
        expect(await read(), path).toBeNull();
        expect(toasts, path).toEqual([{ msg: text(), type: "error" }]);
      }
    },
  );
});

describe("the profile and a network's name", () => {
  it("empty inputs send the loaded values; without a loaded record they send nothing", async () => {
    Object.assign(profile(), { nickname: "Ann", company: "A & B" });
    // Without a loaded record there is nothing to fall back on for the empty fields, so no request
    // may go out.
    expect(await submitProfile("", "", null)).toBe(false);
    expect(cloud.log).toHaveLength(0);
    const loaded = Info.fromJson({ nickname: "Ann", company: "A & B" });
    expect(await submitProfile("", "", loaded)).toBe(true);
    // Empty fields are filled from the loaded record. The "&" in the company name also shows that
    // the query is encoded, or the value would be cut at it.
    expect(sent("cloud/user").at(-1)?.query).toEqual({ nickname: "Ann", company: "A & B" });
    expect(await submitProfile("Bea", "", loaded)).toBe(true);
    expect(sent("cloud/user").at(-1)?.query).toEqual({ nickname: "Bea", company: "A & B" });
  });

  const entry = (mac: string, routerName: string) =>
    JSON.stringify({
      mac,
      adminPwd: "pw",
      model: "nv-ax1800",
      routerName,
      isBindCloud: false,
      ssid: "s",
      password: "",
      localToken: "",
      isSdkV4: true,
      ssidList: null,
    });

  it("a local router whose MAC is stored in lower case is renamed in the list alone; the others stay byte for byte", async () => {
    // The spaces around the JSON would vanish if this entry were parsed and written again, so the
    // comparison below proves that it was left alone.
    const other = ' {"mac":"94:83:C4:00:00:02","routerName":"cellar"} ';
    await Storage.setLocalLoginList([entry("94:83:c4:00:00:01", "attic"), other]);
    // Upper case here against lower case in the stored list: the rename has to match addresses
    // regardless of case.
    await Storage.setSelectedDeviceMac("94:83:C4:00:00:01");
    const data = { mac: "94:83:C4:00:00:01", routerName: "attic" };
    expect(currentNetworkName(data)).toBe("attic");
    expect(await renameNetwork(data, "loft", "attic")).toBe(true);
    expect(Storage.getLocalLoginList).toEqual([entry("94:83:c4:00:00:01", "loft"), other]);
    // The renamed router is also the selected one, so the new name must show in both providers
    // without a reload.
    expect([StorageDeviceInfoProvider.provider.deviceName, NetworkProvider.provider.deviceTitle]).toEqual([
      "loft",
      "loft",
    ]);
    expect(currentNetworkName(data)).toBe("loft");
  });

  it("a cloud router: renamed on the cloud; a refusal keeps the name and says why", async () => {
    const bound = await Call.setBindDevice("nv1", "94:83:C4:00:00:03", "study", "");
    expect(bound.code).toBe(0);
    // The cloud assigns the id, so it is read back from the emulator, where this test's router is
    // the first one bound.
    const id = cloud.account.bound.values().next().value!.id;
    const data = { id, sn: "", mac: "94:83:C4:00:00:03", name: "study" };
    // No new name and no current one: refused silently, since the toasts checked below hold only
    // the cloud's refusal.
    expect(await renameNetwork(data, "", "")).toBe(false);
    cloud.fault({ when: `cloud/device/${id}`, reply: { code: -2004, msg: "device not found" }, times: 1 });
    expect(await renameNetwork(data, "den", "study")).toBe(false);
    expect([msgs(), StorageDeviceInfoProvider.provider.deviceName]).toEqual([["device not found"], ""]);
    // An empty input falls back to the current name, so "study" is sent and the call succeeds.
    expect(await renameNetwork(data, "", "study")).toBe(true);
    expect(sent(`cloud/device/${id}`).at(-1)?.form).toEqual({ name: "study" });
    // Another router than the one managed: the home page's title stays.
    expect(NetworkProvider.provider.deviceTitle).not.toBe("study");
  });
});
