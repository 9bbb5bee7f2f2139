// Writes each language's app and NAS catalogues as two tables each: the texts the first screen
// can show (tests/first_screen_texts.ts works out which) and the rest, which come with the page
// groups. A new text goes into either part; run this after a change of which texts the splash,
// the login sheet, the guide or the kit show (the first-screen text check in
// tests/app_shell.browser.test.ts fails until then):
//   npx tsx scripts/split_catalogue.ts
// It builds the app to see what the first screen's chunks hold, and rewrites the eight tables.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BuildChunks, CHUNK_REPORT } from "../tests/build_chunks";
import { firstScreenKeys, firstScreenModules } from "../tests/first_screen_texts";

const catalogues = [
  { dir: "src/generated/intl", label: "app", type: "SMessages" },
  { dir: "src/nas_module/generated/intl", label: "NAS", type: "NMessages" },
] as const;
type Catalogue = (typeof catalogues)[number];
const languages = [
  { lang: "zh", name: "Zh", label: "Chinese" },
  { lang: "en", name: "En", label: "English" },
] as const;

/** A table file's entries, each its text from its key's line up to the next key's. */
function entries(file: string): Map<string, string> {
  const out = new Map<string, string>();
  if (!existsSync(file)) return out;
  const lines = readFileSync(file, "utf8").split("\n");
  const open = lines.findIndex((l) => /^export const \w+ = \{$/.test(l));
  if (open < 0) return out;
  let key: string | null = null;
  let body: string[] = [];
  const flush = () => {
    if (key !== null) out.set(key, body.join("\n"));
  };
  for (const line of lines.slice(open + 1)) {
    if (/^\}/.test(line)) break;
    const m = /^ {2}(\w+):/.exec(line);
    if (m) {
      flush();
      key = m[1]!;
      body = [line];
    } else body.push(line);
  }
  flush();
  return out;
}

// A table imports nothing it runs: the browser evaluates a module imported on demand only once it
// has walked the module's static imports, and an import of the first chunk had it walk that
// chunk's whole graph, in tasks queued behind the start-up's other imports, before the table (and
// the first landing, which waits for the active language's texts) could go on. So the one runtime
// helper the texts call is written into the tables that call it, as the runtime's `realText`.
const REAL_TEXT = `function realText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}
`;

function tableFile(
  c: Catalogue,
  lang: string,
  name: string,
  label: string,
  part: "Start" | "Pages",
  body: string[],
): string {
  const what =
    part === "Start"
      ? "the part the first screen shows (the splash, the login\n// sheet, the welcome guide, the landing's toasts and dialogs, the kit)"
      : "the part the page groups show, fetched with them";
  const head = `export const messages${name}${part} = {`;
  const tail = lang === "zh" ? "};" : `} satisfies ${c.type}${part};`;
  const typeImport =
    lang === "zh" ? "" : `import type { ${c.type}${part} } from "./messages_zh_${part.toLowerCase()}";\n`;
  const typeExport = lang === "zh" ? `\nexport type ${c.type}${part} = typeof messages${name}${part};\n` : "";
  const usesReal = body.some((b) => b.includes("realText("));
  const preamble = [typeImport, usesReal ? REAL_TEXT : ""].filter((p) => p !== "").join("\n");
  return `// ${label} texts of the ${c.label} catalogue, ${what}.\n// Written by scripts/split_catalogue.ts.\n${preamble}\n${head}\n${body.join("\n")}\n${tail}\n${typeExport}`;
}

const out = mkdtempSync(join(tmpdir(), "nv-catalogue-"));
try {
  execFileSync("npx", ["vite", "build", "--outDir", out, "--emptyOutDir", "--logLevel", "error"], {
    env: { ...process.env, NODE_ENV: "production", ...CHUNK_REPORT },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const chunks = new BuildChunks(out);
  const modules = firstScreenModules(chunks);
  for (const c of catalogues)
    for (const { lang, name, label } of languages) {
      const all = new Map([
        ...entries(join(c.dir, `messages_${lang}.ts`)),
        ...entries(join(c.dir, `messages_${lang}_start.ts`)),
        ...entries(join(c.dir, `messages_${lang}_pages.ts`)),
      ]);
      const start = firstScreenKeys(modules, [...all.keys()]);
      const keys = [...all.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      const part = (inStart: boolean) => keys.filter((k) => start.has(k) === inStart).map((k) => all.get(k)!);
      writeFileSync(
        join(c.dir, `messages_${lang}_start.ts`),
        tableFile(c, lang, name, label, "Start", part(true)),
      );
      writeFileSync(
        join(c.dir, `messages_${lang}_pages.ts`),
        tableFile(c, lang, name, label, "Pages", part(false)),
      );
      console.log(`${c.label} ${lang}: ${start.size} of ${keys.length} keys on the first screen`);
    }
} finally {
  rmSync(out, { recursive: true, force: true });
}
