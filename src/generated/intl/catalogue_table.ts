// One catalogue table: a language's texts of one catalogue, from message key to message.
export type Message = (...args: never[]) => string;
export type TableSource = Readonly<Record<string, string | Message>>;

export class CatalogueTable {
  private built: ReadonlyMap<string, Message> | null = null;
  /** The parts joined so far, the latest first: a later part's text wins, as in one merged table. */
  private parts: TableSource[];
  private merged: TableSource | null;
  /** Each text's message, made at its first lookup. */
  private made = new Map<string, Message>();

  constructor(
    readonly localeName: string,
    texts: TableSource,
  ) {
    this.parts = [texts];
    this.merged = texts;
  }

  /** The table's texts, key to text or message. */
  get source(): TableSource {
    if (this.merged === null) this.merged = Object.assign({}, ...[...this.parts].reverse());
    return this.merged!;
  }

  /**
   * Joins a further part of the language's texts (the page groups' part) to the table. The parts
   * stay apart: copying thousands of texts into one table, and building its map again, cost the
   * start of a phone's first page group more than every lookup after it.
   */
  add(more: TableSource): void {
    this.parts.unshift(more);
    this.merged = null;
    this.built = null;
    this.made.clear();
  }

  /** One key's message, or undefined where no part has it. */
  message(key: string): Message | undefined {
    const made = this.made.get(key);
    if (made !== undefined) return made;
    for (const part of this.parts) {
      if (!Object.hasOwn(part, key)) continue;
      const value = part[key]!;
      const msg = typeof value === "string" ? () => value : value;
      this.made.set(key, msg);
      return msg;
    }
    return undefined;
  }

  /** Built as one map on first use, keys in character-code order, then kept. */
  get messages(): ReadonlyMap<string, Message> {
    if (this.built === null) this.built = this._notInlinedMessages();
    return this.built;
  }

  private _notInlinedMessages(): ReadonlyMap<string, Message> {
    const source = this.source;
    const keys = Object.keys(source).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const map = new Map<string, Message>();
    for (const key of keys) {
      const value = source[key]!;
      map.set(key, typeof value === "string" ? () => value : value);
    }
    return map;
  }
}
