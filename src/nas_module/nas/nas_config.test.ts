import { afterEach, describe, expect, it } from "vitest";
import { MemoryAppFiles } from "../../platform/files/app_files_memory";
import { setAppFiles } from "../../platform/files/app_files_platform";
import { FakeLauncher, setLauncher } from "../../platform/launcher";
import { bareHost, NasConfig } from "./nas_config";
import { NasManager } from "./nas_manager";
import { FileType, FileUtil } from "./util/file_util";
import { toCharacterBreasString } from "./util/string_extension";

afterEach(() => {
  setAppFiles(undefined);
  setLauncher(undefined);
  delete process.env.VITE_NV_NAS_PORTS;
});

describe("NasConfig", () => {
  it.each([
    ["192.168.8.1", "192.168.8.1"],
    ["127.0.0.1:5250", "127.0.0.1"],
    ["[fe80::1]:80", "[fe80::1]"],
    ["fe80::1", "[fe80::1]"],
    ["", ""],
  ])("takes the host of the address %j", (address, host) => {
    expect(bareHost(address)).toBe(host);
  });

  it("holds the service's defaults, and the ports the build names when it names them", () => {
    const c = new NasConfig();
    expect([c.scheme, c.host, c.mac, c.apiPort, c.downloadPort, c.uploadPort, c.downPath]).toEqual([
      "http",
      "192.168.8.1",
      "1234",
      "6000",
      "6001",
      "6002",
      undefined,
    ]);
    process.env.VITE_NV_NAS_PORTS = "41000, x ,41002";
    const built = new NasConfig();
    expect([built.apiPort, built.downloadPort, built.uploadPort]).toEqual(["41000", "6001", "41002"]);
  });
});

describe("FileUtil", () => {
  it.each([
    ["a.MP4", FileType.video],
    ["song.mp3", FileType.audio],
    ["x.tar.ZIP", FileType.zip],
    ["README", FileType.other],
    ["txt", FileType.text],
    [".heic", FileType.image],
    ["report.pdf.bak", FileType.other],
  ])("gives %s the kind %s", (name, kind) => {
    expect(FileUtil.getFileTypeBy(name)).toBe(kind);
  });

  it("keeps downloads in external storage where the phone has it, else beside the upload copies", async () => {
    const files = new MemoryAppFiles(["/data"], [], { documents: "/data/docs", support: "/data/lib" });
    setAppFiles(files);
    expect(await FileUtil.getDownPath()).toBe("/data/lib/nas_downloder_files");
    expect(await FileUtil.getUploadPath()).toBe("/data/lib/nas_uploader_files");
    expect(await FileUtil.getNasDBpath()).toBe("/data/docs/nas_db.db");
    expect(files.folders.has("/data/lib/nas_downloder_files")).toBe(true);
    setAppFiles(new MemoryAppFiles(["/data", "/sd"], [], { support: "/data/lib", external: "/sd/ext" }));
    expect(await FileUtil.getDownPath()).toBe("/sd/ext/nas_downloder_files");
  });
});

describe("module helpers", () => {
  it("breaks names after every code point", () => {
    expect(toCharacterBreasString("ab")).toBe("a\u200bb\u200b");
    expect(toCharacterBreasString("😀文")).toBe("😀\u200b文\u200b");
    expect(toCharacterBreasString("")).toBe("");
  });

  it("opens documentation links, and names the address it can't open", async () => {
    const l = new FakeLauncher();
    setLauncher(l);
    await NasManager.openDoc("https://docs.example.com/samba");
    expect(l.opened).toEqual(["https://docs.example.com/samba"]);
    await expect(NasManager.openDoc("smb://x")).rejects.toThrow("Could not launch smb://x");
  });
});
