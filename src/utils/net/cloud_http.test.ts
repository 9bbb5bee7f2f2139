import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type CloudEmulator, startCloud } from "../../../emulator/cloud";
import { type RouterEmulator, startRouter } from "../../../emulator/router";
import { Toast, toastStore } from "../../controls/toast";
import { Storage } from "../local_cache/storage";
import { Cloud, SIGN_IN_PATH } from "./cloud_http";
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

const account = () => cloud.accounts[0]!;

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
  await pointCloudRegionAt(cloud);
  cloud.clearFaults();
  cloud.log.length = 0;
  cloud.upgrading = false;
  Cloud.showSignInPage = () => undefined;
});

describe("cloud requests", () => {
  it("signs in, sends the token header, and forwards a router call", async () => {
    const token = await signedIn();
    const r = await Cloud.call("cloud/device/d3/ap/config");
    expect(r).toMatchObject({ code: 0, info: { ssid: router.state.data.wifi?.ssid } });
    expect(cloud.log.at(-1)?.headers.token).toBe(token);
  });

  it("sends data as a query only with isGetData, never with a plain GET, and as a form for DELETE", async () => {
    await signedIn();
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
    expect(Toast.openLoadings).toBe(1);
    await wait(70);
    expect(Toast.openLoadings).toBe(0);
  });

  it("answers nothing on -1002 when no token is stored, without signing in", async () => {
    expect(await Cloud.call("cloud/device")).toBeNull();
    expect(cloud.requests(SIGN_IN_PATH)).toHaveLength(0);
  });

  it("clears the token and hands back -1002 when no account name is stored", async () => {
    await Storage.setTokenCloud("old-token");
    expect(await Cloud.call("cloud/device")).toMatchObject({ code: -1002 });
    expect(Storage.tokenCloud).toBe("");
  });

  it("signs in again with the stored account and repeats the request once", async () => {
    const old = await signedIn();
    cloud.expireTokens();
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

  it("shows the sign-in page when the stored account is refused and hands back the repeat's reply", async () => {
    await signedIn();
    await Storage.setCloudPsw("changed-elsewhere");
    cloud.expireTokens();
    let shown = 0;
    Cloud.showSignInPage = () => {
      shown++;
    };
    const r = await Cloud.call("cloud/device");
    expect(shown).toBe(1);
    expect(r?.code).toBe(-1002);
    expect(cloud.log.at(-1)?.headers.token).toBe("");
  });

  it("shares one sign-in between calls that meet -1002 together, each getting its own reply", async () => {
    await signedIn();
    cloud.expireTokens();
    cloud.log.length = 0;
    const [a, b] = await Promise.all([
      Cloud.call("cloud/device/d3/ap/config"),
      Cloud.call("cloud/device", { isGetData: true, data: { pageNum: 1 } }),
    ]);
    expect(cloud.requests(SIGN_IN_PATH)).toHaveLength(1);
    expect((a!.info as { ssid?: string }).ssid).toBe(router.state.data.wifi?.ssid);
    expect((b!.info as { rows: unknown[] }).rows).toHaveLength(1);
  });
});

describe("cloud transport failures", () => {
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
    });
    cloud.fault({ when: "cloud/device", status: 502, times: 1 });
    Toast.loading();
    expect(await Cloud.call("cloud/device")).toEqual({
      code: -998,
      msg: "Response Error, please check your network.",
      info: "",
    });
    await wait(70);
    expect(Toast.openLoadings).toBe(0);
  });

  it("fails the call when the reply is not a JSON object", async () => {
    await signedIn();
    cloud.fault({ when: "cloud/device", html: true, times: 1 });
    await expect(Cloud.call("cloud/device", { loading: true })).rejects.toThrow();
    await wait(70);
    expect(Toast.openLoadings).toBe(0);
  });
});
