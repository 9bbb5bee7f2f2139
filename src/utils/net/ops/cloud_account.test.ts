import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type CloudEmulator, startCloud } from "../../../../emulator/cloud";
import { Toast } from "../../../controls/toast";
import {
  CloudLoginMode,
  DeviceListModel,
  DeviceListRowsModel,
  UserInfoModel,
} from "../../../model/cloud_account_model";
import { ErrorCodeModel } from "../../../model/error_code_model";
import { Storage } from "../../local_cache/storage";
import { Cloud } from "../cloud_http";
import { pointCloudRegionAt, setupNetFixture } from "../net_fixture";
import { Call } from "../norvane_sdk";

const fx = setupNetFixture();
let cloud: CloudEmulator;

beforeAll(async () => {
  cloud = await startCloud({ accounts: [{ name: "owner@example.com", password: "cloud-pass-1" }] });
});
afterAll(() => cloud.close());

beforeEach(async () => {
  await pointCloudRegionAt(cloud);
  cloud.clearFaults();
  cloud.log.length = 0;
  Cloud.showSignInPage = () => undefined;
});

const owner = { name: "owner@example.com", password: "cloud-pass-1", deviceId: "phone-1" };

async function signIn(): Promise<string> {
  const m = await Call.cloudLogin(owner);
  if (!(m instanceof CloudLoginMode)) throw new Error(`sign-in failed: ${m.code}`);
  await Storage.setTokenCloud(m.info);
  return m.info;
}

function last() {
  const req = cloud.log.at(-1);
  if (!req) throw new Error("no request");
  return req;
}

describe("sign-in", () => {
  it("gives the account token and stores the Wi-Fi name the phone reports", async () => {
    fx.wifi.ssid = "Home-5G";
    const m = await Call.cloudLogin(owner);
    expect(m).toBeInstanceOf(CloudLoginMode);
    expect((m as CloudLoginMode).info).not.toBe("");
    expect(Storage.getCurrentSsid()).toBe("Home-5G");
    expect([last().method, last().path, last().form]).toEqual(["POST", "/cloud-api/cloud/auth/login", owner]);
    expect(fx.lines.join("\n")).not.toContain(owner.password);
  });

  it("stores no Wi-Fi name when the phone cannot tell it", async () => {
    await Storage.setCurrentSsid("before");
    fx.wifi.ssid = "<unknown ssid>";
    expect(await Call.cloudLogin(owner)).toBeInstanceOf(CloudLoginMode);
    expect(Storage.getCurrentSsid()).toBe("before");
  });

  it.each([
    ["a wrong password", { reply: undefined }, { ...owner, password: "nope" }, -2001],
    ["code 0 without a token", { reply: { code: 0, msg: "success", info: "" } }, owner, -999],
    ["no reply (service upgrading)", { upgrading: true }, owner, -999],
  ])("fails on %s", async (_name, knob, data, code) => {
    if ("reply" in knob && knob.reply) cloud.fault({ when: "cloud/auth/login", reply: knob.reply, times: 1 });
    if ("upgrading" in knob) cloud.upgrading = true;
    try {
      const m = await Call.cloudLogin(data);
      expect(m).toBeInstanceOf(ErrorCodeModel);
      expect(m.code).toBe(code);
    } finally {
      cloud.upgrading = false;
    }
  });

  describe("with two-factor checks", () => {
    afterAll(() => {
      const p = cloud.account.profiles.get(owner.name);
      if (p) p.twoFA = { status: "0", type: "1" };
    });

    it("asks for the authenticator code with a temporary token, then signs in", async () => {
      cloud.account.enableTwoFA(owner.name, "1");
      const first = await Call.cloudLogin(owner);
      expect(first).toBeInstanceOf(ErrorCodeModel);
      expect(first.code).toBe(-2010);
      const temp = (first as ErrorCodeModel).info as string;
      expect(temp).toMatch(/^2fa-/);

      const code = cloud.account.authenticatorCode(owner.name);
      const wrong = await Call.checkTwoFACode({ code: code === "000000" ? "000001" : "000000", token: temp });
      expect([wrong.code, wrong.msg]).toEqual([-2007, "verification code error"]);

      const right = await Call.checkTwoFACode({ code, token: temp });
      expect(right.code).toBe(0);
      // The temporary token is the account's token from now on.
      expect(cloud.tokens.get(temp)).toBe(owner.name);
      expect((await Call.checkTwoFACode({ code, token: temp })).code).toBe(-2012);
    });

    it.each([
      ["text message", "2" as const],
      ["e-mail", "3" as const],
    ])("checks the code sent by %s", async (_name, type) => {
      cloud.account.enableTwoFA(owner.name, type);
      const p = cloud.account.profiles.get(owner.name);
      const temp = ((await Call.cloudLogin(owner)) as ErrorCodeModel).info as string;
      const asked =
        type === "2"
          ? await Call.sendPhoneVerifyCode(p?.phone ?? "", "2FA", { username: owner.name })
          : await Call.sendEmailVerifyCode(p?.email ?? "", owner.name);
      expect(asked.code).toBe(0);
      const sent = cloud.account.outbox.at(-1);
      expect(sent?.to).toBe(type === "2" ? p?.phone : p?.email);
      expect(sent?.code).toMatch(/^\d{4}$/);
      const r =
        type === "2"
          ? await Call.checkTwoFACodeByPhone(sent?.code ?? "", p?.phone ?? "", temp)
          : await Call.checkTwoFACodebyEmail(sent?.code ?? "", p?.email ?? "", temp);
      expect(r.code).toBe(0);
    });
  });
});

describe("codes, sign-up and reset", () => {
  it("sends the phone code without a user name when none is given", async () => {
    await Call.sendPhoneVerifyCode("15550002222", "password");
    expect(last().form).toEqual({ phone: "15550002222", type: "password" });
    await Call.sendPhoneVerifyCode("15550002222", "register", { username: "ann" });
    expect(last().form).toEqual({ phone: "15550002222", type: "register", username: "ann" });
  });

  it("signs up by e-mail with the mailed code, then finds the name taken", async () => {
    expect(await Call.checkUsername("newbie & co")).toMatchObject({ code: 0, info: { name: "newbie & co" } });
    expect((await Call.sendVerifyCode({ email: "newbie@example.com" })).code).toBe(0);
    const code = cloud.account.outbox.at(-1)?.code ?? "";
    const r = await Call.registerAccount({
      name: "newbie & co",
      password: "pw-12345",
      repassword: "pw-12345",
      email: "newbie@example.com",
      emailcode: code,
    });
    expect(r.code).toBe(0);
    expect((await Call.checkUsername("newbie & co"))?.code).toBe(-2005);
    expect((await Call.cloudLogin({ name: "newbie & co", password: "pw-12345", deviceId: "p" })).code).toBe(
      0,
    );
  });

  it("resets a password by phone only with the texted code", async () => {
    const p = cloud.account.profiles.get(owner.name);
    if (p) p.phone = "15550003333";
    await Call.sendPhoneVerifyCode("15550003333", "password");
    const code = cloud.account.outbox.at(-1)?.code ?? "";
    expect((await Call.resetPasswordByPhone("0000", "new-pass-2", "15550003333", "new-pass-2")).code).toBe(
      -2015,
    );
    expect((await Call.resetPasswordByPhone(code, "new-pass-2", "15550003333", "new-pass-2")).code).toBe(0);
    expect(last().form).toEqual({
      phone: "15550003333",
      code,
      password: "new-pass-2",
      repassword: "new-pass-2",
    });
    expect((await Call.cloudLogin({ ...owner, password: "new-pass-2" })).code).toBe(0);
    const acct = cloud.accounts.find((a) => a.name === owner.name);
    if (acct) acct.password = owner.password;
  });
});

describe("profile and security", () => {
  it("keeps a company name with & and blanks whole, in the query", async () => {
    await signIn();
    const r = await Call.setUserInfo("A & B Ltd=1#2", "Ann");
    expect(r.code).toBe(0);
    expect(last().method).toBe("PUT");
    expect(last().query).toEqual({ nickname: "Ann", company: "A & B Ltd=1#2" });
    const user = await Call.getUserInfo();
    expect(user).toBeInstanceOf(UserInfoModel);
    expect([(user as UserInfoModel).info.company, (user as UserInfoModel).info.nickname]).toEqual([
      "A & B Ltd=1#2",
      "Ann",
    ]);
  });

  it("reads and switches two-factor sign-in as typed replies", async () => {
    await signIn();
    const before = await Call.getUserSecurity();
    expect([before.code, before.statusCode, before.data?.info]).toEqual([
      0,
      200,
      { security: 0, qr: expect.stringMatching(/^otpauth:\/\/totp\/[^?]+\?secret=[A-Z2-7]+&/) },
    ]);
    const code = cloud.account.authenticatorCode(owner.name);
    const on = await Call.setUserSecurity(code, "1", "1");
    expect(last().form).toEqual({ code, status: "1", type: "1" });
    expect(on.code).toBe(0);
    const off = await Call.setUserSecurity(code, "0", "1");
    expect(off.code).toBe(0);
    const bad = await Call.setUserSecurity("1", "1", "1");
    expect([bad.code, bad.message]).toEqual([-1, "verification code error"]);
  });

  it("changes the password only with the old one", async () => {
    await signIn();
    const wrong = await Call.changeCloudPassword({ oldpassword: "x", newpassword: "a", renewpassword: "a" });
    expect(wrong.code).toBe(-2001);
  });
});

describe("bound routers", () => {
  it("lists every router in one page of 10000, binds, renames and deletes one", async () => {
    await signIn();
    const spinner = vi.spyOn(Toast, "loading");
    const empty = await Call.deviceList({ loading: false });
    expect(last().query).toEqual({ pageNum: "1", pageSize: "10000", mac: "", groupid: "" });
    expect(spinner).not.toHaveBeenCalled();
    spinner.mockRestore();
    expect(empty).toBeInstanceOf(DeviceListModel);
    expect((empty as DeviceListModel).info.rows).toEqual([]);

    const bind = await Call.setBindDevice("nv3456", "94:83:c4:12:34:56", "A & B", "Home Wi-Fi");
    expect(bind.code).toBe(0);
    expect(last().form).toEqual({
      ddns: "nv3456",
      mac: "94:83:c4:12:34:56",
      name: "A & B",
      description: "Home Wi-Fi",
      groupId: "create",
    });
    expect((await Call.setBindDevice("nv3456", "94:83:C4:12:34:56", "again", "")).code).toBe(-2003);

    const list = (await Call.deviceList()) as DeviceListModel;
    const row = list.info.rows[0];
    expect([list.info.rows.length, row?.name, row?.mac]).toEqual([1, "A & B", "94:83:C4:12:34:56"]);
    const id = row?.id ?? "";

    expect((await Call.setDeviceName(id, { name: "Attic & Loft" })).code).toBe(0);
    await Storage.setDeviceId(id);
    const detail = await Call.getDeviceDetail();
    expect(detail).toBeInstanceOf(DeviceListRowsModel);
    expect((detail as DeviceListRowsModel).name).toBe("Attic & Loft");

    expect((await Call.deleteDevice(id)).code).toBe(0);
    expect((await Call.deleteDevice(id)).code).toBe(-2004);
    expect(((await Call.deviceList()) as DeviceListModel).info.rows).toEqual([]);
  });

  it.each([
    ["a slash", "abc/../user"],
    ["a query", "abc?x=1"],
    ["nothing", ""],
  ])("refuses a device id with %s without sending", async (_name, id) => {
    await signIn();
    const n = cloud.log.length;
    await Storage.setDeviceId(id);
    const results = [
      await Call.deleteDevice(id),
      await Call.setDeviceName(id, { name: "x" }),
      await Call.getDeviceDetail(),
    ];
    expect(results.map((r) => r.code)).toEqual([-999, -999, -999]);
    expect(cloud.log.length).toBe(n);
  });

  it("gives the network error when a delete gets no reply", async () => {
    await signIn();
    cloud.upgrading = true;
    try {
      const r = await Call.deleteDevice("b123");
      expect([r.code, r.msg]).toEqual([-999, "Network Error"]);
    } finally {
      cloud.upgrading = false;
    }
  });

  it("does not take a device list without data for success", async () => {
    await signIn();
    cloud.fault({ when: "cloud/device", reply: { code: 0, msg: "success" }, times: 1 });
    const r = await Call.deviceList();
    expect(r).toBeInstanceOf(ErrorCodeModel);
    expect(r.code).toBe(-999);
  });
});

describe("every account request", () => {
  it.each([
    ["cloudLogin", () => Call.cloudLogin(owner), "POST cloud/auth/login", true],
    ["checkTwoFACode", () => Call.checkTwoFACode({ code: "1", token: "t" }), "POST cloud/auth/check", true],
    [
      "checkTwoFACodebyEmail",
      () => Call.checkTwoFACodebyEmail("1", "a@x.io", "t"),
      "POST cloud/auth/check-email",
      true,
    ],
    [
      "checkTwoFACodeByPhone",
      () => Call.checkTwoFACodeByPhone("1", "155", "t"),
      "POST cloud/auth/check-phone",
      true,
    ],
    ["sendVerifyCode", () => Call.sendVerifyCode({ email: "a@x.io" }), "POST cloud/auth/send", true],
    ["sendEmailVerifyCode", () => Call.sendEmailVerifyCode("a@x.io", "ann"), "POST cloud/send/email", true],
    [
      "sendPhoneVerifyCode",
      () => Call.sendPhoneVerifyCode("15550001111", "register"),
      "POST cloud/send/phone",
      true,
    ],
    ["registerAccount", () => Call.registerAccount({ name: "" }), "POST cloud/auth/register", true],
    ["checkUsername", () => Call.checkUsername("a b&c"), "GET cloud/check/username", false],
    ["resetPassWord", () => Call.resetPassWord("a@x.io"), "POST cloud/password/reset", true],
    [
      "resetPasswordByPhone",
      () => Call.resetPasswordByPhone("1", "p", "155", "p"),
      "POST cloud/password/reset-byphone",
      true,
    ],
    ["getUserInfo", () => Call.getUserInfo(), "GET cloud/user", false],
    ["setUserInfo", () => Call.setUserInfo("c", "n"), "PUT cloud/user", true],
    ["changeCloudPassword", () => Call.changeCloudPassword({}), "POST cloud/user/password", true],
    ["changeCloudEmail", () => Call.changeCloudEmail({}), "POST cloud/user/email", true],
    ["changeCloudPhone", () => Call.changeCloudPhone({}), "POST cloud/user/modify-phone", true],
    ["getUserSecurity", () => Call.getUserSecurity(), "GET cloud/user/security", false],
    ["setUserSecurity", () => Call.setUserSecurity("1", "0", "1"), "PUT cloud/user/security", true],
    ["deleteUserByPhone", () => Call.deleteUserByPhone("1", "155", "x"), "POST cloud/user/delete-user", true],
    ["deleteUserByEmail", () => Call.deleteUserByEmail("a@x.io"), "POST cloud/user/delete/send-email", true],
    ["deviceList", () => Call.deviceList(), "GET cloud/device", true],
    ["getDeviceDetail", () => Call.getDeviceDetail(), "GET cloud/device/dev1", false],
    [
      "setBindDevice",
      () => Call.setBindDevice("d", "m", "n", "x", { loading: false }),
      "POST cloud/device/bind",
      false,
    ],
    ["setDeviceName", () => Call.setDeviceName("dev1", { name: "n" }), "PUT cloud/device/dev1", true],
    ["deleteDevice", () => Call.deleteDevice("dev1"), "DELETE cloud/device/dev1", false],
  ] as const)("%s goes to %s (busy indicator %s)", async (_name, call, target, busy) => {
    await signIn();
    await Storage.setDeviceId("dev1");
    const n = cloud.log.length;
    const spinner = vi.spyOn(Toast, "loading");
    try {
      await call();
      expect(cloud.log.length).toBe(n + 1);
      expect(`${last().method} ${last().path.replace("/cloud-api/", "")}`).toBe(target);
      expect(spinner.mock.calls.length > 0).toBe(busy);
    } finally {
      spinner.mockRestore();
    }
  });
});
