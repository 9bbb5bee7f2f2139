// The page groups a fresh phone's landing opens, as the release build ships them: each comes in
// one round of requests after its own chunk. A browser learns of a chunk's imports only once it
// has read that chunk on the main thread, which on the road to the login sheet is busy with the
// start-up's own work: each further level of imports waited for it again.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { buildApp, freePort } from "./app_server";
import { BuildChunks, CHUNK_REPORT } from "./build_chunks";
import { chromiumPath } from "./chromium_kit";

let chunks: BuildChunks;
/** The build's manifest: each chunk's file and the chunks its own file imports. */
let manifest: Record<string, { file: string; imports?: string[] }>;

beforeAll(async () => {
  if (!chromiumPath()) return;
  const port = await freePort();
  const dir = buildApp(port, { NODE_ENV: "production", ...CHUNK_REPORT });
  chunks = new BuildChunks(dir);
  manifest = JSON.parse(readFileSync(join(dir, ".vite", "manifest.json"), "utf8"));
});

describe.skipIf(!chromiumPath())("the landing's page groups", () => {
  it.each(["router_login", "guide"])(
    "fetch all of %s's code with the imports its own chunk names",
    (group) => {
      const src = `src/routes/groups/${group}.ts`;
      const first = chunks.fetchedWith(["index.html"]);
      const own = manifest[src]!.file;
      const named = new Set([own, ...(manifest[src]!.imports ?? []).map((k) => manifest[k]!.file)]);
      const needed = [...chunks.fetchedWith([src])].filter((f) => f.endsWith(".js") && !first.has(f));
      expect(needed).toContain(own);
      expect(needed.filter((f) => !named.has(f))).toEqual([]);
    },
  );
});
