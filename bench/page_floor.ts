// What the browser itself costs before any of the app's code runs: the built page's own HTML with
// its scripts and module preloads taken out and a few lines of static text in the app's root,
// served from loopback, from navigation to its first frame painted. The start-up benchmarks print
// it beside their ratios: a ratio's goal that sits below this page's time can't be reached by the
// app's code, whatever it does.
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import type { QuietChromium } from "./quiet_chromium";
import { median } from "./timing";

const MARK = "nv-floor";

/** The app's index.html with nothing to run: no script, no preload, static text in its root. */
export function staticPage(buildDir: string): string {
  const html = readFileSync(join(buildDir, "index.html"), "utf8")
    .replace(/<script\b[\s\S]*?<\/script>/g, "")
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, "");
  const text = `<div data-testid="${MARK}" style="font-family: sans-serif; padding: 24px">
    <h1>Norvane</h1><p>Log in to the router</p><input type="password" /><button>Log in</button></div>`;
  const out = html.replace(/<div id="root"><\/div>/, `<div id="root">${text}</div>`);
  if (out === html) throw new Error("the built page has no empty root to fill");
  return out;
}

/** The median time from navigation to the static page's first paint, at a CPU rate. */
export async function staticPagePainted(
  browser: QuietChromium,
  html: string,
  rate: number,
  runs: number,
): Promise<number> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
    res.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  try {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const page = await browser.open({
        url: `http://127.0.0.1:${port}/`,
        // As the benchmarks note their own pages: a task posted from the frame's callback runs
        // after that frame's paint.
        script: (painted) => `new MutationObserver((_, obs) => {
          if (!document.querySelector("[data-testid=${MARK}]")) return;
          obs.disconnect();
          requestAnimationFrame(() => setTimeout(() => { window.nvFloorAt = performance.now(); ${painted} }));
        }).observe(document, { subtree: true, childList: true });`,
        rate,
        width: 390,
        height: 844,
        timeoutMs: 30_000,
        awaited: "a page with no script",
      });
      try {
        times.push(await page.evaluate<number>("window.nvFloorAt"));
      } finally {
        await page.close();
      }
    }
    return median(times);
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
