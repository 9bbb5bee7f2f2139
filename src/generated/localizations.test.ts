/*
 * Checks the way from a language setting and the phone's languages to loaded catalogues. The first
 * group covers the pure steps: setting to locale, tag parsing and matching by language. The second
 * drives LocalizationHost with the S and N delegates, whose message runtime is shared by the whole
 * module and so is reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { N } from "../nas_module/generated/l10n";
import { getCurrentLocale, onCatalogueChange, resetMessageRuntime } from "./intl/intl_runtime";
import { S } from "./l10n";
import {
  appLocaleFromSetting,
  LocalizationHost,
  localeFromSetting,
  localeName,
  parseLanguageTag,
} from "./localizations";

describe("language setting to locale", () => {
  // An explicit setting shuts the phone's list out: "fr" becomes fr_CN, which matches no supported
  // language, so the result is zh although the phone offers en-US. With null the list is tried in
  // order, fr-FR is passed over and en-US wins.
  it.each<[string | null, string[], string]>([
    ["auto", ["en-GB", "zh-CN"], "en_GB"],
    ["", ["zh-Hant-TW"], "zh_Hant_TW"],
    [null, ["fr-FR", "en-US"], "en_US"],
    ["auto", ["fr-FR", "de-DE"], "zh"],
    ["auto", [], "zh"],
    ["en", ["zh-CN"], "en_US"],
    ["zh", ["en-US"], "zh_CN"],
    ["fr", ["en-US"], "zh"],
  ])("setting %j with phone %j loads %s", (setting, phone, name) => {
    expect(localeName(localeFromSetting(setting, phone))).toBe(name);
  });

  it("only auto and empty leave the choice to the phone", () => {
    expect(appLocaleFromSetting("auto")).toBeNull();
    expect(appLocaleFromSetting("")).toBeNull();
    expect(appLocaleFromSetting(undefined)).toBeNull();
    expect(appLocaleFromSetting("en")).toEqual({ languageCode: "en", countryCode: "US" });
    // An unsupported language still becomes a locale here; falling back to zh is left to
    // resolveLocale.
    expect(appLocaleFromSetting("ja")).toEqual({ languageCode: "ja", countryCode: "CN" });
  });

  it.each([
    ["zh-Hans-CN", { languageCode: "zh", scriptCode: "Hans", countryCode: "CN" }],
    ["en_us", { languageCode: "en", scriptCode: undefined, countryCode: "US" }],
    ["es-419", { languageCode: "es", scriptCode: undefined, countryCode: "419" }],
    ["FR", { languageCode: "fr", scriptCode: undefined, countryCode: undefined }],
  ])("reads the phone tag %s", (tag, locale) => {
    expect(parseLanguageTag(tag)).toEqual(locale);
  });
});

describe("localization host", () => {
  beforeEach(() => resetMessageRuntime());

  const host = () => new LocalizationHost([S.delegate, N.delegate]);

  it("loads both catalogues for the resolved locale and tells subscribers", async () => {
    const h = host();
    const seen: string[] = [];
    h.subscribe((l) => seen.push(localeName(l)));
    expect(await h.update("en", [])).toBe(true);
    expect(getCurrentLocale()).toBe("en_US");
    expect(S.current.base_ok).toBe("OK");
    expect(N.current.nas).toBe("nas");
    expect(seen).toEqual(["en_US"]);
  });

  it("reloads only when the resolved locale changes", async () => {
    const h = host();
    let loads = 0;
    onCatalogueChange(() => loads++);
    await h.update("auto", ["en-US"]);
    const before = S.current;
    expect(await h.update("en", [])).toBe(false);
    expect(S.current).toBe(before);
    // One notice per catalogue from the first update; the second resolves to en_US again and loads
    // nothing.
    expect(loads).toBe(2);
    expect(await h.update("auto", ["zh-CN"])).toBe(true);
    expect(S.current.base_ok).toBe("确定");
    // A catalogue object held from before the switch gives the new language's text too.
    expect(before.base_ok).toBe("确定");
  });

  it("the last of two quick switches wins", async () => {
    const h = host();
    const seen: string[] = [];
    h.subscribe((l) => seen.push(localeName(l)));
    // Both calls set loadedName before either load ends, so it is already zh_CN when the en_US
    // load finishes, and that load neither sets locale nor tells listeners.
    await Promise.all([h.update("en", []), h.update("zh", [])]);
    expect(S.current.base_ok).toBe("确定");
    expect(seen).toEqual(["zh_CN"]);
    expect(h.locale).toEqual({ languageCode: "zh", countryCode: "CN" });
  });

  it("delegates support by language only and never ask to reload", () => {
    expect(S.delegate.isSupported({ languageCode: "zh", countryCode: "TW" })).toBe(true);
    expect(N.delegate.isSupported({ languageCode: "en", scriptCode: "Latn" })).toBe(true);
    expect(S.delegate.isSupported({ languageCode: "fr" })).toBe(false);
    expect(S.delegate.shouldReload(S.delegate)).toBe(false);
  });
});
