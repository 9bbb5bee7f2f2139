// Every benchmark once at its small size, so a benchmark that no longer runs (a page that stopped
// showing, an upload the router now refuses) fails the suite. The figures are printed, never
// checked: `npm run bench` runs them at full size.
import { describe, it } from "vitest";
import { benchFiles, loadBench } from "./run";

describe("benchmarks at their small size", () => {
  it.each(benchFiles())("%s runs", { timeout: 240_000 }, async (file) => {
    await (await loadBench(file))("small");
  });
});
