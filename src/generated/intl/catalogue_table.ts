// One catalogue table: a language's texts of one catalogue, from message key to message.
export type Message = (...args: never[]) => string;
export type TableSource = Readonly<Record<string, string | Message>>;

export class CatalogueTable {
  private built: ReadonlyMap<string, Message> | null = null;

  constructor(
    readonly localeName: string,
    private texts: TableSource,
  ) {}

  /** The table's texts, key to text or message. */
  get source(): TableSource {
    return this.texts;
  }

  /** Joins a further part of the language's texts (the page groups' part) to the table. */
  add(more: TableSource): void {
    this.texts = { ...this.texts, ...more };
    this.built = null;
  }

  /** Built as one map on first use, keys in character-code order, then kept. */
  get messages(): ReadonlyMap<string, Message> {
    if (this.built === null) this.built = this._notInlinedMessages();
    return this.built;
  }

  private _notInlinedMessages(): ReadonlyMap<string, Message> {
    const keys = Object.keys(this.source).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const map = new Map<string, Message>();
    for (const key of keys) {
      const value = this.source[key]!;
      map.set(key, typeof value === "string" ? () => value : value);
    }
    return map;
  }
}
