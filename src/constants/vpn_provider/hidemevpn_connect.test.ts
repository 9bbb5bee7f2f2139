// Hideme VPN's own road to the router: a profile made against the emulated provider, sent to the
// emulated 4.x router and made current, under a spinner that closes on every path; and the
// WireGuard switch that renews a Hideme profile from its stored location.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setAppGroups, vpnState } from "../../../emulator/router_vpn_ops";
import { HIDEME_DEMO, HIDEME_SERVER_DOMAIN } from "../../../emulator/vpn/hideme";
import { Toast, toastStore } from "../../controls/toast";
import { HidemevpnAccountModel, hidemevpnAccountModelToJson } from "../../model/hidemevpn_account_model";
import {
  HidemevpnLocationsModel,
  hidemevpnLocationsModelToJson,
} from "../../model/hidemevpn_locations_model";
import { sampleWireguardProfile } from "../../model/vpn_profile_samples";
import { switchWireguard } from "../../pages/plugins/vpn/vpn_client_switches";
import { ScriptedResolver } from "../../platform/reachability";
import { setProviderResolver } from "../../platform/vpn_http";
import { Instances } from "../../utils/instances";
import { Storage } from "../../utils/local_cache/vpn_settings";
import { setupOpsFixture } from "../../utils/net/ops/ops_fixture";
import { readProvider, resetProviders } from "../../utils/providers/registry";
import { VpnClientProvider } from "../../utils/providers/vpn_client_provider";
import { HidemeVPN, UNKNOWN_ERROR_TIP } from "./hidemevpn";
import { type ProviderTestbed, providerTestbed } from "./provider_test_support";

const ops = setupOpsFixture();
let bed: ProviderTestbed;
const vpn = () => readProvider(VpnClientProvider);
const notice = () => toastStore.get().notice;
/**
 * Looked up on each call, so a test sees what the emulated router holds at that moment; empty when
 * there is no entry under 2.
 */
const peers = () => vpnState(ops.r4.state).wgPeers.get(2) ?? [];

beforeAll(async () => {
  bed = await providerTestbed();
});
afterAll(() => bed.close());

beforeEach(async () => {
  Instances.resetForTests();
  resetProviders();
  const v = vpnState(ops.r4.state);
  setAppGroups(ops.r4.state, 1);
  // The arrays are emptied in place, so the map keeps its entries and whatever else holds one of
  // these lists sees it empty too.
  for (const list of v.wgPeers.values()) list.length = 0;
  v.wgRunning = null;
  ops.r4.clearFaults();
  await ops.enter("L4");
  // Cleared after `ops.enter`, because the failed-profile test expects the whole log to be empty
  // and must not count what came before it.
  ops.r4.log.length = 0;
  // Signed in as the login page leaves it: the token and the location list stored.
  const token = await HidemeVPN.getToken(HIDEME_DEMO.username, HIDEME_DEMO.password);
  // `getConfig` reads the access token from this stored account and not from an argument, so the
  // account has to be in storage before a profile can be made.
  const account = Object.assign(new HidemevpnAccountModel(), { ...HIDEME_DEMO, accessToken: token.result });
  await Storage.setHidemevpnAccount(hidemevpnAccountModelToJson(account));
  // The host name is put together from the emulator's own server domain, so cutting that domain
  // off again leaves "nl-ams", the server name the tests connect to.
  const list = HidemevpnLocationsModel.fromJson({
    locations: [{ id: 2, displayName: "Amsterdam", flag: "nl", hostname: `nl-ams${HIDEME_SERVER_DOMAIN}` }],
  });
  await Storage.setHidemevpnLocations(hidemevpnLocationsModelToJson(list));
});

afterEach(async () => {
  const n = notice();
  // A notice left standing could satisfy the next test's check of its toast.
  if (n) toastStore.dismissNotice(n.id);
  // The switch test compares the complete list of connects, so those of earlier tests have to go.
  bed.providers.hideme.connects.length = 0;
  bed.providers.hideme.vpn.clearFaults();
  await bed.reset();
});

describe("generateAndConnect", () => {
  it("code 0: true, the profile on the router and current, the success toast, the spinner closed", async () => {
    expect(await HidemeVPN.generateAndConnect("nl-ams", "Amsterdam")).toBe(true);
    const current = vpn().wgLastHidemevpnConfig;
    expect(current.name).toBe("Amsterdam");
    // `toBe` asks for the same object, not an equal one: the last Hideme profile and the last
    // profile overall are one instance.
    expect(vpn().wgLastConfig).toBe(current);
    expect(vpn().wgStatusMap).toMatchObject({
      enable: true,
      mainServer: "Amsterdam",
      isAppCreateConfig: true,
    });
    expect(Storage.wgLastHidemevpnConfig.id).toBe(current.id);
    const [onRouter] = peers();
    // Each profile gets a new key pair, so an equal private key shows that the router holds this
    // very profile and not one from another run.
    expect(onRouter).toMatchObject({
      name: "app_hideme_Amsterdam",
      private_key: current.interface.privateKey,
    });
    expect(notice()).toMatchObject({ msg: "Success", type: "success" });
    expect(Toast.openLoadings).toBe(0);
  });

  it("a router refusal: false and its msg, nothing made current", async () => {
    // The refusal is a regular JSON-RPC result with a negative code, so the call returns instead
    // of throwing, and `generateAndConnect` shows the router's own message through its `reply.code
    // !== 0` branch.
    ops.r4.fault({
      when: "wg-client.add_config",
      reply: { jsonrpc: "2.0", id: 1, result: { err_code: -3, err_msg: "bad profile" } },
    });
    expect(await HidemeVPN.generateAndConnect("nl-ams", "Amsterdam")).toBe(false);
    expect(notice()).toMatchObject({ msg: "bad profile", type: "error" });
    // The profile was made by then, but it becomes current only after the router's code has been
    // checked.
    expect(vpn().wgLastHidemevpnConfig.isNotEmpty).toBe(false);
    expect(Toast.openLoadings).toBe(0);
  });

  it("a failed profile: false, the spinner closed, nothing sent to the router", async () => {
    // Swapped in after `beforeEach`, whose `getToken` has to resolve a host as well. Without an
    // address `getConfig` ends with status "error", before a key pair is made or the router is
    // called.
    setProviderResolver(new ScriptedResolver({ addresses: [] }));
    expect(await HidemeVPN.generateAndConnect("nl-ams", "Amsterdam")).toBe(false);
    expect(notice()?.msg).toBe(`Failed to get the ip of nl-ams${HIDEME_SERVER_DOMAIN}`);
    expect(ops.r4.log).toEqual([]);
    expect(Toast.openLoadings).toBe(0);
  });

  it("an error it did not expect: false with the unknown-error toast, the spinner closed", async () => {
    // A list where an object is expected makes `getConfig` reject instead of returning status
    // "error"; the unknown-error toast comes from the catch block in `generateAndConnect`.
    bed.providers.hideme.vpn.fault({ when: "hideme/connect", reply: ["not", "a", "peer"] });
    expect(await HidemeVPN.generateAndConnect("nl-ams", "Amsterdam")).toBe(false);
    expect(notice()).toMatchObject({ msg: UNKNOWN_ERROR_TIP, type: "error" });
    expect(Toast.openLoadings).toBe(0);
  });
});

describe("the WireGuard switch with a Hideme profile", () => {
  it("makes a new peer for the stored location the profile is named after", async () => {
    // The name is the link to the stored location: `getServerInfoByName("Amsterdam")` gives
    // "nl-ams", "nl" and "Amsterdam", while a name that differs in a single letter finds nothing.
    const last = sampleWireguardProfile("hideme_wg", "Amsterdam");
    vpn().setWgLastConfig(last);
    await switchWireguard(true);
    expect(bed.providers.hideme.connects.map((c) => c.host)).toEqual(["nl-ams"]);
    // Another id shows that the old profile was replaced, not sent a second time.
    expect(vpn().wgLastConfig.id).not.toBe(last.id);
    expect(peers()[0]?.private_key).toBe(vpn().wgLastConfig.interface.privateKey);
  });
});
