// Node's downloads whole from Debian's nginx, with blocks so small that the socket keeps waiting
// for the disk, each file equal to its source.
import { createHash, randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Nginx, nginxPath, startNginx } from "../../../emulator/nginx";
import { toolReady } from "../../utils/tool_test_support";
import { NodeTransferEngine } from "./transfer_node";

const sha = (b: Buffer) => createHash("sha256").update(b).digest("hex");

describe.skipIf(!toolReady(!!nginxPath(), "nginx", "nginx"))("plain downloads from nginx", () => {
  let dir: string;
  let nginx: Nginx;
  const SIZE = 3 * 1024 * 1024 + 17;
  let source: Buffer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "nv-plain-"));
    mkdirSync(join(dir, "served"));
    source = randomBytes(SIZE);
    writeFileSync(join(dir, "served", "f.bin"), source);
    nginx = await startNginx({ root: join(dir, "served") });
  });
  afterAll(async () => {
    await nginx?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // Blocks of a few bytes run out long before the disk gives them back.
  it.each([
    [1000, 0],
    [4099, 0],
    [4099, 1_500_007],
    [1 << 20, 0],
    [1 << 20, 2 * (1 << 20)],
  ])("with blocks of %i bytes from byte %i are equal to the file", async (block, from) => {
    const path = join(dir, `out-${block}-${from}.bin`);
    writeFileSync(path, source.subarray(0, from));
    const reports: number[] = [];
    const out = await new NodeTransferEngine(block).download({
      url: `${nginx.url}/f.bin`,
      headers: { range: `bytes=${from}-` },
      path,
      resumeAt: from,
      onProgress: (n) => reports.push(n),
    });
    expect([out.status, out.writeFrom, out.length]).toEqual([206, from, SIZE]);
    expect(sha(readFileSync(path))).toBe(sha(source));
    expect(reports.at(-1)).toBe(SIZE);
    expect(reports.every((n, i) => i === 0 || n > reports[i - 1]!)).toBe(true);
  });
});
