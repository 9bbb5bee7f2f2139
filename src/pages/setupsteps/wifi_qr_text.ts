// The Wi-Fi network text of a router's setup QR code: an optional "WIFI:" and then fields "S:"
// (name), "T:" (security), "P:" (key) and "H:" (hidden), each ended by ";", in any order, with
// "\" escaping "\", ";", ",", ":" and '"' inside a value.

export interface WifiQrFields {
  ssid: string;
  type: string;
  key: string;
  hidden: string;
}

/** The fields of `text`; absent ones are empty, and so is everything of a text in another format. */
export function parseWifiQrText(text: string): WifiQrFields {
  const out: WifiQrFields = { ssid: "", type: "", key: "", hidden: "" };
  const tags: Record<string, keyof WifiQrFields> = { S: "ssid", T: "type", P: "key", H: "hidden" };
  const body = /^WIFI:/i.test(text) ? text.slice(5) : text;
  // Each field's characters, unescaped, with whether each one was escaped.
  const fields: { chars: string[]; escaped: boolean[] }[] = [{ chars: [], escaped: [] }];
  for (let i = 0; i < body.length; i++) {
    const f = fields.at(-1)!;
    const c = body[i]!;
    if (c === "\\" && i + 1 < body.length) {
      f.chars.push(body[++i]!);
      f.escaped.push(true);
    } else if (c === ";") fields.push({ chars: [], escaped: [] });
    else {
      f.chars.push(c);
      f.escaped.push(false);
    }
  }
  for (const { chars, escaped } of fields) {
    if (chars.length < 2 || escaped[0] || escaped[1] || chars[1] !== ":") continue;
    const name = tags[chars[0]!.toUpperCase()];
    // The first of a repeated field counts.
    if (name && out[name] === "") out[name] = chars.slice(2).join("");
  }
  return out;
}

/** The model a setup network is named after: "NV-HZ2900-A1B2" gives "NV-HZ2900"; "" without a "-". */
export function modelOfSsid(ssid: string): string {
  const parts = ssid.split("-");
  if (parts.length < 2) return "";
  return `${parts[0]}-${parts[1]}`;
}
