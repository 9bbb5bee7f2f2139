// Accessors are defined from the Chinese table: one getter per fixed text, one method per message
// with arguments. Each passes its Chinese source text (arguments filled in), its key and its
// arguments to the message function, so a locale without tables shows the Chinese text.
import type { Message, TableSource } from "./catalogue_table";
import { message } from "./intl_runtime";

/** The accessor shape of a table: a text stays a (getter) text, a message keeps its signature. */
export type Accessors<T> = { readonly [K in keyof T]: T[K] extends string ? string : T[K] };

/** Turns what a caller passes into the table message's arguments, where the two differ. */
export type ArgumentAdapters = Readonly<Record<string, (...callerArgs: never[]) => readonly unknown[]>>;

export function defineAccessors(target: object, zh: TableSource, adapters: ArgumentAdapters = {}): void {
  for (const [key, value] of Object.entries(zh)) {
    if (typeof value === "string") {
      Object.defineProperty(target, key, {
        get: () => message(value, key, []),
        enumerable: false,
      });
      continue;
    }
    const adapt = adapters[key] as ((...a: unknown[]) => readonly unknown[]) | undefined;
    const fn = value as Message as (...a: readonly unknown[]) => string;
    Object.defineProperty(target, key, {
      value: (...callerArgs: unknown[]) => {
        const args = adapt ? adapt(...callerArgs) : callerArgs;
        return message(fn(...args), key, args);
      },
      enumerable: false,
    });
  }
}
