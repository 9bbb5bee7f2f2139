// The user's own profiles against the emulated routers: the new WireGuard client's file import
// and Create, the archive import into the store, and the lists' connect and delete.
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RouterEmulator } from "../../../../emulator/router";
import { setAppGroups, vpnState } from "../../../../emulator/router_vpn_ops";
import { CustomvpnOpenvpn, CustomvpnWireguard } from "../../../constants/vpn_provider/customvpn_stores";
import { type ToastNotice, toastStore } from "../../../controls/toast";
import { S } from "../../../generated/l10n";
import { OpenvpnConfigModel } from "../../../model/vpn_config_model";
import { sampleWireguardProfile } from "../../../model/vpn_profile_samples";
import { PickerPlatformError, ScriptedFilePicker, setFilePicker } from "../../../platform/file_picker";
import { NodeAppFiles } from "../../../platform/files/app_files_node";
import { setAppFiles } from "../../../platform/files/app_files_platform";
import { Instances } from "../../../utils/instances";
import { Storage } from "../../../utils/local_cache/vpn_settings";
import { setupOpsFixture } from "../../../utils/net/ops/ops_fixture";
import { readProvider, resetProviders } from "../../../utils/providers/registry";
import { VpnClientProvider } from "../../../utils/providers/vpn_client_provider";
import { wgClientConfig } from "../../../utils/wg_test_support";
import { zeroArchive, zipArchive } from "./archive_test_support";
import {
  BACK_AFTER_CONNECT_MS,
  connectCustomOpenvpn,
  connectCustomWireguard,
  deleteCustomOpenvpn,
  deleteCustomWireguard,
  sortedByName,
} from "./custom_profile_actions";
import { ImportTexts, NewWireguardClientForm } from "./new_wireguard_client_form";
import { SWITCH_FLAG_MS } from "./wireguard_client_switch";

const ops = setupOpsFixture();
const vpn = () => readProvider(VpnClientProvider);
/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant).
 * Upper-case digits don't match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const CONF = wgClientConfig();

let notices: ToastNotice[];
let stopNotices: () => void;
let picker: ScriptedFilePicker;
let appRoot: string;

// Each test gets a fresh navigator, providers, picker and temporary app folder. The stores write
// through these, so the setup must run before a test touches a form or a profile.
beforeEach(() => {
  Instances.resetForTests();
  resetProviders();
  notices = [];
  // The store can report a change while the same notice still stands. Comparing with the last one
  // seen records a notice once, not once per report.
  let last: ToastNotice | null = null;
  stopNotices = toastStore.subscribe(() => {
    const n = toastStore.get().notice;
    if (n && n !== last) notices.push(n);
    last = n;
  });
  picker = new ScriptedFilePicker();
  setFilePicker(picker);
  appRoot = mkdtempSync(join(tmpdir(), "nv-app-"));
  setAppFiles(new NodeAppFiles([appRoot], { documents: join(appRoot, "documents") }));
});
// Undoes what lives outside a single test: a notice still standing is dismissed, the platform
// doubles are removed, and real timers and spied methods come back even when a test fails halfway.
afterEach(() => {
  stopNotices();
  const n = toastStore.get().notice;
  if (n) toastStore.dismissNotice(n.id);
  setFilePicker(undefined);
  setAppFiles(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const said = () => notices.map((n) => [n.msg, n.type]);

/**
 * Brings an emulator back to one app group with no clients, nothing running and no planned faults.
 * The lists are emptied in place with `length = 0`, so the maps keep their keys and arrays.
 */
function resetRouter(r: RouterEmulator) {
  const v = vpnState(r.state);
  setAppGroups(r.state, 1);
  for (const list of [...v.wgPeers.values(), ...v.ovpnClients.values()]) list.length = 0;
  Object.assign(v, { wgRunning: null, ovpnRunning: null, wg3: [], wg3Running: null, ovpn3: [] });
  Object.assign(v, { ovpn3Running: null, ovpn3Uploaded: null, connectingMs: 0 });
  r.clearFaults();
}

/**
 * Resets the chosen emulator, then logs in to it. The log is emptied last, so it holds only
 * requests made by the test itself; checks that nothing was sent rely on that order.
 */
async function enter(fw: 4 | 3) {
  const r = fw === 4 ? ops.r4 : ops.r3;
  resetRouter(r);
  await ops.enter(fw === 4 ? "L4" : "L3");
  r.log.length = 0;
  return r;
}

/**
 * The two firmware generations keep their running client in different fields. After `resetRouter`
 * both are null, so the one that is set names the client just started.
 */
const running = (r: RouterEmulator) => {
  const v = vpnState(r.state);
  return v.wgRunning?.name ?? v.wg3Running;
};

/** A file on disk as the picker hands it over. */
function picked(name: string, content: string | Uint8Array) {
  // Each picked file gets a temporary folder of its own, so equal names in one test don't
  // overwrite each other. The folder lies outside `appRoot`, which keeps it out of the checks on
  // the app's folder.
  const path = join(mkdtempSync(join(tmpdir(), "nv-picked-")), name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
  return { name, path, size: content.length };
}

/** The page's form with its page on the navigator, above the WireGuard client page. */
function openForm() {
  // The client page goes below the form's page, so that a return can be seen as a change of the
  // top route.
  Instances.navigator.push({ name: "norvane://wireguard_client", content: null });
  Instances.navigator.push({ name: "norvane://new_wireguard_client", content: null });
  // Counts the calls and also really pops, so a test can check both that the form closed and where
  // it landed.
  const closed = vi.fn(() => Instances.navigator.pop());
  return { form: new NewWireguardClientForm(closed), closed };
}

const stored = () => CustomvpnWireguard.getConfig().configs.map((c) => c.config);
const top = () => Instances.navigator.top?.settings.name;

describe("new WireGuard client: a .conf file", () => {
  // The two answers are used up in order, one per opening. The first finds no name and gives
  // "wg0"; the second comes after "home" was set, so "office" is not taken.
  it("names the profile after the file when no name is set, and keeps a name that is", async () => {
    await enter(4);
    const { form } = openForm();
    picker.answer(picked("wg0.conf", CONF), picked("office.conf", CONF));
    await form.openFileExplorer();
    expect([form.configName, form.method, form.wgConfig.peers.length]).toEqual(["wg0", "file", 1]);
    expect(said()).toEqual([[S.current.vpn_parseSuccess, "success"]]);
    form.setConfigName("home");
    await form.openFileExplorer();
    expect(form.configName).toBe("home");
  });

  // A function, because the table below is built while tests are being collected; the text is
  // looked up only when the test runs.
  const unsupported = () => [S.current.vpn_unsupportExtensionTip, "error"];
  // The first two rows carry a valid configuration, so the refusal can come only from the file
  // name: the extension is compared with its case. The third has the right extension and fails on
  // its content, with the parser's own message.
  it.each([
    ["a capital extension", "wg0.CONF", CONF, unsupported],
    ["no extension", "wg0", CONF, unsupported],
    [
      "text that does not parse",
      "bad.conf",
      "[Interface]\nPrivateKey = x",
      () => ["Key must be 44 characters", "error"],
    ],
  ])("refuses %s and keeps the profile it had", async (_what, name, content, message) => {
    await enter(4);
    const { form } = openForm();
    // A profile taken earlier by another method must survive the refusal, together with that
    // method.
    const before = sampleWireguardProfile();
    form.takeProfile(before, "paste");
    picker.answer(picked(name, content));
    await form.openFileExplorer();
    expect(said().at(-1)).toEqual(message());
    expect([form.wgConfig, form.method]).toEqual([before, "paste"]);
  });

  // The first answer is an error and the second is null. Neither shows a notice or sets a method
  // or path; the log line joins its prefix and the error's message without a space.
  it("a failing chooser is only logged; nothing is picked", async () => {
    await enter(4);
    const { form } = openForm();
    picker.answer(new PickerPlatformError("no activity"), null);
    await form.openFileExplorer();
    await form.openFileExplorer();
    expect(ops.fx.lines).toContain("Unsupported operationno activity");
    expect([said(), form.method, form.filePath]).toEqual([[], null, ""]);
  });
});

describe("new WireGuard client: a .zip archive", () => {
  // Another address than `CONF`, so the archive holds two different tunnels.
  const B = wgClientConfig({ address: "10.9.0.2/32" });

  it("stores every tunnel in one write, says how many of the files were tunnels and closes", async () => {
    await enter(4);
    // Saved before the spy is set, so this write isn't counted. It also shows that an import adds
    // to the list and doesn't replace it.
    CustomvpnWireguard.saveConfig(sampleWireguardProfile("custom_wg", "old"));
    // The spy still calls the real setter, so the profiles are stored and can be read back below.
    const writes = vi.spyOn(Storage, "setCustomvpnWireguardConfig");
    const { form, closed } = openForm();
    form.setConfigName("mine");
    const zip = zipArchive([
      ["a.conf", CONF],
      ["b.conf", B],
      ["readme.txt", "two tunnels"],
    ]);
    picker.answer(picked("tunnels.zip", zip));
    await form.openFileExplorer();
    expect(writes).toHaveBeenCalledTimes(1);
    // The stored profile stays first and the tunnels follow in archive order, each named after its
    // file without the extension.
    expect(stored().map((p) => [p.name, p.providerId])).toEqual([
      ["old", "custom_wg"],
      ["a", "custom_wg"],
      ["b", "custom_wg"],
    ]);
    expect(stored()[1]!.id).toMatch(UUID_V4);
    // The text file counts in the total but not among the imported: 2 of 3. A partial import is a
    // warning, not a success.
    expect(said()).toEqual([["Imported 2 of 3 tunnels", "warning"]]);
    expect([closed.mock.calls.length, top()]).toEqual([1, "norvane://wireguard_client"]);
    // Nothing went to the router; the page's own name and profile stayed.
    expect(ops.r4.log).toEqual([]);
    expect([form.configName, form.method]).toEqual(["mine", null]);
  });

  // Each row gives the entries, the expected notices and whether the page closes. In the second
  // row "[Peer]" alone is no tunnel, and the `__MACOSX` entry is passed over though its content is
  // valid, which gives 0 of 2. The page closes there, but stays open for an archive with no files.
  it.each([
    ["all tunnels", [["a.conf", CONF]], [[ImportTexts.imported(1), "success"]], true],
    [
      "no tunnel among its files",
      [
        ["a.conf", "[Peer]"],
        ["__MACOSX/._b.conf", CONF],
      ],
      [
        ["Imported 0 of 2 tunnels", "warning"],
        ["No tunnels in zip archive", "error"],
      ],
      true,
    ],
    ["no file at all", [], [["No tunnels in zip archive", "error"]], false],
  ] as const)("with %s", async (_what, entries, messages, closes) => {
    await enter(3);
    const { form, closed } = openForm();
    picker.answer(picked("t.zip", zipArchive(entries)));
    await form.openFileExplorer();
    expect(said()).toEqual(messages);
    expect(closed.mock.calls.length).toBe(closes ? 1 : 0);
  });

  it("a damaged archive says so; a path out of the folder is not imported and nothing is written", async () => {
    await enter(4);
    const { form } = openForm();
    // Both entries hold valid tunnels, so only the path of the first can keep it out; its
    // neighbour is still imported.
    const evil = zipArchive([
      ["../evil.conf", CONF],
      ["ok.conf", B],
    ]);
    // A ZIP archive ends with a record of at least 22 bytes that readers need to find the entries.
    // Cutting 30 bytes from the end damages it, while the second answer is the same archive whole.
    picker.answer(picked("bad.zip", evil.subarray(0, evil.length - 30)), picked("t.zip", evil));
    await form.openFileExplorer();
    expect(said()).toEqual([[ImportTexts.unreadable, "error"]]);
    await form.openFileExplorer();
    expect(stored().map((p) => p.name)).toEqual(["ok"]);
    // The import leaves no unpacked file in the app's folder, not even an empty directory.
    expect(readdirSync(appRoot)).toEqual([]);
    // An archive that would inflate beyond any set of tunnels is refused whole.
    picker.answer(picked("bomb.zip", zeroArchive(17, 1024 * 1024)));
    await form.openFileExplorer();
    expect(said().at(-1)).toEqual([ImportTexts.tooLarge, "error"]);
    // The list is the same as before the refused archive, so no part of that archive was stored.
    expect(stored().map((p) => p.name)).toEqual(["ok"]);
  });
});

describe("new WireGuard client: Create", () => {
  // Each row lacks exactly one of the two things Create needs. The messages are functions for the
  // same reason as above: they are read at run time.
  it.each([
    ["without a name", "", true, () => S.current.vpn_configNameEmptyTip],
    ["without a method", "home", false, () => S.current.vpn_newConfigChooseErrorTip],
  ])("%s sends nothing", async (_what, name, withProfile, message) => {
    const r = await enter(4);
    const { form } = openForm();
    form.setConfigName(name);
    if (withProfile) form.takeProfile(sampleWireguardProfile("", ""), "qr");
    await form.handleCreateBtn();
    expect(said()).toEqual([[message(), "error"]]);
    // An empty log shows that the check comes before the first request, not after a failed one.
    expect(r.log).toEqual([]);
  });

  it.each([4, 3] as const)(
    "on %s.x puts app_custom_<name> on the router, starts it, stores it and returns after 3 s",
    async (fw) => {
      const r = await enter(fw);
      // Started after the login and limited to these two functions, so the return delay can be
      // stepped by hand while dates, files and other asynchronous work stay real.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const { form } = openForm();
      picker.answer(picked("wg0.conf", CONF));
      await form.openFileExplorer();
      form.setConfigName("Home Office");
      // Drops the notice of the file import, so that the check below sees only what Create says.
      notices.length = 0;
      await form.handleCreateBtn();
      expect(running(r)).toBe("app_custom_Home Office");
      // Exactly one profile is stored, under the typed name rather than the "wg0" taken from the
      // file. The router sees the same name with the `app_custom_` prefix.
      const [p, ...more] = stored();
      expect(more).toEqual([]);
      expect([p!.name, p!.providerId]).toEqual(["Home Office", "custom_wg"]);
      expect(p!.id).toMatch(UUID_V4);
      expect(p!.dateModified).toBe(p!.dateCreated);
      expect(vpn().wgLastCustomvpnConfig.id).toBe(p!.id);
      expect(said()).toEqual([
        [S.current.base_success, "success"],
        [S.current.vpn_connecting, "success"],
      ]);
      // Tests both sides of the delay: at 2999 ms the form's page is still on top, and at 3000 ms
      // the client page is.
      vi.advanceTimersByTime(BACK_AFTER_CONNECT_MS - 1);
      expect(top()).toBe("norvane://new_wireguard_client");
      vi.advanceTimersByTime(1);
      expect(top()).toBe("norvane://wireguard_client");
    },
  );

  it("a send the router refuses stores nothing and leaves the page as it was", async () => {
    const r = await enter(4);
    // Makes the start request answer with an error inside a well-formed reply, so the refusal
    // comes from the router and not from a broken connection.
    r.fault({
      when: "wg-client.start",
      reply: { jsonrpc: "2.0", id: 1, result: { err_code: -53, err_msg: "peer refused" } },
    });
    const { form } = openForm();
    form.setConfigName("home");
    form.takeProfile(sampleWireguardProfile("", ""), "paste");
    await form.handleCreateBtn();
    expect(said().at(-1)).toEqual(["peer refused", "error"]);
    // Storing must wait for the router's consent. The name and method stay, so the user can press
    // Create again.
    expect([stored(), form.configName, form.method]).toEqual([[], "home", "paste"]);
  });
});

describe("the lists of the user's own profiles", () => {
  const named = (...names: string[]) =>
    names.map((n) => ({ config: sampleWireguardProfile("custom_wg", n) }));

  // Capitals have lower codes (A is 65, B 66, a 97, b 98), so "B" comes before "a". The identity
  // check proves that the first of the two equal names is the one stored first.
  it("sort by character code: capitals first, ties in stored order", () => {
    const list = named("b", "A", "a", "B", "a");
    const sorted = sortedByName(list);
    expect(sorted.map((e) => e.config.name)).toEqual(["A", "B", "a", "a", "b"]);
    expect(sorted[2]).toBe(list[2]);
  });

  it.each([4, 3] as const)("on %s.x a WireGuard tap starts the profile and returns after 3 s", async (fw) => {
    const r = await enter(fw);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Two pages lie above the client page, so a single pop would not be enough; the return has to
    // go down to the named route.
    Instances.navigator.push({ name: "norvane://wireguard_client", content: null });
    Instances.navigator.push({ name: "norvane://manual_installed_wireguard", content: null });
    Instances.navigator.push({ name: "norvane://manual_installed_wireguard_config", content: null });
    const p = sampleWireguardProfile("custom_wg", "office");
    await connectCustomWireguard(p);
    expect(running(r)).toBe("app_custom_office");
    expect([vpn().wgLastCustomvpnConfig, vpn().wgEnable]).toEqual([p, true]);
    expect(said()).toEqual([[S.current.vpn_connecting, "success"]]);
    vi.advanceTimersByTime(BACK_AFTER_CONNECT_MS);
    expect(top()).toBe("norvane://wireguard_client");
  });

  // The mark of the current profile is set only after a successful send, so after a refusal it is
  // still the empty one.
  it("a refused WireGuard send shows the router's message and changes no state", async () => {
    const r = await enter(4);
    r.fault({
      when: "wg-client.start",
      reply: { jsonrpc: "2.0", id: 1, result: { err_code: -53, err_msg: "peer refused" } },
    });
    await connectCustomWireguard(sampleWireguardProfile("custom_wg", "office"));
    expect(notices.at(-1)?.type).toBe("error");
    expect(vpn().wgLastCustomvpnConfig.isNotEmpty).toBe(false);
  });

  // Deletion is refused only while the client is on and the ids match. Setting `a` as current
  // turns the client on, and switching it off lets the same call through; the mark is then cleared
  // because it pointed at the deleted profile.
  it("WireGuard: the profile in use is kept while on; deleting the current one clears its mark", () => {
    const [a, b] = [sampleWireguardProfile("custom_wg", "a"), sampleWireguardProfile("custom_wg", "b")];
    CustomvpnWireguard.saveConfigs([b, a]);
    vpn().setWgCurrentConfig(a);
    expect(deleteCustomWireguard(a)).toBeNull();
    expect(said()).toEqual([[S.current.vpn_deleteUsringConfigTip, "warning"]]);
    vpn().setWgClientEnableOff();
    expect(deleteCustomWireguard(a)?.map((e) => e.config.name)).toEqual(["b"]);
    expect(vpn().wgLastCustomvpnConfig.isNotEmpty).toBe(false);
    // another profile's deletion leaves the mark alone
    vpn().setWgCurrentConfig(b);
    vpn().setWgClientEnableOff();
    // `a` was deleted above and has to be stored again. The mark now belongs to `b`, so deleting
    // `a` must leave that very object in place.
    CustomvpnWireguard.saveConfig(a);
    deleteCustomWireguard(a);
    expect(vpn().wgLastCustomvpnConfig).toBe(b);
  });

  function ovpnProfile(name: string, file: string) {
    const p = new OpenvpnConfigModel();
    Object.assign(p, { name, providerId: "custom_ovpn", filePath: file });
    return p.stampNew();
  }

  // Two timers run side by side from the same tap. The page returns at 3000 ms while the flag is
  // still up, and advancing by the difference of the two constants reaches the moment the flag
  // falls.
  it("OpenVPN: a tap sends the profile, raises the switch flag for 5 s and returns after 3 s", async () => {
    const r = await enter(3);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const file = join(appRoot, "documents", "openvpn", "office.ovpn");
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, "client\ndev tun\nremote vpn.example.net 1194\n");
    Instances.navigator.push({ name: "norvane://openvpn_client", content: null });
    Instances.navigator.push({ name: "norvane://manual_installed_openvpn_config", content: null });
    const p = ovpnProfile("office", file);
    await connectCustomOpenvpn(p);
    expect(vpnState(r.state).ovpn3.map((c) => c.description)).toContain("app_custom_office");
    expect([vpn().ovpnLastCustomvpnConfig, vpn().ovpnSwitchJustOn]).toEqual([p, true]);
    vi.advanceTimersByTime(BACK_AFTER_CONNECT_MS);
    expect(top()).toBe("norvane://openvpn_client");
    vi.advanceTimersByTime(SWITCH_FLAG_MS - BACK_AFTER_CONNECT_MS);
    expect(vpn().ovpnSwitchJustOn).toBe(false);
  });

  // The profiles are saved as c, a, b. Once `a` is gone the answer is b, c: sorted by name, unlike
  // the WireGuard deletion, which returns the stored order.
  it("OpenVPN: the profile in use is kept while on; a deletion sorts the rest again and clears the mark", async () => {
    const dir = join(appRoot, "documents", "openvpn");
    mkdirSync(dir, { recursive: true });
    const [c, a, b] = ["c", "a", "b"].map((n) => {
      writeFileSync(join(dir, `${n}.ovpn`), "client\n");
      return ovpnProfile(n, join(dir, `${n}.ovpn`));
    });
    for (const p of [c!, a!, b!]) CustomvpnOpenvpn.saveConfig(p);
    vpn().setOvpnCurrentConfig(a!);
    expect(await deleteCustomOpenvpn(a!)).toBeNull();
    expect(said()).toEqual([[S.current.vpn_deleteOpenVPNUsringConfigTip, "warning"]]);
    // Emptying the status map is how the client is made to count as off here; the deletion refused
    // above then goes through.
    vpn().ovpnStatusMap = {};
    expect((await deleteCustomOpenvpn(a!))?.map((e) => e.config.name)).toEqual(["b", "c"]);
    expect(vpn().ovpnLastCustomvpnConfig.isNotEmpty).toBe(false);
    // The deleted profile's file is gone from the disk too, and the files of the other two remain.
    expect(readdirSync(dir).sort()).toEqual(["b.ovpn", "c.ovpn"]);
  });
});
