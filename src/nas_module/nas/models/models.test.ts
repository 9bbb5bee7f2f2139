/*
 * Checks how the NAS service's JSON replies become model records, first with hand-picked entries
 * and then with generated ones. The early cases fix what a record derives from its fields and how
 * strict its reader is: the protocol settings empty one odd member, while a listing fails as a
 * whole. The last group runs repeatable mutations of sample replies through `requestSuccess` for
 * each record kind and expects a result object in place of an exception. `NasManager.config` is
 * shared, so the host and download folder set in one case stay in force for later ones.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../../model/as_t";
import { setLogSink } from "../../../platform/logger";
import { N } from "../../generated/l10n";
import { NasManager } from "../nas_manager";
import { NasTask, TaskStatus } from "../util/db_helper";
import { FileType } from "../util/file_util";
import { LocalDio } from "../util/net/local_dio";
import { NasMap } from "../util/net/nv_dio";
import { DiskListM } from "./disk_list_m";
import { FileM, FilesListM, ShareListM } from "./file_m";
import type { NasRecordKind } from "./nas_json";
import { ProtosConfigM, ShareConfigM } from "./protos_config_m";
import { TaskListM } from "./task_list_m";

describe("FileM", () => {
  // The upload and copy marks count only at the very end of a path: "b.txt.upload_ing" loses its
  // mark and keeps the suffix ".txt", while "my_copy_ing.txt" is an ordinary file. A dot in a
  // folder's name gives no suffix, and an entry without "t" reads as a folder.
  it.each([
    // [entry, name, suffix, folder path, uploading, copying, kind]
    [{ n: "/sda1/a/b.txt.upload_ing", t: "f", l: 5 }, "b.txt", ".txt", "/sda1/a", true, false, FileType.text],
    [{ n: "/sda1/my_copy_ing.txt", t: "f" }, "my_copy_ing.txt", ".txt", "/sda1", false, false, FileType.text],
    [{ n: "/sda1/old.docs/README", t: "f" }, "README", "", "/sda1/old.docs", false, false, FileType.other],
    [{ n: "/sda1/clip.MP4.copy_ing", t: "f" }, "clip.MP4", ".MP4", "/sda1", false, true, FileType.video],
    [{ n: "/sda1/Music" }, "Music", "", "/sda1", false, false, FileType.folder],
    [{ n: "/sda1/x.jpg", t: "d" }, "x.jpg", "", "/sda1", false, false, FileType.folder],
    [{ n: "/top" }, "top", "", "", false, false, FileType.folder],
    [{ t: "f" }, "", "", "", false, false, FileType.folder],
  ])(
    "%j reads as its name, suffix, folder and kind",
    (json, name, suffix, folder, uploading, copying, kind) => {
      const f = FileM.fromJson(json);
      expect([f.name, f.suffix, f.folderPath, f.isUploading, f.isCopying, f.type]).toEqual([
        name,
        suffix,
        folder,
        uploading,
        copying,
        kind,
      ]);
      expect(f.isTempFile).toBe(uploading || copying);
    },
  );

  it("counts only the integer 1 as a flag and keeps a share's protocol entries", () => {
    const f = FileM.fromJson({
      n: "/sda1/Docs",
      file_ok: true,
      owner_readonly: 1,
      share_id: "s9",
      protos: [
        { name: "samba", enable: 1, public: "1", share_name: "Docs", users: [{ name: "ann", readonly: 1 }] },
        { name: "webdav", enable: 0, public: 1 },
      ],
    });
    expect([f.fileOk, f.ownerReadonly, f.shareId]).toEqual([false, true, "s9"]);
    expect([f.samba?.enable, f.samba?.public, f.samba?.shareName, f.samba?.users[0]?.readonly]).toEqual([
      true,
      false,
      "Docs",
      true,
    ]);
    // A service that is switched off still has its entry, so `webdav` is a record with `enable`
    // false. Null is left for a share that names no such protocol, as the next check shows.
    expect([f.webdav?.enable, f.webdav?.public, f.protos]).toEqual([false, true, expect.any(Array)]);
    expect(FileM.fromJson({ n: "/a" }).samba).toBeNull();
  });

  it("a local entry is owner read-only and valid; its addresses follow the configuration", () => {
    const f = new FileM("/sda1/a b#1.mp3", { length: 3, type: FileType.audio });
    expect([f.ownerReadonly, f.fileOk, f.num, f.protos]).toEqual([true, true, 0, []]);
    // The host setter drops the port: ":8080" is gone from the address expected below, and the
    // configured download port stands in its place.
    NasManager.config.host = "10.0.0.1:8080";
    NasManager.config.downPath = "/phone/down";
    expect(f.downPath).toBe(`http://10.0.0.1:${NasManager.config.downloadPort}/sda1/a b#1.mp3`);
    expect([f.didDown, f.localPath]).toEqual([false, ""]);
    // The constructor takes no status and starts each task as waiting, so the wanted one is
    // assigned afterwards.
    const task = (status: TaskStatus, savePath: string) => {
      const t = new NasTask({
        allBit: 3,
        fileName: f.name,
        fileTime: 0,
        isFolder: false,
        mac: "m",
        path: f.path,
        savePath,
      });
      t.status = status;
      return t;
    };
    f.localTask = task(TaskStatus.completed, "/94:83/uid/sda1/a b#1.mp3");
    expect([f.didDown, f.localPath]).toEqual([true, "/phone/down/94:83/uid/sda1/a b#1.mp3"]);
    // The first two ".." cancel "uid" and "94:83", and the third would climb out of /phone/down.
    // Such a path gives an empty `localPath`, while `didDown` stays true for the completed status.
    f.localTask = task(TaskStatus.completed, "/94:83/uid/../../../etc/passwd");
    expect([f.didDown, f.localPath]).toEqual([true, ""]);
    f.localTask = task(TaskStatus.running, "/x");
    expect(f.localPath).toBe("");
  });
});

describe("reply records", () => {
  it("keeps sizes in bytes and each partition's SD-card mark", () => {
    // Lengths arrive in units of 1024 * 1024 bytes, so a `total_len` of 2 becomes 2097152. The
    // SD-card mark stands on the disk entry and has to be carried down to its partitions.
    const m = DiskListM.fromJson({
      disk_number: 2,
      disk: [
        {
          part_num: 1,
          sd_card: 1,
          part: [{ dev_name: "mmc1", disk_name: "sd", total_len: 2, free_size: 1 }],
        },
        { sd_card: 0, part: [{ disk_name: "usb" }] },
      ],
    });
    const [sd, usb] = m.disk!.flatMap((d) => d.part);
    expect([sd?.totalLen, sd?.freeSize, sd?.sdCard, sd?.rootPath]).toEqual([2097152, 1048576, 1, "/sd"]);
    expect([usb?.sdCard, usb?.devName, usb?.label]).toEqual([0, null, null]);
  });

  it("reads copy tasks' lengths from decimal text and fails the list on a number", () => {
    const m = TaskListM.fromJson({
      sets: [
        { sum_len: "12", ope_len: "x" },
        { status: "doing", task_id: 7 },
      ],
    });
    // "12" is parsed to 12, "x" is text but no number and gives 0, and an absent length takes the
    // default text "0". Status and type fall back to "wait" and "copy".
    expect(m.sets.map((t) => [t.status, t.taskId, t.sumLen, t.opeLen, t.type])).toEqual([
      ["wait", 0, 12, 0, "copy"],
      ["doing", 7, 0, 0, "copy"],
    ]);
    // The first entry is well formed, yet the call throws: one length sent as a JSON number fails
    // the whole list, not just its own task.
    expect(() => TaskListM.fromJson({ sets: [{ sum_len: "1" }, { sum_len: 12 }] })).toThrow();
  });

  it("tests the type of each service setting and writes flags as 1 and 0", () => {
    const m = ProtosConfigM.fromJson({
      protos: [
        { name: "samba", enable: true, port: 445 },
        { name: "samba", enable: 1, port: "445", wan_access: 1 },
        { name: "webdav", enable: 0, ssl_enable: 1, port: 5005 },
        { name: "dlna", enable: 1, media_dir: 7 },
        "junk",
        { name: "ftp", enable: 1 },
      ],
    });
    // The second samba entry replaces the first outright, with no merging: its port is the text
    // "445", so the port ends up null although the earlier entry had 445.
    expect([m.samba?.enable, m.samba?.port, m.samba?.wanAccess]).toEqual([true, null, true]);
    expect([m.dlna?.mediaDir, m.webdav?.sslEnable]).toEqual([null, true]);
    expect(m.toJson()).toEqual({
      protos: [
        { name: "samba", enable: 1, port: null, wan_access: 1 },
        { name: "webdav", enable: 0, port: 5005, wan_access: 0, ssl_enable: 1 },
        { name: "dlna", enable: 1, port: null, media_dir: null },
      ],
    });
    // Here `true` is no integer, so the switch is empty rather than false; writing it back still
    // gives 0, because `flagJson` turns both into 0.
    const odd = ProtosConfigM.fromJson({ protos: [{ name: "samba", enable: true }] });
    expect([odd.samba?.enable, odd.samba?.toJson().enable]).toEqual([null, 0]);
    // Writing loses the difference between empty and false, but only once: an empty flag becomes
    // 0, reads back as false and is written as 0 again.
    expect(ProtosConfigM.fromJson(m.toJson()).toJson()).toEqual(m.toJson());
    expect(ProtosConfigM.fromJson({}).toJson()).toEqual({ protos: [] });
  });

  it("leaves a list empty when its key is absent and fails on a present value of another type", () => {
    expect([
      FilesListM.fromJson({}).files,
      ShareListM.fromJson({}).share,
      DiskListM.fromJson({}).disk,
    ]).toEqual([null, null, null]);
    expect(ShareConfigM.fromJson({ samba_enable: 1, webdav_port: 81 })).toMatchObject({
      sambaEnable: true,
      webdavPort: 81,
    });
    // Each of these holds one present value of the wrong JSON type, at the top level or inside an
    // entry, and that is enough to refuse the whole listing.
    for (const bad of [
      { files: {} },
      { files: [{ n: 5 }] },
      { files: [{ n: "/a", l: "5" }] },
      { files: [{ n: "/a", d: 1.5 }] },
      { files: [{ n: "/a", t: 1 }] },
      { files: [{ n: "/a", share_time: "1" }] },
      { files: [{ n: "/a", protos: {} }] },
      { result_code: "0" },
    ]) {
      expect(() => FilesListM.fromJson(bad)).toThrow();
    }
    // Nothing reads as absent.
    const [f] = FilesListM.fromJson({ files: [{ n: "/a.txt", t: "f", l: null, d: null, share_id: null }] })
      .files!;
    expect([f!.length, f!.changeDate, f!.shareId, f!.type]).toEqual([0, 0, null, FileType.text]);
  });
});

// Every reply, however odd, becomes an NvRespond: nothing escapes `requestSuccess`, and a
// success always carries its record.
describe("fuzzed and mutated replies", () => {
  // The classes themselves are the kinds: a class has a built-in `name`, and its static `fromJson`
  // supplies the reader.
  const kinds: NasRecordKind<unknown>[] = [
    DiskListM,
    FilesListM,
    ShareListM,
    TaskListM,
    ProtosConfigM,
    ShareConfigM,
    NasMap,
  ];
  const seeds: JsonMap[] = [
    {
      result_code: 0,
      disk_number: 1,
      disk: [{ part_num: 1, sd_card: 1, part: [{ dev_name: "a", disk_name: "b", total_len: 3 }] }],
    },
    {
      files: [
        { n: "/a/b.txt.upload_ing", t: "f", l: 1, d: 2, num: 0 },
        { n: "/a/c", t: "d" },
      ],
    },
    {
      share: [
        {
          n: "/a",
          share_id: "1",
          file_ok: 1,
          protos: [{ name: "samba", users: [{ name: "u", readonly: 0 }] }],
        },
      ],
    },
    { sets: [{ status: "doing", task_id: 1, sum_len: "9", ope_len: "3", src_file: ["/a"] }] },
    {
      protos: [
        { name: "samba", enable: 1, port: 445 },
        { name: "dlna", media_dir: "/a" },
      ],
    },
  ];

  // A xorshift generator with a fixed start, so each run builds the same texts and a failure can
  // be repeated. The state must not be 0, which the shifts would never leave. An added or removed
  // `rand` call changes the values drawn after it.
  let state = 0x2545f491;
  const rand = (n: number) => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The shifts work on signed 32-bit numbers; `>>> 0` makes the state unsigned, which keeps the
    // remainder within 0 to n - 1.
    return (state >>> 0) % n;
  };
  // The argument of `rand` has to equal the length of this list, 13, or some values are never
  // drawn or undefined comes out.
  const odd = (): unknown =>
    [null, true, 0, -1, 1.5, 2 ** 60, "", "1", "x".repeat(300), [], {}, [1, "a"], { n: 1 }][rand(13)];
  const mutate = (v: unknown, depth = 0): unknown => {
    // The depth check spares the root, so a mutated seed remains a JSON object and reaches the
    // record readers.
    if (depth > 0 && rand(5) === 0) return odd();
    if (Array.isArray(v))
      return rand(6) === 0 ? [] : v.map((x) => mutate(x, depth + 1)).concat(rand(4) ? [] : [odd()]);
    if (v && typeof v === "object") {
      const out: JsonMap = {};
      // About one key in seven is dropped, which exercises the defaults for absent values. The
      // next step sometimes plants an odd value under a key the readers look for, overwriting what
      // was there.
      for (const [k, x] of Object.entries(v)) if (rand(7)) out[k] = mutate(x, depth + 1);
      if (!rand(4)) out[["n", "t", "disk", "part", "share", "sets", "protos", "users"][rand(8)]!] = odd();
      return out;
    }
    return rand(3) ? v : odd();
  };
  const texts = (): string[] => {
    const out = [
      "",
      "null",
      "[]",
      "1",
      '"x"',
      "{",
      "<html></html>",
      '{"result_code":"0"}',
      '{"msg":5}',
      "{}",
    ];
    // With five seeds, 600 rounds give 120 mutations of each, after the ten fixed texts above.
    for (let i = 0; i < 600; i++) out.push(JSON.stringify(mutate(seeds[i % seeds.length])));
    return out;
  };

  it("throw nothing, and a success always holds a record whose getters work", async () => {
    await N.load({ languageCode: "en" });
    // The loop makes 610 * 7 = 4270 calls, so log lines are swallowed until it ends.
    setLogSink(() => {});
    const dio = LocalDio.instance;
    // Each kind both parses some of the texts and refuses some: a reader that took nothing (or
    // everything) would make the checks below vacuous.
    const outcomes = new Map(kinds.map((k) => [k, { ok: 0, refused: 0 }]));
    for (const text of texts()) {
      for (const kind of kinds) {
        const r = dio.requestSuccess(kind, { status: 200, headers: {}, text }, false);
        outcomes.get(kind)![r.ok ? "ok" : "refused"]++;
        expect(r.data === undefined).toBe(!r.ok);
        const files =
          r.data instanceof FilesListM ? r.data.files : r.data instanceof ShareListM ? r.data.share : null;
        // The getters work on the path and task when read, so a record that parsed could still
        // throw here; `void` discards the values.
        for (const f of files ?? [])
          void [f.name, f.suffix, f.folderPath, f.isTempFile, f.downPath, f.localPath];
      }
    }
    setLogSink(null);
    for (const [kind, seen] of outcomes) {
      expect(seen.ok, kind.name).toBeGreaterThan(0);
      expect(seen.refused, kind.name).toBeGreaterThan(0);
    }
  });
});
