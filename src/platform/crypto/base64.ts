// Standard base64 (A-Z a-z 0-9 + /, "=" padding) of bytes, for values kept as text.

const B64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Throws on text that is not padded standard base64. */
export function fromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !B64.test(text)) throw new Error("Invalid base64 text");
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function toBase64(data: Uint8Array): string {
  let bin = "";
  for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(bin);
}
