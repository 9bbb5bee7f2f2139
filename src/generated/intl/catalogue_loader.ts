// What each catalogue's messages_all builds on: its loader map, the exact-name table finder and
// `initializeMessages`, which loads the catalogue's table for a locale and hands it to the shared
// registry. Each language's table is a module of its own, loaded when a locale first needs it, so
// the app downloads the language it shows and no other.
import { CatalogueRegistry } from "./catalogue_registry";
import { CatalogueTable, type TableSource } from "./catalogue_table";
import { installRegistry, verifiedLocale } from "./intl_runtime";

export type Language = "zh" | "en";

// Tables join the registry in the order their loads started (the app catalogue's before the NAS
// one's, as the app root starts them), whichever of the parallel fetches completes first.
let lastTurn: Promise<unknown> = Promise.resolve();

export interface CatalogueLoader {
  initializeMessages(localeName: string): Promise<boolean>;
  _findExact(localeName: string): CatalogueTable | null;
  _messagesExistFor(localeName: string): boolean;
  _findGeneratedMessagesFor(localeName: string): CatalogueTable | null;
  /** What the accessors read: the Chinese table once loaded, else the loaded one; none before. */
  sourceTable(): TableSource | undefined;
}

export function catalogueLoader(sources: {
  readonly zh: () => Promise<TableSource>;
  readonly en: () => Promise<TableSource>;
}): CatalogueLoader {
  const loaded = new Map<Language, CatalogueTable>();
  const pending = new Map<Language, Promise<void>>();
  const load = (name: Language): Promise<void> => {
    let p = pending.get(name);
    if (p === undefined) {
      p = sources[name]().then(
        (source) => {
          loaded.set(name, new CatalogueTable(name, source));
        },
        (e: unknown) => {
          // A failed load (a chunk the web build could not fetch) may be tried again.
          pending.delete(name);
          throw e;
        },
      );
      pending.set(name, p);
    }
    return p;
  };
  const _deferredLibraries: Readonly<Record<string, () => Promise<void>>> = {
    en: () => load("en"),
    zh: () => load("zh"),
  };

  const loader: CatalogueLoader = {
    _findExact(localeName) {
      if (localeName === "en") return loaded.get("en") ?? null;
      if (localeName === "zh") return loaded.get("zh") ?? null;
      return null;
    },
    _messagesExistFor(localeName) {
      try {
        return loader._findExact(localeName) !== null;
      } catch {
        return false;
      }
    },
    _findGeneratedMessagesFor(localeName) {
      const verified = verifiedLocale(localeName, loader._messagesExistFor, () => null);
      return verified === null ? null : loader._findExact(verified);
    },
    async initializeMessages(localeName) {
      const available = verifiedLocale(
        localeName,
        (n) => Object.hasOwn(_deferredLibraries, n),
        () => null,
      );
      if (available === null) {
        // No table of its own: every text reads as its Chinese source, which must be at hand.
        await load("zh");
        return false;
      }
      const fetched = _deferredLibraries[available]!();
      const turn = lastTurn.then(() => fetched);
      lastTurn = turn.catch(() => undefined);
      await turn;
      const registry = installRegistry(() => new CatalogueRegistry());
      if (registry instanceof CatalogueRegistry)
        registry.addLocale(available, loader._findGeneratedMessagesFor);
      return true;
    },
    sourceTable() {
      return (loaded.get("zh") ?? loaded.get("en"))?.source;
    },
  };
  return loader;
}
