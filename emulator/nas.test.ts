/*
 * Drives the emulated NAS service over HTTP and checks its result codes, its file operations on
 * real files, its timed copies and its sharing settings. The first group shares one emulator with
 * the small storage, and its cases depend on their order: the first logs in and stores the token
 * the others send, and a later one ejects the only disk. The second group starts a demo storage
 * for each case and gets its token without a login.
 */
import { existsSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type NasEmulator, nasServicesLink, startNas } from "./nas";
import { startRouter } from "./router";

let nas: NasEmulator;
let token = "";

beforeAll(async () => {
  // At 100,000 bytes a second the 300,000-byte big.bin takes about three seconds, 10,000 bytes per
  // 100 ms tick, which leaves time to see a copy under way and to stop it.
  nas = await startNas({ adminPassword: () => "router-pw", copyBytesPerSecond: 100_000 });
});
afterAll(() => nas.close());

/**
 * The default token is read at each call, so calls made after the login send the new one. Without
 * a body the service runs the method with empty parameters.
 */
async function call(method: string, body?: unknown, tok = token): Promise<Record<string, unknown>> {
  const res = await fetch(`${nas.url}/${method}`, {
    method: "POST",
    headers: { token: tok, "content-type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await res.json()) as Record<string, unknown>;
}

describe("emulated NAS service", () => {
  it("logs root in with the router's admin password only, and checks the token of every other call", async () => {
    expect((await call("NV_NAS_USER_LOGIN", { name: "root", pwd: "nope" })).result_code).toBe(5);
    // The name is checked before the password, so the right password under another name gives 4,
    // not 5.
    expect((await call("NV_NAS_USER_LOGIN", { name: "admin", pwd: "router-pw" })).result_code).toBe(4);
    const ok = await call("NV_NAS_USER_LOGIN", { name: "root", pwd: "router-pw" });
    token = String(ok.token);
    expect([ok.result_code, ok.msg]).toEqual([0, "success"]);
    // An empty token counts as none and gives 7; one that was never handed out gives -1.
    expect((await call("NV_NAS_GET_DEV_INFO", undefined, "")).result_code).toBe(7);
    expect((await call("NV_NAS_GET_DEV_INFO", undefined, "stale")).result_code).toBe(-1);
    expect(await call("NV_NAS_GET_DEV_INFO")).toMatchObject({ result_code: 0, version: "1.0.7" });
    expect((await call("NV_NAS_NO_SUCH_THING")).result_code).toBe(6);
    // A JSON array is refused before the method runs, as parameters must be an object.
    expect((await call("NV_NAS_DIR_CREATE", [1, 2])).result_code).toBe(2);
  });

  it("lists real files, makes, renames and deletes them with 3 and 39, and keeps paths inside the storage", async () => {
    const list = await call("NV_NAS_GET_FILE_LIST", { path: "/sda1/Docs" });
    // Names sort by character code, so the capital in "Old" puts it before "a.txt". Its num of 1
    // counts b.txt, and the 6 bytes are "alpha" with its line break.
    expect(list.files).toEqual([
      { n: "/sda1/Docs/Old", t: "d", l: 0, d: expect.any(Number), num: 1 },
      { n: "/sda1/Docs/a.txt", t: "f", l: 6, d: expect.any(Number), num: 0 },
    ]);
    const deep = (await call("NV_NAS_GET_FILE_DEPTH_LIST", { path: "/sda1/Docs" })).files as { n: string }[];
    expect(deep.map((f) => f.n)).toContain("/sda1/Docs/Old/b.txt");
    expect((await call("NV_NAS_DIR_CREATE", { path: "/sda1/Docs/New" })).result_code).toBe(0);
    expect((await call("NV_NAS_DIR_CREATE", { path: "/sda1/Docs/New" })).result_code).toBe(39);
    expect((await call("NV_NAS_DIR_CREATE", { path: "/sda1/none/New" })).result_code).toBe(3);
    expect(
      (await call("NV_NAS_FILE_RENAME", { oldname: "/sda1/Docs/New", newname: "/sda1/Docs/Old" }))
        .result_code,
    ).toBe(39);
    expect(
      (await call("NV_NAS_FILE_RENAME", { oldname: "/sda1/Docs/New", newname: "/sda1/Docs/新" })).result_code,
    ).toBe(0);
    // Every path is checked before anything is deleted, so the missing one leaves 新 in place for
    // the next call to remove.
    expect(
      (await call("NV_NAS_UPLOAD_FILE_DEL_LIST", { file: ["/sda1/Docs/新", "/sda1/gone"] })).result_code,
    ).toBe(3);
    expect((await call("NV_NAS_UPLOAD_FILE_DEL_LIST", { file: ["/sda1/Docs/新"] })).result_code).toBe(0);
    // These are malformed and give 2: a ".." segment, a backslash, no leading slash. "/sdz9" below
    // is well formed but names no mounted partition, hence 3.
    for (const path of ["/sda1/../..", "/sda1/a\\b", "sda1"]) {
      expect((await call("NV_NAS_GET_FILE_LIST", { path })).result_code).toBe(2);
    }
    expect((await call("NV_NAS_GET_FILE_LIST", { path: "/sdz9" })).result_code).toBe(3);
  });

  it("copies as a timed task with a .copy_ing entry and lengths as text; stops a task by id, 11 for another", async () => {
    expect(
      (await call("NV_NAS_UPLOAD_FILE_COPY", { Src: ["/sda1/big.bin"], Dest: "/sda1/Docs/Old" })).result_code,
    ).toBe(0);
    expect(
      (await call("NV_NAS_UPLOAD_FILE_COPY", { Src: ["/sda1/big.bin"], Dest: "/sda1/Docs" })).result_code,
    ).toBe(0);
    const sets = (await call("NV_NAS_GET_FILE_COPY")).sets as Record<string, unknown>[];
    // Tasks run one at a time, so the second waits. ope_len grows with the clock, so only its type
    // is compared.
    expect(sets.map((s) => [s.status, s.type, s.sum_len, typeof s.ope_len])).toEqual([
      ["doing", "copy", "300000", "string"],
      ["wait", "copy", "300000", "string"],
    ]);
    expect(existsSync(nas.localPath("/sda1/Docs/Old/big.bin.copy_ing"))).toBe(true);
    expect((await call("NV_NAS_STOP_FILE_COPY", { task_id: "999" })).result_code).toBe(11);
    // Stopping the running task removes its partial copy and starts the next one, which is why
    // big.bin ends up in Docs and not in Docs/Old.
    expect((await call("NV_NAS_STOP_FILE_COPY", { task_id: String(sets[0]!.task_id) })).result_code).toBe(0);
    expect(existsSync(nas.localPath("/sda1/Docs/Old/big.bin.copy_ing"))).toBe(false);
    await expect
      .poll(async () => ((await call("NV_NAS_GET_FILE_COPY")).sets as unknown[]).length, { timeout: 8000 })
      .toBe(0);
    expect(existsSync(nas.localPath("/sda1/Docs/big.bin"))).toBe(true);
    expect(existsSync(nas.localPath("/sda1/Docs/Old/big.bin"))).toBe(false);
  });

  it("answers 19 without shares, keeps built-in users, and 13 once every disk is ejected", async () => {
    expect((await call("NV_NAS_FILE_SHARE_ALL_INFO")).result_code).toBe(19);
    expect(((await call("NV_NAS_GET_USER_LIST")).list as { name: string }[]).map((u) => u.name)).toEqual([
      "admin",
      "guest",
    ]);
    expect((await call("NV_NAS_USER_DEL", { name: "guest" })).result_code).toBe(1);
    // A disk without partitions is dropped from the list, so ejecting sda1 leaves none. No file
    // call can succeed on this emulator afterwards, and the case below needs no disk.
    expect((await call("NV_NAS_DISK_REMOVE", { disk: ["sda1"] })).result_code).toBe(0);
    expect((await call("NV_NAS_GET_DISK_INFO")).result_code).toBe(13);
  });

  it("lets a page send the token and ranges and read content-range", async () => {
    const res = await fetch(`${nas.url}/NV_NAS_GET_DISK_INFO`, { method: "OPTIONS" });
    expect(res.headers.get("access-control-allow-headers")).toMatch(/token.*range.*content-range/);
    const post = await fetch(`${nas.url}/NV_NAS_GET_DEV_INFO`, { method: "POST", headers: { token } });
    expect(post.headers.get("access-control-expose-headers")).toBe("content-range");
  });
});

/** Calls of one emulator with a token of its own. */
function poster(emu: NasEmulator) {
  // Each emulator keeps its own set of tokens, so the one from the shared emulator's login would
  // be refused here.
  const t = emu.grantToken();
  return async (method: string, body?: unknown) =>
    (await (
      await fetch(`${emu.url}/${method}`, {
        method: "POST",
        headers: { token: t },
        ...(body ? { body: JSON.stringify(body) } : {}),
      })
    ).json()) as Record<string, unknown>;
}

describe("the demo storage", () => {
  it("has an SD card of two partitions, a USB disk, Chinese and long names and a 10,000-file folder", async () => {
    const demo = await startNas({ seed: "demo" });
    try {
      const post = poster(demo);
      const disks = (await post("NV_NAS_GET_DISK_INFO")).disk as { sd_card: number; part: unknown[] }[];
      expect(disks.map((d) => [d.sd_card, d.part.length])).toEqual([
        [1, 2],
        [0, 1],
      ]);
      const root = ((await post("NV_NAS_GET_FILE_LIST", { path: "/sda1" })).files as { n: string }[]).map(
        (f) => f.n,
      );
      expect(root).toContain("/sda1/照片");
      // The path has 220 characters: 194 of the repeated phrase, 20 of the ending and 6 of
      // "/sda1/".
      expect(root.some((n) => n.length > 200)).toBe(true);
      const many = (await post("NV_NAS_GET_FILE_LIST", { path: "/sda1/10000 files" })).files as unknown[];
      expect(many).toHaveLength(10_000);
    } finally {
      await demo.close();
    }
  });

  it("shares folders with both services, one, and a removed one, and the router names the services switched on", async () => {
    const [demo, router] = await Promise.all([startNas({ seed: "demo" }), startRouter({ fw: 4 })]);
    try {
      // The link reads and writes the NAS emulator's own state, so a change made on either side
      // shows on the other at once.
      router.state.nasServices = nasServicesLink(demo);
      const post = poster(demo);
      const shares = (await post("NV_NAS_FILE_SHARE_ALL_INFO")).share as {
        n: string;
        file_ok: number;
        protos: { name: string; enable: number }[];
      }[];
      // No folder is ever made for "Old photos", so its share is still listed, but with file_ok 0.
      expect(
        shares.map((s) => [s.n, s.file_ok, s.protos.filter((p) => p.enable === 1).map((p) => p.name)]),
      ).toEqual([
        ["/sda1/Documents", 1, ["samba", "webdav"]],
        ["/sda1/Music", 1, ["webdav"]],
        ["/sda1/Old photos", 0, ["samba"]],
      ]);
      const services = () => router.callRpc("nas-web", "get_proto_config", {}).result;
      expect(services()).toEqual({
        res: [
          { name: "samba", enable: 1 },
          { name: "webdav", enable: 1 },
        ],
      });
      await post("NV_NAS_SET_PROTOS_CONF", {
        name: "webdav",
        enable: 0,
        port: 5005,
        wan_access: 0,
        ssl_enable: 0,
      });
      expect(services()).toEqual({
        res: [
          { name: "samba", enable: 1 },
          { name: "webdav", enable: 0 },
        ],
      });
      // The link's switch covers samba and webdav only; dlna is 0 below because it starts that
      // way.
      router.callRpc("nas-web", "set_nas_ser", { enable: 0 });
      expect(
        ((await post("NV_NAS_GET_PROTOS_CONF")).protos as { enable: number }[]).map((p) => p.enable),
      ).toEqual([0, 0, 0]);
    } finally {
      // Runs after a failed expectation too, so neither ports nor the temporary storage outlive
      // the case.
      await Promise.all([demo.close(), router.close()]);
    }
  });
});
