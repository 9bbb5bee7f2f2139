import { CloudRegion, type RegionInfo } from "../constants/cloud_regions";
import { buildChannel, ChannelType, channelLanguage } from "./channel";
import { Storage } from "./local_cache/storage";

// The build channel and what follows from it: the default language and the cloud regions a
// user may choose. The channel is a build setting; this build ships "en".
export { ChannelType };

const EN_REGIONS: readonly RegionInfo[] = [
  { name: "Asia Pacific", region: CloudRegion.asia_pacific },
  { name: "America", region: CloudRegion.america },
  { name: "Europe", region: CloudRegion.europe },
];

const REGIONS: Record<ChannelType, readonly RegionInfo[]> = {
  en: EN_REGIONS,
  // The menu's text of this region is "Chaina"; the store keeps the catalogue's "China".
  cn: [{ name: "Chaina", region: CloudRegion.china }],
  test: [...EN_REGIONS, { name: "Test", region: CloudRegion.test }],
};

export class AppEnvConfig {
  // Read at each use so a tool or test can select another channel through the setting.
  static get channel(): ChannelType {
    return buildChannel();
  }

  /** The default display language of the channel. */
  static get language(): string {
    return channelLanguage();
  }

  /** The channel's regions in menu order, as a new list at each read. */
  static get regions(): RegionInfo[] {
    return REGIONS[AppEnvConfig.channel].map((r) => ({ ...r }));
  }

  /** The first region of the channel; on test the last one ("Test"). */
  static get defautRegion(): RegionInfo {
    const all = AppEnvConfig.regions;
    return (AppEnvConfig.channel === ChannelType.test ? all[all.length - 1] : all[0])!;
  }

  /**
   * The channel's entry for the stored region, or the default entry; either way its region is
   * stored again (not waited for), so a region the channel doesn't offer is replaced.
   */
  static checkRegion(): RegionInfo {
    const stored = Storage.cloudRegion;
    const result = AppEnvConfig.regions.find((r) => r.region === stored) ?? AppEnvConfig.defautRegion;
    void Storage.setRegion(result.region);
    return result;
  }
}
