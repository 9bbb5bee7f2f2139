// The app's layers import one way: records (src/model) read replies and import nothing of the
// services above them, no module of the app or of the emulators imports, through any chain of
// imports (type imports and on-demand `import()` included), a module that imports it back, and
// none reaches the tests' own support.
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

/**
 * The files a module imports: import and export-from declarations (type imports included) and
 * on-demand `import("…")` calls, which load the module all the same when they run.
 */
function imports(file: string): string[] {
  const sf = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, false);
  const specs: string[] = [];
  const walk = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    )
      specs.push(node.moduleSpecifier.text);
    else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    )
      specs.push(node.arguments[0].text);
    ts.forEachChild(node, walk);
  };
  walk(sf);
  const out: string[] = [];
  for (const spec of specs) {
    if (!spec.startsWith(".")) continue;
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

/** Tests and what only tests use: *.test.ts(x), *test_support.ts and the tests/ folder. */
function testSupport(file: string): boolean {
  const rel = relative(root, file);
  return /\.test\.tsx?$/.test(rel) || /test_support\.tsx?$/.test(rel) || rel.startsWith("tests/");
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

  const product = [...sources(join(root, "src")), ...sources(join(root, "emulator"))].filter(
    (f) => !testSupport(f),
  );

  it("has no module of the app or the emulators import itself back through others", () => {
    // Each circle found fails here with its files, on-demand imports counted as arrows.
    expect(circles(product)).toEqual([]);
  });

  it("has no page import the route table or the page groups, which load the pages", () => {
    // Pages show another group's page by name (src/routes/named_pages), which the table fills.
    const table = /^src\/routes\/(page_groups|route_table|route_builder)\.tsx?$|^src\/routes\/groups\//;
    const offending = product
      .filter((f) => relative(root, f).startsWith("src/pages/"))
      .flatMap((f) =>
        imports(f)
          .filter((i) => table.test(relative(root, i)))
          .map((i) => `${relative(root, f)} -> ${relative(root, i)}`),
      );
    expect(offending).toEqual([]);
  });

  it("has no module of the app or the emulators import test support", () => {
    const offending = product.flatMap((f) =>
      imports(f)
        .filter(testSupport)
        .map((i) => `${relative(root, f)} -> ${relative(root, i)}`),
    );
    expect(offending).toEqual([]);
  });

  it("finds a circle where there is one, through on-demand imports too", () => {
    // The check itself: three records that import each other through a chain of three, and a
    // chooser that loads its half on demand while the half imports the chooser's types.
    const dir = join(root, "scripts", "__fixtures__");
    expect(circles(sources(join(dir, "circle")))).toEqual([
      [
        "scripts/__fixtures__/circle/a.ts",
        "scripts/__fixtures__/circle/b.ts",
        "scripts/__fixtures__/circle/c.ts",
      ],
    ]);
    expect(circles(sources(join(dir, "on_demand")))).toEqual([
      ["scripts/__fixtures__/on_demand/chooser.ts", "scripts/__fixtures__/on_demand/half.ts"],
    ]);
  });
});
