// The message-formatting layer both catalogues stand on: the process-wide current locale, the one
// registry slot (a placeholder until the first catalogue installs the real registry), the message
// function every accessor calls, locale-name canonical form and verification, and the text form of
// message arguments. Catalogues never parse placeholders at run time: a message is a function.

/** The registry interface the message function calls. Locale and meaning are always null here. */
export interface MessageLookup {
  lookupMessage(
    text: string,
    locale: string | null,
    name: string,
    args: readonly unknown[],
    meaning: string | null,
  ): string;
}

/** Answers every lookup with the source text, so texts read before any load are the Chinese ones. */
const placeholder: MessageLookup = {
  lookupMessage: (text) => text,
};

let registry: MessageLookup = placeholder;
let currentLocale: string | null = null;

/** The text of a message in the current locale, or `source` when no table of that locale has it. */
export function message(source: string, name: string, args: readonly unknown[]): string {
  return registry.lookupMessage(source, null, name, args, null);
}

/** A read before any load takes "en_US" and keeps it, as the formatting layer always has. */
export function getCurrentLocale(): string {
  if (currentLocale === null) currentLocale = "en_US";
  return currentLocale;
}

export function setCurrentLocale(name: string): void {
  currentLocale = name;
}

/** Installs what `make` builds only while the placeholder still holds the slot; later calls keep the first. */
export function installRegistry(make: () => MessageLookup): MessageLookup {
  if (registry === placeholder) registry = make();
  return registry;
}

export function installedRegistry(): MessageLookup | null {
  return registry === placeholder ? null : registry;
}

/** Back to the state before the first load. For tests that need a fresh process. */
export function resetMessageRuntime(): void {
  registry = placeholder;
  currentLocale = null;
  listeners.clear();
}

export function canonicalizedLocale(name: string): string {
  if (name === "C") return "en_ISO";
  if (name.length < 5) return name;
  const sep = name[2];
  if (sep !== "-" && sep !== "_") return name;
  const rest = name.substring(3);
  return `${name.substring(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/**
 * The first of: the name, its canonical form, its first two letters lower-cased, "fallback", that
 * passes `test`; otherwise what `onFailure` makes of the name as it came in.
 */
export function verifiedLocale<T>(
  name: string,
  test: (candidate: string) => boolean,
  onFailure: (name: string) => T,
): string | T {
  const short = name.length < 2 ? name : name.substring(0, 2).toLowerCase();
  for (const candidate of [name, canonicalizedLocale(name), short, "fallback"]) {
    if (test(candidate)) return candidate;
  }
  return onFailure(name);
}

/** A real number as the shortest decimal that reads back the same, a whole value as "4.0". */
export function realText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/** Applies a table message to the argument list as positional arguments. */
export function evaluateMessage(fn: (...args: never[]) => string, args: readonly unknown[]): string {
  return (fn as (...a: readonly unknown[]) => string)(...args);
}

// Catalogue loads announce themselves here so that screens can re-render on a language change.
type Listener = () => void;
const listeners = new Set<Listener>();

export function onCatalogueChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyCatalogueChange(): void {
  for (const l of [...listeners]) l();
}
