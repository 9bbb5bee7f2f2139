import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../platform/logger";
import type { JsonMap } from "./as_t";
import { JsonReader, JsonRecord, LenientReader, ReadError } from "./json_reader";

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(() => setLogSink(null));

// A record written the way the reply records are, so the tests exercise the intended use.
class Item extends JsonRecord {
  name = "";
  size = 0;

  static fromJson(json: unknown): Item {
    const r = new JsonReader(json);
    const m = new Item();
    m.name = r.text("name");
    m.size = r.int("size", 0);
    return m;
  }

  toJson(): JsonMap {
    return { name: this.name, size: this.size };
  }
}

class Holder extends JsonRecord {
  items: Item[] = [];
  main: Item | null = null;

  toJson(): JsonMap {
    return { items: this.items, main: this.main };
  }
}

const read = (json: unknown, f: (r: JsonReader) => unknown) => () => f(new JsonReader(json));

describe("strict reads", () => {
  it.each([
    ["integer present", { a: 3 }, (r: JsonReader) => r.int("a", 0), 3],
    ["integer absent takes default", {}, (r: JsonReader) => r.int("a", 7), 7],
    ["integer nothing takes default", { a: null }, (r: JsonReader) => r.int("a", 7), 7],
    ["whole number in a real field", { t: 45 }, (r: JsonReader) => r.real("t", 0), 45],
    ["real", { t: 45.5 }, (r: JsonReader) => r.real("t", 0), 45.5],
    [
      "first of keys takes the first with a value",
      { a: null, b: "4x" },
      (r: JsonReader) => r.text(["a", "b"], ""),
      "4x",
    ],
    [
      "first of keys prefers the first",
      { a: "3x", b: "4x" },
      (r: JsonReader) => r.text(["a", "b"], ""),
      "3x",
    ],
    ["first of keys, neither present", {}, (r: JsonReader) => r.text(["a", "b"], "d"), "d"],
    ["optional absent is null", {}, (r: JsonReader) => r.textOpt("a"), null],
    ["optional present", { a: "x" }, (r: JsonReader) => r.textOpt("a"), "x"],
    ["text form of a number", { a: 1024 }, (r: JsonReader) => r.textForm("a"), "1024"],
    ["text form of absent", {}, (r: JsonReader) => r.textForm("a"), "null"],
    ["text form of a map", { a: { b: 1 } }, (r: JsonReader) => r.textForm("a"), "{b: 1}"],
    ["parsed integer of text", { p: " 8 " }, (r: JsonReader) => r.parsedInt("p", 0), 8],
    ["parsed integer of number", { p: 8 }, (r: JsonReader) => r.parsedInt("p", 0), 8],
    ["parsed integer absent", {}, (r: JsonReader) => r.parsedInt("p", 5), 5],
    ["list of texts", { l: ["a", "b"] }, (r: JsonReader) => r.listOf("text", "l", []), ["a", "b"]],
    ["optional record absent", {}, (r: JsonReader) => r.recordOpt("m", Item.fromJson), null],
    ["any value unchanged", { v: [1] }, (r: JsonReader) => r.any("v"), [1]],
    ["map", { m: { a: 1 } }, (r: JsonReader) => r.map("m", {}), { a: 1 }],
    ["list", { l: [1, "a"] }, (r: JsonReader) => r.list("l", []), [1, "a"]],
  ])("%s", (_name, json, f, expected) => {
    expect(read(json, f)()).toEqual(expected);
  });

  it.each([
    ["integer field given text", { a: "1" }, (r: JsonReader) => r.int("a", 0)],
    ["integer field given a fraction", { a: 1.5 }, (r: JsonReader) => r.int("a", 0)],
    ["text field given a number", { a: 5 }, (r: JsonReader) => r.text("a", "")],
    ["boolean field given 1", { a: 1 }, (r: JsonReader) => r.bool("a", false)],
    ["required key absent", {}, (r: JsonReader) => r.text("a")],
    ["optional of another kind", { a: 1 }, (r: JsonReader) => r.textOpt("a")],
    ["parsed integer of no integer", { p: "8.0" }, (r: JsonReader) => r.parsedInt("p", 0)],
    ["looked-at value of another kind", { x: 1 }, (r: JsonReader) => r.lookAt("text", "x")],
    ["map field given a list", { m: [] }, (r: JsonReader) => r.map("m", {})],
    ["list item of another kind", { l: ["a", 1] }, (r: JsonReader) => r.listOf("text", "l", [])],
    ["required nested record absent", {}, (r: JsonReader) => r.record("m", Item.fromJson)],
    ["reply that is nothing", null, (r: JsonReader) => r.int("a", 0)],
    ["reply that is a list", [{ a: 1 }], (r: JsonReader) => r.int("a", 0)],
    ["reply that is a text", "code", (r: JsonReader) => r.textForm("a")],
  ])("fails: %s", (_name, json, f) => {
    expect(read(json, f)).toThrow(ReadError);
  });

  it("a wrong kind is reported by key and kind, never by value", () => {
    expect(read({ password: 1234 }, (r) => r.text("password", ""))).toThrow(
      '"password" must be text, got int',
    );
  });

  it("looked-at keys pass when absent or of the kind", () => {
    expect(read({ x: "s" }, (r) => r.lookAt("text", "x"))).not.toThrow();
    expect(read({}, (r) => r.lookAt("text", "x"))).not.toThrow();
  });
});

describe("guarded lists", () => {
  const items = [{ name: "a" }, { name: 3 }, null, { name: "c", size: 2 }];

  it("drops only a failing item, keeps order, and logs two lines for it alone", () => {
    const got = new JsonReader({ list: items }).records("list", Item.fromJson);
    expect(got.map((i) => i.name)).toEqual(["a", "c"]);
    expect(got[1]?.size).toBe(2);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain("ReadError");
  });

  it.each([
    ["absent", {}, []],
    ["nothing", { list: null }, []],
    ["empty", { list: [] }, []],
  ])("present-guard: %s gives an empty list", (_n, json, expected) => {
    expect(new JsonReader(json).records("list", Item.fromJson)).toEqual(expected);
  });

  it.each([
    ["present-guard on a map", { list: { a: 1 } }, "present" as const],
    ["length-guard on an absent key", {}, "length" as const],
    ["length-guard on a non-empty text", { list: "abc" }, "length" as const],
  ])("fails: %s", (_n, json, guard) => {
    expect(() => new JsonReader(json).records("list", Item.fromJson, guard)).toThrow(ReadError);
  });

  it("length-guard reads an empty list or text as empty", () => {
    expect(new JsonReader({ list: "" }).records("list", Item.fromJson, "length")).toEqual([]);
    expect(new JsonReader({ list: [{ name: "a" }] }).records("list", Item.fromJson, "length")).toHaveLength(
      1,
    );
  });

  it("lenient lists need a list, and fail items that are not maps", () => {
    const r = new LenientReader({ list: [{ name: "a" }, "x", null, 5], other: "no" });
    expect(r.records("list", Item.fromJson)?.map((i) => i.name)).toEqual(["a"]);
    expect(lines).toHaveLength(4); // "x" and 5 each fail with two lines; null is silent
    expect(r.records("other", Item.fromJson)).toBeNull();
    expect(r.records("missing", Item.fromJson)).toBeNull();
  });
});

describe("lenient reads", () => {
  const r = new LenientReader({
    n: "12",
    f: "2.5",
    b: 1,
    t: 5,
    bad: "x",
    list: [1, "2", "z"],
    m: { name: "q" },
  });

  it.each([
    ["integer from text", () => r.int("n", 0), 12],
    ["real from text", () => r.real("f", 0), 2.5],
    ["boolean from 1", () => r.bool("b", false), true],
    ["text from number", () => r.text("t", ""), "5"],
    ["wrong kind falls back", () => r.int("bad", -1), -1],
    ["absent falls back", () => r.text("none", "d"), "d"],
    ["optional absent", () => r.intOpt("none"), null],
    ["first of keys", () => r.int(["none", "n"], 0), 12],
    ["list of integers keeps what converts", () => r.listOf("int", "list"), [1, 2]],
    ["map unchanged", () => r.map("m", {}), { name: "q" }],
    ["map from a non-map falls back", () => r.map("list", {}), {}],
    ["nested record from a map", () => r.recordOpt("m", Item.fromJson)?.name, "q"],
    ["nested record from a non-map", () => r.recordOpt("bad", Item.fromJson), null],
  ])("%s", (_n, f, expected) => {
    expect(f()).toEqual(expected);
  });

  it("a reply of nothing reads every default and says so", () => {
    const n = new LenientReader(null);
    expect(n.isNothing).toBe(true);
    expect(n.int("a", 3)).toBe(3);
    expect(new LenientReader(["x"]).isNothing).toBe(false);
    expect(new LenientReader(["x"]).text("0", "d")).toBe("d");
  });
});

describe("records", () => {
  it("write nested records through their own writers and print as JSON", () => {
    const h = new Holder();
    h.items = [Item.fromJson({ name: "a", size: 1 })];
    h.main = Item.fromJson({ name: "b" });
    expect(JSON.parse(JSON.stringify(h))).toEqual({
      items: [{ name: "a", size: 1 }],
      main: { name: "b", size: 0 },
    });
    expect(String(h.main)).toBe('{"name":"b","size":0}');
    expect(h.code).toBe(0);
  });
});
