// Tests: what a real reader makes of a painted QR code. The painter's SVG path is rasterised into a
// bitmap with its quiet zone and handed to zbarimg, whose binary output is the code's exact bytes
// (its own text mode guesses a legacy encoding for UTF-8 names).
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { onPath, toolReady } from "../../../utils/tool_test_support";

export const hasZbarimg = toolReady(onPath("zbarimg"), "zbarimg", "zbar-tools");

/** The dark modules the painter drew, as "x,y" keys, and the grid's side. */
function modulesOf(svg: Element): { dark: Set<string>; count: number } {
  const d = svg.querySelector("path")?.getAttribute("d") ?? "";
  const dark = new Set<string>();
  let count = 0;
  for (const m of d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    dark.add(`${m[1]},${m[2]}`);
    count = Math.max(count, Number(m[1]) + 1, Number(m[2]) + 1);
  }
  return { dark, count };
}

export function readQrSvg(svg: Element, scale = 4, quiet = 4): string {
  const { dark, count } = modulesOf(svg);
  const side = (count + 2 * quiet) * scale;
  const rows: string[] = [];
  for (let y = 0; y < side; y++) {
    const row: string[] = [];
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      row.push(dark.has(`${mx},${my}`) ? "1" : "0");
    }
    rows.push(row.join(" "));
  }
  const dir = mkdtempSync(join(tmpdir(), "nv-qr-"));
  const file = join(dir, "code.pbm");
  try {
    writeFileSync(file, `P1\n${side} ${side}\n${rows.join("\n")}\n`);
    const out = execFileSync("zbarimg", ["--quiet", "--raw", "-Sbinary", file], {
      stdio: ["ignore", "pipe", "ignore"],
    });
    return out.toString("utf8");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
