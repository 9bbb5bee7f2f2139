// Runs every bench/*.bench.ts in name order at full size; each exports a default function that
// prints its figures. `npm run bench -- upload` runs the ones whose name contains "upload";
// `--small` runs them at the size `npm test` uses.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Benchmark, BenchSize } from "./timing";

const here = dirname(fileURLToPath(import.meta.url));

export function benchFiles(only?: string): string[] {
  return readdirSync(here)
    .filter((f) => f.endsWith(".bench.ts") && (!only || f.includes(only)))
    .sort();
}

export async function loadBench(file: string): Promise<Benchmark> {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { default?: Benchmark };
  if (typeof mod.default !== "function") throw new Error(`${file} has no default export`);
  return mod.default;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const size: BenchSize = args.includes("--small") ? "small" : "full";
  const only = args.find((a) => !a.startsWith("--"));
  let failed = 0;
  for (const file of benchFiles(only)) {
    console.log(`## ${file.replace(/\.bench\.ts$/, "")}`);
    try {
      await (await loadBench(file))(size);
    } catch (e) {
      failed++;
      console.log(`FAILED: ${e instanceof Error ? e.message : String(e)}`);
    }
    console.log("");
  }
  process.exit(failed ? 1 : 0);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
