// The splash logo and the tab-bar icons. The icons are drawn black on transparent: the tab bar
// uses them as masks and tints them itself.
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Set on a `<g>`, these attributes are inherited by the shapes inside, so the plain-quoted strings
 * there need no `${line}`. `fill="none"` keeps the inside of each outline transparent; filled, a
 * mask would show a solid shape.
 */
const line = 'fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';

/**
 * The logo keeps its own colours and skips `line`. Its ring reaches 34 + 8/2 = 38 from (60, 60),
 * so it spans 22 to 98 and leaves 10 units before the text at x=108. The group's fill reaches the
 * text alone, since both shapes set `fill="none"`.
 */
export const shellScenes: Record<string, string> = {
  logo: svg(
    300,
    120,
    '<g fill="#5272f7"><circle cx="60" cy="60" r="34" fill="none" stroke="#5272f7" stroke-width="8"/>' +
      '<path d="M44 76V44l32 32V44" fill="none" stroke="#5272f7" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>' +
      '<text x="108" y="74" font-family="sans-serif" font-size="40" font-weight="700">Norvane</text></g>',
  ),
  icon_home: svg(24, 24, `<path ${line} d="M3 11l9-7 9 7v9a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z"/>`),
  icon_network: svg(
    24,
    24,
    `<g ${line}><circle cx="12" cy="12" r="9"/><path d="M3 12h18M12 3c3 3 3 15 0 18M12 3c-3 3-3 15 0 18"/></g>`,
  ),
  "icon-app": svg(
    24,
    24,
    `<g ${line}><rect x="3.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.5"/>` +
      '<rect x="3.5" y="13.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.5"/></g>',
  ),
  icon_setting: svg(
    24,
    24,
    `<g ${line}><circle cx="12" cy="12" r="3"/>` +
      '<path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"/></g>',
  ),
};
