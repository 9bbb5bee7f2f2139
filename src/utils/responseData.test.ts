import { describe, expect, it } from "vitest";
import { NO_REPLY_CODE } from "../model/error_code_model";
import { routerAnswered, TRANSPORT_FAILURE, UNREADABLE_REPLY } from "./responseData";

describe("routerAnswered", () => {
  // Pages word a refusal as the router's and a failed exchange as an unknown outcome: the two
  // must not be told apart differently from page to page.
  it.each([
    ["success", { code: 0 }, true],
    ["the router's refusal", { code: -1 }, true],
    ["a lost login", { code: -32000 }, true],
    ["a failed exchange, by how it failed", { code: -1, transport: "timeout" }, false],
    ["a failed exchange, by its code", { code: TRANSPORT_FAILURE }, false],
    ["a reply that could not be read", { code: UNREADABLE_REPLY }, false],
    ["a reply without a code, or a call never sent", { code: NO_REPLY_CODE }, false],
  ])("%s", (_, reply, answered) => {
    expect(routerAnswered(reply)).toBe(answered);
  });
});
