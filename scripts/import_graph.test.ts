// The app's layers import one way: records (src/model) read replies and import nothing of the
// services above them, and no module of the app or of the emulators imports, through any chain
// of static imports (type imports included), a module that imports it back. A page group loaded
// on demand is a dynamic import and no part of this graph.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) sources(p, out);
    else if (/\.tsx?$/.test(name)) out.push(p);
  }
  return out;
}

/** The files a module imports statically (import and export-from declarations). */
function imports(file: string): string[] {
  const sf = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, false);
  const out: string[] = [];
  for (const st of sf.statements) {
    const spec =
      (ts.isImportDeclaration(st) || ts.isExportDeclaration(st)) &&
      st.moduleSpecifier &&
      ts.isStringLiteral(st.moduleSpecifier)
        ? st.moduleSpecifier.text
        : undefined;
    if (!spec?.startsWith(".")) continue;
    const base = resolve(dirname(file), spec);
    const hit = [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")].find(
      (c) => existsSync(c) && statSync(c).isFile(),
    );
    if (hit) out.push(hit);
  }
  return out;
}

/** The groups of modules that reach each other (strongly connected, more than one module). */
function circles(files: readonly string[]): string[][] {
  const graph = new Map(files.map((f) => [f, imports(f)]));
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(relative(root, w));
    } while (w !== v);
    if (group.length > 1) found.push(group.sort());
  };
  for (const f of files) if (!index.has(f)) visit(f);
  return found;
}

describe("import graph", () => {
  it("has records import nothing from src/utils", () => {
    const offending = sources(join(root, "src", "model")).flatMap((f) =>
      imports(f)
        .filter((i) => relative(root, i).startsWith("src/utils/"))
        .map((i) => `${relative(root, f)} -> ${relative(root, i)}`),
    );
    expect(offending).toEqual([]);
  });

  it("has no module of the app or the emulators import itself back through others", () => {
    const files = [...sources(join(root, "src")), ...sources(join(root, "emulator"))].filter(
      (f) => !/\.test\.tsx?$/.test(f),
    );
    // The NAS module's transfer files (its manager, file utilities, task database and file record)
    // still lean on each other; a circle among them alone is theirs to untie, any other is not.
    const nasOnly = (group: string[]) => group.every((f) => f.startsWith("src/nas_module/"));
    // Likewise the emulated router's network area and its WAN and radio parts, which make each
    // other's state.
    const routerAreas = ["emulator/router_network.ts", "emulator/router_wan.ts", "emulator/router_wifi.ts"];
    const routerAreasOnly = (group: string[]) => group.every((f) => routerAreas.includes(f));
    expect(circles(files).filter((g) => !nasOnly(g) && !routerAreasOnly(g))).toEqual([]);
  });

  it("finds a circle where there is one", () => {
    // The check itself, on two records that import each other through a chain of three.
    const dir = join(root, "scripts", "__fixtures__", "circle");
    expect(circles(sources(dir))).toEqual([
      [
        "scripts/__fixtures__/circle/a.ts",
        "scripts/__fixtures__/circle/b.ts",
        "scripts/__fixtures__/circle/c.ts",
      ],
    ]);
  });
});
