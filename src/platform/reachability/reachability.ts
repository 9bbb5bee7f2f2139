// The internet check: whether a public host answers from the phone. The phone asks it over HTTPS
// through Capacitor's native HTTP (capacitor.ts); Node (tools, tests) resolves the name with the
// system's resolver; a browser has no DNS interface, so it answers from navigator.onLine and, when
// a probe address is set, from whether that address can be fetched (see browser.ts).

/** One resolved address; `address` is the raw address text ("" when the platform gave none). */
export interface ResolvedAddress {
  readonly address: string;
}

export interface NameResolver {
  /** The addresses of `host`, first the preferred one; rejects when the lookup itself fails. */
  lookup(host: string): Promise<ResolvedAddress[]>;
}

/** Answers as a test sets it, recording every host asked. */
export class ScriptedResolver implements NameResolver {
  /** Addresses given for every host; none means the host does not resolve. */
  addresses: string[] = ["127.0.0.1"];
  /** Make the lookup fail (a socket error) with this error. */
  error: Error | undefined;
  /** Keeps each lookup waiting until `release` is called. */
  hold = false;
  readonly asked: string[] = [];
  private waiting: (() => void)[] = [];

  constructor(init: Partial<Pick<ScriptedResolver, "addresses" | "error" | "hold">> = {}) {
    Object.assign(this, init);
  }

  async lookup(host: string): Promise<ResolvedAddress[]> {
    this.asked.push(host);
    if (this.hold) await new Promise<void>((r) => this.waiting.push(r));
    if (this.error) throw this.error;
    return this.addresses.map((address) => ({ address }));
  }

  /** Lets every held lookup answer. */
  release(): void {
    const w = this.waiting;
    this.waiting = [];
    for (const r of w) r();
  }
}
