// The app catalogue: one accessor per message key, read through `S.of(context)` or `S.current`.
import { type Accessors, defineAccessors } from "./intl/accessors";
import { canonicalizedLocale, notifyCatalogueChange, setCurrentLocale } from "./intl/intl_runtime";
import { type Locale, localeName } from "./intl/locale";
import { initializeMessages, sourceTable } from "./intl/messages_all";
import type { SMessages } from "./intl/messages_zh";
import type { LocalizationDelegate } from "./localizations";

/** Every key of the app catalogue. */
export type SKey = keyof SMessages;

// The Bluetooth tips take an extra word after the maker's name that no caller supplies, and the
// admin password tip's maximum is 63 unless a page names the router's own; the accessors take
// only what callers vary.
type SAccessorOverrides = {
  setup_needAndOpenBluetoothPermissionsTip(): string;
  setup_needBluetoothPermissionsTip(): string;
  system_adminPasswordLengthTip(min: string | number, max?: string | number): string;
};
export type SAccessors = Omit<Accessors<SMessages>, keyof SAccessorOverrides> & SAccessorOverrides;

export interface S extends SAccessors {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the accessors are defined on the prototype below
export class S {
  // An instance carries no locale, so a default one before the first load is harmless and spares
  // callers a crash; its texts exist once the first load has brought a table.
  private static _current: S = new S();

  static get current(): S {
    return S._current;
  }

  /** The instance screens read. Contexts don't carry catalogues in this app, so any is accepted. */
  static of(_context?: unknown): S {
    return S._current;
  }

  static maybeOf(_context?: unknown): S | null {
    return S._current;
  }

  static async load(locale: Locale): Promise<S> {
    const name = canonicalizedLocale(localeName(locale));
    await initializeMessages(name);
    setCurrentLocale(name);
    const instance = new S();
    S._current = instance;
    notifyCatalogueChange();
    return instance;
  }

  static readonly delegate: AppLocalizationDelegate;
}

defineAccessors(S.prototype, sourceTable, {
  setup_needAndOpenBluetoothPermissionsTip: () => [""],
  setup_needBluetoothPermissionsTip: () => [""],
  system_adminPasswordLengthTip: (min: string | number, max: string | number = "63") => [
    String(min),
    String(max),
  ],
});

export class AppLocalizationDelegate implements LocalizationDelegate<S> {
  readonly supportedLocales: readonly string[] = ["zh", "en"];

  isSupported(locale: Locale): boolean {
    return this.supportedLocales.includes(locale.languageCode.toLowerCase());
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: LocalizationDelegate<S>): boolean {
    return false;
  }
}

(S as { delegate: AppLocalizationDelegate }).delegate = new AppLocalizationDelegate();
