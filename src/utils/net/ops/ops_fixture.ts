// What the operation tests share: both emulated routers and the cloud with both bound, every
// request the app makes, and a way to put the app in a mode and generation the way the landing
// does (probe, remember the router, log in; or sign in to the cloud and pick the device).
import { afterAll, beforeAll, expect, vi } from "vitest";
import { type CloudEmulator, startCloud } from "../../../../emulator/cloud";
import { type RouterEmulator, startRouter } from "../../../../emulator/router";
import { HelloModel, LocalLoginMode } from "../../../model/hello_model";
import { type HttpClient, type HttpRequest, type HttpResponse, setHttpClient } from "../../../platform/http";
import { NodeHttpClient } from "../../../platform/http/node_http";
import { utilsFlags } from "../../flags";
import { Storage } from "../../local_cache/storage";
import { type NetFixture, pointCloudRegionAt, setupNetFixture } from "../net_fixture";
import { Call } from "../norvane_sdk";
import { routerTrust } from "../router_trust";

/** Local on a 4.x or 3.x router, or through the cloud to one. */
export type Context = "L4" | "L3" | "C4" | "C3";

export interface OpsFixture {
  fx: NetFixture;
  r4: RouterEmulator;
  r3: RouterEmulator;
  cloud: CloudEmulator;
  /** Requests the app made since the last `enter`. */
  wire: HttpRequest[];
  enter(context: Context): Promise<void>;
}

export function setupOpsFixture(): OpsFixture {
  const fx = setupNetFixture();
  const wire: HttpRequest[] = [];
  const recorder: HttpClient = {
    request(req: HttpRequest): Promise<HttpResponse> {
      wire.push(req);
      return new NodeHttpClient().request(req);
    },
  };
  const out = { fx, wire } as OpsFixture;

  beforeAll(async () => {
    [out.r4, out.r3, out.cloud] = await Promise.all([
      startRouter({ fw: 4 }),
      startRouter({ fw: 3 }),
      startCloud(),
    ]);
    out.cloud.addDevice("dev4", out.r4);
    out.cloud.addDevice("dev3", out.r3);
  });
  afterAll(() => Promise.all([out.r4.close(), out.r3.close(), out.cloud.close()]));

  out.enter = async (context: Context) => {
    setHttpClient(recorder);
    routerTrust.forget();
    const r = context.endsWith("4") ? out.r4 : out.r3;
    fx.wifi.ip = r.host;
    Call.isSdkV4 = false;
    utilsFlags.isManualSwitchDevice = false;
    await Storage.setModeNew("");
    const hello = await Call.hello();
    if (!(hello instanceof HelloModel)) throw new Error(`probe failed: ${hello.code}`);
    await Storage.setMac(hello.mac);
    if (context.startsWith("L")) {
      // From an empty list, so that the wait below is for this login's entry.
      await Storage.setLocalLoginList([]);
      const login = await Call.localLogin(
        utilsFlags.isSdkV4
          ? { username: "root", password: r.state.adminPassword }
          : { pwd: r.state.adminPassword },
      );
      if (!(login instanceof LocalLoginMode)) throw new Error(`login failed: ${login.code}`);
      // the login rewrites the saved entry in the background, reading the Wi-Fi configuration
      await vi.waitFor(() => expect(Storage.getLocalLoginList).toHaveLength(1));
    } else {
      await pointCloudRegionAt(out.cloud);
      const signIn = await Call.cloudLogin({
        name: "owner@example.com",
        password: "cloud-pass-1",
        deviceId: "p",
      });
      await Storage.setTokenCloud(String((signIn as { info?: unknown }).info ?? ""));
      await Storage.setModeNew("Cloud");
      await Storage.setDeviceId(context === "C4" ? "dev4" : "dev3");
    }
    wire.length = 0;
  };
  return out;
}
