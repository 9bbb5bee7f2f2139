// The emulated cloud's sign-in codes as a client sees them over HTTP (curl): the temporary token
// of a sign-in with a second factor, the authenticator code that oathtool computes from the
// account's secret, mailed and texted codes with their wrong, expired and mismatch answers.
import { execFile, execFileSync } from "node:child_process";
import { promisify } from "node:util";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type CloudEmulator, startCloud } from "./cloud";
import { startRouter } from "./router";

/**
 * Tests the emulated cloud's codes, sign-in, account changes and router binding through real HTTP
 * requests made by curl. One emulator serves the whole file; the tests reach into `cloud.account`
 * to read sent codes from the outbox, age them and switch the second factor. Accounts registered
 * in one test stay for the later ones, whereas the owner's second factor, the code lifetime and
 * the outbox are reset before each test.
 */
const NAME = "owner@example.com";
const PASSWORD = "cloud-pass-1";
let cloud: CloudEmulator;

beforeAll(async () => {
  cloud = await startCloud({ accounts: [{ name: NAME, password: PASSWORD }] });
});
afterAll(() => cloud.close());
beforeEach(() => {
  // Type "1" is the authenticator, "2" a text message and "3" an e-mail. Tests that need a plain
  // sign-in switch the factor off themselves.
  cloud.account.enableTwoFA(NAME, "1");
  cloud.account.codeLifetimeMs = 5 * 60_000;
  // Emptied in place, because the service and its outbox control go on using this same array.
  cloud.account.outbox.length = 0;
});

const run = promisify(execFile);

/**
 * One form POST (or a GET with the token header) through curl; the decoded JSON reply. Run as a
 * child process the test waits for, so the emulator in this process can answer meanwhile.
 */
async function curl(
  path: string,
  form?: Record<string, string>,
  token = "",
): Promise<{ code: number; msg: string; info: unknown }> {
  // Without form fields there is no data option, and curl then sends a GET.
  const args = ["-s", "-H", `token: ${token}`];
  // curl splits at the first "=" and encodes what follows, so an "@" in an address is sent as text
  // and not taken as a file name.
  for (const [k, v] of Object.entries(form ?? {})) args.push("--data-urlencode", `${k}=${v}`);
  return JSON.parse((await run("curl", [...args, `${cloud.apiBase}${path}`])).stdout);
}

/**
 * Needs the second factor switched on: -2010 says a code is still due, and `info` then holds the
 * temporary token.
 */
async function signIn(): Promise<string> {
  const r = await curl("cloud/auth/login", { name: NAME, password: PASSWORD, deviceId: "" });
  expect(r.code).toBe(-2010);
  return String(r.info);
}

describe("second factor at sign-in", () => {
  it("takes the code oathtool computes from the account's secret; the temporary token then signs in", async () => {
    const temp = await signIn();
    // Before the code is checked, the temporary token counts as no token at all.
    expect((await curl("cloud/user", undefined, temp)).code).toBe(-1002);
    const secret = cloud.account.profiles.get(NAME)!.authenticatorSecret;
    // Blocking is fine here, since oathtool works offline and needs no answer from the emulator in
    // this process.
    const code = execFileSync("oathtool", ["--totp", "-b", secret], { encoding: "utf8" }).trim();
    // Five digits can never equal oathtool's six-digit code. The wrong try leaves the temporary
    // token usable for the next line.
    expect((await curl("cloud/auth/check", { code: "12345", token: temp })).code).toBe(-2007);
    expect((await curl("cloud/auth/check", { code, token: temp })).code).toBe(0);
    expect((await curl("cloud/user", undefined, temp)).code).toBe(0);
  });

  // Columns: label, second-factor type, path that sends the code, path that checks it, form field
  // for the address, then the replies for a wrong code, an expired code and an address that is not
  // the account's.
  it.each([
    ["e-mail", "3", "cloud/send/email", "cloud/auth/check-email", "email", -2007, -2009, -2013],
    ["text message", "2", "cloud/send/phone", "cloud/auth/check-phone", "phone", -2015, -2014, -2016],
  ] as const)(
    "by %s: a 4-digit code on request; wrong, expired and a name that owns another address",
    async (_n, type, send, check, field, wrong, expired, mismatch) => {
      cloud.account.enableTwoFA(NAME, type);
      const p = cloud.account.profiles.get(NAME)!;
      const to = field === "email" ? p.email : p.phone;
      const other = field === "email" ? "someone@example.org" : "15550009999";
      // The phone path also serves sign-up and password reset, so the request has to say which
      // kind of code it wants.
      const extra: Record<string, string> = field === "phone" ? { type: "2FA" } : {};
      expect((await curl(send, { [field]: other, ...extra, username: NAME })).code).toBe(mismatch);
      expect(cloud.account.outbox).toHaveLength(0);

      const temp = await signIn();
      expect((await curl(send, { [field]: to, ...extra, username: NAME })).code).toBe(0);
      // This is the live outbox entry, not a copy: changing its `sentAt` below ages the code the
      // service checks.
      const sent = cloud.account.outbox.at(-1)!;
      expect(sent.code).toMatch(/^\d{4}$/);
      // Always four digits and always different from the real code: 1000, or 1001 when the code
      // happens to be 1000.
      const bad = sent.code === "1000" ? "1001" : "1000";
      expect((await curl(check, { code: bad, [field]: to, token: temp })).code).toBe(wrong);
      cloud.account.codeLifetimeMs = 0;
      // With a lifetime of 0, one millisecond of age makes the code expired even if sending and
      // checking fall in the same millisecond.
      sent.sentAt -= 1;
      expect((await curl(check, { code: sent.code, [field]: to, token: temp })).code).toBe(expired);
      // The lifetime is applied at the time of the check, so raising it makes the same code good
      // again. Neither refused attempt has used it up.
      cloud.account.codeLifetimeMs = 60_000;
      expect((await curl(check, { code: sent.code, [field]: to, token: temp })).code).toBe(0);
    },
  );
});

describe("sign-up and password reset", () => {
  // A complete e-mail registration apart from its code. Fields in `over` win, so each call below
  // can spoil one thing at a time.
  const register = (over: Record<string, string>) =>
    curl("cloud/auth/register", {
      name: "newbie",
      password: "pw-12345",
      repassword: "pw-12345",
      email: "newbie@example.com",
      emailcode: "",
      ...over,
    });

  it("answers each refusal of a registration with its own code", async () => {
    expect((await curl("cloud/auth/send", { email: "newbie@example.com" })).code).toBe(0);
    const sent = cloud.account.outbox.at(-1)!;
    expect([sent.to, sent.code]).toEqual(["newbie@example.com", expect.stringMatching(/^\d{4}$/)]);
    const bad = sent.code === "1000" ? "1001" : "1000";
    // The refusals come before the success because a registration that went through would take the
    // name and address.
    expect((await register({ repassword: "pw-54321", emailcode: sent.code })).code).toBe(-2003);
    expect((await register({ name: NAME, emailcode: sent.code })).code).toBe(-2005);
    expect((await register({ email: "newbie@", emailcode: sent.code })).code).toBe(-2008);
    expect((await register({ emailcode: bad })).code).toBe(-2007);
    cloud.account.codeLifetimeMs = 0;
    sent.sentAt -= 1;
    expect((await register({ emailcode: sent.code })).code).toBe(-2009);
    cloud.account.codeLifetimeMs = 60_000;
    // The code survives all five refusals above and still registers the account.
    expect((await register({ emailcode: sent.code })).code).toBe(0);
    expect(await curl(`cloud/check/username?name=newbie`)).toMatchObject({
      code: -2005,
      msg: "user name already exists",
    });
    // The address that could get a code at the start of this test is now taken.
    expect((await curl("cloud/auth/send", { email: "newbie@example.com" })).code).toBe(-2006);
    expect((await curl("cloud/auth/send", { email: "newbie.example.com" })).code).toBe(-2008);
    // A new account has no second factor, so the sign-in gives 0 and not -2010.
    expect((await curl("cloud/auth/login", { name: "newbie", password: "pw-12345" })).code).toBe(0);
  });

  it("by phone: texted codes, a taken number, wrong and expired codes; a reset sets the new password", async () => {
    const phone = "13912345678";
    // Clears the e-mail fields of the default form and uses another name, since "newbie" is
    // already registered in this shared cloud.
    const byPhone = { email: "", emailcode: "", phone, name: "phoner" };
    // The two kinds of code are opposites: a reset needs a registered number, a sign-up a free
    // one. After the registration below, both answers swap.
    expect((await curl("cloud/send/phone", { phone, type: "password" })).code).toBe(-2002);
    expect((await curl("cloud/send/phone", { phone, type: "register" })).code).toBe(0);
    const sent = cloud.account.outbox.at(-1)!;
    const bad = sent.code === "1000" ? "1001" : "1000";
    expect((await register({ ...byPhone, phonecode: bad })).code).toBe(-2015);
    cloud.account.codeLifetimeMs = 0;
    sent.sentAt -= 1;
    expect((await register({ ...byPhone, phonecode: sent.code })).code).toBe(-2014);
    cloud.account.codeLifetimeMs = 60_000;
    expect((await register({ ...byPhone, phonecode: sent.code })).code).toBe(0);
    expect((await curl("cloud/send/phone", { phone, type: "register" })).code).toBe(-2017);

    expect((await curl("cloud/send/phone", { phone, type: "password" })).code).toBe(0);
    const reset = cloud.account.outbox.at(-1)!.code;
    const form = { phone, code: reset, password: "fresh-pw", repassword: "fresh-pw" };
    // A refused reset keeps the code, so the unchanged form still goes through two lines down.
    expect((await curl("cloud/password/reset-byphone", { ...form, repassword: "other" })).code).toBe(-2003);
    expect((await curl("cloud/password/reset-byphone", { ...form, code: bad })).code).toBe(-2015);
    expect((await curl("cloud/password/reset-byphone", form)).code).toBe(0);
    expect((await curl("cloud/auth/login", { name: "phoner", password: "pw-12345" })).code).toBe(-2001);
    // The phone number works as the sign-in name too.
    expect((await curl("cloud/auth/login", { name: phone, password: "fresh-pw" })).code).toBe(0);
  });

  it("mails a reset link to a registered address only", async () => {
    expect((await curl("cloud/password/reset", { email: "nobody@example.com" })).code).not.toBe(0);
    expect(cloud.account.outbox).toHaveLength(0);
    expect((await curl("cloud/password/reset", { email: NAME })).code).toBe(0);
    expect(cloud.account.outbox.at(-1)).toMatchObject({ to: NAME, code: "", link: expect.any(String) });
  });
});

describe("security settings and deletion", () => {
  it("reports the authenticator URI with the secret first, takes oathtool's code, and refuses a wrong one with -1", async () => {
    // Undoes the second factor set before each test, so that the login returns a full token
    // straight away.
    cloud.account.profiles.get(NAME)!.twoFA = { status: "0", type: "1" };
    const token = String((await curl("cloud/auth/login", { name: NAME, password: PASSWORD })).info);
    // The curl helper can't send a PUT; `-X` replaces the POST that the data options would
    // otherwise imply.
    const put = (form: Record<string, string>) =>
      run("curl", [
        "-s",
        "-X",
        "PUT",
        "-H",
        `token: ${token}`,
        ...Object.entries(form).flatMap(([k, v]) => ["--data-urlencode", `${k}=${v}`]),
        `${cloud.apiBase}cloud/user/security`,
      ]).then((r) => JSON.parse(r.stdout));
    const got = await curl("cloud/user/security", undefined, token);
    const secret = cloud.account.profiles.get(NAME)!.authenticatorSecret;
    // The pattern wants `secret` directly after the "?" and another parameter behind it, so a
    // changed order fails.
    expect(got.info).toEqual({
      security: 0,
      qr: expect.stringMatching(new RegExp(`^otpauth://totp/[^?]+\\?secret=${secret}&`)),
    });
    // A wrong authenticator code gets -1 here, whereas the check at sign-in answers -2007.
    expect((await put({ code: "000000", status: "1", type: "1" })).code).toBe(-1);
    const code = execFileSync("oathtool", ["--totp", "-b", secret], { encoding: "utf8" }).trim();
    expect((await put({ code, status: "1", type: "1" })).code).toBe(0);
    expect(
      ((await curl("cloud/user/security", undefined, token)).info as { security: number }).security,
    ).toBe(1);
  });

  it("answers a deletion by e-mail to an unknown address with 2008, and by phone with a wrong password with -2003", async () => {
    cloud.account.profiles.get(NAME)!.twoFA = { status: "0", type: "1" };
    const token = String((await curl("cloud/auth/login", { name: NAME, password: PASSWORD })).info);
    // This code is positive, unlike the -2008 that sign-up gives for a malformed address.
    expect((await curl("cloud/user/delete/send-email", { email: "nobody@example.com" }, token)).code).toBe(
      2008,
    );
    expect(
      (await curl("cloud/user/delete-user", { password: "wrong", code: "1234", phone: "" }, token)).code,
    ).toBe(-2003);
    // The same token still works, so the refused deletion has left the account and its session in
    // place.
    expect((await curl("cloud/user/delete/send-email", { email: NAME }, token)).code).toBe(0);
    expect(cloud.account.outbox.at(-1)).toMatchObject({
      to: NAME,
      purpose: "delete",
      link: expect.any(String),
    });
  });
});

describe("bound routers", () => {
  it("a bind reaches the router with that MAC; its row carries sn, ddns, description and update_time; a delete leaves the router's binding", async () => {
    const router = await startRouter({ fw: 3 });
    try {
      // Makes the router known to the service without addDevice(), which would list it as a device
      // before any bind.
      cloud.account.routers.add(router);
      cloud.account.profiles.get(NAME)!.twoFA = { status: "0", type: "1" };
      const token = String((await curl("cloud/auth/login", { name: NAME, password: PASSWORD })).info);
      // Taken from the same clock as the emulator's, as a lower bound for the times of the bind.
      const before = Date.now();
      const form = {
        ddns: "nv3456",
        mac: router.state.mac.toLowerCase(),
        name: "Attic",
        description: "Attic's Home Wi-Fi",
        groupId: "create",
      };
      expect((await curl("cloud/device/bind", form, token)).code).toBe(0);
      // Asks the router itself, not the cloud, to show that the bind changed the router's own
      // record.
      const reported = (await router.callRest("GET", "cloud/farview/get", {})).body as Record<
        string,
        unknown
      >;
      expect(reported).toMatchObject({ cloud_enable: true, username: "owner", email: NAME });
      expect(Number(reported.bindtime)).toBeGreaterThanOrEqual(before);
      const list = await curl("cloud/device?pageNum=1&pageSize=10000", undefined, token);
      const row = (list.info as { rows: Record<string, unknown>[] }).rows[0]!;
      expect(row).toMatchObject({
        sn: expect.any(String),
        ddns: "nv3456",
        description: "Attic's Home Wi-Fi",
        model: router.state.model,
      });
      expect(row.update_time as number).toBeGreaterThanOrEqual(before);
      const gone = JSON.parse(
        (
          await run("curl", [
            "-s",
            "-X",
            "DELETE",
            "-H",
            `token: ${token}`,
            "--data-urlencode",
            `id=${row.id}`,
            `${cloud.apiBase}cloud/device/${row.id}`,
          ])
        ).stdout,
      );
      expect(gone.code).toBe(0);
      // The cloud's entry is gone, while the router, asked directly below, still names its owner.
      expect(cloud.account.bound.size).toBe(0);
      expect(
        ((await router.callRest("GET", "cloud/farview/get", {})).body as Record<string, unknown>).username,
      ).toBe("owner");
    } finally {
      // The cloud outlives this test, so the router is taken out of it before it closes, even when
      // an assertion fails.
      cloud.account.routers.clear();
      await router.close();
    }
  });

  it("the router's knob binds its own cloud client to another account or data server, and unbinds it", async () => {
    const router = await startRouter({ fw: 4 });
    // Talks to the router's own control path, so the shared cloud plays no part. curl writes the
    // status on a line after the body, and the split relies on the JSON being a single line.
    const knob = async (query: string) => {
      const { stdout } = await run("curl", [
        "-s",
        "-w",
        "\n%{http_code}",
        "-X",
        "POST",
        `${router.url}/_emulator/cloud_binding?${query}`,
      ]);
      const [body, status] = stdout.split("\n");
      return { status: Number(status), body: JSON.parse(body!) as Record<string, unknown> };
    };
    try {
      // The query goes into the URL as it stands, so the "@" is encoded by hand.
      const bound = await knob("username=someone&email=someone%40example.org&serverzone=Europe");
      expect(bound).toMatchObject({
        status: 200,
        body: { cloud_enable: true, username: "someone", email: "someone@example.org", serverzone: "Europe" },
      });
      // The router's RPC has to report the same binding that the knob answered.
      expect(router.callRpc("cloud", "get_config", {}).result).toMatchObject(bound.body);
      expect((await knob("serverzone=Mars")).status).toBe(400);
      expect((await knob("username=")).body).toMatchObject({ cloud_enable: false, username: "", email: "" });
    } finally {
      await router.close();
    }
  });
});
