// How a download reply's body continues a local file: pure rules, shared by the page, the web
// build's storage worker (which writes the body) and the phones' native contract.

export interface TransferHead {
  /** 0 when there was no reply status (a redirect the web build doesn't follow). */
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

/** A range reply's "bytes first-last/total" (total "*" when unknown); null when it isn't one. */
export function contentRangeOf(header: string | undefined): { first: number; total?: number } | null {
  const m = /^bytes\s+(\d+)-\d+\/(\d+|\*)$/i.exec(header?.trim() ?? "");
  if (!m) return null;
  return { first: Number(m[1]), ...(m[2] === "*" ? {} : { total: Number(m[2]) }) };
}

/**
 * Where a download reply's body goes in the local file. 200 is the whole file: it starts the file
 * anew. 206 is appended when its Content-Range starts at the local length and names the total
 * known (if one is); one from byte 0 starts the file anew; one without Content-Range is taken as
 * the range asked for. Any other start or total means the file changed: nothing is written.
 */
export function bodyPlacement(head: TransferHead, resumeAt: number, knownTotal?: number): number | null {
  if (head.status === 200) return 0;
  if (head.status !== 206) return null;
  const header = head.headers["content-range"];
  if (header === undefined) return resumeAt;
  const range = contentRangeOf(header);
  if (resumeAt === 0) return range === null || range.first === 0 ? 0 : null;
  if (!range) return null;
  const sameTotal = knownTotal === undefined || range.total === undefined || range.total === knownTotal;
  if (range.first === resumeAt && sameTotal) return resumeAt;
  return range.first === 0 ? 0 : null;
}
