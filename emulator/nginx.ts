// Debian's nginx serving a folder on loopback, over HTTP or HTTPS: the real web server the tests
// and benchmarks check the app's downloads against. It runs in the foreground as one process of the
// caller's user, with its configuration, logs and temporary folders in a folder of its own; the
// access log records each request's "range" header beside the status and the bytes sent.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort } from "./kit";

export interface NginxOptions {
  /** The folder served at "/". */
  root: string;
  /** nginx's `max_ranges`: 0 answers every request with the whole file (200). */
  maxRanges?: number;
  /** Serve HTTPS with this certificate chain and key (PEM). */
  tls?: { cert: string; key: string };
  /** More lines for the server block. */
  extra?: string;
}

export interface AccessLine {
  method: string;
  uri: string;
  /** The request's "range" header; "" when it had none. */
  range: string;
  status: number;
  bytesSent: number;
}

export interface Nginx {
  readonly url: string;
  readonly port: number;
  /** The requests served so far, from the access log. */
  accessLog(): AccessLine[];
  close(): Promise<void>;
}

/** The nginx binary, or null when it isn't installed. */
export function nginxPath(): string | null {
  try {
    const p = execFileSync("sh", ["-c", "command -v nginx"], { encoding: "utf8" }).trim();
    if (p) return p;
  } catch {
    // not on PATH
  }
  return existsSync("/usr/sbin/nginx") ? "/usr/sbin/nginx" : null;
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const c = connect(port, "127.0.0.1");
    c.once("connect", () => {
      c.destroy();
      resolve(true);
    });
    c.once("error", () => resolve(false));
  });
}

export async function startNginx(options: NginxOptions): Promise<Nginx> {
  const bin = nginxPath();
  if (!bin) throw new Error("nginx is not installed (Debian: apt-get install nginx)");
  const dir = mkdtempSync(join(tmpdir(), "nv-nginx-"));
  for (const t of ["body", "proxy", "fastcgi", "uwsgi", "scgi"]) mkdirSync(join(dir, t));
  const port = await freePort();
  const accessLog = join(dir, "access.log");
  if (options.tls) {
    writeFileSync(join(dir, "cert.pem"), options.tls.cert);
    writeFileSync(join(dir, "key.pem"), options.tls.key);
  }
  const tls = options.tls
    ? `listen 127.0.0.1:${port} ssl;
    ssl_certificate ${dir}/cert.pem;
    ssl_certificate_key ${dir}/key.pem;`
    : `listen 127.0.0.1:${port};`;
  writeFileSync(
    join(dir, "nginx.conf"),
    `daemon off;
master_process off;
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 64; }
http {
  log_format transfer '$request_method $uri "$http_range" $status $body_bytes_sent';
  access_log ${accessLog} transfer;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  default_type application/octet-stream;
  sendfile on;
  server {
    ${tls}
    root ${options.root};
    ${options.maxRanges === undefined ? "" : `max_ranges ${options.maxRanges};`}
    ${options.extra ?? ""}
  }
}
`,
  );
  const child: ChildProcess = spawn(
    bin,
    ["-p", dir, "-c", join(dir, "nginx.conf"), "-e", join(dir, "error.log")],
    {
      stdio: ["ignore", "ignore", "pipe"],
    },
  );
  let stderr = "";
  child.stderr?.on("data", (c: Buffer) => {
    stderr += c.toString();
  });
  const exited = new Promise<void>((r) => child.once("exit", () => r()));
  for (let i = 0; !(await listening(port)); i++) {
    if (child.exitCode !== null || i > 100) {
      child.kill("SIGKILL");
      const log = existsSync(join(dir, "error.log")) ? readFileSync(join(dir, "error.log"), "utf8") : "";
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`nginx did not start: ${stderr}${log}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    url: `${options.tls ? "https" : "http"}://127.0.0.1:${port}`,
    port,
    accessLog() {
      if (!existsSync(accessLog)) return [];
      return readFileSync(accessLog, "utf8")
        .split("\n")
        .filter(Boolean)
        .map((line) => {
          const m = /^(\S+) (\S+) "([^"]*)" (\d+) (\d+)$/.exec(line);
          if (!m) throw new Error(`unread access log line: ${line}`);
          return {
            method: m[1]!,
            uri: m[2]!,
            range: m[3] === "-" ? "" : m[3]!,
            status: Number(m[4]),
            bytesSent: Number(m[5]),
          };
        });
    },
    async close() {
      child.kill("SIGQUIT");
      const t = setTimeout(() => child.kill("SIGKILL"), 2000);
      await exited;
      clearTimeout(t);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
