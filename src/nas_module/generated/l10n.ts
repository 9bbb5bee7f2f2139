// The NAS module's catalogue. NAS screens and services read it through `N.current` only.
import { type Accessors, defineAccessors } from "../../generated/intl/accessors";
import {
  canonicalizedLocale,
  notifyCatalogueChange,
  setCurrentLocale,
} from "../../generated/intl/intl_runtime";
import { type Locale, localeName } from "../../generated/intl/locale";
import type { LocalizationDelegate } from "../../generated/localizations";
import { initializeMessages, sourceTable } from "./intl/messages_all";
import type { NMessages } from "./intl/messages_zh";

/** Every key of the NAS catalogue. */
export type NKey = keyof NMessages;

export interface N extends Accessors<NMessages> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the accessors are defined on the prototype below
export class N {
  // Instances carry no locale; a default one keeps early reads from crashing (their texts exist
  // once the first load has brought a table).
  private static _current: N = new N();

  static get current(): N {
    return N._current;
  }

  static async load(locale: Locale): Promise<N> {
    const name = canonicalizedLocale(localeName(locale));
    await initializeMessages(name);
    setCurrentLocale(name);
    const instance = new N();
    N._current = instance;
    notifyCatalogueChange();
    return instance;
  }

  static readonly delegate: AppLocalizationDelegate;
}

defineAccessors(N.prototype, sourceTable);

export class AppLocalizationDelegate implements LocalizationDelegate<N> {
  readonly supportedLocales: readonly string[] = ["zh", "en"];

  isSupported(locale: Locale): boolean {
    return this.supportedLocales.includes(locale.languageCode.toLowerCase());
  }

  load(locale: Locale): Promise<N> {
    return N.load(locale);
  }

  shouldReload(_old: LocalizationDelegate<N>): boolean {
    return false;
  }
}

(N as { delegate: AppLocalizationDelegate }).delegate = new AppLocalizationDelegate();

/** The plural suffix for a count: `nas_complexSuffix` from 2 on, nothing for 0 and 1. */
export function pluralSuffix(count: number): string {
  return count >= 2 ? N.current.nas_complexSuffix : "";
}

/** The text of a NAS service result code. */
export function nasResultMessage(code: number): string {
  const n = N.current;
  if (code === -1) return n.nas_errorTokenInvalid;
  if ((code >= 1 && code <= 23) || (code >= 30 && code <= 41) || code === 50) {
    return n[`nas_errorCode${code}` as NasResultKey] as string;
  }
  return n.nas_errorCode(code);
}

type NasResultKey = Exclude<Extract<NKey, `nas_errorCode${number}`>, "nas_errorCode">;

/** Whether the NAS module shows English: the language marker reads exactly "nas" then. */
export function nasIsEnglish(): boolean {
  return N.current.nas === "nas";
}

/** How a request to the NAS service failed without a reply. */
export type NasTransportFailure = "cancelled" | "connectTimeout" | "sendTimeout" | "receiveTimeout" | "other";

/** The text of a request that got no reply from the NAS service. */
export function nasTransportFailureMessage(failure: NasTransportFailure): string {
  const n = N.current;
  switch (failure) {
    case "cancelled":
      return n.nas_cancelRequired;
    case "connectTimeout":
      return n.nas_connectTimeOut;
    case "sendTimeout":
      return n.nas_sendingTimeOut;
    case "receiveTimeout":
      return n.nas_receivingTimeOut;
    default:
      return n.nas_responseErrorTip;
  }
}
