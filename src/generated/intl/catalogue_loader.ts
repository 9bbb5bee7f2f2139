// What each catalogue's messages_all builds on: its loader map, the exact-name table finder and
// `initializeMessages`, which loads the catalogue's table for a locale and hands it to the shared
// registry. Each language's table is a module of its own, loaded when a locale first needs it, so
// the app downloads the language it shows and no other. A table may come in two parts: the texts
// the first screen shows, and the page groups' texts, which the app may put off until a page group
// is fetched (`deferPageTexts`, then `loadPageTexts` with the groups).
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
  /** From now on a language's load brings its first part alone, until `loadPageTexts`. */
  deferPageTexts(): void;
  /** Brings the page groups' part of every language loaded so far, and of every later one. */
  loadPageTexts(): Promise<void>;
}

type Source = () => Promise<TableSource>;
/** A language's table, whole or in two parts. */
export type LanguageSource = Source | { readonly start: Source; readonly pages: Source };

export function catalogueLoader(sources: {
  readonly zh: LanguageSource;
  readonly en: LanguageSource;
}): CatalogueLoader {
  const loaded = new Map<Language, CatalogueTable>();
  const pending = new Map<Language, Promise<CatalogueTable>>();
  const pendingPages = new Map<Language, Promise<void>>();
  // Whole tables unless the app asks for less: a screen (or a test) that loads a language reads
  // every text of it.
  let pagesWanted = true;
  // A failed load (a chunk the web build could not fetch) may be tried again.
  const once = <T>(map: Map<Language, Promise<T>>, name: Language, make: () => Promise<T>): Promise<T> => {
    let p = map.get(name);
    if (p === undefined) {
      p = make().catch((e: unknown) => {
        map.delete(name);
        throw e;
      });
      map.set(name, p);
    }
    return p;
  };
  const loadStart = (name: Language): Promise<CatalogueTable> =>
    once(pending, name, async () => {
      const s = sources[name];
      const table = new CatalogueTable(name, await (typeof s === "function" ? s() : s.start()));
      loaded.set(name, table);
      return table;
    });
  const loadPages = (name: Language): Promise<void> =>
    once(pendingPages, name, async () => {
      const s = sources[name];
      // Both parts are fetched at once; the table takes the second once it has the first.
      const [table, pages] = await Promise.all([loadStart(name), typeof s === "function" ? null : s.pages()]);
      if (pages !== null) table.add(pages);
    });
  const load = async (name: Language): Promise<void> => {
    await (pagesWanted ? loadPages(name) : loadStart(name));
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
    deferPageTexts() {
      pagesWanted = false;
    },
    async loadPageTexts() {
      pagesWanted = true;
      await Promise.all([...pending.keys()].map(loadPages));
    },
  };
  return loader;
}
