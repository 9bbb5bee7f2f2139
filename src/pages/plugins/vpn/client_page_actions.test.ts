// The WireGuard and OpenVPN client pages' sequences against the emulated routers: the switches with
// their 5 s flags and messages, and the direct upload of a picked OpenVPN file with its copy in the
// documents folder "openvpn".
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RouterEmulator } from "../../../../emulator/router";
import { setAppGroups, vpnState } from "../../../../emulator/router_vpn_ops";
import { CustomvpnOpenvpn } from "../../../constants/vpn_provider/customvpn_stores";
import { CUSTOM_OVPN_LOGIN_ROUTE } from "../../../constants/vpn_provider/vpn_to_router";
import { toastStore } from "../../../controls/toast";
import { S } from "../../../generated/l10n";
import type { OpenvpnClientStatusSdkV4Model } from "../../../model/openvpn_model";
import { OpenvpnConfigModel } from "../../../model/vpn_config_model";
import { sampleWireguardProfile } from "../../../model/vpn_profile_samples";
import { PickerPlatformError, ScriptedFilePicker, setFilePicker } from "../../../platform/file_picker";
import { NodeAppFiles } from "../../../platform/files/app_files_node";
import { setAppFiles } from "../../../platform/files/app_files_platform";
import { Instances, type Route } from "../../../utils/instances";
import { Call } from "../../../utils/net/norvane_sdk";
import { setupOpsFixture } from "../../../utils/net/ops/ops_fixture";
import { readProvider, resetProviders } from "../../../utils/providers/registry";
import { VpnClientProvider } from "../../../utils/providers/vpn_client_provider";
import { handleOvpnSwitchChanged, uploadOpenvpnFile } from "./openvpn_client_actions";
import { handleWgSwitchChanged, SWITCH_FLAG_MS } from "./wireguard_client_switch";

/**
 * One pair of emulators, r4 and r3, serves the whole file, so what a test leaves in them must be
 * cleared before the next one; enter does that.
 */
const ops = setupOpsFixture();
/**
 * Looked up on each call, because resetProviders runs before every test and a kept instance would
 * belong to an earlier one.
 */
const vpn = () => readProvider(VpnClientProvider);
const notice = () => toastStore.get().notice;

/**
 * Puts an emulator back to no clients, nothing running and no faults. The client lists are emptied
 * in place, so the maps keep their groups and a test can still push into one of them.
 */
function resetRouter(r: RouterEmulator) {
  const v = vpnState(r.state);
  setAppGroups(r.state, 1);
  for (const list of [...v.wgPeers.values(), ...v.ovpnClients.values()]) list.length = 0;
  Object.assign(v, { wgRunning: null, ovpnRunning: null, wg3: [], wg3Running: null, ovpn3: [] });
  Object.assign(v, { ovpn3Running: null, ovpn3Uploaded: null, connectingMs: 0, ovpnCheck: undefined });
  r.clearFaults();
}

/**
 * The digit of the context picks the emulator: "L4" and "C4" use r4, "L3" uses r3. The reset comes
 * before entering, so the app meets a router without clients.
 */
async function enter(context: "L4" | "L3" | "C4") {
  const r = context.endsWith("4") ? ops.r4 : ops.r3;
  resetRouter(r);
  await ops.enter(context);
  // Entering may itself talk to the router; emptying the log last lets a test expect a length of 0
  // when its own action sends nothing.
  r.log.length = 0;
  return r;
}

// Profiles set in one test must not reach the next, and the catalogue has to be loaded before an
// expectation reads S.current.
beforeEach(async () => {
  Instances.resetForTests();
  resetProviders();
  await S.load({ languageCode: "en" });
});
// A notice still showing would spoil a later test that expects none. Real timers return last,
// since just the WireGuard block fakes them.
afterEach(() => {
  const n = notice();
  if (n) toastStore.dismissNotice(n.id);
  vi.useRealTimers();
});

describe("WireGuard switch", () => {
  beforeEach(() => {
    // The flags' timers only; requests keep the real clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });

  it.each([4, 3] as const)(
    "on %s.x starts the last profile and keeps the flag 5 s from the tap",
    async (fw) => {
      const r = await enter(fw === 4 ? "L4" : "L3");
      vpn().setWgLastConfig(sampleWireguardProfile());
      // Not awaited yet: the next line checks what the tap sets synchronously, before any router
      // reply.
      const done = handleWgSwitchChanged(true);
      expect([vpn().wgSwitchJustOn, vpn().wgConnectStatus]).toEqual([true, "Connecting..."]);
      await done;
      const v = vpnState(r.state);
      // The 4.x state keeps a running object with a name, the 3.x state the bare name. The reset
      // left the unused one null, so ?? reads whichever applies.
      expect(v.wgRunning?.name ?? v.wg3Running).toBe("app_custom_home");
      expect(notice()).toMatchObject({ msg: S.current.vpn_connecting, type: "success" });
      expect([vpn().wgEnable, vpn().wgActiveConfigName, vpn().wgSwitchJustOn]).toEqual([true, "home", true]);
      // The fake clock moves only here, so however long the requests really took, the flag was
      // still on above and falls exactly at SWITCH_FLAG_MS.
      vi.advanceTimersByTime(SWITCH_FLAG_MS);
      expect(vpn().wgSwitchJustOn).toBe(false);
    },
  );

  it("a refused start drops the flag at once, shows the client off and the router's message", async () => {
    const r = await enter("L4");
    vpn().setWgLastConfig(sampleWireguardProfile());
    r.fault({
      when: "wg-client.start",
      reply: { jsonrpc: "2.0", id: 1, result: { err_code: -53, err_msg: "peer refused" } },
    });
    // Records the flag at each notification. A last entry of false shows that listeners were told
    // of the drop, not merely that the field changed.
    const seen: boolean[] = [];
    vpn().addListener(() => seen.push(vpn().wgSwitchJustOn));
    await handleWgSwitchChanged(true);
    expect(vpn().wgSwitchJustOn).toBe(false);
    expect([vpn().wgEnable, vpn().wgConnectStatus]).toEqual([false, "Not Connected"]);
    expect(notice()?.type).toBe("error");
    expect(seen.at(-1)).toBe(false);
  });

  it("turns off with the message; a refused stop only drops the flag and shows nothing", async () => {
    const r = await enter("L3");
    vpn().setWgLastConfig(sampleWireguardProfile());
    await handleWgSwitchChanged(true);
    // the flag's 5 s outlast the 3 s message
    vi.advanceTimersByTime(SWITCH_FLAG_MS);

    // With times: 1 the first stop is refused and the second one goes through, so one test covers
    // both outcomes.
    r.fault({ when: "wireguard/client/stop", reply: { code: -5, msg: "busy" }, times: 1 });
    await handleWgSwitchChanged(false);
    // The null notice is meaningful because the start's message ran out during the 5 s advanced
    // above.
    expect([vpn().wgSwitchJustOff, vpn().wgEnable, notice()]).toEqual([false, true, null]);

    await handleWgSwitchChanged(false);
    expect(vpnState(r.state).wg3Running).toBeNull();
    expect(notice()).toMatchObject({ msg: S.current.vpn_turnOffWireguardSucessTip, type: "success" });
    expect([vpn().wgEnable, vpn().wgConnectStatus, vpn().wgSwitchJustOff]).toEqual([
      false,
      "Not Connected",
      true,
    ]);
    vi.advanceTimersByTime(SWITCH_FLAG_MS);
    expect(vpn().wgSwitchJustOff).toBe(false);
  });

  // The messages are functions because this table is built while tests are collected, before
  // beforeEach has loaded S.
  it.each([
    ["no last profile", null, (): string => S.current.vpn_notSelectedWarningTip, "warning"],
    [
      "a Hideme profile without its stored location",
      "hideme_wg",
      (): string => "Can't find the server info",
      "error",
    ],
  ])("with %s sends nothing", async (_what, provider, msg, type) => {
    const r = await enter("L4");
    if (provider) vpn().setWgLastConfig(sampleWireguardProfile(provider, "Amsterdam"));
    await handleWgSwitchChanged(true);
    expect(notice()).toMatchObject({ msg: msg(), type });
    expect(r.requests("wg-client.add_config")).toEqual([]);
    expect(vpn().wgSwitchJustOn).toBe(false);
  });
});

describe("OpenVPN switch", () => {
  // Records the calls on the pending switch position, with null standing for clear: [false, null]
  // means it was set to off once and then released.
  const pending = () => {
    const calls: (boolean | null)[] = [];
    return { calls, set: (v: boolean) => calls.push(v), clear: () => calls.push(null) };
  };

  it("turns the running 4.x client off with its group and client, then tells so", async () => {
    const r = await enter("L4");
    const v = vpnState(r.state);
    v.ovpnClients.get(2)?.push({ client_id: 9, name: "app_custom_office", file: "office.ovpn" });
    v.ovpnRunning = { group_id: 2, id: 9, name: "app_custom_office", since: Date.now() };
    // The status is loaded before the switch is used, so the app's state knows client 9 of group
    // 2, the ids the stop request is checked for.
    vpn().setOvpnClientStatus((await Call.getOvpnClientStatus()) as OpenvpnClientStatusSdkV4Model);
    const p = pending();
    await handleOvpnSwitchChanged(false, p);
    // Comparing the whole list also proves that exactly one stop was sent; params[3] is the
    // argument object of the call.
    expect(r.requests("ovpn-client.stop").map((q) => (q.json as { params: unknown[] }).params[3])).toEqual([
      { group_id: 2, client_id: 9 },
    ]);
    expect(v.ovpnRunning).toBeNull();
    expect(notice()).toMatchObject({ msg: S.current.vpn_turnOffSuccessfullyTip, type: "success" });
    expect(p.calls).toEqual([false, null]);
  });

  it("through the cloud a 4.x stop sends nothing and says it works only locally", async () => {
    await enter("C4");
    const p = pending();
    await handleOvpnSwitchChanged(false, p);
    expect(notice()).toMatchObject({ msg: S.current.plugin_onlyAvailableLocallyTip, type: "warning" });
    expect(ops.r4.requests("ovpn-client.stop")).toEqual([]);
    expect(p.calls).toEqual([false, null]);
  });

  it("refuses to start without a last profile, and leaves the switch to the state again", async () => {
    await enter("L3");
    const p = pending();
    await handleOvpnSwitchChanged(true, p);
    expect(notice()).toMatchObject({ msg: S.current.vpn_notSelectedWarningTip, type: "warning" });
    expect(p.calls).toEqual([true, null]);
  });
});

describe("Manual Upload", () => {
  let docs: string;
  let picker: ScriptedFilePicker;

  const OVPN = "client\ndev tun\nremote vpn.example.net 1194\nauth-user-pass\n";
  // Each pick gets its own temporary folder, so two files of the same name can't overwrite each
  // other. The text is plain ASCII, so its length equals the size in bytes.
  const picked = (name: string, text = OVPN) => {
    const path = join(mkdtempSync(join(tmpdir(), "nv-picked-")), name);
    writeFileSync(path, text);
    return { name, path, size: text.length };
  };
  // Sorting puts "a.ovpn" before "a_….ovpn", as "." sorts before "_". The folder may not exist
  // before the first copy; that counts as empty.
  const copies = () => {
    try {
      return readdirSync(join(docs, "openvpn")).sort();
    } catch {
      return [];
    }
  };

  /** Answers the login page each time it opens: with an account, or by leaving it. */
  function answerLogin(account: Record<string, string> | undefined) {
    // Gives the login page a page beneath it, to which the pop returns.
    void Instances.navigator.push({ name: "norvane://openvpn_client", content: null });
    // The navigator may notify several times while the same login route is on top; remembering the
    // route answers it once, while a second opening is a new route.
    const answered = new Set<Route>();
    return Instances.navigator.subscribe(() => {
      const top = Instances.navigator.top;
      if (!top || top.settings.name !== CUSTOM_OVPN_LOGIN_ROUTE || answered.has(top)) return;
      answered.add(top);
      // Put off to a microtask, so the pop doesn't run inside the notification that announced the
      // page.
      queueMicrotask(() => Instances.navigator.pop(account));
    });
  }

  // A fresh root for each test, so copies made by one don't change the names the next one gets.
  beforeEach(() => {
    const root = mkdtempSync(join(tmpdir(), "nv-app-"));
    docs = join(root, "documents");
    setAppFiles(new NodeAppFiles([root], { documents: docs }));
    picker = new ScriptedFilePicker();
    setFilePicker(picker);
  });
  afterEach(() => {
    setAppFiles(undefined);
    setFilePicker(undefined);
  });

  it("copies the file into openvpn, sends it as a custom profile and keeps a second copy beside the first", async () => {
    const r = await enter("L4");
    const stop = answerLogin({ username: "u", password: "p", description: "office" });
    const file = picked("a.ovpn");
    // The same file is queued twice, once for each of the two uploads below.
    picker.answer(file, file);
    await uploadOpenvpnFile(() => true);
    expect(copies()).toEqual(["a.ovpn"]);
    const first = join(docs, "openvpn", "a.ovpn");
    expect(readFileSync(first, "utf8")).toBe(OVPN);
    expect(r.state.uploads.at(-1)?.sha256).toBe(createHash("sha256").update(OVPN).digest("hex"));
    expect(vpnState(r.state).ovpnRunning?.name).toBe("app_custom_office");
    expect(notice()).toMatchObject({ msg: S.current.vpn_connecting, type: "success" });
    expect(CustomvpnOpenvpn.getConfig().configs.map((c) => c.config.filePath)).toEqual([first]);

    await uploadOpenvpnFile(() => true);
    stop();
    const [a, second] = copies();
    expect(a).toBe("a.ovpn");
    // The name a.ovpn is taken by now, so the second copy carries a random version 4 UUID: "a_",
    // the UUID, then ".ovpn".
    expect(second).toMatch(/^a_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.ovpn$/);
    expect(readFileSync(first, "utf8")).toBe(OVPN);
    expect(CustomvpnOpenvpn.getConfig().configs.map((c) => c.config.filePath)).toEqual([
      first,
      join(docs, "openvpn", second!),
    ]);
  });

  // The extension check minds case, so "x.OVPN" is refused. Slashes and spaces become "_":
  // "../../ev il.ovpn" turns into ".._.._ev_il.ovpn", a plain file name that stays inside the
  // folder.
  it.each([
    ["x.OVPN", false, "x.OVPN"],
    ["profile", false, "profile"],
    ["a.conf", true, "a.conf"],
    ["b.txt", true, "b.txt"],
    ["../../ev il.ovpn", true, ".._.._ev_il.ovpn"],
  ])("a picked %j is taken: %s (its copy %j)", async (name, taken, copy) => {
    const r = await enter("L3");
    const stop = answerLogin({ username: "u", password: "p", description: "office" });
    // The path ends in any.ovpn whatever the name says, so the expected copy can only have got its
    // name from the picker's name field.
    picker.answer({ name, path: picked("any.ovpn").path, size: 1 });
    await uploadOpenvpnFile(() => true);
    stop();
    if (taken) {
      expect(copies()).toEqual([copy]);
      expect(r.state.uploads.at(-1)?.path).toBe(`/tmp/ovpn_upload/${copy}`);
    } else {
      expect(notice()).toMatchObject({ msg: S.current.vpn_unsupportExtensionTip, type: "error" });
      // A refused extension leaves no copy and sends no request at all.
      expect([copies(), r.log.length]).toEqual([[], 0]);
    }
  });

  it("removes the copy of a send the user cancelled, and keeps copies stored profiles name", async () => {
    await enter("L4");
    const stored = new OpenvpnConfigModel();
    Object.assign(stored, {
      name: "old",
      providerId: "custom_ovpn",
      filePath: join(docs, "openvpn", "a.ovpn"),
    });
    // The stored profile already names a.ovpn although no such file exists yet. The first upload's
    // copy lands on that path, so it has to survive the cancel; b.ovpn is named by no profile and
    // must go.
    CustomvpnOpenvpn.saveConfig(stored.stampNew());
    const stop = answerLogin(undefined);
    picker.answer(picked("a.ovpn"), picked("b.ovpn"));
    await uploadOpenvpnFile(() => true);
    expect(notice()).toMatchObject({ msg: "You cancelled.", type: "warning" });
    expect(copies()).toEqual(["a.ovpn"]);
    // Dismissed so that the subscription below meets the second cancel's notice, not this one.
    toastStore.dismissNotice(notice()!.id);
    // What the folder holds the moment the word is said: a screen read then sees no stray copy.
    let seen: string[] | undefined;
    // The ??= keeps the first reading, so a copy removed just after the message would still show
    // up in seen.
    const unseen = toastStore.subscribe(() => {
      if (notice()?.msg === "You cancelled.") seen ??= copies();
    });
    await uploadOpenvpnFile(() => true);
    unseen();
    stop();
    expect([seen, copies()]).toEqual([["a.ovpn"], ["a.ovpn"]]);
  });

  it.each([
    ["the user closes the chooser", null, (): boolean => true],
    ["the chooser fails", new PickerPlatformError("no activity"), (): boolean => true],
    ["the page has gone meanwhile", null, (): boolean => false],
  ])("does nothing when %s", async (_what, answer, shown) => {
    const r = await enter("L4");
    // The first case answers null, the second an error. In the third, shown() is false, so a real
    // file is picked and the vanished page alone must stop the upload.
    picker.answer(answer ?? (shown() ? null : picked("a.ovpn")));
    await uploadOpenvpnFile(shown);
    expect([copies(), r.log.length, notice()]).toEqual([[], 0, null]);
  });
});
