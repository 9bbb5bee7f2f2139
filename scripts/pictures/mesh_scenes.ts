// The mesh pages' pictures: the node icons, the client groups' link marks (drawn black: the page
// tints them), and one line drawing per room on a white disc, so that a room stays legible on the
// highlighted tile.
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 24 24">${body}</svg>`;

/**
 * Gives attributes, not an element, for a g tag whose children inherit them. The width counts in
 * units of the 24-unit viewBox, so it grows with the display size: 1.3 on a 50-wide room is about
 * 2.7 pixels, 1.5 on a 36-wide node is 2.25.
 */
const stroke = (color: string, width = 1.6) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * The body's shapes carry no paint of their own and take outline and colour from the group. The
 * disc's radius of 11.5 leaves half a unit free at the edge of the box.
 */
const room = (body: string) =>
  svg(50, 50, `<circle cx="12" cy="12" r="11.5" fill="#fff"/><g ${stroke("#3d4466", 1.3)}>${body}</g>`);

/**
 * One colour serves twice: at 0.14 opacity for the disc that fills the box to its edges, and at
 * full strength for the outline. That is why the two node icons differ in nothing but the
 * argument.
 */
const node = (color: string) =>
  svg(
    36,
    36,
    `<circle cx="12" cy="12" r="12" fill="${color}" opacity="0.14"/><g ${stroke(color, 1.5)}>` +
      '<rect x="7" y="6" width="10" height="12" rx="2.5"/><path d="M10 14.5h4"/><circle cx="12" cy="10" r="1.2"/></g>',
  );

const mark = (body: string) => svg(24, 24, `<g ${stroke("#000", 1.8)}>${body}</g>`);

/**
 * The label goes in before the closing tag, outside the stroked group; inside it, it would inherit
 * fill="none" and show as a hollow outline. This needs mark() to end in exactly "</svg>", because
 * otherwise replace() finds nothing and drops the label silently. Anchored at its end on x 21, a
 * longer label grows to the left.
 */
const wifi = (label: string) =>
  mark(
    '<path d="M3 9.5a13 13 0 0 1 18 0M6 12.6a8.5 8.5 0 0 1 12 0M9 15.6a4 4 0 0 1 6 0"/><circle cx="12" cy="18.6" r="0.6"/>',
  ).replace(
    "</svg>",
    `<text x="21" y="23" font-family="sans-serif" font-size="6.5" font-weight="700" text-anchor="end">${label}</text></svg>`,
  );

/**
 * Keys are file names without extension, and pictureFor looks here before it tries its rules, so a
 * key added here wins over a rule that matches the same name. In children_room the h.01 strokes
 * are almost without length; their round caps turn them into dots.
 */
export const meshScenes: Record<string, string> = {
  meshIcon: node("#1acce0"),
  meshOfflineIcon: node("#9a9aa6"),
  alert: svg(
    16,
    16,
    '<circle cx="12" cy="12" r="11" fill="#e04c7e"/>' +
      '<path d="M12 6.5v7" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/><circle cx="12" cy="17.3" r="1.4" fill="#fff"/>',
  ),
  wifi_2g_on: wifi("2.4G"),
  wifi_5g_on: wifi("5G"),
  wifi_cable_icon: mark(
    '<rect x="7" y="4" width="10" height="9" rx="1.5"/><path d="M10 4v3M14 4v3M12 13v7"/>',
  ),
  basement: room('<path d="M5 10l7-5 7 5v9H5z"/><path d="M5 14h14M9 17h6"/><path d="M9 19v-2M15 19v-2"/>'),
  bathroom: room(
    '<path d="M5 12h14v2a4 4 0 0 1-4 4H9a4 4 0 0 1-4-4z"/><path d="M7 12V7a2 2 0 0 1 4 0M8 18l-1 2M16 18l1 2"/>',
  ),
  bedroom: room(
    '<path d="M4 18v-8M20 18v-4H4M4 14h16"/><rect x="6" y="10.5" width="4" height="3.5" rx="1"/>',
  ),
  children_room: room(
    '<circle cx="12" cy="9" r="3"/><path d="M7 19a5 5 0 0 1 10 0"/><path d="M9.5 8.5h.01M14.5 8.5h.01"/>',
  ),
  dining_room: room('<path d="M4 11h16M6 11v8M18 11v8"/><path d="M9 7v4M12 6v5M15 7v4"/>'),
  garage: room('<path d="M4 19V9l8-4 8 4v10"/><path d="M7 19v-7h10v7M7 15h10"/>'),
  garret: room('<path d="M3 17L12 6l9 11z"/><rect x="10" y="11.5" width="4" height="3.5"/>'),
  kitchen: room('<rect x="6" y="4" width="12" height="16" rx="1.5"/><path d="M6 10h12M9 6.5v1.5M9 12.5v3"/>'),
  lavatory: room('<path d="M7 5h6v6H7zM6 11h12a5 5 0 0 1-5 5h-2l1 3H9l1-3a4 4 0 0 1-4-5z"/>'),
  living_room: room(
    '<path d="M5 16v-4a2 2 0 0 1 4 0v1h6v-1a2 2 0 0 1 4 0v4z"/><path d="M7 10V8a2 2 0 0 1 2-2h6a2 2 0 0 1 2 2v2M6 16v2M18 16v2"/>',
  ),
  loggia: room('<rect x="6" y="4" width="12" height="16" rx="1"/><path d="M12 4v16M6 12h12"/>'),
  lumber: room(
    '<rect x="4" y="10" width="16" height="9" rx="1"/><path d="M4 14h16M10 12h4M7 10l2-4h6l2 4"/>',
  ),
  patio: room('<path d="M12 4v15M4 9a8 5 0 0 1 16 0z"/><path d="M8 19h8"/>'),
  pool: room(
    '<path d="M8 16V6a2 2 0 0 1 4 0M14 16V6a2 2 0 0 1 4 0M8 9h6M8 12.5h6"/><path d="M4 18c2 1.5 4 1.5 6 0s4-1.5 6 0 3 1 4 .5"/>',
  ),
  terrace: room(
    '<path d="M4 10h16M6 10v9M18 10v9M4 14h16"/><path d="M8 14v5M12 14v5M16 14v5M7 10l5-5 5 5"/>',
  ),
  wardrobe: room(
    '<rect x="6" y="4" width="12" height="16" rx="1"/><path d="M12 4v14M10.5 11v1.5M13.5 11v1.5M6 18h12"/>',
  ),
  work_place_icon: room('<rect x="5" y="6" width="14" height="9" rx="1"/><path d="M12 15v3M8 19h8"/>'),
  work_place: room('<path d="M5 19V8h14v11"/><path d="M5 8l2-3h10l2 3M9 19v-6h6v6M5 12h4M15 12h4"/>'),
};
