// Short English month names, as the provider account pages write expiry dates ("Jan 5, 2027").

const NAMES = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** Month number (1..12) to short name; a new table each call. */
export function monthShortcutNames(): Map<number, string> {
  return new Map(NAMES.map((name, i) => [i + 1, name]));
}

/** Short name of month 1..12; "" for any other number. */
export function getMonthShortcutName(month: number): string {
  return monthShortcutNames().get(month) ?? "";
}
