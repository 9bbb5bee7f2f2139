/*
 * Checks the preferences against the in-memory backend: what a second instance reads from the same
 * store, what a caller sees before a write settles, and what remains after the backend refuses a
 * change. Turning on `failWrites` makes the backend reject, and each instance is loaded before it
 * is used.
 */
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
    // The two instances share only the backend, so these values must survive being encoded and
    // read back.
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
    // Left unawaited so that the next line reads the value while the write is still unsettled.
    const pending = p.setString("k", "v");
    expect(p.getString("k")).toBe("v");
    await expect(pending).rejects.toThrow(/write failed/);
    // The backend would still refuse, yet the expected message is about the integer: the value is
    // checked before any write.
    await expect(p.setInt("n", 1.5)).rejects.toThrow(/integer/);
  });

  it("reads what the store still holds after a change it refused", async () => {
    const backend = new MemoryPrefBackend();
    const p = memoryPreferences(backend);
    await p.load();
    await p.setString("k", "old");
    await p.setBool("b", true);
    backend.failWrites = true;
    await expect(p.setString("k", "new")).rejects.toThrow(/write failed/);
    await expect(p.setString("fresh", "x")).rejects.toThrow(/write failed/);
    await expect(p.remove("b")).rejects.toThrow(/remove failed/);
    expect([p.getString("k"), p.containsKey("fresh"), p.getBool("b")]).toEqual(["old", false, true]);
    await expect(p.clear()).rejects.toThrow(/clear failed/);
    expect(p.keys().sort()).toEqual(["b", "k"]);
    // A later change of the key that the store takes is not undone by the earlier one failing.
    const refused = p.setString("k", "refused");
    // `write` reads the flag when it is called, so the first change must already have reached the
    // backend here for it to fail while the second succeeds.
    backend.failWrites = false;
    const taken = p.setString("k", "taken");
    await expect(refused).rejects.toThrow(/write failed/);
    await taken;
    expect(p.getString("k")).toBe("taken");
    // A fresh instance shows what the store itself holds, not just the first one's view.
    const reopened = memoryPreferences(backend);
    await reopened.load();
    expect([reopened.getString("k"), reopened.getBool("b")]).toEqual(["taken", true]);
  });
});
