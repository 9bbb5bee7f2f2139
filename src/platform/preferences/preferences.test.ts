import { describe, expect, it } from "vitest";
import { MemoryPrefBackend, memoryPreferences } from "./memory";

describe("Preferences", () => {
  it("keeps typed values across a reopen over the same store", async () => {
    const backend = new MemoryPrefBackend();
    const a = memoryPreferences(backend);
    await a.load();
    await a.setString("s", "text");
    await a.setBool("b", false);
    await a.setInt("i", 42);
    await a.setDouble("d", 1.5);
    await a.setStringList("l", ["x", "y"]);
    const b = memoryPreferences(backend);
    await b.load();
    expect([b.getString("s"), b.getBool("b"), b.getInt("i"), b.getDouble("d"), b.getStringList("l")]).toEqual(
      ["text", false, 42, 1.5, ["x", "y"]],
    );
    // A value read as another type is absent rather than reinterpreted.
    expect(b.getString("b")).toBeUndefined();
    expect(b.getInt("d")).toBeUndefined();
  });

  it("shows a write at once and reports a failed write to the caller", async () => {
    const backend = new MemoryPrefBackend();
    const p = memoryPreferences(backend);
    await p.load();
    backend.failWrites = true;
    const pending = p.setString("k", "v");
    expect(p.getString("k")).toBe("v");
    await expect(pending).rejects.toThrow(/write failed/);
    await expect(p.setInt("n", 1.5)).rejects.toThrow(/integer/);
  });
});
