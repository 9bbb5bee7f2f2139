// The speed-limit choices and the checks a limit passes before it is sent to the router.

export const SPEED_LIMIT_MAX = 1025000;

/** The preset values of the 4.x choices, in KB/s; index 8 is the manual entry. */
export const SPEED_PRESETS: readonly number[] = [0, 50, 100, 500, 1024, 5120, 10240, 51200];
export const MANUAL_INDEX = 8;

export const PRESET_LABELS: readonly (string | null)[] = [
  null,
  "50 KB/s",
  "100 KB/s",
  "500 KB/s",
  "1 MB/s",
  "5 MB/s",
  "10 MB/s",
  "50 MB/s",
];

/** The choice a current limit opens with: its preset, or manual holding the text. */
export function transferIndex(current: string): { index: number; manual: string } {
  const i = SPEED_PRESETS.findIndex((v) => String(v) === current);
  return i >= 0 ? { index: i, manual: "" } : { index: MANUAL_INDEX, manual: current };
}

export type LimitCheck = { ok: true; value: number } | { ok: false; reason: "exceeds" | "invalid" };

/**
 * A typed limit: a whole number from 1 to the router's maximum. Zero means unlimited; where the
 * page offers an "Unlimited" choice (4.x) a typed 0 is refused, on 3.x typing 0 is the only way.
 */
export function checkTypedLimit(text: string, { allowZero = false } = {}): LimitCheck {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return { ok: false, reason: "invalid" };
  const value = Number(t);
  if (value > SPEED_LIMIT_MAX) return { ok: false, reason: "exceeds" };
  if (value < 1 && !allowZero) return { ok: false, reason: "invalid" };
  return { ok: true, value };
}

/** The value the 4.x choice stands for. */
export function chosenLimit(index: number, manual: string): LimitCheck {
  if (index === MANUAL_INDEX) return checkTypedLimit(manual);
  const v = SPEED_PRESETS[index];
  return v === undefined ? { ok: false, reason: "invalid" } : { ok: true, value: v };
}

/** A current limit the router reported, for the direction the page leaves as it is. */
export function currentLimit(text: string): number {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : 0;
}
