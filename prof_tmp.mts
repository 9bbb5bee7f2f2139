/*
 * Measures the CPU time the served app spends around its get_list polls against an emulated router
 * set to 300 clients, and prints the 25 costliest frames. Each round profiles one second of faked
 * page time; a round in which no get_list request was seen is dropped, and the others add up in
 * agg.
 */
import { startRouter } from "./emulator/router";
import { setClientCount } from "./emulator/router_network";
import { savedLocalRouter, seededPage } from "./tests/app_seed";
import { buildApp, freePort, serveApp } from "./tests/app_server";
import { chromiumPath, launchChromium } from "./tests/chromium_kit";

const port = Number(process.env.PORT) || (await freePort());
const app = await serveApp({ port, dir: process.env.DIR ?? buildApp(port) });
console.log("dir", app.dir ?? "");
const router = await startRouter({ fw: 4 });
setClientCount(router.state, 300);
app.routerTarget = router.host;
const browser = await launchChromium(chromiumPath()!);
const page = await seededPage(browser, await savedLocalRouter(router), { deviceScaleFactor: 3 });
const cdp = await page.context().newCDPSession(page);
// Installed before the page loads, so the app's timers start on the faked clock that runFor
// drives.
await page.clock.install();
await page.goto(app.url);
await page.waitForSelector("[data-testid=online-clients] [data-testid=client-row]", { timeout: 30000 });
await new Promise((r) => setTimeout(r, 1000));
const reqs: string[] = [];
page.on("request", (r) => reqs.push(r.postData()?.slice(0, 120) ?? r.url()));
let polled = false;
page.on("request", (r) => {
  if ((r.postData() ?? "").includes("get_list")) polled = true;
});
await cdp.send("Profiler.enable");
await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
const agg = new Map<string, number>();
let polls = 0;
for (let i = 0; i < 34 && polls < 3; i++) {
  await cdp.send("Profiler.start");
  await page.clock.runFor(1000);
  // Real time, not faked: replies and the rendering they cause can still land inside this profile.
  await new Promise((r) => setTimeout(r, 400));
  const { profile } = (await cdp.send("Profiler.stop")) as any;
  if (!polled) continue;
  polled = false;
  polls++;
  const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
  const parent = new Map<number, number>();
  // The profile's nodes name only their children, so the links are turned round to walk from a
  // sample up to the root.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const dts = profile.timeDeltas as number[];
  profile.samples.forEach((id: number, k: number) => {
    const n: any = byId.get(id);
    const cf = n.callFrame;
    if (cf.functionName === "(idle)") return;
    // inclusive: add to every ancestor frame name once
    const seen = new Set<string>();
    let c: number | undefined = id;
    while (c !== undefined) {
      const f: any = (byId.get(c) as any).callFrame;
      const key = `${f.functionName || "(anon)"}:${f.lineNumber}`;
      // A recursive function appears several times on one stack but gets the sample's time once.
      if (!seen.has(key)) {
        seen.add(key);
        agg.set(key, (agg.get(key) ?? 0) + (dts[k] ?? 0));
      }
      c = parent.get(c);
    }
  });
}
console.log("polls", polls);
// Deltas are in microseconds: 6000 over 3 polls prints 2.00 ms. With no polls agg is empty, so
// nothing is divided by zero.
console.log(
  [...agg]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .map(([k, v]) => `${(v / 1000 / polls).toFixed(2)} ${k}`)
    .join("\n"),
);
await browser.close();
await app.close();
await router.close();
