// Reads a multipart/form-data body as it arrives, so an emulated peer can take a firmware image
// of hundreds of megabytes without holding it: fields are kept, file parts only counted and
// hashed.
import { createHash, type Hash } from "node:crypto";

export interface StreamedFile {
  name: string;
  filename: string;
  size: number;
  contentType: string;
  sha256: string;
}

export interface MultipartResult {
  /**
   * A field name sent twice keeps its last value here, while "order" and "heads" list both parts.
   */
  form: Record<string, string>;
  files: StreamedFile[];
  /** Part names in order of arrival. */
  order: string[];
  /** The headers of each part as sent, for tests that compare the form with other clients. */
  heads: string[];
}

/**
 * Takes the boundary quoted or bare: boundary="ab1" and boundary=ab1; x=y both give ab1. Undefined
 * when the header has none.
 */
export function boundaryOf(contentType: string): string | undefined {
  return /boundary=("?)([^";]+)\1/.exec(contentType)?.[2];
}

/**
 * Feed the chunks to write in order, cut anywhere, and read "result" afterwards. A part enters
 * "order" and "heads" once its headers are complete, but "form" or "files" only when the boundary
 * after it arrives, so a body cut short lacks its last part there.
 */
export class MultipartStream {
  private readonly open: Buffer;
  /**
   * The line break before a boundary belongs to the delimiter, so it is neither counted nor hashed
   * as content.
   */
  private readonly delim: Buffer;
  private pending: Buffer = Buffer.alloc(0);
  private state: "preamble" | "head" | "body" | "done" = "preamble";
  private current: {
    name: string;
    filename?: string;
    contentType: string;
    chunks: Buffer[];
    size: number;
    hash?: Hash;
  } | null = null;
  readonly result: MultipartResult = { form: {}, files: [], order: [], heads: [] };

  constructor(boundary: string) {
    this.open = Buffer.from(`--${boundary}`);
    this.delim = Buffer.from(`\r\n--${boundary}`);
  }

  write(chunk: Buffer): void {
    this.pending = this.pending.length ? Buffer.concat([this.pending, chunk]) : chunk;
    for (;;) {
      if (this.state === "done") {
        this.pending = Buffer.alloc(0);
        return;
      }
      if (this.state === "preamble") {
        const at = this.pending.indexOf(this.open);
        // Two more bytes must have arrived before the boundary can be judged: "--" ends the body,
        // anything else leads to a part's headers.
        if (at < 0 || this.pending.length < at + this.open.length + 2) return;
        this.afterBoundary(at + this.open.length);
        continue;
      }
      if (this.state === "head") {
        const end = this.pending.indexOf("\r\n\r\n");
        if (end < 0) return;
        this.startPart(this.pending.subarray(0, end).toString("utf8"));
        this.pending = this.pending.subarray(end + 4);
        this.state = "body";
        continue;
      }
      const at = this.pending.indexOf(this.delim);
      if (at < 0) {
        // Keep a tail that could be the start of the delimiter.
        const keep = Math.min(this.pending.length, this.delim.length - 1);
        // With the boundary "XYZ" the delimiter has 7 bytes, so 6 are held back: of 100 bytes
        // without a delimiter, 94 go on now. A delimiter split between two chunks is still found
        // this way.
        this.content(this.pending.subarray(0, this.pending.length - keep));
        // Copied, since a view of the tail would keep the whole chunk in memory.
        this.pending = Buffer.from(this.pending.subarray(this.pending.length - keep));
        return;
      }
      if (this.pending.length < at + this.delim.length + 2) return;
      this.content(this.pending.subarray(0, at));
      this.endPart();
      this.afterBoundary(at + this.delim.length);
    }
  }

  private afterBoundary(pos: number): void {
    const next = this.pending.subarray(pos, pos + 2).toString();
    this.pending = this.pending.subarray(pos + 2);
    this.state = next === "--" ? "done" : "head";
  }

  private startPart(head: string): void {
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? "";
    // An empty filename="" still makes a file part; only a missing one makes a field.
    const filename = /filename="([^"]*)"/.exec(head)?.[1];
    this.result.order.push(name);
    this.result.heads.push(head);
    this.current = {
      name,
      filename,
      contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? "",
      chunks: [],
      size: 0,
      hash: filename === undefined ? undefined : createHash("sha256"),
    };
  }

  private content(bytes: Buffer): void {
    const c = this.current;
    if (!c || bytes.length === 0) return;
    c.size += bytes.length;
    if (c.hash) c.hash.update(bytes);
    else c.chunks.push(Buffer.from(bytes));
  }

  private endPart(): void {
    const c = this.current;
    this.current = null;
    if (!c) return;
    if (c.filename === undefined) {
      // Decoded only once joined, so a character whose bytes were split between chunks comes out
      // whole.
      this.result.form[c.name] = Buffer.concat(c.chunks).toString("utf8");
      return;
    }
    this.result.files.push({
      name: c.name,
      filename: c.filename,
      size: c.size,
      contentType: c.contentType,
      sha256: c.hash?.digest("hex") ?? "",
    });
  }
}
