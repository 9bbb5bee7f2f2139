/*
 * Exercises the path rules of FileUtlis against an in-memory store, without touching real files.
 * Each test installs a fresh store as the one appFiles() hands out, calls FileUtlis, then judges
 * the outcome by what the store still holds or by its `deleted` record. The refusal cases check
 * that record as well as the error, so a delete that happened before the rejection would still
 * fail them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { RefusedPathError } from "../platform/files/app_files";
import { MemoryAppFiles } from "../platform/files/app_files_memory";
import { setAppFiles } from "../platform/files/app_files_platform";
import { FileUtlis } from "./file_utlis";

/**
 * Makes /app/docs and /app/cache the app's own folders; other paths in `files` lie outside them.
 * It has to run before the FileUtlis call, which looks the store up through appFiles().
 */
function install(files: string[]): MemoryAppFiles {
  const f = new MemoryAppFiles(["/app/docs", "/app/cache"], files);
  setAppFiles(f);
  return f;
}

// The installed store is shared module state, so it is cleared to keep one test's files from
// reaching the next.
afterEach(() => setAppFiles(undefined));

describe("FileUtlis", () => {
  it("an empty path touches nothing", async () => {
    const f = install(["/app/docs/a"]);
    // With a rejecting existence check, a lookup on the empty path fails the test instead of
    // passing as a quiet false.
    f.fileExists = () => Promise.reject(new Error("touched"));
    expect(await FileUtlis.checkFileExist("")).toBe(false);
    await FileUtlis.deleteFile("");
    await FileUtlis.deleteDirectory("");
    expect(f.deleted).toEqual([]);
  });

  it("deletes a file only when one is there", async () => {
    const f = install(["/app/docs/a.conf"]);
    await FileUtlis.deleteFile("/app/docs/missing.conf");
    expect(await FileUtlis.checkFileExist("/app/docs/a.conf")).toBe(true);
    await FileUtlis.deleteFile("/app/docs/a.conf");
    expect(await FileUtlis.checkFileExist("/app/docs/a.conf")).toBe(false);
    expect(f.deleted).toEqual(["/app/docs/a.conf"]);
  });

  it("deletes a folder tree inside the app's folders; a missing one fails", async () => {
    const f = install(["/app/docs/vpn/x/a.conf", "/app/docs/keep"]);
    await FileUtlis.deleteDirectory("/app/docs/vpn/../vpn");
    expect([...f.files]).toEqual(["/app/docs/keep"]);
    // deleteDirectory makes no existence check, unlike deleteFile, so the store's own ENOENT
    // reaches the caller.
    await expect(FileUtlis.deleteDirectory("/app/docs/vpn")).rejects.toMatchObject({ code: "ENOENT" });
  });

  // An app folder itself is refused, not just paths outside: "/app/docs" is no target, while
  // "/app/docs/vpn" is. "/app/docs/../../etc" climbs two levels and resolves to "/etc".
  it.each(["/app/docs", "/app/docs/../../etc", "/elsewhere/x", "docs/vpn"])(
    "refuses to delete the folder %j",
    async (path) => {
      const f = install(["/app/docs/a", "/elsewhere/x/b", "/etc/passwd"]);
      await expect(FileUtlis.deleteDirectory(path)).rejects.toThrow(RefusedPathError);
      expect(f.deleted).toEqual([]);
    },
  );

  it.each([
    "/etc/passwd",
    "/app/docs/../../etc/passwd",
    "/app/docs/vpn/../../../etc/passwd",
    "etc/passwd",
    "/app/docs",
  ])("refuses to delete the file %j outside the app's folders", async (path) => {
    const f = install(["/app/docs/a", "/etc/passwd"]);
    await expect(FileUtlis.deleteFile(path)).rejects.toThrow(RefusedPathError);
    expect(f.deleted).toEqual([]);
  });

  it('deletes a file named with ".." that stays inside, by its resolved path', async () => {
    const f = install(["/app/docs/a.conf"]);
    await FileUtlis.deleteFile("/app/docs/vpn/../a.conf");
    // The record shows the resolved path because the same worked-out path serves both the
    // existence check and the delete.
    expect(f.deleted).toEqual(["/app/docs/a.conf"]);
  });
});
