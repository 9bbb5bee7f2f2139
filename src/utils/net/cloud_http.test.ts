/*
 * Runs the cloud transport against an emulated cloud that forwards calls for device d3 to an
 * emulated router. Tests store a sign-in or leave it out, inject a fault or expire tokens, then
 * judge the reply together with the cloud's request log, the stored token, the open sign-in sheets
 * and the spinner count. Both emulators live for the whole file, so the hook before each test
 * resets the faults, log, region and page state. Order matters within a test: the sign-in comes
 * before the expiry, and the log is emptied after both where requests are counted.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type CloudEmulator, startCloud } from "../../../emulator/cloud";
import { type RouterEmulator, startRouter } from "../../../emulator/router";
import { Toast, toastStore } from "../../controls/toast";
import { Instances } from "../instances";
import { Storage } from "../local_cache/storage";
import { pageJump } from "../page_jump";
import { CLOUD_LOGIN_ROUTE, Cloud, SIGN_IN_PATH } from "./cloud_http";
import { pointCloudRegionAt, setupNetFixture } from "./net_fixture";

setupNetFixture();
let cloud: CloudEmulator;
let router: RouterEmulator;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  [cloud, router] = await Promise.all([startCloud(), startRouter({ fw: 3 })]);
  cloud.addDevice("d3", router);
});
afterAll(() => Promise.all([cloud.close(), router.close()]));

/**
 * A function because the cloud is assigned in beforeAll, after the tests have been collected.
 */
const account = () => cloud.accounts[0]!;

/**
 * Cloud.call hands back the token of a direct sign-in without storing it, so this stores it, along
 * with the name, password and phone id that a later renewal reads.
 */
async function signedIn(): Promise<string> {
  const r = await Cloud.call(SIGN_IN_PATH, {
    options: "POST",
    data: { name: account().name, password: account().password, deviceId: "phone-1" },
  });
  const token = r?.info as string;
  await Storage.setTokenCloud(token);
  await Storage.setCloudName(account().name);
  await Storage.setCloudPsw(account().password);
  await Storage.setPhoneId("phone-1");
  return token;
}

beforeEach(async () => {
  Instances.resetForTests();
  await pointCloudRegionAt(cloud);
  cloud.clearFaults();
  cloud.log.length = 0;
  cloud.upgrading = false;
});

/** The sign-in sheets open over the app. */
const signInSheets = () => Instances.navigator.routes.filter((r) => r.settings.name === CLOUD_LOGIN_ROUTE);

describe("cloud requests", () => {
  it("signs in, sends the token header, and forwards a router call", async () => {
    const token = await signedIn();
    const r = await Cloud.call("cloud/device/d3/ap/config");
    expect(r).toMatchObject({ code: 0, info: { ssid: router.state.data.wifi?.ssid } });
    expect(cloud.log.at(-1)?.headers.token).toBe(token);
  });

  it("sends data as a query only with isGetData, never with a plain GET, and as a form for DELETE", async () => {
    await signedIn();
    // Without isGetData a GET drops its data altogether, neither query nor body, which the empty
    // body and missing content type below confirm.
    await Cloud.call("cloud/device", { data: { pageNum: 1 } });
    await Cloud.call("cloud/device", { data: { pageNum: 1, pageSize: 10000 }, isGetData: true });
    await Cloud.call("cloud/device/d9", { options: "DELETE", data: { id: "d9" } });
    const [plain, query, del] = cloud.log.slice(-3);
    expect([plain?.url, plain?.body, plain?.headers["content-type"]]).toEqual([
      "/cloud-api/cloud/device",
      "",
      undefined,
    ]);
    expect(query?.url).toBe("/cloud-api/cloud/device?pageNum=1&pageSize=10000");
    expect([del?.method, del?.form, del?.headers["content-type"]]).toEqual([
      "DELETE",
      { id: "d9" },
      "application/x-www-form-urlencoded",
    ]);
  });

  it("follows the region stored at each call", async () => {
    await signedIn();
    const other = await startCloud();
    try {
      process.env.VITE_NV_CLOUD_EU_API = other.url;
      await Storage.setRegion("europe");
      // The address is worked out from the stored region on each send, so the count on the first
      // cloud must stay as it was.
      const before = cloud.log.length;
      await Cloud.call("cloud/device");
      expect(other.log[0]?.op).toBe("cloud/device");
      expect(cloud.log.length).toBe(before);
    } finally {
      delete process.env.VITE_NV_CLOUD_EU_API;
      await other.close();
    }
  });
});

describe("cloud codes the transport acts on", () => {
  it("answers nothing on -9999 with the upgrading toast, and closes the spinner 50 ms later", async () => {
    await signedIn();
    cloud.upgrading = true;
    expect(await Cloud.call("cloud/device", { loading: true })).toBeNull();
    expect(toastStore.get().notice).toMatchObject({ type: "error", msg: "System is upgrading…" });
    // The reply comes back before the spinner closes: the close is on a 50 ms timer, so one
    // spinner is still open here and none after 70 ms.
    expect(Toast.openLoadings).toBe(1);
    await wait(70);
    expect(Toast.openLoadings).toBe(0);
  });

  it("answers nothing on -1002 when no token is stored, without signing in", async () => {
    expect(await Cloud.call("cloud/device")).toBeNull();
    expect(cloud.requests(SIGN_IN_PATH)).toHaveLength(0);
  });

  it("keeps the token, hands back -1002 and opens the sign-in page when no account name is stored", async () => {
    // A token with no account name: the renewal gives up before sending anything, so the caller
    // gets the cloud's own -1002 and the sheet opens.
    await Storage.setTokenCloud("old-token");
    expect(await Cloud.call("cloud/device")).toMatchObject({ code: -1002 });
    expect(Storage.tokenCloud).toBe("old-token");
    expect(cloud.requests(SIGN_IN_PATH)).toHaveLength(0);
    expect(signInSheets()).toHaveLength(1);
  });

  it("signs in again with the stored account and repeats the request once", async () => {
    const old = await signedIn();
    cloud.expireTokens();
    // Emptied after the sign-in, so the log holds just the refused call, the renewal and the
    // repeat.
    cloud.log.length = 0;
    const r = await Cloud.call("cloud/device/d3/ap/config", { options: "POST", data: { ssid: "renamed" } });
    expect(r?.code).toBe(0);
    expect(Storage.tokenCloud).not.toBe(old);
    expect(cloud.log.map((q) => q.op)).toEqual([
      "cloud/device/d3/ap/config",
      SIGN_IN_PATH,
      "cloud/device/d3/ap/config",
    ]);
    expect(cloud.log[1]?.form).toEqual({
      name: account().name,
      password: account().password,
      deviceId: "phone-1",
    });
    expect(cloud.log[2]?.headers.token).toBe(Storage.tokenCloud);
    expect(router.state.data.wifi?.ssid).toBe("renamed");
  });

  it("keeps the token when the renewal is refused, then hangs; one sign-in page; a later sign-in serves the waiting calls", async () => {
    const old = await signedIn();
    cloud.expireTokens();
    // The renewal's -2001 doesn't reach the caller, who gets the -1002 of the original call.
    cloud.fault({
      when: SIGN_IN_PATH,
      reply: { code: -2001, msg: "username or password error", info: "" },
      times: 1,
    });
    const refused = await Cloud.call("cloud/device");
    expect(refused).toMatchObject({ code: -1002 });
    expect(Storage.tokenCloud).toBe(old);
    expect(signInSheets()).toHaveLength(1);

    // The next renewal hangs: the calls that meet the refusal now wait for it.
    cloud.fault({ when: SIGN_IN_PATH, hang: true, times: 1 });
    cloud.log.length = 0;
    // Both calls go out with the old token, and whichever is refused second joins the renewal
    // already pending.
    const waiting = [
      Cloud.call("cloud/device/d3/ap/config"),
      Cloud.call("cloud/device", { isGetData: true, data: { pageNum: 1 } }),
    ];
    // Waiting until the renewal is logged makes it use up the single hang; otherwise the user's
    // sign-in below could be the one to hang.
    await vi.waitFor(() => expect(cloud.requests(SIGN_IN_PATH)).toHaveLength(1));
    expect(Storage.tokenCloud).toBe(old);

    // The user signs in on the page that is open.
    const fresh = await Cloud.call(SIGN_IN_PATH, {
      options: "POST",
      data: { name: account().name, password: account().password, deviceId: "phone-1" },
    });
    // Storing a token that is neither empty nor the refused one settles the pending renewal
    // through its storage listener, which releases both calls though the stored account's sign-in
    // is still out.
    await Storage.setTokenCloud(fresh?.info as string);
    const [a, b] = await Promise.all(waiting);
    expect(a).toMatchObject({ code: 0, info: { ssid: router.state.data.wifi?.ssid } });
    expect(b).toMatchObject({ code: 0, info: { rows: [expect.anything()] } });
    // Two refused requests with the old token, then two repeats with the new one; the sign-ins are
    // filtered out.
    expect(cloud.log.filter((q) => q.op !== SIGN_IN_PATH).map((q) => q.headers.token)).toEqual([
      old,
      old,
      fresh?.info,
      fresh?.info,
    ]);
    expect(signInSheets()).toHaveLength(1);
  });

  it("shows the sign-in page again over a landing's new page while the refused token is all there is", async () => {
    await signedIn();
    cloud.expireTokens();
    // A stored password the cloud doesn't accept makes the renewal fail, which records the current
    // token as refused.
    await Storage.setCloudPsw("changed-elsewhere");
    await Cloud.call("cloud/device");
    expect(signInSheets()).toHaveLength(1);
    // The predicate keeps no old route, so the sheet is removed too. Its observer then reopens it
    // in a microtask, because the stored token is still the refused one.
    void Instances.navigator.pushAndRemoveUntil({ content: null, name: "landing" }, () => false);
    await vi.waitFor(() => expect(signInSheets()).toHaveLength(1));
    expect(Instances.navigator.routes.map((r) => r.settings.name)).toEqual(["landing", CLOUD_LOGIN_ROUTE]);
  });

  it("opens no second sign-in page over one the user opened", async () => {
    await Storage.setTokenCloud("old-token");
    // This sheet isn't opened by Cloud, so it is found by its route name among the open routes.
    void pageJump.modalPage(Instances.navigator, { name: CLOUD_LOGIN_ROUTE });
    expect(await Cloud.call("cloud/device")).toMatchObject({ code: -1002 });
    expect(signInSheets()).toHaveLength(1);
  });

  it("fails the call with the transport's failure when the renewal can't reach the cloud", async () => {
    const old = await signedIn();
    cloud.expireTokens();
    cloud.fault({ when: SIGN_IN_PATH, status: 502, times: 1 });
    // A renewal that fails in transport passes on its own -998 instead of the call's -1002, and
    // the sheet still opens.
    expect(await Cloud.call("cloud/device")).toMatchObject({ code: -998 });
    expect(Storage.tokenCloud).toBe(old);
    expect(signInSheets()).toHaveLength(1);
  });

  it("shares one sign-in between calls that meet -1002 together, each getting its own reply", async () => {
    await signedIn();
    cloud.expireTokens();
    cloud.log.length = 0;
    const [a, b] = await Promise.all([
      Cloud.call("cloud/device/d3/ap/config"),
      Cloud.call("cloud/device", { isGetData: true, data: { pageNum: 1 } }),
    ]);
    // A call refused after the renewal has finished would find a newer token stored and repeat
    // with that, so late replies cause no second sign-in either.
    expect(cloud.requests(SIGN_IN_PATH)).toHaveLength(1);
    expect((a!.info as { ssid?: string }).ssid).toBe(router.state.data.wifi?.ssid);
    expect((b!.info as { rows: unknown[] }).rows).toHaveLength(1);
  });
});

describe("cloud transport failures", () => {
  it("refuses a cloud address without TLS: -998, nothing sent", async () => {
    await signedIn();
    process.env.VITE_NV_CLOUD_AP_API = "http://192.0.2.10";
    try {
      expect(await Cloud.call("cloud/device")).toMatchObject({ code: -998 });
    } finally {
      // Points the region back at the emulator even when the expectation fails.
      await pointCloudRegionAt(cloud);
    }
  });

  it("gives -998 with the failure's text, and clears spinners 50 ms later even without loading", async () => {
    await signedIn();
    cloud.fault({ when: "cloud/device", hang: true, times: 1 });
    const ctl = new AbortController();
    const seen = cloud.requests("cloud/device").length;
    const cancelled = Cloud.call("cloud/device", { cancelToken: ctl.signal });
    // Cancelled once the hanging request is in, so the hang is spent on it and not on the next.
    await expect.poll(() => cloud.requests("cloud/device").length).toBe(seen + 1);
    ctl.abort();
    expect(await cancelled).toEqual({
      code: -998,
      msg: "Cancel Required",
      info: "",
      transport: "cancel",
    });
    cloud.fault({ when: "cloud/device", status: 502, times: 1 });
    // Opened by the test, not by the call: a transport failure clears spinners even when the call
    // didn't ask for loading.
    Toast.loading();
    expect(await Cloud.call("cloud/device")).toEqual({
      code: -998,
      msg: "Response Error, please check your network.",
      info: "",
      transport: "badResponse",
    });
    await wait(70);
    expect(Toast.openLoadings).toBe(0);
  });

  it.each([
    ["an HTML page", { html: true }],
    ["cut-short JSON", { reply: '{"code": 0, "info": {"rows": [' }],
    ["a JSON list", { reply: [1, 2] }],
  ])("gives -998 for %s, the spinner closed", async (_name, fault) => {
    await signedIn();
    cloud.fault({ when: "cloud/device", times: 1, ...fault });
    // No "transport" field here, unlike the failures above: the HTTP exchange succeeded and it was
    // decoding the body that failed.
    expect(await Cloud.call("cloud/device", { loading: true })).toEqual({
      code: -998,
      msg: "Response Error, please check your network.",
      info: "",
    });
    await wait(70);
    expect(Toast.openLoadings).toBe(0);
  });
});
