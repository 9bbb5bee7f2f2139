/*
 * Checks how a router or cloud reply becomes an error record: which code and message win, what is
 * kept as info and which replies are refused. A table of replies covers the accepted shapes, a
 * second one the refusals, and the last group covers records built directly and their JSON.
 */
import { describe, expect, it } from "vitest";
import { ErrorCodeModel } from "./error_code_model";
import { ReadError } from "./json_reader";

/**
 * Serves both as input and as the expected info, once as a map and once as JSON text that must
 * decode to the same map.
 */
const inner = { code: -5, msg: "inner" };

describe("ErrorCodeModel.fromJson", () => {
  // "The letters" are the word code anywhere in the reply's text form. {msg: "ok"} lacks them, so
  // even its message is dropped; {msg: "wrong code"} has them, so the message is read although the
  // code is still -999.
  it.each([
    ["nothing", null, -999, "", null],
    ["a map without the letters", { msg: "ok" }, -999, "", null],
    ["letters only in a value", { msg: "wrong code" }, -999, "wrong code", null],
    ["integer code", { code: 2, msg: "m" }, 2, "m", null],
    ["text code", { code: "-3", msg: "x" }, -3, "x", null],
    ["text zero", { code: "0" }, 0, "", null],
    ["code of nothing", { code: null }, -999, "", null],
    ["inner map overrides code and msg", { code: 0, msg: "outer", info: inner }, -5, "inner", inner],
    [
      "inner JSON text is decoded",
      { code: 0, msg: "outer", info: JSON.stringify(inner) },
      -5,
      "inner",
      inner,
    ],
    [
      "inner text code, outer msg kept",
      { code: 0, msg: "outer", info: { code: "7" } },
      7,
      "outer",
      { code: "7" },
    ],
    ["info without the letters kept as it is", { code: -1, info: "plain" }, -1, "", "plain"],
    ["info map without the letters kept", { code: -1, info: { a: 1 } }, -1, "", { a: 1 }],
    ["inner list mentioning code kept, no override", { code: 1, info: [{ code: 9 }] }, 1, "", [{ code: 9 }]],
    [
      "info text with the letters but not JSON keeps outer",
      { code: -2010, msg: "m", info: "tok-code-xyz" },
      -2010,
      "m",
      "tok-code-xyz",
    ],
  ])("%s", (_name, reply, code, msg, info) => {
    const m = ErrorCodeModel.fromJson(reply);
    expect({ code: m.code, msg: m.msg, info: m.info }).toEqual({ code, msg, info });
    // Holds for every row: the reader leaves the result empty.
    expect(m.result).toBeNull();
  });

  it.each([
    ["text code that is no integer", { code: "x" }],
    ["real code", { code: 1.5 }],
    ["boolean code", { code: true }],
    ["msg that is no text", { code: 1, msg: 5 }],
    ["inner code that is no integer", { code: 0, info: { code: "abc" } }],
    ["inner msg that is no text", { code: 0, info: { code: 1, msg: 3 } }],
    ["a text reply mentioning code", "error code 5"],
  ])("fails: %s", (_name, reply) => {
    // Asks for the reader's own error type, so an accidental TypeError would not pass. The plain
    // text reply gets this far because it contains the letters, and is then refused as no map.
    expect(() => ErrorCodeModel.fromJson(reply)).toThrow(ReadError);
  });
});

describe("ErrorCodeModel", () => {
  it("writes code, msg and info, never result", () => {
    expect(ErrorCodeModel.fromJson({ code: 2, msg: "m" }).toJson()).toEqual({
      code: 2,
      msg: "m",
      info: null,
    });
    // The result is at hand on the record but must not leak into the JSON.
    const built = new ErrorCodeModel({ code: 0, result: { peer: 1 } });
    expect(built.toJson()).toEqual({ code: 0, msg: "", info: null });
    expect(built.result).toEqual({ peer: 1 });
  });

  it("is built directly with defaults", () => {
    const m = new ErrorCodeModel({ code: -997 });
    expect([m.code, m.msg, m.info]).toEqual([-997, "", null]);
    // A record built by hand starts at 0, unlike one read from a reply without a code, which gets
    // -999.
    expect(new ErrorCodeModel().code).toBe(0);
  });
});
