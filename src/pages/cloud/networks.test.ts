// The networks the phone knows, against emulated routers of both generations and the emulated
// cloud: how the list marks each one, what the detail page offers, binding (with the router set to
// the app's region first, and the re-reads at 5 s and 7 s under a fake clock), unbinding, Forget,
// and the binding status sheet's Unbind and Remove.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type CloudEmulator, startCloud } from "../../../emulator/cloud";
import { type RouterEmulator, startRouter } from "../../../emulator/router";
import { Toast, toastStore } from "../../controls/toast";
import { S } from "../../generated/l10n";
import type { JsonMap } from "../../model/as_t";
import { type DeviceListModel, UserInfoModel } from "../../model/cloud_account_model";
import { FIRST_REREAD_MS, SECOND_REREAD_MS } from "../../utils/cloud_binding";
import { deviceEntryMap } from "../../utils/device_list";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { Storage } from "../../utils/local_cache/storage";
import { logInLocally, setupNetFixture, signInToCloud, until } from "../../utils/net/net_fixture";
import { Call } from "../../utils/net/norvane_sdk";
import { resetProviders } from "../../utils/providers/registry";
import { StorageDeviceInfoProvider } from "../../utils/providers/storage_device_info_provider";
import { UserInfoProvider } from "../../utils/providers/user_info_provider";
import { Utils } from "../../utils/utils";
import { bindStatusRows } from "./cloud_bind_status_page";
import {
  bindToCloud,
  forgetNetwork,
  networkStatusGlyph,
  networkSubtitle,
  removeFromAccount,
  solveStatusAction,
  unbindAction,
  unbindRouter,
} from "./network_binding";

const fx = setupNetFixture();
let routers: Record<3 | 4, RouterEmulator>;
let cloud: CloudEmulator;
const GET = { 3: "cloud/farview/get", 4: "cloud.get_config" } as const;
const SET = { 3: "cloud/farview/set", 4: "cloud.set_config" } as const;

beforeAll(async () => {
  const [r3, r4, c] = await Promise.all([startRouter({ fw: 3 }), startRouter({ fw: 4 }), startCloud()]);
  routers = { 3: r3, 4: r4 };
  cloud = c;
  cloud.account.routers.add(r3).add(r4);
});
afterAll(() => Promise.all([routers[3].close(), routers[4].close(), cloud.close()]));

let router: RouterEmulator;
let gen: 3 | 4;

/** On `router`'s Wi-Fi, logged in to it and signed in to the cloud; its client as given. */
async function enter(
  fw: 3 | 4,
  client: { cloud_enable: boolean; serverzone: string } = { cloud_enable: true, serverzone: "Asia Pacific" },
) {
  gen = fw;
  router = routers[fw];
  router.clearFaults();
  router.log.length = 0;
  router.state.data.cloud = {
    ...client,
    check_status: false,
    name: router.state.name,
    username: "",
    email: "",
    bindtime: "",
  };
  cloud.account.bound.clear();
  cloud.devices.clear();
  cloud.clearFaults();
  await logInLocally(fx, router);
  await Storage.setSelectedDeviceMac(router.state.mac);
  await signInToCloud(cloud);
  const user = await Call.getUserInfo();
  if (user instanceof UserInfoModel) UserInfoProvider.provider.getInfo(user.info);
  cloud.log.length = 0;
}

/** The router's own entry of the local login list, as the list pages decode it. */
function localRecord(r: RouterEmulator, over: JsonMap = {}): JsonMap {
  return {
    mac: r.state.mac,
    adminPwd: "pw",
    model: r.state.model,
    routerName: r.state.name,
    isBindCloud: false,
    ssid: "s",
    password: "",
    localToken: Storage.tokenLocal,
    isSdkV4: r.state.fw === 4,
    ssidList: null,
    ...over,
  };
}

/** The account's row of `r`, as the list holds it. */
async function cloudRow(r: RouterEmulator): Promise<JsonMap> {
  const list = (await Call.deviceList({ loading: false })) as DeviceListModel;
  const row = list.info.rows.find((x) => x.mac === r.state.mac);
  if (!row) throw new Error("no row");
  return deviceEntryMap(row);
}

const flags = () => {
  const f = StorageDeviceInfoProvider.provider;
  return {
    accessible: f.accessible,
    isBindOtherAccount: f.isBindOtherAccount,
    showBindBtn: f.showBindBtn,
    enable: f.enable,
    showForgetBtn: f.showForgetBtn,
    bindAccount: f.bindAccount,
    showRemoveBtn: f.showRemoveBtn,
  };
};
const binds = () => cloud.log.filter((r) => r.path.endsWith("cloud/device/bind"));
const deletes = () => cloud.log.filter((r) => r.method === "DELETE");
const notice = () => toastStore.get().notice;

beforeEach(() => {
  resetProviders();
  Instances.resetForTests();
  toastStore.dismissNotice(toastStore.get().notice?.id ?? -1);
});
afterEach(() => {
  vi.useRealTimers();
  utilsFlags.isSdkV4 = false;
  Toast.clear();
});

describe("the list", () => {
  it("marks each entry: local only, both ways, remotely; logged in here, online, unreachable", async () => {
    await enter(4);
    await Storage.setLocalLoginList([JSON.stringify(localRecord(router))]);
    const s = S.current;
    const cases: [JsonMap, string, number][] = [
      [localRecord(routers[3]), s.managerDevices_onlyLocalAccessTip, 0xe6f9],
      [{ id: "a", sn: "x", mac: router.state.mac, status: 1 }, s.managerDevices_localAndCloudAccess, 0xe606],
      [{ id: "b", sn: "y", mac: "94:83:C4:00:00:09", status: 1 }, s.managerDevices_remotelyAccessTip, 0xe717],
      [{ id: "c", sn: "z", mac: "94:83:C4:00:00:0A", status: 0 }, s.managerDevices_remotelyAccessTip, 0xe6f9],
      [{ id: "d", mac: "94:83:C4:00:00:0B", status: 1 }, s.managerDevices_onlyLocalAccessTip, 0xe717],
    ];
    expect(cases.map(([e]) => [networkSubtitle(e), networkStatusGlyph(e).codePoint])).toEqual(
      cases.map(([, sub, glyph]) => [sub, glyph]),
    );
  });
});

describe("what the detail page offers", () => {
  it("a saved router that is not the one on the Wi-Fi: Forget, no binding, not reachable", async () => {
    await enter(4);
    await solveStatusAction(localRecord(routers[3], { localToken: "old" }));
    expect(flags()).toEqual({
      accessible: false,
      isBindOtherAccount: false,
      showBindBtn: false,
      enable: true,
      showForgetBtn: true,
      bindAccount: false,
      showRemoveBtn: false,
    });
  });

  it("an offline row of the account: the switch on but inert, Remove", async () => {
    await enter(4);
    await solveStatusAction({ id: "x", sn: "s", mac: "94:83:C4:00:00:09", status: 0 });
    expect(flags()).toMatchObject({
      accessible: false,
      showBindBtn: true,
      bindAccount: true,
      enable: false,
      showRemoveBtn: true,
      showForgetBtn: false,
    });
  });

  it("the account's row of the router the phone is logged in to: reachable, the switch works, no Remove", async () => {
    await enter(4);
    await solveStatusAction({ id: "x", sn: "s", mac: router.state.mac.toLowerCase(), status: 0 });
    expect(flags()).toMatchObject({
      accessible: true,
      enable: true,
      showRemoveBtn: false,
      bindAccount: true,
    });
    expect(Storage.mac).toBe(router.state.mac);
  });

  it.each([3, 4] as const)(
    "on %s.x, the router on the Wi-Fi bound to another account: Unbind, no Forget, the switch inert",
    async (fw) => {
      await enter(fw);
      router.bindCloud({ username: "someone", email: "someone@example.org", serverzone: "Europe" });
      await solveStatusAction(localRecord(router));
      expect(flags()).toEqual({
        accessible: true,
        isBindOtherAccount: true,
        showBindBtn: false,
        enable: false,
        showForgetBtn: false,
        bindAccount: true,
        showRemoveBtn: false,
      });
      const rows = bindStatusRows(undefined, false);
      expect(rows).toMatchObject({
        deviceId: router.state.name,
        username: "someone",
        email: "someone@example.org",
        dataServer: "Europe",
      });
      expect(rows.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    },
  );
});

describe.each([3, 4] as const)("binding on %s.x", (fw) => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });

  it("sets the router to the app's region first, binds with the 5 s and 7 s re-reads, and the switch ends on", async () => {
    await enter(fw, { cloud_enable: false, serverzone: "Global" });
    await Utils.getRouterCloudStatus();
    const entry = localRecord(router);
    const done = bindToCloud(entry, true);
    await until(() => router.requests(SET[gen]).length === 1);
    const set = router.requests(SET[gen])[0]!;
    const sent = gen === 4 ? (set.json as { params: unknown[] }).params[3] : set.form;
    expect(sent).toMatchObject({ serverzone: "Asia Pacific" });
    const reads = router.requests(GET[gen]).length;
    await vi.advanceTimersByTimeAsync(FIRST_REREAD_MS);
    await until(() => router.requests(GET[gen]).length === reads + 1);
    expect(binds()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(SECOND_REREAD_MS);
    await until(() => binds().length === 1);
    await done;
    expect(router.requests(GET[gen]).length).toBe(reads + 2);
    expect(binds()[0]?.form).toEqual({
      ddns: router.state.name,
      mac: router.state.mac,
      name: Utils.modelSubtitle(router.state.model),
      description: "Home Network",
      groupId: "create",
    });
    expect(flags()).toMatchObject({ bindAccount: true, showForgetBtn: false });
    // The router now reports the account.
    expect((router.state.data.cloud as JsonMap).username).toBe("owner");
    expect(Toast.openLoadings).toBe(0);
  });
});

describe("binding, unbinding and Forget", () => {
  it("a named entry is described as its Home Wi-Fi; a refused bind puts the switch back", async () => {
    await enter(3);
    await Utils.getRouterCloudStatus();
    await bindToCloud(
      { id: "", sn: "", mac: router.state.mac, name: "Attic", model: router.state.model },
      true,
    );
    expect(binds()[0]?.form).toMatchObject({ description: "Attic's Home Wi-Fi" });
    await bindToCloud(localRecord(router), true);
    expect(notice()).toMatchObject({ msg: "device already bound", type: "error" });
    expect(flags().bindAccount).toBe(false);
    expect(Toast.openLoadings).toBe(0);
  });

  it("unbinding the selected router: the row is deleted by the id found by its MAC, the page stays, the drawer moves on", async () => {
    await enter(4);
    await Utils.getRouterCloudStatus();
    await bindToCloud(localRecord(router), true);
    const id = [...cloud.account.bound.values()][0]!.id;
    const closeDetail = vi.fn();
    await unbindAction(localRecord(router), false, closeDetail);
    expect(deletes().map((r) => r.path)).toEqual([`/cloud-api/cloud/device/${id}`]);
    expect(cloud.account.bound.size).toBe(0);
    expect([closeDetail.mock.calls.length, Storage.selectedDeviceMac]).toEqual([
      0,
      "selectedDeviceMacChange",
    ]);
    expect(flags()).toMatchObject({ bindAccount: false, showForgetBtn: true });
    expect(notice()).toMatchObject({ msg: S.current.managerDevices_unbindSuccessfully });
  });

  it("unbinding another router closes the page; a refused delete says so and shows no success", async () => {
    await enter(4);
    await Utils.getRouterCloudStatus();
    await bindToCloud(localRecord(router), true);
    await Storage.setSelectedDeviceMac("94:83:C4:00:00:09");
    const row = await cloudRow(router);
    cloud.fault({
      when: `cloud/device/${row.id}`,
      reply: { code: -2004, msg: "device not found" },
      times: 1,
    });
    const closeDetail = vi.fn();
    await unbindAction(row, false, closeDetail);
    expect(notice()).toMatchObject({ msg: "device not found", type: "error" });
    expect(closeDetail).not.toHaveBeenCalled();
    expect((router.state.data.cloud as JsonMap).cloud_enable).toBe(false);

    // The router's client back on, so the next bind needs no setting (and no waits).
    (router.state.data.cloud as JsonMap).cloud_enable = true;
    await Utils.getRouterCloudStatus();
    await bindToCloud(row, true);
    await unbindAction(await cloudRow(router), false, closeDetail);
    expect(closeDetail).toHaveBeenCalledOnce();
    expect(Storage.selectedDeviceMac).toBe("94:83:C4:00:00:09");
  });

  it("unbinding a saved router the account does not list: the router lets go, but no success is claimed", async () => {
    await enter(4);
    router.bindCloud({ username: "owner", email: "owner@example.com", serverzone: "Asia Pacific" });
    await Utils.getRouterCloudStatus();
    await unbindAction(localRecord(router), false, vi.fn());
    expect(deletes()).toHaveLength(0);
    expect((router.state.data.cloud as JsonMap).cloud_enable).toBe(false);
    expect(notice()).toMatchObject({ msg: S.current.base_setFailed, type: "error" });
    expect(Toast.openLoadings).toBe(0);
  });

  it("Forget clears the saved login and the admin password of that router only", async () => {
    await enter(4);
    const other = routers[3];
    await Storage.setLocalLoginList([
      JSON.stringify(localRecord(router)),
      JSON.stringify(localRecord(other)),
    ]);
    await Storage.setLocalPsw(router.state.mac.replace(/:/g, ""), "mine");
    await Storage.setLocalPsw(other.state.mac.replace(/:/g, ""), "theirs");
    await forgetNetwork({ id: "x", sn: "s", mac: other.state.mac });
    expect(Storage.getLocalLoginList.map((e) => JSON.parse(e).mac)).toEqual([router.state.mac]);
    expect([
      Storage.getLocalPsw(router.state.mac.replace(/:/g, "")),
      Storage.getLocalPsw(other.state.mac.replace(/:/g, "")),
    ]).toEqual(["mine", ""]);
    expect([Storage.mac, Storage.selectedDeviceMac]).toEqual([router.state.mac, "selectedDeviceMacChange"]);
  });
});

describe("the binding status sheet", () => {
  it("Unbind of a router already on in the app's region sends no setting first, and leaves Forget and an operable switch", async () => {
    await enter(4);
    router.bindCloud({ username: "someone", email: "", serverzone: "Asia Pacific" });
    await Utils.getRouterCloudStatus();
    router.log.length = 0;
    expect(await unbindRouter()).toBe(true);
    expect(router.requests(SET[4]).map((r) => (r.json as { params: unknown[] }).params[3])).toEqual([
      expect.objectContaining({ cloud_enable: false }),
    ]);
    expect(flags()).toMatchObject({
      showForgetBtn: true,
      isBindOtherAccount: false,
      enable: true,
      bindAccount: false,
      showBindBtn: true,
    });
  });

  it("Remove shows the signed-in account with the row's date, and deletes only the row", async () => {
    await enter(4);
    await Utils.getRouterCloudStatus();
    await bindToCloud(localRecord(router), true);
    const row = await cloudRow(router);
    expect(bindStatusRows({ ...row, update_time: 0 }, true).date).toBe("-");
    const rows = bindStatusRows(row, true);
    expect(rows).toMatchObject({ username: "owner", email: "owner@example.com", dataServer: "Asia Pacific" });
    expect(rows.date).not.toBe("-");
    expect(await removeFromAccount(row)).toBe(true);
    expect(cloud.account.bound.size).toBe(0);
    // The router keeps its own binding, as the sheet's warning says.
    expect((router.state.data.cloud as JsonMap).username).toBe("owner");
    expect(await removeFromAccount(row)).toBe(false);
    expect(notice()).toMatchObject({ type: "error" });
  });
});
