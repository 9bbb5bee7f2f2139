// The build channel and the display language it defaults to: a module of its own, below both the
// channel's configuration (config.ts) and the settings store, which each need it.
import { buildSetting } from "../platform/build_config";

export const ChannelType = { en: "en", cn: "cn", test: "test" } as const;
export type ChannelType = (typeof ChannelType)[keyof typeof ChannelType];

function isChannel(v: string): v is ChannelType {
  return Object.values<string>(ChannelType).includes(v);
}

const LANGUAGE: Record<ChannelType, string> = { en: "en", cn: "zh", test: "auto" };

/** The build's channel, read at each use so a tool or test can select another one. */
export function buildChannel(): ChannelType {
  const v = buildSetting("VITE_NV_CHANNEL", ChannelType.en);
  if (!isChannel(v))
    throw new Error(`VITE_NV_CHANNEL must be one of en, cn, test (got ${JSON.stringify(v)})`);
  return v;
}

/** The default display language of the channel. */
export function channelLanguage(channel: ChannelType = buildChannel()): string {
  return LANGUAGE[channel];
}
