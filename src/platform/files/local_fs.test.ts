/*
 * Runs NodeLocalFs against a real temporary directory, so results can be checked through its own
 * methods and through plain node:fs calls. Each test gets a new base with the app's root at
 * base/app, which leaves base itself as ground outside the app's folders. The documents folder is
 * made up front because append does not create a missing parent, and the whole base is deleted
 * after each test.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RefusedPathError } from "./app_files";
import { readFrom } from "./local_fs";
import { NodeLocalFs } from "./local_fs_node";

let base: string;
let fs: NodeLocalFs;
let docs: string;
const bytes = (text: string) => new TextEncoder().encode(text);

beforeEach(async () => {
  base = mkdtempSync(join(tmpdir(), "nv-localfs-"));
  fs = new NodeLocalFs(join(base, "app"));
  docs = (await fs.folderPath("documents"))!;
  await fs.createDirectory(docs);
});

afterEach(() => rmSync(base, { recursive: true, force: true }));

describe("NodeLocalFs", () => {
  it("appends to a file it makes, and reads it back from any offset", async () => {
    const f = join(docs, "part.bin");
    await fs.append(f, bytes("hello "));
    await fs.append(f, bytes("world"));
    expect([await fs.exists(f), await fs.length(f)]).toEqual([true, 11]);
    expect(new TextDecoder().decode(await fs.read(f, 6, 100))).toBe("world");
    // Reading exactly at the end gives an empty array, not an error; readFrom relies on that to
    // stop.
    expect((await fs.read(f, 11, 4)).length).toBe(0);
    const pieces: string[] = [];
    // From offset 2 the reads start at 2, 6 and 10 and give 4, 4 and 1 bytes; the one at 11 is
    // empty and ends the loop.
    for await (const p of readFrom(fs, f, 2, 4)) pieces.push(new TextDecoder().decode(p));
    expect(pieces).toEqual(["llo ", "worl", "d"]);
  });

  it("copies and renames files and folders, replacing a file at the target", async () => {
    mkdirSync(join(docs, "a", "b"), { recursive: true });
    writeFileSync(join(docs, "a", "b", "x.txt"), "x");
    writeFileSync(join(docs, "y.txt"), "new");
    writeFileSync(join(docs, "z.txt"), "old");
    await fs.copy(join(docs, "a"), join(docs, "a2"));
    await fs.rename(join(docs, "y.txt"), join(docs, "z.txt"));
    await fs.rename(join(docs, "a"), join(docs, "moved"));
    expect(readFileSync(join(docs, "a2", "b", "x.txt"), "utf8")).toBe("x");
    expect(readFileSync(join(docs, "z.txt"), "utf8")).toBe("new");
    // Sorted by name because readdir promises no order.
    expect((await fs.list(docs)).sort((p, q) => p.name.localeCompare(q.name))).toEqual([
      { name: "a2", kind: "directory" },
      { name: "moved", kind: "directory" },
      { name: "z.txt", kind: "file" },
    ]);
    await expect(fs.length(join(docs, "moved"))).rejects.toMatchObject({ code: "EISDIR" });
    await expect(fs.list(join(docs, "none"))).rejects.toMatchObject({ code: "ENOENT" });
  });

  it("writes nowhere outside the app's folders", async () => {
    const outside = join(base, "outside.txt");
    writeFileSync(outside, "keep");
    // Kept as functions so that each call starts only when the loop awaits it, with its rejection
    // already being handled. The ".." paths climb from base/app/documents to base, so they start
    // with an allowed folder yet end outside.
    const attempts = [
      () => fs.append(outside, bytes("x")),
      () => fs.append(join(docs, "..", "..", "outside.txt"), bytes("x")),
      () => fs.copy(join(docs, "..", "..", "outside.txt"), join(base, "copy.txt")),
      () => fs.rename(outside, join(docs, "in.txt")),
      () => fs.createDirectory(join(base, "dir")),
    ];
    for (const attempt of attempts) await expect(attempt()).rejects.toThrow(RefusedPathError);
    expect([
      readFileSync(outside, "utf8"),
      existsSync(join(base, "copy.txt")),
      existsSync(join(base, "dir")),
    ]).toEqual(["keep", false, false]);
    // Reading from outside is allowed: picked files for uploads are copied in from anywhere.
    await fs.copy(outside, join(docs, "picked.txt"));
    expect(readFileSync(join(docs, "picked.txt"), "utf8")).toBe("keep");
  });

  it("places Android's external folder among the app's own when there is one", async () => {
    const ext = join(base, "sd");
    // Same root as fs; only the external option differs, hence null from fs below.
    const phone = new NodeLocalFs(join(base, "app"), { external: ext });
    expect([await phone.folderPath("external"), await fs.folderPath("external")]).toEqual([ext, null]);
    await phone.createDirectory(join(ext, "nas_downloder_files"));
    expect(await phone.exists(join(ext, "nas_downloder_files"))).toBe(true);
  });
});
