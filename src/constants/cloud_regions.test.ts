/*
 * Pins down the region table and its two lookups: by name or GSLB host, and by UTC offset. The
 * expected names, flags and regions are written out as literals, while most host expectations are
 * read back through the same class, so they test how regions share hosts rather than which hosts
 * ship. Hosts and the time zone come from process-wide state, namely environment variables and the
 * clock, so the groups that change it put it back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CloudRegion, CloudRegionContent } from "./cloud_regions";

const C = CloudRegionContent;
/**
 * Taken from the object itself, so a newly added region is run through the host format and name
 * round-trip tests without editing them.
 */
const ALL = Object.values(CloudRegion);

describe("cloud region table", () => {
  it.each([
    [CloudRegion.none, "", true],
    [CloudRegion.dev, "cloud-dev", false],
    [CloudRegion.test, "cloud-test", false],
    [CloudRegion.global, "Global", true],
    [CloudRegion.asia_pacific, "Asia Pacific", true],
    [CloudRegion.america, "America", true],
    [CloudRegion.europe, "Europe", true],
    [CloudRegion.china, "China", true],
  ])("%s is named %j, production %s", (region, name, production) => {
    expect(C.getCloudRegionName(region)).toBe(name);
    expect(C.getIsProduction(region)).toBe(production);
  });

  it("lets none and global reach the Asia Pacific service, every other region its own", () => {
    const ap = [
      C.getCloudRegionCloudApiUrl(CloudRegion.asia_pacific),
      C.getCloudRegionGslbUrl(CloudRegion.asia_pacific),
    ];
    for (const r of [CloudRegion.none, CloudRegion.global]) {
      expect([C.getCloudRegionCloudApiUrl(r), C.getCloudRegionGslbUrl(r)]).toEqual(ap);
    }
    const own = [
      CloudRegion.asia_pacific,
      CloudRegion.dev,
      CloudRegion.test,
      CloudRegion.america,
      CloudRegion.europe,
      CloudRegion.china,
    ];
    // A set drops duplicates, so its size equals the list's length only when no two of these
    // regions share a host.
    expect(new Set(own.map((r) => C.getCloudRegionCloudApiUrl(r))).size).toBe(own.length);
    expect(new Set(own.map((r) => C.getCloudRegionGslbUrl(r))).size).toBe(own.length);
  });

  it.each(ALL)("gives %s an HTTPS API base and a bare GSLB host", (region) => {
    expect(C.getCloudRegionCloudApiUrl(region)).toMatch(/^https:\/\/[a-z0-9.-]+\/cloud-api\/$/);
    expect(C.getCloudRegionGslbUrl(region)).toMatch(/^[a-z0-9.-]+$/);
  });

  it("fails for a value that is not a region", () => {
    // The cast gets a bad value past the type checker; the table search then finds no row, and the
    // lookup throws instead of falling back to a default region.
    expect(() => C.getCloudRegionName("mars" as CloudRegion)).toThrow(/no cloud region/);
  });
});

describe("hosts as settings", () => {
  // Hosts are read at each lookup, so a setting left in place would keep redirecting Europe in
  // later tests.
  afterEach(() => {
    delete process.env.VITE_NV_CLOUD_EU_API;
    delete process.env.VITE_NV_CLOUD_EU_GSLB;
  });

  it("takes a region's hosts from its settings at each lookup", () => {
    // The trailing slash is deliberate: it is stripped before "/cloud-api/" is appended, so the
    // result has no double slash.
    process.env.VITE_NV_CLOUD_EU_API = "http://127.0.0.1:8123/";
    process.env.VITE_NV_CLOUD_EU_GSLB = "eu.lb.test";
    expect(C.getCloudRegionCloudApiUrl(CloudRegion.europe)).toBe("http://127.0.0.1:8123/cloud-api/");
    expect(C.getCloudRegionByName("EU.LB.test")).toBe(CloudRegion.europe);
  });
});

describe("getCloudRegionByName", () => {
  it.each([
    ["Asia Pacific", CloudRegion.asia_pacific],
    ["aSIA pACIFIC", CloudRegion.asia_pacific],
    ["China", CloudRegion.china],
    ["global", CloudRegion.global],
    ["CLOUD-TEST", CloudRegion.test],
    [C.getCloudRegionGslbUrl(CloudRegion.dev), CloudRegion.dev],
    [C.getCloudRegionGslbUrl(CloudRegion.america).toUpperCase(), CloudRegion.america],
    // Shared by none, global and asia_pacific: the last row wins.
    [C.getCloudRegionGslbUrl(CloudRegion.asia_pacific), CloudRegion.asia_pacific],
    ["Chaina", CloudRegion.none],
    [" Europe", CloudRegion.none],
    ["", CloudRegion.none],
    [null, CloudRegion.none],
    [undefined, CloudRegion.none],
  ])("%j gives %s", (name, region) => {
    expect(C.getCloudRegionByName(name)).toBe(region);
  });

  it.each(ALL.filter((r) => r !== CloudRegion.none))("turns the name of %s back into it", (region) => {
    expect(C.getCloudRegionByName(C.getCloudRegionName(region))).toBe(region);
  });
});

describe("getCloudRegionBaseTimezone", () => {
  // Minutes take the sign of the hours: h(-3, 30) is -180 - 30 = -210. Zero hours count as
  // positive, so -0:30 has to be written as plain -30.
  const h = (hours: number, minutes = 0) => hours * 60 + Math.sign(hours || 1) * minutes;
  it.each([
    ["+12:45", h(12, 45), CloudRegion.asia_pacific],
    ["+5", h(5), CloudRegion.asia_pacific],
    ["+5:30", h(5, 30), CloudRegion.asia_pacific],
    ["+13", h(13), CloudRegion.asia_pacific],
    ["+14", h(14), CloudRegion.asia_pacific],
    ["+4:30", h(4, 30), CloudRegion.europe],
    ["+4", h(4), CloudRegion.europe],
    ["+3:30", h(3, 30), CloudRegion.europe],
    ["0", 0, CloudRegion.europe],
    ["-0:30", -30, CloudRegion.europe],
    ["-1", h(-1), CloudRegion.europe],
    ["-2", h(-2), CloudRegion.america],
    ["-3:30", h(-3, 30), CloudRegion.america],
    ["-11", h(-11), CloudRegion.america],
    ["-12", h(-12), CloudRegion.asia_pacific],
  ])("UTC%s gives %s", (_label, minutes, region) => {
    // Offsets are cut toward zero, not rounded down: -210 / 60 = -3.5 becomes -3, America, and -30
    // becomes zero hours, Europe. +13, +14 and -12 match no range and reach the final Asia Pacific
    // return.
    expect(C.getCloudRegionBaseTimezone(minutes)).toBe(region);
  });
});

describe("getCloudRegionBaseTimezone from the phone's own zone", () => {
  const savedTz = process.env.TZ;
  beforeEach(() => {
    vi.useFakeTimers();
    // A January day, so zones with summer time are on their standard offset.
    vi.setSystemTime(new Date("2027-01-15T12:00:00Z"));
  });
  afterEach(() => {
    vi.useRealTimers();
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset before has to be deleted.
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });

  it.each([
    ["Asia/Kolkata", CloudRegion.asia_pacific], // +5:30
    ["Asia/Tehran", CloudRegion.europe], // +3:30
    ["America/St_Johns", CloudRegion.america], // -3:30
    ["America/Los_Angeles", CloudRegion.america], // -8
    ["Pacific/Chatham", CloudRegion.asia_pacific], // +13:45 in its summer
    ["Pacific/Kiritimati", CloudRegion.asia_pacific], // +14
    ["Etc/GMT+12", CloudRegion.asia_pacific], // -12
    ["UTC", CloudRegion.europe],
  ])("%s gives %s", (tz, region) => {
    process.env.TZ = tz;
    // With no argument, the default negates getTimezoneOffset() at the time of the call, so the
    // zone must be set first. For Kolkata that is -(-330) = 330 minutes, cut to 5 hours.
    expect(C.getCloudRegionBaseTimezone()).toBe(region);
  });
});
