// Shared by the settings-store tests of this folder: a store over memory that records which keys
// each start writes, and a copy of a fixture legacy folder that a test may change or delete from.
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MemoryPrefBackend, memoryPreferences } from "../../platform/preferences";
import { Aes } from "../aes_cncrypt";
import { isSealed, openText } from "../aes_seal";
import { Storage, StorageCore } from "./storage";

export class RecordingBackend extends MemoryPrefBackend {
  written: string[] = [];
  override async write(key: string, encoded: string) {
    this.written.push(key);
    return super.write(key, encoded);
  }
}

export async function openStore(backend = new RecordingBackend()) {
  await Storage.getInstance().init(memoryPreferences(backend));
  backend.written = [];
  return backend;
}

/** The plain text of a stored secret: opened with the store's key, or deciphered as an earlier build wrote it. */
export async function plainOf(stored: string): Promise<string | undefined> {
  const key = StorageCore.getInstance().secrets?.key;
  if (!isSealed(stored)) return Aes.decode(stored);
  if (!key) throw new Error("no store open");
  return openText(await key, stored);
}

/** The stored value of every key, with the secret ones named in `secret` opened. */
export async function snapshot(
  backend: MemoryPrefBackend,
  secret: ReadonlySet<string>,
): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const [k, raw] of backend.store) {
    const v = (JSON.parse(raw) as { v: unknown }).v;
    out[k] = secret.has(k) && typeof v === "string" ? await plainOf(v) : v;
  }
  return out;
}

export function fixtureCopy(name: string): { dir: string; done: () => void } {
  const dir = mkdtempSync(join(tmpdir(), "nv-legacy-"));
  cpSync(join(import.meta.dirname, "fixtures", name), dir, { recursive: true });
  return { dir, done: () => rmSync(dir, { recursive: true, force: true }) };
}
