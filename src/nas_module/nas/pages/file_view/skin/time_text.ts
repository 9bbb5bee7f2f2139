// The players' time texts, from milliseconds.

const two = (n: number) => String(n).padStart(2, "0");

/** The video controls' time: "03:25" below an hour, "1:03:25" from one; negative ones are marked. */
export function _duration2String(ms: number): string {
  if (ms < 0) return "-: negtive";
  const seconds = Math.floor(ms / 1000);
  const mm = two(Math.floor(seconds / 60) % 60);
  const ss = two(seconds % 60);
  const hours = Math.floor(seconds / 3600);
  return hours > 0 ? `${hours}:${mm}:${ss}` : `${mm}:${ss}`;
}

/** A duration in its standard long form: "0:03:25.000000" (a minus sign before a negative one). */
export function durationText(ms: number): string {
  const micros = Math.round(Math.abs(ms) * 1000);
  const sign = ms < 0 ? "-" : "";
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(micros % 1_000_000).padStart(6, "0")}`;
}

const SHORT = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** The audio page's remaining time: minutes and seconds below an hour, hours too from one. */
export function remainingText(ms: number): string {
  const full = durationText(ms);
  return SHORT.exec(full)?.[1] ?? full;
}
