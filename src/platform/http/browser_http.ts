// The web build's client, on fetch. fetch can't tell connecting from waiting for the first byte, so
// until the headers arrive one timer runs with the connect time-out (or, when none is set, the
// receive time-out) and reports a connect time-out; after that the receive time-out guards the body.
import {
  defaultContentType,
  encodeForm,
  type HttpBody,
  type HttpClient,
  HttpError,
  type HttpRequest,
  type HttpResponse,
  hasHeader,
  isFilePart,
  isStreamed,
  type MultipartPart,
  multipartBoundary,
  multipartLayout,
  refuseOwnTrust,
  replyLimitOf,
  replyTooLarge,
  statusError,
  withQuery,
} from "./http";

/** The reply's text, read piece by piece and given up once it passes `limit` bytes. */
async function boundedText(res: Response, limit: number, stop: (e: HttpError) => void): Promise<string> {
  const length = res.headers.get("content-length");
  if (Number(length ?? 0) > limit) {
    const e = replyTooLarge(limit);
    stop(e);
    throw e;
  }
  if (!res.body) return res.text();
  // A plain (unencoded) reply that states its length within the limit can't grow past it: the
  // browser holds a body to its stated length. It is read whole by the browser, since reading it
  // chunk by chunk here costs a task and a promise per chunk on the main thread, at every poll.
  // Only for a same-origin reply, whose encoding header the page can see; a compressed one may
  // unpack to far more than it states.
  if (res.type === "basic" && length !== null && !res.headers.has("content-encoding")) return res.text();
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    size += value.byteLength;
    if (size > limit) {
      const e = replyTooLarge(limit);
      stop(e);
      void reader.cancel().catch(() => undefined);
      throw e;
    }
    text += decoder.decode(value, { stream: true });
  }
}

/**
 * A multipart body composed as one Blob in the layout the other roads send (curl -F's), with the
 * picked file as a part of it: the browser reads the file while it sends. Only for a form that
 * FormData can't carry (bytes as a part) and for fetch.
 */
function multipartBlob(parts: readonly MultipartPart[]): { blob: Blob; contentType: string } {
  const { contentType, pieces } = multipartLayout(parts, multipartBoundary());
  const blobParts = pieces.map((piece) => {
    if (typeof piece === "string" || piece instanceof Blob) return piece;
    if (isStreamed(piece)) throw new HttpError("other", "the browser sends files as Blobs");
    return piece as Uint8Array<ArrayBuffer>;
  });
  return { blob: new Blob(blobParts), contentType };
}

function encodeBody(body: HttpBody): { body: BodyInit; contentType?: string } {
  switch (body.kind) {
    case "text":
      return { body: body.text };
    case "form":
      return { body: encodeForm(body.fields) };
    case "json":
      return { body: JSON.stringify(body.value) };
    case "multipart": {
      const { blob, contentType } = multipartBlob(body.parts);
      return { body: blob, contentType };
    }
  }
}

/**
 * A form of text fields and Blobs as FormData, which Chromium writes in the same layout (its own
 * boundary aside) and sends a picked file from at about twice the pace of a composed Blob on a
 * road through a forwarding server; null when a part is of another kind.
 */
function multipartForm(parts: readonly MultipartPart[]): FormData | null {
  const form = new FormData();
  for (const p of parts) {
    if (!isFilePart(p)) form.append(p.name, p.value);
    else if (p.data instanceof Blob) {
      const type = p.contentType ?? "application/octet-stream";
      // A Blob without a type goes out as application/octet-stream.
      const same = p.data.type === type || (p.data.type === "" && type === "application/octet-stream");
      // A picked File goes as it is, under the type the browser gives it (".img" is a raw disk
      // image to Chromium): Chromium reads a File from its place on disk, but any Blob made from
      // it, a slice that only retypes it included, through its blob store, at a third of the
      // pace on a loaded machine.
      const keep = same || (typeof File !== "undefined" && p.data instanceof File);
      form.append(p.name, keep ? p.data : p.data.slice(0, p.data.size, type), p.filename);
    } else return null;
  }
  return form;
}

/**
 * A form with a file goes through XMLHttpRequest, whose upload progress fetch does not report:
 * the send time-out then bounds a stall of the upload, not the whole upload, and the picked
 * file (a Blob) is read by the browser as it sends.
 */
function uploadWithProgress(
  req: HttpRequest,
  body: Blob | FormData,
  contentType: string | undefined,
): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const finish = (err: HttpError | undefined, res?: HttpResponse) => {
      if (done) return;
      done = true;
      if (timer) clearTimeout(timer);
      req.signal?.removeEventListener("abort", onAbort);
      if (err) {
        xhr.abort();
        reject(err);
      } else resolve(res as HttpResponse);
    };
    const arm = (ms: number | undefined, err: () => HttpError) => {
      if (timer) clearTimeout(timer);
      timer = ms && ms > 0 ? setTimeout(() => finish(err()), ms) : undefined;
    };
    const onAbort = () => finish(new HttpError("cancel", "Request cancelled"));
    req.signal?.addEventListener("abort", onAbort, { once: true });
    const sending = () => arm(req.sendTimeoutMs, () => new HttpError("sendTimeout", "Sending timed out"));
    const receiving = () =>
      arm(req.receiveTimeoutMs, () => new HttpError("receiveTimeout", "Receiving timed out"));
    xhr.open(req.method.toUpperCase(), withQuery(req.url, req.query));
    for (const [k, v] of Object.entries(req.headers ?? {})) {
      if (k.toLowerCase() !== "content-type") xhr.setRequestHeader(k, v);
    }
    // A FormData's type names its boundary; the browser sets it.
    if (contentType) xhr.setRequestHeader("Content-Type", contentType);
    const limit = replyLimitOf(req);
    xhr.upload.onprogress = sending;
    xhr.upload.onload = receiving;
    // The reply's own window is not stretched by its progress; only its size is watched.
    xhr.onprogress = (e) => {
      if (e.loaded > limit) finish(replyTooLarge(limit));
    };
    xhr.onerror = () => finish(new HttpError("other", "network error"));
    xhr.onload = () => {
      const headers: Record<string, string> = {};
      for (const line of xhr
        .getAllResponseHeaders()
        .trim()
        .split(/[\r\n]+/)) {
        const i = line.indexOf(":");
        if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
      }
      const out: HttpResponse = { status: xhr.status, headers, text: xhr.responseText };
      finish(statusError(out), out);
    };
    arm(
      req.connectTimeoutMs ?? req.sendTimeoutMs,
      () => new HttpError("connectTimeout", "Connecting timed out"),
    );
    xhr.send(body);
  });
}

/**
 * `reply` with the headers of `res` as its `headers`, copied when first read: most callers read
 * the text alone, and copying every header of every reply of every poll cost a call into the
 * browser and back per header.
 */
function withHeadersOf(res: Response, reply: Omit<HttpResponse, "headers">): HttpResponse {
  const out = reply as HttpResponse;
  Object.defineProperty(out, "headers", {
    enumerable: true,
    configurable: true,
    get() {
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => {
        headers[k.toLowerCase()] = v;
      });
      settle(headers);
      return headers;
    },
    set: (headers: Record<string, string>) => settle(headers),
  });
  const settle = (headers: Record<string, string>) =>
    Object.defineProperty(out, "headers", {
      value: headers,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  return out;
}

export class BrowserHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (...a) => globalThis.fetch(...a)) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    if (req.signal?.aborted) throw new HttpError("cancel", "Request cancelled");
    refuseOwnTrust(req, "The browser");
    if (
      req.body?.kind === "multipart" &&
      req.body.parts.some(isFilePart) &&
      typeof XMLHttpRequest !== "undefined"
    ) {
      const form = multipartForm(req.body.parts);
      if (form) return uploadWithProgress(req, form, undefined);
      const { blob, contentType } = multipartBlob(req.body.parts);
      return uploadWithProgress(req, blob, contentType);
    }
    const ctl = new AbortController();
    let why: HttpError | undefined;
    const stop = (err: HttpError) => {
      why ??= err;
      ctl.abort();
    };
    const onAbort = () => stop(new HttpError("cancel", "Request cancelled"));
    req.signal?.addEventListener("abort", onAbort, { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number | undefined, err: () => HttpError) => {
      if (timer) clearTimeout(timer);
      timer = ms && ms > 0 ? setTimeout(() => stop(err()), ms) : undefined;
    };

    const headers: Record<string, string> = { ...(req.headers ?? {}) };
    let body: BodyInit | undefined;
    if (req.body) {
      const encoded = encodeBody(req.body);
      body = encoded.body;
      if (encoded.contentType) {
        for (const k of Object.keys(headers)) if (k.toLowerCase() === "content-type") delete headers[k];
        headers["content-type"] = encoded.contentType;
      } else if (!hasHeader(headers, "content-type")) {
        const ct = defaultContentType(req.body);
        if (ct) headers["content-type"] = ct;
      }
    }
    try {
      arm(
        req.connectTimeoutMs ?? req.receiveTimeoutMs,
        () => new HttpError("connectTimeout", "Connecting timed out"),
      );
      const res = await this.fetchFn(withQuery(req.url, req.query), {
        method: req.method.toUpperCase(),
        headers,
        body,
        signal: ctl.signal,
      });
      arm(req.receiveTimeoutMs, () => new HttpError("receiveTimeout", "Receiving timed out"));
      const text = await boundedText(res, replyLimitOf(req), stop);
      const out = withHeadersOf(res, { status: res.status, text });
      const bad = statusError(out);
      if (bad) throw bad;
      return out;
    } catch (e) {
      if (e instanceof HttpError) throw e;
      if (why) throw why;
      // fetch gives a bare TypeError for every network failure and hides the cause, so a dropped
      // connection cannot be told apart here and never counts as the empty-message failure.
      throw new HttpError("other", e instanceof Error && e.message ? e.message : "network error");
    } finally {
      if (timer) clearTimeout(timer);
      req.signal?.removeEventListener("abort", onAbort);
    }
  }
}
