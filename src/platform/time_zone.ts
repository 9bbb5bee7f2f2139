// The phone's time-zone name ("Europe/Berlin"). Every WebView the app runs in implements the zone
// of `Intl`, so one source serves the phones, the web build and Node; tests install their own.

export interface TimeZoneSource {
  /** The zone database name of the phone's zone, or null when the platform can't tell. */
  zoneName(): Promise<string | null>;
}

export class IntlTimeZoneSource implements TimeZoneSource {
  async zoneName(): Promise<string | null> {
    try {
      const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
      return typeof zone === "string" && zone !== "" ? zone : null;
    } catch {
      return null;
    }
  }
}

/** A fixed answer, for tests. */
export class FixedTimeZoneSource implements TimeZoneSource {
  constructor(private readonly zone: string | null) {}
  async zoneName(): Promise<string | null> {
    return this.zone;
  }
}

let current: TimeZoneSource | undefined;

export function setTimeZoneSource(s: TimeZoneSource | undefined): void {
  current = s;
}

export function timeZoneSource(): TimeZoneSource {
  current ??= new IntlTimeZoneSource();
  return current;
}
