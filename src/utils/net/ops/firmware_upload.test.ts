/*
 * Runs the firmware upload end to end against two emulated routers, one per firmware generation,
 * and checks both the result record and what the router received. The routers and two image files
 * are made once and shared by the tests; before each test, `use` points the app at one router and
 * empties that router's faults, log and uploads. A test then sets a fault if it needs one,
 * uploads, and compares code and message. The 4.x tests cover the form, reply bodies,
 * cancellation, the time-outs and the mode; the 3.x test covers its separate road.
 */
import { execFile, spawnSync } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RouterEmulator, startRouter } from "../../../../emulator/router";
import { S } from "../../../generated/l10n";
import { utilsFlags } from "../../flags";
import { Storage } from "../../local_cache/storage";
import { toolReady } from "../../tool_test_support";
import { setupNetFixture, trustRouter } from "../net_fixture";
import { FIRMWARE_UPLOAD_PATH, firmwareUpload } from "./firmware_upload";

const fx = setupNetFixture();
let router4: RouterEmulator;
let router3: RouterEmulator;
let dir: string;
let small: string;
let large: string;
let smallBytes: Buffer;

beforeAll(async () => {
  [router4, router3] = await Promise.all([startRouter({ fw: 4 }), startRouter({ fw: 3 })]);
  dir = mkdtempSync(join(tmpdir(), "nv-upload-"));
  small = join(dir, "fw.img");
  smallBytes = randomBytes(40_000);
  writeFileSync(small, smallBytes);
  // Larger than what the sockets buffer, so a peer that stops reading stalls the sender.
  large = join(dir, "big.img");
  // `24 << 20` is 24 × 1,048,576 = 25,165,824 bytes, each set to 7.
  writeFileSync(large, Buffer.alloc(24 << 20, 7));
});
afterAll(async () => {
  await Promise.all([router4.close(), router3.close()]);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Makes `router` the one the app talks to. `isSdkV4` has to follow the emulator's generation,
 * since `firmwareUpload.send` chooses its road by that flag. The log and the uploads are emptied
 * in place, so index 0 in a test is that test's own first entry, although the emulator lives
 * through the whole run.
 */
async function use(router: RouterEmulator) {
  fx.wifi.ip = router.host;
  utilsFlags.isSdkV4 = router.state.fw === 4;
  router.clearFaults();
  router.log.length = 0;
  router.state.uploads.length = 0;
  await Storage.setLocalToken(router.grantSession());
  await trustRouter(router);
}

// Runs before the `beforeEach` of either group. Mode and `idleMs` are shared state that single
// tests change (to "Cloud", to 400), so both are put back here.
beforeEach(async () => {
  await Storage.setModeNew("Local");
  firmwareUpload.idleMs = 5000;
});
afterEach(() => {
  utilsFlags.isSdkV4 = false;
});

describe("4.x upload", () => {
  beforeEach(() => use(router4));

  it("posts sid, size, path and the file, in that order, and the router gets every byte", async () => {
    const r = await firmwareUpload.uploadLocalFirmware(small, "fw.img");
    expect([r.code, r.msg]).toEqual([0, "Upload successfully."]);
    const [req] = router4.requests("/upload");
    // The order needs its own check: `toEqual` on the form below ignores the order of keys.
    expect(req?.partOrder).toEqual(["sid", "size", "path", "file"]);
    expect(req?.form).toEqual({
      sid: Storage.tokenLocal,
      size: String(smallBytes.length),
      path: FIRMWARE_UPLOAD_PATH,
    });
    // On this road the token travels in the `sid` field alone, without a login header.
    expect(req?.headers.authorization).toBeUndefined();
    // The digest shows that the content arrived unchanged, which the size alone would not.
    expect(router4.state.uploads[0]).toMatchObject({
      path: FIRMWARE_UPLOAD_PATH,
      size: smallBytes.length,
      sha256: createHash("sha256").update(smallBytes).digest("hex"),
    });
  });

  // Without a curl to run, `spawnSync` gives a null status, so the comparison is false.
  it.skipIf(!toolReady(spawnSync("curl", ["--version"]).status === 0, "curl", "curl"))(
    "sends the form exactly as curl -F does",
    async () => {
      await firmwareUpload.uploadLocalFirmware(small, "fw.img");
      const sid = Storage.tokenLocal;
      // Asynchronously: the emulator answering curl runs in this process.
      await promisify(execFile)("curl", [
        "-s",
        "-F",
        `sid=${sid}`,
        "-F",
        `size=${smallBytes.length}`,
        "-F",
        `path=${FIRMWARE_UPLOAD_PATH}`,
        "-F",
        `file=@${small}`,
        `${router4.url}/upload`,
      ]);
      // The requests come in the order sent: the app's upload first, then curl's.
      const [ours, theirs] = router4.requests("/upload");
      const normal = (r: typeof ours) => {
        // Each client picks its own boundary, so it is replaced by a fixed word before the bodies
        // are compared.
        const boundary = /boundary=(\S+)/.exec(r?.headers["content-type"] ?? "")?.[1] ?? "?";
        return r?.body.split(boundary).join("BOUNDARY");
      };
      expect(normal(ours)).toBe(normal(theirs));
      // With the bodies equal apart from the boundary, equal lengths also require a boundary as
      // long as curl's.
      expect(ours?.headers["content-length"]).toBe(theirs?.headers["content-length"]);
    },
  );

  // The two rows take different ways through `send`: 204 comes back as a response and fails the
  // `status === 200` check, while 500 is thrown by the client and gets its text from
  // `formatError`. The texts are functions so that `S.current` is read when the test runs, not
  // when the table is built.
  it.each([
    ["an accepted status other than 200", { status: 204 }, () => "Upload failed, statusCode: 204"],
    ["a server error", { status: 500 }, () => S.current.error_responseErrorTip],
  ])("%s gives -999 with its text", async (_, fault, msg) => {
    router4.fault({ when: "/upload", ...fault });
    const r = await firmwareUpload.uploadLocalFirmware(small, "fw.img");
    expect([r.code, r.msg]).toEqual([-999, msg()]);
  });

  // Only a non-zero numeric `code` counts as a refusal: -5 is handed back with its message, while
  // code 0, a missing code and a body that fails to parse all count as success.
  it.each([
    ["an error record", { code: -5, msg: "no space left" }, [-5, "no space left"]],
    ["a record with code 0", { code: 0 }, [0, "Upload successfully."]],
    ["an empty map", {}, [0, "Upload successfully."]],
    ["a text that is not JSON", "OK", [0, "Upload successfully."]],
  ])("a 200 whose body is %s", async (_, reply, want) => {
    router4.fault({ when: "/upload", reply, times: 1 });
    const r = await firmwareUpload.uploadLocalFirmware(small, "fw.img");
    expect([r.code, r.msg]).toEqual(want);
  });

  it("a cancel ends the upload with the cancellation text", async () => {
    router4.fault({ when: "/upload", hang: true });
    const cancel = new AbortController();
    // 100 ms lies well below the 5000 ms of `idleMs`, so the cancel comes before a time-out can.
    setTimeout(() => cancel.abort(), 100);
    const r = await firmwareUpload.uploadLocalFirmware(small, "fw.img", cancel.signal);
    expect([r.code, r.msg]).toEqual([-999, S.current.error_cancelRequired]);
  });

  it("a router that stops reading stalls the upload into the send time-out", async () => {
    firmwareUpload.idleMs = 400;
    router4.fault({ when: "/upload", stallBody: true });
    // Needs the large file: the small one could be written out completely, and the wait would then
    // end in the receive time-out.
    const r = await firmwareUpload.uploadLocalFirmware(large, "big.img");
    expect([r.code, r.msg]).toEqual([-999, S.current.error_sendTime]);
  });

  it("a router that takes the image and never answers runs into the receive time-out", async () => {
    firmwareUpload.idleMs = 400;
    router4.fault({ when: "/upload", hang: true });
    // The small image is taken in full, so the wait for the reply is the one that runs out.
    const r = await firmwareUpload.uploadLocalFirmware(small, "fw.img");
    expect([r.code, r.msg]).toEqual([-999, S.current.error_receivingTimeOut]);
  });

  it("a transfer slower than the time-outs still succeeds while it makes progress", async () => {
    firmwareUpload.idleMs = 400;
    // The whole exchange takes longer than one time-out; only a gap without progress may fail it.
    router4.fault({ when: "/upload", delayMs: 300 });
    const r = await firmwareUpload.uploadLocalFirmware(large, "big.img");
    expect(r.code).toBe(0);
  });

  // The mode is checked before a file is opened or a request made, hence the empty message and the
  // empty log.
  it("outside Local mode sends nothing", async () => {
    await Storage.setModeNew("Cloud");
    const r = await firmwareUpload.uploadLocalFirmware(small, "fw.img");
    expect([r.code, r.msg]).toEqual([-999, ""]);
    expect(router4.requests("/upload")).toHaveLength(0);
  });
});

describe("3.x upload", () => {
  beforeEach(() => use(router3));

  // With `isSdkV4` false the form has no `sid`, `size` or `path`, and the code comes from the
  // router's reply, not from a fixed success record.
  it("sends the one file part through the 3.x road and hands back the reply's record", async () => {
    const r = await firmwareUpload.uploadLocalFirmware(small, "fw.img");
    expect(r.code).toBe(0);
    const [req] = router3.requests("firmware/upload");
    expect(req?.path).toBe("/api/firmware/upload");
    expect(req?.partOrder).toEqual(["file"]);
    expect(router3.state.uploads[0]?.size).toBe(smallBytes.length);
  });
});
