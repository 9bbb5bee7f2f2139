// The one registry both catalogues load into: a locale name maps to the tables that serve it, asked
// in the order they were added (app table first, NAS table second).
import type { CatalogueTable } from "./catalogue_table";
import {
  canonicalizedLocale,
  evaluateMessage,
  getCurrentLocale,
  type MessageLookup,
  verifiedLocale,
} from "./intl_runtime";

/** What a table answers for a key it lacks. A real text equal to it counts as absent too. */
export const ABSENT_MARKER = "_this_is_default_magic_str#wszaxo9ilewuhif2";

export type TableFinder = (localeName: string) => CatalogueTable | null;

export class CatalogueRegistry implements MessageLookup {
  readonly availableMessages = new Map<string, Set<CatalogueTable>>();
  private lastLocale: string | null = null;
  // The set itself, not a copy: a table added to the cached locale later is seen at once.
  private lastLookup: Set<CatalogueTable> | null = null;

  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  addLocale(localeName: string, findLocale: TableFinder): void {
    const canonical = canonicalizedLocale(localeName);
    const table = findLocale(canonical);
    if (table === null) return;
    this.addTable(localeName, table);
    this.addTable(canonical, table);
  }

  private addTable(name: string, table: CatalogueTable): void {
    const set = this.availableMessages.get(name);
    if (set === undefined) this.availableMessages.set(name, new Set([table]));
    else set.add(table);
  }

  lookupMessage(
    text: string,
    _locale: string | null,
    name: string,
    args: readonly unknown[],
    _meaning: string | null,
  ): string {
    const current = getCurrentLocale();
    const tables = current === this.lastLocale ? this.lastLookup : this._lookupMessageCatalog(current);
    if (tables === null || tables.size === 0) return text;
    const key = name === "" ? text : name;
    for (const table of [...tables]) {
      const msg = table.message(key);
      const result = msg === undefined ? ABSENT_MARKER : evaluateMessage(msg, args);
      if (result !== ABSENT_MARKER) return result;
    }
    return text;
  }

  private _lookupMessageCatalog(locale: string): Set<CatalogueTable> | null {
    const verified = verifiedLocale(
      locale,
      (n) => this.localeExists(n),
      (n) => n,
    );
    this.lastLocale = locale;
    this.lastLookup = this.availableMessages.get(verified) ?? null;
    return this.lastLookup;
  }
}
