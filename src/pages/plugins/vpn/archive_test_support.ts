// Archives as users bring them, made by Info-ZIP's zip (and Python's zipfile where zip can't make
// the damage a test needs). The test setup installs both; without them those tests fail with a
// hint rather than pass untested.
import { execFileSync, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

const has = (tool: string) => spawnSync("sh", ["-c", `command -v ${tool}`]).status === 0;

function need(tool: string, pkg: string): void {
  if (!has(tool)) throw new Error(`${tool} not found: install ${pkg} (Debian: apt-get install ${pkg})`);
}

/**
 * An archive of the entries in this order, made by `zip` from files written under a scratch
 * folder; a name ending in "/" is a folder, a name with ".." stays as written in the archive.
 */
export function zipArchive(entries: readonly (readonly [string, string])[]): Uint8Array {
  need("zip", "zip");
  const root = mkdtempSync(join(tmpdir(), "nv-zip-"));
  const inside = join(root, "in");
  try {
    mkdirSync(inside);
    for (const [name, content] of entries) {
      const path = join(inside, name);
      if (name.endsWith("/")) mkdirSync(path, { recursive: true });
      else {
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, content);
      }
    }
    const out = join(root, "out.zip");
    if (entries.length === 0) {
      // zip makes no archive of nothing; an empty one is its end record alone.
      writeFileSync(out, Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]));
    } else {
      // -D: no folder entries beyond those listed; names in the order given.
      execFileSync("zip", ["-q", "-D", out, ...entries.map(([n]) => n)], { cwd: inside });
    }
    return new Uint8Array(readFileSync(out));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/**
 * Runs a Python program that writes an archive to the path in its first argument; `entries` (name,
 * text) reach it as JSON on its input, read into `entries`.
 */
function pythonArchive(program: string, entries: readonly (readonly [string, string])[]): Uint8Array {
  need("python3", "python3");
  const root = mkdtempSync(join(tmpdir(), "nv-pyzip-"));
  try {
    const out = join(root, "out.zip");
    const head = "import sys, json, zipfile\nentries = json.load(sys.stdin)\n";
    execFileSync("python3", ["-W", "ignore", "-c", head + program, out], { input: JSON.stringify(entries) });
    return new Uint8Array(readFileSync(out));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

const WRITE_ALL = [
  'with zipfile.ZipFile(sys.argv[1], "w", zipfile.ZIP_DEFLATED) as z:',
  "  for name, text in entries: z.writestr(name, text)",
].join("\n");

/** A Python-made archive of the entries, cut short inside its directory: no decoder can read it. */
export function damagedArchive(entries: readonly (readonly [string, string])[]): Uint8Array {
  const whole = pythonArchive(WRITE_ALL, entries);
  return whole.subarray(0, whole.length - 30);
}

/**
 * A Python-made archive of the entries, deflated, whose first entry's compressed data is
 * overwritten: its directory reads, that entry does not inflate.
 */
export function archiveWithBrokenFirstEntry(entries: readonly (readonly [string, string])[]): Uint8Array {
  return pythonArchive(
    [
      WRITE_ALL,
      "with zipfile.ZipFile(sys.argv[1]) as z: first = z.infolist()[0]",
      'data = bytearray(open(sys.argv[1], "rb").read())',
      "start = first.header_offset + 30 + len(first.filename.encode()) + len(first.extra)",
      "for i in range(start, start + 8): data[i] = 0xFF",
      'open(sys.argv[1], "wb").write(bytes(data))',
    ].join("\n"),
    entries,
  );
}

/** Entries written by Python: names zip won't take from a folder (repeats), and quicker for many. */
export function pythonZip(entries: readonly (readonly [string, string])[]): Uint8Array {
  return pythonArchive(WRITE_ALL, entries);
}

/**
 * A Python-made archive of `count` deflated entries "<i>.conf", each `size` zero bytes: a few
 * hundred bytes each in the archive, whatever they inflate to.
 */
export function zeroArchive(count: number, size: number): Uint8Array {
  return pythonArchive(
    [
      'with zipfile.ZipFile(sys.argv[1], "w", zipfile.ZIP_DEFLATED) as z:',
      `  for i in range(${count}): z.writestr(f"{i}.conf", bytes(${size}))`,
    ].join("\n"),
    [],
  );
}

/**
 * A Python-made archive of the entries whose first entry states, in both its headers, `stated`
 * bytes as its inflated size: smaller than what it inflates to.
 */
export function archiveUnderstatingFirstEntry(
  entries: readonly (readonly [string, string])[],
  stated: number,
): Uint8Array {
  return pythonArchive(
    [
      WRITE_ALL,
      "import struct",
      "with zipfile.ZipFile(sys.argv[1]) as z: first = z.infolist()[0]",
      'data = bytearray(open(sys.argv[1], "rb").read())',
      `struct.pack_into("<I", data, first.header_offset + 22, ${stated})`,
      'cd = data.index(b"PK\\x01\\x02")',
      `struct.pack_into("<I", data, cd + 24, ${stated})`,
      'open(sys.argv[1], "wb").write(bytes(data))',
    ].join("\n"),
    entries,
  );
}

/** A Python-made archive of the entries whose first directory record points past the archive's end. */
export function archiveWithEntryOutside(entries: readonly (readonly [string, string])[]): Uint8Array {
  return pythonArchive(
    [
      WRITE_ALL,
      "import struct",
      'data = bytearray(open(sys.argv[1], "rb").read())',
      'cd = data.index(b"PK\\x01\\x02")',
      'struct.pack_into("<I", data, cd + 42, 0x7FFFFFF0)',
      'open(sys.argv[1], "wb").write(bytes(data))',
    ].join("\n"),
    entries,
  );
}
