// The NAS service's transfer ports, checked with curl, and the download port against Debian's
// nginx serving the same file: both must answer every range alike.
import { execFile } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type NasEmulator, startNas } from "./nas";
import { type Nginx, nginxPath, startNginx } from "./nginx";

let nas: NasEmulator;
/**
 * Stays undefined where `nginxPath()` finds no nginx. The range tests then check only the port's
 * own body, so a run without nginx proves less.
 */
let nginx: Nginx | undefined;
let scratch: string;
/**
 * With 1000 bytes the last offset is 999, so "bytes=999-" asks for one byte and "bytes=1000-" for
 * none.
 */
const BODY = randomBytes(1000);
const sha = (b: Buffer) => createHash("sha256").update(b).digest("hex");

interface Curled {
  code: number;
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** One curl exchange: its exit code, the reply's status line and headers, and the body. */
function curl(args: string[]): Promise<Curled> {
  // A fresh name for each call, so a curl that writes no file can't pick up the body of an earlier
  // one.
  const out = join(scratch, `body-${randomBytes(4).toString("hex")}`);
  // Never rejects when curl fails: the exit code comes back as data, which the cut and stall
  // checks rely on.
  return new Promise((resolve) => {
    execFile(
      "curl",
      ["-s", "-D", "-", "-o", out, ...args],
      { encoding: "utf8", maxBuffer: 1 << 20 },
      (err, stdout) => {
        // A curl that can't be started has a string such as "ENOENT" here, which becomes NaN and
        // equals no expected code.
        const code = err ? Number((err as { code?: number }).code ?? 1) : 0;
        // The last reply's headers: an upload's "100 Continue" comes before them.
        const all = stdout.split(/\r?\n/);
        const first = all.findLastIndex((l) => /^HTTP\/[\d.]+ \d+/.test(l) && !/^HTTP\/[\d.]+ 100/.test(l));
        // With no status line at all, as when the port closes an upload without replying, the
        // status ends up 0 and the headers empty.
        const lines = first < 0 ? [] : all.slice(first);
        const status = Number(/HTTP\/[\d.]+ (\d+)/.exec(lines[0] ?? "")?.[1] ?? 0);
        const headers: Record<string, string> = {};
        for (const l of lines.slice(1)) {
          // Splits at the first colon only, as values may hold more. Names are lowercased, so
          // lookups must be lowercase too.
          const i = l.indexOf(":");
          if (i > 0) headers[l.slice(0, i).toLowerCase()] = l.slice(i + 1).trim();
        }
        const body = existsSync(out) ? readFileSync(out) : Buffer.alloc(0);
        rmSync(out, { force: true });
        resolve({ code, status, headers, body });
      },
    );
  });
}

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), "nv-transfer-ports-"));
  nas = await startNas({ seed: "small" });
  mkdirSync(nas.localPath("/sda1/Media"), { recursive: true });
  // The space, "#" and "%" in the name make the file reachable only if the port decodes each
  // segment exactly once.
  writeFileSync(nas.localPath("/sda1/Media/clip #1 100%.bin"), BODY);
  if (nginxPath()) {
    const served = join(scratch, "served");
    // Same path below nginx's root as in the storage, so one `FILE` serves for both base URLs.
    mkdirSync(join(served, "sda1", "Media"), { recursive: true });
    writeFileSync(join(served, "sda1", "Media", "clip #1 100%.bin"), BODY);
    nginx = await startNginx({ root: served });
  }
});

afterAll(async () => {
  // Either server may be unset if `beforeAll` failed partway.
  await nginx?.close();
  await nas?.close();
  rmSync(scratch, { recursive: true, force: true });
});

beforeEach(() => {
  // A knob that a failed test left unused would otherwise apply to the next test's first matching
  // request.
  nas.clearTransferKnobs();
  nas.download.log.length = 0;
  nas.upload.log.length = 0;
});

const FILE = "/sda1/Media/clip%20%231%20100%25.bin";

describe("download port", () => {
  it.each([
    ["no range", undefined],
    ["from 0", "bytes=0-"],
    ["from the middle", "bytes=500-"],
    ["the last byte", "bytes=999-"],
    ["a closed range", "bytes=10-19"],
    ["from the end", "bytes=1000-"],
    ["past the end", "bytes=5000-"],
  ])("answers %s as nginx does", async (_, range) => {
    const args = (base: string) => [...(range ? ["-H", `Range: ${range}`] : []), `${base}${FILE}`];
    const ours = await curl(args(nas.download.url));
    const start = Number(/bytes=(\d+)/.exec(range ?? "")?.[1] ?? 0);
    // `subarray` excludes its end, so "bytes=10-19" compares with 10 to 20, ten bytes. A 416
    // carries no bytes of the file, so its body is skipped.
    if (ours.status !== 416)
      expect(sha(ours.body)).toBe(sha(BODY.subarray(start, range === "bytes=10-19" ? 20 : 1000)));
    if (!nginx) return;
    const theirs = await curl(args(nginx.url));
    // On a 416 the body length is compared with itself, since nginx sends an error page where this
    // port sends nothing. Status and Content-Range must still agree.
    expect([ours.status, ours.headers["content-range"], ours.body.length]).toEqual([
      theirs.status,
      theirs.headers["content-range"],
      theirs.status === 416 ? ours.body.length : theirs.body.length,
    ]);
  });

  it("keeps paths inside the storage and answers 404 for folders and missing files", async () => {
    // "a%2Fb" is refused because its segment decodes to one containing a slash; the folder is
    // refused because it isn't a regular file.
    for (const p of [
      "/sda1/%2E%2E/%2E%2E/etc/passwd",
      "/sda1/Media",
      "/sda1/none.bin",
      "/sda1/a%2Fb",
      "/sdz9/x",
    ]) {
      expect((await curl([`${nas.download.url}${p}`])).status, p).toBe(404);
    }
  });

  it("knobs: ranges ignored, no Content-Range, a cut connection and a stalled body", async () => {
    // With `times: 1` the knob is removed as it is taken, so each request below must directly
    // follow its own knob.
    nas.downloadKnob({ ignoreRanges: true, times: 1 });
    const whole = await curl(["-H", "Range: bytes=500-", `${nas.download.url}${FILE}`]);
    expect([whole.status, whole.body.length, whole.headers["content-range"]]).toEqual([200, 1000, undefined]);

    nas.downloadKnob({ dropContentRange: true, times: 1 });
    const bare = await curl(["-H", "Range: bytes=500-", `${nas.download.url}${FILE}`]);
    expect([bare.status, bare.headers["content-length"], bare.headers["content-range"]]).toEqual([
      206,
      "500",
      undefined,
    ]);

    // `cutAt` is an offset in the file, not in the body: starting at 500 and cut at 700, 200 of
    // the announced 500 bytes arrive.
    nas.downloadKnob({ cutAt: 700, times: 1 });
    const cut = await curl(["-H", "Range: bytes=500-", `${nas.download.url}${FILE}`]);
    // curl's 18: the transfer closed with fewer bytes than announced.
    expect([cut.code, cut.body.length]).toEqual([18, 200]);
    expect(sha(cut.body)).toBe(sha(BODY.subarray(500, 700)));

    // The port sends 300 of 1000 bytes and holds the connection, so curl's own one-second limit
    // ends it with 28, its timeout code.
    nas.downloadKnob({ stallAt: 300, times: 1 });
    const stalled = await curl(["--max-time", "1", `${nas.download.url}${FILE}`]);
    expect([stalled.code, stalled.body.length]).toEqual([28, 300]);
    // A peak, not the current count. Downloads sent in parallel by an earlier test could raise it
    // and fail this line.
    expect(nas.download.mostAtOnce).toBe(1);
  });
});

describe("upload port", () => {
  const api = async (method: string, body: unknown) => {
    const res = await fetch(`${nas.url}/${method}`, {
      method: "POST",
      headers: { token: nas.grantToken(), "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  };

  it("finishes a PUT from 0 at its end, as curl -T sends it", async () => {
    const file = join(scratch, "up.bin");
    writeFileSync(file, BODY);
    // The number after the dash is the total, not the last byte. The port takes the offset from
    // the first number and the total from the third.
    const r = await curl([
      "-T",
      file,
      "-H",
      "Content-Range: bytes 0-1000/1000",
      `${nas.upload.url}/sda1/Media/up%20load.bin`,
    ]);
    expect(r.status).toBe(200);
    expect(sha(readFileSync(nas.localPath("/sda1/Media/up load.bin")))).toBe(sha(BODY));
    expect(existsSync(nas.localPath("/sda1/Media/up load.bin.upload_ing"))).toBe(false);
  });

  it("resumes at the offset it holds: 409 for another, 416 once it holds every byte, FINISH ends it", async () => {
    const target = "/sda1/Media/resumed.bin";
    const url = `${nas.upload.url}${target}`;
    const file = join(scratch, "whole.bin");
    writeFileSync(file, BODY);
    // The port writes 400 bytes to the partial file, then destroys the socket without replying,
    // hence status 0.
    nas.uploadKnob({ abortAt: 400, times: 1 });
    const cut = await curl(["-T", file, "-H", "Content-Range: bytes 0-1000/1000", url]);
    expect(cut.status).toBe(0);
    expect(await api("NV_NAS_GET_UPLOAD_TMP_FILE_LEN", { file: target })).toMatchObject({ len: "400" });

    const rest = join(scratch, "rest.bin");
    writeFileSync(rest, BODY.subarray(400));
    // The offset is checked before the partial file is opened, so this refusal leaves the 400
    // bytes intact for the next request.
    expect((await curl(["-T", rest, "-H", "Content-Range: bytes 300-1000/1000", url])).status).toBe(409);
    expect((await curl(["-T", rest, "-H", "Content-Range: bytes 400-1000/1000", url])).status).toBe(200);
    // A resumed upload stays partial until the service is told it is finished.
    expect(existsSync(nas.localPath(target))).toBe(false);
    // Fullness is checked before the offset, so 1000 held of 1000 gives 416 although the offset
    // matches. It has to run before FINISH, while the partial file exists.
    expect((await curl(["-T", rest, "-H", "Content-Range: bytes 1000-1000/1000", url])).status).toBe(416);
    expect((await api("NV_NAS_UPLOAD_FILE_FINISH", { file: target })).result_code).toBe(0);
    expect(sha(readFileSync(nas.localPath(target)))).toBe(sha(BODY));
    // Refused and aborted requests are listed too, in the order sent.
    expect(nas.upload.requests().map((r) => r.headers["content-range"])).toEqual([
      "bytes 0-1000/1000",
      "bytes 300-1000/1000",
      "bytes 400-1000/1000",
      "bytes 1000-1000/1000",
    ]);
  });

  it("refuses a PUT without its Content-Range and one into a missing folder", async () => {
    const file = join(scratch, "x.bin");
    writeFileSync(file, "x");
    expect((await curl(["-T", file, `${nas.upload.url}/sda1/x.bin`])).status).toBe(400);
    // Offset 0 matches the absent partial file, so the request gets as far as opening it, which
    // fails because the port doesn't create folders.
    expect(
      (await curl(["-T", file, "-H", "Content-Range: bytes 0-1/1", `${nas.upload.url}/sda1/no/x.bin`]))
        .status,
    ).toBe(404);
  });
});
