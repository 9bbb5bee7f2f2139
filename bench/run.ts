// Runs every bench/*.bench.ts in name order; each exports a default function printing its figures.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts") && (!only || f.includes(only)))
  .sort();

for (const file of files) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { default?: () => unknown };
  if (typeof mod.default !== "function") {
    console.log(`${file}: no default export, skipped`);
    continue;
  }
  console.log(`## ${file.replace(/\.bench\.ts$/, "")}`);
  await mod.default();
  console.log("");
}
