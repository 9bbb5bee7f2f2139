// Every place outside the app that the app opens: the maker's web site, forum, legal pages and
// documentation, the NordVPN setup guide, the mail app and the feedback mail. Addresses come from
// build settings per channel (reserved example names until the real ones are set); on the "cn"
// channel the two legal texts are shown inside the app instead.
import { buildSetting } from "../platform/build_config";
import { openExternal } from "../platform/launcher";
import { AppEnvConfig, ChannelType } from "./config";
import { utilsFlags } from "./flags";
import { Instances } from "./instances";

/** The in-app page of the terms of service ("service") and the privacy policy ("policy"). */
export const SERVICE_POLICY_ROUTE = "norvane://service_policy";

type Site = "web" | "forum" | "docs";

const DEFAULTS: Record<Site, Record<"en" | "cn", string>> = {
  web: { en: "https://www.example.com", cn: "https://www.example.net" },
  forum: { en: "https://forum.example.com", cn: "https://forum.example.net" },
  docs: { en: "https://docs.example.com", cn: "https://docs.example.net" },
};
const DOMAINS = { en: "www.example.com", cn: "www.example.net" };

function isCn(): boolean {
  return AppEnvConfig.channel === ChannelType.cn;
}

function channelKey(): "en" | "cn" {
  return isCn() ? "cn" : "en";
}

function site(which: Site, channel = channelKey()): string {
  const name = `VITE_NV_${which.toUpperCase()}_SITE_${channel.toUpperCase()}`;
  return buildSetting(name, DEFAULTS[which][channel]).replace(/\/+$/, "");
}

/** The firmware generation the documentation is for, read when the link is followed. */
function generation(): string {
  return utilsFlags.isSdkV4 ? "4" : "3";
}

export const LinkJump = {
  /** The maker's web domain the about page's button names. */
  get webDomain(): string {
    return buildSetting(`VITE_NV_WEB_DOMAIN_${channelKey().toUpperCase()}`, DOMAINS[channelKey()]);
  },

  /** The documentation site's address as the upgrade pages show it beside their link. */
  get docsSite(): string {
    return site("docs");
  },

  /** The documentation site for readers of one language, whatever the channel. */
  docsSiteFor(language: "en" | "cn"): string {
    return site("docs", language);
  },

  /** The support mail address of both channels. */
  get supportMail(): string {
    return buildSetting("VITE_NV_SUPPORT_MAIL", "support@example.com");
  },

  officialWeb(): Promise<void> {
    return openExternal(`${site("web")}/`);
  },
  termsOfService(): Promise<void> {
    return openExternal(`${site("web")}/terms-of-service/`);
  },
  privacyPolicy(): Promise<void> {
    return openExternal(`${site("web")}/privacy-policy/`);
  },
  forum(): Promise<void> {
    return openExternal(`${site("forum")}/`);
  },
  docs(): Promise<void> {
    const lang = isCn() ? "" : "/en";
    return openExternal(`${site("docs")}${lang}/${generation()}/`);
  },
  docsSetupNordvpn(): Promise<void> {
    return openExternal(`${site("docs", "en")}/redirect/4/openvpn_client/nordvpn_setup_guide/`);
  },
  openMail(): Promise<void> {
    return openExternal("mailto:");
  },
  feedback(): Promise<void> {
    return openExternal(`mailto:${LinkJump.supportMail}?Subject=App%20feedback`);
  },
  /** The router login's forgotten password: the documentation of the router's generation. */
  async forgetPassword(): Promise<void> {
    await LinkJump.docs();
  },
  openService(): Promise<void> {
    return legal("service", () => LinkJump.termsOfService());
  },
  openPolicy(): Promise<void> {
    return legal("policy", () => LinkJump.privacyPolicy());
  },
};

async function legal(type: "service" | "policy", web: () => Promise<void>): Promise<void> {
  if (!isCn()) return web();
  void Instances.navigator.pushNamed(SERVICE_POLICY_ROUTE, { arguments: type });
}
