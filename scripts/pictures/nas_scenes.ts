// The NAS module's file-kind pictures and the popup menu's page arrows.
const svg = (w: number, h: number, body: string, title = "") =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img">` +
  `<title>${title}</title>${body}</svg>\n`;

/** A page with a folded corner in `color`, its kind written on it. */
function sheet(color: string, label: string): string {
  // The page outline cuts the corner from (24,3) to (33,12) and the fold closes on the same
  // diagonal, so the two paths must change together. The fold is translucent white and therefore
  // works as a lighter tint on whatever colour is passed. The label goes into the markup
  // unescaped, so it must not hold characters such as & or <.
  return svg(
    40,
    40,
    `<path d="M9 3h15l9 9v23a2 2 0 0 1-2 2H9a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z" fill="${color}"/>` +
      '<path d="M24 3v7a2 2 0 0 0 2 2h7z" fill="#fff" fill-opacity=".45"/>' +
      `<text x="20" y="30" text-anchor="middle" font-family="sans-serif" font-size="8" font-weight="700" fill="#fff">${label}</text>`,
  );
}

/**
 * Keys are the part of the file name after "file_", so file_pdf finds pdf. The drawings are made
 * with an empty title, which nasScene fills in with the key.
 */
const kinds: Record<string, string> = {
  folder: svg(
    40,
    40,
    '<path d="M4 10a3 3 0 0 1 3-3h9l3 3h14a3 3 0 0 1 3 3v17a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3z" fill="#ffc542"/>' +
      '<path d="M4 15h32v15a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3z" fill="#ffd66b"/>',
  ),
  sd: svg(
    40,
    40,
    '<path d="M12 4h16a3 3 0 0 1 3 3v26a3 3 0 0 1-3 3H10a3 3 0 0 1-3-3V10z" fill="#5272f7"/>' +
      '<path d="M14 8v6M18 8v6M22 8v6M26 8v6" stroke="#fff" stroke-width="2" stroke-linecap="round"/>' +
      '<text x="19" y="29" text-anchor="middle" font-family="sans-serif" font-size="8" font-weight="700" fill="#fff">SD</text>',
  ),
  usb: svg(
    40,
    40,
    '<rect x="13" y="3" width="14" height="9" rx="1" fill="none" stroke="#5272f7" stroke-width="2"/>' +
      '<rect x="9" y="12" width="22" height="25" rx="3" fill="#5272f7"/>' +
      '<path d="M17 6.5h2M21 6.5h2" stroke="#5272f7" stroke-width="2"/>' +
      '<text x="20" y="29" text-anchor="middle" font-family="sans-serif" font-size="8" font-weight="700" fill="#fff">USB</text>',
  ),
  zip: sheet("#8c6cf0", "ZIP"),
  word: sheet("#3d7cf5", "W"),
  video: sheet("#f0596c", "▶"),
  text: sheet("#7f8bb0", "TXT"),
  ppt: sheet("#f27b3d", "P"),
  pdf: sheet("#e84a4a", "PDF"),
  other: sheet("#a6a5c2", "?"),
  mp3: sheet("#34b9a4", "♪"),
  image: sheet("#3fb36b", "IMG"),
  excel: sheet("#2e9e5b", "X"),
  invalid2: svg(
    40,
    40,
    '<path d="M9 3h15l9 9v23a2 2 0 0 1-2 2H9a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z" fill="none" stroke="#a6a5c2" stroke-width="2" stroke-dasharray="3 2"/>' +
      '<path d="M15 20l10 10M25 20L15 30" stroke="#a6a5c2" stroke-width="2" stroke-linecap="round"/>',
  ),
};

const arrow = (d: string, color: string) =>
  svg(
    24,
    24,
    `<path d="${d}" fill="none" stroke="${color}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/**
 * Keyed by the whole file name without extension, unlike the kinds above. These keep their empty
 * title.
 */
const arrows: Record<string, string> = {
  left_white: arrow("M15 5l-7 7 7 7", "#fff"),
  right_white: arrow("M9 5l7 7-7 7", "#fff"),
  right_gray: arrow("M9 5l7 7-7 7", "#6b6b6b"),
};

/** The drawing of a NAS picture's file stem, when it is one. */
export function nasScene(stem: string): string | undefined {
  // Gives "pdf" for file_pdf and undefined for left_white, which has no such prefix.
  const kind = /^file_(.+)$/.exec(stem)?.[1];
  // An unknown kind is not an error here: file_icon gives "icon", which has no entry, so the
  // function ends up returning undefined and pictureFor goes on to its own rules, where file_icon
  // has a drawing.
  const drawn = kind !== undefined ? kinds[kind] : undefined;
  // The file pictures are SVG files of their own and carry their kind as their title.
  return drawn?.replace("<title></title>", `<title>${kind}</title>`) ?? arrows[stem];
}
