// A name that a router or the cloud gave (a router, a Wi-Fi network, a client), shown
// bidi-isolated: a right-to-left override or an isolate mark inside it can reorder only the name
// itself, never the text around it ("(Local)", quotes, the rest of a sentence).

/** In markup: the name in a <bdi> element, whose isolation no character inside can end. */
export function PeerName({ name }: { name: string }) {
  return <bdi>{name}</bdi>;
}

const OPENS = new Set(["\u2066", "\u2067", "\u2068"]);
const CLOSES = "\u2069";

/**
 * For the few places that take plain text only: the name between FIRST STRONG ISOLATE and POP
 * DIRECTIONAL ISOLATE. A closing mark the name did not open is dropped, so it can't end the
 * isolate early; embeddings and overrides it leaves open end with the isolate.
 */
export function isolatedText(name: string): string {
  let open = 0;
  let out = "";
  for (const c of name) {
    if (OPENS.has(c)) open++;
    else if (c === CLOSES) {
      if (open === 0) continue;
      open--;
    }
    out += c;
  }
  return `\u2068${out}${CLOSES.repeat(open)}\u2069`;
}
