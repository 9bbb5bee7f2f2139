/*
 * Checks that freePort passes over claimed ports, where a claim is a file named by the port number
 * in the folder NV_PORT_CLAIMS points to. The folder is made and announced before the cases run
 * and removed after them. Each case finds ports that are really open, lays claims as files, then
 * stubs Math.random to decide which ports are tried and in what order.
 */
import { existsSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { freePort } from "./kit";

// The claims of these cases are their own: the run's other test files draw ports meanwhile.
let claims: string;
beforeAll(() => {
  claims = mkdtempSync(join(tmpdir(), "nv-claims-"));
  vi.stubEnv("NV_PORT_CLAIMS", claims);
});
afterEach(() => {
  vi.restoreAllMocks();
});
afterAll(() => {
  vi.unstubAllEnvs();
  rmSync(claims, { recursive: true, force: true });
});

const listenable = (port: number) =>
  new Promise<boolean>((resolve) => {
    const s = createServer();
    s.once("error", () => resolve(false));
    s.listen(port, "127.0.0.1", () => s.close(() => resolve(true)));
  });

/** `n` ports of freePort's range no server listens on now. */
async function openPorts(n: number): Promise<number[]> {
  const out: number[] = [];
  for (let p = 10_000 + Math.floor(Math.random() * 20_000); out.length < n; p++)
    if (await listenable(p)) out.push(p);
  return out;
}

/** freePort's draws come out as `ports`, in turn. */
function drawsInTurn(...ports: number[]): void {
  const spy = vi.spyOn(Math, "random");
  // For 12,345 this gives 2,345.5 / 22,000, which scaled by 22,000 and floored is 2,345 again; the
  // half keeps rounding from landing on the port below.
  for (const p of ports) spy.mockReturnValueOnce((p - 10_000 + 0.5) / 22_000);
}

describe("freePort", () => {
  it("hands no port out twice while its claim is recent, to this process or another", async () => {
    const [mine, theirs, next] = await openPorts(3);
    writeFileSync(join(claims, String(theirs)), "another process");
    // The second call meets "mine" and "theirs", both claimed, before "next". openPorts draws from
    // Math.random too, so it has to run before this.
    drawsInTurn(mine!, mine!, theirs!, next!);
    expect(await freePort()).toBe(mine);
    expect(existsSync(join(claims, String(mine)))).toBe(true);
    expect(await freePort()).toBe(next);
  });

  it("takes over a claim from a run gone by", async () => {
    const [old] = await openPorts(1);
    const file = join(claims, String(old));
    writeFileSync(file, "an old run");
    const hourAgo = new Date(Date.now() - 3_600_000);
    // The claim's age is read off the file's times, so no waiting is needed.
    utimesSync(file, hourAgo, hourAgo);
    drawsInTurn(old!);
    expect(await freePort()).toBe(old);
  });
});
