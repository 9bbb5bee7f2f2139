// What the app root hands the catalogues: the language setting and the phone's languages become one
// supported locale, and each delegate that supports it loads, in list order, whenever it changes.
import { type Locale, localeName, parseLanguageTag } from "./intl/locale";

export type { Locale } from "./intl/locale";
export { localeName, parseLanguageTag } from "./intl/locale";

/** zh first: it is the source language and the choice when nothing matches. */
export const SUPPORTED_LOCALES: readonly Locale[] = [{ languageCode: "zh" }, { languageCode: "en" }];

export interface LocalizationDelegate<T = unknown> {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  shouldReload(old: LocalizationDelegate<T>): boolean;
}

/**
 * The app's locale for a language setting: none for "auto" or empty (the phone decides), en_US
 * for "en", and `<value>_CN` for any other value.
 */
export function appLocaleFromSetting(setting: string | null | undefined): Locale | null {
  if (setting === null || setting === undefined || setting === "" || setting === "auto") return null;
  if (setting === "en") return { languageCode: "en", countryCode: "US" };
  return { languageCode: setting, countryCode: "CN" };
}

/**
 * Matches the app's locale, or else the phone's preferred languages in order, to a supported
 * locale by language; the match keeps its script and country. With no match, zh.
 */
export function resolveLocale(appLocale: Locale | null, phoneLanguages: readonly string[]): Locale {
  const candidates = appLocale !== null ? [appLocale] : phoneLanguages.map(parseLanguageTag);
  for (const c of candidates) {
    const lang = c.languageCode.toLowerCase();
    if (SUPPORTED_LOCALES.some((s) => s.languageCode === lang)) return { ...c, languageCode: lang };
  }
  return SUPPORTED_LOCALES[0]!;
}

/** The setting and the phone's languages straight to the locale the catalogues load. */
export function localeFromSetting(
  setting: string | null | undefined,
  phoneLanguages: readonly string[],
): Locale {
  return resolveLocale(appLocaleFromSetting(setting), phoneLanguages);
}

/**
 * Loads the delegates for a resolved locale, again only when it changes (the delegates never ask
 * to reload). Loads start in list order, which keeps the app table ahead of the NAS table.
 */
export class LocalizationHost {
  private loadedName: string | null = null;
  private pending: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<(locale: Locale) => void>();
  private current: Locale | null = null;

  constructor(private readonly delegates: readonly LocalizationDelegate[]) {}

  get locale(): Locale | null {
    return this.current;
  }

  /** Resolves and loads; true when the catalogues were (re)loaded. */
  update(setting: string | null | undefined, phoneLanguages: readonly string[]): Promise<boolean> {
    return this.load(localeFromSetting(setting, phoneLanguages));
  }

  async load(locale: Locale): Promise<boolean> {
    const name = localeName(locale);
    if (name === this.loadedName) {
      await this.pending;
      return false;
    }
    this.loadedName = name;
    const loads = this.delegates.filter((d) => d.isSupported(locale)).map((d) => d.load(locale));
    const done = Promise.all(loads).then(() => undefined);
    this.pending = done;
    await done;
    // A later switch may have started while this one loaded; only the newest is announced.
    if (this.loadedName !== name) return true;
    this.current = locale;
    for (const l of [...this.listeners]) l(locale);
    return true;
  }

  subscribe(listener: (locale: Locale) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
