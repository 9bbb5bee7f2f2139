// The pictures of the sign-in and help pages: the maker's emblem of the support and about sheets,
// a phone showing an authenticator app's code, and the opened envelope of the mail pages.
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * The strings are built once, when the module loads. width, height and viewBox share the same
 * numbers, so coordinates are plain picture units. Shapes paint in source order: in open_envelope
 * the letter (y 56 to 144) comes before the front pocket, whose edge dips to y 140 in the middle,
 * so the pocket hides the letter's lower part and makes it look tucked in. In authenticator the
 * six code dots sit at x = 130 + i * 12, that is 130 to 190, centred on 160 like the phone. The
 * gradient's id has to match url(#g), or the square loses its fill. A new key is found only when a
 * rule in picture_for leads to it.
 */
export const helpScenes: Record<string, string> = {
  about_icon: svg(
    240,
    240,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6f8cff"/>' +
      '<stop offset="1" stop-color="#3b58e0"/></linearGradient></defs>' +
      '<rect x="12" y="12" width="216" height="216" rx="52" fill="url(#g)"/>' +
      '<circle cx="120" cy="120" r="64" fill="none" stroke="#fff" stroke-width="14"/>' +
      '<path d="M92 150V90l56 60V90" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  authenticator: svg(
    320,
    240,
    '<rect x="100" y="14" width="120" height="212" rx="18" fill="#2e3159"/>' +
      '<rect x="108" y="34" width="104" height="172" rx="6" fill="#f4f5f7"/>' +
      '<circle cx="160" cy="24" r="3" fill="#8f90aa"/>' +
      '<path d="M160 58l26 10v18c0 17-11 30-26 36-15-6-26-19-26-36V68Z" fill="#5272f7"/>' +
      '<path d="M148 88l9 9 16-18" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>' +
      '<rect x="118" y="140" width="84" height="26" rx="6" fill="#fff" stroke="#cedcfd" stroke-width="2"/>' +
      '<g fill="#2e3159">' +
      [0, 1, 2, 3, 4, 5].map((i) => `<circle cx="${130 + i * 12}" cy="153" r="4"/>`).join("") +
      "</g>" +
      '<rect x="126" y="178" width="68" height="6" rx="3" fill="#a6a5c2"/>' +
      '<circle cx="62" cy="120" r="34" fill="#e8edfa"/>' +
      '<path d="M62 100v20l13 9" fill="none" stroke="#5272f7" stroke-width="6" stroke-linecap="round"/>' +
      '<circle cx="258" cy="120" r="34" fill="#e8edfa"/>' +
      '<rect x="242" y="112" width="32" height="24" rx="4" fill="#5272f7"/>' +
      '<path d="M248 112v-6a10 10 0 0 1 20 0v6" fill="none" stroke="#5272f7" stroke-width="5"/>',
  ),
  open_envelope: svg(
    240,
    200,
    '<circle cx="120" cy="110" r="86" fill="#e8edfa"/>' +
      '<path d="M48 92 120 40l72 52v82H48Z" fill="#b3c8ff"/>' +
      '<rect x="70" y="56" width="100" height="88" rx="6" fill="#fff" stroke="#cedcfd" stroke-width="2"/>' +
      '<rect x="84" y="74" width="72" height="7" rx="3.5" fill="#5272f7"/>' +
      '<rect x="84" y="90" width="56" height="6" rx="3" fill="#a6a5c2"/>' +
      '<rect x="84" y="104" width="64" height="6" rx="3" fill="#a6a5c2"/>' +
      '<path d="M48 92 120 140l72-48v82H48Z" fill="#5272f7"/>' +
      '<path d="M48 174l58-44M192 174l-58-44" stroke="#4662d2" stroke-width="3" stroke-linecap="round"/>',
  ),
};
