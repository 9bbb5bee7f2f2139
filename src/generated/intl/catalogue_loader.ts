// What each catalogue's messages_all builds on: its loader map, the exact-name table finder and
// `initializeMessages`, which hands the catalogue's table for a locale to the shared registry.
import { CatalogueRegistry } from "./catalogue_registry";
import { CatalogueTable, type TableSource } from "./catalogue_table";
import { installRegistry, verifiedLocale } from "./intl_runtime";

export interface CatalogueLoader {
  initializeMessages(localeName: string): Promise<boolean>;
  _findExact(localeName: string): CatalogueTable | null;
  _messagesExistFor(localeName: string): boolean;
  _findGeneratedMessagesFor(localeName: string): CatalogueTable | null;
}

export function catalogueLoader(sources: {
  readonly zh: TableSource;
  readonly en: TableSource;
}): CatalogueLoader {
  const tables = new Map<string, CatalogueTable>();
  const table = (name: "zh" | "en"): CatalogueTable => {
    let t = tables.get(name);
    if (t === undefined) {
      t = new CatalogueTable(name, sources[name]);
      tables.set(name, t);
    }
    return t;
  };
  // Every language is bundled; the loaders are the hook for bringing one in later.
  const _deferredLibraries: Readonly<Record<string, () => Promise<void>>> = {
    en: () => Promise.resolve(),
    zh: () => Promise.resolve(),
  };

  const loader: CatalogueLoader = {
    _findExact(localeName) {
      if (localeName === "en") return table("en");
      if (localeName === "zh") return table("zh");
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
      if (available === null) return false;
      await _deferredLibraries[available]!();
      const registry = installRegistry(() => new CatalogueRegistry());
      if (registry instanceof CatalogueRegistry)
        registry.addLocale(available, loader._findGeneratedMessagesFor);
      return true;
    },
  };
  return loader;
}
