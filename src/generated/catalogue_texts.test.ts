/*
 * Checks fixed texts of the app's Chinese and English tables, read straight from the two modules.
 * No loader, registry or current locale takes part, so the tests share no changing state and can
 * run in any order. The first group pins exact wordings and the ways texts depend on one another:
 * the same words under several keys, link spans that repeat another text, and pieces joined into
 * one line. The second group guards labels whose wording identifies a choice, where two equal
 * labels would make the choice ambiguous.
 */
import { describe, expect, it } from "vitest";
import { messagesEn } from "./intl/messages_en";
import { messagesZh } from "./intl/messages_zh";
import type { SKey } from "./l10n";

const tables = { zh: messagesZh, en: messagesEn } as const;
type Lang = keyof typeof tables;
/**
 * Maps a key to itself when its Chinese entry is a plain string and to never when it is a message
 * with arguments; indexing by SKey then leaves a union of the string keys alone. That is what lets
 * `text` return a string without a cast, and a key whose entry becomes a function stops compiling
 * here.
 */
type FixedKey = { [K in SKey]: (typeof messagesZh)[K] extends string ? K : never }[SKey];
const text = (lang: Lang, key: FixedKey): string => tables[lang][key];
const langs = ["zh", "en"] as const;

describe("texts the areas rely on", () => {
  it.each<[FixedKey, string, string]>([
    ["vpn_noAccount", "No account? ", "无账户？"],
    ["vpn_registerNow", "Register Now", "立即注册"],
    ["vpn_setup_guide", "Setup Guide", "设置向导"],
    [
      "vpn_nordvpn_service_credentials",
      "It is service credentials of NordVPN. If you don't know how to get it, please see ",
      "此处需要输入的是 NordVPN 的服务凭据，如果您不知道如何获取它，请参阅",
    ],
    ["vpn_wireGuard", "WireGuard", "WireGuard"],
    ["vpn_providerInfoSecondtLineTip", "to the Internet", "互联网"],
    ["plugin_dynamicDNSTest", " DDNS Test ", " DDNS 解析测试 "],
    ["cloudAccount_correctTip", "correct ", "正确的"],
    ["cloudAccount_OrPhoneNumber", " or Phone Number", "或手机号码"],
    ["cloudAccount_emailErrorTip", "User\u00a0email is\u00a0incorrect.", "用户邮箱不正确，请重新设置。"],
    ["cloudAccount_verifyCodeExpiredTip", "Verify code has\u00a0expired", "验证码已过期，请重新获取。"],
    ["cloudAccount_regionAsiaPacificArea", "@Tokyo, Japan", "@日本东京"],
    ["managerDevices_notNowt", "Not Now", "取消"],
    ["home_offline", "Offline", "离线"],
    ["home_offlineClients", "Offline", "离线客户端"],
    ["client_blockWan", "Block WAN", "禁止访问外网"],
    ["networkGuide_rebootYourMedom", "Reboot Your Modem", "重启 Modem"],
    ["setup_connectTimeOutTip", "Connection timed out", "连接超时，请重试"],
    ["welcome_setUplocal", "Use Without Cloud", "本地登录"],
    [
      "permission_locationToDoTip",
      "The application needs to access your $$$$Location$$$$ to automatically join your WLAN.",
      "此 App 需要访问您的$$$$位置信息$$$$才能自动加入您的无线网络。",
    ],
    ["setup_dinningRoom", "Dining Room", "餐厅"],
    ["setup_stairewell", "Stairwell", "楼梯间"],
    ["setup_walkin", "Walk-in Closet", "步入式衣帽间"],
    ["network_dnsServer", "DNS Server ", "DNS 服务器 "],
    ["wireless_security", "Security", "安全"],
    ["wireless_wifiSecurity", "Security", "Wi-Fi 安全性"],
    ["internet_changeLanIp", "Change LAN IP", "修改 LAN IP"],
    ["system_upTime", "Up Time", "运行时间"],
    ["system_time", "Time", "时间"],
    ["system_dnsTags", "Tags", "标签"],
    [
      "upgrade_upgradeTip",
      expect.stringMatching(/troubleshooting guides at\.$/) as unknown as string,
      "软件安装需要几分钟，完成前请勿关闭 App。如果耗时过长，请参照故障排除指南操作。",
    ],
    ["mesh_roomLumber", "Lumber", "杂物间"],
    [
      "lan_ipAddressLimitTip",
      expect.stringMatching(/ starting address\. $/) as unknown as string,
      "注意：起始 IP 地址和结束 IP 地址必须在 2~254 范围内，结束地址应大于起始地址。 ",
    ],
    ["lan_ipNotChangedTip", "IP has not changed", "IP 未更改"],
  ])("%s", (key, en, zh) => {
    // Must stay toEqual: two rows put a stringMatching matcher in the English column, cast to
    // string to fit the tuple, and toBe would compare the matcher object itself with the text and
    // fail.
    expect(text("en", key)).toEqual(en);
    expect(text("zh", key)).toEqual(zh);
  });

  it("exactly seven keys read the same in both languages, each a standard term", () => {
    const same = (Object.keys(messagesZh) as SKey[]).filter(
      (k) => typeof messagesZh[k] === "string" && messagesZh[k] === messagesEn[k],
    );
    // The default sort goes by character code, so a new key has to be inserted at its sorted place
    // in this list, not at the end.
    expect(same.sort()).toEqual([
      "internet_bssid",
      "internet_iemi",
      "network_lan",
      "network_wan",
      "system_dns",
      "system_ipv6",
      "vpn_wireGuard",
    ]);
  });

  it("no text is empty", () => {
    for (const lang of langs) {
      // Keeps the key with the value, so a failure prints which key is empty. A text made of
      // spaces alone passes.
      const empty = Object.entries(tables[lang]).filter(([, v]) => v === "");
      expect(empty, lang).toEqual([]);
    }
  });

  it("keys that share a text keep their own rows with the same words", () => {
    // Each inner list holds keys whose texts must be identical within one language. Some differ
    // only in letter case, such as vpn_wireGuardClient and vpn_wireguardClient, and are still
    // separate rows of the table.
    const groups: FixedKey[][] = [
      ["networkGuide_connecting", "network_connecting", "vpn_connecting"],
      ["welcome_login", "cloudAccount_login", "vpn_login"],
      ["welcome_adminPassword", "system_adminPassword"],
      ["setup_scanQRCode", "vpn_scanQRCode"],
      ["setup_bathroom", "mesh_roomBathroom"],
      ["setup_bedroom", "mesh_roomBedroom"],
      ["setup_garage", "mesh_roomGarage"],
      ["setup_kitchen", "mesh_roomKitchen"],
      ["setup_lavatory", "mesh_roomLavatory"],
      ["welcome_useGuidTip", "managerDevices_bindDeviceTip"],
      ["dns_automatic", "ipv6_automatic"],
      ["dns_model", "ipv6_model"],
      ["ipv6_gatewaye", "network_gateway"],
      ["mesh_mainNode", "system_meshMainNode"],
      ["system_startLanipDescriptionTip", "system_endLanipDescriptionTip"],
      ["vpn_wireGuardClient", "vpn_wireguardClient"],
      ["vpn_OpenVPNClient", "vpn_openVpnClient"],
    ];
    for (const lang of langs) {
      // A set of the group's texts has size 1 only when they are all equal; one differing text
      // makes it 2 and the message names the language and the keys.
      for (const group of groups)
        expect(new Set(group.map((k) => text(lang, k))).size, `${lang} ${group}`).toBe(1);
    }
    // The group check would still pass if both rows of a pair were changed together, so the
    // Chinese wording itself is pinned here.
    expect(text("zh", "vpn_wireGuardClient")).toBe("WireGuard 客户端");
    expect(text("zh", "vpn_openVpnClient")).toBe("OpenVPN 客户端");
    expect(text("zh", "mesh_subNodes")).toBe(text("zh", "system_meshSubNode"));
    expect(text("zh", "wireless_private")).toBe(text("zh", "wireless_privateNetwork"));
  });

  it("the link spans read like the texts they stand for", () => {
    // Splitting at the markers leaves the marked pieces at odd indexes: "your $$$$Location$$$$ to"
    // gives "your ", "Location", " to", and index 1 is the span. Markers must come in pairs, or
    // the tail after an unclosed one counts as a span.
    const spans = (t: string) => t.split("$$$$").filter((_, i) => i % 2 === 1);
    for (const lang of langs) {
      expect(spans(text(lang, "networkGuide_noSimCardHotPluggedTip"))).toEqual([
        text(lang, "networkGuide_rebootCellularModem"),
      ]);
      // Compares the two texts' spans in order, not their wording around them.
      expect(spans(text(lang, "networkGuide_simCartLockTip"))).toEqual(
        spans(text(lang, "networkGuide_useStaticIpOrPPPOETip")),
      );
    }
  });

  it("joined texts read as one line", () => {
    // The pieces are concatenated with nothing between them, so the line break and the spaces at
    // the seams have to be in the texts themselves. Trimming "No account? " would give "No
    // account?Register Now".
    expect(text("en", "home_deviceOfflineTip") + text("en", "home_joinWlanNetwork") + '"Home"').toBe(
      'Your device is offline and can\'t be accessed remotely.\nIf you want to manage your network now, please get close to the router then Join WLAN Network "Home"',
    );
    expect(text("en", "vpn_noAccount") + text("en", "vpn_registerNow")).toBe("No account? Register Now");
    expect(text("en", "cloudAccount_usernameHint") + text("en", "cloudAccount_OrPhoneNumber")).toBe(
      "Username or Email or Phone Number",
    );
    for (const lang of langs) {
      // The first text has to end in a space, while the second must carry none at either end.
      expect(text(lang, "internet_lanConflictWanSubnetTip").endsWith(" ")).toBe(true);
      expect(text(lang, "internet_changeLanIp")).toBe(text(lang, "internet_changeLanIp").trim());
    }
  });

  it("the progress lines end with one ellipsis character in both languages", () => {
    const keys: FixedKey[] = [
      "mesh_resolving",
      "system_upgraingTip",
      "upgrade_downloadFailed",
      "upgrade_downloading",
      "upgrade_upgradeFailed",
      "upgrade_upgrading",
      "upgrade_uploading",
    ];
    for (const lang of langs) {
      // The character before the final … may be neither a dot nor another …, so "Loading…" passes
      // while "Loading...", "……" and a lone "…" fail.
      for (const k of keys) expect(text(lang, k), `${lang} ${k}`).toMatch(/[^.…]…$/);
    }
  });
});

describe("labels that pages compare to recover a choice", () => {
  // Uniqueness is required inside a group only; the same label may appear in two groups. A new
  // state or mode belongs in its group's list, since a key left out is not compared.
  const groups: [string, FixedKey[]][] = [
    ["DNS modes", ["dns_automatic", "dns_encyryptedDns", "dns_manualDns", "dns_dnsProxy"]],
    [
      "upgrade states",
      [
        "upgrade_downloading",
        "upgrade_downloadOK",
        "upgrade_downloadFailed",
        "upgrade_upgrading",
        "upgrade_verifyingFailed",
        "upgrade_upgradeFailed",
        "upgrade_localUpgrade",
        "upgrade_downloadIPK",
        "upgrade_downloadIPKFailed",
        "upgrade_firmwareSignatureVerifyFailedTip",
        "upgrade_upgradeReconnectTip",
        "upgrade_upgradeTryTip",
      ],
    ],
    ["cellular setup", ["internet_autoSetup", "internet_manualSetup"]],
    [
      "connection titles",
      ["internet_ethernet", "internet_repeater", "internet_cellular", "internet_tethering"],
    ],
    [
      "request failures",
      [
        "error_cancelRequired",
        "error_sendTime",
        "error_receivingTimeOut",
        "error_responseErrorTip",
        "error_noNetwork",
        "error_unkonwn",
        "setup_connectTimeOutTip",
      ],
    ],
  ];
  it.each(groups)("%s are unique within each language", (_name, keys) => {
    for (const lang of langs) {
      const labels = keys.map((k) => text(lang, k));
      // Two equal labels shrink the set below the number of keys: four DNS modes with one repeated
      // label give 3, not 4. The joined labels in the message show which ones collide.
      expect(new Set(labels).size, `${lang}: ${labels.join(" | ")}`).toBe(keys.length);
    }
  });
});
