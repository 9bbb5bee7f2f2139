// The account side of the emulated cloud service: sign-in with and without two-factor checks,
// verification codes, sign-up, password reset, profile, security settings, account deletion and
// the routers bound to an account. Everything lives in memory for the life of the process.
// Codes that a real service would mail or text are kept in `outbox`, where tests read them; each
// account's authenticator app is a base32 secret checked as a time-based one-time password.
import { randomBytes, randomInt } from "node:crypto";
import { Secret, TOTP } from "otpauth";
import type { LoggedRequest, Reply } from "./kit";
import type { RouterEmulator } from "./router_state";

/**
 * `name` is the key that ties the maps together: profiles are filed under it, and sign-in tokens,
 * pending checks and bound routers store it. Routes change `password` in place but leave `name`
 * alone; renaming an account would orphan those entries.
 */
export interface CloudAccount {
  name: string;
  password: string;
}

/**
 * A router listed for every account that has not deleted it. Its `name` is shared, so a rename by
 * one account shows for the others, while a deletion is recorded per account in `hidden`.
 */
export interface CloudDevice {
  id: string;
  router: RouterEmulator;
  name: string;
  /** What the device list reports as its online state (1 online); a test may change it. */
  status: number;
}

/**
 * There is one live object per account. Routes and tests change it in place, so a change is seen
 * by the next request without being stored again.
 */
export interface AccountProfile {
  /** The sign-in name of the account (the key of `CloudAccount.name`). */
  account: string;
  username: string;
  email: string;
  phone: string;
  nickname: string;
  company: string;
  createTime: number;
  lastLoginTime: number;
  /** Two-factor sign-in: "1" on, "0" off; method "1" authenticator, "2" text, "3" e-mail. */
  twoFA: { status: "0" | "1"; type: "1" | "2" | "3" };
  /** The base32 secret of the account's authenticator app (RFC 6238, 6 digits, 30 s). */
  authenticatorSecret: string;
}

/**
 * Unlike a `CloudDevice`, this belongs to a single account: `owner` holds the account's sign-in
 * name and is compared with `me.account` wherever rows are listed, renamed or deleted.
 */
export interface BoundDevice {
  id: string;
  owner: string;
  name: string;
  mac: string;
  ddns: string;
  description: string;
  /** When it was bound, in milliseconds since the epoch. */
  bindTime: number;
  /** The emulated router with that MAC, when the cloud knows one. */
  router?: RouterEmulator;
}

/**
 * Compares MACs without regard to colons or case, so "aa:bb:cc:00:11:22" equals "AABBCC001122".
 */
const sameMac = (a: string, b: string) =>
  a.replace(/:/g, "").toUpperCase() === b.replace(/:/g, "").toUpperCase();

export interface SentCode {
  to: string;
  /** The 4-digit code; "" for a mailed link. */
  code: string;
  /**
   * For a texted code this is the `type` the client asked for, such as "2FA"; for mail the sending
   * route sets it, for example "register" or "reset".
   */
  purpose: string;
  /** A password reset mails a link instead of a code. */
  link?: string;
  /** When it was sent (ms since the epoch); it is refused as expired after `codeLifetimeMs`. */
  sentAt: number;
}

/**
 * The maps, the set and the array are the live ones the routes work on, so what a test adds or
 * removes takes effect at the next request.
 */
export interface CloudAccountService {
  readonly profiles: Map<string, AccountProfile>;
  readonly bound: Map<string, BoundDevice>;
  /** Emulated routers that a bind by their MAC reaches (their cloud client then reports the account). */
  readonly routers: Set<RouterEmulator>;
  /** Every verification code sent, newest last. */
  readonly outbox: SentCode[];
  /** Temporary two-factor tokens of sign-ins waiting for their check. */
  readonly pending: Map<string, string>;
  /** How long a mailed or texted code stays good (5 minutes unless a test changes it). */
  codeLifetimeMs: number;
  /** The code the account's authenticator app shows now. */
  authenticatorCode(account: string): string;
  /** Turns two-factor sign-in on for an account, with the given method. */
  enableTwoFA(account: string, type?: "1" | "2" | "3"): void;
  /**
   * Gives undefined when no route fits both the method and the path, so a caller can tell "not
   * handled here" from a refusal. Patterns start at "cloud/", so `path` must come without a
   * leading slash.
   */
  handle(req: LoggedRequest, path: string): Reply | undefined;
}

/**
 * The caller's own collections, changed in place: sign-up pushes to `accounts`, account deletion
 * splices it, and sign-ins write to `tokens`.
 */
interface Shared {
  accounts: CloudAccount[];
  /**
   * Keyed by the device id that appears in the route paths.
   */
  devices: Map<string, CloudDevice>;
  /**
   * Sign-in token to account name. Temporary two-factor tokens stay out of here until their check
   * passes.
   */
  tokens: Map<string, string>;
}

/**
 * Success and failure alike are told by `code` in the body: 0 for success, another number for a
 * refusal.
 */
const reply = (code: number, msg: string, info: unknown = ""): Reply => ({ body: { code, msg, info } });
const done = (info: unknown = "") => reply(0, "success", info);

const TWO_FA_REQUIRED = -2010;
const WRONG_LOGIN = -2001;
/** Wrong and expired codes: by e-mail (and the authenticator app), and by text message. */
const WRONG_CODE = -2007;
const CODE_EXPIRED = -2009;
const WRONG_SMS_CODE = -2015;
const SMS_CODE_EXPIRED = -2014;
const NAME_NOT_EMAIL = -2013;
const NAME_NOT_PHONE = -2016;
const TOKEN_EXPIRED = -1002;
/** A two-factor check with a temporary token that is unknown or already used. */
const TEMP_TOKEN_EXPIRED = -2012;
/**
 * The same number has other meanings below (passwords that differ, a wrong password), so a reply
 * code can only be read together with the route that gave it.
 */
const EXISTS = -2003;
const NOT_FOUND = -2004;
const BAD_INPUT = -2000;
/** Sign-up and password reset: the two passwords differ. */
const PASSWORDS_DIFFER = -2003;
const NAME_EXISTS = -2005;
const EMAIL_EXISTS = -2006;
const EMAIL_FORMAT = -2008;
const PHONE_EXISTS = -2017;
const PHONE_NOT_REGISTERED = -2002;
/** Account deletion: the password given is not the account's. */
const WRONG_PASSWORD = -2003;
/** Account deletion by e-mail: no account has that address (a positive code). */
const EMAIL_NOT_REGISTERED = 2008;

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * Whole seconds, used for the profile times; `sentAt` and `bindTime` are in milliseconds, so the
 * two kinds must not be compared directly.
 */
const now = () => Math.floor(Date.now() / 1000);

type Route = {
  method: string;
  path: RegExp;
  /** Answers without a sign-in token. */
  public?: boolean;
  /**
   * `m` is the match of `path`; the device routes read the id from its first group.
   */
  run(c: Ctx, m: RegExpExecArray): Reply;
};

interface Ctx {
  /**
   * Form fields of the request, an empty object when it had no form. Any field may be missing,
   * despite the type.
   */
  f: Record<string, string>;
  q: Record<string, string>;
  /** The signed-in account, when the route needs one. */
  me: AccountProfile;
}

export function cloudAccountService({ accounts, devices, tokens }: Shared): CloudAccountService {
  const profiles = new Map<string, AccountProfile>();
  const bound = new Map<string, BoundDevice>();
  const outbox: SentCode[] = [];
  const pending = new Map<string, string>();
  const routers = new Set<RouterEmulator>();
  /** Sign-ins deleted through the service, so addDevice routers stop showing for them. */
  const hidden = new Set<string>();

  const profileOf = (account: CloudAccount): AccountProfile => {
    let p = profiles.get(account.name);
    if (!p) {
      const email = account.name.includes("@") ? account.name : "";
      p = {
        account: account.name,
        username: email ? (email.split("@")[0] ?? email) : account.name,
        email,
        phone: "",
        nickname: "",
        company: "",
        createTime: now(),
        lastLoginTime: 0,
        twoFA: { status: "0", type: "1" },
        authenticatorSecret: new Secret({ size: 20 }).base32,
      };
      // Storing it keeps the secret stable: it is random, so a profile rebuilt on each call would
      // never match the authenticator app.
      profiles.set(account.name, p);
    }
    return p;
  };
  // `twoFAPassed` and `authenticatorCode` read `profiles` directly and create nothing, so the
  // accounts given at the start get their profiles here.
  for (const a of accounts) profileOf(a);

  // An account answers to its sign-in name, user name, e-mail or phone, and the first match in
  // array order wins. The test for an empty `name` matters because unset e-mails and phones are
  // "", and would otherwise all match a request without a name.
  const findAccount = (name: string): CloudAccount | undefined =>
    accounts.find((a) => {
      const p = profileOf(a);
      return (
        a.name === name || (name !== "" && (p.username === name || p.email === name || p.phone === name))
      );
    });

  // Exact and case-sensitive. Passing "" would match accounts without an address, so callers rule
  // out an empty value themselves.
  const emailTaken = (email: string) => accounts.some((a) => profileOf(a).email === email);
  const phoneTaken = (phone: string | undefined) =>
    phone !== undefined && phone !== "" && accounts.some((a) => profileOf(a).phone === phone);

  // An object rather than a plain constant, so that the service's setter and `takeCode` share one
  // value; a new lifetime also applies to codes already sent.
  const knobs = { codeLifetimeMs: 5 * 60_000 };

  /** Mails or texts a 4-digit code. */
  const send = (to: string, purpose: string): void => {
    // The upper bound of `randomInt` is exclusive, so codes run from 1000 to 9999 and never start
    // with a zero.
    outbox.push({ to, code: String(randomInt(1000, 10000)), purpose, sentAt: Date.now() });
  };
  /** Mails a link (a password reset, an account deletion) instead of a code. */
  const mailLink = (to: string, purpose: "reset" | "delete"): void => {
    // Twelve random bytes make 24 hex digits. The token is kept nowhere but in the link of the
    // outbox entry.
    const token = randomBytes(12).toString("hex");
    outbox.push({ to, code: "", purpose, link: `${purpose}?token=${token}`, sentAt: Date.now() });
  };
  /** Uses up the newest code sent to `to` when it matches and is still good. */
  const takeCode = (to: string, code: string | undefined): "ok" | "wrong" | "expired" => {
    // Walks from the newest entry back and decides on the first one for this address. If 1234 and
    // then 5678 were sent to it, 1234 is refused for as long as 5678 is still in the outbox.
    for (let i = outbox.length - 1; i >= 0; i--) {
      const sent = outbox[i];
      if (sent?.to === to) {
        // Compared before the age, so a wrong code is "wrong" even when the sent one has expired.
        // The entry stays, which lets the client try again.
        if (sent.code !== code) return "wrong";
        // The limit itself still counts as good: with the default, a code passes at 300000 ms and
        // is expired at 300001 ms.
        if (Date.now() - sent.sentAt > knobs.codeLifetimeMs) return "expired";
        // Removing the entry makes a code good for one use. Wrong and expired attempts leave the
        // outbox as it was.
        outbox.splice(i, 1);
        return "ok";
      }
    }
    return "wrong";
  };
  /** The reply to a code check that failed, by the way the code came. */
  const codeFailure = (outcome: "wrong" | "expired", by: "email" | "sms"): Reply =>
    outcome === "expired"
      ? reply(by === "sms" ? SMS_CODE_EXPIRED : CODE_EXPIRED, "verification code expired")
      : reply(by === "sms" ? WRONG_SMS_CODE : WRONG_CODE, "verification code error");
  /** A code check as a route answers it: `then` runs only for a good code. */
  const withCode = (to: string, code: string | undefined, by: "email" | "sms", then: () => Reply): Reply => {
    // The code is spent here, before `then` runs, so a route must make its other checks first; a
    // refusal inside `then` would cost the user a good code.
    const outcome = takeCode(to, code);
    return outcome === "ok" ? then() : codeFailure(outcome, by);
  };
  /** What an authenticator app scans: the account's secret as the first query parameter. */
  const otpauthUri = (p: AccountProfile) =>
    `otpauth://totp/Farview:${encodeURIComponent(p.username)}?secret=${p.authenticatorSecret}&issuer=Farview&digits=6&period=30`;
  // Built anew from the profile on each call, so a secret changed by a test counts at once. The
  // digits and period must agree with those in `otpauthUri`, or the app would show codes that fail
  // here.
  const totp = (p: AccountProfile) =>
    new TOTP({ secret: Secret.fromBase32(p.authenticatorSecret), digits: 6, period: 30 });
  /** The authenticator code, one 30 s step of clock drift either way allowed. */
  const authenticatorOk = (p: AccountProfile, code: string | undefined): boolean =>
    typeof code === "string" && /^\d{6}$/.test(code) && totp(p).validate({ token: code, window: 1 }) !== null;

  // Sixteen random bytes give a token of 32 hex digits. Earlier tokens of the account stay valid,
  // so several sign-ins can exist side by side.
  const issueToken = (p: AccountProfile): string => {
    const token = randomBytes(16).toString("hex");
    tokens.set(token, p.account);
    p.lastLoginTime = now();
    return token;
  };

  /**
   * A second factor for a waiting sign-in: `check` gives the failure reply, or none when the code
   * is good. Then the temporary token itself becomes the account's sign-in token.
   */
  const twoFAPassed = (
    tempToken: string | undefined,
    check: (p: AccountProfile) => Reply | undefined,
  ): Reply => {
    // Looks in `profiles` without creating anything, so a waiting sign-in whose profile has been
    // removed ends as an expired temporary token.
    const account = tempToken ? pending.get(tempToken) : undefined;
    const p = account ? profiles.get(account) : undefined;
    if (!p || !tempToken) return reply(TEMP_TOKEN_EXPIRED, "temporary token expired");
    // A failed check returns before `pending` is touched, so the same temporary token can be used
    // for another attempt.
    const failed = check(p);
    if (failed) return failed;
    // Moving the token from `pending` to `tokens` ends the wait: a second check with it gets
    // `TEMP_TOKEN_EXPIRED`. The success reply carries no token because the client already holds
    // this one.
    pending.delete(tempToken);
    tokens.set(tempToken, p.account);
    p.lastLoginTime = now();
    return done();
  };

  // Supplies the full set of columns with neutral defaults. Callers spread it first and then their
  // own values, since a later key wins; with the order reversed, the blanks would overwrite the
  // model and version.
  const rowOf = (
    d: { id: string; name: string; mac: string; ddns?: string; description?: string },
    t: number,
  ) => ({
    id: d.id,
    name: d.name,
    mac: d.mac,
    sn: d.mac.replace(/:/g, ""),
    ddns: d.ddns ?? "",
    description: d.description ?? "",
    ssid: "",
    ssid5g: "",
    dongle_ssid: "",
    version: "",
    model: "",
    type: "",
    ip: "",
    update_time: t,
    online_time: t,
    offline_time: 0,
    status: 1,
    group_name: "",
    mesh: null,
    enable: 1,
    iface: null,
  });

  // The one place that decides what an account can see: shared routers it has not hidden, then
  // those it bound itself. Listing, lookup by id and the duplicate check at binding all build on
  // it.
  const deviceRows = (me: AccountProfile) => {
    // The key joins account and device id, as in "ann/r1", so hiding a router for one account
    // leaves it in the lists of the others.
    const shared = [...devices.values()]
      .filter((d) => !hidden.has(`${me.account}/${d.id}`))
      .map((d) => ({
        ...rowOf({ id: d.id, name: d.name, mac: d.router.state.mac }, Date.now()),
        model: d.router.state.model,
        version: d.router.state.version,
        status: d.status,
        online: 1,
      }));
    // Bound rows keep the status 1 of `rowOf` and so count as online; model and version stay blank
    // when no emulated router was matched at binding.
    const own = [...bound.values()]
      .filter((b) => b.owner === me.account)
      .map((b) => ({
        ...rowOf(b, b.bindTime),
        model: b.router?.state.model ?? "",
        version: b.router?.state.version ?? "",
      }));
    return [...shared, ...own];
  };

  // Searching the account's own rows means that a hidden router or one bound by another account is
  // simply not found.
  const deviceById = (me: AccountProfile, id: string) => deviceRows(me).find((r) => r.id === id);

  // `handle` takes the first entry whose method and path both match. Since the patterns are
  // anchored at both ends, "cloud/device/bind" cannot fall into "cloud/device", though a new
  // pattern that overlaps an existing one would depend on its place here.
  const routes: Route[] = [
    {
      method: "POST",
      path: /^cloud\/auth\/login$/,
      public: true,
      run: ({ f }) => {
        const a = findAccount(f.name ?? "");
        // An unknown name and a wrong password get the same reply.
        if (!a || a.password !== f.password) return reply(WRONG_LOGIN, "username or password error");
        const p = profileOf(a);
        if (p.twoFA.status === "1") {
          // With two-factor on, the password only earns this temporary token. It is not in
          // `tokens` yet, so routes that need a sign-in answer `TOKEN_EXPIRED` to it until one of
          // the check routes passes.
          const temp = `2fa-${randomBytes(12).toString("hex")}`;
          pending.set(temp, p.account);
          return reply(TWO_FA_REQUIRED, "two-factor authentication required", temp);
        }
        return done(issueToken(p));
      },
    },
    {
      method: "POST",
      path: /^cloud\/auth\/check$/,
      public: true,
      run: ({ f }) =>
        twoFAPassed(f.token, (p) =>
          authenticatorOk(p, f.code) ? undefined : reply(WRONG_CODE, "verification code error"),
        ),
    },
    {
      method: "POST",
      path: /^cloud\/auth\/check-email$/,
      public: true,
      run: ({ f }) =>
        twoFAPassed(f.token, (p) => {
          // The address must be the account's own. Testing it before `takeCode` keeps a mismatched
          // request from using up a code.
          if (f.email !== p.email) return reply(WRONG_CODE, "verification code error");
          const outcome = takeCode(p.email, f.code);
          return outcome === "ok" ? undefined : codeFailure(outcome, "email");
        }),
    },
    {
      method: "POST",
      path: /^cloud\/auth\/check-phone$/,
      public: true,
      run: ({ f }) =>
        twoFAPassed(f.token, (p) => {
          if (f.phone !== p.phone) return reply(WRONG_SMS_CODE, "verification code error");
          const outcome = takeCode(p.phone, f.code);
          return outcome === "ok" ? undefined : codeFailure(outcome, "sms");
        }),
    },
    {
      method: "POST",
      path: /^cloud\/auth\/send$/,
      public: true,
      run: ({ f }) => {
        const email = f.email ?? "";
        if (!EMAIL.test(email)) return reply(EMAIL_FORMAT, "email format error");
        // This sends a sign-up code, so an address that already belongs to an account is refused
        // before anything is mailed.
        if (emailTaken(email)) return reply(EMAIL_EXISTS, "email already exists");
        send(email, "register");
        return done();
      },
    },
    {
      method: "POST",
      path: /^cloud\/send\/email$/,
      public: true,
      run: ({ f }) => {
        if (!f.email?.includes("@")) return reply(BAD_INPUT, "invalid email");
        // A code for an account's own address: the user name must own that address.
        if (f.username !== undefined) {
          const a = findAccount(f.username);
          if (!a || profileOf(a).email !== f.email)
            return reply(NAME_NOT_EMAIL, "username does not match email");
        }
        send(f.email, "email");
        return done();
      },
    },
    {
      method: "POST",
      path: /^cloud\/send\/phone$/,
      public: true,
      run: ({ f }) => {
        // An optional "+" and 6 to 15 digits, so "+15550000" passes and a number with blanks or
        // dashes does not.
        if (!f.phone || !/^\+?\d{6,15}$/.test(f.phone)) return reply(BAD_INPUT, "invalid phone");
        if (!["register", "2FA", "delete", "password"].includes(f.type ?? ""))
          return reply(BAD_INPUT, "invalid type");
        if ((f.type === "2FA" || f.type === "delete") && !f.username)
          return reply(BAD_INPUT, "username required");
        if (f.type === "register" && phoneTaken(f.phone)) return reply(PHONE_EXISTS, "phone already exists");
        // The reverse of the sign-up rule above: a password reset or a deletion needs a number
        // some account already has.
        if ((f.type === "password" || f.type === "delete") && !phoneTaken(f.phone))
          return reply(PHONE_NOT_REGISTERED, "phone not registered");
        if (f.type === "2FA") {
          const a = findAccount(f.username ?? "");
          if (!a || profileOf(a).phone !== f.phone)
            return reply(NAME_NOT_PHONE, "username does not match phone");
        }
        send(f.phone, f.type ?? "");
        return done();
      },
    },
    {
      method: "POST",
      path: /^cloud\/auth\/register$/,
      public: true,
      run: ({ f }) => {
        const name = f.name ?? "";
        if (name === "" || !f.password) return reply(BAD_INPUT, "name and password required");
        if (f.password !== f.repassword) return reply(PASSWORDS_DIFFER, "passwords do not match");
        // `findAccount` also compares user names, e-mails and phones, so a new name may not equal
        // any of these on another account; otherwise a sign-in could match two accounts.
        if (findAccount(name)) return reply(NAME_EXISTS, "user name already exists");
        // A phone number takes precedence: when both are sent, the e-mail is ignored and left
        // blank on the new profile, and the texted code is the one checked.
        const byPhone = (f.phone ?? "") !== "";
        const email = byPhone ? "" : (f.email ?? "");
        if (!byPhone && !EMAIL.test(email)) return reply(EMAIL_FORMAT, "email format error");
        if (!byPhone && emailTaken(email)) return reply(EMAIL_EXISTS, "email already exists");
        if (byPhone && phoneTaken(f.phone)) return reply(PHONE_EXISTS, "phone already exists");
        // Held in a constant so that the callback below sees a plain string; TypeScript drops the
        // narrowing of `f.password` inside a closure.
        const password = f.password;
        return withCode(
          byPhone ? (f.phone ?? "") : email,
          byPhone ? f.phonecode : f.emailcode,
          byPhone ? "sms" : "email",
          () => {
            const account: CloudAccount = { name, password };
            accounts.push(account);
            Object.assign(profileOf(account), { username: name, email, phone: f.phone ?? "" });
            return done();
          },
        );
      },
    },
    {
      method: "GET",
      path: /^cloud\/check\/username$/,
      public: true,
      run: ({ q }) =>
        findAccount(q.name ?? "")
          ? reply(NAME_EXISTS, "user name already exists")
          : done({ name: q.name ?? "" }),
    },
    {
      method: "POST",
      path: /^cloud\/password\/reset$/,
      public: true,
      run: ({ f }) => {
        // An empty address is excluded because accounts without an e-mail store "", and the first
        // of them would match.
        const a = accounts.find((x) => profileOf(x).email === f.email && f.email !== "");
        if (!a) return reply(NOT_FOUND, "email not registered");
        mailLink(f.email ?? "", "reset");
        return done();
      },
    },
    {
      method: "POST",
      path: /^cloud\/password\/reset-byphone$/,
      public: true,
      run: ({ f }) => {
        const a = accounts.find((x) => profileOf(x).phone === f.phone && f.phone !== "");
        if (!a) return reply(PHONE_NOT_REGISTERED, "phone not registered");
        // Both password checks come before `withCode`, so a mistyped repeat does not use up the
        // texted code.
        const password = f.password;
        if (!password) return reply(BAD_INPUT, "password required");
        if (password !== f.repassword) return reply(PASSWORDS_DIFFER, "passwords do not match");
        return withCode(f.phone ?? "", f.code, "sms", () => {
          a.password = password;
          return done();
        });
      },
    },
    {
      method: "GET",
      path: /^cloud\/user$/,
      run: ({ me }) =>
        done({
          role_name: "user",
          create_time: me.createTime,
          last_login_time: me.lastLoginTime,
          phone: me.phone,
          pcompany: "",
          nickname: me.nickname,
          company: me.company,
          email: me.email,
          username: me.username,
        }),
    },
    {
      method: "PUT",
      path: /^cloud\/user$/,
      run: ({ me, q }) => {
        // Only fields present in the query change; an empty string is a value and clears the
        // field.
        if (q.nickname !== undefined) me.nickname = q.nickname;
        if (q.company !== undefined) me.company = q.company;
        return done();
      },
    },
    {
      method: "POST",
      path: /^cloud\/user\/password$/,
      run: ({ me, f }) => {
        // The password lives on the account, not on the profile, hence the lookup by sign-in name.
        const a = accounts.find((x) => x.name === me.account);
        if (!a || a.password !== f.oldpassword) return reply(WRONG_LOGIN, "old password error");
        if (!f.newpassword || f.newpassword !== f.renewpassword) return reply(BAD_INPUT, "passwords differ");
        a.password = f.newpassword;
        return done();
      },
    },
    {
      method: "POST",
      path: /^cloud\/user\/email$/,
      run: ({ me, f }) => {
        const a = accounts.find((x) => x.name === me.account);
        if (!a || a.password !== f.password) return reply(WRONG_LOGIN, "password error");
        // The code must have gone to the new address, which shows that the user can read mail
        // there. Only the profile changes, so the old sign-in name keeps working.
        return withCode(f.email ?? "", f.emailcode, "email", () => {
          me.email = f.email ?? "";
          return done();
        });
      },
    },
    {
      method: "POST",
      path: /^cloud\/user\/modify-phone$/,
      run: ({ me, f }) => {
        // As with the e-mail, the code is checked against the new number and not the one on the
        // profile.
        return withCode(f.phone ?? "", f.code, "sms", () => {
          me.phone = f.phone ?? "";
          return done();
        });
      },
    },
    {
      method: "GET",
      path: /^cloud\/user\/security$/,
      run: ({ me }) => done({ security: me.twoFA.status === "1" ? 1 : 0, qr: otpauthUri(me) }),
    },
    {
      method: "PUT",
      path: /^cloud\/user\/security$/,
      run: ({ me, f }) => {
        const type = f.type;
        if (type !== "1" && type !== "2" && type !== "3") return reply(BAD_INPUT, "invalid type");
        if (f.status !== "0" && f.status !== "1") return reply(BAD_INPUT, "invalid status");
        const status = f.status;
        // Shared by all three methods and run only after the code for the chosen method is good,
        // so switching two-factor off takes a code just as switching it on does.
        const apply = () => {
          me.twoFA = { status, type };
          return done();
        };
        if (type === "1") {
          if (authenticatorOk(me, f.code)) return apply();
          // A wrong first code from the authenticator app while switching it on.
          return status === "1"
            ? reply(-1, "verification code error")
            : reply(WRONG_CODE, "verification code error");
        }
        // The number sent must be the one already on the profile, and an account without one
        // cannot choose this method. The e-mail branch below follows the same rule.
        if (type === "2")
          return f.phone === me.phone && me.phone !== ""
            ? withCode(me.phone, f.code, "sms", apply)
            : reply(WRONG_SMS_CODE, "verification code error");
        return f.email === me.email && me.email !== ""
          ? withCode(me.email, f.code, "email", apply)
          : reply(WRONG_CODE, "verification code error");
      },
    },
    {
      method: "POST",
      path: /^cloud\/user\/delete-user$/,
      run: ({ me, f }) => {
        // The index is kept because `removeAccount` splices by it. It stays right because
        // `withCode` runs its callback at once, with nothing in between that could reorder
        // `accounts`.
        const i = accounts.findIndex((x) => x.name === me.account);
        if (i < 0 || accounts[i]?.password !== f.password) return reply(WRONG_PASSWORD, "password error");
        if (f.phone !== me.phone || me.phone === "") return reply(WRONG_SMS_CODE, "verification code error");
        return withCode(me.phone, f.code, "sms", () => {
          removeAccount(i, me);
          return done();
        });
      },
    },
    {
      method: "POST",
      path: /^cloud\/user\/delete\/send-email$/,
      run: ({ me, f }) => {
        const email = f.email ?? "";
        // An address no account has gets `EMAIL_NOT_REGISTERED`; one that belongs to another
        // account passes this line and is refused by the next as not matching.
        if (!emailTaken(email) || email === "") return reply(EMAIL_NOT_REGISTERED, "email not registered");
        if (email !== me.email) return reply(BAD_INPUT, "email does not match");
        mailLink(email, "delete");
        return done();
      },
    },
    {
      method: "GET",
      path: /^cloud\/device$/,
      run: ({ me, q }) => {
        const all = deviceRows(me).filter((r) => !q.mac || r.mac === q.mac);
        // Text that is not a number, and 0, fall back to 10, while a negative size is raised to 1:
        // "abc" gives 10, "-3" gives 1.
        const size = Math.max(1, Number(q.pageSize ?? 10) || 10);
        const page = Math.max(1, Number(q.pageNum ?? 1) || 1);
        // Pages count from 1: page 3 of size 10 is rows 20 to 29. A page past the end gives an
        // empty list, not an error.
        const rows = all.slice((page - 1) * size, page * size);
        // Counted over all rows that pass the MAC filter, not just the page, so the totals stay
        // the same while a client leafs through.
        const online = all.filter((r) => r.status === 1).length;
        return done({
          rows,
          total: all.length,
          all_count: all.length,
          online_count: online,
          offline_count: all.length - online,
          deactivated_count: 0,
        });
      },
    },
    {
      method: "POST",
      path: /^cloud\/device\/bind$/,
      run: ({ me, f }) => {
        const mac = (f.mac ?? "").toUpperCase();
        // Colons are required here: "aa:bb:cc:00:11:22" is accepted in either case, "aabbcc001122"
        // is not.
        if (!/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/.test(mac)) return reply(BAD_INPUT, "invalid mac");
        if (!f.name) return reply(BAD_INPUT, "name required");
        // Covers only what this account can see, so a router it has hidden can be bound again by
        // its MAC.
        if (deviceRows(me).some((r) => r.mac.toUpperCase() === mac))
          return reply(EXISTS, "device already bound");
        const id = `b${randomBytes(6).toString("hex")}`;
        const router = [...routers].find((r) => sameMac(r.state.mac, mac));
        bound.set(id, {
          id,
          owner: me.account,
          name: f.name,
          mac,
          ddns: f.ddns ?? "",
          description: f.description ?? "",
          bindTime: Date.now(),
          ...(router ? { router } : {}),
        });
        // Tells the emulated router whose account it now belongs to. A MAC that matches none is
        // still bound, just without a router behind it.
        router?.bindCloud({ username: me.username, email: me.email });
        return done({ id });
      },
    },
    {
      method: "GET",
      path: /^cloud\/device\/([A-Za-z0-9_-]+)$/,
      run: ({ me }, m) => {
        const row = deviceById(me, m[1] ?? "");
        return row ? done(row) : reply(NOT_FOUND, "device not found");
      },
    },
    {
      method: "PUT",
      path: /^cloud\/device\/([A-Za-z0-9_-]+)$/,
      run: ({ me, f }, m) => {
        const id = m[1] ?? "";
        if (!f.name) return reply(BAD_INPUT, "name required");
        const own = bound.get(id);
        // The account's own binding is tried first, then a shared router it has not hidden. A
        // router bound by someone else gets the same "not found" as an unknown id.
        if (own && own.owner === me.account) own.name = f.name;
        else if (devices.has(id) && !hidden.has(`${me.account}/${id}`)) {
          const d = devices.get(id);
          if (d) d.name = f.name;
        } else return reply(NOT_FOUND, "device not found");
        return done();
      },
    },
    {
      method: "DELETE",
      path: /^cloud\/device\/([A-Za-z0-9_-]+)$/,
      run: ({ me }, m) => {
        const id = m[1] ?? "";
        const own = bound.get(id);
        // A binding is removed for good, whereas a shared router is only hidden for this account
        // and stays in `devices`.
        if (own && own.owner === me.account) bound.delete(id);
        else if (devices.has(id) && !hidden.has(`${me.account}/${id}`)) hidden.add(`${me.account}/${id}`);
        else return reply(NOT_FOUND, "device not found");
        return done();
      },
    },
  ];

  // Clears what is filed under the account's name: its profile, every sign-in token and its bound
  // routers. Deleting the current entry while looping over a Map is allowed and skips none of the
  // others.
  function removeAccount(index: number, me: AccountProfile): void {
    accounts.splice(index, 1);
    profiles.delete(me.account);
    for (const [t, a] of tokens) if (a === me.account) tokens.delete(t);
    for (const [id, b] of bound) if (b.owner === me.account) bound.delete(id);
  }

  return {
    profiles,
    bound,
    routers,
    outbox,
    pending,
    get codeLifetimeMs() {
      return knobs.codeLifetimeMs;
    },
    set codeLifetimeMs(ms: number) {
      knobs.codeLifetimeMs = ms;
    },
    authenticatorCode(account: string): string {
      // Reads the map directly, so an account pushed to `accounts` later is unknown here until
      // something has created its profile.
      const p = profiles.get(account);
      if (!p) throw new Error(`no account ${account}`);
      return totp(p).generate();
    },
    enableTwoFA(account: string, type: "1" | "2" | "3" = "1") {
      const a = accounts.find((x) => x.name === account);
      if (!a) throw new Error(`no account ${account}`);
      const p = profileOf(a);
      // The text method compares the number sent with the one on the profile, so an account
      // without a number is given one; an existing number is kept.
      if (type === "2" && p.phone === "") p.phone = "15550001111";
      p.twoFA = { status: "1", type };
    },
    // Finds the route, then settles who is asking before running it. The token is checked only
    // after a match, so an unknown path gives undefined even without a sign-in.
    handle(req: LoggedRequest, path: string): Reply | undefined {
      for (const route of routes) {
        if (route.method !== req.method) continue;
        const m = route.path.exec(path);
        if (!m) continue;
        const f = req.form ?? {};
        const q = req.query;
        if (route.public) {
          const anonymous: Ctx = {
            f,
            q,
            // A getter, so it throws only when a public route actually reads `me`; taking just `f`
            // or `q` from the context never triggers it.
            get me(): AccountProfile {
              throw new Error("route needs a signed-in account");
            },
          };
          return route.run(anonymous, m);
        }
        const account = tokens.get(req.headers.token ?? "");
        // The token alone is not enough: its account must still be in `accounts`, so one that a
        // test has taken out of the array is answered as expired.
        const a = account ? accounts.find((x) => x.name === account) : undefined;
        if (!a) return reply(TOKEN_EXPIRED, "token expired");
        return route.run({ f, q, me: profileOf(a) }, m);
      }
      return undefined;
    },
  };
}
