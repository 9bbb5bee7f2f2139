// Accessors: one text per fixed message, one method per message with arguments. Each passes its
// source text (the Chinese one, arguments filled in), its key and its arguments to the message
// function, so a locale without tables shows the Chinese text.
//
// They are resolved by name when read, from the catalogue's source table: the Chinese table once
// it is loaded, otherwise the table of the active language. So a build whose first screen is in
// English never loads the Chinese table, and no catalogue defines a thousand properties at start.
import type { Message, TableSource } from "./catalogue_table";
import { message } from "./intl_runtime";

/** The accessor shape of a table: a text stays a (getter) text, a message keeps its signature. */
export type Accessors<T> = { readonly [K in keyof T]: T[K] extends string ? string : T[K] };

/** Turns what a caller passes into the table message's arguments, where the two differ. */
export type ArgumentAdapters = Readonly<Record<string, (...callerArgs: never[]) => readonly unknown[]>>;

/** The table accessors read their source from; none before the catalogue's first load. */
export type SourceTable = () => TableSource | undefined;

export function defineAccessors(target: object, source: SourceTable, adapters: ArgumentAdapters = {}): void {
  const base = Object.getPrototypeOf(target) as object;
  const methods = new Map<string, (...a: unknown[]) => string>();
  const method = (key: string) => {
    let m = methods.get(key);
    if (m === undefined) {
      const adapt = adapters[key] as ((...a: unknown[]) => readonly unknown[]) | undefined;
      m = (...callerArgs: unknown[]) => {
        const args = adapt ? adapt(...callerArgs) : callerArgs;
        const fn = source()?.[key] as Message as (...a: readonly unknown[]) => string;
        return message(fn(...args), key, args);
      };
      methods.set(key, m);
    }
    return m;
  };
  const entry = (key: string | symbol) => {
    const table = typeof key === "string" ? source() : undefined;
    return table !== undefined && Object.hasOwn(table, key) ? table[key as string] : undefined;
  };
  Object.setPrototypeOf(
    target,
    new Proxy(base, {
      get(t, key, receiver) {
        const value = entry(key);
        if (value === undefined) return Reflect.get(t, key, receiver);
        return typeof value === "string" ? message(value, key as string, []) : method(key as string);
      },
      has: (t, key) => entry(key) !== undefined || Reflect.has(t, key),
    }),
  );
}
