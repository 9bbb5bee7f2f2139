// What the benchmarks share: their two sizes, timing helpers, and the report each prints, one
// figure per line with its target beside it. Targets are goals to read, never checks: a benchmark
// fails only when it can't measure (a page that never shows, an upload the router refused).

/** "full" for `npm run bench`; "small" for the one quick run of each benchmark in `npm test`. */
export type BenchSize = "small" | "full";

export type Benchmark = (size: BenchSize) => Promise<void> | void;

/** Median wall time in milliseconds of `runs` calls after `warmup` unmeasured ones. */
export function medianMs(fn: () => unknown, runs: number, warmup = 2): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** The middle value (the upper one of an even count); 0 for none. */
export function median(xs: readonly number[]): number {
  return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
}

/** The value below which `p` (0..1) of the values lie. */
export function percentile(xs: readonly number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))] ?? 0;
}

export const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
export const mb = (bytes: number) => `${(bytes / (1 << 20)).toFixed(1)} MB`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** One line per figure: label, value, and the target when the figure has one. */
export function figure(label: string, value: string, target?: string): void {
  const line = `${label.padEnd(42)} ${value}`;
  console.log(target ? `${line.padEnd(76)} target ${target}` : line);
}

/** A benchmark that can't take its measurement stops with this instead of printing a figure. */
export class BenchFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BenchFailure";
  }
}

/** Median wall time in milliseconds of `runs` awaited calls after `warmup` unmeasured ones. */
export async function medianMsAsync(fn: () => Promise<unknown>, runs: number, warmup = 2): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}
