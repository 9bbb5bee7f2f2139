import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CloudRegion } from "../constants/cloud_regions";
import { setLogSink } from "../platform/logger";
import { MemoryPrefBackend, memoryPreferences } from "../platform/preferences";
import { AppEnvConfig, type ChannelType } from "./config";
import { Storage } from "./local_cache/storage";

function onChannel(channel: ChannelType | "xx") {
  process.env.VITE_NV_CHANNEL = channel;
}

async function openWithRegion(stored?: string) {
  const backend = new MemoryPrefBackend();
  const seed = memoryPreferences(backend);
  await seed.load();
  if (stored !== undefined) await seed.setString("region", stored);
  await Storage.getInstance().init(memoryPreferences(backend));
  return backend;
}

async function storedRegion(backend: MemoryPrefBackend) {
  await new Promise((r) => setTimeout(r, 0));
  const p = memoryPreferences(backend);
  await p.load();
  return p.getString("region");
}

beforeEach(() => setLogSink(() => {}));
afterEach(() => {
  delete process.env.VITE_NV_CHANNEL;
  setLogSink(null);
});

describe("AppEnvConfig by channel", () => {
  it.each([
    [
      "en",
      "en",
      [
        ["Asia Pacific", CloudRegion.asia_pacific],
        ["America", CloudRegion.america],
        ["Europe", CloudRegion.europe],
      ],
      "Asia Pacific",
    ],
    ["cn", "zh", [["Chaina", CloudRegion.china]], "Chaina"],
    [
      "test",
      "auto",
      [
        ["Asia Pacific", CloudRegion.asia_pacific],
        ["America", CloudRegion.america],
        ["Europe", CloudRegion.europe],
        ["Test", CloudRegion.test],
      ],
      "Test",
    ],
  ] as const)("%s: language %j, its regions and default", async (channel, language, regions, defaultName) => {
    onChannel(channel);
    expect(AppEnvConfig.channel).toBe(channel);
    expect(AppEnvConfig.language).toBe(language);
    expect(AppEnvConfig.regions.map((r) => [r.name, r.region])).toEqual(regions);
    expect(AppEnvConfig.defautRegion.name).toBe(defaultName);
    await openWithRegion();
    expect(Storage.language).toBe(language);
  });

  it("ships as channel en", () => {
    expect(AppEnvConfig.channel).toBe("en");
  });

  it("refuses an unknown channel setting", () => {
    onChannel("xx");
    expect(() => AppEnvConfig.regions).toThrow(/VITE_NV_CHANNEL/);
  });

  it("hands out a new region list at each read", () => {
    const first = AppEnvConfig.regions;
    first.pop();
    (first[0] as { name: string }).name = "changed";
    expect(AppEnvConfig.regions.map((r) => r.name)).toEqual(["Asia Pacific", "America", "Europe"]);
  });
});

describe("AppEnvConfig.checkRegion", () => {
  it.each([
    ["en", undefined, "Asia Pacific", "Asia Pacific"],
    ["en", "Europe", "Europe", "Europe"],
    ["en", "europe", "Europe", "Europe"],
    ["en", "America", "America", "America"],
    ["en", "China", "Asia Pacific", "Asia Pacific"],
    ["en", "Global", "Asia Pacific", "Asia Pacific"],
    ["en", "cloud-test", "Asia Pacific", "Asia Pacific"],
    ["en", "Atlantis", "Asia Pacific", "Asia Pacific"],
    ["cn", undefined, "Chaina", "China"],
    ["cn", "Europe", "Chaina", "China"],
    ["test", undefined, "Test", "cloud-test"],
    ["test", "America", "America", "America"],
  ] as const)("on %s with %j stored gives %j and stores %j", async (channel, stored, shown, kept) => {
    onChannel(channel);
    const backend = await openWithRegion(stored);
    expect(AppEnvConfig.checkRegion().name).toBe(shown);
    expect(Storage.cloudRegion).toBe(AppEnvConfig.regions.find((r) => r.name === shown)!.region);
    expect(await storedRegion(backend)).toBe(kept);
  });
});
