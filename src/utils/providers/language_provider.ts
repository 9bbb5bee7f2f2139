import { S } from "../../generated/l10n";
import { appLocaleFromSetting, type Locale } from "../../generated/localizations";
import { Storage } from "../local_cache/storage";
import { ChangeNotifier } from "./change_notifier";
import { readProvider } from "./registry";

/** The display language ("auto", "zh" or "en") and the locale the app root takes from it. */
export class LanguageProvider extends ChangeNotifier {
  language: string = Storage.language;

  static get provider(): LanguageProvider {
    return readProvider(LanguageProvider);
  }

  setLanguage(language: string): void {
    this.language = language;
    void Storage.setLanguage(language);
    this.notifyListeners();
  }

  /** None for "auto" (the phone decides); en_US for "en"; <language>_CN otherwise. */
  get locale(): Locale | null {
    return appLocaleFromSetting(this.language);
  }

  localeName(value: string): string {
    if (value === "auto") return S.current.appSettings_languageBySystem;
    if (value === "zh") return "中文";
    if (value === "en") return "English";
    return "";
  }
}
