/*
 * Exercises the path from a locale name to a shown text, first through the real app and NAS
 * catalogues and then through small hand-made tables. Loading a locale sets the current locale and
 * adds the catalogue's table to one shared registry, which accessors consult when read. That
 * registry and the current locale are module state, so the loading groups reset them before each
 * test. The last group builds its own registries and sets the current locale itself wherever it
 * looks a text up.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { N } from "../../nas_module/generated/l10n";
import { S } from "../l10n";
import { ABSENT_MARKER, CatalogueRegistry } from "./catalogue_registry";
import { CatalogueTable } from "./catalogue_table";
import {
  canonicalizedLocale,
  getCurrentLocale,
  installedRegistry,
  message,
  realText,
  resetMessageRuntime,
  setCurrentLocale,
  verifiedLocale,
} from "./intl_runtime";
import type { Locale } from "./locale";

// Both catalogues load the way the app root drives them: app first, NAS second, started together.
async function loadBoth(locale: Locale): Promise<void> {
  // The order in the array matters: the loader queues tables by the order their loads started, and
  // the en_US test below expects the app table at index 0 and the NAS table at index 1.
  await Promise.all([S.load(locale), N.load(locale)]);
}

function registry(): CatalogueRegistry {
  // Nothing is installed until a load has finished, so a test that asks too early gets this error
  // instead of a failure on null. The check also narrows the type, giving the tests
  // availableMessages and localeExists.
  const r = installedRegistry();
  if (!(r instanceof CatalogueRegistry)) throw new Error("no registry installed");
  return r;
}

describe("locale names", () => {
  // The rows show the rule for the part after the separator: up to three letters are upper-cased
  // ("fr_abc" to "fr_ABC"), while four keep their case ("zh-hans" to "zh_hans"). A hyphen becomes
  // an underscore, and a name without a separator stays as it is.
  it.each([
    ["C", "en_ISO"],
    ["en", "en"],
    ["zh_CN", "zh_CN"],
    ["en-us", "en_US"],
    ["zh_Hant", "zh_Hant"],
    ["zh-hans", "zh_hans"],
    ["fr_abc", "fr_ABC"],
    ["abcde", "abcde"],
  ])("canonical form of %s is %s", (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it("verification tries the name, its canonical form, its language, then fallback", () => {
    const tried: string[] = [];
    const none = verifiedLocale(
      "EN-us",
      (n) => {
        // Refusing every candidate makes the search run to its end, so the list records the full
        // order. The canonical form leaves the language's case alone (EN_US); only the bare
        // language is lower-cased. The failure callback then gets the name as first passed in.
        tried.push(n);
        return false;
      },
      (n) => `failed:${n}`,
    );
    expect(tried).toEqual(["EN-us", "EN_US", "en", "fallback"]);
    expect(none).toBe("failed:EN-us");
    // The result is the candidate that was accepted, not the name asked for, so callers can use it
    // directly as a table key.
    expect(
      verifiedLocale(
        "zh_Hans_CN",
        (n) => n === "zh",
        () => null,
      ),
    ).toBe("zh");
    expect(
      verifiedLocale(
        "x",
        (n) => n === "x",
        () => null,
      ),
    ).toBe("x");
  });

  it("reals keep one decimal when whole and the shortest round trip otherwise", () => {
    // 0.1 + 0.2 is not exactly 0.3 in binary floating point; the long expected text shows that
    // nothing is rounded away.
    expect([realText(4), realText(3.105), realText(0.1 + 0.2), realText(-2)]).toEqual([
      "4.0",
      "3.105",
      "0.30000000000000004",
      "-2.0",
    ]);
  });
});

describe("before the first load", () => {
  beforeEach(() => resetMessageRuntime());

  it("the placeholder answers the source text and the locale reads en_US", () => {
    expect(installedRegistry()).toBeNull();
    expect(message("源文本", "base_ok", [])).toBe("源文本");
    expect(getCurrentLocale()).toBe("en_US");
  });

  it("an accessor has no text before its catalogue has loaded a table, then reads it", async () => {
    // With no table loaded the accessor's proxy falls through to the prototype, so both the read
    // and the `in` test find nothing. The loader offers no way to unload a table, so this test has
    // to stay ahead of those that load the app catalogue.
    expect(new S().base_ok).toBeUndefined();
    expect("base_ok" in new S()).toBe(false);
    await S.load({ languageCode: "zh" });
    expect(new S().base_ok).toBe("确定");
    expect("base_ok" in new S()).toBe(true);
  });
});

describe("loading and lookup", () => {
  beforeEach(() => resetMessageRuntime());

  it("zh_CN loads the Chinese tables under zh and keeps zh_CN as the current locale", async () => {
    await loadBoth({ languageCode: "zh", countryCode: "CN" });
    expect(getCurrentLocale()).toBe("zh_CN");
    // zh_CN has no loader entry, so verification falls back to zh and the tables are filed there.
    // The set holds two distinct tables, one per catalogue, that carry the same locale name.
    const set = registry().availableMessages.get("zh");
    expect([...(set ?? [])].map((t) => t.localeName)).toEqual(["zh", "zh"]);
    expect(registry().localeExists("zh_CN")).toBe(false);
    expect(S.current.base_ok).toBe("确定");
    expect(N.current.nas).toBe("nas中文");
  });

  it("en_US loads English, app table first and NAS table second", async () => {
    await loadBoth({ languageCode: "en", countryCode: "US" });
    const set = [...(registry().availableMessages.get("en") ?? [])];
    expect(set).toHaveLength(2);
    expect(set[0]!.messages.has("base_ok")).toBe(true);
    expect(set[1]!.messages.has("nas")).toBe(true);
    expect(S.current.base_tabBarPlugins).toBe("Plugins");
    // A NAS key is passed over by the app table and found in the NAS table.
    expect(N.current.nas).toBe("nas");
  });

  // An empty country code adds no trailing underscore, and script comes before country in the
  // name.
  it.each([
    [{ languageCode: "zh", countryCode: "" }, "zh"],
    [{ languageCode: "zh", scriptCode: "Hans" }, "zh_Hans"],
    [{ languageCode: "en", scriptCode: "Latn", countryCode: "GB" }, "en_Latn_GB"],
  ])("locale %o is named %s and reads its language", async (locale, name) => {
    await loadBoth(locale);
    expect(getCurrentLocale()).toBe(name);
    expect(S.current.base_and).toBe(locale.languageCode === "en" ? " and " : " 和 ");
  });

  it("loading a locale twice leaves its set as it was", async () => {
    await loadBoth({ languageCode: "zh" });
    const before = [...(registry().availableMessages.get("zh") ?? [])];
    await loadBoth({ languageCode: "zh" });
    // The loader keeps one table object per language and hands the same one over again, so adding
    // it to the set a second time changes nothing.
    expect([...(registry().availableMessages.get("zh") ?? [])]).toEqual(before);
  });

  it("texts follow the current locale through old and new instances after zh, en, zh", async () => {
    await loadBoth({ languageCode: "zh" });
    const first = S.current;
    await loadBoth({ languageCode: "en", countryCode: "US" });
    expect(S.current).not.toBe(first);
    // A load replaces S.current, but an instance kept from earlier holds no texts: its accessor
    // looks the text up at the time of reading, so it turns English here and Chinese again after
    // the next load.
    expect(first.base_cancel).toBe("Cancel");
    await loadBoth({ languageCode: "zh" });
    expect(first.base_cancel).toBe("取消");
    expect(S.current.base_cancel).toBe("取消");
    expect([...registry().availableMessages.keys()].sort()).toEqual(["en", "zh"]);
  });

  it("a locale without tables makes every text its Chinese source, arguments included", async () => {
    await loadBoth({ languageCode: "en" });
    // False means no table was registered under that name. The Chinese table is loaded all the
    // same, because accessors take their source text from it; English was loaded first to show
    // that its texts do not linger.
    expect(await import("./messages_all").then((m) => m.initializeMessages("fr"))).toBe(false);
    await loadBoth({ languageCode: "fr" });
    expect(getCurrentLocale()).toBe("fr");
    expect(S.current.base_ok).toBe("确定");
    // The Chinese message is called with "Acme" before the lookup, so the fallback text already
    // has its argument filled in.
    expect(S.current.vpn_connectingTo("Acme")).toBe("正在连接 Acme…");
    expect(N.current.nas).toBe("nas中文");
  });

  it("the first installed registry stays for every later load", async () => {
    await loadBoth({ languageCode: "zh" });
    const r = installedRegistry();
    await loadBoth({ languageCode: "en" });
    // A fresh registry for each load would start empty and lose the languages added before it.
    expect(installedRegistry()).toBe(r);
  });
});

describe("registry", () => {
  const table = (name: string, source: Record<string, string>) => new CatalogueTable(name, source);

  it("a text equal to the absent marker is passed over, and the source text ends the search", () => {
    const r = new CatalogueRegistry();
    // The marker counts as having no text, so the search goes on to the table added next;
    // "missing" is in neither table and ends at the source text.
    const first = table("zh", { a: ABSENT_MARKER });
    const second = table("zh", { a: "second", b: "b" });
    r.addLocale("zh", () => first);
    r.addLocale("zh", () => second);
    setCurrentLocale("zh");
    expect(r.lookupMessage("src", null, "a", [], null)).toBe("second");
    expect(r.lookupMessage("src", null, "missing", [], null)).toBe("src");
  });

  it("adds under the name and its canonical form, and never twice in one set", () => {
    const r = new CatalogueRegistry();
    const t = table("en", { a: "x" });
    r.addLocale("en-us", () => t);
    r.addLocale("en-us", () => t);
    expect([...r.availableMessages.keys()]).toEqual(["en-us", "en_US"]);
    // Both calls pass the same table object, and a set keeps it once. A finder that returns null
    // adds no entry at all, which is why "de" does not exist afterwards.
    expect(r.availableMessages.get("en_US")?.size).toBe(1);
    r.addLocale("de", () => null);
    expect(r.localeExists("de")).toBe(false);
  });

  it("caches the set of the last locale, so a table added to it later is seen", () => {
    const r = new CatalogueRegistry();
    r.addLocale("zh", () => table("zh", { a: "first" }));
    setCurrentLocale("zh_CN");
    // The spy still calls the real method and has to be in place before the first lookup, which is
    // the one that resolves zh_CN to zh.
    const exists = vi.spyOn(r, "localeExists");
    expect(r.lookupMessage("src", null, "b", [], null)).toBe("src");
    // What is cached is the live set, not a copy, so this table is found without resolving the
    // locale again.
    r.addLocale("zh", () => table("zh", { b: "late" }));
    expect(r.lookupMessage("src", null, "b", [], null)).toBe("late");
    // Verified once, on the first lookup in zh_CN.
    expect(exists.mock.calls.length).toBeGreaterThan(0);
    const calls = exists.mock.calls.length;
    // Asks for a key not looked up before, so an unchanged count shows that the locale's set is
    // cached, not single answers.
    r.lookupMessage("src", null, "a", [], null);
    expect(exists.mock.calls.length).toBe(calls);
  });

  it("an empty key looks the message up under its source text", () => {
    const r = new CatalogueRegistry();
    r.addLocale("en", () => table("en", { 源: "source" }));
    setCurrentLocale("en");
    expect(r.lookupMessage("源", null, "", [], null)).toBe("source");
  });

  it("a joined part's text wins, by key, in the map and the source alike", () => {
    const t = table("en", { a: "start", b: "kept" });
    // Read before the second part joins, so a text held back from this first read would show up
    // below as "start" instead of "pages".
    expect(t.message("a")?.()).toBe("start");
    t.add({ a: "pages", c: "new" });
    expect(["a", "b", "c", "d"].map((k) => t.message(k)?.())).toEqual(["pages", "kept", "new", undefined]);
    // Accessors read the source and the registry reads the messages, so a joined part has to reach
    // both or the two would disagree.
    expect(t.source).toEqual({ a: "pages", b: "kept", c: "new" });
    expect([...t.messages.keys()]).toEqual(["a", "b", "c"]);
    // Names inherited from Object.prototype must not pass for messages.
    expect(t.message("toString")).toBeUndefined();
  });

  it("builds a table once, keys in character-code order", () => {
    const t = table("en", { b: "2", B: "1", a: "3" });
    // Upper-case letters sort before lower-case ones: B is 66, a is 97, b is 98.
    expect([...t.messages.keys()]).toEqual(["B", "a", "b"]);
    // toBe compares identity, so building the map anew on each read would fail here even with
    // equal contents.
    expect(t.messages).toBe(t.messages);
  });
});
