/*
 * Tests the shared state objects against an in-memory preference store: how they order and keep
 * what they are handed, what they write to storage, and how often they notify. Each test looks its
 * objects up in a registry emptied beforehand, so they start from their first values. The client
 * tests go furthest, since views rely on unchanged lists and records staying the very same objects
 * from one poll to the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CloudRegion } from "../../constants/cloud_regions";
import { S } from "../../generated/l10n";
import { ClientModel } from "../../model/client_model";
import { Info } from "../../model/cloud_account_model";
import { RouterCloudStatusModel } from "../../model/system_model";
import { MemoryPrefBackend, memoryPreferences } from "../../platform/preferences";
import { utilsFlags } from "../flags";
import { Instances } from "../instances";
import { Storage } from "../local_cache/storage";
import { ClientsInfo } from "./clients_info";
import { CloudStatusProvider } from "./cloud_status_provider";
import { createProviders, hasProvider, NetworkProvider, PermissionProvider } from "./index";
import { InitSetupProvider } from "./init_setup_provider";
import { LanguageProvider } from "./language_provider";
import { readProvider, resetProviders } from "./registry";
import { StorageDeviceInfoProvider } from "./storage_device_info_provider";
import { SystemProvider } from "./system_provider";
import { UserInfoProvider } from "./user_info_provider";

let backend: MemoryPrefBackend;

// A new backend keeps texts saved by one test from reaching the next. The SDK flag is shared by
// the whole module, so it goes back to 3.x here and a 4.x test sets it itself.
beforeEach(async () => {
  backend = new MemoryPrefBackend();
  await Storage.getInstance().init(memoryPreferences(backend));
  resetProviders();
  utilsFlags.isSdkV4 = false;
});

/**
 * Counts the notifications sent after this call. `n` is a function because the count goes on
 * growing; a plain number would stay at 0.
 */
function counted<T extends { addListener(l: () => void): void }>(p: T): { p: T; n: () => number } {
  let n = 0;
  p.addListener(() => n++);
  return { p, n: () => n };
}

// Client records as read from a client-list reply; the name tells them apart in the assertions.
const client = (name: string, online: boolean, favorite = false, over: Record<string, unknown> = {}) =>
  ClientModel.fromJson({ name, online, favorite, type: 0, iface: "5G", ...over });
const ids = (list: ClientModel[]) => list.map((c) => c.name);

describe("ClientsInfo", () => {
  const reply = (): ClientModel[] => [
    client("offFav", false, true),
    client("on", true),
    client("guestOff", false, false, { iface: "2.4G_Guest", type: 3 }),
    client("onFav", true, true),
    client("guestOn", true, false, { iface: "5G_Guest", type: 4 }),
    client("on2", true),
    client("off", false),
  ];

  it("orders main clients online favourites, online others, offline, keeping the router's order within each", () => {
    const { p, n } = counted(readProvider(ClientsInfo));
    const list = reply();
    // No client is known yet, so there is nothing to compare and the reply's own array becomes
    // `allClients`.
    p.update(list);
    expect(p.allClients).toBe(list);
    // Being a favourite counts only while online: "offFav" and "off" share the last rank, and
    // "offFav" leads just because the router listed it first.
    expect(ids(p.mainClients)).toEqual(["onFav", "on", "on2", "offFav", "off"]);
    expect(ids(p.guestClients)).toEqual(["guestOn", "guestOff"]);
    // 3.x sorts the online list by the same rank; guests count too.
    expect(ids(p.onlineClients)).toEqual(["onFav", "on", "guestOn", "on2"]);
    expect(p.onlineCount).toBe("4");
    // One notification comes from the count going from "0" to "4", the other from the changed
    // lists.
    expect(n()).toBe(2);
  });

  it("on 4.x tells guests by type and keeps the online list in reply order", () => {
    utilsFlags.isSdkV4 = true;
    const p = readProvider(ClientsInfo);
    // The first two clients have a type and an interface that contradict each other, which shows
    // that only the type counts: "a" is a guest on "5G", "b" is none on "5G_Guest". The favourite
    // "d" stays last in the online list, as 4.x does not rank it.
    p.update([
      client("a", true, false, { type: 3, iface: "5G" }),
      client("b", true, true, { type: 1, iface: "5G_Guest" }),
      client("c", true, false, { type: 4 }),
      client("d", true, true),
    ]);
    expect(ids(p.guestClients)).toEqual(["a", "c"]);
    expect(ids(p.mainClients)).toEqual(["b", "d"]);
    expect(ids(p.onlineClients)).toEqual(["a", "b", "c", "d"]);
  });

  it("on 3.x only the two guest interfaces are guests", () => {
    const p = readProvider(ClientsInfo);
    // "b" has a guest type, which 3.x ignores, and "c" an interface that merely resembles a guest
    // one; the name must match exactly.
    p.update([
      client("a", true, false, { iface: "5G_Guest" }),
      client("b", true, false, { iface: "2.4G", type: 3 }),
      client("c", true, false, { iface: "Guest" }),
    ]);
    expect(ids(p.guestClients)).toEqual(["a"]);
  });

  it("an empty reply empties every list but the offline one", () => {
    const p = readProvider(ClientsInfo);
    // Only `updateClinet` fills the offline list; `update` leaves it alone, which is why it
    // outlives the empty reply below.
    p.updateClinet(reply());
    p.update(reply());
    const guests = p.guestClients;
    p.update([]);
    expect([p.allClients, p.mainClients, p.guestClients, p.onlineClients, p.onlineCount]).toEqual([
      [],
      [],
      [],
      [],
      "0",
    ]);
    // The guest list is emptied in place, so a view holding the array sees it empty without
    // selecting it again.
    expect(p.guestClients).toBe(guests);
    expect(ids(p.offlineClients)).toEqual(["offFav", "guestOff", "off"]);
    p.clear();
    expect(p.offlineClients).toEqual([]);
  });
});

describe("ClientsInfo across polls", () => {
  // Each poll reads a new reply, so every record is new; the shell hands it to both updates.
  const poll = (p: ClientsInfo, list: ClientModel[]) => {
    // Both calls need the same array: `update` then reuses the records that `updateClinet` has
    // just matched. It also runs last, so its ranking decides the online list on 3.x.
    p.updateClinet(list);
    p.update(list);
  };
  const reply = (renamed = "on") => [
    client("offFav", false, true),
    client(renamed, true, false, { mac: "AA:00:00:00:00:01" }),
    client("onFav", true, true, { mac: "AA:00:00:00:00:02" }),
    client("off", false, false, { mac: "AA:00:00:00:00:03" }),
  ];

  it.each([
    ["3.x, whose online list is ranked", false],
    ["4.x", true],
  ])("on %s a reply with the same values keeps every list and record", (_, v4) => {
    // On 3.x each poll sets the online list twice, first as "on", "onFav" and then ranked as
    // "onFav", "on". Both arrays are remembered, so the second poll finds each again instead of
    // making new ones.
    utilsFlags.isSdkV4 = v4;
    const p = readProvider(ClientsInfo);
    poll(p, reply());
    const before = [p.allClients, p.onlineClients, p.offlineClients];
    // Copied, so that a record replaced inside the kept array would still be noticed.
    const records = [...p.allClients];
    poll(p, reply());
    const after = [p.allClients, p.onlineClients, p.offlineClients];
    for (const [i, list] of before.entries()) expect(after[i]).toBe(list);
    for (const [i, c] of p.allClients.entries()) expect(c).toBe(records[i]);
  });

  it("a changed client gets a new record and new lists; the others keep theirs", () => {
    const p = readProvider(ClientsInfo);
    poll(p, reply());
    const [offline, records] = [p.offlineClients, [...p.allClients]];
    // The MAC at place 1 is the same but the name differs, so that record can't be kept. No
    // offline client changed, so the offline list keeps its array.
    poll(p, reply("renamed"));
    expect(ids(p.onlineClients)).toEqual(["onFav", "renamed"]);
    expect(p.allClients[1]).not.toBe(records[1]);
    for (const i of [0, 2, 3]) expect(p.allClients[i]).toBe(records[i]);
    expect(p.offlineClients).toBe(offline);
  });

  // A few fresh records are looked up in the lists, many through the index by MAC: either way, in
  // a new order and with a MAC the router lists on two interfaces, each client keeps its record
  // unless its values changed.
  it.each([
    ["a few clients", 3],
    ["many clients", 30],
  ])("%s read afresh, reordered, keep their records but the changed one", (_, count) => {
    // Up to 8 clients of a poll are searched for in the lists, later ones in the index. Reversing
    // moves all 4 records of the small case, which are all searched for. Of the 31 in the large
    // case only the middle one keeps its place, so 30 are looked up, 22 of them by the index.
    utilsFlags.isSdkV4 = true;
    const many = (renamed: string) => [
      ...Array.from({ length: count }, (_, i) =>
        client(i === 1 ? renamed : `c${i}`, i % 3 !== 0, false, { mac: `AA:00:00:00:01:${i}` }),
      ),
      client("twice", true, false, { mac: "AA:00:00:00:01:1", iface: "2.4G" }),
    ];
    const p = readProvider(ClientsInfo);
    poll(p, many("one"));
    // The key needs the name as well, because "one" and "twice" share a MAC and one would
    // otherwise overwrite the other.
    const held = new Map(p.allClients.map((c) => [`${c.mac} ${c.name}`, c]));
    poll(p, many("renamed").reverse());
    for (const c of p.allClients) {
      const was = held.get(`${c.mac} ${c.name}`);
      if (c.name === "renamed") expect(was).toBeUndefined();
      else expect(c).toBe(was);
    }
    expect(ids(p.allClients)).toEqual(ids(many("renamed").reverse()));
  });

  it("the very list handed again changes nothing, but the count and the generation are looked at anew", () => {
    utilsFlags.isSdkV4 = true;
    const { p, n } = counted(readProvider(ClientsInfo));
    // This client's type says main and its interface says guest, so it changes lists when the SDK
    // flag is switched below.
    const list = [...reply(), client("guest", true, false, { iface: "5G_Guest", type: 1 })];
    poll(p, list);
    const lists = [p.allClients, p.onlineClients, p.offlineClients, p.guestClients, p.mainClients];
    const [told, main] = [n(), ids(p.mainClients)];
    poll(p, list);
    expect([p.allClients, p.onlineClients, p.offlineClients, p.guestClients, p.mainClients]).toEqual(lists);
    expect(n()).toBe(told);
    // The status poll's own count between two lists gives way to the list's again.
    p.onlineTotal(9);
    // The list is the one handled before, so `update` splits nothing, but it still sets the count
    // from the online list: "on", "onFav" and "guest" make 3.
    poll(p, list);
    expect(p.onlineCount).toBe("3");
    // On 3.x the guest is told by its interface: the same list is split again.
    utilsFlags.isSdkV4 = false;
    // The flag is remembered along with the list, so the same array no longer counts as done and
    // "guest" moves from the main list to the guests.
    poll(p, list);
    expect([ids(p.guestClients), ids(p.mainClients).length]).toEqual([["guest"], main.length - 1]);
  });
});

describe("CloudStatusProvider", () => {
  const status = {
    cloud_enable: true,
    serverzone: "Europe",
    name: "router-1",
    username: "alice",
    email: "a@example.com",
    bindtime: "1718101230000",
  };

  it.each([
    [
      "a full binding",
      status,
      { isBind: true, bindtime: new Date(1718101230000), region: CloudRegion.europe },
    ],
    ["no user", { ...status, username: "" }, { isBind: false }],
    ["a bind time that is no integer", { ...status, bindtime: "12.5" }, { bindtime: null }],
    ["an empty bind time", { ...status, bindtime: "" }, { bindtime: null }],
    ["an unknown zone", { ...status, serverzone: "moon" }, { region: CloudRegion.none }],
  ])("%s", (_, record, expected) => {
    // Each row differs from the first values in several fields, yet one status must give one
    // notification, as the fields are compared only after all are set.
    const { p, n } = counted(readProvider(CloudStatusProvider));
    p.setCloudStatus(RouterCloudStatusModel.fromJson(record));
    expect(p).toMatchObject(expected);
    expect(n()).toBe(1);
  });

  it("starts in Asia Pacific, unbound", () => {
    expect(readProvider(CloudStatusProvider)).toMatchObject({
      region: CloudRegion.asia_pacific,
      isBind: false,
    });
  });
});

describe("UserInfoProvider", () => {
  it("stands in the stored copies while its own texts are empty", async () => {
    await Storage.setCloudName("stored");
    // No email is stored, so `emailOrPhone` is expected to fall through to the stored phone.
    await Storage.setCloudPhone("13800000000");
    const p = readProvider(UserInfoProvider);
    expect([p.username, p.email, p.emailOrPhone]).toEqual(["stored", "", "13800000000"]);
  });

  it("getInfo saves the account only when it has a user name, and notifies either way", () => {
    const { p, n } = counted(readProvider(UserInfoProvider));
    // Without a user name the object itself takes the new email, while the stored one stays empty.
    p.getInfo(Info.fromJson({ username: "", email: "x@example.com", phone: "1" }));
    expect([Storage.cloudEmail, p.email, n()]).toEqual(["", "x@example.com", 1]);
    p.getInfo(Info.fromJson({ username: "bob", email: "", phone: "13900000000" }));
    expect([Storage.cloudNameNew, Storage.cloudPhone, p.emailOrPhone, n()]).toEqual([
      "bob",
      "13900000000",
      "13900000000",
      2,
    ]);
    // Setting the email also stores it, and from then on it takes precedence over the phone.
    p.setEmail("b@example.com");
    expect([Storage.cloudEmail, p.emailOrPhone]).toEqual(["b@example.com", "b@example.com"]);
  });
});

describe("setup, language, permission and bind-page holders", () => {
  it("InitSetupProvider keeps the MAC lower case without colons; clear is silent", () => {
    const { p, n } = counted(readProvider(InitSetupProvider));
    p.setMac("94:83:C4:0A:BB:01");
    p.setModel("gx3000");
    // The two setters account for both notifications; the count must still be 2 after `clear`.
    expect([p.mac, p.model, n()]).toEqual(["9483c40abb01", "gx3000", 2]);
    p.clear();
    expect([p.mac, p.model, n()]).toEqual(["", "", 2]);
  });

  it("LanguageProvider starts from the stored language, writes through, and gives the app's locale", async () => {
    // Stored before the first look-up, because that is when the object is made and takes its
    // starting language.
    await Storage.setLanguage("zh");
    const p = readProvider(LanguageProvider);
    expect(p.language).toBe("zh");
    expect(p.locale).toEqual({ languageCode: "zh", countryCode: "CN" });
    p.setLanguage("en");
    expect(Storage.language).toBe("en");
    expect(p.locale).toEqual({ languageCode: "en", countryCode: "US" });
    p.setLanguage("auto");
    // "auto" names no language of its own, so no locale is given.
    expect(p.locale).toBeNull();
  });

  it.each([
    ["auto", "Auto"],
    ["zh", "中文"],
    ["en", "English"],
    ["fr", ""],
  ])("localeName(%s) is %j", async (value, name) => {
    // With English loaded, "zh" is still named in its own script, and a language without a name
    // gives an empty text rather than an error.
    await S.load({ languageCode: "en" });
    expect(readProvider(LanguageProvider).localeName(value)).toBe(name);
  });

  it("StorageDeviceInfoProvider.clearData restores the first values without notifying", () => {
    const { p, n } = counted(readProvider(StorageDeviceInfoProvider));
    // `enable` starts as true, so each of the three setters makes a real change and notifies;
    // `clearData` must not add a fourth notification.
    p.setEnable(false);
    p.setShowBindBtn(true);
    p.setDeviceName("Den");
    p.clearData();
    expect([p.enable, p.showBindBtn, p.deviceName, n()]).toEqual([true, false, "", 3]);
  });

  it("PermissionProvider only notifies", () => {
    const { p, n } = counted(readProvider(PermissionProvider));
    p.setBluetoothIsGranted();
    expect(n()).toBe(1);
  });
});

describe("look-up", () => {
  it("createProviders makes the landing's objects once, the others at their first look-up; Instances.read and the static getters return the same ones", () => {
    // The registry is empty here, so the checks below show what this call alone made. They come
    // before the look-ups because a look-up would itself make the object.
    createProviders();
    for (const type of [NetworkProvider, InitSetupProvider, LanguageProvider, PermissionProvider]) {
      expect(hasProvider(type)).toBe(true);
    }
    // Their classes and records are not in the first screen's code: nothing made them yet.
    for (const type of [ClientsInfo, SystemProvider, UserInfoProvider]) expect(hasProvider(type)).toBe(false);
    const net = readProvider(NetworkProvider);
    // A second call must leave the existing objects in place, or views listening to the first
    // `NetworkProvider` would miss later changes.
    createProviders();
    expect(Instances.read(NetworkProvider)).toBe(net);
    expect(NetworkProvider.provider).toBe(net);
    expect(ClientsInfo.provider).toBe(readProvider(ClientsInfo));
    expect(UserInfoProvider.provider).toBe(Instances.read(UserInfoProvider));
  });
});
