// The Plugins tab's logic against the emulated routers and NAS service, over real HTTP: the load
// cycle of each generation and its bounds, installing and opening the NAS plug-in, file sharing
// on 3.x, and dynamic DNS with its check.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { nasServicesLink } from "../../../emulator/nas";
import type { RouterEmulator } from "../../../emulator/router";
import { toastStore } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { CheckDdnsStatusModel } from "../../model/dns_model";
import { setupNasFixture } from "../../nas_module/nas/nas_fixture";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import { type Context, setupOpsFixture } from "../../utils/net/ops/ops_fixture";
import { enabledProtocols } from "../home/home_big_page";
import { nasBottomLine } from "../home/home_cards";
import { DDNSState, ddnsTestOutcome, handleTestAction } from "./ddns";
import { FileSharingState } from "./file_sharing";
import { nasRow } from "./plug_ins_page";
import { MAX_NAS_LOGIN_PASSES, PlugInsState } from "./plug_ins_state";
import { appPluginNas, type PluginNas } from "./plugin_nas";

/**
 * The emulated routers and cloud are shared by the tests below, so whatever a test changes in them
 * has to be cleared by the hooks or put back by the test itself.
 */
const ops = setupOpsFixture();
/**
 * A function rather than a value: r4's password is looked up when the NAS emulator asks for it,
 * not while this module loads.
 */
const nasFx = setupNasFixture({ adminPassword: () => ops.r4.state.adminPassword });
/**
 * The digit that ends a context's name picks the router: "L4" and "C4" give r4, "L3" gives r3.
 */
const router = (ctx: Context): RouterEmulator => (ctx.endsWith("4") ? ops.r4 : ops.r3);
const notice = () => toastStore.get().notice;
/**
 * A request without an op is named by its path, so the same helper reads a 3.x log, where an entry
 * looks like "router/getapplist".
 */
const ops4 = (r: RouterEmulator) => r.log.map((q) => q.op ?? q.path);

/**
 * Sets the emulated router's plug-in state over HTTP. The status check matters: the emulator
 * answers 400 to a combination it refuses, and the test then stops here instead of running on from
 * the old state.
 */
async function knob(r: RouterEmulator, query: string): Promise<void> {
  const res = await fetch(`${r.url}/_emulator/plugins?${query}`, { method: "POST" });
  expect(res.status).toBe(200);
}

/** Logins reach the NAS emulator; the module itself is not entered in Node. */
function recordingNas(): PluginNas & { entered: string[] } {
  // The array returned is the one enter pushes to, so a test sees tokens that arrive after this
  // call. Login is the app's own, with its probe and MAC comparison.
  const entered: string[] = [];
  return { login: appPluginNas.login, enter: async (t) => void entered.push(t), entered };
}

// Each test starts without a notice, so an expected toast can't be one left by the test before.
// The data entries deleted are those the knobs and pages change; a reset of other state, such as
// r4's MAC, is up to the test that alters it.
beforeEach(() => {
  toastStore.showNotice("", "none", 0);
  for (const r of [ops.r4, ops.r3]) {
    for (const a of ["plugins", "nas", "ddns", "ddnsCheck", "samba", "dlna"]) delete r.state.data[a];
    r.clearFaults();
  }
});

/**
 * Puts the app in a context, then empties the logs. The order counts: the requests made by
 * entering would otherwise show up in the exact log comparisons below.
 */
async function enter(ctx: Context) {
  await ops.enter(ctx);
  // What the login page keeps of the admin password, which the NAS service is given.
  await Storage.setLocalPsw(Storage.mac.replace(/:/g, ""), router(ctx).state.adminPassword);
  // Setting the length empties the emulators' own arrays in place.
  for (const r of [ops.r4, ops.r3]) r.log.length = 0;
  nasFx.nas.log.length = 0;
}

describe("plug-ins cycle on 4.x", () => {
  // The row's status 0 comes from package=0. Nothing is set for the repository here, which is what
  // makes the refresh necessary.
  it("starts the NAS service before listing, and shows the row the package's status gives", async () => {
    await enter("L4");
    await knob(ops.r4, "package=0");
    const rebuilds: number[] = [];
    const state = new PlugInsState(() => rebuilds.push(1), recordingNas());
    await state.loadData();
    const seen = ops4(ops.r4);
    // Only the first three requests are compared, as the refresh and the second listing come after
    // them.
    expect(seen.slice(0, 3)).toEqual(["nas-web.get_status", "nas-web.set_nas_ser", "plugins.get_list"]);
    // A never-updated repository is refreshed, then the package is listed once more.
    expect(seen).toContain("plugins.update_repository");
    expect(state.nasPlugin?.name).toBe("nv-sdk4-nas-utils");
    expect(state.nasPlugin?.status).toBe(0);
    expect(rebuilds.length).toBeGreaterThan(0);
  });

  // The limit is one day, exclusive. With the clock at 1000000, an age of 86401 gives a last
  // update at 913599 and a refresh; 86400 gives 913600 and none.
  it.each([
    [86401, true],
    [86400, false],
  ])("a repository updated %i s before its clock is refreshed: %s", async (age, refreshed) => {
    await enter("L4");
    await knob(ops.r4, `package=1&nas=1&repo=2&time_current=1000000&time_last_update=${1000000 - age}`);
    await new PlugInsState(() => {}, recordingNas()).loadData();
    expect(ops4(ops.r4).includes("plugins.update_repository")).toBe(refreshed);
  });

  it("installs and updates with their toasts, and relists", async () => {
    await enter("L4");
    await knob(ops.r4, "package=1&nas=1&repo=2");
    const state = new PlugInsState(() => {}, recordingNas());
    await state.loadData();
    await state.installNas(false);
    expect(notice()?.msg).toBe(S.current.plugin_installSuccessfully);
    expect(state.nasPlugin?.status).toBe(1);
    // The knob changes the router alone; checkNasStatus has to follow it so that the page's state
    // knows of status 2 before the update.
    await knob(ops.r4, "package=2");
    await state.checkNasStatus();
    await state.installNas(true);
    expect([notice()?.type, notice()?.msg]).toEqual(["success", S.current.plugin_updateSuccessfully]);
    await knob(ops.r4, "install=fail&package=2");
    await state.checkNasStatus();
    await state.installNas(true);
    expect([notice()?.type, notice()?.msg]).toEqual(["error", S.current.plugin_updateFailed]);
    // The install, the update and the failed update use the same operation with the same package
    // name; params[3] holds the call's arguments.
    expect(
      ops.r4.requests("plugins.install_package").map((q) => (q.json as { params: unknown[] }).params[3]),
    ).toEqual(Array(3).fill({ name: ["nv-sdk4-nas-utils"] }));
    // Some other request follows the last install although that one failed, so the state is read
    // again after a failure too.
    expect(ops4(ops.r4).at(-1)).not.toBe("plugins.install_package");
  });

  // With list=-7 the listing never succeeds, so a NAS login that works is the only sign that the
  // package is there. The assumed row has "-" for its version because no listing supplied one.
  it("-7 with a NAS service that takes the login gives the assumed row; -7 for ever stops after the bound", async () => {
    await enter("L4");
    await knob(ops.r4, "package=1&nas=1&list=-7&repo=2");
    const state = new PlugInsState(() => {}, recordingNas());
    await state.loadData();
    expect(state.nasPlugin).toMatchObject({ name: "nv-sdk4-nas-utils", status: 1, version: "-" });
    expect(nasFx.nas.requests("NV_NAS_USER_LOGIN")).toHaveLength(MAX_NAS_LOGIN_PASSES);
    // One listing more than logins: each login is followed by another listing, and the last
    // listing ends the cycle. Were the bound 3, there would be 3 logins and 4 listings.
    expect(ops.r4.requests("plugins.get_list")).toHaveLength(MAX_NAS_LOGIN_PASSES + 1);
    // A later selection starts a new, equally bounded cycle; one during a cycle joins it.
    await Promise.all([state.loadData(), state.loadData()]);
    // The log still holds the first cycle, so the count is cumulative. Two joined calls add one
    // bound's worth of logins; had each run its own cycle, the total would be three times the
    // bound.
    expect(nasFx.nas.requests("NV_NAS_USER_LOGIN")).toHaveLength(2 * MAX_NAS_LOGIN_PASSES);
  });

  it("sends no login when the gateway reports another router's MAC", async () => {
    await enter("L4");
    await knob(ops.r4, "package=1&nas=1&list=-7&repo=2");
    const mac = ops.r4.state.mac;
    // Changed only after enter, so Storage keeps the MAC the app knew while the probe now reports
    // a different one. That mismatch makes login return its refusal before any password is sent.
    ops.r4.state.mac = "02:00:00:00:00:99";
    try {
      const nas = recordingNas();
      const state = new PlugInsState(() => {}, nas);
      await state.loadData();
      expect(state.nasPlugin).toBeNull();
      // The cycle left no row, so one is put in by hand to let openNas be tried as if the user had
      // tapped it.
      state.nasPlugin = (await import("../../model/system_model")).PluginModel.nasUtils();
      await state.openNas();
      expect([notice()?.type, notice()?.msg]).toEqual(["error", S.current.plugin_notInstall]);
      expect(nas.entered).toEqual([]);
      expect(nasFx.nas.requests("NV_NAS_USER_LOGIN")).toHaveLength(0);
    } finally {
      // The emulator outlives this test and beforeEach doesn't reset the MAC, so it is put back
      // even when an expectation fails.
      ops.r4.state.mac = mac;
    }
  });

  it("opens the NAS module with the login's token", async () => {
    await enter("L4");
    await knob(ops.r4, "package=1&nas=1&repo=2");
    const nas = recordingNas();
    const state = new PlugInsState(() => {}, nas);
    await state.loadData();
    await state.openNas();
    // A Set keeps insertion order, so the last element is the token issued most recently.
    expect(nas.entered).toEqual([[...nasFx.nas.state.tokens].at(-1)]);
    const login = nasFx.nas.requests("NV_NAS_USER_LOGIN")[0];
    // The password is the one enter stored under the MAC without colons, the same key login reads
    // it by.
    expect(JSON.parse(login?.body ?? "")).toEqual({ name: "root", pwd: ops.r4.state.adminPassword });
  });

  it("in cloud mode asks the router nothing", async () => {
    await enter("C4");
    // The enter helper empties the routers' and the NAS logs but not the cloud's, which holds the
    // requests made on entering.
    ops.cloud.log.length = 0;
    await new PlugInsState(() => {}, recordingNas()).loadData();
    expect([ops.r4.log, ops.cloud.log, nasFx.nas.log]).toEqual([[], [], []]);
  });
});

describe("the Plugins row and the Home card tell one truth", () => {
  const both = "samba is enable webdav is enable";
  // A function, so the text is read while a test runs. The table below is built earlier, when
  // tests are collected, and therefore holds the word "none" in its place.
  const none = () => S.current.home_nothingToShareTip;
  // The package's status and the service's state the router can be in; no service runs from a
  // package that is not installed. No knob: the router as it starts beside its NAS service.
  it.each([
    ["", "", true, both],
    ["package=0", "Not Installed", false, null],
    ["package=3", "Not Installed", false, null],
    ["package=1&nas=1", "", true, both],
    ["package=1&nas=0", "", true, "none"],
    ["package=2&nas=1", "Update", true, both],
    ["package=2&nas=0", "Update", true, "none"],
  ])("%s", async (query, label, opens, card) => {
    // Ties r4's answers about NAS services to the NAS emulator, so that the Home card and the
    // Plugins row are read from one state.
    ops.r4.state.nasServices = nasServicesLink(nasFx.nas);
    try {
      await enter("L4");
      if (query !== "") await knob(ops.r4, query);
      // The Home card as the page reads it, before the Plugins tab starts the service.
      const proto = await Call.getNasProtoConfig();
      // A code other than 0 gives no line at all, which is the null the table expects for a
      // package that is not installed.
      const line =
        proto?.code === 0
          ? nasBottomLine(enabledProtocols(proto.result), S.current.home_isEnable, none())
          : null;
      // Creating and loading the state must stay below the Home read: the cycle switches the
      // service on, and the nas=0 rows would then no longer show a stopped service.
      const state = new PlugInsState(() => {}, recordingNas());
      await state.loadData();
      // Without a row the status becomes -1, which is none of the statuses in the table.
      const row = nasRow(state.nasPlugin?.status ?? -1, S.current);
      // The subtitle wins over the button: status 0 has "Not Installed" and "Install" and is
      // compared by the first, while status 2 has no subtitle and is compared by "Update".
      expect([row.subtitle || row.button, row.opens, line]).toEqual([
        label,
        opens,
        card === "none" ? none() : card,
      ]);
    } finally {
      delete ops.r4.state.nasServices;
      // A nas=0 row leaves the shared NAS service off, and removing the link doesn't turn it on
      // again.
      nasServicesLink(nasFx.nas).setEnable(true);
    }
  });

  it("refuses a running service without its package", async () => {
    // Fetched directly because knob expects 200 and would fail on the refusal this test wants.
    const res = await fetch(`${ops.r4.url}/_emulator/plugins?package=0&nas=1`, { method: "POST" });
    expect(res.status).toBe(400);
  });
});

describe("plug-ins on 3.x", () => {
  // The names in the list decide: "Samba" is not "FileSharing" and gives neither entry.
  it.each([
    ["FileSharing,DLNA", true, true],
    ["FileSharing", true, false],
    ["Samba", false, false],
  ])("application list %s gives file sharing %s and DLNA %s", async (list, samba, dlna) => {
    await enter("L3");
    await knob(ops.r3, `applist=${list}`);
    const state = new PlugInsState(() => {}, recordingNas());
    await state.loadData();
    expect([state.hasFileSharing, state.hasDlna, state.nasPlugin]).toEqual([samba, dlna, null]);
    // The whole log is compared: on 3.x the cycle is this single request, with no NAS status,
    // package listing or login.
    expect(ops4(ops.r3)).toEqual(["router/getapplist"]);
  });
});

describe("file sharing", () => {
  // The forms sent to a path, in order; an empty array means that nothing was written there.
  const sets = (r: RouterEmulator, path: string) => r.requests(path).map((q) => q.form);

  // The constructor's two flags say whether the page has a Samba part and a DLNA part. With the
  // second false, neither reading nor submitting touches DLNA.
  it("Samba alone: no DLNA request; Submit writes what the page holds", async () => {
    await enter("L3");
    const page = new FileSharingState(true, false);
    await page.loadData();
    expect([page.shareDir, page.sambaDirs]).toEqual(["/mnt/sda1", ["/mnt/sda1", "/mnt/sda1/share"]]);
    page.writable = true;
    page.shareDir = "/mnt/sda1/share";
    expect(await page.commitAction()).toBe(true);
    expect(notice()?.msg).toBe(S.current.base_setSuccessfully);
    expect(sets(ops.r3, "files/samba/set")).toEqual([
      { path: "/mnt/sda1/share", lan_share: "false", wan_share: "false", writable: "true" },
    ]);
    expect(ops.r3.log.some((q) => q.path.includes("dlna"))).toBe(false);
    expect(ops.r3.state.data.samba).toMatchObject({ samba_writable: true, share_dir: "/mnt/sda1/share" });
  });

  it("one part refused gives one Set failed", async () => {
    await enter("L3");
    const page = new FileSharingState(true, true);
    await page.loadData();
    // The router refuses this folder for DLNA. The Samba write still goes out, so a false result
    // doesn't mean that nothing was changed.
    page.dlnaDir = "/gone";
    expect(await page.commitAction()).toBe(false);
    expect([notice()?.type, notice()?.msg]).toEqual(["error", S.current.base_setFailed]);
    expect(sets(ops.r3, "files/samba/set")).toHaveLength(1);
  });

  it("a failed read writes nothing for its part; with nothing read, nothing is sent", async () => {
    await enter("L3");
    ops.r3.fault({ when: "router/dlna/get", reply: { code: -3, msg: "busy" } });
    const page = new FileSharingState(true, true);
    await page.loadData();
    // True although DLNA was never read: a part without read values is left out of the Submit and
    // doesn't count as a failure.
    expect(await page.commitAction()).toBe(true);
    expect(sets(ops.r3, "router/dlna/set")).toEqual([]);
    // The DLNA fault is still in force, so with this one both reads fail and the new page has
    // nothing to write.
    ops.r3.fault({ when: "files/samba/get", drop: true });
    const none = new FileSharingState(true, true);
    await none.loadData();
    // Drops the reads from the log, so that the empty log below speaks for the Submit alone.
    ops.r3.log.length = 0;
    expect(await none.commitAction()).toBe(false);
    expect(notice()?.msg).toBe(S.current.base_setFailed);
    expect(ops.r3.log).toEqual([]);
  });
});

describe("dynamic DNS", () => {
  it.each(["L3", "L4"] as const)(
    "%s: unticked terms send nothing; hidden switches are still sent",
    async (ctx) => {
      await enter(ctx);
      const r = router(ctx);
      const page = new DDNSState();
      expect(await page.load()).toBe(true);
      expect(page.checkStatus).toBe(false);
      // DDNS itself stays off, so this switch is one the page hides; its value must reach the
      // router all the same.
      page.httpEnable = true;
      expect(await page.handleSubmitAction()).toBe(false);
      expect(notice()?.msg).toBe(S.current.cloudAccount_agreeServiceAndPolicyTip);
      expect(r.log.filter((q) => (q.op ?? "").includes("set"))).toEqual([]);
      page.checkStatus = true;
      expect(await page.handleSubmitAction()).toBe(true);
      expect(notice()?.msg).toBe(S.current.base_submitSuccessfully);
      if (ctx === "L3") {
        expect(r.requests("cloud/ddns/set")[0]?.form).toEqual({
          ddns_enable: "false",
          http_enable: "true",
          https_enable: "false",
          ssh_enable: "false",
          check_status: "true",
        });
      } else {
        expect(r.state.data.ddns).toMatchObject({ enable_ddns: false, enable_http_access: true });
        // DDNS on: the terms open ticked.
        r.state.data.ddns!.enable_ddns = true;
        // A new page is needed to see the ticked terms, since load derives them from the router's
        // DDNS setting: off gave false above, on gives true here.
        const again = new DDNSState();
        await again.load();
        expect(again.checkStatus).toBe(true);
      }
    },
  );

  // Mind the order of the three addresses: the public one seen from outside, the one the name
  // resolves to, then the router's WAN address.
  const check = (checkip: string, nslookupip: string, wanip: string, status = 0) =>
    Object.assign(new CheckDdnsStatusModel(), { checkip, nslookupip, wanip, status });
  it.each([
    [
      "working",
      check("1.2.3.4", "1.2.3.4", "1.2.3.4"),
      true,
      "success",
      "resolved as 1.2.3.4\nYour DDNS service is working.",
    ],
    [
      "behind NAT",
      check("1.2.3.4", "1.2.3.4", "10.0.0.2"),
      false,
      "warning",
      "resolved as 1.2.3.4\nBut this router",
    ],
    ["status 1 on 4.x", check("1.2.3.4", "1.2.3.4", "1.2.3.4", 1), true, "warning", "not effective"],
    ["status 1 on 3.x", check("1.2.3.4", "1.2.3.4", "1.2.3.4", 1), false, "success", "working"],
    ["no nslookup ip", check("1.2.3.4", "No nslookup ip", "1.2.3.4"), false, "warning", "not effective"],
    ["another address", check("1.2.3.4", "5.6.7.8", "1.2.3.4"), true, "warning", "not effective"],
  ])("check %s", (_name, m, v4, kind, text) => {
    const o = ddnsTestOutcome(m, v4);
    expect(o.kind).toBe(kind);
    expect(o.text).toContain(text);
  });

  it("a check over the wire, and a failed one, each end in a text", async () => {
    await enter("L4");
    // The public and resolved addresses agree while the WAN address is a private one, so the
    // outcome is the NAT warning with the resolved address in its text.
    await knob(ops.r4, "public=198.51.100.1&nslookup=198.51.100.1&wan=10.0.0.2&status=0");
    expect(await handleTestAction()).toEqual({
      kind: "warning",
      text: S.current.plugin_dynamicDNSTestWaringTip("198.51.100.1"),
    });
    ops.r4.fault({
      when: "ddns.get_status",
      reply: { id: 1, jsonrpc: "2.0", result: { err_code: -5, err_msg: "check failed" } },
    });
    // A refused check must resolve to an outcome rather than reject, so the caller has a text to
    // show in either case.
    const failed = await handleTestAction();
    expect(failed.kind).toBe("warning");
    expect(failed.text).not.toBe("");
  });
});

// Runs after a failed test too, so a fault set before a failing expectation is cleared as well.
afterEach(() => {
  for (const r of [ops.r4, ops.r3]) r.clearFaults();
});
