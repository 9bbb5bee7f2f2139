/*
 * Follows single NAS calls from the request to the `NvRespond` the caller gets: status, code,
 * message, record, toast, overlay, token header and log lines. Most tests go through `NasNet` to
 * the fixture's service, which is told how to answer; the mapping of transport errors is tested
 * directly on `LocalDio`. Host and token are module-wide state in `NasManager`, so a test sets
 * them before the call that should use them.
 */
import { describe, expect, it } from "vitest";
import { toastStore } from "../../../../controls/toast";
import { HttpError } from "../../../../platform/http";
import { ADMIN_PASSWORD, setupNasFixture } from "../../nas_fixture";
import { NasManager, PLACEHOLDER_TOKEN } from "../../nas_manager";
import { LocalDio } from "./local_dio";
import { NasNet } from "./nas_net";
import { NasMap } from "./nv_dio";

const fx = setupNasFixture();

describe("NAS replies", () => {
  const ERR = "Response Error,please check your network.";
  // A service error keeps `statusCode` at 200 and sets `code`; a failed exchange does the reverse,
  // leaving `code` at 0. Code 60 is not in the client's code table, so its message is built from
  // the number. That row expects no toast only because `deviceInfo` fixes `showError` to false.
  it.each([
    // [case, method answered, knob, call, statusCode, code, message, error toast]
    [
      "a code 19 share list is an empty list",
      "NV_NAS_FILE_SHARE_ALL_INFO",
      { code: 19 },
      () => NasNet.shareList(),
      200,
      0,
      "Failed to get file share list",
      false,
    ],
    [
      "a service code shows its table text, not the service's msg",
      "NV_NAS_DIR_CREATE",
      { code: 3 },
      () => NasNet.dirCreate("/sda1/x"),
      200,
      3,
      "The file does not exist",
      true,
    ],
    [
      "a code outside the table",
      "NV_NAS_GET_DEV_INFO",
      { code: 60 },
      () => NasNet.deviceInfo(),
      200,
      60,
      "Error code: 60",
      false,
    ],
    [
      "token invalid",
      "NV_NAS_GET_FILE_LIST",
      { code: -1 },
      () => NasNet.fileList("/sda1"),
      200,
      -1,
      "token invalid",
      true,
    ],
    [
      "HTTP 500",
      "NV_NAS_GET_FILE_LIST",
      { status: 500 },
      () => NasNet.fileList("/sda1"),
      500,
      0,
      "Error Code:500",
      true,
    ],
    [
      "a body that is not JSON",
      "NV_NAS_GET_FILE_LIST",
      { nonJson: true },
      () => NasNet.fileList("/sda1"),
      -999,
      0,
      ERR,
      true,
    ],
    [
      "a dropped connection",
      "NV_NAS_GET_FILE_LIST",
      { drop: true },
      () => NasNet.fileList("/sda1"),
      -999,
      0,
      ERR,
      true,
    ],
    [
      "a record of wrong JSON types",
      "NV_NAS_GET_DISK_INFO",
      { wrongTypes: true },
      () => NasNet.diskInfo(),
      -999,
      0,
      ERR,
      true,
    ],
  ] as const)("%s", async (_case, method, knob, call, statusCode, code, message, toast) => {
    fx.nas.knob(method, knob);
    const r = await call();
    expect([r.statusCode, r.code, r.message]).toEqual([statusCode, code, message]);
    // Neither number is enough alone: the HTTP 500 row has code 0 and still failed, while the code
    // 19 row ends as 200 and 0 and so counts as a success.
    expect(r.ok).toBe(statusCode === 200 && code === 0);
    // Comparing the whole list also catches a second toast for the same failure, and ties the
    // toast's text to `r.message`.
    expect(fx.notices).toEqual(toast ? [{ type: "error", msg: message }] : []);
    if (!r.ok) expect(r.data).toBeUndefined();
    // This reads the overlays still open. The `dirCreate` row raises one, and it has to be gone
    // although the call failed.
    expect(toastStore.get().loadings).toHaveLength(0);
  });

  it("reads {} as success with a record of the empty object", async () => {
    // An empty object carries no result code, which reads as 0, and it is still an object, so the
    // record is built from it instead of the call failing.
    fx.nas.fault({ when: "NV_NAS_GET_FILE_COPY", reply: {} });
    fx.nas.fault({ when: "NV_NAS_GET_DISK_INFO", reply: {} });
    const tasks = await NasNet.fileCopyLen();
    expect([tasks.ok, tasks.message, tasks.data?.sets]).toEqual([true, "success", []]);
    const disks = await NasNet.diskInfo();
    // The defaults differ by record: missing tasks give an empty list, but a missing `disk` gives
    // null, which callers have to handle.
    expect([disks.ok, disks.data?.disk, disks.data?.resultCode]).toEqual([true, null, null]);
  });

  it("is silent when the call asks so, and when the caller cancels", async () => {
    expect((await NasNet.fileDeletlList(["/sda1/none"], { showError: false })).code).toBe(3);
    const abort = new AbortController();
    // The delay holds the reply back, so the abort below comes while the call is still waiting.
    fx.nas.knob("NV_NAS_GET_FILE_LIST", { delayMs: 2000 });
    const pending = NasNet.fileList("/sda1", { cancelToken: abort.signal });
    // Cancelled once the service holds the request: cancelled on a timer instead, a loaded machine
    // could have its bytes on the wire and logged only in a later test, under that test's token.
    while (!fx.nas.log.some((r) => r.op === "NV_NAS_GET_FILE_LIST"))
      await new Promise((go) => setTimeout(go, 5));
    abort.abort();
    const r = await pending;
    // `fileList` fixes `showError` to true, so the missing toast is due to the cancellation, not
    // to a flag.
    expect([r.statusCode, r.code, r.message]).toEqual([-200, 0, "Cancel Required"]);
    expect(fx.notices).toEqual([]);
  });

  it("with an empty host sends nothing, yet raises and clears the overlay it was asked for", async () => {
    // The config is shared by the whole module, so the host is put back in `finally`; a failed
    // assertion would otherwise leave later tests without a host.
    NasManager.config.host = "";
    try {
      const r = await NasNet.dirCreate("/sda1/new");
      expect([r.statusCode, r.message]).toEqual([-999, "Response Error,please check your network."]);
      expect(fx.nas.log).toHaveLength(0);
      // `post` raises the overlay before it asks for the target, so the count is 1 even though no
      // request was built.
      expect(fx.loadings).toBe(1);
      expect(toastStore.get().loadings).toHaveLength(0);
    } finally {
      NasManager.config.host = "127.0.0.1";
    }
  });

  // Handing the errors to `requestError` avoids waiting for real time-outs. A bad response gives
  // its HTTP status only when it carries a response; without one it ends as -999, like a plain
  // `Error`.
  it("maps each failure of the exchange to its client code", () => {
    const dio = LocalDio.instance;
    const cases: [HttpError | Error, number, string][] = [
      [new HttpError("connectTimeout", ""), -201, "Connection Timed Out"],
      [new HttpError("sendTimeout", ""), -202, "Sending Timeout"],
      [new HttpError("receiveTimeout", ""), -203, "Receiving Time Out"],
      [new HttpError("badResponse", "", { status: 404, headers: {}, text: "" }), 404, "Error Code:404"],
      [new HttpError("badResponse", ""), -999, "Response Error,please check your network."],
      [new Error("boom"), -999, "Response Error,please check your network."],
    ];
    for (const [e, status, message] of cases) {
      const r = dio.requestError(NasMap, e, false);
      expect([r.statusCode, r.code, r.message]).toEqual([status, 0, message]);
    }
  });
});

describe("NAS token", () => {
  it("the login goes with an empty token; every later call carries the login's", async () => {
    NasManager.token = PLACEHOLDER_TOKEN;
    const login = await NasNet.userLogin(ADMIN_PASSWORD, { loading: false });
    expect(login.ok).toBe(true);
    // `userLogin` only returns the token. Storing it is the caller's job, and the next calls read
    // it from here.
    NasManager.token = String(login.data?.token);
    await NasNet.diskInfo();
    await NasNet.fileList("/sda1");
    const [first, ...rest] = fx.nas.log;
    expect(first?.headers.token).toBe("");
    expect(rest.map((r) => r.headers.token)).toEqual([login.data?.token, login.data?.token]);
    // The match is exact, so an added charset would fail, and it covers the login too.
    expect(fx.nas.log.every((r) => r.headers["content-type"] === "application/json")).toBe(true);
  });

  it("the placeholder token is never sent; the service answers 7 without a token and -1 for a wrong one", async () => {
    NasManager.token = PLACEHOLDER_TOKEN;
    expect((await NasNet.diskInfo({ showError: false })).code).toBe(7);
    expect(fx.nas.log[0]?.headers.token).toBe("");
    NasManager.token = "not-a-token";
    expect((await NasNet.diskInfo({ showError: false })).code).toBe(-1);
    // The wrong token is still stored here, yet the answer is 5, about the password, not -1: the
    // login doesn't send the stored token.
    expect((await NasNet.userLogin("wrong", { loading: false })).code).toBe(5);
  });

  it("logs request and reply bodies with the password and token masked, and no header", async () => {
    NasManager.token = PLACEHOLDER_TOKEN;
    const login = await NasNet.userLogin(ADMIN_PASSWORD, { loading: false });
    NasManager.token = String(login.data?.token);
    await NasNet.userList();
    await NasNet.userChangePwd("guest", "Guest-Secret-9");
    const text = fx.lines.join("\n");
    // These two come first because an empty log would pass every check for absence below.
    expect(text).toContain("NV_NAS_USER_LOGIN");
    expect(text).toContain("NV_NAS_GET_USER_LIST");
    // The values travel under different keys and in both directions: `pwd` and `newpwd` in
    // requests, `token` in the login reply.
    for (const secret of [ADMIN_PASSWORD, NasManager.token, "Guest-Secret-9", "nas-admin-pw"]) {
      expect(text).not.toContain(secret);
    }
    expect(text).not.toMatch(/content-type/i);
  });
});
