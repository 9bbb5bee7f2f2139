// A locale as the app root hands it to the catalogues: language, and optionally script and country.
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | undefined;
  readonly countryCode?: string | undefined;
}

/** The catalogue name of a locale: "zh" for an empty country, else the present parts joined by "_". */
export function localeName(locale: Locale): string {
  if (locale.countryCode === "") return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((p) => p !== undefined && p !== "")
    .join("_");
}

/** A BCP 47 tag as phones report them ("zh-Hans-CN", "en_US", "fr") read as a locale. */
export function parseLanguageTag(tag: string): Locale {
  const parts = tag.split(/[-_]/).filter((p) => p !== "");
  const languageCode = (parts[0] ?? "").toLowerCase();
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const p of parts.slice(1)) {
    if (scriptCode === undefined && countryCode === undefined && /^[A-Za-z]{4}$/.test(p)) {
      scriptCode = p[0]!.toUpperCase() + p.substring(1).toLowerCase();
    } else if (countryCode === undefined && /^([A-Za-z]{2}|\d{3})$/.test(p)) {
      countryCode = p.toUpperCase();
    }
  }
  return { languageCode, scriptCode, countryCode };
}
