// The chunks of a production build made with NV_CHUNK_REPORT=1 (see vite.config.ts): which chunk
// a source module starts, what each chunk imports statically (fetched with it) and dynamically
// (fetched on demand), and which source modules each chunk holds. The browser tests and
// benchmarks read the first screen's code from here.
import { readFileSync } from "node:fs";
import { join } from "node:path";

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export class BuildChunks {
  private readonly manifest: Record<string, ManifestChunk>;
  private readonly modules: Record<string, string[]>;

  constructor(readonly dir: string) {
    this.manifest = JSON.parse(readFileSync(join(dir, ".vite", "manifest.json"), "utf8"));
    this.modules = JSON.parse(readFileSync(join(dir, ".vite", "chunk-modules.json"), "utf8"));
  }

  /** The manifest key of the chunk a source module (path from the project root) starts. */
  private key(src: string): string {
    if (!this.manifest[src]) throw new Error(`no chunk starts at ${src}`);
    return src;
  }

  /** The files (JS and CSS, paths under the build) fetched with the chunks that `srcs` start. */
  fetchedWith(srcs: readonly string[]): Set<string> {
    const files = new Set<string>();
    const seen = new Set<string>();
    const walk = (key: string) => {
      if (seen.has(key)) return;
      seen.add(key);
      const c = this.manifest[key]!;
      files.add(c.file);
      for (const css of c.css ?? []) files.add(css);
      for (const i of c.imports ?? []) walk(i);
    };
    for (const s of srcs) walk(this.key(s));
    return files;
  }

  /**
   * The JS files that can run on the road from `srcs`: their static imports and their dynamic
   * ones, except the chunks whose start module `enter` refuses (and what only those reach).
   */
  reachableFrom(srcs: readonly string[], enter: (src: string) => boolean): Set<string> {
    const files = new Set<string>();
    const seen = new Set<string>();
    const walk = (key: string) => {
      if (seen.has(key)) return;
      seen.add(key);
      const c = this.manifest[key]!;
      if (c.file.endsWith(".js")) files.add(c.file);
      for (const i of c.imports ?? []) walk(i);
      for (const i of c.dynamicImports ?? []) if (enter(i)) walk(i);
    };
    for (const s of srcs) walk(this.key(s));
    return files;
  }

  /** The page groups of the route table: the chunks that a module under src/routes/groups/ starts. */
  pageGroups(): string[] {
    return Object.values(this.manifest)
      .filter((c) => c.isDynamicEntry && c.src?.startsWith("src/routes/groups/"))
      .map((c) => c.src!);
  }

  /** The built JS file that holds a source module (path from the project root). */
  fileHolding(src: string): string {
    const file = Object.keys(this.modules).find((f) => this.modules[f]!.includes(src));
    if (!file) throw new Error(`no chunk holds ${src}`);
    return file;
  }

  /** Source modules (paths from the project root) that a built JS file holds. */
  modulesOf(file: string): string[] {
    return this.modules[file] ?? [];
  }
}

/** Source modules of the app catalogues' language tables, by language. */
export const catalogueTables = {
  zh: [
    "src/generated/intl/messages_zh_start.ts",
    "src/generated/intl/messages_zh_pages.ts",
    "src/nas_module/generated/intl/messages_zh_start.ts",
    "src/nas_module/generated/intl/messages_zh_pages.ts",
  ],
  en: [
    "src/generated/intl/messages_en_start.ts",
    "src/generated/intl/messages_en_pages.ts",
    "src/nas_module/generated/intl/messages_en_start.ts",
    "src/nas_module/generated/intl/messages_en_pages.ts",
  ],
} as const;

/** The environment a build needs for `BuildChunks` to read it. */
export const CHUNK_REPORT = { NV_CHUNK_REPORT: "1" } as const;
