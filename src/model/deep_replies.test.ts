// Every record reader against values nested 20,000 deep under every key it may look at: it reads
// the record or refuses the reply with a ReadError, and never runs out of stack.
import { describe, expect, it } from "vitest";
import { setLogSink } from "../platform/logger";
import { decodeJson, MAX_JSON_DEPTH, ReadError, TooDeepError, textForm } from "./as_t";
import { ErrorCodeModel, failureOf } from "./error_code_model";

/**
 * Far more levels than MAX_JSON_DEPTH lets through.
 */
const DEPTH = 20_000;

/**
 * Wraps from the inside out in a loop, since building the value by recursion could itself run out
 * of stack. Two rounds of v => [v] would give [[1]].
 */
function nested(make: (inner: unknown) => unknown): unknown {
  let v: unknown = 1;
  for (let i = 0; i < DEPTH; i++) v = make(v);
  return v;
}

const deepList = nested((v) => [v]);
/**
 * Both keys of a level hold the same inner map, so memory grows by one map a level while the paths
 * double: a walk that followed both keys all the way down would not finish.
 */
const deepMap = nested((v) => ({ code: v, a: v }));

/** A reply in which every key a reader asks for holds `value`. */
function everyKey(value: unknown): Record<string, unknown> {
  return new Proxy(
    {},
    {
      // toJSON and then are left undefined because JSON.stringify and await look them up by
      // themselves; symbol keys are undefined too, so the language's own lookups find a plain
      // object.
      get: (_t, k) => (typeof k === "string" && k !== "toJSON" && k !== "then" ? value : undefined),
      has: () => true,
      // A proxy cannot list endless keys, so code that walks the keys instead of asking for them
      // by name meets these three.
      ownKeys: () => ["code", "info", "result"],
      // Object.keys and spreading skip a key without an enumerable descriptor. configurable must
      // be true, as the empty target has no such property and the proxy would otherwise throw a
      // TypeError.
      getOwnPropertyDescriptor: () => ({ value, enumerable: true, configurable: true, writable: true }),
    },
  );
}

type Reader = [string, (json: unknown) => unknown];

/**
 * Picks up the model files by name, so a new one is tested without being listed here. The pattern
 * leaves out the .test.ts files.
 */
const modules = import.meta.glob<Record<string, unknown>>(["./*_model.ts"], { eager: true });

const readers: Reader[] = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports).flatMap(([name, value]) => {
    if (typeof value !== "function" && (typeof value !== "object" || value === null)) return [];
    const owner = value as unknown as Record<string, unknown>;
    // Static methods of a class are not enumerable, so Object.keys would find none of them.
    return Object.getOwnPropertyNames(owner)
      .filter((k) => k.startsWith("from") && typeof owner[k] === "function")
      .map(
        (k): Reader => [
          `${file.slice(2)} ${name}.${k}`,
          (json) => (owner[k] as (j: unknown) => unknown).call(owner, json),
        ],
      );
  }),
);

describe("readers against a reply nested 20,000 deep", () => {
  it("finds the record readers", () => {
    // With an empty list the loops below would pass without testing anything.
    expect(readers.length).toBeGreaterThan(100);
  });

  it("read or refuse with a ReadError, never a stack overflow", () => {
    setLogSink(() => undefined);
    const overflowed: string[] = [];
    try {
      for (const [name, read] of readers) {
        // The depth comes both under the keys of a reply and as the reply itself.
        for (const reply of [everyKey(deepList), everyKey(deepMap), deepList, deepMap]) {
          try {
            read(reply);
          } catch (e) {
            // A stack overflow arrives as a RangeError and is collected here with the reader's
            // name, so one run shows all the readers concerned.
            if (!(e instanceof ReadError)) overflowed.push(`${name}: ${String(e)}`);
          }
        }
      }
    } finally {
      setLogSink(null);
    }
    expect(overflowed).toEqual([]);
  });

  it("text forms and reply text refuse the depth, and a failure record still comes of it", () => {
    expect(() => textForm(deepList)).toThrow(TooDeepError);
    expect(() => decodeJson("[".repeat(DEPTH) + "]".repeat(DEPTH))).toThrow(TooDeepError);
    expect(() => ErrorCodeModel.fromJson({ code: -1, info: deepMap })).toThrow(ReadError);
    // failureOf keeps code and msg although the info beside them is too deep, where
    // ErrorCodeModel.fromJson above refuses the same kind of reply.
    expect(failureOf({ code: -1, msg: "x", info: deepMap })).toMatchObject({ code: -1, msg: "x" });
  });

  it("refuse a list of 100,000 items at once instead of reading, and logging, every one", () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const huge = Array.from({ length: 100_000 }, () => 0);
    const refused: string[] = [];
    try {
      for (const [name, read] of readers) {
        try {
          read(everyKey(huge));
        } catch (e) {
          if (!(e instanceof ReadError)) refused.push(`${name}: ${String(e)}`);
        }
      }
    } finally {
      setLogSink(null);
    }
    expect(refused).toEqual([]);
    // refused whole: not one line per item
    expect(lines.length).toBeLessThan(readers.length * 10);
  });

  it("let replies as deep as the limit through, brackets inside texts not counted", () => {
    // The text inside holds open brackets, an escaped quote and a closing bracket. A depth count
    // that took the escaped quote for the end of the text would go wrong here.
    const ok = `${"[".repeat(MAX_JSON_DEPTH)}"[[[{{{\\"]"${"]".repeat(MAX_JSON_DEPTH)}`;
    expect(textForm(decodeJson(ok))).toContain("[[[{{{");
    expect(() => decodeJson(`[${ok}]`)).toThrow(TooDeepError);
  });

  // An empty map counts as a level, hence one wrapper fewer in the first case. In the mixed case
  // each repeat opens two levels, hence half the repeats. For broken texts, the depth error wins
  // if the limit is passed before the break.
  it.each<[string, string, "ok" | "deep" | "broken"]>([
    [
      "maps as deep as the limit",
      `${'{"a":'.repeat(MAX_JSON_DEPTH - 1)}{}${"}".repeat(MAX_JSON_DEPTH - 1)}`,
      "ok",
    ],
    ["maps one deeper", `${'{"a":'.repeat(MAX_JSON_DEPTH)}{}${"}".repeat(MAX_JSON_DEPTH)}`, "deep"],
    [
      "the deep part behind shallow items",
      `[1,{"b":[]},${"[".repeat(MAX_JSON_DEPTH)}${"]".repeat(MAX_JSON_DEPTH)}]`,
      "deep",
    ],
    [
      "lists and maps in turn",
      `${'[{"k":'.repeat(MAX_JSON_DEPTH / 2)}0${"}]".repeat(MAX_JSON_DEPTH / 2)}`,
      "ok",
    ],
    ["a broken text that was already too deep", `${"[".repeat(MAX_JSON_DEPTH + 1)}1,`, "deep"],
    ["a broken text within the limit", `${"[".repeat(MAX_JSON_DEPTH)}1,`, "broken"],
    ["a broken text whose brackets are inside a text", `["${"[".repeat(MAX_JSON_DEPTH + 1)}`, "broken"],
  ])("%s", (_name, text, outcome) => {
    const read = () => decodeJson(text);
    if (outcome === "ok") expect(read).not.toThrow();
    else if (outcome === "deep") expect(read).toThrow(TooDeepError);
    else expect(read).toThrow(SyntaxError);
  });
});
