// Both catalogues read as written by a careful hand: the English words are the ones hunspell's
// en_US dictionary knows, but for the names and terms of the trade it lacks, and the Chinese texts
// use Chinese punctuation and print no template syntax.
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { messagesEn as nasEn } from "../nas_module/generated/intl/messages_en";
import { messagesZh as nasZh } from "../nas_module/generated/intl/messages_zh";
import { messagesEn } from "./intl/messages_en";
import { messagesZh } from "./intl/messages_zh";

type Table = Record<string, unknown>;

/** Every text of a table as a page shows it, each argument of a message filled with `sample`. */
function shown(table: Table, sample = "Cafe"): [string, string][] {
  return Object.entries(table).map(([key, v]) => {
    const text =
      typeof v === "function" ? (v as (...a: string[]) => string)(sample, sample, sample, sample) : String(v);
    return [key, text.replaceAll("$$$$", "")];
  });
}

const hasHunspell = (() => {
  try {
    execFileSync("hunspell", ["-D"], { stdio: "ignore", input: "" });
    return true;
  } catch {
    return false;
  }
})();

// Names, standard terms and firmware words the dictionary lacks; every other word must be in it.
const KNOWN = new Set(
  (
    "20MHz 4G 5G 5GHz 5g APN AdGuard AllowedIPs Arvola Arvolas BSSID Config DDNS DFS DLNA DNS EXT4 " +
    "Farview Fi HTTPS Hotspot IMEI IPK IPv4 IPv6 JSON NTFS Netmask NordVPN Norvane Nv OpenVPN PPPoE " +
    "PPT QoS Resave SMB SSID SSID's StrongVPN Subnet TorGuard's Tx VPN WLAN WebDAV Wi WireGuard Z0 " +
    "a100011 config cyberattacks filesystem hotspot macOS malloc nas opkg radudidi subnet travellers " +
    "wpa zA Cafe"
  ).split(" "),
);

describe.skipIf(!hasHunspell)("the English texts", () => {
  it("spell every word as hunspell's en_US dictionary does, but the known names and terms", () => {
    // Plural suffixes join their word, so the arguments stay empty.
    const texts = [...shown(messagesEn, ""), ...shown(nasEn, "")];
    const unknown = execFileSync("hunspell", ["-d", "en_US", "-l"], {
      input: texts.map(([, t]) => t).join("\n"),
      encoding: "utf8",
    })
      .split("\n")
      .filter((w) => w !== "" && !KNOWN.has(w));
    const where = [...new Set(unknown)].map(
      (w) => `${w} (${texts.find(([, t]) => t.includes(w))?.[0] ?? "?"})`,
    );
    expect(where).toEqual([]);
  });
});

describe("the Chinese texts", () => {
  const han = "\\p{Script=Han}";
  const faults: [string, RegExp][] = [
    [
      "half-width punctuation beside Chinese",
      new RegExp(`${han}[,:;!?]|[,:;!?]${han}|${han}\\.(?![\\w.])`, "u"),
    ],
    ["a space inside a Chinese word run", new RegExp(`${han} ${han}`, "u")],
    ["template braces or a full-width straight quote", /[{}＂]/u],
    ["three dots for an ellipsis", /\.\.\./u],
    ["a space before an ellipsis", / …/u],
  ];
  it.each(faults)("have no %s", (_, re) => {
    const found = [...shown(messagesZh), ...shown(nasZh)].filter(([, t]) => re.test(t)).map(([k]) => k);
    expect(found).toEqual([]);
  });

  it("name a thing one way: plug-ins, file sharing, the Wi-Fi password, the polite you", () => {
    const all = [...shown(messagesZh), ...shown(nasZh)];
    const using = (word: string) => all.filter(([, t]) => t.includes(word)).map(([k]) => k);
    expect(using("帐号")).toEqual([]);
    expect(using("你")).toEqual([]);
    expect(using("储存")).toEqual([]);
    expect(using("软件包").sort()).toEqual(["error_code1902", "upgrade_keepInstalled"]);
    expect(using("密钥").filter((k) => /wifi|ssid/i.test(k))).toEqual([]);
    expect(using("文件分享")).toEqual([]);
    expect(using("局域网IP")).toEqual([]);
  });
});
