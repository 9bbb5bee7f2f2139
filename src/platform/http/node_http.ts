// Node's HTTP client for tests and tools. Time-outs follow the three phases of an exchange, and
// certificates are checked by Node's defaults; a test that needs its own authority passes `ca`.
import http from "node:http";
import https from "node:https";
import type { Socket } from "node:net";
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
  statusError,
  withQuery,
} from "./http";

export interface NodeHttpOptions {
  /** Extra trusted certificate authorities (PEM), for loopback TLS in tests. */
  ca?: string | Buffer | Array<string | Buffer>;
}

async function encodeBody(body: HttpBody): Promise<{ bytes: Buffer; contentType?: string }> {
  switch (body.kind) {
    case "text":
      return { bytes: Buffer.from(body.text, "utf8") };
    case "form":
      return { bytes: Buffer.from(encodeForm(body.fields), "utf8") };
    case "json":
      return { bytes: Buffer.from(JSON.stringify(body.value), "utf8") };
    case "multipart": {
      const boundary = `----nv${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`;
      const chunks: Buffer[] = [];
      for (const p of body.parts) {
        chunks.push(Buffer.from(`--${boundary}\r\n`));
        if (isFilePart(p)) {
          const name = p.name.replace(/"/g, "%22");
          const file = p.filename.replace(/"/g, "%22");
          chunks.push(
            Buffer.from(
              `Content-Disposition: form-data; name="${name}"; filename="${file}"\r\n` +
                `Content-Type: ${p.contentType ?? "application/octet-stream"}\r\n\r\n`,
            ),
          );
          const data = p.data instanceof Uint8Array ? p.data : new Uint8Array(await p.data.arrayBuffer());
          chunks.push(Buffer.from(data.buffer, data.byteOffset, data.byteLength));
        } else {
          chunks.push(
            Buffer.from(`Content-Disposition: form-data; name="${p.name.replace(/"/g, "%22")}"\r\n\r\n`),
          );
          chunks.push(Buffer.from(p.value, "utf8"));
        }
        chunks.push(Buffer.from("\r\n"));
      }
      chunks.push(Buffer.from(`--${boundary}--\r\n`));
      return { bytes: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
    }
  }
}

const CHUNK = 64 * 1024;

export class NodeHttpClient implements HttpClient {
  constructor(private readonly options: NodeHttpOptions = {}) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    if (req.signal?.aborted) throw new HttpError("cancel", "Request cancelled");
    const url = new URL(withQuery(req.url, req.query));
    const headers: Record<string, string> = { ...(req.headers ?? {}) };
    let bytes: Buffer | undefined;
    if (req.body) {
      const enc = await encodeBody(req.body);
      bytes = enc.bytes;
      // A multipart body always carries its own boundary, whatever the caller's content type.
      if (enc.contentType) {
        for (const k of Object.keys(headers)) if (k.toLowerCase() === "content-type") delete headers[k];
        headers["content-type"] = enc.contentType;
      } else if (!hasHeader(headers, "content-type")) {
        const ct = defaultContentType(req.body);
        if (ct) headers["content-type"] = ct;
      }
      headers["content-length"] = String(bytes.length);
    }
    const lib = url.protocol === "https:" ? https : http;

    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let gotReply = false;
      const clear = () => {
        if (timer) clearTimeout(timer);
        timer = undefined;
      };
      const fail = (err: HttpError) => {
        if (settled) return;
        settled = true;
        clear();
        req.signal?.removeEventListener("abort", onAbort);
        r.destroy();
        reject(err);
      };
      const arm = (ms: number | undefined, kind: HttpError["kind"], text: string) => {
        clear();
        if (ms !== undefined && ms > 0) timer = setTimeout(() => fail(new HttpError(kind, text)), ms);
      };
      const onAbort = () => fail(new HttpError("cancel", "Request cancelled"));

      const r = lib.request(url, {
        method: req.method.toUpperCase(),
        headers,
        agent: false,
        ...(url.protocol === "https:" && this.options.ca ? { ca: this.options.ca } : {}),
      });
      req.signal?.addEventListener("abort", onAbort, { once: true });

      const sendBody = () => {
        if (!bytes || bytes.length === 0) {
          r.end();
          arm(req.receiveTimeoutMs, "receiveTimeout", "Receiving timed out");
          return;
        }
        let offset = 0;
        const body = bytes;
        const pump = () => {
          while (offset < body.length) {
            const part = body.subarray(offset, offset + CHUNK);
            offset += part.length;
            arm(req.sendTimeoutMs, "sendTimeout", "Sending timed out");
            if (!r.write(part)) {
              r.once("drain", pump);
              return;
            }
          }
          r.end(() => arm(req.receiveTimeoutMs, "receiveTimeout", "Receiving timed out"));
        };
        pump();
      };

      r.on("socket", (socket: Socket) => {
        if (socket.connecting) {
          arm(req.connectTimeoutMs, "connectTimeout", "Connecting timed out");
          socket.once(url.protocol === "https:" ? "secureConnect" : "connect", () => {
            clear();
            sendBody();
          });
        } else {
          sendBody();
        }
      });

      r.on("response", (res) => {
        gotReply = true;
        arm(req.receiveTimeoutMs, "receiveTimeout", "Receiving timed out");
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => {
          chunks.push(c);
          arm(req.receiveTimeoutMs, "receiveTimeout", "Receiving timed out");
        });
        res.on("end", () => {
          if (settled) return;
          settled = true;
          clear();
          req.signal?.removeEventListener("abort", onAbort);
          const hs: Record<string, string> = {};
          for (const [k, v] of Object.entries(res.headers)) {
            if (v !== undefined) hs[k.toLowerCase()] = Array.isArray(v) ? v.join(", ") : v;
          }
          const out: HttpResponse = {
            status: res.statusCode ?? 0,
            headers: hs,
            text: Buffer.concat(chunks).toString("utf8"),
          };
          const bad = statusError(out);
          if (bad) reject(bad);
          else resolve(out);
        });
        res.on("error", (e) =>
          fail(new HttpError("other", e.message || "Connection closed while receiving")),
        );
        res.on("aborted", () => fail(new HttpError("other", "Connection closed while receiving")));
      });

      r.on("error", (e: NodeJS.ErrnoException) => {
        // A socket closed by the peer before any reply is the empty-message failure.
        const dropped = !gotReply && (e.code === "ECONNRESET" || e.message === "socket hang up");
        fail(new HttpError("other", dropped ? "" : e.message || String(e.code ?? "connection failed")));
      });
    });
  }
}
