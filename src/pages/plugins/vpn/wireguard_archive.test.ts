// The tunnels of an archive, read in memory, from archives that zip and Python's zipfile made.
import { randomBytes } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../../platform/logger";
import { wgClientConfig } from "../../../utils/wg_test_support";
import {
  archiveUnderstatingFirstEntry,
  archiveWithBrokenFirstEntry,
  archiveWithEntryOutside,
  damagedArchive,
  pythonZip,
  zeroArchive,
  zipArchive,
} from "./archive_test_support";
import {
  ArchiveTooLarge,
  ArchiveUnreadable,
  MAX_ENTRIES,
  MAX_TOTAL_BYTES,
  readWireguardArchive,
  unsafeEntryName,
} from "./wireguard_archive";

/**
 * The 4 that opens the third group is the UUID version, and 8, 9, a or b opening the fourth is its
 * variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * A and B carry different addresses, so a profile's address tells which entry it was read from.
 */
const A = wgClientConfig({ address: "10.8.0.2/32" });
const B = wgClientConfig({ address: "10.8.0.3/32" });

let lines: string[];
beforeEach(() => {
  lines = [];
  // Collects what the reader logs, so a test can check that no key material ends up there.
  setLogSink((l) => lines.push(l));
});
afterEach(() => setLogSink(null));

/**
 * Keeps only the file count and the names, because ids and dates are new on each read and would
 * defeat a plain comparison.
 */
const read = async (bytes: Uint8Array) => {
  const r = await readWireguardArchive(bytes);
  return { files: r.files, names: r.profiles.map((p) => p.name) };
};

describe("readWireguardArchive", () => {
  it("names each tunnel after its file, in archive order, as the user's own with a fresh identity", async () => {
    const { files, profiles } = await readWireguardArchive(
      zipArchive([
        ["office.conf", B],
        ["notes.txt", "not a tunnel"],
        ["tunnels/", ""],
        ["tunnels/home.v2.conf", A],
      ]),
    );
    // Four entries but three files: the folder "tunnels/" is not counted, while notes.txt is,
    // though it is never parsed.
    expect(files).toBe(3);
    // Only the final ".conf" and the folder are cut away, so "tunnels/home.v2.conf" becomes
    // "home.v2".
    expect(profiles.map((p) => [p.name, p.providerId, p.interface.address])).toEqual([
      ["office", "custom_wg", "10.8.0.3/32"],
      ["home.v2", "custom_wg", "10.8.0.2/32"],
    ]);
    for (const p of profiles) {
      expect(p.id).toMatch(UUID_V4);
      expect(p.dateModified).toBe(p.dateCreated);
    }
    // Two profiles must give two different ids; a shared one would shrink the set to 1.
    expect(new Set(profiles.map((p) => p.id)).size).toBe(2);
    // No line gives a configuration's key away.
    expect(lines.join("\n")).not.toMatch(/PrivateKey|[A-Za-z0-9+/]{43}=/);
  });

  // Each row holds a title, the entries, the expected file count and the expected names. A skipped
  // entry still counts as a file, so the count can exceed the names.
  it.each([
    ["an empty archive", [], 0, []],
    [
      "a Mac's resource forks",
      [
        ["a.conf", A],
        ["__MACOSX/._a.conf", A],
      ],
      2,
      ["a"],
    ],
    [
      "files that do not parse",
      [
        ["a.conf", "[Interface]\n"],
        ["b.conf", "hello"],
      ],
      2,
      [],
    ],
    [
      "an extension in capitals or none",
      [
        ["A.CONF", A],
        ["conf", A],
        ["b.conf", B],
      ],
      3,
      ["b"],
    ],
    ["a name that is only the extension", [[".conf", A]], 1, []],
    [
      "a path out of the folder",
      [
        ["../evil.conf", A],
        ["ok.conf", B],
      ],
      2,
      ["ok"],
    ],
  ] as const)("%s", async (_what, entries, files, names) => {
    expect(await read(zipArchive(entries))).toEqual({ files, names });
  });

  // ".." is unsafe only as a whole path segment, so "a..b.conf" passes while "a/../../x.conf" does
  // not. A drive letter is refused even without a slash after it.
  it.each([
    ["/etc/x.conf", true],
    ["a/../../x.conf", true],
    ["..\\x.conf", true],
    ["C:x.conf", true],
    ["a\0.conf", true],
    ["a..b.conf", false],
    ["dir/x.conf", false],
  ])("%s is unsafe: %s", (name, unsafe) => {
    expect(unsafeEntryName(name)).toBe(unsafe);
  });

  // The hidden characters are removed before the name is judged: the first becomes "livefnoc", the
  // 240 letters are cut to 15, and the third has nothing left, so its valid tunnel is dropped but
  // still counted.
  it("names a tunnel as the name page would: no bidirectional or control characters, 15 at most", async () => {
    expect(
      await read(
        pythonZip([
          ["live\u202Efnoc.conf", A],
          [`${"n".repeat(240)}.conf`, B],
          ["\u2067\u0001.conf", A],
        ]),
      ),
    ).toEqual({ files: 3, names: ["livefnoc", "n".repeat(15)] });
  });

  // The file count goes up before the check for a repeated name, which gives 2 files and 1 tunnel.
  it("counts a repeated name once more but imports only its first entry", async () => {
    expect(
      await read(
        pythonZip([
          ["a.conf", A],
          ["a.conf", B],
        ]),
      ),
    ).toEqual({ files: 2, names: ["a"] });
  });

  it("skips an entry whose stated size is over 1 MiB without inflating it", async () => {
    // Comment lines that hardly compress, so the archive's own ratio check stays out of it.
    const big = `${A}\n#${randomBytes(800 * 1024).toString("base64")}`;
    // 800 KiB of random bytes become 1,092,268 base64 characters, just over the limit of
    // 1,048,576.
    expect(
      await read(
        zipArchive([
          ["big.conf", big],
          ["b.conf", B],
        ]),
      ),
    ).toEqual({ files: 2, names: ["b"] });
  });

  it("refuses an archive whose tunnels would inflate beyond the total, however small it is", async () => {
    // 16 MiB in all divided by 1 MiB, plus one, gives 17 entries. Each is exactly at the limit for
    // one entry and passes it, so only the sum of the stated sizes can refuse the archive.
    const entries = MAX_TOTAL_BYTES / (1024 * 1024) + 1;
    const bomb = zeroArchive(entries, 1024 * 1024);
    // Shows that the archive itself is tiny, under 17 * 2048 = 34,816 bytes, so its own length
    // could not have given it away.
    expect(bomb.length).toBeLessThan(entries * 2048);
    await expect(readWireguardArchive(bomb)).rejects.toBeInstanceOf(ArchiveTooLarge);
  });

  it("refuses an archive with an entry that inflates to more than its header states", async () => {
    // Zero-filled comment lines: the tunnel parses whole, and they inflate well past the stated size.
    const padded = `${A}\n#${"0".repeat(600 * 1024)}\n`;
    // The header states only A.length, which passes the checks on stated sizes; that same number
    // then becomes the inflating limit, and the 600 KiB of zeros overrun it.
    const lying = archiveUnderstatingFirstEntry(
      [
        ["a.conf", padded],
        ["b.conf", B],
      ],
      A.length,
    );
    await expect(readWireguardArchive(lying)).rejects.toBeInstanceOf(ArchiveTooLarge);
    // The same entry, stated truthfully, is a tunnel.
    expect(await read(pythonZip([["a.conf", padded]]))).toEqual({ files: 1, names: ["a"] });
  });

  it("reads the first 1000 files and counts the rest", async () => {
    // The text files use up all 1000 places, so late.conf is file 1001: a valid tunnel, left out
    // only for its position.
    const entries = Array.from({ length: MAX_ENTRIES }, (_, i) => [`n${i}.txt`, "x"] as const);
    expect(await read(pythonZip([...entries, ["late.conf", A]]))).toEqual({ files: 1001, names: [] });
  });

  // Failures have two scopes: an error while inflating one entry is logged and the loop goes on,
  // while an error in reading the directory rejects the whole call.
  it("a damaged entry costs only itself; a damaged archive is unreadable", async () => {
    expect(
      await read(
        archiveWithBrokenFirstEntry([
          ["a.conf", A],
          ["b.conf", B],
        ]),
      ),
    ).toEqual({
      files: 2,
      names: ["b"],
    });
    await expect(readWireguardArchive(damagedArchive([["a.conf", A]]))).rejects.toBeInstanceOf(
      ArchiveUnreadable,
    );
    await expect(readWireguardArchive(new TextEncoder().encode("PK not really"))).rejects.toBeInstanceOf(
      ArchiveUnreadable,
    );
    // Here the directory record itself leads outside the bytes, so no entry is tried and the other
    // tunnels are not returned either.
    await expect(readWireguardArchive(archiveWithEntryOutside([["a.conf", A]]))).rejects.toBeInstanceOf(
      ArchiveUnreadable,
    );
  });
});
