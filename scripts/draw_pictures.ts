// Draws every picture the app's tables name into public/, where the web build serves it under
// the same path. SVG paths get the drawing itself; PNG paths get it rendered by Chromium at the
// scale `pixelScale` gives the path (one and a half times its size, more for a picture shown
// large). Run: npx tsx scripts/draw_pictures.ts
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { picturePaths } from "./pictures/paths";
import { pictureFor, pixelScale } from "./pictures/picture_for";

const root = join(import.meta.dirname, "..", "public");

async function main(): Promise<void> {
  const paths = await picturePaths();
  const executablePath = process.env.NV_CHROMIUM || "/usr/bin/chromium";
  if (!existsSync(executablePath))
    throw new Error(`Chromium is needed (set NV_CHROMIUM; not at ${executablePath})`);
  const browser = await chromium.launch({ executablePath });
  try {
    const pages = new Map<number, Page>();
    const pageAt = async (scale: number): Promise<Page> => {
      const page = pages.get(scale) ?? (await browser.newPage({ deviceScaleFactor: scale }));
      pages.set(scale, page);
      return page;
    };
    for (const path of paths) {
      const source = pictureFor(path);
      const file = join(root, path);
      mkdirSync(dirname(file), { recursive: true });
      if (path.endsWith(".svg")) {
        writeFileSync(file, source);
        continue;
      }
      const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(source)!;
      const page = await pageAt(pixelScale(path));
      await page.setViewportSize({ width: Number(w), height: Number(h) });
      await page.setContent(`<html><body style="margin:0;background:transparent">${source}</body></html>`);
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: Number(w), height: Number(h) },
      });
      writeFileSync(file, png);
    }
  } finally {
    await browser.close();
  }
  console.log(`drew ${paths.length} pictures under ${root}`);
}

await main();
