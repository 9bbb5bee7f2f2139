// Every benchmark once at its small size, so a benchmark that no longer runs (a page that stopped
// showing, an upload the router now refuses) fails the suite. The figures are printed, never
// checked: `npm run bench` runs them at full size. Every third one here, starting with the third;
// benchmarks.browser.test.ts and benchmarks_more.browser.test.ts run the others, so the three
// files run side by side.
import { describe, it } from "vitest";
import { benchFiles, loadBench } from "./run";

describe("benchmarks at their small size", () => {
  it.each(benchFiles().filter((_, i) => i % 3 === 2))("%s runs", { timeout: 240_000 }, async (file) => {
    await (await loadBench(file))("small");
  });
});
