/*
 * Checks what the logger prints and what it hides, both through a captured sink and by calling
 * mask and maskWith directly. The debug switch and the sink are module-level state, so they are
 * put back after each test; otherwise a forced release mode or a captured sink would carry over
 * into the next one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { log, logError, logWarn, mask, maskWith, setDebugLogging, setLogSink } from "./logger";

afterEach(() => {
  setDebugLogging(undefined);
  setLogSink(null);
});

describe("levels", () => {
  it("keeps debug lines in development and drops them, bodies and all, in a release build", () => {
    const lines: string[] = [];
    setLogSink((line, level) => lines.push(`${level} ${line}`));
    const body = { ssid: "Home", password: "secret-1" };
    log("reply", body);
    // From here log returns before it masks or reaches the sink, so the four calls leave three
    // lines.
    setDebugLogging(false);
    log("reply", body);
    logWarn("reply unreadable:", "token=abc");
    logError("crash");
    expect(lines).toEqual([
      'debug reply {"ssid":"Home","password":"***"}',
      "warn reply unreadable: token=***",
      "error crash",
    ]);
  });

  it("prints a value nested too deep for its text as a cut, not a stack overflow", () => {
    let deep: unknown = 1;
    // Masking replaces whatever lies below depth 12 with the cut mark, so JSON.stringify meets 13
    // nested arrays here rather than 20,000.
    for (let i = 0; i < 20_000; i++) deep = [deep];
    expect(mask(deep)).toContain("…");
  });
});

describe("masking", () => {
  it("hides the value of every secret member, in objects and in JSON, form and header text", () => {
    const secrets: Record<string, string> = {
      password: "p1",
      pwd: "p2",
      newpwd: "p3",
      oldpwd: "p4",
      old_password: "p5",
      new_password: "p6",
      renewpassword: "p7",
      password_wifi_5g: "p8",
      key: "k1",
      key5g: "k2",
      hash: "h1",
      sid: "s1",
      token: "t1",
      localToken: "t2",
      adminPwd: "a1",
      private_key: "v1",
      preshared_key: "v2",
      pin_code: "n1",
      pinCode: "n2",
      pin: "n3",
      emailcode: "c1",
    };
    // A name ending in "key" normally counts as secret; "publickey", after normalising, is the
    // exception.
    const plain = { ssid: "Home", public_key: "pub", code: 0 };
    for (const input of [{ ...secrets, ...plain }, JSON.stringify({ ...secrets, ...plain })]) {
      const out = mask(input);
      for (const [k, v] of Object.entries(secrets)) expect(out, k).not.toContain(`"${v}"`);
      expect(out).toContain('"Home"');
      expect(out).toContain('"pub"');
    }
    expect(mask("pwd=abc&ssid=Home")).toBe("pwd=***&ssid=Home");
    expect(mask("Authorization: abc123")).toBe("Authorization: ***");
    expect(mask("[Interface]\nPrivateKey = aGVsbG8=\n")).not.toContain("aGVsbG8=");
  });

  it("hides the login token leading a 4.x call, but not the empty one of a probe", () => {
    const call = { jsonrpc: "2.0", method: "call", params: ["SESSION42", "wifi", "get_config", {}], id: 1 };
    expect(mask(call)).not.toContain("SESSION42");
    expect(mask(JSON.stringify(call))).not.toContain("SESSION42");
    // Both the object and the text rule need a non-empty first parameter, so the probe's "" stays
    // visible.
    expect(mask({ ...call, params: ["", "ui", "check_initialized", {}] })).toContain('["","ui"');
  });

  it("hides provider secrets: credentials in URL queries and bodies, and authorization schemes", () => {
    // The scheme rule has to run before the general header rule, which would mask just the word
    // "Bearer" and leave the credential after it.
    const out = mask(
      'GET https://10.0.0.1:1337/addKey?pt=TOK123&pubkey=PUB456 {"aiouser":"a1","aiopass":"SECRET9"} ' +
        "Authorization: Bearer BEARER7 authorization: Basic QmFzaWM=",
    );
    for (const secret of ["TOK123", "SECRET9", "BEARER7", "QmFzaWM="]) expect(out).not.toContain(secret);
    expect(out).toContain("https://10.0.0.1:1337/addKey?pt=***");
    expect(out).toContain('"aiouser":"a1"');
  });

  it("hides extra names on request, such as a verification code", () => {
    expect(maskWith({ code: "4711", email: "a@b" }, ["code"])).toBe('{"code":"***","email":"a@b"}');
    // This isn't JSON, so parsing fails and the extra names are matched against form fields
    // instead.
    expect(maskWith("code=4711&email=a", ["code"])).toBe("code=***&email=a");
  });
});
