// Reply heads and chunked bodies as the plain-HTTP downloads read them off the socket (the
// downloads themselves are in transfer_node.test.ts).
import { describe, expect, it } from "vitest";
import { ChunkedBody, MOST_HEAD_BYTES, parseHead } from "./plain_reply";

/**
 * Latin-1 turns each character into one byte, so an expected size can be counted off the text: in
 * the first case 30 + 19 + 8 + 8 + 2 = 67, with "hello" left out.
 */
const head = (text: string) => {
  const b = Buffer.from(text, "latin1");
  return parseHead(b, b.length);
};

describe("a reply head", () => {
  it.each([
    [
      "a length",
      "HTTP/1.1 206 Partial Content\r\nContent-Length: 5\r\nX-A: 1\r\nx-a: 2\r\n\r\nhello",
      {
        status: 206,
        headers: { "content-length": "5", "x-a": "1, 2" },
        size: 67,
        framing: { kind: "length", left: 5 },
      },
    ],
    [
      "chunked wins over a length",
      "HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\nContent-Length: 9\r\n\r\n",
      {
        framing: { kind: "chunked" },
      },
    ],
    [
      "an interim head skipped",
      "HTTP/1.1 100 Continue\r\n\r\nHTTP/1.0 200 OK\r\n\r\n",
      {
        status: 200,
        size: 44,
        framing: { kind: "close" },
      },
    ],
    [
      "a body that can't be there",
      "HTTP/1.1 304 Not Modified\r\nContent-Length: 9\r\n\r\n",
      {
        framing: { kind: "length", left: 0 },
      },
    ],
    [
      "equal lengths repeated",
      "HTTP/1.1 200 OK\r\nContent-Length: 7\r\nContent-Length: 7\r\n\r\n",
      {
        framing: { kind: "length", left: 7 },
      },
    ],
  ])("reads %s", (_, text, want) => {
    // Only the fields a case names are compared, so a case about framing can leave out status and
    // size.
    expect(head(text)).toMatchObject(want);
  });

  it.each([
    ["no status line", "hello\r\n\r\n"],
    ["another protocol", "HTTP/2 200\r\n\r\n"],
    ["a header line without a name", "HTTP/1.1 200 OK\r\n: x\r\n\r\n"],
    ["a name with a space", "HTTP/1.1 200 OK\r\nContent Length: 1\r\n\r\n"],
    ["lengths that differ", "HTTP/1.1 200 OK\r\nContent-Length: 7\r\nContent-Length: 8\r\n\r\n"],
    ["a length that isn't a number", "HTTP/1.1 200 OK\r\nContent-Length: -1\r\n\r\n"],
    ["a head without end", `HTTP/1.1 200 OK\r\nX: ${"a".repeat(MOST_HEAD_BYTES)}`],
  ])("refuses %s", (_, text) => {
    // The endless head must throw and not give null: past MOST_HEAD_BYTES with no blank line,
    // waiting for more would let the buffer grow without bound.
    expect(() => head(text)).toThrow(/malformed reply/);
  });

  it("waits for the rest of a head", () => {
    expect(head("HTTP/1.1 200 OK\r\nContent-Le")).toBeNull();
  });
});

describe("a chunked body", () => {
  // Three chunks of 5, 1 and 10 bytes (A is hex), with an extension on the first and a trailer
  // line after the last.
  const body = "5;name=v\r\nhello\r\n1\r\n \r\nA\r\n0123456789\r\n0\r\nTrailer: x\r\n\r\n";
  it("decodes to its data split at every byte, and is done only at the end of its trailer", () => {
    for (let cut = 0; cut <= body.length; cut++) {
      // The second part is read after the first one's data, where the socket puts it.
      const buf = Buffer.from(body, "latin1");
      const c = new ChunkedBody();
      const a = c.decode(buf, 0, cut);
      expect(c.done).toBe(cut === body.length);
      // Closes the gap that the dropped framing left. With cut = 12 the first call has read the
      // 10-byte size line and "he", so a is 2 and the raw rest moves from 12 down to 2.
      buf.copyWithin(a, cut);
      const b = c.decode(buf, a, a + body.length - cut);
      expect([buf.toString("latin1", 0, b), c.done]).toEqual(["hello 0123456789", true]);
    }
  });

  it.each([
    ["no size", "\r\n"],
    ["a size that isn't hex", "g\r\n"],
    ["data longer than its size", "2\r\nabc\r\n"],
    ["a size too large", `${"f".repeat(13)}\r\n`],
  ])("refuses %s", (_, text) => {
    const buf = Buffer.from(text, "latin1");
    // Thirteen hex digits fail on the count alone; "abc" under size 2 fails at "c", where the CR
    // is due.
    expect(() => new ChunkedBody().decode(buf, 0, buf.length)).toThrow(/malformed reply/);
  });
});
