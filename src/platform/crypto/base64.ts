// Standard base64 (RFC 4648 alphabet, "=" padding) between bytes and text, for stored values and
// key texts. Decoding is strict about the alphabet and the length; `canonical` also refuses
// texts whose unused trailing bits are set, which other encoders never write and WireGuard
// tools reject.

const B64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function bytesToBase64(data: Uint8Array): string {
  let bin = "";
  for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** Throws on text that is not padded base64; with `canonical`, also on set trailing bits. */
export function base64ToBytes(text: string, { canonical = false }: { canonical?: boolean } = {}): Uint8Array {
  if (text.length % 4 !== 0 || !B64.test(text)) throw new Error("Invalid base64 text");
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  if (canonical && bytesToBase64(out) !== text) throw new Error("Invalid base64 text");
  return out;
}
