/*
 * Pins down which paths the app's file services accept and how their operations fail. The path
 * check runs on plain strings against fixed folders, the Node implementation on a real temporary
 * tree, and the in-memory one is checked for its texts. Failures are told apart throughout: a
 * refused path by its error class, a file system error by its `code`. In the Node tests an
 * `outside` folder next to the permitted one shows that refused calls changed nothing.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pathInsideFolders, RefusedPathError } from "./app_files";
import { MemoryAppFiles } from "./app_files_memory";
import { NodeAppFiles } from "./app_files_node";

/**
 * Three spellings a folder may come in: plain, with a trailing slash, and as a file URI with an
 * escaped space.
 */
const FOLDERS = ["/data/app/files", "/data/app/cache/", "file:///var/mobile/App%20Data/Library"];

describe("pathInsideFolders", () => {
  it.each([
    ["/data/app/files/vpn", "/data/app/files/vpn"],
    ["/data/app/files//vpn/./profiles/", "/data/app/files/vpn/profiles"],
    ["/data/app/files/a/../b", "/data/app/files/b"],
    ["/data/app/cache/x", "/data/app/cache/x"],
    ["file:///var/mobile/App%20Data/Library/vpn", "file:///var/mobile/App%20Data/Library/vpn"],
    ["file:///var/mobile/App%20Data/Library/a%23b%3Fc", "file:///var/mobile/App%20Data/Library/a%23b%3Fc"],
  ])("accepts %j as %j", (path, want) => {
    // An accepted path comes back normalised: doubled slashes, `.` and a trailing slash go, and
    // `..` is resolved. A URI stays a URI, with `%23` and `%3F` still escaped, since a bare `#` or
    // `?` would start a fragment or query.
    expect(pathInsideFolders(path, FOLDERS)).toBe(want);
  });

  it.each([
    ["a folder itself", "/data/app/files"],
    ["a folder with a trailing slash", "/data/app/files/"],
    ["a way out through ..", "/data/app/files/../../../etc"],
    ["a way out hidden in the URI", "file:///var/mobile/App%20Data/Library/%2E%2E/%2E%2E"],
    ["a sibling sharing the prefix", "/data/app/files-other/x"],
    ["a relative path", "files/vpn"],
    ["the root", "/"],
    ["above the root", "/.."],
    ["a backslash", "/data/app/files/..\\..\\x"],
    ["a NUL", "/data/app/files/x\0/../.."],
    ["another scheme", "content://data/app/files/x"],
    ["a broken escape", "file:///data/app/files/%E0%A4%A"],
  ])("refuses %s", (_why, path) => {
    // The check must work on the resolved path and on whole segments:
    // `/data/app/files/../../../etc` is really `/etc`, `%2E%2E` is `..` once decoded, and
    // `files-other` merely begins like `files`. The folders themselves are refused as well, so
    // only what lies below them passes.
    expect(() => pathInsideFolders(path, FOLDERS)).toThrow(RefusedPathError);
  });
});

describe("NodeAppFiles", () => {
  let base: string;
  let own: string;
  let outside: string;

  beforeEach(async () => {
    // `mkdtemp` adds random characters to the prefix, so each test gets a tree of its own.
    base = await mkdtemp(join(tmpdir(), "nv-files-"));
    own = join(base, "own");
    outside = join(base, "outside");
    await mkdir(join(own, "vpn", "deep"), { recursive: true });
    await mkdir(outside);
    await writeFile(join(own, "vpn", "deep", "a.conf"), "x");
    await writeFile(join(outside, "keep.txt"), "x");
  });

  afterEach(async () => {
    await rm(base, { recursive: true, force: true });
  });

  it("deletes a folder tree, and fails on a missing folder or a file", async () => {
    const files = new NodeAppFiles([own]);
    await expect(files.deleteDirectory(join(own, "vpn", "deep", "a.conf"))).rejects.toMatchObject({
      code: "ENOTDIR",
    });
    await files.deleteDirectory(join(own, "vpn"));
    expect(await readdir(own)).toEqual([]);
    // A second delete fails with ENOENT and doesn't pass silently as already done.
    await expect(files.deleteDirectory(join(own, "vpn"))).rejects.toMatchObject({ code: "ENOENT" });
  });

  it("refuses a folder reached through a link that leaves the app's folders", async () => {
    // The link makes `own/up/outside` look like a path inside `own` while it really is
    // `base/outside`. A check of the text alone would let it through, so links have to be resolved
    // before deleting.
    await symlink(base, join(own, "up"));
    const files = new NodeAppFiles([own]);
    await expect(files.deleteDirectory(join(own, "up", "outside"))).rejects.toThrow(RefusedPathError);
    expect(await readdir(outside)).toEqual(["keep.txt"]);
  });

  it("tells files from folders", async () => {
    const files = new NodeAppFiles([own]);
    expect(await files.fileExists(join(own, "vpn", "deep", "a.conf"))).toBe(true);
    expect(await files.fileExists(join(own, "vpn"))).toBe(false);
    // A missing path answers false and doesn't reject, here and for folders below.
    expect(await files.fileExists(join(own, "none"))).toBe(false);
    expect(await files.directoryExists(join(own, "vpn"))).toBe(true);
    expect(await files.directoryExists(join(own, "vpn", "deep", "a.conf"))).toBe(false);
    expect(await files.directoryExists(join(own, "none"))).toBe(false);
  });

  it("copies a file in byte for byte, replacing one there, and never to a place outside", async () => {
    const files = new NodeAppFiles([own]);
    const picked = join(outside, "picked.ovpn");
    // Zero, 255 and the line-end bytes would not all survive a copy that went through text.
    const bytes = Buffer.from([0, 1, 2, 255, 10, 13]);
    await writeFile(picked, bytes);
    // The source lies outside the app's folders and is still accepted: only the destination is
    // confined.
    await files.copyFile(picked, join(own, "vpn", "deep", "a.conf"));
    expect(await readFile(join(own, "vpn", "deep", "a.conf"))).toEqual(bytes);
    // `join` resolves the `..` itself, so the path handed over is plainly the one in `outside`.
    await expect(files.copyFile(picked, join(own, "..", "outside", "keep.txt"))).rejects.toThrow(
      RefusedPathError,
    );
    // A missing destination folder is reported, not created.
    await expect(files.copyFile(picked, join(own, "missing", "b.ovpn"))).rejects.toMatchObject({
      code: "ENOENT",
    });
    expect(await readFile(join(outside, "keep.txt"), "utf8")).toBe("x");
  });

  it("writes a text whole through a temporary file, and a failed write leaves nothing of itself", async () => {
    const files = new NodeAppFiles([own]);
    const target = join(own, "vpn", "list.txt");
    await files.writeTextAtomically(target, "first");
    await files.writeTextAtomically(target, "second, ünïcode\r\n");
    expect(await files.readText(target)).toBe("second, ünïcode\r\n");
    // Two writes at once: one of the two texts, whole, and no temporary file.
    const big = (c: string) => c.repeat(1 << 20);
    // Each text is 1,048,576 characters long, enough for overlapping writes to show. Which one
    // wins is left open, but a mixed or cut-off text would equal neither.
    await Promise.all([
      files.writeTextAtomically(target, big("a")),
      files.writeTextAtomically(target, big("b")),
    ]);
    expect([big("a"), big("b")]).toContain(await files.readText(target));
    // A folder where the file should go, and a missing folder: refused, the old file kept.
    await expect(files.writeTextAtomically(join(own, "vpn", "deep"), "x")).rejects.toMatchObject({
      code: expect.stringMatching(/EISDIR|ENOTEMPTY|EEXIST/),
    });
    await expect(files.writeTextAtomically(join(own, "none", "x.txt"), "x")).rejects.toMatchObject({
      code: "ENOENT",
    });
    await expect(files.writeTextAtomically(join(outside, "keep.txt"), "x")).rejects.toThrow(RefusedPathError);
    // After the successful, concurrent and failed writes, only the original folder and the target
    // are left, so no temporary file stayed behind. The names are sorted because `readdir`
    // promises no order.
    expect((await readdir(join(own, "vpn"))).sort()).toEqual(["deep", "list.txt"]);
    expect(await readdir(join(own, "vpn", "deep"))).toEqual(["a.conf"]);
    expect(await readFile(join(outside, "keep.txt"), "utf8")).toBe("x");
    await expect(files.readText(join(own, "vpn"))).rejects.toMatchObject({ code: "EISDIR" });
  });
});

describe("MemoryAppFiles texts", () => {
  it("keeps what was written, refuses a missing folder, and forgets a deleted file's text", async () => {
    // `/app/vpn` is never created by itself: it exists through the file listed in it, which is
    // enough for the next write to succeed.
    const files = new MemoryAppFiles(["/app"], ["/app/vpn/a.ovpn"]);
    await files.writeTextAtomically("/app/vpn/b.txt", "b");
    // A file that was only listed, never written, reads as an empty text.
    expect([await files.readText("/app/vpn/b.txt"), await files.readText("/app/vpn/a.ovpn")]).toEqual([
      "b",
      "",
    ]);
    await expect(files.writeTextAtomically("/app/none/c.txt", "c")).rejects.toMatchObject({ code: "ENOENT" });
    await files.deleteDirectory("/app/vpn");
    // Puts the path back without a text; the old "b" would show up here if deleting the folder had
    // left it stored.
    files.addFile("/app/vpn/b.txt");
    expect(await files.readText("/app/vpn/b.txt")).toBe("");
  });
});
