/*
 * Exercises SystemProvider and randomMac by feeding parsed replies into the setters and reading
 * back the fields the settings pages show. A fresh provider is made before each test, with a
 * listener counting its notifications, so a case can tell a silent change from an announced one.
 * Expected wall-clock times come from the operating system's date command rather than from Intl,
 * which the provider itself uses, so the two sources check each other. Firmware generation is a
 * shared flag: cases start as 4.x, and the 3.x clock cases switch it off.
 */
import { execFileSync } from "node:child_process";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IPv6Model } from "../../model/dns_model";
import { FirmwareInfoModel, OnlineCheckModel } from "../../model/firmware_model";
import { MacCloneModel, TimeZoneConfigModel } from "../../model/system_model";
import { LanInfoModel } from "../../model/wan_info_model";
import { utilsFlags } from "../flags";
import { readProvider, resetProviders } from "./registry";
import { randomMac, SystemProvider } from "./system_provider";

/** The wall clock of a zone at an instant, as the system's own time-zone database tells it. */
function systemDate(zone: string, epochSeconds: number): string {
  return execFileSync("date", ["-d", `@${epochSeconds}`, "+%Y-%m-%d %H:%M:%S"], {
    env: { ...process.env, TZ: zone },
    encoding: "utf8",
  }).trim();
}

let sys: SystemProvider;
let notes: number;

beforeEach(() => {
  // The reset has to come before the look-up: the registry keeps one instance per class, so
  // without it readProvider would hand back the previous test's provider with its fields and
  // listeners.
  resetProviders();
  utilsFlags.isSdkV4 = true;
  sys = readProvider(SystemProvider);
  notes = 0;
  sys.addListener(() => notes++);
});

afterEach(() => {
  vi.useRealTimers();
  utilsFlags.isSdkV4 = false;
});

/**
 * The given fields are spread last and so override the defaults. Leaving out localtime is how the
 * 3.x cases below reach the branch for a local time of 0.
 */
const reply = (json: { zonename?: string; systemtime?: string; localtime?: number }) =>
  TimeZoneConfigModel.fromJson({ timezone: "", autotimezone: false, ...json });

describe("setTimeZone", () => {
  // Instants around daylight-saving changes and in zones with odd offsets.
  it.each([
    ["Asia/Shanghai", 1718101230],
    ["America/New_York", 1710054000],
    ["America/New_York", 1710050399],
    ["Europe/London", 1729990800],
    ["Asia/Kolkata", 1700000000],
    ["Asia/Kathmandu", 1700000000],
    ["America/St_Johns", 1699171200],
    ["Australia/Lord_Howe", 1712415600],
    ["Pacific/Chatham", 1735689599],
    ["UTC", 946684799],
  ])("shows the wall clock of %s at %i as the system's database does", async (zone, epoch) => {
    // The extra 789 ms must be dropped, not rounded up to the next second. For New York,
    // 1710054000 is 07:00:00 UTC on 2024-03-10, the moment clocks jump from 02:00 to 03:00, so the
    // text is "2024-03-10 03:00:00". Only Date is faked; timers keep running normally.
    vi.useFakeTimers({ now: epoch * 1000 + 789, toFake: ["Date"] });
    // A local time of 123 would show a moment around the start of 1970, so a match proves that a
    // named zone takes the current instant and ignores the router's local time.
    await sys.setTimeZone(reply({ zonename: zone, localtime: 123 }));
    const expected = systemDate(zone, epoch);
    expect(sys.dateTime).toBe(expected);
    expect(`${sys.date} ${sys.time}`).toBe(expected);
    expect(sys.zoneName).toBe(zone);
    expect(notes).toBe(1);
  });

  it("reads a zone name written with blanks as the zone with underscores, and keeps the name as given", async () => {
    vi.useFakeTimers({ now: 1718101230000, toFake: ["Date"] });
    await sys.setTimeZone(reply({ zonename: "America/Los Angeles", localtime: 1 }));
    expect(sys.dateTime).toBe(systemDate("America/Los_Angeles", 1718101230));
    expect(sys.zoneName).toBe("America/Los Angeles");
  });

  it("without a zone name shows the router's local time on the phone's clock and names the zone UTC", async () => {
    const saved = process.env.TZ;
    // Node applies a change of process.env.TZ to later local-time formatting, which lets the test
    // pick the phone's zone. 1718101230 is 10:20:30 UTC, shown here as 07:20:30.
    process.env.TZ = "America/Sao_Paulo";
    try {
      await sys.setTimeZone(reply({ localtime: 1718101230 }));
      expect(sys.dateTime).toBe(systemDate("America/Sao_Paulo", 1718101230));
      expect(sys.zoneName).toBe("UTC");
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  it("an unknown zone keeps the clock shown, still names the zone and notifies", async () => {
    sys.dateTime = "2024-01-01 00:00:00";
    // Intl throws for a zone it doesn't know; setTimeZone catches that and skips the clock fields,
    // so the promise still resolves and only the zone name changes.
    await expect(sys.setTimeZone(reply({ zonename: "Mars/Olympus", localtime: 1 }))).resolves.toBeUndefined();
    expect(sys.dateTime).toBe("2024-01-01 00:00:00");
    expect(sys.zoneName).toBe("Mars/Olympus");
    expect(notes).toBe(1);
  });

  describe("firmware 3.x without a local time", () => {
    beforeEach(() => {
      // Runs after the outer beforeEach, which has just set the flag to true.
      utilsFlags.isSdkV4 = false;
    });

    it("takes date and time from the router's clock text", async () => {
      // The doubled blank checks that empty parts are filtered out; otherwise each later part
      // would move by one and the time would be read from the wrong place.
      await sys.setTimeZone(
        reply({ zonename: "Asia/Shanghai", systemtime: "Tue  Jun 11 10:20:30 CST 2024" }),
      );
      expect([sys.date, sys.time, sys.zoneName]).toEqual(["Tue Jun 11,2024", "10:20:30", "Asia/Shanghai"]);
      expect(sys.dateTime).toBe("");
    });

    // The second text has five parts, one short of the six required, because its year is missing.
    it.each(["", "Tue Jun 11 10:20:30 CST"])(
      "a clock text %j too short leaves date and time, and notifies",
      async (text) => {
        // Writing the fields directly raises no notification, so the single one counted below
        // comes from setTimeZone.
        sys.date = "before";
        sys.time = "before";
        await sys.setTimeZone(reply({ systemtime: text }));
        expect([sys.date, sys.time, sys.zoneName]).toEqual(["before", "before", "UTC"]);
        expect(notes).toBe(1);
      },
    );
  });

  it("getcurrent shows underscores as blanks and compares with the router's zone", () => {
    sys.syncTimeZone("America/New York");
    // The comparison uses the name after underscores become blanks, so it matches only a stored
    // zone name that is also written with blanks.
    sys.getcurrent("America/New_York");
    expect([sys.currentZone, sys.isSameZone]).toEqual(["America/New York", true]);
    sys.getcurrent("Asia/Shanghai");
    expect([sys.currentZone, sys.isSameZone]).toEqual(["Asia/Shanghai", false]);
  });
});

describe("MAC clone", () => {
  it("random MACs are unicast, locally administered, upper-case colon pairs, and otherwise random", () => {
    const seen = new Set<string>();
    // One set per bit of the first octet, collecting the values that bit takes. A final size of 1
    // means the bit is fixed, 2 that it varies.
    const firstBits = Array.from({ length: 8 }, () => new Set<number>());
    for (let i = 0; i < 2000; i++) {
      const mac = randomMac();
      expect(mac).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
      const first = Number.parseInt(mac.slice(0, 2), 16);
      expect(first & 0x01).toBe(0);
      expect(first & 0x02).toBe(0x02);
      for (let b = 0; b < 8; b++) firstBits[b]?.add((first >> b) & 1);
      seen.add(mac);
    }
    // With 46 random bits, a repeat among 2000 addresses has a chance of roughly three in a
    // hundred million.
    expect(seen.size).toBe(2000);
    expect(firstBits.map((s) => s.size)).toEqual([1, 1, 2, 2, 2, 2, 2, 2]);
  });

  // Router MACs from the factory are globally administered, so a random MAC can never equal them.
  const record = { factorymac: "00:11:22:33:44:55", remote_mac: "00:AA:BB:CC:DD:EE" };

  it.each([
    [
      "the router's MAC equal to the phone's, in other case",
      { mac: "00:aa:bb:cc:dd:ee" },
      "current",
      "00:AA:BB:CC:DD:EE",
    ],
    [
      "the router's MAC equal to the factory one",
      { mac: "00:11:22:33:44:55" },
      "factory",
      "00:11:22:33:44:55",
    ],
    ["another MAC", { mac: "02:00:00:00:00:01" }, "random", "02:00:00:00:00:01"],
    ["no MAC", {}, "random", undefined],
  ])("%s selects %s and makes its MAC the one to send", (_, over, option, sent) => {
    sys.setMac(MacCloneModel.fromJson({ ...record, ...over }));
    expect(sys.selectedOption).toBe(option);
    // With no MAC in the reply there is no fixed value to expect, so the generated address held by
    // the provider is compared instead.
    expect(sys.cloneMac).toBe(sent ?? sys.randomMac);
    if (!("mac" in over)) expect(sys.randomMac).toMatch(/^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/);
    else expect(sys.randomMac).toBe(over.mac);
  });
});

describe("addresses, IPv6 and firmware", () => {
  // 3.x address replies: the pool as its first number and its size.
  const lan = LanInfoModel.fromJson(
    { ip: "192.168.8.1", protocol: "static", netmask: "255.255.255.0", start: "100", limit: 249 },
    false,
  );
  const guest = LanInfoModel.fromJson(
    { ip: "192.168.9.1", protocol: "static", netmask: "255.255.255.128", start: 50, limit: "99" },
    false,
  );

  it("setip keeps the prefix with its final dot", () => {
    sys.setip("192.168.8.1");
    expect([sys.ip, sys.ipPrefix]).toEqual(["192.168.8.1", "192.168.8."]);
  });

  it("cleanIp drops edits from the last replies without notifying; a missing reply leaves its fields", () => {
    sys.setLanIpInfo(lan);
    sys.setip("10.0.0.1");
    sys.setEndIP("200");
    sys.setGuestip("10.9.9.1");
    notes = 0;
    sys.cleanIp();
    expect([sys.ip, sys.ipPrefix, sys.startIP, sys.endIP, sys.netmask]).toEqual([
      "192.168.8.1",
      "192.168.8.",
      "100",
      "249",
      "255.255.255.0",
    ]);
    // No guest reply has arrived yet, so cleanIp has nothing to restore from and the edit stays.
    expect(sys.guestip).toBe("10.9.9.1");
    sys.setGuestInfo(guest);
    sys.setGuestip("10.9.9.1");
    sys.cleanIp();
    expect([sys.guestip, sys.guestIpPrefix, sys.guestStartIP, sys.guestEndIP]).toEqual([
      "192.168.9.1",
      "192.168.9.",
      "50",
      "99",
    ]);
    // Both come from setGuestInfo and setGuestip; neither call of cleanIp adds one.
    expect(notes).toBe(2);
  });

  const ipv6 = (over: Record<string, unknown> = {}) =>
    IPv6Model.fromJson({
      enable: true,
      wan_if: "wan",
      wan_addrmode: true,
      wan_ip6addr: "2001:db8::2",
      wan_ip6gw: "2001:db8::1",
      wan_dnsmode: true,
      wan_dns1: "2001:4860:4860::8888",
      wan_dns2: "",
      lan_mode: "nat6",
      lan_ip: "fd00::1",
      lan_dns_mode: false,
      lan_dns1: "",
      lan_dns2: "",
      ...over,
    });

  it("setIpv6 reads the address mode true as automatic but the DNS modes true as manual", () => {
    sys.setIpv6(ipv6());
    expect([sys.networkList, sys.addressType, sys.dnsAcMethod, sys.lanDnsAcMethod, sys.mode]).toEqual([
      ["wan"],
      "Automatic",
      "Manual",
      "Automatic",
      "NAT6",
    ]);
    sys.setIpv6(ipv6({ lan_mode: "static", wan_addrmode: false, wan_ifs: ["wan", "wwan"] }));
    expect([sys.mode, sys.addressType, sys.networkList]).toEqual(["Static IPv6", "Manual", ["wan", "wwan"]]);
    notes = 0;
    sys.clearIpv6();
    // The list returns to ["wan"], not to the null a new provider starts with.
    expect([sys.enableIPv6, sys.mode, sys.networkList, sys.gateway]).toEqual([false, "Native", ["wan"], ""]);
    expect(notes).toBe(0);
  });

  // A function rather than a shared constant, so each call parses a separate record.
  const firmware = () =>
    FirmwareInfoModel.fromJson({
      current_version: "4.1.0",
      compile_time: "2024-05-01",
      latest_release: "4.2.0",
      has_new_update: true,
      release_note: "fixes",
      new_compile_time: "2024-06-01",
    });

  it("setFirmware copies the versions into its own record", () => {
    const record = firmware();
    sys.setFirmware(record);
    // The provider later edits its record in place, as setNotes does, so holding the caller's
    // object would change that too. The update flag isn't copied, hence false below although the
    // reply says true.
    expect(sys.firmware).not.toBe(record);
    expect(sys.firmware).toMatchObject({
      currentVersion: "4.1.0",
      latestRelease: "4.2.0",
      hasNewUpdate: false,
    });
    expect(sys.notes).toBe("fixes");
  });

  it.each([
    ["3.216 beta", "3.216"],
    ["3.216", "3.216"],
    ["unavailable", ""],
    ["", ""],
  ])("setNotes with the version text %j sets the latest release %j", (versionNew, latest) => {
    // Firmware must be stored first, or setNotes returns early. It starts with "4.2.0" as the
    // latest release, so an empty result can only come from setNotes.
    sys.setFirmware(firmware());
    sys.setNotes(OnlineCheckModel.fromJson({ version_new: versionNew, release_note: "new notes" }));
    expect(sys.firmware?.latestRelease).toBe(latest);
    expect(sys.notes).toBe("new notes");
  });

  it("setNotes before any firmware read changes nothing and notifies", () => {
    sys.setNotes(OnlineCheckModel.fromJson({ version_new: "3.3", release_note: "n" }));
    expect([sys.firmware, sys.notes, notes]).toEqual([null, "", 1]);
  });
});
