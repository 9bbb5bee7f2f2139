// The pictures of the discovery page's instructions: the phone's Settings app, its Wi-Fi entry,
// the app's own icon, and a Wi-Fi settings screen with the router's network being joined. They
// carry no words, so one drawing serves every language.
const svg = (w: number, h: number, title: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img">` +
  `<title>${title}</title>${body}</svg>\n`;

const NAVY = "#2e3159";
const BLUE = "#5272f7";
const GREY = "#a6a5c2";
const PALE = "#f3f5fb";
const GREEN = "#27c281";

/** A Wi-Fi fan of three arcs and a dot, centred on (x, y) at the dot, `r` the outer radius. */
function fan(x: number, y: number, r: number, color: string, width: number): string {
  const arc = (k: number) => {
    const a = r * k;
    const dx = a * Math.SQRT1_2;
    return `<path d="M${x - dx} ${y - dx}A${a} ${a} 0 0 1 ${x + dx} ${y - dx}"/>`;
  };
  return (
    `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round">` +
    `${arc(1)}${arc(0.66)}${arc(0.33)}</g><circle cx="${x}" cy="${y}" r="${width * 0.8}" fill="${color}"/>`
  );
}

/** A gear of eight teeth around (22, 22). */
function gear(): string {
  const teeth = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const x = 22 + Math.cos(a) * 11.5;
    const y = 22 + Math.sin(a) * 11.5;
    return `<rect x="${x - 2.6}" y="${y - 2.6}" width="5.2" height="5.2" rx="1" transform="rotate(${i * 45} ${x} ${y})"/>`;
  }).join("");
  return `<g fill="#fff">${teeth}<circle cx="22" cy="22" r="10.5"/></g><circle cx="22" cy="22" r="4.5" fill="#8e8e93"/>`;
}

/** One row of the settings screen: a fan, a bar for the network's name, a lock, a state. */
function row(y: number, name: number, state: "joining" | "locked"): string {
  const mark =
    state === "joining"
      ? `<path d="M38 ${y + 20}l6 6 11-12" fill="none" stroke="${GREEN}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`
      : "";
  return (
    `<rect x="24" y="${y}" width="295" height="40" rx="8" fill="#fff"/>` +
    mark +
    `<rect x="68" y="${y + 15}" width="${name}" height="10" rx="5" fill="${state === "joining" ? NAVY : GREY}"/>` +
    `<rect x="255" y="${y + 17}" width="11" height="9" rx="2" fill="${GREY}"/>` +
    `<path d="M257.5 ${y + 17}v-3a3 3 0 0 1 6 0v3" fill="none" stroke="${GREY}" stroke-width="2"/>` +
    fan(289, y + 27, 11, state === "joining" ? BLUE : GREY, 2.6)
  );
}

export const setupScenes: Record<string, string> = {
  ios_setting: svg(44, 44, "Settings", `<rect width="44" height="44" rx="10" fill="#8e8e93"/>${gear()}`),
  wifi: svg(
    44,
    44,
    "Wi-Fi",
    `<rect width="44" height="44" rx="10" fill="${BLUE}"/>${fan(22, 31, 17, "#fff", 3.4)}`,
  ),
  app_icon: svg(
    44,
    44,
    "Norvane",
    `<rect width="44" height="44" rx="10" fill="${BLUE}"/>` +
      '<circle cx="22" cy="22" r="12" fill="none" stroke="#fff" stroke-width="3"/>' +
      '<path d="M17 27.5V16.5l10 11V16.5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  wlan_setting: svg(
    343,
    160,
    "Wi-Fi settings",
    `<rect width="343" height="160" rx="14" fill="${PALE}"/>` +
      // The Wi-Fi switch row, switched on.
      `<rect x="24" y="14" width="295" height="40" rx="8" fill="#fff"/>` +
      `<rect x="40" y="29" width="70" height="10" rx="5" fill="${NAVY}"/>` +
      `<rect x="265" y="24" width="40" height="20" rx="10" fill="${GREEN}"/><circle cx="295" cy="34" r="8" fill="#fff"/>` +
      row(62, 120, "joining") +
      row(108, 90, "locked"),
  ),
  // The getting-ready step's backdrop: a soft halo and the table the box's contents stand on.
  set_up_bg: svg(
    375,
    420,
    "",
    '<defs><radialGradient id="h" cx="50%" cy="45%" r="60%"><stop offset="0" stop-color="#e7ecfd"/>' +
      '<stop offset="1" stop-color="#ffffff"/></radialGradient>' +
      '<linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eef1fb"/>' +
      '<stop offset="1" stop-color="#ffffff"/></linearGradient></defs>' +
      '<rect width="375" height="420" fill="url(#h)"/>' +
      '<ellipse cx="187.5" cy="300" rx="170" ry="34" fill="url(#t)"/>' +
      `<ellipse cx="187.5" cy="296" rx="150" ry="24" fill="none" stroke="${PALE}" stroke-width="2"/>`,
  ),
};
