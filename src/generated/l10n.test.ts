import { beforeAll, describe, expect, it } from "vitest";
import { messagesEn as nasEn } from "../nas_module/generated/intl/messages_en";
import { messagesZh as nasZh } from "../nas_module/generated/intl/messages_zh";
import given from "./__fixtures__/given_texts.json";
import { messagesEn } from "./intl/messages_en";
import { messagesZh } from "./intl/messages_zh";
import { S } from "./l10n";

const tables = { zh: messagesZh, en: messagesEn } as const;
type Lang = keyof typeof tables;
const givenTexts = given as Record<string, { en?: string; zh?: string }>;

async function read<T>(lang: Lang, f: (s: S) => T): Promise<T> {
  await S.load(
    lang === "en" ? { languageCode: "en", countryCode: "US" } : { languageCode: "zh", countryCode: "CN" },
  );
  return f(S.current);
}

function fixedTexts(lang: Lang): [string, string][] {
  return Object.entries(tables[lang]).filter((e): e is [string, string] => typeof e[1] === "string");
}

describe("catalogue shape", () => {
  it("both languages hold the same 992 app keys and 201 NAS keys", () => {
    expect(Object.keys(messagesZh)).toHaveLength(992);
    expect(Object.keys(messagesEn).sort()).toEqual(Object.keys(messagesZh).sort());
    expect(Object.keys(nasZh)).toHaveLength(201);
    expect(Object.keys(nasEn).sort()).toEqual(Object.keys(nasZh).sort());
  });

  it("21 app and 13 NAS messages take arguments, the same ones in both languages", () => {
    const params = (t: object) =>
      Object.entries(t)
        .filter(([, v]) => typeof v === "function")
        .map(([k]) => k);
    expect(params(messagesZh)).toHaveLength(21);
    expect(params(messagesEn)).toEqual(params(messagesZh));
    expect(params(nasZh)).toHaveLength(13);
    expect(params(nasEn)).toEqual(params(nasZh));
  });

  it("keys follow the prefix scheme under the 22 app prefixes", () => {
    const counts = new Map<string, number>();
    for (const k of Object.keys(messagesZh)) {
      const prefix = k.split("_")[0]!;
      counts.set(prefix, (counts.get(prefix) ?? 0) + 1);
    }
    expect(Object.fromEntries(counts)).toEqual({
      appSettings: 13,
      base: 48,
      client: 23,
      cloudAccount: 86,
      dns: 26,
      error: 171,
      home: 27,
      internet: 69,
      ipv6: 14,
      lan: 16,
      managerDevices: 33,
      mesh: 35,
      network: 24,
      networkGuide: 51,
      permission: 8,
      plugin: 34,
      setup: 64,
      system: 81,
      upgrade: 31,
      vpn: 96,
      welcome: 17,
      wireless: 25,
    });
  });

  it("every key is an accessor of S once a table is loaded, and nothing else is", async () => {
    await S.load({ languageCode: "en" });
    const s = new S() as unknown as Record<string, unknown>;
    for (const key of Object.keys(messagesZh)) expect(key in s, key).toBe(true);
    for (const other of ["toString", "constructor"]) expect(typeof s[other]).toBe("function");
    expect(s.base_nope).toBeUndefined();
    expect(s.then).toBeUndefined();
  });
});

describe("messages with arguments", () => {
  beforeAll(() => S.load({ languageCode: "zh" }));

  it.each<[string, (s: S) => string, string, string]>([
    ["visit url", (s) => s.appSettings_visitUrl("example.com"), "访问 example.com 官网", "Visit example.com"],
    ["input prompt", (s) => s.base_pleaseInputTip("email"), "请输入email", "Please input email"],
    ["join quotes the name", (s) => s.internet_joinSSID("Cafe"), "加入“Cafe”", 'Join "Cafe"'],
    ["home wifi", (s) => s.managerDevices_nameHomeWifi("Ann"), "Ann 的家庭 Wi-Fi", "Ann's Home Wi-Fi"],
    ["floor", (s) => s.mesh_floorNum("2"), "2 楼", "Floor Level 2"],
    [
      "card size",
      (s) => s.networkGuide_prepareNameCardTip("Nano SIM"),
      "请准备好您的 Nano SIM 卡。",
      "Please prepare Nano SIM card.",
    ],
    ["try to join", (s) => s.networkGuide_tryToJoinTip("Cafe"), "正在加入 Cafe…", "Try to join Cafe…"],
    ["home network", (s) => s.network_routerHomeWiFi("Ann"), "Ann 的家庭网络", "Ann's Home Network"],
    [
      "settings spans",
      (s) => s.permission_pleaseGoSettingsTip("蓝牙"),
      "请前往$$$$设置 -> 应用 -> Norvane 路由器$$$$，允许此 App 访问$$$$蓝牙$$$$。",
      "Please go to $$$$Settings -> Apps -> Norvane$$$$ to allow access to $$$$蓝牙$$$$.",
    ],
    [
      "ddns success",
      (s) => s.plugin_dynamicDNSTestSuccessTip("1.2.3.4"),
      "您的 DDNS 解析为：1.2.3.4\n您的 DDNS 服务正常。",
      "Your DDNS is resolved as 1.2.3.4\nYour DDNS service is working.",
    ],
    [
      "bluetooth leaves the empty extra",
      (s) => s.setup_needBluetoothPermissionsTip(),
      "Norvane 路由器需要通过蓝牙连接到您的手机，来完成它的初始设置过程。",
      "Norvane router needs to connect to your iPhone via Bluetooth for finishing its initial setup process.",
    ],
    [
      "password length: min given, max fixed",
      (s) => s.system_adminPasswordLengthTip("5"),
      "* 至少需要 5 个字符，至多 63 个字符；",
      "* At least 5 characters are required, and at most 63 characters;",
    ],
    [
      "password length with the router's own maximum",
      (s) => s.system_adminPasswordLengthTip(10, 32),
      "* 至少需要 10 个字符，至多 32 个字符；",
      "* At least 10 characters are required, and at most 32 characters;",
    ],
    [
      "password length from a number",
      (s) => s.system_adminPasswordLengthTip(10),
      "* 至少需要 10 个字符，至多 63 个字符；",
      "* At least 10 characters are required, and at most 63 characters;",
    ],
    [
      "config in use",
      (s) => s.vpn_configUsringTip("Acme", "WireGuard"),
      "Acme 的配置正在使用，请先关闭 WireGuard。",
      "Acme's config is in use, turn off WireGuard first.",
    ],
    [
      "versions as reals",
      (s) => s.welcome_upgradeVersionErrorTip(3.105, 4),
      "请在管理面板中升级到3.105，然后升级到4.0",
      "Please upgrade to 3.105 in Admin Panel, then upgrade to 4.0",
    ],
  ])("%s", async (_name, f, zh, en) => {
    expect(await read("zh", f)).toBe(zh);
    expect(await read("en", f)).toBe(en);
  });

  it("the Chinese table and the accessor's fallback agree", async () => {
    await S.load({ languageCode: "fr" });
    expect(S.current.lan_routerIpLimitTip("192.168.8.1")).toBe(
      messagesZh.lan_routerIpLimitTip("192.168.8.1"),
    );
    expect(S.current.setup_needAndOpenBluetoothPermissionsTip()).toBe(
      messagesZh.setup_needAndOpenBluetoothPermissionsTip(""),
    );
  });
});

describe("texts", () => {
  it("every text that is given stands byte for byte in its table", () => {
    const nas = { zh: nasZh, en: nasEn } as const;
    let checked = 0;
    for (const [key, row] of Object.entries(givenTexts)) {
      for (const lang of ["zh", "en"] as const) {
        const want = row[lang];
        if (want === undefined) continue;
        const table = (key === "nas" || key.startsWith("nas_") ? nas[lang] : tables[lang]) as Record<
          string,
          unknown
        >;
        expect(table[key], `${lang} ${key}`).toBe(want);
        checked++;
      }
    }
    expect(checked).toBeGreaterThan(700);
  });

  it.each<[keyof S, string, string]>([
    ["base_and", " and ", " 和 "],
    ["base_foor", "F", "楼"],
    ["base_tabBarPlugins", "Plugins", "插件"],
    ["appSettings_languageBySystem", "Auto", "跟随系统"],
    ["base_initWaitingTip", "Please wait device initializing…", "请稍等，设备正在初始化…"],
    [
      "appSettings_readAndagreedTip",
      "I've read and agreed to the $$$$Terms of Service$$$$ and $$$$Privacy Policy$$$$",
      "我已阅读并同意$$$$服务条款$$$$和$$$$隐私政策$$$$",
    ],
    [
      "error_code1",
      "ERROR:  Invalid user, permission denied or not logged in!",
      "错误：无效用户、权限被拒绝或未登录！",
    ],
    ["error_code6", "ERROR: Time out!", "错误：超时！"],
    ["error_code112", "No\u00a0Wi-Fi\u00a0module,\u00a0please\u00a0check!", "没有 Wi-Fi 模块，请检查！"],
    ["error_code250", "WARNING: No device found. Please insert.", "警告：未找到设备，请插入设备。"],
    ["error_code1701", "WARNING: MAC address is invalid.", "警告：MAC 地址无效。"],
    ["error_code2702", "WARNING: Name cannot be empty!", "警告：名称不能为空！"],
    ["error_cancelRequired", "Cancel Required", "请求取消"],
    ["error_failed", "failed", "操作失败"],
    ["error_sendTime", "Sending Timeout", "请求超时，请重试"],
    ["error_receivingTimeOut", "Receiving Timeout", "响应超时，请重试"],
  ])("%s", async (key, en, zh) => {
    expect(await read("en", (s) => s[key])).toBe(en);
    expect(await read("zh", (s) => s[key])).toBe(zh);
  });

  it("the terms spans carry the words of the terms and privacy labels", async () => {
    for (const lang of ["en", "zh"] as const) {
      const [tip, terms, privacy] = await read(lang, (s) => [
        s.appSettings_readAndagreedTip,
        s.appSettings_termsOfService,
        s.appSettings_privacyPolicy,
      ]);
      const spans = tip.split("$$$$").filter((_, i) => i % 2 === 1);
      expect(spans).toEqual([terms, privacy]);
    }
  });

  it("shared error texts are stored per key, and the nine empty-value texts read alike in Chinese", () => {
    const wait = [
      "1000",
      "1200",
      "1500",
      "1700",
      "1800",
      "1900",
      "2000",
      "2102",
      "2200",
      "2400",
      "2606",
      "2800",
    ];
    for (const c of wait) {
      expect(messagesEn[`error_code${c}` as keyof typeof messagesEn]).toBe(
        "Please wait until the current operation is finished.",
      );
    }
    const empty = ["1309", "1602", "2001", "2300", "2401", "2602", "2704", "2802", "4000"];
    const zh = new Set(empty.map((c) => messagesZh[`error_code${c}` as keyof typeof messagesZh]));
    for (const c of empty)
      expect(messagesEn[`error_code${c}` as keyof typeof messagesEn]).toBe("WARNING: Cannot be empty!");
    expect([...zh]).toEqual(["警告：不能为空！"]);
  });

  it("edge spaces stand only where callers join on them", () => {
    const edged = (lang: Lang) =>
      fixedTexts(lang)
        .filter(([, t]) => t !== t.trim())
        .map(([k]) => k)
        .sort();
    const both = [
      "base_and",
      "home_deviceOfflineTip",
      "home_joinWlanNetwork",
      "home_noConnectToTheWifiTip",
      "internet_lanConflictWanSubnetTip",
      "lan_ipAddressLimitTip",
      "network_dnsServer",
      "plugin_dynamicDNSTest",
    ];
    expect(edged("zh")).toEqual(both);
    expect(edged("en")).toEqual(
      [
        ...both,
        "cloudAccount_OrPhoneNumber",
        "cloudAccount_correctTip",
        "vpn_noAccount",
        "vpn_nordvpn_service_credentials",
      ].sort(),
    );
  });

  it("no-break spaces stand in exactly four English texts and no Chinese one", () => {
    const nbsp = (lang: Lang) =>
      fixedTexts(lang)
        .filter(([, t]) => t.includes("\u00a0"))
        .map(([k]) => k)
        .sort();
    expect(nbsp("en")).toEqual([
      "cloudAccount_emailErrorTip",
      "cloudAccount_emailFormatErrorTip",
      "cloudAccount_verifyCodeExpiredTip",
      "error_code112",
    ]);
    expect(nbsp("zh")).toEqual([]);
  });

  it("spans come in pairs, in the same eleven fixed texts of both languages", () => {
    for (const lang of ["zh", "en"] as const) {
      const spanned = fixedTexts(lang).filter(([, t]) => t.includes("$$$$"));
      expect(spanned.map(([k]) => k)).toHaveLength(11);
      for (const [k, t] of spanned) expect((t.split("$$$$").length - 1) % 2, k).toBe(0);
    }
  });

  it("line breaks stand in the same seven fixed texts of both languages", () => {
    const broken = (lang: Lang) =>
      fixedTexts(lang)
        .filter(([, t]) => t.includes("\n"))
        .map(([k]) => k);
    expect(broken("en")).toHaveLength(7);
    expect(broken("zh")).toEqual(broken("en"));
  });
});
