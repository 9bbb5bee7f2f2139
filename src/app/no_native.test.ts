// A phone whose app shell has none of the native plugins: every flow that leans on one either
// goes on without the step (when it is an optimisation) or ends at once with a message saying
// what the phone can't do, with no spinner left up and no setting changed. The Capacitor runtime
// here is a real Android one with an empty plugin table (see capacitor_stand_in.ts); the router
// is the emulator, reached over Capacitor's native HTTP.
// The stand-in goes first: Capacitor reads the shell's plugin table when it loads.
import "./capacitor_stand_in";

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RouterEmulator, startRouter } from "../../emulator/router";
import { toastStore } from "../controls/toast";
import { S } from "../generated/l10n";
import { NasTask, TaskStatus } from "../nas_module/nas/util/db_helper";
import { FileType } from "../nas_module/nas/util/file_util";
import { DownLoaderHelperService } from "../nas_module/nas/util/transfer_helper";
import { joinAndLogin, type SavedRecord } from "../pages/home/join_router";
import { ConnectRouterFlow } from "../pages/routerInit/connect_router";
import { LocalUpgradeState } from "../pages/system/upgrade/local_upgrade";
import { setHttpClient } from "../platform/http";
import { setTransferEngine } from "../platform/http/transfer";
import { CapacitorTransferEngine } from "../platform/http/transfer_capacitor";
import { setLogSink } from "../platform/logger";
import { memoryPreferences } from "../platform/preferences";
import { MemoryPrefBackend } from "../platform/preferences/memory";
import { setNameResolver } from "../platform/reachability";
import { setWifiPlatform } from "../platform/wifi";
import { utilsFlags } from "../utils/flags";
import { landingFlows } from "../utils/landing";
import { Storage } from "../utils/local_cache/storage";
import { Call } from "../utils/net/norvane_sdk";
import { routerTrust } from "../utils/net/router_trust";
import { Utils } from "../utils/utils";
import { connectivityServices } from "./app_services";
import { nativeAnswers } from "./capacitor_stand_in";
import { connectivityHandler } from "./connectivity_handler";

const realSetTimeout = globalThis.setTimeout;
let router: RouterEmulator;
let prefs: MemoryPrefBackend;
let lines: string[];

beforeAll(async () => {
  router = await startRouter({ fw: 4 });
});
afterAll(() => router.close());

beforeEach(async () => {
  lines = [];
  setLogSink((l) => lines.push(l));
  setHttpClient(undefined);
  setWifiPlatform(undefined);
  setNameResolver(undefined);
  prefs = new MemoryPrefBackend();
  // The app's own start: the key store's plugin is missing too.
  await Storage.getInstance().init(memoryPreferences(prefs));
  await S.load({ languageCode: "en" });
  toastStore.clearLoadings();
  routerTrust.forget();
  Object.assign(utilsFlags, { notUsingAutoLogin: false, willConnectedSsid: "", isAutoLogin: false });
  vi.stubEnv("VITE_NV_CHANNEL", "en");
  await Storage.setWifiIp(router.host);
  router.log.length = 0;
});
afterEach(() => {
  setTransferEngine(undefined);
  vi.useRealTimers();
  vi.unstubAllEnvs();
  setLogSink(null);
});

/** Every stored setting, once the writes asked for have landed. */
async function settings(): Promise<Record<string, string>> {
  await new Promise((r) => setTimeout(r, 0));
  return Object.fromEntries(prefs.store);
}

const spinners = () => toastStore.get().loadings.length;
const notice = () => toastStore.get().notice?.msg;

describe("a phone without the native plugins", () => {
  it("probes and lands again after a Wi-Fi change, though the Wi-Fi binding can't be released", async () => {
    await Storage.setModeNew("Local");
    await Storage.setLocalToken("sid-old");
    await Storage.setMac("00:11:22:33:44:55");
    const landings: unknown[] = [];
    await connectivityHandler("wifi", {
      ...connectivityServices(),
      handlerLoginAction: async (opts) => void landings.push(opts),
    });
    expect(router.log.length).toBeGreaterThan(0);
    expect(landings).toHaveLength(1);
    expect(Storage.mac.replaceAll(":", "").toUpperCase()).toBe(
      router.state.mac.replaceAll(":", "").toUpperCase(),
    );
  });

  it("ends the offline page's Join with a message, no spinner and automatic landing back on", async () => {
    const before = await settings();
    const record: SavedRecord = {
      mac: router.state.mac,
      ssid: "Norvane-3456",
      password: "wifi-key-1",
      adminPwd: "Admin-Pass1",
      ssidList: ["Norvane-3456"],
      routerName: "",
      name: "",
      model: router.state.model,
    };
    const outcome = await joinAndLogin(
      record,
      { inaccessible: false },
      {
        join: (ssid, key) => Utils.autoConnectWifiLocationPermissionHandler(ssid, key),
        openWifiSettings: () => undefined,
        openTabShell: () => undefined,
        openLogin: () => undefined,
      },
    );
    expect(outcome).toBe("failed");
    expect(notice()).toBe(S.current.error_phoneCannot);
    expect(spinners()).toBe(0);
    expect(utilsFlags.notUsingAutoLogin).toBe(false);
    expect(router.log).toEqual([]);
    expect(await settings()).toEqual(before);
  });

  it("ends the 4.x local firmware upgrade with a message, before a byte is sent", async () => {
    await Storage.setModeNew("Local");
    utilsFlags.isSdkV4 = true;
    const before = await settings();
    const page = new LocalUpgradeState(() => undefined);
    await page.pickFile();
    expect(notice()).toBe(S.current.error_phoneCannot);
    expect(page.uploading).toBe(false);

    const reply = await Call.uploadLocalFirmware("/firmware/nv-4.2.bin", "nv-4.2.bin");
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toBe(S.current.error_phoneCannot);
    expect(router.log.filter((r) => /upload/i.test(r.op ?? r.path ?? ""))).toEqual([]);
    expect(spinners()).toBe(0);
    expect(await settings()).toEqual(before);
  });

  it("stops a NAS transfer with a message, starting no other", async () => {
    setTransferEngine(new CapacitorTransferEngine());
    const service = new DownLoaderHelperService();
    const task = new NasTask({
      allBit: 10,
      fileName: "a.txt",
      fileTime: 0,
      isFolder: false,
      mac: "001122334455",
      path: "/sda1/a.txt",
      savePath: "/001122334455/1/sda1/a.txt",
    });
    task.type = FileType.text;
    await service.startTask(task);
    expect(task.status.equals(TaskStatus.stopped)).toBe(true);
    expect(notice()).toBe(S.current.error_phoneCannot);
    expect(service.current).toBeUndefined();
    expect(spinners()).toBe(0);
  });

  describe("the internet check", () => {
    let server: Server;
    beforeAll(async () => {
      server = createServer((_, res) => {
        res.end("captive");
      });
      await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    });
    afterAll(() => new Promise<void>((r) => server.close(() => r())));

    it.each([
      // what answers at the probe host: nothing at all, or plain HTTP (a router's or a portal's)
      ["nothing", () => "127.0.0.1:1"],
      ["plain HTTP only", () => `127.0.0.1:${(server.address() as AddressInfo).port}`],
    ])("says no internet when %s answers, whatever the web view thinks", async (_, host) => {
      vi.stubGlobal("navigator", { onLine: true });
      vi.stubEnv("VITE_NV_PROBE_HOST", host());
      expect(await landingFlows.networkAvailable()).toBe(false);
      expect(spinners()).toBe(0);
      vi.unstubAllGlobals();
    });

    it("asks the probe host over HTTPS through the native HTTP", async () => {
      const asked: string[] = [];
      const real = nativeAnswers.get("CapacitorHttp.request");
      nativeAnswers.set("CapacitorHttp.request", async (o) => {
        asked.push(`${o.method} ${o.url}`);
        return { status: 204, headers: {}, data: "", url: o.url };
      });
      vi.stubEnv("VITE_NV_PROBE_HOST", "probe.example");
      try {
        expect(await landingFlows.networkAvailable()).toBe(true);
      } finally {
        if (real) nativeAnswers.set("CapacitorHttp.request", real);
      }
      expect(asked).toEqual(["HEAD https://probe.example/"]);
    });
  });
});

describe("the router's address on a phone that can't read the Wi-Fi's gateway", () => {
  let moved: Server;
  beforeAll(async () => {
    // The router after its LAN address was changed: it answers where it was at the last login.
    moved = createServer((_, res) => res.end("router"));
    await new Promise<void>((r) => moved.listen(0, "127.0.0.1", r));
  });
  afterAll(() => new Promise<void>((r) => moved.close(() => r())));
  afterEach(() => {
    nativeAnswers.delete("CapacitorWifi.getIpAddress");
  });

  const movedHost = () => `127.0.0.1:${(moved.address() as AddressInfo).port}`;

  it.each([
    // phone's address, where the router was at the last login, the router address found
    ["10.0.5.23", "", "10.0.5.1"],
    ["10.0.5.23", "moved", "moved"],
    ["10.0.5.23", "127.0.0.1:1", "10.0.5.1"],
    ["192.168.8.1", "", "192.168.8.1"],
    ["", "moved", ""],
  ])("phone %j, last login at %j: %j", async (phone, last, found) => {
    nativeAnswers.set("CapacitorWifi.getIpAddress", async () => ({ ipAddress: phone }));
    const at = (v: string) => (v === "moved" ? movedHost() : v);
    await Storage.setLoginWifiIp(at(last));
    await Storage.setWifiIp("stale");
    await Utils.getWifiIP();
    expect(Storage.wifiIp).toBe(at(found));
  });

  it("remembers where the router answered at a login, and probes it once per network", async () => {
    await Storage.setWifiIp(router.host);
    const hello = await Call.hello({ loading: false });
    expect(hello.code).toBe(0);
    await Storage.setMac(router.state.mac);
    utilsFlags.isSdkV4 = true;
    const reply = await Call.localLogin({ password: router.state.adminPassword, username: "root" });
    expect(reply.code).toBe(0);
    expect(Storage.loginWifiIp).toBe(router.host);

    let asked = 0;
    const real = nativeAnswers.get("CapacitorHttp.request");
    nativeAnswers.set("CapacitorHttp.request", async (o) => {
      if (String(o.url) === `http://${router.host}/`) asked++;
      return real?.(o);
    });
    nativeAnswers.set("CapacitorWifi.getIpAddress", async () => ({ ipAddress: "172.16.4.9" }));
    try {
      for (let i = 0; i < 3; i++) await Utils.getWifiIP();
    } finally {
      if (real) nativeAnswers.set("CapacitorHttp.request", real);
    }
    expect(Storage.wifiIp).toBe(router.host);
    expect(asked).toBe(1);
  });
});

// Last: the flow goes on after its login (binding, checks) past the end of the test.
describe("the reconnect after setup on a phone without the native plugins", () => {
  // What the flow logs as it goes on past the test (a page's code still loading when the file's
  // environment is torn down) stays in the log, not on a console whose worker is closing.
  afterAll(() => setLogSink(() => undefined));
  it("goes on to the login of the reconnect after setup when the phone can't join the network itself", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    const flow = new ConnectRouterFlow(
      {
        model: router.state.model,
        ssid: "Norvane-Setup",
        password: "wifi-key-1",
        adminPwd: router.state.adminPassword,
      },
      { setSearching: () => undefined },
    );
    flow.start();
    try {
      // The join can't be made: no spinner stays, the search polls for the router instead.
      await vi.waitFor(() => expect(flow.polling).toBe(true));
      expect(spinners()).toBe(0);
      const loggedIn = () => Storage.tokenLocal !== "";
      // The poll's and the login's waits run on the test's clock, the router's replies on the
      // real one: the test's clock moves on while the replies are awaited, for as long as they take.
      for (const end = Date.now() + 15_000; !loggedIn() && Date.now() < end; ) {
        await new Promise((r) => realSetTimeout(r, 10));
        await vi.advanceTimersByTimeAsync(50);
      }
      expect(loggedIn()).toBe(true);
    } finally {
      flow.dispose();
    }
  });
});
