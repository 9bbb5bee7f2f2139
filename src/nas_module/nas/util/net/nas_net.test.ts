/*
 * Drives a table of `NasNet` operations against the fixture's service and checks what arrives
 * there and what the user would see. A row holds the call as a closure, so nothing is sent until
 * its own test has set the reply. Each operation in the table is answered with a service error,
 * because a success could not show whether a failure toasts. The last test passes options after
 * the arguments, to tell flags the caller may choose from flags that are fixed.
 */
import { describe, expect, it } from "vitest";
import { Part } from "../../models/disk_list_m";
import { ShareService } from "../../models/link_model";
import { ProtosConfigM } from "../../models/protos_config_m";
import { setupNasFixture } from "../../nas_fixture";
import { NasNet } from "./nas_net";
import type { NvRespond } from "./nv_dio";

/**
 * Both tests compare absolute counts (one logged request, 0 or 1 overlays), so they depend on the
 * fixture starting each test with an empty log and zeroed counters.
 */
const fx = setupNasFixture();

/**
 * `diskRemove` reads nothing but `devName`, so the other fields can keep their defaults. Its row
 * passes "sdb2" before "sda1" on purpose: a body that sorted the partitions would fail.
 */
const part = (dev: string) => Object.assign(new Part(), { devName: dev });
/**
 * `setProtosConfig` sends whatever the settings object's `toJson` writes. Building the object with
 * `fromJson` makes its row a round trip: the four keys given here must come back out unchanged,
 * numbers still numbers.
 */
const samba = ProtosConfigM.fromJson({ protos: [{ name: "samba", enable: 1, port: 445, wan_access: 0 }] })
  .samba!;

// [operation, call, method, exact request object (undefined: no body), loading overlay, error toast]
const operations: [string, () => Promise<NvRespond<unknown>>, string, unknown, boolean, boolean][] = [
  ["userLogin", () => NasNet.userLogin("pw"), "NV_NAS_USER_LOGIN", { name: "root", pwd: "pw" }, true, false],
  ["diskInfo", () => NasNet.diskInfo(), "NV_NAS_GET_DISK_INFO", undefined, false, true],
  [
    "diskRemove",
    () => NasNet.diskRemove([part("sdb2"), part("sda1")]),
    "NV_NAS_DISK_REMOVE",
    { disk: ["sdb2", "sda1"] },
    true,
    true,
  ],
  ["deviceInfo", () => NasNet.deviceInfo(), "NV_NAS_GET_DEV_INFO", undefined, false, false],
  [
    "fileList",
    () => NasNet.fileList("/sda1/a b"),
    "NV_NAS_GET_FILE_LIST",
    { path: "/sda1/a b" },
    false,
    true,
  ],
  [
    "fileDepthList",
    () => NasNet.fileDepthList("/sda1"),
    "NV_NAS_GET_FILE_DEPTH_LIST",
    { path: "/sda1" },
    false,
    true,
  ],
  [
    "dirCreate",
    () => NasNet.dirCreate("/sda1/新建"),
    "NV_NAS_DIR_CREATE",
    { path: "/sda1/新建" },
    true,
    true,
  ],
  [
    "fileRename",
    () => NasNet.fileRename("/sda1/new", "/sda1/old"),
    "NV_NAS_FILE_RENAME",
    { oldname: "/sda1/old", newname: "/sda1/new" },
    true,
    true,
  ],
  [
    "fileDeletlList",
    () => NasNet.fileDeletlList(["/sda1/a", "/sda1/b"]),
    "NV_NAS_UPLOAD_FILE_DEL_LIST",
    { file: ["/sda1/a", "/sda1/b"] },
    true,
    true,
  ],
  [
    "fileCopy",
    () => NasNet.fileCopy("/sda1/to", ["/sda1/a"]),
    "NV_NAS_UPLOAD_FILE_COPY",
    { Src: ["/sda1/a"], Dest: "/sda1/to" },
    true,
    true,
  ],
  [
    "fileMove",
    () => NasNet.fileMove("/sda1/to", ["/sda1/a"]),
    "NV_NAS_UPLOAD_FILE_MOVE",
    { Src: ["/sda1/a"], Dest: "/sda1/to" },
    false,
    true,
  ],
  ["fileCopyLen", () => NasNet.fileCopyLen(), "NV_NAS_GET_FILE_COPY", undefined, false, false],
  ["fileCopyCancel", () => NasNet.fileCopyCancel(7), "NV_NAS_STOP_FILE_COPY", { task_id: "7" }, true, true],
  [
    "uploadTmpFileLen",
    () => NasNet.uploadTmpFileLen("/sda1/up.bin"),
    "NV_NAS_GET_UPLOAD_TMP_FILE_LEN",
    { file: "/sda1/up.bin" },
    false,
    false,
  ],
  [
    "fileUploadFinish",
    () => NasNet.fileUploadFinish("/sda1/up.bin"),
    "NV_NAS_UPLOAD_FILE_FINISH",
    { file: "/sda1/up.bin" },
    false,
    false,
  ],
  ["startService", () => NasNet.startService(), "NV_NAS_SET_DL_UP_SERVICE", { service: "all" }, false, true],
  ["shareList", () => NasNet.shareList(), "NV_NAS_FILE_SHARE_ALL_INFO", undefined, false, true],
  [
    "shareStart",
    () => NasNet.shareStart("/sda1/Docs", ["samba"]),
    "NV_NAS_FILE_SHARE_START",
    { file: "/sda1/Docs", owner_readonly: "no", protos: ["samba"] },
    true,
    true,
  ],
  ["shareDelete", () => NasNet.shareDelete("s1"), "NV_NAS_FILE_SHARE_DEL", { share_id: "s1" }, true, true],
  [
    "shareModify",
    () => NasNet.shareModify("s1", false, "webdav", true, false),
    "NV_NAS_FILE_SHARE_MODIFY",
    { share_id: "s1", owner_readonly: "no", public: "yes", public_readonly: "no", proto: "webdav" },
    true,
    true,
  ],
  [
    "shareProtoEnable",
    () => NasNet.shareProtoEnable(["webdav"], "s1"),
    "NV_NAS_FILE_SHARE_PROTO_ENABLE",
    { share_id: "s1", protos: ["webdav"] },
    true,
    true,
  ],
  [
    "shareProtoDisable",
    () => NasNet.shareProtoDisable(["samba"], "s1"),
    "NV_NAS_FILE_SHARE_PROTO_DISABLE",
    { share_id: "s1", protos: ["samba"] },
    true,
    true,
  ],
  [
    "setSambaShareName",
    () => NasNet.setSambaShareName("s1", "Photos"),
    "NV_NAS_SET_SMB_SHARE_NAME",
    { share_id: "s1", share_name: "Photos" },
    true,
    true,
  ],
  [
    "shareUserAdd",
    () => NasNet.shareUserAdd("s1", true, ShareService.Samba, "ann"),
    "NV_NAS_FILE_SHARE_USER_ADD",
    { share_id: "s1", user: "ann", readonly: "yes", proto: "samba" },
    false,
    true,
  ],
  [
    "shareUserModify",
    () => NasNet.shareUserModify("s1", false, ShareService.DLAN, "ann"),
    "NV_NAS_FILE_SHARE_USER_MODIFY",
    { share_id: "s1", user: "ann", readonly: "no", proto: "webdav" },
    false,
    true,
  ],
  [
    "shareUserDelet",
    () => NasNet.shareUserDelet("s1", ShareService.WebDAV, "ann"),
    "NV_NAS_FILE_SHARE_USER_DEL",
    { share_id: "s1", user: "ann", proto: "webdav" },
    false,
    true,
  ],
  ["getProtosConfig", () => NasNet.getProtosConfig(), "NV_NAS_GET_PROTOS_CONF", undefined, false, true],
  [
    "setProtosConfig",
    () => NasNet.setProtosConfig(samba),
    "NV_NAS_SET_PROTOS_CONF",
    { name: "samba", enable: 1, port: 445, wan_access: 0 },
    true,
    true,
  ],
  ["userList", () => NasNet.userList(), "NV_NAS_GET_USER_LIST", undefined, true, true],
  ["userAdd", () => NasNet.userAdd("ann", "pw1"), "NV_NAS_USER_ADD", { name: "ann", pwd: "pw1" }, true, true],
  [
    "userChangePwd",
    () => NasNet.userChangePwd("ann", "pw2"),
    "NV_NAS_USER_CHANGE_PWD",
    { name: "ann", newpwd: "pw2" },
    true,
    true,
  ],
  ["userDetete", () => NasNet.userDetete("ann"), "NV_NAS_USER_DEL", { name: "ann" }, true, true],
];

describe("NasNet", () => {
  // Vitest spreads each row over the parameters and puts its first element in the title, so one
  // row is one test and a failure names its operation.
  it.each(operations)(
    "%s posts its method with its exact body, its overlay and its toast",
    async (_op, call, method, body, loading, toast) => {
      // A service error shows whether the operation's failures toast; the request is sent all the same.
      fx.nas.knob(method, { code: 14 });
      // Called without options, so a flag declared as `{ arg: default }` falls back to its
      // default. The row's two booleans are therefore defaults for such operations and fixed
      // values for the rest.
      const r = await call();
      // Code 14 reaches the caller as it is. Code 19 would not do here: `NvRespond` turns it into
      // a success with code 0 and shows no toast.
      expect(r.code).toBe(14);
      // One call must make one request; a retry or a follow-up request would land in `more`.
      const [req, ...more] = fx.nas.log;
      expect(more).toHaveLength(0);
      // The path is the method name alone. Folder names with spaces or non-ASCII characters, such
      // as "/sda1/a b", travel in the JSON body and need no URL encoding.
      expect([req?.method, req?.path]).toEqual(["POST", `/${method}`]);
      // An operation without a body sends zero bytes, not "{}" or "null". Otherwise key order is
      // free, but array order, extra keys and JSON types count: `fileCopyCancel(7)` must send "7",
      // not 7.
      if (body === undefined) expect(req?.body).toBe("");
      else expect(JSON.parse(req?.body ?? "")).toEqual(body);
      // `fx.loadings` counts overlays raised, not those still open, so it stays 1 after `post` has
      // cleared the overlay.
      expect(fx.loadings).toBe(loading ? 1 : 0);
      expect(fx.notices.length).toBe(toast ? 1 : 0);
    },
  );

  it("lets the caller choose where the table says so", async () => {
    fx.nas.knob("NV_NAS_FILE_SHARE_ALL_INFO", { code: 14, times: 1 });
    // Both flags of `shareList` are the caller's, and both values here are the reverse of their
    // defaults, so neither result could come from a default.
    await NasNet.shareList({ showError: false, loading: true });
    fx.nas.knob("NV_NAS_USER_LOGIN", { code: 5, times: 1 });
    // The options follow the declared arguments: `userLogin` has arity 1, so they are read from
    // index 1. Here `loading: false` is honoured and `showError: true` is ignored.
    await NasNet.userLogin("pw", { loading: false, showError: true });
    // userLogin's toast is fixed off; shareList's overlay and toast are the caller's.
    expect([fx.loadings, fx.notices.length]).toEqual([1, 0]);
    fx.nas.knob("NV_NAS_UPLOAD_FILE_COPY", { code: 14, times: 1 });
    // An empty array still fills its argument position, so the options stay at index 2.
    await NasNet.fileCopy("/sda1", [], { loading: false, showError: false });
    // The counts add up over the three calls. Both flags of `fileCopy` are plain `true`, so the
    // options change nothing: overlays go from 1 to 2 and toasts from 0 to 1.
    expect([fx.loadings, fx.notices.length]).toEqual([2, 1]);
  });
});
