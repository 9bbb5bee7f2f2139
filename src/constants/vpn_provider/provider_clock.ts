// Time and chance for the provider clients, replaceable in tests: the clock that dates the profiles
// and ages tokens and caches, and the random source of uniform choices and shuffles (the
// platform's cryptographic generator, so a pick can't be predicted or skewed).

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export interface Rng {
  /** A uniform integer in [0, n), for n ≥ 1. */
  below(n: number): number;
}

export const systemClock: Clock = { now: () => Date.now() };

const LIMIT = 2 ** 32;

export const cryptoRng: Rng = {
  below(n: number): number {
    if (!Number.isInteger(n) || n < 1 || n > LIMIT) throw new RangeError(`no uniform choice below ${n}`);
    // Values from the top partial block would favour the low results: draw again.
    const cut = LIMIT - (LIMIT % n);
    const word = new Uint32Array(1);
    for (;;) {
      globalThis.crypto.getRandomValues(word);
      const v = word[0] ?? 0;
      if (v < cut) return v % n;
    }
  },
};

let clock: Clock = systemClock;
let rng: Rng = cryptoRng;

export const ProviderTime = {
  get clock(): Clock {
    return clock;
  },
  get rng(): Rng {
    return rng;
  },
  /** Installs the clock or random source given; `reset` restores the system's. */
  use(next: { clock?: Clock; rng?: Rng }): void {
    if (next.clock) clock = next.clock;
    if (next.rng) rng = next.rng;
  },
  reset(): void {
    clock = systemClock;
    rng = cryptoRng;
  },
};

/** One item chosen uniformly; undefined for an empty list. */
export function choice<T>(list: readonly T[], source: Rng = rng): T | undefined {
  return list.length === 0 ? undefined : list[source.below(list.length)];
}

/** Shuffles the list in place into a uniformly random order (Fisher-Yates) and gives it back. */
export function shuffle<T>(list: T[], source: Rng = rng): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = source.below(i + 1);
    const t = list[i] as T;
    list[i] = list[j] as T;
    list[j] = t;
  }
  return list;
}
