// The run's shared app builds: a file's copy carries its own addresses and secrets, and files
// that differ only by those share one build.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { type AddressInfo, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { BUILD_CACHE_ENV, buildPlan, serveApp, sharedBuild, standIns } from "./app_server";

/**
 * Gathers the scripts and HTML pages of a build folder and its subfolders into one text for
 * searching. Files are joined by a line break, so a match can't arise from the end of one and the
 * start of the next.
 */
function allText(dir: string): string {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.(js|html)$/.test(e.name)) out.push(readFileSync(p, "utf8"));
    }
  };
  walk(dir);
  return out.join("\n");
}

describe("shared app builds", () => {
  // Holds the copies handed to this file, which are the caller's to delete. The finished builds in
  // the run's folder are shared and must stay.
  const dirs: string[] = [];
  afterAll(() => {
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });

  it("stand in for ports, port lists, tokens and pins, and leave the other settings as they are", () => {
    const { shape, values } = standIns({
      VITE_NV_ROUTER_ADDRESS: "127.0.0.1:23456",
      VITE_NV_CLOUD_EU_API: "http://127.0.0.1:34567",
      VITE_NV_CLOUD_US_API: "http://127.0.0.1:34567",
      VITE_NV_NAS_PORTS: "1234,1235,1236",
      VITE_NV_HIDEME_PORT: "4443",
      VITE_NV_PROVIDER_BRIDGE_TOKEN: "ab12cd",
      VITE_NV_HIDEME_PINS: "sha256/AAA=,sha256/BBB=",
      VITE_NV_TEST_ROUTES: "1",
      VITE_NV_CHANNEL: "test",
      VITE_NV_WIFI_SSID: "Norvane-Test",
    });
    expect(shape.VITE_NV_TEST_ROUTES).toBe("1");
    expect(shape.VITE_NV_CHANNEL).toBe("test");
    expect(shape.VITE_NV_WIFI_SSID).toBe("Norvane-Test");
    expect(shape.VITE_NV_CLOUD_EU_API).toBe(shape.VITE_NV_CLOUD_US_API);
    const back = (v: string) => v.replace(/nvrun\d+xqqqq/g, (t) => values.get(t) ?? t);
    for (const [k, v] of Object.entries(shape)) {
      if (!["VITE_NV_TEST_ROUTES", "VITE_NV_CHANNEL", "VITE_NV_WIFI_SSID"].includes(k)) {
        expect(v, k).toMatch(/nvrun\d+xqqqq/);
        expect(v, k).not.toMatch(/\d{4,}|ab12cd|AAA/);
      }
    }
    expect(Object.fromEntries(Object.entries(shape).map(([k, v]) => [k, back(v)]))).toEqual({
      VITE_NV_ROUTER_ADDRESS: "127.0.0.1:23456",
      VITE_NV_CLOUD_EU_API: "http://127.0.0.1:34567",
      VITE_NV_CLOUD_US_API: "http://127.0.0.1:34567",
      VITE_NV_NAS_PORTS: "1234,1235,1236",
      VITE_NV_HIDEME_PORT: "4443",
      VITE_NV_PROVIDER_BRIDGE_TOKEN: "ab12cd",
      VITE_NV_HIDEME_PINS: "sha256/AAA=,sha256/BBB=",
      VITE_NV_TEST_ROUTES: "1",
      VITE_NV_CHANNEL: "test",
      VITE_NV_WIFI_SSID: "Norvane-Test",
    });
  });

  it("give each file its own addresses from one build", () => {
    const cache = process.env[BUILD_CACHE_ENV];
    // Without this folder sharedBuild makes a separate build for each call, and there would be no
    // sharing to test.
    expect(cache, "the browser project's global setup names the run's build folder").toBeTruthy();
    const settings = (port: number, token: string, probe = "shared-build-probe") => ({
      VITE_NV_ROUTER_ADDRESS: `127.0.0.1:${port}`,
      VITE_NV_NAS_PORTS: `${port + 1},${port + 2},${port + 3}`,
      VITE_NV_CLOUD_AP_API: `http://127.0.0.1:${port + 4}`,
      VITE_NV_PROVIDER_BRIDGE_TOKEN: token,
      VITE_NV_BUILD_CACHE_PROBE: probe,
    });
    const [sa, sb, sc] = [
      settings(21_001, "f00dfeed"),
      settings(29_007, "0badc0de"),
      settings(22_222, "cafe", "x"),
    ];
    // Unless the build exists already, this call makes it in the run's folder; the next call finds
    // it there and only copies it.
    const a = sharedBuild(sa);
    const b = sharedBuild(sb);
    dirs.push(a, b);
    for (const [dir, port, token] of [
      [a, 21_001, "f00dfeed"],
      [b, 29_007, "0badc0de"],
    ] as const) {
      const text = allText(dir);
      expect(text).not.toMatch(/nvrun\d+xqqqq/);
      expect(text).toContain(`127.0.0.1:${port}`);
      expect(text).toContain(`${port + 1},${port + 2},${port + 3}`);
      expect(text).toContain(token);
      // Both copies come from one build, so the other's token must not have been carried over.
      expect(text).not.toContain(port === 21_001 ? "0badc0de" : "f00dfeed");
      // The page's policy lets it reach its own peers: the NAS ports and the cloud and probe.
      const policy = /connect-src ([^"]*)/.exec(readFileSync(join(dir, "index.html"), "utf8"))?.[1];
      expect(policy?.split(" ")).toEqual(
        expect.arrayContaining([
          `http://127.0.0.1:${port}`,
          `http://127.0.0.1:${port + 1}`,
          `http://127.0.0.1:${port + 3}`,
          `http://127.0.0.1:${port + 4}`,
        ]),
      );
    }
    // The two differ only by addresses and secrets: one build in the run's folder; a third with
    // another setting has its own.
    expect(buildPlan(sa).key).toBe(buildPlan(sb).key);
    expect(buildPlan(sc).key).not.toBe(buildPlan(sa).key);
    // Where a worker keeps its caches is no build setting: the workers share the build.
    const saved = process.env.NV_VITE_CACHE_DIR;
    process.env.NV_VITE_CACHE_DIR = "/tmp/another-worker";
    try {
      // Other inherited variables starting with VITE_ or NV_ do enter the key; this one is on the
      // list of exceptions.
      expect(buildPlan(sb).key).toBe(buildPlan(sa).key);
    } finally {
      // Assigning undefined to an environment variable would store the word "undefined", so one
      // that was unset has to be deleted.
      if (saved === undefined) delete process.env.NV_VITE_CACHE_DIR;
      else process.env.NV_VITE_CACHE_DIR = saved;
    }
    expect(existsSync(join(cache ?? "", buildPlan(sa).key))).toBe(true);
    // The third settings were only planned, and buildPlan writes nothing to the folder.
    expect(existsSync(join(cache ?? "", buildPlan(sc).key))).toBe(false);
  });
});

describe("the app's server", () => {
  it("fails naming its port when another server keeps it, instead of waiting for ever", async () => {
    const holder = createServer();
    // Port 0 lets the system pick a free one; it is held on the same loopback address that
    // serveApp will ask for.
    await new Promise<void>((r) => holder.listen(0, "127.0.0.1", r));
    const port = (holder.address() as AddressInfo).port;
    const dir = mkdtempSync(join(tmpdir(), "nv-held-"));
    try {
      // serveApp tries 20 times with 50 ms between tries, so the rejection comes after about a
      // second. The empty folder is enough, as no request is served.
      await expect(serveApp({ port, dir })).rejects.toThrow(`can't listen on 127.0.0.1:${port}`);
    } finally {
      await new Promise((r) => holder.close(r));
      // A running server deletes its folder on close, but here serveApp returned none, so the test
      // does it.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
